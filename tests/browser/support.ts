import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, inject, onTestFinished } from "vitest";

declare global {
  interface Window {
    /** The hold a test's frame listener asked for, until `untilHeld` has seen its frame on the canvas. */
    __pelmoraHolding?: Promise<void>;
  }
}

export const ROOT = process.cwd();
export const GENERATED = join(ROOT, "public", "generated");
const ASSET_SCRIPT = join(ROOT, "tools", "assets.ts");

/** The art and sound generators are part of the tree. */
export function generatorsPresent(): boolean {
  return existsSync(ASSET_SCRIPT);
}

/** The dev server and the Chromium that every browser test file shares. */
export interface GameSite {
  server: { url: string };
  browser: Browser;
}

/**
 * CPU slow-down of every page the tests open, as Chromium's throttling rate, from PELMORA_CPU_THROTTLE:
 * a way to try the suite as a slow phone would run it.
 */
const THROTTLE = Number(process.env.PELMORA_CPU_THROTTLE ?? 1);

/**
 * How long a test waits for a state the game will reach: long, since a busy machine may run the page's
 * frames slowly; a state that never comes still fails the test, only later.
 */
const WAIT_MS = 240_000;

/** Every context of the browser waits `WAIT_MS` by default, and runs its pages at `THROTTLE`. */
export function preparedBrowser(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.setDefaultTimeout(WAIT_MS);
    if (!(THROTTLE > 1)) return context;
    context.on("page", (page) => {
      void context
        .newCDPSession(page)
        .then((cdp) => cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE }))
        .catch(() => {});
    });
    return context;
  };
  return browser;
}

/**
 * Connects to the run's shared dev server and Chromium (tests/browser/globalSetup.ts) before the
 * file's tests, and lets go after. The art and sounds are drawn before any file starts. Without a
 * Chromium the run fails with the ways to provide one: browser tests are never skipped for it.
 */
export function useGameSite(): GameSite {
  const site = {} as GameSite;
  beforeAll(async () => {
    site.server = { url: inject("gameSiteUrl") };
    site.browser = preparedBrowser(await chromium.connect(inject("chromiumEndpoint")));
  });
  afterAll(async () => {
    await site.browser?.close();
  });
  return site;
}

/** The run's production build (tests/browser/globalSetup.ts), shared by every file: only read it. */
export function builtSite(): string {
  return inject("builtSite");
}

/** A fresh copy of the run's production build, for a test that changes it; the test removes it. */
export function copyOfBuiltSite(): string {
  const dir = mkdtempSync(join(tmpdir(), "pelmora-site-"));
  cpSync(builtSite(), dir, { recursive: true });
  return dir;
}

export function generatedFiles(ext: string): string[] {
  if (!existsSync(GENERATED)) return [];
  return readdirSync(GENERATED)
    .filter((f) => f.endsWith(ext))
    .sort();
}

/** What a screenshot shows, in shares of its pixels. */
interface PixelStats {
  /** Distinct colours (8 bits per channel). */
  colours: number;
  /** Share of the most common colour. */
  commonest: number;
  /** Share of pixels darker than 16 in every channel. */
  black: number;
  /** Share of pixels lighter than 200 in every channel. */
  light: number;
}

export async function pixelStats(png: Buffer): Promise<PixelStats> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext("2d");
  g.drawImage(image, 0, 0);
  const data = g.getImageData(0, 0, image.width, image.height).data;
  const counts = new Map<number, number>();
  let black = 0;
  let light = 0;
  const n = data.length / 4;
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i];
    const gr = data[i + 1];
    const b = data[i + 2];
    const key = (r << 16) | (gr << 8) | b;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    if (r < 16 && gr < 16 && b < 16) black++;
    if (r > 200 && gr > 200 && b > 200) light++;
  }
  return {
    colours: counts.size,
    commonest: Math.max(...counts.values()) / n,
    black: black / n,
    light: light / n,
  };
}

/**
 * Runs in the page before its own scripts: notes the page-clock time of the first animation frame in
 * which the game reports each phase, independently of the game's own time stamps.
 */
