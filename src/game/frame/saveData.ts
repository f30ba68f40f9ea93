import type { SaveStore } from "../../platform/save";
import type { Variables } from "../../platform/variables";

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
   * is not finite: only an edited or corrupted save holds NaN or an infinity, and used unchanged such a
   * value freezes frames, blocks waits or destroys the balance.
   */
  read<V extends string>(at: SaveSlot, vars: Variables<V>, variable: NoInfer<V>): void {
    const n = this.store.readNumber(at.file, at.element);
    if (n !== undefined && Number.isFinite(n)) vars.assign(variable, n);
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
