/*
 * Checks that saved numbers come back exactly after a restart, and that damaged or failing storage
 * does not cost the running game its values. Cases drive a `SaveStore` over memory, localStorage
 * and JSON-file backends. A restart is a second store built over the same storage, so what it
 * reads must have passed through the encoding and the backend. Later groups put corrupt or
 * throwing storage underneath and check that faults reach `onFault` while the store goes on
 * answering from memory. Each case has its own temporary folder.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalStorageSaveBackend, type StorageLike } from "../src/host/browser/localStorageSave";
import { FileSaveBackend } from "../src/host/headless/fileSave";
import {
  decodeNumber,
  encodeNumber,
  MemorySaveBackend,
  type SaveBackend,
  type SaveFault,
  SaveStore,
} from "../src/platform/save";

/** A `Storage` stand-in whose writes can be made to fail like a full quota. */
class FakeStorage implements StorageLike {
  /**
   * Open to the cases, which plant raw text here and look at what is left of it afterwards.
   */
  readonly items = new Map<string, string>();
  failWrites = false;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    // A missing key must read as null, as in a real `Storage`, and not as undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before the map is touched, so a refused write leaves the earlier value. Reads and
    // removals go on working.
    if (this.failWrites) throw new Error("QuotaExceededError");
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** 1.0 plus six purchases of 0.10, as the cutter size grows: 1.6000000000000005, just above its cap. */
function cutterSizeAfterSixSteps(): number {
  let size = 1.0;
  // Added step by step on purpose: the rounding errors pile up, whereas 1 + 0.6 in one go gives
  // 1.6 and would miss the case.
  for (let i = 0; i < 6; i++) size += 0.1;
  return size;
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "pelmora-save-"));
});
afterEach(() => {
  // `recursive` is needed for the cases that create folders inside; `force` keeps a folder that is
  // already gone from failing the clean-up.
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Each backend with a way to open it again over the same backing storage, as a new run of the app. */
const backends: { name: string; reopenable: () => () => SaveBackend }[] = [
  {
    name: "memory",
    reopenable: () => {
      const memory = new MemorySaveBackend();
      // The same object each time, since this backend is itself the storage.
      return () => memory;
    },
  },
  {
    name: "localStorage",
    reopenable: () => {
      const storage = new FakeStorage();
      return () => new LocalStorageSaveBackend({ storage: () => storage });
    },
  },
  {
    name: "JSON file",
    reopenable: () => {
      // `dir` is read when a test calls this. While the table is being built, `beforeEach` has not
      // run and `dir` is still unset.
      const file = path.join(dir, "save.json");
      return () => new FileSaveBackend({ path: file });
    },
  },
];

describe("number encoding", () => {
  it.each([
    ["-0", -0],
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["1.0 + 6 × 0.1", cutterSizeAfterSixSteps()],
    ["0.1 + 0.2", 0.1 + 0.2],
    ["largest double", Number.MAX_VALUE],
    ["smallest subnormal", Number.MIN_VALUE],
    ["above 2^53", 2 ** 53 + 2],
    ["-0.055 × 3", -0.055 * 3],
  ])("reads %s back exactly", (_label, value) => {
    // `toBe` compares like Object.is: NaN matches NaN, and -0 does not match 0. A looser
    // comparison would miss a lost sign.
    expect(decodeNumber(encodeNumber(value))).toBe(value);
  });

  it("writes -0 as its own token, apart from 0", () => {
    // Plain string conversion turns -0 into "0", so the sign needs a token of its own.
    expect(encodeNumber(-0)).toBe("-0");
    expect(encodeNumber(0)).toBe("0");
  });

  // Several of these are numbers to JavaScript's own conversion: an empty text gives 0, "0x10"
  // gives 16 and "1e3" gives 1000. Only the exact form that `encodeNumber` writes is accepted, so
  // 1.5 counts as "1.5" but not as "1.50".
  it.each([["abc"], [""], [" 1"], ["1.50"], ["0x10"], ["1e3"], ["+1"], ["nan"], ["-NaN"], ["1,5"]])(
    "reads the unwritten text %j as absent",
    (text) => {
      expect(decodeNumber(text)).toBeUndefined();
    },
  );

  // Even a plain 5 is refused, because stored values are text.
  it.each([[5], [null], [true], [{}]])("reads the non-text %j as absent", (value) => {
    expect(decodeNumber(value)).toBeUndefined();
  });
});

describe.each(backends)("save store over the $name backend", ({ reopenable }) => {
  it("reads -0, NaN, infinities and fractional steps back bit for bit after a restart", () => {
    const open = reopenable();
    const values: [string, number][] = [
      ["NegZero", -0],
      ["NaN", Number.NaN],
      ["Inf", Number.POSITIVE_INFINITY],
      ["NegInf", Number.NEGATIVE_INFINITY],
      ["CutterSizeUp", cutterSizeAfterSixSteps()],
    ];
    const first = new SaveStore({ backend: open() });
    for (const [element, value] of values) first.writeNumber("AllCutter", element, value);

    const second = new SaveStore({ backend: open() });
    for (const [element, value] of values) expect(second.readNumber("AllCutter", element)).toBe(value);
    // The cap test gives the same answer after the restart: the size stays above 1.6.
    expect(second.readNumber("AllCutter", "CutterSizeUp")! > 1.6).toBe(true);
  });

  it("compares file and element names exactly, and keeps files apart from elements", () => {
    const open = reopenable();
    const first = new SaveStore({ backend: open() });
    // "Money" is used both as an element and as a file name, so a lookup that mixed the two levels
    // would find a value for Money/Money below.
    first.writeNumber("Hammer", "Money", 100);
    first.writeNumber("Money", "MoneyMulti", 300);
    first.writeNumber("AllCoins", "Coin", 250);

    const second = new SaveStore({ backend: open() });
    expect(second.readNumber("Hammer", "Money")).toBe(100);
    expect(second.readNumber("Money", "MoneyMulti")).toBe(300);
    expect(second.readNumber("Money", "Money")).toBeUndefined();
    // Each pair is one small change away from AllCoins/Coin: letter case, a trailing space or a
    // space inside. Names are neither trimmed nor folded.
    for (const [file, element] of [
      ["AllCoins", "coin"],
      ["AllCoins", "Coin "],
      ["allcoins", "Coin"],
      ["All Coins", "Coin"],
    ]) {
      expect(second.readNumber(file, element)).toBeUndefined();
    }
  });

  it("clears one file's elements only, lastingly", () => {
    const open = reopenable();
    const first = new SaveStore({ backend: open() });
    first.writeNumber("Money", "MoneyXValue", 2);
    first.writeNumber("Money", "MoneyMulti", 900);
    first.writeNumber("Hammer", "Money", 100);
    first.clearFile("Money");
    first.clearFile("Rating"); // never written: no harm
    // Checked in the same run first; the second store then shows that the clearing also reached
    // the storage.
    expect(first.readNumber("Money", "MoneyXValue")).toBeUndefined();

    const second = new SaveStore({ backend: open() });
    expect(second.readNumber("Money", "MoneyXValue")).toBeUndefined();
    expect(second.readNumber("Money", "MoneyMulti")).toBeUndefined();
    expect(second.readNumber("Hammer", "Money")).toBe(100);
    // The cleared file is gone from the snapshot altogether, not left behind as an empty entry.
    expect(second.snapshot()).toEqual({ Hammer: { Money: 100 } });
  });

  it("lets a later write replace an element and add to a file after a restart", () => {
    const open = reopenable();
    new SaveStore({ backend: open() }).writeNumber("AllCoins", "Coin", 250);
    const second = new SaveStore({ backend: open() });
    // Zero is a value like others: it must replace the 250 and still be there after the restart,
    // not pass for absent.
    second.writeNumber("AllCoins", "Coin", 0);
    second.writeNumber("Frame", "FrameValue", 3);

    expect(new SaveStore({ backend: open() }).snapshot()).toEqual({
      AllCoins: { Coin: 0 },
      Frame: { FrameValue: 3 },
    });
  });
});

describe("stored data that cannot be read", () => {
  it("counts a corrupted entry as absent while its neighbours read", () => {
    const backend = new MemorySaveBackend({
      AllCoins: { Coin: "250" },
      AllCutter: { CutterSizeUp: "1.50", CutterTime: "0.945", CutterMoney: "", Extra: "NaNa" },
    });
    const store = new SaveStore({ backend });
    expect(store.snapshot()).toEqual({ AllCoins: { Coin: 250 }, AllCutter: { CutterTime: 0.945 } });
  });

  it("counts a corrupted localStorage file as empty without losing the others", () => {
    const storage = new FakeStorage();
    storage.items.set("pelmora:AllCoins", "{not json");
    // Valid JSON, but a list instead of named elements, so it counts as an empty file too.
    storage.items.set("pelmora:Frame", "[1,2]");
    // Only Speed survives: Money is a bare number instead of text, and "x" is no number.
    storage.items.set("pelmora:Hammer", JSON.stringify({ Speed: "1.5", Money: 100, Bad: "x" }));
    // Stored under another prefix, so it must not leak into the Hammer file above.
    storage.items.set("other-app:Hammer", JSON.stringify({ Speed: "9" }));
    const store = new SaveStore({ backend: new LocalStorageSaveBackend({ storage: () => storage }) });

    expect(store.snapshot()).toEqual({ Hammer: { Speed: 1.5 } });
    // Loading only reads: the damaged text is still there, neither repaired nor removed.
    expect(storage.items.get("pelmora:AllCoins")).toBe("{not json");
  });

  it("keeps a corrupted JSON document untouched until the next write, then backs it up", () => {
    const file = path.join(dir, "save.json");
    // Cut off in the middle of a value, so the whole document fails to parse.
    fs.writeFileSync(file, '{"AllCoins": {"Coin": "25');
    const store = new SaveStore({ backend: new FileSaveBackend({ path: file }) });
    expect(store.snapshot()).toEqual({});
    // There is no such file to clear, so nothing is written and the damaged text stays as it is.
    store.clearFile("Rating");
    expect(fs.readFileSync(file, "utf8")).toBe('{"AllCoins": {"Coin": "25');

    store.writeNumber("AllLevel", "Level", 1);
    // The old text is kept beside the document before the first real write replaces it.
    expect(fs.readFileSync(file + ".corrupt", "utf8")).toBe('{"AllCoins": {"Coin": "25');
    expect(new SaveStore({ backend: new FileSaveBackend({ path: file }) }).snapshot()).toEqual({
      AllLevel: { Level: 1 },
    });
  });

  it("keeps a malformed file of the JSON document verbatim while writing the others", () => {
    const file = path.join(dir, "save.json");
    // Damage on two levels: Rating is no set of elements at all, while Hammer holds one readable
    // and one unreadable element.
    fs.writeFileSync(file, JSON.stringify({ Rating: "five stars", Hammer: { Money: "100", Speed: "fast" } }));
    const store = new SaveStore({ backend: new FileSaveBackend({ path: file }) });
    expect(store.snapshot()).toEqual({ Hammer: { Money: 100 } });

    store.writeNumber("AllCoins", "Coin", 50);
    // What the store cannot read is still carried over. Writing AllCoins must not drop Rating or
    // the "fast" that the snapshot left out.
    expect(JSON.parse(fs.readFileSync(file, "utf8"))).toEqual({
      Rating: "five stars",
      Hammer: { Money: "100", Speed: "fast" },
      AllCoins: { Coin: "50" },
    });
  });
});

describe("failing storage", () => {
  function collectFaults(): { faults: SaveFault[]; onFault: (fault: SaveFault) => void } {
    const faults: SaveFault[] = [];
    return { faults, onFault: (fault) => faults.push(fault) };
  }

  it("keeps values in memory when localStorage refuses every write", () => {
    const storage = new FakeStorage();
    storage.failWrites = true;
    const { faults, onFault } = collectFaults();
    const store = new SaveStore({
      backend: new LocalStorageSaveBackend({ storage: () => storage }),
      onFault,
    });

    expect(() => store.writeNumber("AllCoins", "Coin", 2250)).not.toThrow();
    expect(store.readNumber("AllCoins", "Coin")).toBe(2250);
    // A single fault, naming its file: loading from the empty storage worked, only the write was
    // refused.
    expect(faults.map((f) => [f.operation, f.file])).toEqual([["write", "AllCoins"]]);
  });

  it("survives a localStorage getter that throws, for every operation", () => {
    const { faults, onFault } = collectFaults();
    const backend = new LocalStorageSaveBackend({
      // Here reaching the storage fails, not a call on it. Browsers can refuse access to
      // localStorage in this way, so each operation has to cope with it.
      storage: () => {
        throw new Error("SecurityError");
      },
    });
    let store: SaveStore | undefined;
    expect(() => {
      store = new SaveStore({ backend, onFault });
      store.writeNumber("Frame", "FrameValue", 2);
      store.writeNumber("Frame", "LengthUpgrade", 1);
      store.clearFile("Money");
    }).not.toThrow();
    expect(store!.snapshot()).toEqual({ Frame: { FrameValue: 2, LengthUpgrade: 1 } });
    // One fault per operation, in call order, starting with the load done by the constructor. The
    // clear is reported although Money was never written, so the store asks its backend in that
    // case too.
    expect(faults.map((f) => f.operation)).toEqual(["load", "write", "write", "clear"]);
  });

  it("stores a value that failed to write with the file's next successful write", () => {
    const storage = new FakeStorage();
    const backend = () => new LocalStorageSaveBackend({ storage: () => storage });
    const store = new SaveStore({ backend: backend() });
    storage.failWrites = true;
    store.writeNumber("Hammer", "Speed", 1.5);
    storage.failWrites = false;
    // A write hands over all the elements of its file, so Speed, held only in memory since the
    // refused write, goes out together with Money.
    store.writeNumber("Hammer", "Money", 200);

    expect(new SaveStore({ backend: backend() }).snapshot()).toEqual({ Hammer: { Money: 200, Speed: 1.5 } });
  });

  it("absorbs a backend whose every method throws, and a fault handler that throws too", () => {
    const fail = (): never => {
      throw new Error("disk gone");
    };
    const broken: SaveBackend = { load: fail, writeFile: fail, removeFile: fail };
    // The fault handler throws as well, so reporting a fault must not become a new way for a write
    // or a clear to fail.
    const store = new SaveStore({ backend: broken, onFault: fail });
    expect(() => store.writeNumber("AllCoins", "Coin", 10)).not.toThrow();
    expect(() => store.clearFile("Rating")).not.toThrow();
    expect(store.readNumber("AllCoins", "Coin")).toBe(10);
  });
});

describe("JSON file backend", () => {
  it("starts empty from a missing file without creating it", () => {
    const file = path.join(dir, "none.json");
    const store = new SaveStore({ backend: new FileSaveBackend({ path: file }) });
    expect(store.snapshot()).toEqual({});
    // Loading must not leave an empty document behind; the file appears with the first write.
    expect(fs.existsSync(file)).toBe(false);
  });

  it("replaces the document by rename at each write and leaves no temporary file behind", () => {
    const file = path.join(dir, "save.json");
    const store = new SaveStore({ backend: new FileSaveBackend({ path: file }) });
    const inodes: number[] = [];
    for (const coins of [10, 20, 30]) {
      store.writeNumber("AllCoins", "Coin", coins);
      inodes.push(fs.statSync(file).ino);
    }
    // Clearing goes through the same replacement, so it adds a fourth inode to compare.
    store.clearFile("AllCoins");
    inodes.push(fs.statSync(file).ino);

    // A new inode at each write: the target was swapped for a fully written file, never rewritten in place.
    for (let i = 1; i < inodes.length; i++) expect(inodes[i]).not.toBe(inodes[i - 1]);
    expect(fs.readdirSync(dir)).toEqual(["save.json"]);
    // The document stays, as an empty object, once its last file is cleared.
    expect(JSON.parse(fs.readFileSync(file, "utf8"))).toEqual({});
  });

  it("creates the document's folder at the first write", () => {
    const file = path.join(dir, "nested", "deeper", "save.json");
    // Two folder levels are missing at this point. This is also the one case that turns `fsync`
    // on.
    new SaveStore({ backend: new FileSaveBackend({ path: file, fsync: true }) }).writeNumber(
      "AllLevel",
      "Level",
      4,
    );
    expect(
      new SaveStore({ backend: new FileSaveBackend({ path: file }) }).readNumber("AllLevel", "Level"),
    ).toBe(4);
  });

  it("never overwrites a document it could not read, keeping the values in memory", () => {
    const file = path.join(dir, "save.json");
    // A folder in the document's place makes the read fail in a way that differs from a missing
    // file. It is not empty, so a replacement would destroy something.
    fs.mkdirSync(file);
    fs.writeFileSync(path.join(file, "keep.txt"), "x");
    const faults: SaveFault[] = [];
    const store = new SaveStore({
      backend: new FileSaveBackend({ path: file }),
      onFault: (f) => faults.push(f),
    });
    store.writeNumber("AllCoins", "Coin", 5);

    expect(store.readNumber("AllCoins", "Coin")).toBe(5);
    // The write is reported as failed instead of replacing the unread content, so the value lives
    // in memory only.
    expect(faults.map((f) => f.operation)).toEqual(["load", "write"]);
    // Neither a backup nor a temporary file may be left over from the refused write.
    expect(fs.readdirSync(dir)).toEqual(["save.json"]);
    expect(fs.readdirSync(file)).toEqual(["keep.txt"]);
  });

  it("keeps what another file holds when a backend is used without an explicit load", () => {
    const file = path.join(dir, "save.json");
    new SaveStore({ backend: new FileSaveBackend({ path: file }) }).writeNumber("Unlocked", "BUnlock", 1);
    // This backend goes straight to writing, with no store to load it first. It has to take in the
    // existing document on its own, or Unlocked would be lost. Values at this level are already
    // encoded text, hence "2".
    new FileSaveBackend({ path: file }).writeFile("AllLevel", new Map([["Level", "2"]]));

    expect(new SaveStore({ backend: new FileSaveBackend({ path: file }) }).snapshot()).toEqual({
      AllLevel: { Level: 2 },
      Unlocked: { BUnlock: 1 },
    });
  });
});