export const PHASE_WATCH = `
  window.__phaseSeen = {};
  const watch = () => {
    const hook = window.__pelmora;
    if (hook) {
      const phase = hook.phase();
      if (window.__phaseSeen[phase] === undefined) window.__phaseSeen[phase] = performance.now();
    }
    if (window.__phaseSeen.playing === undefined) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

/** Console errors and uncaught exceptions of a page, from the moment this is called. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  page.on("pageerror", (e) => errors.push(`exception: ${e.message}`));
  page.on("response", (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()}: ${r.url()}`);
  });
  return errors;
}

/** Pages whose clock the test drives (`useGameClock`): their time passes only in `runUntil`. */
const driven = new WeakSet<Page>();

/** The page's `Date.now()` where its clock stands still, before the page opens. */
const CLOCK_START = Date.UTC(2026, 0, 1);

/** Milliseconds of page time each step of `runUntil` runs: six frames, then a look at the watch. */
const STEP_MS = 100;

/**
 * Puts the page on a clock that only the test moves, before its scripts run (call it once per context,
 * before `goto`):
 * Playwright's page clock, paused, which fakes `requestAnimationFrame`, `performance.now`, `Date` and
 * timers. Its time then passes only inside `runUntil` (and the helpers here that call it), as fast as
 * the machine runs frames, and stands still while the test reads, taps or photographs. Audio, the
 * network and the offline worker keep real time.
 */
export async function useGameClock(page: Page): Promise<void> {
  // Installed, the clock runs on in real time until paused, and it pauses only ahead of where it is.
  await page.clock.install({ time: CLOCK_START - 3_600_000 });
  await page.clock.pauseAt(CLOCK_START);
  driven.add(page);
}

let watches = 0;

type Truthy<T> = Exclude<T, false | null | undefined | 0 | "">;

/**
 * Resolves with the first truthy value of `fn(arg)`, run in the page now and then after every
 * animation frame. On a page of `useGameClock` it moves the page's clock on, a few frames at a time,
 * until then; on any other page it waits for it as `waitForFunction` does. A state the game never
 * reaches fails the test after 240 s, of page time and of real time both.
 */
export async function runUntil<R, A = undefined>(page: Page, fn: (arg: A) => R, arg?: A): Promise<Truthy<R>> {
  if (!driven.has(page))
    return (await page.waitForFunction(fn as (a: unknown) => R, arg)).jsonValue() as Promise<Truthy<R>>;
  const id = `w${++watches}`;
  // A string, so that the page's own content policy has no say in running the test's function.
  await page.evaluate(`(() => {
    const f = (${fn.toString()});
    const arg = ${JSON.stringify(arg ?? null)};
    const seen = (window.__pelmoraWatch ??= {});
    const look = () => {
      try {
        const v = f(arg);
        if (v) return void (seen[${JSON.stringify(id)}] = { v });
      } catch (e) {
        return void (seen[${JSON.stringify(id)}] = { e: String(e && e.stack || e) });
      }
      requestAnimationFrame(look);
    };
    look();
  })()`);
  // A state that never comes fails once both 240 s of page time and 240 s of real time went by
  // without it: a slow machine runs fewer frames a second, a fast one waits on the network.
  const deadline = Date.now() + WAIT_MS;
  for (let ran = 0; ; ran += STEP_MS) {
    const got = (await page.evaluate((key) => {
      const w = (window as unknown as { __pelmoraWatch: Record<string, unknown> }).__pelmoraWatch;
      const v = w[key];
      delete w[key];
      return v;
    }, id)) as { v: Truthy<R> } | { e: string } | undefined;
    if (got && "e" in got) throw new Error(`runUntil: ${got.e}`);
    if (got) return got.v;
    if (ran > WAIT_MS && Date.now() > deadline)
      throw new Error(`runUntil: no frame in ${ran} ms of page time met ${fn.toString()}`);
    await page.clock.runFor(STEP_MS);
  }
}

/**
 * Holds the game on the first frame from now at which the running scene has run `seconds` of scene
 * time, and resolves once it is held there: what the test then reads or photographs is that frame,
 * however slowly the page runs. `release` lets the game go on.
 */
