import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { launchChromium } from "../../tools/browser/chromium";
import { type SiteServer, startDevServer } from "../../tools/browser/server";
import { buildAssets, collectErrors, ROOT, untilPlaying } from "./support";

vi.setConfig({ testTimeout: 60_000 });

/** Where the screenshots of these runs go, for a person to look at. */
const SHOTS = join(tmpdir(), "pelmora-shots");

let server: SiteServer;
let browser: Browser;

beforeAll(async () => {
  buildAssets();
  mkdirSync(SHOTS, { recursive: true });
  server = await startDevServer(ROOT);
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const VIEW = { width: 390, height: 844 };
/** CSS pixels per game pixel: the game is 1280 px tall. */
const CSS = VIEW.height / 1280;

/**
 * Opens level 1 with the save seeded once: a reload keeps what the game wrote since. Values are
 * stored as the game stores them, as strings.
 */
async function openLevel(seed: Record<string, Record<string, string>>): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
}> {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.addInitScript((files) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.clear();
    for (const [file, entries] of Object.entries(files))
      localStorage.setItem(`pelmora:${file}`, JSON.stringify(entries));
  }, seed);
  await page.goto(`${server.url}?scene=L%201`);
  await untilPlaying(page, 40);
  return { context, page, errors };
}

/** What the level shows of the fuel purchases. */
function readPanel(page: Page) {
  return page.evaluate(() => {
    const s = window.__pelmora!.runner.scene;
    const one = (n: string) => s.allOf(n)[0];
    return {
      frame: s.frame,
      coins: one("MoneyTxt").text,
      refill: one("FuelTxt").text,
      tank: one("FuelTankTxt").text,
      tankHeight: one("FuelTankOuter").height(),
      fuelHeight: one("Fuel").height(),
    };
  });
}

/** Clicks the centre of an object's first instance, as a real pointer does. */
async function clickOn(page: Page, name: string): Promise<void> {
  const c = await page.evaluate((n) => window.__pelmora!.runner.scene.allOf(n)[0].pointOf("Center"), name);
  await page.mouse.click(c.x * CSS, c.y * CSS);
  await waitFrames(page, 6);
}

async function waitFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => window.__pelmora!.frames());
  await page.waitForFunction((to) => window.__pelmora!.frames() >= to, start + n, { timeout: 10_000 });
}

