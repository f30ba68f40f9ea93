import type { PlayListener, Purchase } from "./log";

/** Frames a purchase may take to show in the coin balance before the player gives up on it. */
const PURCHASE_WAIT = 6;

/**
 * A purchase the player has tapped for and watches for in the balance: bought when the coins shown
 * drop, refused when they have not dropped after a few frames.
 */
export class PurchaseWatch {
  private pending: { item: Purchase; coins: number; frames: number } | undefined;

  constructor(
    private readonly emit: PlayListener,
    private readonly where: { clock: () => number; scene: () => string },
  ) {}

  get waiting(): boolean {
    return this.pending !== undefined;
  }

  start(item: Purchase, coins: number): void {
    this.pending = { item, coins, frames: 0 };
  }

  /** Call once a frame while waiting, with the balance shown; the item once settled, and how. */
  check(coins: number): { item: Purchase; bought: boolean } | undefined {
    const p = this.pending;
    if (!p) return undefined;
    p.frames++;
    const bought = coins < p.coins;
    if (!bought && p.frames < PURCHASE_WAIT) return undefined;
    this.pending = undefined;
    if (bought) {
      const { clock, scene } = this.where;
      this.emit({ kind: "buy", frame: clock(), scene: scene(), item: p.item, price: p.coins - coins });
    }
    return { item: p.item, bought };
  }
}