export async function holdAt(page: Page, seconds: number): Promise<void> {
  await page.evaluate((at) => {
    const hook = window.__pelmora!;
    const stop = hook.onFrame(() => {
      if (hook.runner.scene.time >= at) {
        window.__pelmoraHolding = hook.hold();
        stop();
      }
    });
  }, seconds);
  await untilHeld(page);
}

/**
 * Resolves once a frame listener has held the game, as `window.__pelmoraHolding = hook.hold()`, and the
 * frame it holds is on the canvas.
 */
export async function untilHeld(page: Page): Promise<void> {
  await runUntil(page, () => window.__pelmoraHolding !== undefined);
  await page.evaluate(async () => {
    await window.__pelmoraHolding;
    window.__pelmoraHolding = undefined;
  });
}

export async function release(page: Page): Promise<void> {
  await page.evaluate(() => window.__pelmora!.release());
}

/** Waits until the game has run `n` more frames. */
export async function waitFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => window.__pelmora!.frames());
  await runUntil(page, (to) => window.__pelmora!.frames() >= to, start + n);
}

/** Waits until the game has left the loading screen and run `frames` more frames. */
export async function untilPlaying(page: Page, frames = 10): Promise<void> {
  try {
    await runUntil(page, () => window.__pelmora?.phase() === "playing");
  } catch (e) {
    // Where the page stood says which wait never ended: for the lock, for files, or for the loading screen.
    const stood = await page
      .evaluate(() => ({ copy: window.__pelmoraCopy?.(), phase: window.__pelmora?.phase() }))
      .catch((why: unknown) => String(why));
    throw new Error(
      `${e instanceof Error ? e.message : String(e)}\nthe page stood at ${JSON.stringify(stood)}`,
    );
  }
  await waitFrames(page, frames);
}

/** CSS point of the centre of an object's first instance on its layer, wherever the canvas stands. */
export async function cssCentreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  return page.evaluate((n) => {
    const h = window.__pelmora!;
    const i = h.runner.scene.allOf(n)[0];
    const c = i.pointOf("Center");
    const p = h.runner.view.layerToScreen(i.layer, c.x, c.y);
    const r = document.getElementById("game")!.getBoundingClientRect();
    const k = r.height / h.runner.view.height;
    return { x: r.left + p.x * k, y: r.top + p.y * k };
  }, name);
}

/** The folder PELMORA_SHOTS names, for screenshots a person looks at; unset, no such shot is taken. */
const SHOTS = process.env.PELMORA_SHOTS;

/** Where a failed test leaves a screenshot of its page as it stood when it failed. */
const FAILED_SHOTS = join(tmpdir(), "pelmora-shots", "failed");

/** A screenshot for a person to look at, written as `name`.png into PELMORA_SHOTS when it is set. */
export async function keepShot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Call in a test: if it fails, the page is photographed into `FAILED_SHOTS` as `name`.png, before a
 * context of `closeAtEnd` registered earlier closes.
 */
export function shotOnFailure(page: Page, name: string): void {
  onTestFinished(async ({ task }) => {
    if (task.result?.state !== "fail" || page.isClosed()) return;
    mkdirSync(FAILED_SHOTS, { recursive: true });
    await page.screenshot({ path: join(FAILED_SHOTS, `${name}.png`) }).catch(() => {});
  });
}

/** Call in a test: closes the context once the test has ended, passed or failed. */
export function closeAtEnd(context: BrowserContext): void {
  onTestFinished(() => context.close());
}

/** Waits for a scene, then for its buttons to come to rest. */
export async function untilScene(page: Page, name: string, frames = 45): Promise<void> {
  // A page that reloads, as a stopped copy does to play again, has no game for a moment.
  await runUntil(page, (n) => window.__pelmora?.runner.scene.name === n, name);
  await waitFrames(page, frames);
}

/** Clicks where an object's first instance is drawn, as a real pointer does, and lets a few frames run. */
export async function clickOn(page: Page, name: string): Promise<void> {
  const at = await cssCentreOf(page, name);
  await page.mouse.click(at.x, at.y);
  await waitFrames(page, 6);
}
