import {
  CUTTER_DELAY_STEP,
  LEVEL_UPGRADE_TERMS,
  type LevelStartValues,
  levelStartValues,
  mostBought,
  soldAt,
} from "../../content/levels/startValues";
import { LEVEL_SCENES } from "../../content/sceneFlow";
import type { MergeRule, SaveFormat, SaveStore } from "../../platform/save";
import type { Variables } from "../../platform/variables";
import { MAX_ARM_STEP } from "../../content/armSteps";

/** The ten save files and their elements. No other name is ever read or written. */
export const SAVE_FORMAT = {
  AllCoins: ["Coin"],
  AllLevel: ["Level"],
  Frame: ["LengthUpgrade", "LengthUpMoney", "FrameValue"],
  Unlocked: ["BUnlock", "CUnlock", "DUnlock", "EUnlock", "FUnlock"],
  FuelOuterTank: ["OuterTankScale", "OuterTankMoney"],
  RedFuel: ["FuelScale", "FuelMoney"],
  AllCutter: ["CutterSizeUp", "CutterTime", "CutterMoney"],
  Hammer: ["Speed", "Money"],
  Money: ["MoneyXValue", "MoneyMulti"],
  Rating: ["StarRating"],
} as const;

export type SaveFile = keyof typeof SAVE_FORMAT;
export type SaveElement<F extends SaveFile> = (typeof SAVE_FORMAT)[F][number];

/**
 * How each element combines when two copies of the game (two tabs) change it (see `MergeRule`): the
 * balance adds both copies' earnings and spendings, progress keeps the further of the two, a choice
 * keeps the latest; what a reset or a level clear erased stays erased.
 */
const MERGE_RULES: { readonly [F in SaveFile]: Readonly<Record<SaveElement<F>, MergeRule>> } = {
  AllCoins: { Coin: "add" },
  AllLevel: { Level: "most" },
  Frame: { LengthUpgrade: "most", LengthUpMoney: "most", FrameValue: "latest" },
  Unlocked: { BUnlock: "most", CUnlock: "most", DUnlock: "most", EUnlock: "most", FUnlock: "most" },
  FuelOuterTank: { OuterTankScale: "most", OuterTankMoney: "most" },
  RedFuel: { FuelScale: "most", FuelMoney: "most" },
  // Each cutter purchase shortens the delay.
  AllCutter: { CutterSizeUp: "most", CutterTime: "least", CutterMoney: "most" },
  Hammer: { Speed: "most", Money: "most" },
  Money: { MoneyXValue: "most", MoneyMulti: "most" },
  Rating: { StarRating: "latest" },
};

/** The save format as the store keeps it: these elements only, each with its merge rule. */
export const SAVE_RULES: SaveFormat = MERGE_RULES;

/**
 * The values the game itself can write into one element, as exact doubles: `min` to `max`, both in
 * unless `aboveMin`, whole numbers only where `whole`.
 */
export interface SavedRange {
  readonly min: number;
  readonly max: number;
  readonly aboveMin?: boolean;
  readonly whole?: boolean;
  /** Read as it is, whatever it holds: every reader clamps it itself. */
  readonly clamped?: boolean;
}

const LEVEL_STARTS = LEVEL_SCENES.map((_, k) => levelStartValues(k + 1));
const starts = (field: keyof LevelStartValues) => LEVEL_STARTS.map((v) => v[field]);

/** From the lowest start value of any level to the most its purchases can make of it. */
function bought(field: keyof typeof LEVEL_UPGRADE_TERMS): SavedRange {
  const terms = LEVEL_UPGRADE_TERMS[field];
  const whole = Number.isInteger(terms.step) && starts(field).every(Number.isInteger);
  return { min: Math.min(...starts(field)), max: mostBought(terms), whole };
}

/** Every cutter purchase takes a step off the delay: the least is what a level's wheel ends at. */
function cutterDelays(): SavedRange {
  const least = LEVEL_STARTS.map((v) => {
    let size = v.CutterSizeVal;
    let delay = v.CutterDelayVal;
    for (; soldAt(LEVEL_UPGRADE_TERMS.CutterSizeVal, size); size += LEVEL_UPGRADE_TERMS.CutterSizeVal.step)
      delay -= CUTTER_DELAY_STEP;
    return delay;
  });
  return { min: Math.min(...least), max: Math.max(...starts("CutterDelayVal")) };
}

const BALANCE_RANGE: SavedRange = { min: 0, max: Number.MAX_VALUE };
const PRICE: SavedRange = { min: 0, max: Number.MAX_VALUE, aboveMin: true };
const FLAG: SavedRange = { min: 0, max: 1, whole: true };

