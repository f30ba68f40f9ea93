/*
 * Checks the built site across addresses and releases: how its files are named, which addresses
 * open without a network, and what happens when a new release lands while the first is still
 * installing. Each browser test takes a fresh context from `phone`, so it begins as a first visit
 * with no worker or cache. `start` plays far enough to load a script, an image and a sound, and
 * `wholeRelease` then compares those with the two releases. The built site is shared and only
 * read; the deployment test works on temporary copies.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MUSIC_CHANNEL } from "../../src/game/frame/sounds";
import { resources } from "../../src/content/resources";
import { type SiteServer, serveStatic } from "../../tools/browser/server";
import { magentaLike, type Release, releaseB, servedFile } from "./release";
import { builtSite, collectErrors, untilPlaying, useGameSite, waitFrames } from "./support";

const VIEW = { width: 195, height: 422 };

const game = useGameSite();
/**
 * Built once for all suites below, so no test may change it. Both the live folder and release B
 * begin as copies.
 */
let site: string;

beforeAll(async () => {
  site = builtSite();
});

/**
 * A fresh profile at a small size: this machine rasterises on the CPU, and a game drawing at full
 * size keeps its renderer too busy to start a new worker.
 */
const phone = () => game.browser.newContext({ viewport: VIEW, deviceScaleFactor: 1, hasTouch: true });

/**
 * The hook is absent until the page's script has run, and undefined then stands for no state yet.
 */
const offlineState = (page: Page) => page.evaluate(() => window.__pelmora?.offline());

/**
 * Resolves on whichever of the given states comes first. A missing hook counts as "", which
 * matches none of them.
 */
async function untilOffline(page: Page, ...states: string[]): Promise<void> {
  await page.waitForFunction((s) => s.includes(window.__pelmora?.offline() ?? ""), states);
}

