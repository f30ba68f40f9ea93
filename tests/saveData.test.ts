import { describe, expect, it } from "vitest";
import { changeBalance } from "../src/game/frame/balance";
import {
  BALANCE,
  LEVEL_CLEAR_ERASES,
  RESET_ERASES,
  SAVE_FORMAT,
  SaveData,
  slot,
} from "../src/game/frame/saveData";
import { type SaveBackend, SaveStore, type StoredFiles } from "../src/platform/save";
import { Variables } from "../src/platform/variables";

/** A backend that records the order of erasures. */
function recording(): { backend: SaveBackend; removed: string[] } {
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

function filled(store: SaveStore): void {
  for (const [file, elements] of Object.entries(SAVE_FORMAT)) {
    for (const e of elements) store.writeNumber(file, e, 1);
  }
}

describe("save data", () => {
  it.each([
    ["the level clear", LEVEL_CLEAR_ERASES, ["AllLevel", "Unlocked", "Rating"]],
    ["the reset", RESET_ERASES, []],
  ])("%s erases its files in order and leaves the rest", (_, files, kept) => {
    const { backend, removed } = recording();
    const store = new SaveStore({ backend });
    filled(store);
    new SaveData(store).erase(files);
    expect(removed).toEqual(files);
    expect(Object.keys(store.snapshot()).sort()).toEqual([...kept].sort());
  });

  it("keeps the hammer's price element and the multiplier's file apart", () => {
    const data = new SaveData(new SaveStore());
    data.write(slot("Hammer", "Money"), 40);
    data.write(slot("Money", "MoneyMulti"), 90);
    data.erase(["Money"]);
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
      expect(store.readNumber("Hammer", "Speed")).toBe(bad);
    },
  );

  it.each([-0, -5, 2.5, 1e308, -Number.MAX_VALUE])("reads the finite %s unchanged", (value) => {
    const store = new SaveStore();
    store.writeNumber("Hammer", "Speed", value);
    const vars = new Variables({ HammerSpeedVal: 1 });
    new SaveData(store).read(slot("Hammer", "Speed"), vars, "HammerSpeedVal");
    expect(vars.numberOf("HammerSpeedVal")).toBe(value);
  });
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
    const { store, data, vars } = saved(coins);
    expect(changeBalance(vars, delta, data)).toBe(false);
    expect(vars.numberOf("CoinsVal")).toBe(coins);
    expect(store.readNumber("AllCoins", "Coin")).toBe(coins);
  });

  it("changes and is saved at once for a finite result, negative ones included", () => {
    const { store, data, vars } = saved(500);
    expect(changeBalance(vars, -650, data)).toBe(true);
    expect(vars.numberOf("CoinsVal")).toBe(-150);
    expect(store.readNumber("AllCoins", "Coin")).toBe(-150);
  });

  it("changes without a write when no save is given, for a purchase that saves the balance last", () => {
    const { store, vars } = saved(500);
    expect(changeBalance(vars, -120)).toBe(true);
    expect(vars.numberOf("CoinsVal")).toBe(380);
    expect(store.readNumber("AllCoins", "Coin")).toBe(500);
  });

  it("is never written non-finite, whatever writes it", () => {
    const { store, data } = saved(500);
    data.write(BALANCE, Number.NaN);
    data.write(slot("Money", "MoneyXValue"), Number.NaN);
    expect(store.readNumber("AllCoins", "Coin")).toBe(500);
    expect(store.readNumber("Money", "MoneyXValue")).toBeNaN();
  });
});
