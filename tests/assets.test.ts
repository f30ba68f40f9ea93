/*
 * Checks when buildAssets generates again, what it leaves in the output folder and how two builds
 * share that folder. Fake generators write empty files and log the list they were given, so a test
 * reads the decision from their calls: undefined means everything, an array just those names. Each
 * test gets an empty temporary folder and fresh fakes. Many build once for a complete folder and
 * stamp, disturb one thing and build again, so their call counts include the first build.
 */
import { existsSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { mkdir, mkdtemp, readdir, rm, unlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { composedImages } from "../src/content/art";
import { resources } from "../src/content/resources";
import {
  type AssetOptions,
  assetLockPath,
  buildAssets,
  type Generator,
  readStamp,
  STAMP_FILE,
} from "../tools/assets";

const composed = composedImages.map((s) => s.name);
/** The images that have files: composed ones are built by the browser. */
const imageNames = resources
  .filter((r) => r.kind === "image" && !composed.includes(r.name))
  .map((r) => r.name);
const soundNames = resources.filter((r) => r.kind === "audio").map((r) => r.name);

/** A generator that writes empty files and records what it was asked for. */
function fake(all: readonly string[]) {
  const calls: (string[] | undefined)[] = [];
  // Without a list it writes all names it was made with; an empty list would write nothing. Like a
  // real generator it returns full paths, whereas buildAssets reports bare names.
  const run: Generator = async (outDir, only) => {
    calls.push(only);
    const names = only ?? all;
    await Promise.all(names.map((n) => writeFile(join(outDir, n), "")));
    return names.map((n) => join(outDir, n));
  };
  return { run, calls };
}

describe("buildAssets", () => {
  let outDir: string;
  let art: ReturnType<typeof fake>;
  let sounds: ReturnType<typeof fake>;
  // The fakes are read at the time of the call, so each build uses those made for the current
  // test. Extra options come last and can replace a generator or the folder.
  const build = (extra: Partial<AssetOptions> = {}) =>
    buildAssets({ outDir, art: art.run, sounds: sounds.run, ...extra });

  beforeEach(async () => {
    outDir = await mkdtemp(join(tmpdir(), "pelmora-assets-"));
    art = fake(imageNames);
    sounds = fake(soundNames);
  });
  afterEach(async () => {
    await rm(outDir, { recursive: true, force: true });
  });

  it("builds all art and sounds into an empty folder and stamps both", async () => {
    const report = await build();
    expect(art.calls).toEqual([undefined]);
    expect(sounds.calls).toHaveLength(1);
    expect(report.art).toEqual(imageNames);
    expect(report.sounds).toEqual(soundNames);
    const stamp = readStamp(outDir);
    expect(stamp.art).toMatch(/^[0-9a-f]{64}$/);
    expect(stamp.sounds).toMatch(/^[0-9a-f]{64}$/);
  });

  it("builds nothing when every file is there and the sources are unchanged", async () => {
    await build();
    const report = await build();
    // Both counts stay at the one call of the first build.
    expect([art.calls.length, sounds.calls.length]).toEqual([1, 1]);
    expect(report).toEqual({ art: [], sounds: [] });
  });

  it("draws only the missing images while the art sources are unchanged", async () => {
    await build();
    await unlink(join(outDir, "Coin - Copy.png"));
    await unlink(join(outDir, "ArmC2.png"));
    await build();
    // Index 1 is the second build. The list is sorted because the order of the missing names is
    // not part of the rule.
    expect(art.calls[1]?.sort()).toEqual(["ArmC2.png", "Coin - Copy.png"]);
    expect(sounds.calls).toHaveLength(1);
  });

  it("redraws every image when the stamp's art hash no longer matches", async () => {
    await build();
    const stamp = readStamp(outDir);
    // Spreading the old stamp keeps its sound hash valid, so only the art looks out of date.
    await writeFile(join(outDir, STAMP_FILE), JSON.stringify({ ...stamp, art: "old" }));
    await build();
    // The second undefined shows a full redraw although no file was missing.
    expect(art.calls).toEqual([undefined, undefined]);
    expect(sounds.calls).toHaveLength(1);
  });

  it("never asks for a composed image, and removes files of composed images left from older builds", async () => {
    await build();
    await writeFile(join(outDir, "FrameC3.png"), "");
    await writeFile(join(outDir, "FrameA1.png"), "");
    const report = await build();
    expect(report.art).toEqual([]);
    // A call for everything is logged as undefined, so it is expanded to the image names before
    // the search.
    expect(art.calls.flatMap((c) => c ?? imageNames).filter((n) => composed.includes(n))).toEqual([]);
    expect(composed.filter((n) => existsSync(join(outDir, n)))).toEqual([]);
  });

  it("rewrites the sounds when one of them is missing", async () => {
    await build();
    await unlink(join(outDir, "Click.mp3"));
    await build();
    // Sounds are counted by calls; the art, untouched, stays at one.
    expect(sounds.calls).toHaveLength(2);
    expect(art.calls).toHaveLength(1);
  });

  it("treats an unreadable stamp as no stamp", async () => {
    await build();
    // Losing the stamp loses both hashes, so art and sounds are each built again even though their
    // files are present.
    await writeFile(join(outDir, STAMP_FILE), "{ not json");
    await build();
    expect([art.calls.length, sounds.calls.length]).toEqual([2, 2]);
  });

  it("skips sounds without a generator, and builds them once one is there", async () => {
    const first = await build({ sounds: null });
    expect(first.soundsSkipped).toMatch(/sounds/);
    expect(first.art).toHaveLength(imageNames.length);
    // Skipped sounds must leave no hash behind, or the next build could take them for finished.
    expect(readStamp(outDir).sounds).toBeUndefined();
    const second = await build();
    expect(second.sounds).toEqual(soundNames);
    expect(second.art).toEqual([]);
  });

  it("makes files outside the folder and moves each in whole: the folder never holds a part or a temporary", async () => {
    const seen: string[][] = [];
    // Looks into the output folder after each of its first three writes. Those writes go to the
    // folder it was handed, so the output folder must still be empty at each look.
    const slow: Generator = async (dir, only) => {
      const names = only ?? imageNames;
      for (const n of names.slice(0, 3)) {
        await writeFile(join(dir, n), "x");
        seen.push(await readdir(outDir));
      }
      await Promise.all(names.map((n) => writeFile(join(dir, n), "x")));
      return names.map((n) => join(dir, n));
    };
    await build({ art: slow });
    expect(seen.flat()).toEqual([]);
    // This check allows extra entries; the one after it rules out leftovers that are neither
    // images nor sounds.
    expect(await readdir(outDir)).toEqual(expect.arrayContaining([STAMP_FILE, ...imageNames, ...soundNames]));
    expect((await readdir(outDir)).filter((f) => !f.endsWith(".png") && !f.endsWith(".mp3"))).toEqual([
      STAMP_FILE,
    ]);
  });

  it("lets one of two builds into one folder draw, and the other find it done", async () => {
    let running = 0;
    let most = 0;
    const counted =
      (g: Generator): Generator =>
      async (dir, only, progress) => {
        // Counting happens before the first await, so two overlapping generators would raise the
        // peak to 2.
        most = Math.max(most, ++running);
        // Holding the generator open for 50 ms gives the other build time to overlap if nothing
        // keeps it out.
        await new Promise((r) => setTimeout(r, 50));
        try {
          return await g(dir, only, progress);
        } finally {
          running--;
        }
      };
    const reports = await Promise.all([
      build({ art: counted(art.run), sounds: counted(sounds.run) }),
      build({ art: counted(art.run), sounds: counted(sounds.run) }),
    ]);
    // Art and sounds share this counter, so a build must not run its own two generators at the
    // same time either.
    expect(most).toBe(1);
    expect([art.calls.length, sounds.calls.length]).toEqual([1, 1]);
    // Either build may win, so the counts are sorted: one report is empty and the other lists
    // every image.
    expect(reports.map((r) => r.art.length).sort()).toEqual([0, imageNames.length]);
  });

  it("takes over the lock of a build that died, and leaves no staging folder or lock behind", async () => {
    // The project root lies inside the temporary folder, so the clean-up after the test removes it
    // too.
    const root = join(outDir, "project");
    await mkdir(join(root, ".tmp"), { recursive: true });
    const served = join(outDir, "served");
    // The lock is a folder named after the served folder, with the owner's process id in a file
    // inside. The path has to be the one the build works out for itself, or it would never meet
    // this lock.
    const lock = assetLockPath(join(root, ".tmp"), served);
    await mkdir(lock);
    // spawnSync returns only after the child has exited, which yields the id of a process that is
    // no longer running.
    const dead = spawnSync(process.execPath, ["-e", ""]).pid;
    await writeFile(join(lock, "pid"), String(dead));
    const report = await build({ root, outDir: served });
    expect(report.art).toEqual(imageNames);
    expect(await readdir(join(root, ".tmp"))).toEqual([]);
  });
});
