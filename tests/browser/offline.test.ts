import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CUTTER_CHANNEL, MUSIC_CHANNEL } from "../../src/game/frame/sounds";
import { launchChromium, launchChromiumProfile } from "../../tools/browser/chromium";
import { type SiteServer, servePreview, serveStatic } from "../../tools/browser/server";
import { magentaLike, releaseB } from "./release";
import { collectErrors, copyOfBuiltSite, preparedBrowser, untilPlaying, waitFrames } from "./support";

const VIEW = { width: 390, height: 844 };
/** CSS pixels per game pixel: the game is 1280 px tall. */
const CSS = VIEW.height / 1280;

let site: string;
let browser: Browser;

// These pages keep the real clock: the offline worker installs, and the music starts, in real time.
beforeAll(async () => {
  site = copyOfBuiltSite();
  // As on a phone: no sound until the player touches the page.
  browser = preparedBrowser(await launchChromium(["--autoplay-policy=document-user-activation-required"]));
});

afterAll(async () => {
  await browser?.close();
  if (site) rmSync(site, { recursive: true, force: true });
});

/**
 * A page in a fresh profile of a phone-sized touch screen, with every failed request noted. `small`
 * draws on a smaller canvas: this machine rasterises on the CPU, and a game page drawing at full size
 * keeps its renderer too busy to start a new worker (a phone draws on its GPU).
 */
async function openPhone(small = false): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext(
    small
      ? { viewport: { width: 195, height: 422 }, deviceScaleFactor: 1, hasTouch: true }
      : { viewport: VIEW, deviceScaleFactor: 2, hasTouch: true },
  );
  await context.addInitScript(LOG_OFFLINE);
  const page = await newPage(context);
  const errors = collectErrors(page);
  // The context sees the worker's own requests as well as the page's.
  context.on("requestfailed", (r) => errors.push(`failed: ${r.url()} ${r.failure()?.errorText ?? ""}`));
  return { context, page, errors };
}

/** Logs each change of the page's offline state, from the page's first frame. */
const LOG_OFFLINE = `{
  let last;
  const watch = () => {
    const state = window.__pelmora?.offline();
    if (state !== last) console.info("offline: " + (last = state));
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}`;

const offlineSeen = new WeakMap<Page, Set<string>>();

/** Notes the offline states a page logs; call it before the page opens the game. */
function watchOffline(page: Page): void {
  const seen = new Set<string>();
  offlineSeen.set(page, seen);
  page.on("console", (m) => {
    if (m.text().startsWith("offline: ")) seen.add(m.text().slice(9));
  });
}

/** Waits until the page's offline state has reached `state` (now or before). */
async function untilOffline(page: Page, state: "ready" | "update-ready"): Promise<void> {
  if (offlineSeen.get(page)?.has(state)) return;
  await page.waitForEvent("console", { predicate: (m) => m.text() === `offline: ${state}` });
}

async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  watchOffline(page);
  return page;
}

async function untilScene(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.__pelmora!.runner.scene.name === n, name);
  await waitFrames(page, 45);
}

/** Where an object's first instance is drawn, in CSS pixels. */
function screenPoint(page: Page, name: string): Promise<{ x: number; y: number }> {
  return page.evaluate((n) => {
    const r = window.__pelmora!.runner;
    const i = r.scene.allOf(n)[0];
    const c = i.pointOf("Center");
    return r.view.layerToScreen(i.layer, c.x, c.y);
  }, name);
}

async function tapOn(page: Page, name: string): Promise<void> {
  const at = await screenPoint(page, name);
  await page.touchscreen.tap(at.x * CSS, at.y * CSS);
  await waitFrames(page, 6);
}

const sounding = (page: Page, kind: "music" | "sound", channel: number) =>
  page.evaluate(([k, c]) => window.__pelmora!.host.audio.isSounding({ kind: k, channel: c }), [
    kind,
    channel,
  ] as const);

/**
 * Notes, in every frame of the page, whether the level's cutter is sounding at a volume above zero:
 * each cut replays a short sound, which a check from the test between frames could miss.
 */
