import {
  entriesFromJson,
  entriesToJson,
  type SaveBackend,
  type StoredChange,
  type StoredFiles,
} from "../../platform/save";

/** The part of the browser's `Storage` that the save backend uses. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface LocalStorageSaveOptions {
  /**
   * Returns the storage, e.g. `() => window.localStorage`. Asked at every operation, because merely
   * reading `window.localStorage` throws in some private modes and sandboxed frames.
   */
  storage: () => StorageLike;
  /** Key prefix put before each save file's name. */
  prefix?: string;
  /** Where the `storage` events of other tabs arrive, e.g. `window`; without it, none is taken in. */
  events?: StorageEvents;
}

/** The fields of a `StorageEvent` the backend reads. */
export interface StorageChange {
  readonly key: string | null;
  readonly newValue: string | null;
  readonly storageArea: unknown;
}

interface StorageEvents {
  addEventListener(type: "storage", listener: (event: StorageChange) => void): void;
}

const DEFAULT_SAVE_PREFIX = "pelmora:";

/**
 * Save files in `localStorage`, one key per file (prefix + file name) holding the file's JSON. Each key
 * is parsed on its own, so a corrupted file reads as empty without touching the others, and it stays
 * as it is until the game writes or clears that file; so does a key that cannot be read. Other storage
 * errors (quota, private mode) propagate to the `SaveStore`, which keeps the values in memory.
 */
export class LocalStorageSaveBackend implements SaveBackend {
  private readonly storage: () => StorageLike;
  private readonly prefix: string;
  private readonly events?: StorageEvents;

  constructor(options: LocalStorageSaveOptions) {
    this.storage = options.storage;
    this.prefix = options.prefix ?? DEFAULT_SAVE_PREFIX;
    this.events = options.events;
  }

  /** Another tab's writes and removals of save keys, and a clear of the whole storage. */
  watch(listener: (change: StoredChange) => void): void {
    this.events?.addEventListener("storage", (event) => {
      if (event.storageArea !== this.storage()) return;
      if (event.key === null) return listener({ file: undefined, entries: undefined });
      if (!event.key.startsWith(this.prefix)) return;
      const entries =
        event.newValue === null ? undefined : (entriesFromJson(parseJson(event.newValue)) ?? new Map());
      listener({ file: event.key.slice(this.prefix.length), entries });
    });
  }

  load(): StoredFiles {
    const storage = this.storage();
    const files: StoredFiles = new Map();
    for (const key of this.saveKeys(storage)) {
      const entries = entriesFromJson(parseJson(readItem(storage, key)));
      if (entries !== undefined) files.set(key.slice(this.prefix.length), entries);
    }
    return files;
  }

  writeFile(file: string, entries: ReadonlyMap<string, string>): void {
    this.storage().setItem(this.prefix + file, JSON.stringify(entriesToJson(entries)));
  }

  removeFile(file: string): void {
    this.storage().removeItem(this.prefix + file);
  }

  /** Collected first: the keys' order may shift while the storage is read. */
  private saveKeys(storage: StorageLike): string[] {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key);
    }
    return keys;
  }
}

/** A key that cannot be read counts as absent, so the readable files still load. */
function readItem(storage: StorageLike, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Passes on only the first fault of a run: storage that is full or denied fails at every write, and
 * the game carries on from memory either way.
 */
export function firstFaultOnly<T>(report: (fault: T) => void): (fault: T) => void {
  let told = false;
  return (fault) => {
    if (told) return;
    told = true;
    report(fault);
  };
}
