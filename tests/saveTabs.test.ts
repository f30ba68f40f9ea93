/*
 * Checks that several copies of the game over one storage merge their saves instead of overwriting
 * each other, and that a save file keeps only the elements its format names. Origin holds the
 * shared items and the undelivered events, Tab is one copy's delayed view of them, and Copy plays
 * on a store with a balance it read earlier. A test opens its tabs, lets the copies act, and calls
 * `deliver` at the points where they should hear of each other. Results are mostly read through a
 * newly opened tab, which sees what was stored and not what another store holds in memory.
 */
import { describe, expect, it } from "vitest";
import { SAVE_RULES } from "../src/game/frame/saveData";
import {
  LocalStorageSaveBackend,
  type StorageChange,
  type StorageLike,
} from "../src/host/browser/localStorageSave";
import { SaveStore } from "../src/platform/save";

/**
 * One origin's `localStorage` shared by several tabs. As in Chromium, each tab reads its own copy of
 * the storage, which another tab's write reaches later, together with its `storage` event: `deliver`
 * runs the queued events.
 */
class Origin {
  /**
   * The shared state, updated at once by `changed`; the tabs' own copies lag behind it until
   * `deliver`.
   */
  readonly items = new Map<string, string>();
  private readonly queue: (() => void)[] = [];
  private readonly tabs: Tab[] = [];

  tab(): Tab {
    // The tab gets its own Map, up to date at this moment. Sharing `items` would hide the delay
    // between tabs that these tests depend on.
    const tab = new Tab(this, new Map(this.items));
    this.tabs.push(tab);
    return tab;
  }

  /**
   * Null has the meaning it has in a `storage` event: a null key is a clear of everything, a null
   * value the removal of one key.
   */
  changed(from: Tab, key: string | null, newValue: string | null): void {
    if (key === null) this.items.clear();
    else if (newValue === null) this.items.delete(key);
    else this.items.set(key, newValue);
    // The writing tab is passed over, because a browser sends the `storage` event only to other
    // documents.
    for (const tab of this.tabs) if (tab !== from) this.queue.push(() => tab.receive(key, newValue));
  }

  deliver(): void {
    // `splice(0)` empties the queue before any event runs, so a write made by a listener waits for
    // the next `deliver` and cannot extend this one.
    for (const event of this.queue.splice(0)) event();
  }
}

class Tab {
  readonly storage: StorageLike;
  private readonly listeners: ((e: StorageChange) => void)[] = [];
  /** Every value this tab stored, in order. */
  readonly writes: string[] = [];

  constructor(
    private readonly origin: Origin,
    private readonly items: Map<string, string>,
  ) {
    this.storage = {
      // A getter, so the length follows later changes. It uses the constructor parameter because
      // `this` would be the storage object here.
      get length() {
        return items.size;
      },
      key: (i) => [...items.keys()][i] ?? null,
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => {
        // The tab sees its own write immediately; the others only get an event queued.
        items.set(k, v);
        this.writes.push(v);
        origin.changed(this, k, v);
      },
      removeItem: (k) => {
        items.delete(k);
        origin.changed(this, k, null);
      },
    };
  }

  /** The game's store as the browser host opens it in this tab. */
  open(): SaveStore {
    return new SaveStore({
      backend: new LocalStorageSaveBackend({
        storage: () => this.storage,
        events: { addEventListener: (_, l) => this.listeners.push(l) },
      }),
      format: SAVE_RULES,
    });
  }

  /** Another tab's change reaches this tab's copy, then its listeners. */
  receive(key: string | null, newValue: string | null): void {
    // The tab's copy changes before the listeners run, so a listener that reads the storage finds
    // the new value.
    if (key === null) this.items.clear();
    else if (newValue === null) this.items.delete(key);
    else this.items.set(key, newValue);
    for (const l of this.listeners) l({ key, newValue, storageArea: this.storage });
  }

  /** Another app clears the whole storage, as "clear site data" does. */
  clearAll(): void {
    this.origin.changed(this, null, null);
    // Delivers everything pending, including changes queued before the clear, in their original
    // order.
    this.origin.deliver();
  }
}

const COIN = ["AllCoins", "Coin"] as const;

