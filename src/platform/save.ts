/**
 * Save files of named numbers that outlive a run of the app.
 *
 * The store keeps every value in memory and writes each changed file through to a backend at once.
 * A backend that fails never reaches the caller: the value stays readable from memory for the rest of
 * the run, and the next successful write of that file carries every value it holds.
 */

/** Stored form of the save data: file name → element name → encoded number (see `encodeNumber`). */
export type StoredFiles = Map<string, Map<string, string>>;

/**
 * A file another copy of the game stored: its new entries, or undefined when it removed the file.
 * `file` undefined: it removed every file at once.
 */
export interface StoredChange {
  file: string | undefined;
  entries: Map<string, string> | undefined;
}

/** Where the save files live between runs. Any method may throw; the store absorbs it. */
export interface SaveBackend {
  /** Every readable file. A file that cannot be parsed comes back absent or empty, never as an error. */
  load(): StoredFiles;
  /** Replaces the stored contents of one file with `entries`. */
  writeFile(file: string, entries: ReadonlyMap<string, string>): void;
  /** Removes one file; removing a file that is not there does nothing. */
  removeFile(file: string): void;
  /**
   * Tells `listener` of each file another copy of the game stores in the same place, from now on (a
   * storage shared between tabs). Backends that no other copy can reach leave it out.
   */
  watch?(listener: (change: StoredChange) => void): void;
}

/**
 * How a change this copy makes to an element combines with a change another copy made to it since this
 * copy last read or wrote it:
 * - `"add"`: a balance: the other copy's value plus this copy's difference, never below 0, so that
 *   every coin earned and spent in either copy counts;
 * - `"most"` / `"least"`: progress that only grows (a level, an upgrade step, its price) or only
 *   shrinks (a delay): the further of the two;
 * - `"latest"`: a choice (a colour, a rating): this copy's write.
 * Whatever the rule, an element another copy erased (a reset, a level clear) since this copy last read
 * it stays erased, a balance taking only this copy's difference: an erase is never undone.
 */
export type MergeRule = "add" | "most" | "least" | "latest";

/**
 * The save files and elements the game reads and writes, each with its merge rule. A store given a
 * format neither reads nor writes any other: unknown elements are dropped from a file at its next
 * write, and unknown files are left as they are.
 */
export type SaveFormat = Readonly<Record<string, Readonly<Record<string, MergeRule>>>>;

export interface SaveFault {
  operation: "load" | "write" | "clear";
  /** The save file concerned; undefined for a load. */
  file: string | undefined;
  error: unknown;
}

interface SaveStoreOptions {
  /** Defaults to a fresh memory backend. */
  backend?: SaveBackend;
  /** Told of each backend failure, for logging; the store carries on from memory either way. */
  onFault?: (fault: SaveFault) => void;
  /** The files and elements kept; every name when absent, each change of another copy then "latest". */
  format?: SaveFormat;
}

/**
 * Encodes a number as the text of `String(n)`, with "-0" for negative zero.
 *
 * ECMAScript fixes `String(n)` as the shortest decimal that reads back as the same double, so the text
 * is exact for every value, human-readable in a save file and identical across engines; only -0 needs
 * its own token, because `String(-0)` is "0". NaN payload bits are not kept, which JavaScript does not
 * guarantee for any NaN anyway.
 */
export function encodeNumber(n: number): string {
  return Object.is(n, -0) ? "-0" : String(n);
}

/**
 * The number a stored text encodes, or undefined when the text is not exactly what `encodeNumber`
 * writes ("1.50", " 1", "0x10", "" and non-strings all count as absent, never as NaN or 0).
 */
export function decodeNumber(text: unknown): number | undefined {
  if (typeof text !== "string") return undefined;
  if (text === "-0") return -0;
  const n = Number(text);
  return String(n) === text ? n : undefined;
}

/**
 * The entries of one save file from its parsed JSON form, an object of element → encoded text; entries
 * that are not text are left out. Undefined when the value is not such an object at all.
 */
export function entriesFromJson(value: unknown): Map<string, string> | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const entries = new Map<string, string>();
  for (const [element, text] of Object.entries(value))
    if (typeof text === "string") entries.set(element, text);
  return entries;
}

