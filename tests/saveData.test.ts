/*
 * Checks how saved numbers travel between a SaveStore and the game's variables through SaveData:
 * what the level clear and the reset erase, which stored numbers are taken over, and when the coin
 * balance is written. Most cases store a raw number with `writeNumber`, read it through SaveData
 * into a variable with a known start value and compare. A refused number leaves that start value
 * in place while the store keeps the number, so both sides are often checked. The range cases are
 * derived from SAVE_FORMAT, `rangeOf` and the level start values, so a new element gets its own
 * cases.
 */
import { describe, expect, it } from "vitest";
import { changeBalance } from "../src/game/frame/balance";
import {
  CUTTER_DELAY_STEP,
  LEVEL_UPGRADE_TERMS,
  type LevelStartValues,
  levelStartValues,
  soldAt,
} from "../src/content/levels/startValues";
import { HUB_START_VALUES } from "../src/content/hub/layout";
import { LEVEL_SCENES } from "../src/content/sceneFlow";
import {
  BALANCE,
  LEVEL_CLEAR_ERASES,
  RESET_ERASES,
  rangeOf,
  readable,
  SAVE_FORMAT,
  type SaveFile,
  SaveData,
  type SaveSlot,
  slot,
} from "../src/game/frame/saveData";
import { MAX_ARM_STEP } from "../src/content/armSteps";
import { nextDown, nextUp } from "../tools/fuzz/savedValues";
import { type SaveBackend, SaveStore, type StoredFiles } from "../src/platform/save";
import { Variables } from "../src/platform/variables";

/** A backend that records the order of erasures. */
function recording(): { backend: SaveBackend; removed: string[] } {
  // The caller holds the same array the backend pushes to, so it sees removals made after this
  // function returns.
  const removed: string[] = [];
  return {
    removed,
    backend: {
      load: (): StoredFiles => new Map(),
      writeFile: () => {},
      removeFile: (f) => removed.push(f),
    },
  };
}

/**
 * Gives every file of SAVE_FORMAT all its elements, so that a file missing after an erase was
 * erased and not simply never written.
 */
function filled(store: SaveStore): void {
  for (const [file, elements] of Object.entries(SAVE_FORMAT)) {
    for (const e of elements) store.writeNumber(file, e, 1);
  }
}