describe("fuel purchases in the browser", () => {
  it("sells refills and a tank step by real clicks, saves them and shows them again after a reload", async () => {
    const { context, page, errors } = await openLevel({ AllCoins: { Coin: "1000" } });
    try {
      const seen = [];
      for (const card of ["FuelUpgradeBtn", "FuelUpgradeBtn", "FuelTankUpgradeBtn", "FuelUpgradeBtn"]) {
        await clickOn(page, card);
        const { frame: _, ...panel } = await readPanel(page);
        seen.push(panel);
      }
      await page.screenshot({ path: join(SHOTS, "fuel-purchases.png") });
      expect(seen).toEqual([
        { coins: "960", refill: "COIN 80", tank: "COIN 80", tankHeight: 120, fuelHeight: 120 },
        { coins: "960", refill: "COIN 80", tank: "COIN 80", tankHeight: 120, fuelHeight: 120 },
        { coins: "880", refill: "COIN 80", tank: "COIN 160", tankHeight: 160, fuelHeight: 120 },
        { coins: "800", refill: "COIN 160", tank: "COIN 160", tankHeight: 160, fuelHeight: 140 },
      ]);
      const stored = await page.evaluate(() =>
        ["AllCoins", "RedFuel", "FuelOuterTank"].map((f) =>
          JSON.parse(localStorage.getItem(`pelmora:${f}`)!),
        ),
      );
      expect(stored).toEqual([
        { Coin: "800" },
        { FuelScale: "3.5", FuelMoney: "160" },
        { OuterTankScale: "4", OuterTankMoney: "160" },
      ]);

      await page.reload();
      await untilPlaying(page, 40);
      const { frame: _, ...again } = await readPanel(page);
      expect(again).toEqual(seen[3]);
      await page.screenshot({ path: join(SHOTS, "fuel-after-reload.png") });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("ends a run on an empty tank: wreck and banner gone, cutter gone 2 s later, the panel back 0.5 s after", async () => {
    const { context, page, errors } = await openLevel({
      AllCoins: { Coin: "300" },
      RedFuel: { FuelScale: "0.05", FuelMoney: "80" },
    });
    try {
      await clickOn(page, "PlayBtn");
      const playing = await page.evaluate(() => window.__pelmora!.runner.globals.numberOf("IsPlaying"));
      expect(playing).toBe(1);
      // A held drag steers, and every frame of it burns fuel until the tank is empty.
      await page.mouse.move(VIEW.width / 2, VIEW.height / 2);
      await page.mouse.down();
      await page.mouse.move(VIEW.width / 2 + 60, VIEW.height / 2 - 40, { steps: 4 });
      await page.waitForFunction(
        () => window.__pelmora!.runner.scene.countOf("CutterDestroy") > 0,
        undefined,
        {
          timeout: 10_000,
        },
      );
      const out = await page.evaluate(() => {
        const r = window.__pelmora!.runner;
        const s = r.scene;
        const wreck = s.allOf("CutterDestroy")[0];
        const tip = s.allOf("ArmFirst")[0].pointOf("Origin");
        return {
          startedAt: s.time,
          gap: Math.hypot(wreck.x - tip.x, wreck.y - tip.y),
          banner: (r.ads as unknown as { bannerShown: boolean }).bannerShown,
        };
      });
      await page.screenshot({ path: join(SHOTS, "fuel-out-wreck.png") });
      // Placed during the rules; the arm has moved on by one physics step since.
      expect(out.gap).toBeLessThan(8);
      expect(out.banner).toBe(false);
      await page.mouse.up();

      await page.waitForFunction(
        () => window.__pelmora!.runner.scene.countOf("CircleBucket") === 0,
        undefined,
        {
          timeout: 10_000,
        },
      );
      const removedAfter = await page.evaluate(() => window.__pelmora!.runner.scene.time);
      await page.screenshot({ path: join(SHOTS, "fuel-out-cutter-gone.png") });
      expect(removedAfter - out.startedAt).toBeGreaterThanOrEqual(2 - 1e-6);
      expect(removedAfter - out.startedAt).toBeLessThan(2.1);

      await page.waitForFunction(() => window.__pelmora!.runner.scene.frame < 30, undefined, {
        timeout: 10_000,
      });
      await untilPlaying(page, 40);
      const after = await page.evaluate(() => {
        const s = window.__pelmora!.runner.scene;
        return {
          playing: window.__pelmora!.runner.globals.numberOf("IsPlaying"),
          coins: s.allOf("MoneyTxt")[0].text,
          fuel: s.vars.numberOf("FuelVal"),
          wheels: s.countOf("CircleBucket"),
          wrecks: s.countOf("CutterDestroy"),
        };
      });
      await page.screenshot({ path: join(SHOTS, "fuel-out-restarted.png") });
      expect(after).toEqual({ playing: 0, coins: "300", fuel: 0.05, wheels: 1, wrecks: 0 });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("fits the longest refill label on its card", async () => {
    const { context, page, errors } = await openLevel({
      AllCoins: { Coin: "0" },
      RedFuel: { FuelScale: "2.5", FuelMoney: "10240" },
    });
    try {
      const fit = await page.evaluate(() => {
        const s = window.__pelmora!.runner.scene;
        const label = s.allOf("FuelTxt")[0];
        const card = s.allOf("FuelUpgradeBtn")[0];
        return { text: label.text, label: label.maskBounds(), card: card.maskBounds() };
      });
      await page.screenshot({ path: join(SHOTS, "fuel-label-10240.png") });
      expect(fit.text).toBe("COIN 10240");
      expect(fit.label.minX).toBeGreaterThanOrEqual(fit.card.minX);
      expect(fit.label.maxX).toBeLessThanOrEqual(fit.card.maxX);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