function watchCutter(page: Page, channel: number): Promise<void> {
  return page.evaluate((c) => {
    const w = window as unknown as { __cutterHeard?: boolean };
    w.__cutterHeard = false;
    const watch = () => {
      const hook = window.__pelmora!;
      const state = hook.runner.sound?.channelState("sound", c);
      if (hook.host.audio.isSounding({ kind: "sound", channel: c }) && state && state.volume > 0)
        w.__cutterHeard = true;
      if (!w.__cutterHeard) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, channel);
}

const cutterHeard = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cutterHeard?: boolean }).__cutterHeard === true);

/** Holds a finger down and pushes the wheel toward the nearest brick until the cutter is heard. */
async function steerUntilCutterSounds(page: Page): Promise<void> {
  await watchCutter(page, CUTTER_CHANNEL);
  const mid = { x: VIEW.width / 2, y: VIEW.height / 2 };
  await page.mouse.move(mid.x, mid.y);
  await page.mouse.down();
  await waitFrames(page, 3);
  // Counted in game frames: a loaded machine slows the game, not the player.
  const until = (await page.evaluate(() => window.__pelmora!.frames())) + 3000;
  while (!(await cutterHeard(page))) {
    const aim = await page.evaluate(() => {
      const s = window.__pelmora!.runner.scene;
      const c = s.allOf("CircleBucket")[0]?.pointOf("Center");
      if (!c) return undefined;
      let best = { x: 0, y: 0, d: Number.POSITIVE_INFINITY };
      for (const b of s.allOf("AllBricks")) {
        const p = b.pointOf("Center");
        const d = Math.hypot(p.x - c.x, p.y - c.y);
        if (d < best.d) best = { x: p.x - c.x, y: p.y - c.y, d };
      }
      return { ...best, frame: window.__pelmora!.frames() };
    });
    if (!aim || aim.frame > until) break;
    const reach = 110 * CSS;
    await page.mouse.move(mid.x + (aim.x / aim.d) * reach, mid.y + (aim.y / aim.d) * reach);
    await waitFrames(page, 3);
  }
  await page.mouse.up();
}

describe.each([
  ["the project's static server", (dir: string) => serveStatic(dir)],
  [
    "a static server that sends Vary: Origin, Accept-Encoding",
    (dir: string) => serveStatic(dir, { headers: { vary: "Origin, Accept-Encoding" } }),
  ],
  ["Vite's preview server", (dir: string) => servePreview(dir)],
])("the built game served by %s, visited once without a touch", (_, serve) => {
  let server: SiteServer;

  beforeAll(async () => {
    server = await serve(site);
  });

  afterAll(async () => {
    await server?.close();
  });

  it("plays offline: splash, hub, music on the first touch, L 1, the cutter's sound, and ?scene= still opens a level", async () => {
    const { context, page, errors } = await openPhone();
    try {
      await page.goto(server.url);
      await untilOffline(page, "ready");
      await context.setOffline(true);
      await page.reload();
      await untilPlaying(page);
      expect(await page.evaluate(() => window.__pelmora!.runner.scene.name)).toBe("Splash");
      await untilScene(page, "Upgrade Scene");
      expect(await sounding(page, "music", MUSIC_CHANNEL)).toBe(false);
      await page.touchscreen.tap(4, 4);
      await page.waitForFunction(
        (c) => window.__pelmora!.host.audio.isSounding({ kind: "music", channel: c }),
        MUSIC_CHANNEL,
      );
      await tapOn(page, "NextBtn");
      await untilScene(page, "L 1");
      await tapOn(page, "PlayBtn");
      await steerUntilCutterSounds(page);
      expect(await cutterHeard(page)).toBe(true);
      // The one query the game reads opens the same stored page.
      await page.goto(`${server.url}?scene=L%203`);
      await untilPlaying(page);
      expect(await page.evaluate(() => window.__pelmora!.runner.scene.name)).toBe("L 3");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/** Paths a server answered, with their counts. */
function countingServer(dir: string) {
  const seen = new Map<string, number>();
  const started = serveStatic(dir, { onResponse: (path) => seen.set(path, (seen.get(path) ?? 0) + 1) });
  return { seen, started };
}

const releaseOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __release?: string }).__release ?? "A");

/** The files in the precache, as paths with their revision parameter. */
const precached = (page: Page) =>
  page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.includes("precache"))!;
    const keys = await (await caches.open(name)).keys();
    return keys.map((r) => {
      const u = new URL(r.url);
      return decodeURIComponent(u.pathname + u.search);
    });
  });

