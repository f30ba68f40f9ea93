import { describe, expect, it } from "vitest";
import { LEVEL_CLEAR_ERASES, RESET_ERASES, SAVE_FORMAT, SaveData, slot } from "../src/game/frame/saveData";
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
});
