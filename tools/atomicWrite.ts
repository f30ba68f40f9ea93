import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { rename, writeFile } from "node:fs/promises";

/**
 * Generated files are read while tests regenerate them in parallel: each is written beside its place
 * and renamed over it, so a reader sees the old or the new file, never a part of one.
 */
export async function writeFileAtomic(path: string, data: Uint8Array | string): Promise<void> {
  const tmp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await writeFile(tmp, data);
  await rename(tmp, path);
}

/** The same, synchronously, and only when the contents change. */
export function writeFileAtomicSync(path: string, data: string): void {
  if (existsSync(path) && readFileSync(path, "utf8") === data) return;
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, data);
  renameSync(tmp, path);
}