describe("a new release", () => {
  it("takes over at the next start, downloading only what changed, and leaves none of the old files", async () => {
    const live = mkdtempSync(join(tmpdir(), "pelmora-live-"));
    cpSync(site, live, { recursive: true });
    const b = await releaseB(site, { "Background.png": magentaLike });
    const background = b.files.get("Background.png")!;
    const { seen, started } = countingServer(live);
    const server = await started;
    const { context, page, errors } = await openPhone(true);
    try {
      await page.goto(server.url);
      await untilOffline(page, "ready");
      const before = await precached(page);
      // What the worker of earlier releases kept, under its fixed name.
      await page.evaluate(() => caches.open("pelmora-1.0.0").then((c) => c.put("old", new Response("old"))));
      await page.close();

      rmSync(live, { recursive: true, force: true });
      cpSync(b.dir, live, { recursive: true });
      seen.clear();
      // The first start after the release still runs A, from its precache, while B downloads.
      const second = await newPage(context);
      await second.goto(server.url);
      await untilOffline(second, "update-ready");
      expect(await releaseOf(second)).toBe("A");
      await second.close();

      const third = await newPage(context);
      const thirdErrors = collectErrors(third);
      await third.goto(server.url);
      await untilPlaying(third);
      expect(await releaseOf(third)).toBe("B");
      const shot = await third.screenshot();
      const magenta = await magentaShare(shot);
      expect(magenta).toBeGreaterThan(0.3);
      await untilOffline(third, "ready");

      const after = await precached(third);
      expect(await third.evaluate(() => caches.keys())).toEqual([expect.stringContaining("precache")]);
      const scripts = [`/assets/${b.oldScript}`, `/assets/${b.script}`];
      const changed = (paths: string[]) =>
        paths.filter((p) => /^\/\?|Background\./.test(p) || scripts.includes(p)).sort();
      expect(after.length).toBe(before.length);
      expect(after.filter((p) => before.includes(p)).length).toBe(before.length - 3);
      expect(changed(after).some((p) => changed(before).includes(p))).toBe(false);
      expect(after).toContain(`/assets/${b.script}`);
      // Only the worker, the page, the script and the image came from the server.
      expect([...seen.keys()].sort()).toEqual(
        ["/sw.js", "/", `/assets/${b.script}`, `/generated/${background}`].sort(),
      );
      expect([...seen].filter(([p, n]) => p !== "/sw.js" && n > 1)).toEqual([]);
      expect([...errors, ...thirdErrors]).toEqual([]);
    } finally {
      await context.close();
      await server.close();
      rmSync(live, { recursive: true, force: true });
      rmSync(b.dir, { recursive: true, force: true });
    }
  });
});

async function magentaShare(png: Buffer): Promise<number> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext("2d");
  g.drawImage(image, 0, 0);
  const data = g.getImageData(0, 0, image.width, image.height).data;
  let n = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] < 60 && data[i + 2] > 200) n++;
  return n / (data.length / 4);
}

describe("the installed app", () => {
  it("meets every installability check of Chromium in a normal profile", async () => {
    const server = await serveStatic(site);
    const profile = mkdtempSync(join(tmpdir(), "pelmora-profile-"));
    const context = await launchChromiumProfile(profile, { viewport: VIEW });
    try {
      await context.addInitScript(LOG_OFFLINE);
      const page = await newPage(context);
      const errors = collectErrors(page);
      await page.goto(server.url);
      await untilOffline(page, "ready");
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
