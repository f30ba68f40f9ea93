/**
 * Save files of named numbers that outlive a run of the app.
 *
 * The store keeps every value in memory and writes each changed file through to a backend at once.
 * A backend that fails never reaches the caller: the value stays readable from memory for the rest of
 * the run, and the next successful write of that file carries every value it holds.
 */

/** Stored form of the save data: file name → element name → encoded number (see `encodeNumber`). */
export type StoredFiles = Map<string, Map<string, string>>;

/** Where the save files live between runs. Any method may throw; the store absorbs it. */
export interface SaveBackend {
  /** Every readable file. A file that cannot be parsed comes back absent or empty, never as an error. */
  load(): StoredFiles;
  /** Replaces the stored contents of one file with `entries`. */
  writeFile(file: string, entries: ReadonlyMap<string, string>): void;
  /** Removes one file; removing a file that is not there does nothing. */
  removeFile(file: string): void;
}

export interface SaveFault {
  operation: "load" | "write" | "clear";
  /** The save file concerned; undefined for a load. */
  file: string | undefined;
  error: unknown;
}

export interface SaveStoreOptions {
  /** Defaults to a fresh memory backend. */
  backend?: SaveBackend;
  /** Told of each backend failure, for logging; the store carries on from memory either way. */
  onFault?: (fault: SaveFault) => void;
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
 */
export class SaveStore {
  private readonly files = new Map<string, Map<string, number>>();
  private readonly backend: SaveBackend;
  private readonly onFault: (fault: SaveFault) => void;

  constructor(options: SaveStoreOptions = {}) {
    this.backend = options.backend ?? new MemorySaveBackend();
    this.onFault = options.onFault ?? (() => {});
    this.guard("load", undefined, () => {
      for (const [file, entries] of this.backend.load()) this.files.set(file, decodeFile(entries));
    });
  }

  /** The number stored under the element, or undefined when the file does not hold it. */
  readNumber(file: string, element: string): number | undefined {
    return this.files.get(file)?.get(element);
  }

  /** Stores the number, creating the file and the element as needed, and writes the file through. */
  writeNumber(file: string, element: string, value: number): void {
    let entries = this.files.get(file);
    if (entries === undefined) this.files.set(file, (entries = new Map()));
    entries.set(element, value);
    const encoded = new Map([...entries].map(([name, n]) => [name, encodeNumber(n)]));
    this.guard("write", file, () => this.backend.writeFile(file, encoded));
  }

  /** Removes every element of the file; clearing a file that holds nothing does no harm. */
  clearFile(file: string): void {
    this.files.delete(file);
    // Always reaches the backend, so that stored entries memory could not read are cleared too.
    this.guard("clear", file, () => this.backend.removeFile(file));
  }

  /** Every file with its elements, both sorted by name. -0 and NaN survive only outside JSON. */
  snapshot(): Record<string, Record<string, number>> {
    return Object.fromEntries(
      sortedEntries(this.files).map(([file, entries]) => [file, Object.fromEntries(sortedEntries(entries))]),
    );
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

function decodeFile(entries: ReadonlyMap<string, string>): Map<string, number> {
  const decoded = new Map<string, number>();
  for (const [element, text] of entries) {
    const n = decodeNumber(text);
    if (n !== undefined) decoded.set(element, n);
  }
  return decoded;
}

function sortedEntries<V>(map: ReadonlyMap<string, V>): [string, V][] {
  return [...map].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}
