import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { hashedName } from "../../tools/hashedNames";
import { writeWorker } from "../../tools/worker";

/** A solid magenta PNG of the same size as the one at `file`. */
export function magentaLike(file: string): Buffer {
  const png = readFileSync(file);
  const canvas = createCanvas(png.readUInt32BE(16), png.readUInt32BE(20));
  const g = canvas.getContext("2d");
  g.fillStyle = "#ff00ff";
  g.fillRect(0, 0, canvas.width, canvas.height);
  return canvas.toBuffer("image/png");
}

/** The file a built site serves an image or sound as: its name with the content hash. */
export function servedFile(site: string, name: string): string {
  const dot = name.lastIndexOf(".");
  const pattern = new RegExp(`^${quoted(name.slice(0, dot))}\\.[0-9a-f]+${quoted(name.slice(dot))}$`);
  const found = readdirSync(join(site, "generated")).find((f) => pattern.test(f));
  if (!found) throw new Error(`the site serves no file for ${name}`);
  return found;
}

const quoted = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

export interface Release {
  dir: string;
  /** The script's file in assets/, and the one of the release it was made from. */
  script: string;
  oldScript: string;
  /** Each changed file's served name in this release, by the file's own name. */
  files: Map<string, string>;
}

/**
 * Release B: the built site `a` with a changed script (renamed, as Vite names it by content, and
 * setting `window.__release` to "B") and the files in `changes` given new content, each under its
 * new content-hashed name, which the script links in place of the old one.
 */
export async function releaseB(
  a: string,
  changes: Readonly<Record<string, (old: string) => Buffer>>,
): Promise<Release> {
  const dir = mkdtempSync(join(tmpdir(), "pelmora-release-b-"));
  cpSync(a, dir, { recursive: true });
  // The page's own script, which links the images; the drawing worker's has a file of its own.
  const oldScript = /\/assets\/([^"]+\.js)"/.exec(readFileSync(join(dir, "index.html"), "utf8"))![1];
  const script = oldScript.replace(/\.js$/, "b.js");
  let code = `${readFileSync(join(dir, "assets", oldScript), "utf8")}\nwindow.__release = "B";\n`;
  const files = new Map<string, string>();
  for (const [name, make] of Object.entries(changes)) {
    const old = servedFile(dir, name);
    const body = make(join(dir, "generated", old));
    const file = hashedName(name, body);
    rmSync(join(dir, "generated", old));
    writeFileSync(join(dir, "generated", file), body);
    if (!code.includes(old)) throw new Error(`the script does not link ${old}`);
    code = code.replaceAll(old, file);
    files.set(name, file);
  }
  writeFileSync(join(dir, "assets", oldScript), code);
  renameSync(join(dir, "assets", oldScript), join(dir, "assets", script));
  const page = join(dir, "index.html");
  writeFileSync(page, readFileSync(page, "utf8").replace(oldScript, script));
  await writeWorker(dir);
  return { dir, script, oldScript, files };
}
