import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import { type SiteServer, serveStatic } from "../../tools/browser/server";
import {
  builtSite,
  clickOn,
  collectErrors,
  type GameSite,
  runUntil,
  untilPlaying,
  useGameClock,
  useGameSite,
  waitFrames,
} from "./support";

/** Tabs and profiles of the built game, for the tests of one running copy, two tabs and links. */

const VIEW = { width: 390, height: 844 };

export type Save = Record<string, Record<string, number>>;

let game: GameSite;
let server: SiteServer;

/** Call once in a test file: the shared Chromium, and the run's one build served as a static host would. */
export function useBuiltGame(): void {
  game = useGameSite();
  beforeAll(async () => {
    server = await serveStatic(builtSite());
  });
  afterAll(async () => {
    await server?.close();
  });
}

/**
 * A browser profile of its own with the save seeded before any copy of the game opens; `noLocks`
 * takes the Web Locks API away, as an older browser has none.
 */
export async function profile(seed: Save, noLocks = false): Promise<BrowserContext> {
  const context = await game.browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
  if (noLocks) await context.addInitScript(() => delete (Navigator.prototype as { locks?: unknown }).locks);
  const page = await context.newPage();
  // A page of the origin that is not the game.
  await page.goto(`${server.url}sw.js`);
  await page.evaluate((files) => {
    for (const [file, entries] of Object.entries(files))
      localStorage.setItem(
        `pelmora:${file}`,
        JSON.stringify(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, String(v)]))),
      );
  }, seed);
  await page.close();
  return context;
}

export const copyState = (page: Page) => page.evaluate(() => window.__pelmoraCopy?.());

/**
 * Opens the game in a new tab of the profile and waits until it runs or shows the message; `onClock`
 * puts the tab on the page's clock, for a tab alone in its profile whose waits are all the game's own.
 */
export async function openTab(
  context: BrowserContext,
  query = "",
  onClock = false,
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectErrors(page);
  if (onClock) await useGameClock(page);
  await page.goto(server.url + query);
  await runUntil(page, () => ["running", "waiting", "stopped"].includes(window.__pelmoraCopy?.() ?? ""));
  if ((await copyState(page)) === "running") await untilPlaying(page);
  return { page, errors };
}

/** Taps the message's button and waits until the game runs in this tab. */
export async function playHere(page: Page): Promise<void> {
  // The player taps in the tab in front of them; a tab behind gets few animation frames.
  await page.bringToFront();
  // A tab that has stopped plays again as a fresh page: the test follows it there.
  if ((await copyState(page)) === "stopped")
    await Promise.all([page.waitForEvent("framenavigated"), page.click(".elsewhere-play")]);
  else await page.click(".elsewhere-play");
  await page.waitForFunction(
    () => window.__pelmoraCopy?.() === "running" && window.__pelmora?.phase() === "playing",
  );
  await waitFrames(page, 10);
}

export const scene = (page: Page) => page.evaluate(() => window.__pelmora!.runner.scene.name);

/** The save as this tab's store holds it. */
export const saved = (page: Page): Promise<Save> =>
  page.evaluate(() => window.__pelmora!.runner.save.snapshot());
const coins = async (page: Page) => (await saved(page)).AllCoins?.Coin ?? 0;

/** Buys with one click on the button and returns the coins it cost, as the tab saved them. */
export async function buy(page: Page, button: string): Promise<number> {
  const before = await coins(page);
  await clickOn(page, button);
  await page.waitForFunction(
    (b) => (window.__pelmora!.runner.save.snapshot().AllCoins?.Coin ?? 0) !== b,
    before,
  );
  return before - (await coins(page));
}

/** What the game reads after every tab of the profile has closed, in a fresh tab. */
export async function reopened(context: BrowserContext): Promise<Save> {
  for (const p of context.pages()) await p.close();
  const { page } = await openTab(context);
  expect(await copyState(page)).toBe("running");
  return saved(page);
}
