/**
 * Builds the generated art and sounds that are missing or stale in the served folder.
 * Usage: npx tsx tools/assets.ts [outDir]   (default public/generated)
 *
 * A stamp file in the folder keeps a hash of the sources that define each kind of output; a kind is
 * rebuilt whole when its hash changed, and only its missing files are drawn when the hash still holds.
 */
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { basename, dirname, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { composedImages } from "../src/content/art";
import { resources } from "../src/content/resources";
import { writeGeometry } from "./geometry";

export const STAMP_FILE = ".stamp.json";

/** The stamp: one source hash per kind of output, as of its last complete build. */
interface Stamp {
  art?: string;
  sounds?: string;
}

/** Told of each file a generator has finished, as a count of the files it was asked for. */
type Progress = (done: number) => void;

/** Writes the files named in `only` (all when absent) into `outDir`; returns their paths. */
export type Generator = (outDir: string, only?: string[], progress?: Progress) => Promise<string[]>;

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

interface AssetReport {
  /** Image names drawn in this run. */
  art: string[];
  /** Sound files written in this run. */
  sounds: string[];
  /** Why sounds were not built, when they were not. */
  soundsSkipped?: string;
}

export const ART_SOURCES = ["src/content/art", "src/content/resources.ts", "tools/art.ts", "tools/png.ts"];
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

const defaultArt: Generator = async (outDir, only, progress) => {
  const { generateArt } = await import("./art");
  return generateArt(outDir, only, progress);
};

async function defaultSounds(root: string): Promise<Generator | null> {
  if (!existsSync(join(root, "tools/sounds.ts"))) return null;
  const { generateSounds } = await import("./sounds");
  return (outDir, _only, progress) => generateSounds(outDir, progress);
}

/**
 * Brings the folder up to date and reports what it built. One process at a time builds into a folder:
 * another waits for it and then finds the folder up to date. Files are made in a staging folder of
 * their own and renamed into place, so a dev server or a build copying the folder meanwhile sees each
 * file whole or not at all, and never a temporary one.
 */
export async function buildAssets(options: AssetOptions = {}): Promise<AssetReport> {
  const root = options.root ?? defaultRoot();
  const outDir = resolve(options.outDir ?? join(root, "public/generated"));
  const log = options.log ?? (() => {});
  mkdirSync(outDir, { recursive: true });
  const stagingRoot = stagingRootFor(root, outDir);
  const release = await lockFolder(stagingRoot, outDir, log);
  const staging = mkdtempSync(join(stagingRoot, "assets-"));
  try {
    return await buildInto(root, outDir, staging, options, log);
  } finally {
    rmSync(staging, { recursive: true, force: true });
    release();
  }
}

async function buildInto(
  root: string,
  outDir: string,
  staging: string,
  options: AssetOptions,
  log: (line: string) => void,
): Promise<AssetReport> {
  const stamp = readStamp(outDir);
  const report: AssetReport = { art: [], sounds: [] };
  const place = (paths: readonly string[]) => {
    for (const path of paths) renameSync(path, join(outDir, basename(path)));
  };
  const saveStamp = () => {
    const path = join(staging, STAMP_FILE);
    writeFileSync(path, `${JSON.stringify(stamp, null, 2)}\n`);
    place([path]);
  };

  // Composed images have no file: the browser builds them from their parts.
  const composed = new Set(composedImages.map((s) => s.name));
  const imageNames = resources.filter((r) => r.kind === "image" && !composed.has(r.name)).map((r) => r.name);
  const artHash = sourceHash(root, ART_SOURCES);
  const artTodo = stamp.art === artHash ? missing(outDir, imageNames) : imageNames;
  if (artTodo.length > 0) {
    const draw = options.art ?? defaultArt;
    log(`art: drawing ${artTodo.length} of ${imageNames.length} images`);
    place(
      await draw(
        staging,
        artTodo.length === imageNames.length ? undefined : artTodo,
        progressLog("art", artTodo.length, log),
      ),
    );
    report.art = artTodo;
    stamp.art = artHash;
    saveStamp();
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
      log(`sounds: synthesizing ${soundNames.length} sounds`);
      place(await write(staging, undefined, progressLog("sounds", soundNames.length, log)));
      report.sounds = soundNames;
      stamp.sounds = soundHash;
      saveStamp();
      log(`sounds: wrote ${soundNames.length} sounds`);
    } else {
      report.soundsSkipped = "tools/sounds.ts is not there yet";
      log(`sounds: skipped, ${report.soundsSkipped}`);
    }
  }
  return report;
}

/** Counts a generator's files as they come, in a line at every quarter of the whole. */
function progressLog(kind: string, total: number, log: (line: string) => void): Progress {
  let shown = 0;
  return (done) => {
    const quarter = Math.floor((done * 4) / total);
    if (quarter <= shown || done >= total) return;
    shown = quarter;
    log(`${kind}: ${done} of ${total}`);
  };
}

/**
 * The staging folder's parent: the project's scratch folder, which no server serves, when it is on the
 * output's file system (a rename cannot cross file systems); else the output's parent.
 */
function stagingRootFor(root: string, outDir: string): string {
  const scratch = join(root, ".tmp");
  mkdirSync(scratch, { recursive: true });
  return statSync(scratch).dev === statSync(outDir).dev ? scratch : dirname(outDir);
}

const LOCK_POLL_MS = 100;
/** A lock with no holder's pid after this long was left by a process that died taking it. */
const LOCK_UNOWNED_MS = 10_000;

/** The build lock of an output folder: a directory beside the staging folders, named by the folder. */
export function assetLockPath(stagingRoot: string, outDir: string): string {
  return join(
    stagingRoot,
    `assets-${createHash("sha256").update(resolve(outDir)).digest("hex").slice(0, 16)}.lock`,
  );
}

/**
 * Takes the folder's build lock, a directory made atomically beside the staging folders, waiting while
 * a live process holds it. A lock whose holder has died is taken over. Returns its release.
 */
async function lockFolder(stagingRoot: string, outDir: string, log: (line: string) => void) {
  const lock = assetLockPath(stagingRoot, outDir);
  const owner = join(lock, "pid");
  let told = false;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(owner, String(process.pid));
      return () => rmSync(lock, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    if (!holderAlive(owner)) {
      rmSync(lock, { recursive: true, force: true });
      continue;
    }
    if (!told) log(`assets: waiting for another build into ${relative(process.cwd(), outDir) || "."}`);
    told = true;
    await new Promise((r) => setTimeout(r, LOCK_POLL_MS));
  }
}

/** A lock's holder is alive, or may be: a new holder writes its pid a moment after taking the lock. */
function holderAlive(owner: string): boolean {
  let pid: number;
  try {
    pid = Number(readFileSync(owner, "utf8"));
  } catch {
    try {
      return Date.now() - statSync(dirname(owner)).mtimeMs < LOCK_UNOWNED_MS;
    } catch {
      return false;
    }
  }
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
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
