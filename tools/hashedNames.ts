/**
 * Names of the built site's images and sounds: each file's name with a hash of its content before the
 * extension ("Click.mp3" → "Click.3fa9c1d2.mp3"), so that a page of one release never receives another
 * release's file under a name it knows, and every file can be cached for good.
 */
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";

/** Hex digits of the content hash in a name. */
const HASH_LENGTH = 10;

/** The built name of a file called `name` holding `body`. */
export function hashedName(name: string, body: Uint8Array): string {
  const hash = createHash("sha256").update(body).digest("hex").slice(0, HASH_LENGTH);
  const ext = extname(name);
  return `${name.slice(0, name.length - ext.length)}.${hash}${ext}`;
}

/** Every file of the folder (hidden ones aside) with its built name, by its own name. */
export function hashedNames(dir: string): Map<string, string> {
  const names = new Map<string, string>();
  if (!existsSync(dir)) return names;
  for (const name of readdirSync(dir).sort()) {
    if (name.startsWith(".")) continue;
    names.set(name, hashedName(name, readFileSync(join(dir, name))));
  }
  return names;
}