/** What a fresh copy of the game reads after every tab has closed. */
function reopened(origin: Origin): Record<string, Record<string, number>> {
  return origin.tab().open().snapshot();
}

/** A copy of the game as its scenes use the store: it reads a value once, then writes what it makes of it. */
class Copy {
  constructor(readonly store: SaveStore) {}
  /**
   * Kept between writes and not refreshed from the store, so it goes stale once another copy pays
   * or earns. The store has to work out the change from it: with 1000 in both copies, one writes
   * 970 and the other 980, and 950 must remain.
   */
  coins = 0;
  /** A scene start: reads the balance into the scene's variable. */
  start(): this {
    // An absent balance counts as 0, as after a reset.
    this.coins = this.store.readNumber(...COIN) ?? 0;
    return this;
  }
  earn(n: number): void {
    this.coins += n;
    this.store.writeNumber(...COIN, this.coins);
  }
  buy(price: number, file: string, element: string, value: number): void {
    this.coins -= price;
    this.store.writeNumber(...COIN, this.coins);
    this.store.writeNumber(file, element, value);
  }
}

describe("two copies of the game over one storage", () => {
  it("keeps every coin earned and spent in either copy, each copy buying from the balance it started with", () => {
    const origin = new Origin();
    // The stored layout: a prefix and the file name as key, and a JSON object of elements whose
    // numbers are strings.
    origin.items.set("pelmora:AllCoins", JSON.stringify({ Coin: "1000" }));
    const a = new Copy(origin.tab().open()).start();
    const b = new Copy(origin.tab().open()).start();
    for (let i = 0; i < 6; i++) {
      a.buy(30, "Hammer", "Speed", 1 + 0.5 * (i + 1));
      origin.deliver();
      b.buy(20, "AllCutter", "CutterSizeUp", 1 + 0.1 * (i + 1));
      origin.deliver();
    }
    a.earn(7);
    origin.deliver();
    b.earn(5);
    origin.deliver();
    const saved = reopened(origin);
    // 712 in all. Each copy's own total misses what the other spent and earned, so neither could
    // be stored as it is.
    expect(saved.AllCoins.Coin).toBe(1000 - 6 * 30 - 6 * 20 + 7 + 5);
    expect(saved.Hammer.Speed).toBe(4);
    expect(saved.AllCutter.CutterSizeUp).toBeCloseTo(1.6, 10);
  });

  it.each([
    ["an arm step in one, a colour in the other", "Frame", "LengthUpgrade", 3, "Frame", "FrameValue", 2],
    ["two steps of the same upgrade, the larger one second", "Hammer", "Speed", 2, "Hammer", "Speed", 2.5],
    ["two steps of the same upgrade, the larger one first", "Hammer", "Speed", 2.5, "Hammer", "Speed", 2],
    [
      "two cutter purchases: the shorter delay holds",
      "AllCutter",
      "CutterTime",
      0.5,
      "AllCutter",
      "CutterTime",
      0.6,
    ],
  ] as const)("keeps both purchases of %s", (_, fileA, elA, valueA, fileB, elB, valueB) => {
    const origin = new Origin();
    origin.items.set("pelmora:AllCoins", JSON.stringify({ Coin: "1000" }));
    origin.items.set("pelmora:Hammer", JSON.stringify({ Speed: "1.5" }));
    origin.items.set("pelmora:AllCutter", JSON.stringify({ CutterTime: "0.7" }));
    origin.items.set("pelmora:Frame", JSON.stringify({ LengthUpgrade: "2", FrameValue: "0" }));
    const a = new Copy(origin.tab().open()).start();
    const b = new Copy(origin.tab().open()).start();
    // Each copy reads the element before buying, as a scene does at its start, so its store knows
    // which value the purchase builds on.
    a.store.readNumber(fileA, elA);
    b.store.readNumber(fileB, elB);
    a.buy(250, fileA, elA, valueA);
    origin.deliver();
    b.buy(100, fileB, elB, valueB);
    origin.deliver();
    const saved = reopened(origin);
    // Holds in every row: 1000 - 250 - 100. The second copy itself writes 900.
    expect(saved.AllCoins.Coin).toBe(650);
    if (fileA === fileB && elA === elB) {
      // A cutter purchase lowers the delay, so the smaller value is further along; the other
      // upgrades grow. 0.5 and 0.6 leave 0.5, while 2 and 2.5 leave 2.5 in either order.
      const further = elA === "CutterTime" ? Math.min(valueA, valueB) : Math.max(valueA, valueB);
      expect(saved[fileA][elA]).toBe(further);
    } else {
      expect(saved[fileA][elA]).toBe(valueA);
      expect(saved[fileB][elB]).toBe(valueB);
    }
  });

  it("keeps both elements when two copies write one file before either hears of the other", () => {
    const origin = new Origin();
    const a = origin.tab().open();
    const b = origin.tab().open();
    a.writeNumber("Frame", "LengthUpgrade", 3);
    // A write replaces the whole file, and this copy has not heard of the first one yet, so what
    // it stores cannot contain LengthUpgrade. The events delivered next have to fill the gap in
    // both stores.
    b.writeNumber("Frame", "FrameValue", 2);
    origin.deliver();
    expect(a.snapshot().Frame).toEqual({ LengthUpgrade: 3, FrameValue: 2 });
    expect(b.snapshot().Frame).toEqual({ LengthUpgrade: 3, FrameValue: 2 });
    // The next write of the file from either copy stores both.
    b.writeNumber("Frame", "FrameValue", 2);
    expect(reopened(origin).Frame).toEqual({ LengthUpgrade: 3, FrameValue: 2 });
  });

  it("never undoes a level clear: a copy left on the cleared level writes none of its run back", () => {
    const origin = new Origin();
    const a = new Copy(origin.tab().open());
    a.store.writeNumber("AllLevel", "Level", 1);
    a.buy(0, "Hammer", "Speed", 3);
    a.earn(400);
    const b = new Copy(origin.tab().open()).start();
    b.store.readNumber("Hammer", "Speed");
    // The level clear: the run erased, the next level saved.
    for (const f of ["Frame", "AllCoins", "Hammer"]) b.store.clearFile(f);
    b.store.writeNumber("AllLevel", "Level", 2);
    origin.deliver();
    // The copy left behind plays on: it earns, buys the next hammer step and saves its level.
    a.earn(50);
    a.buy(30, "Hammer", "Speed", 3.5);
    a.store.writeNumber("AllLevel", "Level", 1);
    origin.deliver();
    const saved = reopened(origin);
    // The late write of level 1 must not win over the level saved after the clear, and the hammer
    // step belongs to the erased run.
    expect(saved.AllLevel.Level).toBe(2);
    expect(saved.Hammer).toBeUndefined();
    // The stale copy counts on from 400 and writes 450, then 420. Only its changes since the erase
    // survive: 50 - 30 = 20.
    expect(saved.AllCoins.Coin).toBe(20);
  });

  it("never undoes a reset, even after the resetting copy has saved again", () => {
    const origin = new Origin();
    const a = new Copy(origin.tab().open());
    a.store.writeNumber("AllLevel", "Level", 3);
    a.buy(0, "Money", "MoneyXValue", 3);
    a.earn(3008);
    const b = new Copy(origin.tab().open()).start();
    b.store.clearFile("AllLevel");
    b.store.clearFile("AllCoins");
    b.store.clearFile("Money");
    // Reading again after the erase brings this copy's balance to 0; without `start` it would
    // still hold 3008 and earn on top of that.
    b.start().earn(40);
    b.store.writeNumber("Money", "MoneyXValue", 2);
    origin.deliver();
    a.earn(2);
    a.buy(100, "Money", "MoneyXValue", 4);
    a.store.writeNumber("AllLevel", "Level", 4);
    origin.deliver();
    const saved = reopened(origin);
    // Level 4 was built on a level read before the reset, so it may not bring the erased file
    // back.
    expect(saved.AllLevel).toBeUndefined();
    expect(saved.Money.MoneyXValue).toBe(2);
    // The copy left behind had only 2 coins of its own since the reset, and spent 100 of them.
    expect(saved.AllCoins.Coin).toBe(0);
    // Once it reads the save again, its writes count in full.
    a.start();
    // Each element is read again separately, since it is the read that makes a later write of that
    // element count.
    a.store.readNumber("Money", "MoneyXValue");
    a.store.readNumber("AllLevel", "Level");
    a.buy(0, "Money", "MoneyXValue", 3);
    a.store.writeNumber("AllLevel", "Level", 2);
    expect(reopened(origin)).toMatchObject({ AllLevel: { Level: 2 }, Money: { MoneyXValue: 3 } });
  });

  it("takes in a clear of the whole storage as an erase of every file", () => {
    const origin = new Origin();
    const a = new Copy(origin.tab().open());
    a.earn(500);
    a.store.writeNumber("AllLevel", "Level", 5);
    origin.tab().clearAll();
    a.store.writeNumber("AllLevel", "Level", 6);
    a.earn(1);
    // The copy writes 501, of which only the 1 earned after the clear is kept. Level 6 followed
    // from the cleared level 5, so no level file returns.
    expect(reopened(origin)).toEqual({ AllCoins: { Coin: 1 } });
  });
});

