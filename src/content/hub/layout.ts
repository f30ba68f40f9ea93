import type { LayoutEntry } from "../../platform/catalogue";
import { FIRST_ARM_PRICE } from "../armSteps";

/** The hub's scene variables with their start values: what a fresh save shows. */
export const HUB_START_VALUES = {
  CoinsVal: 0,
  LevelVal: 1,
  LengthUpgradeVal: 0,
  LengthUpMoneyVal: FIRST_ARM_PRICE,
  CutterChoiceVal: 0,
  BUnlockVal: 0,
  CUnlockVal: 0,
  DUnlockVal: 0,
  EUnlockVal: 0,
  FUnlockVal: 0,
} as const satisfies Readonly<Record<string, number>>;

/**
 * Where the machine's platform stands on the base layer. The base camera frames it so that the preview
 * hangs from screen y = H/2 - 238 down to about y 1011 (the six-arm chain), left of the centre; the HUD
 * keeps its rows above and below that band.
 */
const HUB_PLATFORM = { x: 360, y: 240 };

/** Rows of the HUD, screen pixels at the game height of 1280. */
const HUB_ROWS = {
  /** Middle of the colour grid's two rows, A to C and D to F. */
  grid: [172, 302],
  /** Middle of the arm-length card and of NEXT, below the preview. */
  card: 1076,
  next: 1208,
} as const;

const P = HUB_PLATFORM;

/** Sky, clouds and ground, wide enough for the 0.85 zoom at any portrait width. */
const SCENERY: readonly LayoutEntry[] = [
  { object: "Background", x: -900, y: -600, scaleX: 7, scaleY: 3.5, depth: -20 },
  { object: "Clouds", x: -900, y: -140, width: 2600, height: 192, depth: -18 },
  { object: "Clouds", x: -900, y: 420, width: 2600, height: 192, depth: -18 },
  { object: "Cliffs", x: -900, y: 980, width: 2600, height: 160, depth: -16 },
  { object: "Ground", x: -900, y: 1120, width: 2600, height: 600, depth: -14 },
  { object: "MachinePlatform", x: P.x, y: P.y, depth: 14 },
  { object: "GearOne", x: P.x - 170, y: P.y - 8, depth: 15 },
];

const hud = (object: string, x: number, y: number, more: Partial<LayoutEntry> = {}): LayoutEntry => ({
  object,
  x,
  y,
  layer: "HUD",
  depth: 30,
  ...more,
});

const GRID_ROW = [
  ["CutterA", "CutterB", "CutterC"],
  ["CutterD", "CutterE", "CutterF"],
] as const;

/** The HUD; the rules place the grid, NEXT, the card and the sound switch by the screen's width. */
const HUD: readonly LayoutEntry[] = [
  hud("CoinIcon", 16, 16, { depth: 10 }),
  hud("MoneyTxt", 0, 0, { depth: 11 }),
  // In the top-right corner, whatever the width.
  hud("MoreCoins", 494, 18, { scaleX: 0.75, scaleY: 0.75, anchorX: 1 }),
  ...GRID_ROW.flatMap((row, r) =>
    row.map((object, c) => hud(object, 90 + 216 * c, HUB_ROWS.grid[r], { scaleX: 0.65, scaleY: 0.65 })),
  ),
  hud("MusicSound", 618, 440),
  // Left of the chain's top arm, which leans away from them at every step.
  hud("LevelCaption", 16, 440, { depth: 10 }),
  hud("LevelNoTxt", 134, 440, { depth: 10 }),
  hud("FrameLengthTxt", 16, 484, { depth: 10 }),
  // Off screen at the left, so that its slide-in shows.
  hud("UpgradeLength", -420, HUB_ROWS.card),
  hud("UpgradeLengthMoneyTxt", -420, HUB_ROWS.card, { depth: 31 }),
  hud("NextBtn", 225, HUB_ROWS.next, { scaleX: 0.75, scaleY: 0.75 }),
  // Read-outs the rules write for their own bookkeeping, out of the player's sight.
  hud("VorpexTxt", 8, 1260, { depth: 1, visible: false }),
  hud("MusicSoundTxt", 30, 1258, { depth: 1, visible: false }),
  hud("ScreenEmitter", 0, 0, { depth: 20 }),
];

export const HUB_LAYOUT: readonly LayoutEntry[] = [...SCENERY, ...HUD];
