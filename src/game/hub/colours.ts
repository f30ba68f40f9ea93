import { type OnceGate, onceGate } from "../../platform/gates";
import type { Instance } from "../../platform/instance";
import type { ObjectName, Scene, VariableName } from "../names";
import { SaveData, type SaveElement, slot } from "../frame/saveData";
import { CLICK_CHANNEL, playPurchaseSound } from "../frame/sounds";
import { changeBalance, showCoins } from "../frame/balance";

/** What it takes to buy a colour, and where its purchase is kept. */
interface ColourSale {
  price: number;
  /** Lowest saved level the colour is sold at. */
  minLevel: number;
  badge: ObjectName;
  element: SaveElement<"Unlocked">;
  /** Scene variable: 0 not bought, 1 bought. */
  flag: VariableName;
}

/** One machine colour: its index, grid button, preview, grid column and, for B to F, its sale. */
interface Colour {
  index: number;
  button: ObjectName;
  preview: ObjectName;
  /** The button's middle stands at W / this. */
  columnDivisor: number;
  sale?: ColourSale;
  /** Module-level gates of the flag load and the badge. */
  loadGate: OnceGate;
  badgeGate: OnceGate;
}

type ColourRow = Omit<Colour, "loadGate" | "badgeGate">;

const sale = (
  letter: "B" | "C" | "D" | "E" | "F",
  terms: Pick<ColourSale, "price" | "minLevel" | "badge">,
): ColourSale => ({
  ...terms,
  element: `${letter}Unlock`,
  flag: `${letter}UnlockVal`,
});

const ROWS: readonly ColourRow[] = [
  { index: 0, button: "CutterA", preview: "BlackFrameLength", columnDivisor: 5 },
  {
    index: 1,
    button: "CutterB",
    preview: "GreenFrameLength",
    columnDivisor: 2,
    sale: sale("B", { price: 350, minLevel: 1, badge: "Lock" }),
  },
  {
    index: 2,
    button: "CutterC",
    preview: "VioletFrameLength",
    columnDivisor: 1.25,
    sale: sale("C", { price: 250, minLevel: 2, badge: "Lock2" }),
  },
  {
    index: 3,
    button: "CutterD",
    preview: "RedFrameLength",
    columnDivisor: 5,
    sale: sale("D", { price: 350, minLevel: 3, badge: "Lock3" }),
  },
  {
    index: 4,
    button: "CutterE",
    preview: "YellowFrameLength",
    columnDivisor: 2,
    sale: sale("E", { price: 350, minLevel: 4, badge: "Lock4" }),
  },
  {
    index: 5,
    button: "CutterF",
    preview: "BlueFrameLength",
    columnDivisor: 1.25,
    sale: sale("F", { price: 400, minLevel: 5, badge: "Lock5" }),
  },
];

/** The six machine colours, A to F. C costs less than B, and B's level 1 is always reached. */
export const COLOUR_TABLE: readonly Colour[] = ROWS.map((r) => ({
  ...r,
  loadGate: onceGate(`load ${r.button}`),
  badgeGate: onceGate(`badge ${r.button}`),
}));

/** The colours that are sold, B to F, in table order. */
export const SOLD_COLOURS = COLOUR_TABLE.filter(
  (c): c is Colour & { sale: ColourSale } => c.sale !== undefined,
);

export const COLOUR_BUTTONS = COLOUR_TABLE.map((c) => c.button);

/** Centres every colour button on its column, by its width as it stands. */
export function placeColourGrid(s: Scene): void {
  const w = s.viewWidth();
  for (const c of COLOUR_TABLE) for (const b of s.allOf(c.button)) b.x = w / c.columnDivisor - b.width() / 2;
}

/**
 * The bought flag of each colour B to F, its button's look, and the read-out. Before the touches, so
 * that a release in the first frame meets every flag read.
 */
export function loadColourFlag(c: Colour & { sale: ColourSale }): (s: Scene) => void {
  return (s) => {
    if (!s.fireOnce(c.loadGate)) return;
    new SaveData(s.game.save).read(slot("Unlocked", c.sale.element), s.vars, c.sale.flag);
    const flag = s.vars.numberOf(c.sale.flag);
    for (const b of s.allOf(c.button)) b.showAnimation(flag);
    for (const t of s.allOf("VorpexTxt")) t.text = s.vars.textOf(c.sale.flag);
  };
}

function affordable(s: Scene, sale: ColourSale): boolean {
  return s.vars.numberOf("CoinsVal") >= sale.price && s.vars.numberOf("LevelVal") >= sale.minLevel;
}

/**
 * On the first frame, a badge on each colour not bought that could be bought now. After the touches,
 * so that a colour bought by this frame's release gets none.
 */
export function showUnlockBadge(c: Colour & { sale: ColourSale }): (s: Scene) => void {
  return (s) => {
    if (s.vars.numberOf(c.sale.flag) !== 0 || !s.fireOnce(c.badgeGate)) return;
    if (!affordable(s, c.sale)) return;
    const at = s.pointOfFirst(c.button, "Center");
    const badge = s.createAt(c.sale.badge, at.x, at.y, "HUD");
    if (badge) badge.depth = 60;
  };
}

/** A release over colour buttons: each colour under the pointer, A to F, is bought or chosen. */
export function dispatchCutterTap(s: Scene): void {
  for (const c of COLOUR_TABLE) {
    const tapped = s.touchOver(s.allOf(c.button));
    if (tapped.length > 0) tapColour(s, c, tapped);
  }
}

function tapColour(s: Scene, c: Colour, tapped: readonly Instance[]): void {
  const sale = c.sale;
  if (sale && s.vars.numberOf(sale.flag) === 0 && affordable(s, sale)) buyColour(s, sale, tapped);
  // Read after the purchase, so the release that buys also chooses.
  if (!sale || s.vars.numberOf(sale.flag) === 1) {
    s.game.sound?.replayChannel(CLICK_CHANNEL);
    selectColour(s, c, tapped);
  }
}

function buyColour(s: Scene, sale: ColourSale, tapped: readonly Instance[]): void {
  const save = new SaveData(s.game.save);
  if (!changeBalance(s.vars, -sale.price, save)) return;
  showCoins(s);
  s.vars.assign(sale.flag, 1);
  save.write(slot("Unlocked", sale.element), s.vars.numberOf(sale.flag));
  for (const b of tapped) b.showAnimation(s.vars.numberOf(sale.flag));
  playPurchaseSound(s);
}

/** The colour becomes the machine's: saved, previewed alone on the platform, handed to the levels. */
function selectColour(s: Scene, c: Colour, tapped: readonly Instance[]): void {
  s.vars.assign("CutterChoiceVal", c.index);
  new SaveData(s.game.save).write(slot("Frame", "FrameValue"), s.vars.numberOf("CutterChoiceVal"));
  createPreview(s, c);
  s.game.globals.assign("SelectedSkin", c.index);
  if (c.sale) for (const b of tapped) b.showAnimation(s.vars.numberOf(c.sale.flag));
  for (const other of COLOUR_TABLE) if (other !== c) s.deleteInstance(s.allOf(other.preview));
  if (c.sale) s.deleteInstance(s.allOf(c.sale.badge));
}

/** A new preview of the colour at the platform's anchor, at the arm step bought so far. */
export function createPreview(s: Scene, c: Colour): void {
  const at = s.pointOfFirst("MachinePlatform", "Origin");
  s.createAt(c.preview, at.x, at.y, "")?.showAnimation(s.vars.numberOf("LengthUpgradeVal"));
}