/** The JSON form of one save file's entries, as `entriesFromJson` reads it. */
export function entriesToJson(entries: ReadonlyMap<string, string>): Record<string, string> {
  return Object.fromEntries(entries);
}

/** A backend that keeps encoded files in memory only: for tests, and when no storage is available. */
export class MemorySaveBackend implements SaveBackend {
  private readonly files: StoredFiles = new Map();

  constructor(initial: Readonly<Record<string, Readonly<Record<string, string>>>> = {}) {
    for (const [file, entries] of Object.entries(initial))
      this.files.set(file, new Map(Object.entries(entries)));
  }

  load(): StoredFiles {
    return new Map([...this.files].map(([file, entries]) => [file, new Map(entries)]));
  }
  writeFile(file: string, entries: ReadonlyMap<string, string>): void {
    this.files.set(file, new Map(entries));
  }
  removeFile(file: string): void {
    this.files.delete(file);
  }
}

/**
 * The game's save files. Synchronous: a write takes effect for reads at once, and is handed to the
 * backend before the call returns. File and element names are compared exactly, case and spaces
 * included; the two are separate name spaces.
 *
 * Two copies of the game over one storage (two tabs) never undo each other's progress: the store takes
 * in each file another copy stores (`SaveBackend.watch`) as it comes, so that a file is never written
 * from a stale copy, and it keeps, per element, what this copy last read or wrote, so that a write
 * can tell this copy's own change from the other's and combine them by the element's `MergeRule`.
 */
export class SaveStore {
  /** What the storage holds, as far as this copy knows: its own writes and those taken in. */
  private readonly files = new Map<string, Map<string, number>>();
  /** Per file and element, the value this copy last read or wrote; undefined when it saw none. */
  private readonly seen = new Map<string, Map<string, number | undefined>>();
  /**
   * Elements another copy erased after this copy saw a value in them, until this copy reads them
   * again: what this copy would write there comes from a game state the erase has ended.
   */
  private readonly erased = new Map<string, Set<string>>();
  private readonly backend: SaveBackend;
  private readonly onFault: (fault: SaveFault) => void;
  private readonly format: SaveFormat | undefined;
  private closed = false;

  constructor(options: SaveStoreOptions = {}) {
    this.backend = options.backend ?? new MemorySaveBackend();
    this.onFault = options.onFault ?? (() => {});
    this.format = options.format;
    this.guard("load", undefined, () => {
      for (const [file, entries] of this.backend.load()) {
        const decoded = this.decodeFile(file, entries);
        if (decoded === undefined) continue;
        this.files.set(file, decoded);
        this.seen.set(file, new Map(decoded));
      }
    });
    this.guard("load", undefined, () => this.backend.watch?.((change) => this.takeIn(change)));
  }

  /** The number stored under the element, or undefined when the file does not hold it. */
  readNumber(file: string, element: string): number | undefined {
    const n = this.files.get(file)?.get(element);
    this.seenIn(file).set(element, n);
    this.erased.get(file)?.delete(element);
    return n;
  }

  /**
   * Stores the number, creating the file and the element as needed, and writes the file through,
   * combined with what another copy stored since this one last read the element (`MergeRule`).
   */
  writeNumber(file: string, element: string, value: number): void {
    const rule = this.ruleOf(file, element);
    if (rule === undefined || this.closed) return;
    const seen = this.seenIn(file);
    const before = seen.get(element);
    seen.set(element, value);
    const cleared = this.erased.get(file)?.has(element) === true;
    const theirs = this.files.get(file)?.get(element);
    const stored = merged(rule, { before, theirs, mine: value, cleared });
    if (stored === undefined) return;
    let entries = this.files.get(file);
    if (entries === undefined) this.files.set(file, (entries = new Map()));
    entries.set(element, stored);
    const encoded = new Map([...entries].map(([name, n]) => [name, encodeNumber(n)]));
    this.guard("write", file, () => this.backend.writeFile(file, encoded));
  }