describe("the built site's files", () => {
  it("carry their content's hash in every image and sound name, which the page, manifest and worker use", () => {
    // The asset stamp is the generator's own, never linked or precached.
    const files = readdirSync(join(site, "generated")).filter((f) => !f.startsWith("."));
    const names = new Set(resources.map((r) => r.name));
    for (const f of files) expect(f).toMatch(/\.[0-9a-f]{10}\.(png|mp3)$/);
    // No file may keep its plain name beside the hashed one.
    expect(files.filter((f) => names.has(f))).toEqual([]);
    // There is no `expect` because `servedFile` itself throws when the site has no hashed file for
    // the sound.
    for (const sound of resources.filter((r) => r.kind === "audio")) servedFile(site, sound.name);
    const page = readFileSync(join(site, "index.html"), "utf8");
    const manifest = readFileSync(join(site, "manifest.webmanifest"), "utf8");
    const worker = readFileSync(join(site, "sw.js"), "utf8");
    for (const link of [
      ...page.matchAll(/generated\/([^"]+)"/g),
      ...manifest.matchAll(/generated\/([^"]+)"/g),
    ])
      expect(files).toContain(link[1]);
    const precached = [...worker.matchAll(/url:[`"']([^`"']+)[`"']/g)].map((m) => decodeURIComponent(m[1]));
    // Both lists are sorted because the order in the worker does not matter. They stay lists
    // rather than sets, so a file precached twice fails as well.
    expect(precached.filter((u) => u.startsWith("generated/")).sort()).toEqual(
      files.map((f) => `generated/${f}`).sort(),
    );
    // Named by their content, they need no revision of their own.
    expect(worker).not.toMatch(/url:[`"']generated\/[^`"']+[`"'],revision:[`"']/);
  });
});

describe("offline, the page's address", () => {
  let server: SiteServer;
  beforeAll(async () => {
    server = await serveStatic(site);
  });
  afterAll(async () => {
    await server?.close();
  });

  // The parameter `scene` picks the scene, with "%20" read as a space, whatever other parameters
  // or fragment surround it. Its name is case-sensitive, so "SCENE" is ignored and the game opens
  // on Splash, as it does with tracking parameters alone.
  it.each([
    ["?utm_source=news&fbclid=IwAR0abc", "Splash"],
    ["?scene=L%202&x=1", "L 2"],
    ["?SCENE=L%201", "Splash"],
    ["index.html?utm_source=x", "Splash"],
    ["index.html?scene=L%203#play", "L 3"],
  ])("%s opens from the stored copy", async (query, scene) => {
    const context = await phone();
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await untilPlaying(page);
      // The stored copy must be complete before the network is cut, or the second visit would have
      // nothing to open from.
      await untilOffline(page, "ready");
      await context.setOffline(true);
      // Starts listening only now, so the errors checked below belong to the offline visit.
      const errors = collectErrors(page);
      await page.goto(server.url + query);
      await untilPlaying(page);
      expect(await page.evaluate(() => window.__pelmora!.runner.scene.name)).toBe(scene);
      expect(await offlineState(page)).not.toBe("failed");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/** The files of the site a page received, by path, from the network or its worker. */
function received(page: Page): Set<string> {
  const paths = new Set<string>();
  page.on("response", (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith("/generated/") || u.pathname.startsWith("/assets/"))
      paths.add(decodeURIComponent(u.pathname.slice(1)));
  });
  return paths;
}

/**
 * Release A sets no marker, so a missing one means A; the script of B sets it to "B".
 */
const releaseOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __release?: string }).__release ?? "A");

/** Opens the game, touches it so that its music loads, and says which release ran and what it received. */
async function start(context: BrowserContext, url: string) {
  const page = await context.newPage();
  const paths = received(page);
  const errors = collectErrors(page);
  await page.goto(url);
  await untilPlaying(page);
  await page.waitForFunction(() => window.__pelmora!.runner.scene.name === "Upgrade Scene");
  await page.touchscreen.tap(4, 4);
  await page.waitForFunction(
    (c) => window.__pelmora!.host.audio.isSounding({ kind: "music", channel: c }),
    MUSIC_CHANNEL,
  );
  await waitFrames(page, 10);
  return { page, paths, errors, release: await releaseOf(page) };
}

/** A start ran one release whole: its own script, image and sound, and none of the other's. */
function wholeRelease(paths: Set<string>, own: Files, other: Files): void {
  for (const f of Object.values(own)) expect(paths).toContain(f);
  for (const f of Object.values(other)) expect(paths).not.toContain(f);
}

interface Files {
  script: string;
  image: string;
  sound: string;
}

describe("a release deployed during a first visit's install", () => {
  it("leaves the tab running A whole, and a later start running B whole", async () => {
    const live = mkdtempSync(join(tmpdir(), "pelmora-live-"));
    cpSync(site, live, { recursive: true });
    // Each change gives new content and so a new hashed name. The added zero bytes alter the music
    // file's hash while its original bytes stay in front.
    const b: Release = await releaseB(site, {
      "Background.png": magentaLike,
      "GameMusic.mp3": (old) => Buffer.concat([readFileSync(old), Buffer.alloc(417)]),
    });
    const filesA: Files = {
      script: `assets/${b.oldScript}`,
      image: `generated/${servedFile(site, "Background.png")}`,
      sound: `generated/${servedFile(site, "GameMusic.mp3")}`,
    };
    const filesB: Files = {
      script: `assets/${b.script}`,
      image: `generated/${b.files.get("Background.png")}`,
      sound: `generated/${b.files.get("GameMusic.mp3")}`,
    };
    let deployed = false;
    // B is copied over A the moment the first visit's browser has A's worker, while it installs.
    const server = await serveStatic(live, {
      onResponse: (path) => {
        // The flag is set before copying, so later requests for the worker do not deploy again.
        // The copy is synchronous, so this server answers nothing halfway through it, and it
        // deletes nothing: A's hashed files remain beside B's.
        if (path !== "/sw.js" || deployed) return;
        deployed = true;
        cpSync(b.dir, live, { recursive: true });
      },
    });
    const context = await phone();
    try {
      const first = await start(context, server.url);
      expect(first.release).toBe("A");
      // Either end is accepted, since the files changed under the install. What matters is that it
      // has finished and that the tab still ran A alone.
      await untilOffline(first.page, "ready", "failed");
      expect(deployed).toBe(true);
      wholeRelease(first.paths, filesA, filesB);
      expect(first.errors).toEqual([]);
      await first.page.close();

      // Every later start runs one release whole; B's takes over by the second at the latest.
      const runs: string[] = [];
      // At most two starts, ending early once B has run. On the first pass `runs` is empty, so
      // `at(-1)` is undefined and the loop begins.
      for (let n = 0; n < 2 && runs.at(-1) !== "B"; n++) {
        const later = await start(context, server.url);
        runs.push(later.release);
        wholeRelease(
          later.paths,
          later.release === "B" ? filesB : filesA,
          later.release === "B" ? filesA : filesB,
        );
        // Waits for the worker to settle before closing the page, so that the next start does not
        // begin in the middle of an install.
        await untilOffline(later.page, "ready", "update-ready");
        expect(later.errors).toEqual([]);
        await later.page.close();
      }
      expect(runs.at(-1)).toBe("B");
    } finally {
      await context.close();
      await server.close();
      rmSync(live, { recursive: true, force: true });
      rmSync(b.dir, { recursive: true, force: true });
    }
  });
});
