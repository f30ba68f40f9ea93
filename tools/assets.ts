/**
 * Builds the generated art and sounds that are missing or stale in the served folder.
 * Usage: npx tsx tools/assets.ts [outDir]   (default public/generated)
 *
 * A stamp file in the folder keeps a hash of the sources that define each kind of output; a kind is
 * rebuilt whole when its hash changed, and only its missing files are drawn when the hash still holds.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { composedImages } from "../src/content/art";
import { resources } from "../src/content/resources";
import { writeGeometry } from "./geometry";
import { writeFileAtomicSync } from "./atomicWrite";

export const STAMP_FILE = ".stamp.json";

/** The stamp: one source hash per kind of output, as of its last complete build. */
export interface Stamp {
  art?: string;
  sounds?: string;
}

export type Generator = (outDir: string, only?: string[]) => Promise<string[]>;

export interface AssetOptions {
  /** Folder the game serves its content from. Default public/generated under the project root. */
  outDir?: string;
  /** Project root whose sources are hashed. Default the folder above tools/. */
  root?: string;
  /** Draws images; default tools/art.ts, loaded only when something is to be drawn. */
  art?: Generator;
  /** Writes the sounds; default tools/sounds.ts when it exists, else sounds are skipped. */
  sounds?: Generator | null;
  log?: (line: string) => void;
  /** Writes the game's table of image geometry; default tools/geometry.ts with the default art; null skips it. */
  geometry?: ((root: string) => void) | null;
}

export interface AssetReport {
  /** Image names drawn in this run. */
  art: string[];
  /** Sound files written in this run. */
  sounds: string[];
  /** Why sounds were not built, when they were not. */
  soundsSkipped?: string;
}

const ART_SOURCES = ["src/content/art", "src/content/resources.ts", "tools/art.ts", "tools/png.ts"];
const SOUND_SOURCES = ["tools/sounds.ts", "tools/audio"];

function listFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((entry) => listFiles(join(path, entry)));
}

/** Hash of every file under the given project paths, by relative path and content. */
export function sourceHash(root: string, paths: readonly string[]): string {
  const h = createHash("sha256");
  for (const file of paths.flatMap((p) => listFiles(join(root, p)))) {
    h.update(relative(root, file));
    h.update("\0");
    h.update(readFileSync(file));
    h.update("\0");
  }
  return h.digest("hex");
}

export function readStamp(outDir: string): Stamp {
  try {
    const data: unknown = JSON.parse(readFileSync(join(outDir, STAMP_FILE), "utf8"));
    return typeof data === "object" && data !== null ? (data as Stamp) : {};
  } catch {
    return {};
  }
}

function writeStamp(outDir: string, stamp: Stamp): void {
  writeFileAtomicSync(join(outDir, STAMP_FILE), `${JSON.stringify(stamp, null, 2)}\n`);
}

function missing(outDir: string, names: readonly string[]): string[] {
  return names.filter((n) => !existsSync(join(outDir, n)));
}

/** Removes files left from a build where these images were still drawn, so that none ships; returns them. */
function removeComposed(outDir: string): string[] {
  const left = composedImages.map((s) => s.name).filter((n) => existsSync(join(outDir, n)));
  for (const name of left) rmSync(join(outDir, name), { force: true });
  return left;
}

const defaultRoot = () => resolve(fileURLToPath(new URL(".", import.meta.url)), "..");

async function defaultArt(outDir: string, only?: string[]): Promise<string[]> {
  const { generateArt } = await import("./art");
  return generateArt(outDir, only);
}

async function defaultSounds(root: string): Promise<Generator | null> {
  if (!existsSync(join(root, "tools/sounds.ts"))) return null;
  const { generateSounds } = await import("./sounds");
  return (outDir) => generateSounds(outDir);
}

/** Brings the folder up to date and reports what it built. */
export async function buildAssets(options: AssetOptions = {}): Promise<AssetReport> {
  const root = options.root ?? defaultRoot();
  const outDir = options.outDir ?? join(root, "public/generated");
  const log = options.log ?? (() => {});
  mkdirSync(outDir, { recursive: true });
  const stamp = readStamp(outDir);
  const report: AssetReport = { art: [], sounds: [] };

  // Composed images have no file: the browser builds them from their parts.
  const composed = new Set(composedImages.map((s) => s.name));
  const imageNames = resources.filter((r) => r.kind === "image" && !composed.has(r.name)).map((r) => r.name);
  const artHash = sourceHash(root, ART_SOURCES);
  const artTodo = stamp.art === artHash ? missing(outDir, imageNames) : imageNames;
  if (artTodo.length > 0) {
    const draw = options.art ?? defaultArt;
    await draw(outDir, artTodo.length === imageNames.length ? undefined : artTodo);
    report.art = artTodo;
    stamp.art = artHash;
    writeStamp(outDir, stamp);
    log(`art: drew ${artTodo.length} of ${imageNames.length} images`);
  }
  // The game reads the images' geometry from a table written from the art; refreshed with the art.
  const writeTable =
    options.geometry === undefined ? options.art === undefined && writeGeometry : options.geometry;
  if (writeTable && artTodo.length === imageNames.length) writeTable(root);
  const removed = removeComposed(outDir);
  if (removed.length > 0) log(`art: removed ${removed.length} files of composed images`);

  const soundNames = resources.filter((r) => r.kind === "audio").map((r) => r.name);
  const soundHash = sourceHash(root, SOUND_SOURCES);
  if (stamp.sounds !== soundHash || missing(outDir, soundNames).length > 0) {
    const write = options.sounds === undefined ? await defaultSounds(root) : options.sounds;
    if (write) {
      await write(outDir);
      report.sounds = soundNames;
      stamp.sounds = soundHash;
      writeStamp(outDir, stamp);
      log(`sounds: wrote ${soundNames.length} sounds`);
    } else {
      report.soundsSkipped = "tools/sounds.ts is not there yet";
      log(`sounds: skipped, ${report.soundsSkipped}`);
    }
  }
  return report;
}

async function main(): Promise<void> {
  const started = process.hrtime.bigint();
  const outDir = process.argv[2] ? resolve(process.argv[2]) : undefined;
  const report = await buildAssets({ outDir, log: (line) => console.log(line) });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  const built = report.art.length + report.sounds.length;
  console.log(
    built === 0 ? `assets: up to date (${ms.toFixed(0)} ms)` : `assets: done in ${ms.toFixed(0)} ms`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