describe("save data", () => {
  // The last column names the files that must survive. It is empty for the reset, so RESET_ERASES
  // has to cover every file in SAVE_FORMAT.
  it.each([
    ["the level clear", LEVEL_CLEAR_ERASES, ["AllLevel", "Unlocked", "Rating"]],
    ["the reset", RESET_ERASES, []],
  ])("%s erases its files in order and leaves the rest", (_, files, kept) => {
    const { backend, removed } = recording();
    const store = new SaveStore({ backend });
    filled(store);
    new SaveData(store).erase(files);
    // Array equality includes the order, so erasing the same files in another sequence fails here.
    // The surviving files are sorted on both sides because their order carries no meaning.
    expect(removed).toEqual(files);
    expect(Object.keys(store.snapshot()).sort()).toEqual([...kept].sort());
  });

  // "Money" is both an element of the Hammer file and the name of a file, so an erase keyed on the
  // wrong one would lose the hammer's price.
  it("keeps the hammer's price element and the multiplier's file apart", () => {
    const data = new SaveData(new SaveStore());
    data.write(slot("Hammer", "Money"), 40);
    data.write(slot("Money", "MoneyMulti"), 90);
    data.erase(["Money"]);
    // Both start values differ from the stored 40 and 90: ending at 40 proves a read, and ending
    // at 3 proves that the erased element was absent.
    const vars = new Variables({ HammerPriceVal: 1, MultiplierPriceVal: 3 });
    data.read(slot("Hammer", "Money"), vars, "HammerPriceVal");
    data.read(slot("Money", "MoneyMulti"), vars, "MultiplierPriceVal");
    expect(vars.numberOf("HammerPriceVal")).toBe(40);
    expect(vars.numberOf("MultiplierPriceVal")).toBe(3);
  });

  it("leaves the receiving variable as it was when the element is absent", () => {
    const vars = new Variables({ FuelVal: 2 });
    new SaveData(new SaveStore()).read(slot("RedFuel", "FuelScale"), vars, "FuelVal");
    expect(vars.numberOf("FuelVal")).toBe(2);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    "leaves the variable as it was when the element holds %s, while the store still reads it back",
    (bad) => {
      const store = new SaveStore();
      store.writeNumber("Hammer", "Speed", bad);
      const vars = new Variables({ HammerSpeedVal: 1 });
      new SaveData(store).read(slot("Hammer", "Speed"), vars, "HammerSpeedVal");
      expect(vars.numberOf("HammerSpeedVal")).toBe(1);
      // `toBe` compares with Object.is, so NaN matches NaN here.
      expect(store.readNumber("Hammer", "Speed")).toBe(bad);
    },
  );

  it.each([-0, -5, 2.5, 1e308, -Number.MAX_VALUE])(
    "reads the finite %s unchanged where it is in range",
    (value) => {
      const store = new SaveStore();
      store.writeNumber("Rating", "StarRating", value);
      const vars = new Variables({ StarRating: 1 });
      new SaveData(store).read(slot("Rating", "StarRating"), vars, "StarRating");
      expect(vars.numberOf("StarRating")).toBe(value);
    },
  );
});

/** Reads one stored number into a variable that starts at -12345; what the variable ends with. */
function readBack(file: SaveFile, element: string, stored: number): number {
  const store = new SaveStore();
  store.writeNumber(file, element, stored);
  // -12345 marks "nothing was read". A caller that expects a refusal compares with it, so it must
  // not be used as a stored value.
  const vars = new Variables({ v: -12345 });
  new SaveData(store).read({ file, element } as SaveSlot, vars, "v");
  // Runs for every value passed in, showing that a refusal happens on reading and that the store
  // itself neither drops nor alters the number, not even the sign of -0.
  expect(Object.is(store.readNumber(file, element), stored)).toBe(true);
  return vars.numberOf("v");
}

const ELEMENTS = Object.entries(SAVE_FORMAT).flatMap(([file, elements]) =>
  elements.map((element) => ({
    file: file as SaveFile,
    element,
    range: rangeOf({ file, element } as SaveSlot),
  })),
);

/** Start value of each level, by the element that saves it. */
const SAVED_FIELDS: Partial<Record<string, keyof LevelStartValues>> = {
  Coin: "CoinsVal",
  OuterTankScale: "TankScaleVal",
  OuterTankMoney: "TankPriceVal",
  FuelScale: "FuelVal",
  FuelMoney: "FuelPriceVal",
  CutterSizeUp: "CutterSizeVal",
  CutterTime: "CutterDelayVal",
  CutterMoney: "CutterPriceVal",
  Speed: "HammerSpeedVal",
  Money: "HammerPriceVal",
  MoneyXValue: "MultiplierVal",
  MoneyMulti: "MultiplierPriceVal",
};

describe("the ranges of the saved values", () => {
  it("give every element of every file a range, and the ones the examples name", () => {
    expect(ELEMENTS.every((e) => e.range !== undefined)).toBe(true);
    expect(rangeOf(slot("Frame", "LengthUpgrade"))).toEqual({ min: 0, max: 4, whole: true });
    expect(rangeOf(slot("Frame", "FrameValue"))).toEqual({ min: 0, max: 5, whole: true });
    expect(rangeOf(slot("AllCoins", "Coin"))).toEqual({ min: 0, max: Number.MAX_VALUE });
    // `aboveMin` excludes the minimum itself: a price of 0 is refused, any finite price above it
    // is accepted.
    expect(rangeOf(slot("Hammer", "Money"))).toEqual({ min: 0, max: Number.MAX_VALUE, aboveMin: true });
  });

  it("hold every value the purchases make from every level's start, prices included", () => {
    // Failures are collected instead of asserted one by one, so a single run names every value
    // that falls outside.
    const outside: string[] = [];
    const check = (at: SaveSlot, n: number) => {
      if (!readable(rangeOf(at), n)) outside.push(`${at.file}/${at.element} ${n}`);
    };
    // Each row pairs an upgrade's variable with its slot, then the price's variable with its slot.
    // `as const` keeps the names literal, so they can index the start values and the upgrade
    // terms.
    const chains = [
      [
        "TankScaleVal",
        slot("FuelOuterTank", "OuterTankScale"),
        "TankPriceVal",
        slot("FuelOuterTank", "OuterTankMoney"),
      ],
      ["FuelVal", slot("RedFuel", "FuelScale"), "FuelPriceVal", slot("RedFuel", "FuelMoney")],
      ["HammerSpeedVal", slot("Hammer", "Speed"), "HammerPriceVal", slot("Hammer", "Money")],
      [
        "CutterSizeVal",
        slot("AllCutter", "CutterSizeUp"),
        "CutterPriceVal",
        slot("AllCutter", "CutterMoney"),
      ],
      ["MultiplierVal", slot("Money", "MoneyXValue"), "MultiplierPriceVal", slot("Money", "MoneyMulti")],
    ] as const;
    let steps = 0;
    for (const scene of LEVEL_SCENES) {
      // Levels count from 1, scene indexes from 0.
      const start = levelStartValues(LEVEL_SCENES.indexOf(scene) + 1);
      for (const [field, at, priceField, priceAt] of chains) {
        const terms = LEVEL_UPGRADE_TERMS[field];
        let value = start[field];
        let price = start[priceField];
        let delay = start.CutterDelayVal;
        check(at, value);
        check(priceAt, price);
        // `soldAt` is asked about the value before the purchase, so the last value checked is the
        // one that the final permitted purchase leaves.
        for (; soldAt(terms, value); steps++) {
          // Added step by step, not computed as start + n * step, so that rounding errors build up
          // as they do over real purchases: six steps of 0.1 from 1 give 1.6000000000000005.
          value += terms.step;
          price *= terms.priceFactor;
          check(at, value);
          check(priceAt, price);
          // A cutter purchase also shortens the delay, which has no price or terms of its own and
          // so is followed along this chain.
          if (field === "CutterSizeVal") check(slot("AllCutter", "CutterTime"), (delay -= CUTTER_DELAY_STEP));
        }
      }
    }
    let armPrice = HUB_START_VALUES.LengthUpMoneyVal;
    // The price triples after each check, so step k is checked with the start price times 3 to the
    // power k.
    for (let step = 0; step <= MAX_ARM_STEP; step++, armPrice *= 3) {
      check(slot("Frame", "LengthUpgrade"), step);
      check(slot("Frame", "LengthUpMoney"), armPrice);
    }
    // Guards against an empty pass: if `soldAt` refused everything, hardly any value would be
    // checked and `outside` would stay empty.
    expect(steps).toBeGreaterThan(12 * 5);
    expect(outside).toEqual([]);
  });

  it.each([
    ["a cutter of 1 after six purchases", slot("AllCutter", "CutterSizeUp"), 1.6000000000000005],
    ["a cutter of 1.5 after two", slot("AllCutter", "CutterSizeUp"), 1.7000000000000002],
    ["its delay after six", slot("AllCutter", "CutterTime"), 0.36999999999999983],
    ["a hammer speed", slot("Hammer", "Speed"), 1.9999999999999432],
    ["a refill after burning", slot("RedFuel", "FuelScale"), 2.9999999999999432],
    ["a tank from an earlier tuning", slot("FuelOuterTank", "OuterTankScale"), 7.9],
    ["a level beyond the last, which its readers clamp", slot("AllLevel", "Level"), 1e308],
  ])("read %s bit for bit", (_, at, value) => {
    // Object.is allows no tolerance, so a reader that rounded 1.6000000000000005 to 1.6 would
    // fail.
    expect(Object.is(readBack(at.file, at.element, value), value)).toBe(true);
  });

  it("read each level's start values bit for bit", () => {
    const wrong: string[] = [];
    for (let level = 1; level <= LEVEL_SCENES.length; level++) {
      const start = levelStartValues(level);
      for (const { file, element } of ELEMENTS) {
        const field = SAVED_FIELDS[element];
        // SAVED_FIELDS is keyed by element name alone, and its "Money" entry is the hammer's
        // price, so the Money file's element of that name must be passed over.
        if (field === undefined || (file === "Money" && element === "Money")) continue;
        if (!Object.is(readBack(file, element, start[field]), start[field]))
          wrong.push(`L ${level} ${element}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  /** Values just outside each range, and the outside values every range refuses. */
  const outsideCases = ELEMENTS.filter(
    ({ range }) => !range.clamped && range.min > -Number.MAX_VALUE,
  ).flatMap(({ file, element, range }) => {
    // An excluded minimum is itself the nearest outside value; a whole range steps down by 1,
    // others to the neighbouring number.
    const below = range.aboveMin ? range.min : range.whole ? range.min - 1 : nextDown(range.min);
    const above = range.whole ? range.max + 1 : nextUp(range.max);
    // 1e308 is added only where the range ends below it. For Frame/LengthUpgrade, whole from 0 to
    // 4, the list becomes -1, 5, -5, 1e308 and, from the next line, 0.5.
    const values = [below, above, -5, ...(range.max < 1e308 ? [1e308] : [])];
    if (range.whole) values.push(range.min + 0.5);
    // -0 compares equal to 0, so it is added only where 0 is refused as well.
    if (range.min > 0 || range.aboveMin) values.push(-0);
    return values.map((value) => ({ name: `${file}/${element} = ${value}`, file, element, value }));
  });

  it.each(outsideCases)(
    "count $name as absent, while the store still holds it",
    ({ file, element, value }) => {
      expect(readBack(file, element, value)).toBe(-12345);
    },
  );
});

describe("the coin balance", () => {
  function saved(coins: number): { store: SaveStore; data: SaveData; vars: Variables } {
    const store = new SaveStore();
    store.writeNumber("AllCoins", "Coin", coins);
    return { store, data: new SaveData(store), vars: new Variables({ CoinsVal: coins }) };
  }

  it.each([
    ["a NaN pay-out", 500, Number.NaN],
    ["an infinite pay-out", 500, Number.POSITIVE_INFINITY],
    ["a purchase at -Infinity", 500, Number.NEGATIVE_INFINITY],
    ["a pay-out that overflows", Number.MAX_VALUE, Number.MAX_VALUE],
  ])("stays as it was, in the variable and the file, after %s", (_, coins, delta) => {
    // The variable and the file start with the same amount, so a change to either one alone would
    // show.
    const { store, data, vars } = saved(coins);
    expect(changeBalance(vars, delta, data)).toBe(false);
    expect(vars.numberOf("CoinsVal")).toBe(coins);
    expect(store.readNumber("AllCoins", "Coin")).toBe(coins);
  });

  it("changes and is saved at once for a finite result, negative ones included", () => {
    // 500 - 650 gives -150: only a non-finite result is turned down, and a debt is not.
    const { store, data, vars } = saved(500);
    expect(changeBalance(vars, -650, data)).toBe(true);
    expect(vars.numberOf("CoinsVal")).toBe(-150);
    expect(store.readNumber("AllCoins", "Coin")).toBe(-150);
  });

  it("changes without a write when no save is given, for a purchase that saves the balance last", () => {
    const { store, vars } = saved(500);
    expect(changeBalance(vars, -120)).toBe(true);
    expect(vars.numberOf("CoinsVal")).toBe(380);
    // The file keeps 500 while the variable is at 380; the caller that leaves out the save has to
    // write the balance itself.
    expect(store.readNumber("AllCoins", "Coin")).toBe(500);
  });

  it("is never written non-finite, whatever writes it", () => {
    const { store, data } = saved(500);
    data.write(BALANCE, Number.NaN);
    // The same NaN is stored for another slot, so the refusal belongs to the balance and not to
    // `write` in general.
    data.write(slot("Money", "MoneyXValue"), Number.NaN);
    expect(store.readNumber("AllCoins", "Coin")).toBe(500);
    expect(store.readNumber("Money", "MoneyXValue")).toBeNaN();
  });
});