/**
 * What each element may hold. Why: a value the game never writes (an edited save, another build,
 * damaged storage) used as read can leave a level without a machine or cost coins, so a value outside
 * its range counts as absent, as a non-finite one does; inside, it is used bit for bit.
 */
const SAVED_RANGES: { readonly [F in SaveFile]: Readonly<Record<SaveElement<F>, SavedRange>> } = {
  AllCoins: { Coin: BALANCE_RANGE },
  AllLevel: { Level: { min: 1, max: LEVEL_SCENES.length, whole: true, clamped: true } },
  Frame: {
    LengthUpgrade: { min: 0, max: MAX_ARM_STEP, whole: true },
    LengthUpMoney: PRICE,
    // Colour A needs no purchase; each sold colour has its flag.
    FrameValue: { min: 0, max: SAVE_FORMAT.Unlocked.length, whole: true },
  },
  Unlocked: { BUnlock: FLAG, CUnlock: FLAG, DUnlock: FLAG, EUnlock: FLAG, FUnlock: FLAG },
  FuelOuterTank: { OuterTankScale: bought("TankScaleVal"), OuterTankMoney: PRICE },
  // A refill saves the fuel as it stands plus its step, burnt or not, and never below the start fuel.
  RedFuel: { FuelScale: bought("FuelVal"), FuelMoney: PRICE },
  AllCutter: { CutterSizeUp: bought("CutterSizeVal"), CutterTime: cutterDelays(), CutterMoney: PRICE },
  Hammer: { Speed: bought("HammerSpeedVal"), Money: PRICE },
  Money: { MoneyXValue: bought("MultiplierVal"), MoneyMulti: PRICE },
  // Never read.
  Rating: { StarRating: { min: -Number.MAX_VALUE, max: Number.MAX_VALUE } },
};

/** Whether a stored number is one the game reads: finite, and inside the element's range. */
export function readable(range: SavedRange, n: number): boolean {
  if (!Number.isFinite(n)) return false;
  if (range.clamped) return true;
  const above = range.aboveMin ? n > range.min : n >= range.min;
  return above && n <= range.max && (!range.whole || Number.isInteger(n));
}

/** The range of one element. */
export function rangeOf(at: SaveSlot): SavedRange {
  return (SAVED_RANGES[at.file] as Readonly<Record<string, SavedRange>>)[at.element];
}

/** What the level clear erases, in order; "AllLevel", "Unlocked" and "Rating" stay. */
export const LEVEL_CLEAR_ERASES: readonly SaveFile[] = [
  "Frame",
  "FuelOuterTank",
  "AllCoins",
  "RedFuel",
  "Hammer",
  "Money",
  "AllCutter",
];

/** What the reset erases, in order: "Rating" first, then the other nine. */
export const RESET_ERASES: readonly SaveFile[] = [
  "Rating",
  "AllCoins",
  "FuelOuterTank",
  "RedFuel",
  "AllCutter",
  "Hammer",
  "Money",
  "Frame",
  "AllLevel",
  "Unlocked",
];

/** One element of one save file. */
export interface SaveSlot<F extends SaveFile = SaveFile> {
  readonly file: F;
  readonly element: SaveElement<F>;
}

export function slot<F extends SaveFile>(file: F, element: SaveElement<F>): SaveSlot<F> {
  return { file, element };
}

/** Where the coin balance is kept. */
export const BALANCE = slot("AllCoins", "Coin");

/** The game's save data over the engine's store, in the game's own names. */
export class SaveData {
  constructor(readonly store: SaveStore) {}

  /**
   * Sets the variable to the stored number. An absent element leaves it as it was, and so does one that
   * is not finite or lies outside its range (`SAVED_RANGES`): only an edited or corrupted save holds
   * one, and used unchanged it freezes frames, blocks waits, empties the level or costs coins.
   */
  read<V extends string>(at: SaveSlot, vars: Variables<V>, variable: NoInfer<V>): void {
    const n = this.store.readNumber(at.file, at.element);
    if (n !== undefined && readable(rangeOf(at), n)) vars.assign(variable, n);
  }

  /** Stores the number; a coin balance that is not finite is never written, so the saved one stays. */
  write(at: SaveSlot, value: number): void {
    if (at.file === BALANCE.file && at.element === BALANCE.element && !Number.isFinite(value)) return;
    this.store.writeNumber(at.file, at.element, value);
  }

  /** Erases the files in the order given. */
  erase(files: readonly SaveFile[]): void {
    for (const f of files) this.store.clearFile(f);
  }
}
