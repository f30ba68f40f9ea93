/** What the player can buy: the five in-level upgrades, the arm length and a machine colour. */
export type Purchase = "tank" | "fuel" | "cutter" | "hammer" | "multiplier" | "arm" | "colour";

/** Something the player did or saw, stamped with the frame it saw it on (its own count of frames). */
export type PlayEvent =
  | { kind: "scene"; frame: number; scene: string }
  | { kind: "play"; frame: number; scene: string }
  | { kind: "runEnd"; frame: number; scene: string; bricksCut: number; wallLeft: number; looseLeft: number }
  | { kind: "buy"; frame: number; scene: string; item: Purchase; price: number }
  | { kind: "coins"; frame: number; scene: string; delta: number };

export type PlayListener = (e: PlayEvent) => void;