describe("a save file holds what the save format names", () => {
  it("drops unknown elements at the next write, never reads them, and leaves other keys alone", () => {
    const origin = new Origin();
    // In an object literal `__proto__` sets the prototype, and a string there is ignored, so this
    // entry adds no key. Level is a valid element, but of another file, which shows that names
    // count per file.
    const junk: Record<string, string> = { Coin: "120", __proto__: "5", constructor: "7", Level: "3" };
    for (let i = 0; i < 20; i++) junk[`stray${i}`] = String(i);
    // The `__proto__` key is put into the text by hand, because only parsed JSON yields it as an
    // ordinary key. `slice(1)` drops the opening brace that the template supplies.
    origin.items.set("pelmora:AllCoins", `{"__proto__":"9",${JSON.stringify(junk).slice(1)}`);
    origin.items.set("pelmora:Shop", JSON.stringify({ Coin: "99" }));
    origin.items.set("other-app:save", '{"Coin":"1"}');
    const store = origin.tab().open();
    expect(store.snapshot()).toEqual({ AllCoins: { Coin: 120 } });
    expect(store.readNumber("AllCoins", "Level")).toBeUndefined();
    expect(store.readNumber("Shop", "Coin")).toBeUndefined();
    store.writeNumber("AllCoins", "Coin", 130);
    // Neither this unknown file nor the unknown element after it may reach the storage; the text
    // kept under the Shop key must stay exactly as it was.
    store.writeNumber("Shop", "Coin", 1);
    store.writeNumber("AllCoins", "stray1", 1);
    expect(JSON.parse(origin.items.get("pelmora:AllCoins")!)).toEqual({ Coin: "130" });
    expect(origin.items.get("pelmora:Shop")).toBe(JSON.stringify({ Coin: "99" }));
    expect(origin.items.get("other-app:save")).toBe('{"Coin":"1"}');
    // Another tab's junk is not taken in either.
    origin.tab().storage.setItem("pelmora:AllCoins", JSON.stringify({ Coin: "140", Level: "2" }));
    origin.deliver();
    expect(store.snapshot()).toEqual({ AllCoins: { Coin: 140 } });
  });

  it("writes a coin file of 100,000 unknown elements back with only its balance, from the first write on", () => {
    const origin = new Origin();
    const junk: Record<string, string> = { Coin: "0" };
    for (let i = 0; i < 100_000; i++) junk[`n${i}`] = String(i);
    origin.items.set("pelmora:AllCoins", JSON.stringify(junk));
    const tab = origin.tab();
    const store = tab.open();
    for (let pay = 1; pay <= 100; pay++) store.writeNumber("AllCoins", "Coin", pay * 10);
    // One storage write for each pay-out, with no extra write for the clean-up.
    expect(tab.writes).toHaveLength(100);
    // Each pay-out writes a few characters, not the 1.3 million the file held.
    expect(Math.max(...tab.writes.map((w) => w.length))).toBeLessThan(20);
    expect(origin.items.get("pelmora:AllCoins")).toBe(JSON.stringify({ Coin: "1000" }));
  });
});
