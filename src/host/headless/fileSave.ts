import * as fs from "node:fs";
import * as nodePath from "node:path";
import { entriesFromJson, entriesToJson, type SaveBackend, type StoredFiles } from "../../platform/save";

interface FileSaveOptions {
  /** The JSON document holding every save file; its folder is created at the first write. */
  path: string;
  /** Flush each write to the disk before it replaces the document (survives power loss, costs time). */
  fsync?: boolean;
}

type DocumentState = "unloaded" | "readable" | "corrupt" | "unreadable";

/**
 * Every save file in one JSON document, `{ file: { element: encoded number } }`, replaced atomically
 * at each write: a temporary file in the same folder, then a rename over the target, so a reader
 * never sees half a document, and a process killed at any moment leaves the old or the new one. The
 * temporary files such a kill leaves are removed at the next load. Files the game does not write are
 * kept exactly as they were read, even when they cannot be parsed. A document that is not JSON reads
 * as empty and stays untouched until the next write, which first copies it to `<path>.corrupt`. A
 * document that exists but cannot be read at all (permissions, a folder) is never overwritten: writes
 * throw and the store keeps them in memory.
 */
export class FileSaveBackend implements SaveBackend {
  readonly path: string;
  private readonly fsync: boolean;
  /** The parsed document by file name, including files that are not readable save files. */
  private document = new Map<string, unknown>();
  private state: DocumentState = "unloaded";
  private tempCount = 0;

  constructor(options: FileSaveOptions) {
    this.path = options.path;
    this.fsync = options.fsync ?? false;
  }

  load(): StoredFiles {
    this.document = new Map();
    removeStaleTemps(this.path);
    let text: string;
    try {
      text = fs.readFileSync(this.path, "utf8");
    } catch (error) {
      this.state = isMissing(error) ? "readable" : "unreadable";
      if (this.state === "unreadable") throw error;
      return new Map();
    }
    const parsed = parseDocument(text);
    this.state = parsed === undefined ? "corrupt" : "readable";
    if (parsed !== undefined) this.document = parsed;
    const files: StoredFiles = new Map();
    for (const [file, value] of this.document) {
      const entries = entriesFromJson(value);
      if (entries !== undefined) files.set(file, entries);
    }
    return files;
  }

  writeFile(file: string, entries: ReadonlyMap<string, string>): void {
    this.ensureWritable();
    this.document.set(file, entriesToJson(entries));
    this.persist();
  }

  removeFile(file: string): void {
    this.ensureWritable();
    if (!this.document.delete(file)) return;
    this.persist();
  }

  private ensureWritable(): void {
    if (this.state === "unloaded") {
      try {
        this.load();
      } catch {
        // Recorded as unreadable; reported below.
      }
    }
    if (this.state === "unreadable")
      throw new Error(`save document ${this.path} could not be read; not overwriting it`);
  }

  private persist(): void {
    fs.mkdirSync(nodePath.dirname(this.path), { recursive: true });
    if (this.state === "corrupt") {
      fs.copyFileSync(this.path, this.path + ".corrupt");
      this.state = "readable";
    }
    const temp = tempName(this.path, process.pid, this.tempCount++);
    const text = JSON.stringify(Object.fromEntries(this.document), null, 2) + "\n";
    try {
      writeText(temp, text, this.fsync);
      fs.renameSync(temp, this.path);
    } catch (error) {
      fs.rmSync(temp, { force: true });
      throw error;
    }
  }
}

function tempName(path: string, pid: number, count: number): string {
  return `${path}.${pid}-${count}.tmp`;
}

/**
 * Removes the temporary files that writes killed before their rename left beside the document. A
 * temporary file of a process still running may be a write in progress, so it stays; this process has
 * none open between its synchronous writes.
 */
function removeStaleTemps(path: string): void {
  const dir = nodePath.dirname(path);
  const prefix = `${nodePath.basename(path)}.`;
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = name.startsWith(prefix) ? /^(\d+)-\d+\.tmp$/.exec(name.slice(prefix.length))?.[1] : undefined;
    if (pid === undefined || (Number(pid) !== process.pid && isRunning(Number(pid)))) continue;
    try {
      fs.rmSync(nodePath.join(dir, name), { force: true });
    } catch {
      // Left for the next start.
    }
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as { code?: unknown }).code === "EPERM";
  }
}

function parseDocument(text: string): Map<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
  return new Map(Object.entries(parsed));
}

function writeText(path: string, text: string, flush: boolean): void {
  if (!flush) {
    fs.writeFileSync(path, text);
    return;
  }
  const fd = fs.openSync(path, "w");
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function isMissing(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "ENOENT";
}
