import { execFileSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchChromium } from "../../tools/browser/chromium";
import { type SiteServer, startDevServer } from "../../tools/browser/server";

export const ROOT = process.cwd();
export const GENERATED = join(ROOT, "public", "generated");
export const ASSET_SCRIPT = join(ROOT, "tools", "assets.ts");

/** The art and sound generators are part of the tree. */
export function generatorsPresent(): boolean {
  return existsSync(ASSET_SCRIPT);
}

/** Builds what is missing or stale in public/generated, when the generators exist. */
export function buildAssets(): void {
  if (!generatorsPresent()) return;
  execFileSync(process.execPath, [join(ROOT, "node_modules", "tsx", "dist", "cli.mjs"), ASSET_SCRIPT], {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
    timeout: 280_000,
  });
}

/** The dev server and the Chromium that the tests of one file share. */
export interface GameSite {
  server: SiteServer;
  browser: Browser;
}

/**
 * Builds the assets and starts both before the file's tests, and closes them after. Without a Chromium
 * it fails with the ways to provide one: browser tests are never skipped for it.
 */
export function useGameSite(): GameSite {
  const site = {} as GameSite;
  beforeAll(async () => {
    buildAssets();
    site.server = await startDevServer(ROOT);
    site.browser = await launchChromium();
  }, 300_000);
  afterAll(async () => {
    await site.browser?.close();
    await site.server?.close();
  });
  return site;
}

export function generatedFiles(ext: string): string[] {
  if (!existsSync(GENERATED)) return [];
  return readdirSync(GENERATED)
    .filter((f) => f.endsWith(ext))
    .sort();
}

/** What a screenshot shows, in shares of its pixels. */
export interface PixelStats {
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

/** Waits until the game has left the loading screen and run `frames` more frames. */
export async function untilPlaying(page: Page, frames = 10): Promise<void> {
  await page.waitForFunction(() => window.__pelmora?.phase() === "playing", undefined, { timeout: 20_000 });
  const start = await page.evaluate(() => window.__pelmora!.frames());
  await page.waitForFunction((n) => window.__pelmora!.frames() >= n, start + frames, { timeout: 10_000 });
}