  /** Removes every element of the file; clearing a file that holds nothing does no harm. */
  clearFile(file: string): void {
    if (this.closed) return;
    this.files.delete(file);
    this.seen.delete(file);
    this.erased.delete(file);
    // Always reaches the backend, so that stored entries memory could not read are cleared too.
    this.guard("clear", file, () => this.backend.removeFile(file));
  }

  /** From now on the store writes and clears nothing: another copy of the game has taken over. */
  close(): void {
    this.closed = true;
  }

  /** Every file with its elements, both sorted by name. -0 and NaN survive only outside JSON. */
  snapshot(): Record<string, Record<string, number>> {
    return Object.fromEntries(
      sortedEntries(this.files).map(([file, entries]) => [file, Object.fromEntries(sortedEntries(entries))]),
    );
  }

  /**
   * Takes in a file another copy stored. The game erases only whole files (a reset, a level clear), so
   * a removed file is an erase, and an element missing from a file written is not: that copy wrote
   * before this one's write reached it, and this copy's value stays.
   */
  private takeIn(change: StoredChange): void {
    const files =
      change.file === undefined ? [...new Set([...this.files.keys(), ...this.seen.keys()])] : [change.file];
    for (const file of files) {
      const decoded = change.entries && this.decodeFile(file, change.entries);
      if (decoded === undefined) {
        this.markErased(file);
        this.files.delete(file);
        continue;
      }
      for (const [element, n] of this.files.get(file) ?? [])
        if (!decoded.has(element)) decoded.set(element, n);
      this.files.set(file, decoded);
    }
  }

  private markErased(file: string): void {
    for (const [element, n] of this.seen.get(file) ?? []) {
      if (n === undefined) continue;
      let erased = this.erased.get(file);
      if (erased === undefined) this.erased.set(file, (erased = new Set()));
      erased.add(element);
    }
  }

  private seenIn(file: string): Map<string, number | undefined> {
    let seen = this.seen.get(file);
    if (seen === undefined) this.seen.set(file, (seen = new Map()));
    return seen;
  }

  private ruleOf(file: string, element: string): MergeRule | undefined {
    if (this.format === undefined) return "latest";
    const elements = this.format[file];
    return elements !== undefined && Object.hasOwn(elements, element) ? elements[element] : undefined;
  }

  /** The numbers of a stored file that the format names; undefined for a file it does not name. */
  private decodeFile(file: string, entries: ReadonlyMap<string, string>): Map<string, number> | undefined {
    if (this.format !== undefined && !Object.hasOwn(this.format, file)) return undefined;
    const decoded = new Map<string, number>();
    for (const [element, text] of entries) {
      if (this.ruleOf(file, element) === undefined) continue;
      const n = decodeNumber(text);
      if (n !== undefined) decoded.set(element, n);
    }
    return decoded;
  }

  private guard(operation: SaveFault["operation"], file: string | undefined, run: () => void): void {
    try {
      run();
    } catch (error) {
      try {
        this.onFault({ operation, file, error });
      } catch {
        // A failing logger must not reach the frame either.
      }
    }
  }
}

/** One element's values around a write: what this copy last saw, what is stored now, and the new value. */
interface ElementWrite {
  before: number | undefined;
  theirs: number | undefined;
  mine: number;
  /** Another copy erased the element since this copy saw `before`. */
  cleared: boolean;
}

/** The value to store, or undefined to leave the element as another copy's erase left it. */
function merged(rule: MergeRule, w: ElementWrite): number | undefined {
  if (rule === "add") {
    if (Object.is(w.before, w.theirs)) return w.mine;
    return Math.max(0, (w.theirs ?? 0) + (w.mine - (w.before ?? 0)));
  }
  if (w.cleared) return w.theirs;
  // Nobody else changed it, or this copy does not change it: no conflict.
  if (Object.is(w.before, w.theirs)) return w.mine;
  if (Object.is(w.before, w.mine)) return w.theirs;
  if (rule === "latest" || w.theirs === undefined) return w.mine;
  return rule === "most" ? Math.max(w.theirs, w.mine) : Math.min(w.theirs, w.mine);
}

function sortedEntries<V>(map: ReadonlyMap<string, V>): [string, V][] {
  return [...map].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}
