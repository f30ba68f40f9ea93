import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  closeAtEnd,
  collectErrors,
  keepShot,
  runUntil,
  shotOnFailure,
  untilPlaying,
  useGameClock,
  useGameSite,
  waitFrames,
} from "./support";

const site = useGameSite();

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
  const context = await site.browser.newContext({ viewport: VIEW, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await useGameClock(page);
  closeAtEnd(context);
  shotOnFailure(page, "level-upgrades");
  const errors = collectErrors(page);
  await page.addInitScript((files) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.clear();
    for (const [file, entries] of Object.entries(files))
      localStorage.setItem(`pelmora:${file}`, JSON.stringify(entries));
  }, seed);
  await page.goto(`${site.server.url}?scene=L%201`);
  await untilPlaying(page, 40);
  return { context, page, errors };
}

/** What the page records of a run's end, each on the frame it happens; times are scene seconds. */
interface FuelOut {
  wreck?: { time: number; gap: number; banner: boolean };
  cutterGone?: number;
  restarted?: boolean;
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

describe("fuel purchases in the browser", () => {
  it("sells refills and a tank step by real clicks, saves them and shows them again after a reload", async () => {
    const { page, errors } = await openLevel({ AllCoins: { Coin: "1000" } });
    const seen = [];
    for (const card of ["FuelUpgradeBtn", "FuelUpgradeBtn", "FuelTankUpgradeBtn", "FuelUpgradeBtn"]) {
      await clickOn(page, card);
      const { frame: _, ...panel } = await readPanel(page);
      seen.push(panel);
    }
    await keepShot(page, "fuel-purchases");
    expect(seen).toEqual([
      { coins: "960", refill: "COIN 80", tank: "COIN 80", tankHeight: 120, fuelHeight: 120 },
      { coins: "960", refill: "COIN 80", tank: "COIN 80", tankHeight: 120, fuelHeight: 120 },
      { coins: "880", refill: "COIN 80", tank: "COIN 160", tankHeight: 160, fuelHeight: 120 },
      { coins: "800", refill: "COIN 160", tank: "COIN 160", tankHeight: 160, fuelHeight: 140 },
    ]);
    const stored = await page.evaluate(() =>
      ["AllCoins", "RedFuel", "FuelOuterTank"].map((f) => JSON.parse(localStorage.getItem(`pelmora:${f}`)!)),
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
    await keepShot(page, "fuel-after-reload");
    expect(errors).toEqual([]);
  });

  it("ends a run on an empty tank: wreck and banner gone, cutter gone 2 s later, the panel back 0.5 s after", async () => {
    const { page, errors } = await openLevel({
      AllCoins: { Coin: "300" },
      RedFuel: { FuelScale: "2.5", FuelMoney: "80" },
    });
    await clickOn(page, "PlayBtn");
    const playing = await page.evaluate(() => window.__pelmora!.runner.globals.numberOf("IsPlaying"));
    expect(playing).toBe(1);
    // What half a minute of steering leaves of the tank; no save starts a run this low.
    await page.evaluate(() => window.__pelmora!.runner.scene.vars.assign("FuelVal", 0.05));
    // Each change is recorded in the page on the frame it happens, however slowly the test looks.
    await page.evaluate(() => {
      const hook = window.__pelmora!;
      const run = hook.runner.scene;
      const seen: FuelOut = {};
      (window as unknown as { __fuelOut: FuelOut }).__fuelOut = seen;
      // Where the tip stood after the last physics step, and so during this frame's rules.
      let tip = { x: Number.NaN, y: Number.NaN };
      const stop = hook.onFrame(() => {
        const s = hook.runner.scene;
        if (s !== run) {
          seen.restarted = true;
          stop();
        } else if (seen.wreck === undefined && s.countOf("CutterDestroy") > 0) {
          const wreck = s.allOf("CutterDestroy")[0];
          const banner = (hook.runner.ads as unknown as { bannerShown: boolean }).bannerShown;
          seen.wreck = { time: s.time, gap: Math.hypot(wreck.x - tip.x, wreck.y - tip.y), banner };
        } else if (
          seen.wreck !== undefined &&
          seen.cutterGone === undefined &&
          s.countOf("CircleBucket") === 0
        )
          seen.cutterGone = s.time;
        if (seen.wreck === undefined) tip = s.allOf("ArmFirst")[0].pointOf("Origin");
      });
    });
    const fuelOut = (key: keyof FuelOut) =>
      runUntil(page, (k) => (window as unknown as { __fuelOut: FuelOut }).__fuelOut[k] ?? false, key);
    // A held drag steers, and every frame of it burns fuel until the tank is empty.
    await page.mouse.move(VIEW.width / 2, VIEW.height / 2);
    await page.mouse.down();
    await page.mouse.move(VIEW.width / 2 + 60, VIEW.height / 2 - 40, { steps: 4 });
    const wreck = (await fuelOut("wreck")) as NonNullable<FuelOut["wreck"]>;
    await keepShot(page, "fuel-out-wreck");
    // Placed during the rules where the arm's tip stood, however far the tip then moved in that frame.
    expect(wreck.gap).toBeLessThan(0.5);
    expect(wreck.banner).toBe(false);
    await page.mouse.up();

    const cutterGone = (await fuelOut("cutterGone")) as number;
    await keepShot(page, "fuel-out-cutter-gone");
    // Scene seconds: a frame is at most 1/20 s of game time, however slow the machine.
    expect(cutterGone - wreck.time).toBeGreaterThanOrEqual(2 - 1e-6);
    expect(cutterGone - wreck.time).toBeLessThan(2.1);

    await fuelOut("restarted");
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
    await keepShot(page, "fuel-out-restarted");
    expect(after).toEqual({ playing: 0, coins: "300", fuel: 2.5, wheels: 1, wrecks: 0 });
    expect(errors).toEqual([]);
  });

  it("fits the longest refill label on its card", async () => {
    const { page, errors } = await openLevel({
      AllCoins: { Coin: "0" },
      RedFuel: { FuelScale: "2.5", FuelMoney: "10240" },
    });
    const fit = await page.evaluate(() => {
      const s = window.__pelmora!.runner.scene;
      const label = s.allOf("FuelTxt")[0];
      const card = s.allOf("FuelUpgradeBtn")[0];
      return { text: label.text, label: label.maskBounds(), card: card.maskBounds() };
    });
    await keepShot(page, "fuel-label-10240");
    expect(fit.text).toBe("COIN 10240");
    expect(fit.label.minX).toBeGreaterThanOrEqual(fit.card.minX);
    expect(fit.label.maxX).toBeLessThanOrEqual(fit.card.maxX);
    expect(errors).toEqual([]);
  });
});

describe("hammer, cutter and multiplier purchases in the browser", () => {
  it("buys every step by real clicks, saves them as strings, keeps them on reload and pays 40 a frame", async () => {
    const { page, errors } = await openLevel({ AllCoins: { Coin: "100000" } });
    const cards = [
      ...Array(9).fill("HammerUpgradeBtn"),
      ...Array(6).fill("CutterWheelUpgradeBtn"),
      ...Array(4).fill("MoneyMultiplierUpgradeBtn"),
    ];
    for (const card of cards) await clickOn(page, card);
    const bought = await page.evaluate(() => {
      const s = window.__pelmora!.runner.scene;
      const one = (n: string) => s.allOf(n)[0];
      return {
        looks: ["HammerUpgradeBtn", "CutterWheelUpgradeBtn", "MoneyMultiplierUpgradeBtn"].map(
          (b) => one(b).animation,
        ),
        labels: ["HammerSpeedTxt", "CutterSizeTxt", "MoneyMultiTxt", "MoneyMultiDisplayTxt", "MoneyTxt"].map(
          (t) => one(t).text,
        ),
        stored: ["AllCoins", "Hammer", "AllCutter", "Money"].map((f) =>
          JSON.parse(localStorage.getItem(`pelmora:${f}`) ?? "null"),
        ),
        wheel: one("CircleBucket").width(),
      };
    });
    await keepShot(page, "upgrades-maxed");
    expect(bought.looks).toEqual([1, 1, 1]);
    expect(bought.labels).toEqual(["COIN 30720", "COIN 7680", "COIN 12150", "5x", "55780"]);
    expect(bought.stored).toEqual([
      { Coin: "55780" },
      { Speed: "5.5", Money: "30720" },
      { CutterSizeUp: "1.6000000000000005", CutterTime: "0.36999999999999983", CutterMoney: "7680" },
      { MoneyXValue: "5", MoneyMulti: "12150" },
    ]);

    await page.reload();
    await runUntil(page, () => window.__pelmora?.phase() === "playing", undefined);
    const reloaded = await page.evaluate(() => {
      const s = window.__pelmora!.runner.scene;
      const one = (n: string) => s.allOf(n)[0];
      return {
        looks: ["HammerUpgradeBtn", "CutterWheelUpgradeBtn", "MoneyMultiplierUpgradeBtn"].map(
          (b) => one(b).animation,
        ),
        cutterLabel: one("CutterSizeTxt").text,
        wheel: one("CircleBucket").width(),
      };
    });
    expect(reloaded).toEqual({ looks: [1, 1, 1], cutterLabel: "COINS 7680", wheel: bought.wheel });
    expect(bought.wheel).toBeCloseTo(72 * 1.6, 6);
    await untilPlaying(page, 40);
    await keepShot(page, "upgrades-after-reload");

    // Play, then steer the wheel into the wall by a held drag, as a player would.
    await clickOn(page, "PlayBtn");
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { __balance: number[] }).__balance = seen;
      window.__pelmora!.onFrame(() => {
        const n = Number(window.__pelmora!.runner.scene.allOf("MoneyTxt")[0]?.text);
        if (seen.at(-1) !== n) seen.push(n);
      });
    });
    const mid = { x: VIEW.width / 2, y: VIEW.height / 2 };
    await page.mouse.move(mid.x, mid.y);
    await page.mouse.down();
    // The joystick's base is laid where the game first sees the finger: let it see the press first.
    await waitFrames(page, 3);
    // Counted in game frames, not wall time: a loaded machine slows the game, not the player.
    const until = (await page.evaluate(() => window.__pelmora!.frames())) + 3000;
    let rises = 0;
    while (rises < 3 && (await page.evaluate(() => window.__pelmora!.frames())) < until) {
      const aim = await page.evaluate(() => {
        const s = window.__pelmora!.runner.scene;
        const wheel = s.allOf("CircleBucket")[0];
        if (!wheel) return undefined;
        const c = wheel.pointOf("Center");
        let best: { x: number; y: number } | undefined;
        let bestD = Number.POSITIVE_INFINITY;
        // Bricks where the wall was laid are still in it; a loose one pushed about pays nothing.
        const w = window as unknown as { __wall?: Map<unknown, { x: number; y: number }> };
        w.__wall ??= new Map(s.allOf("AllBricks").map((b) => [b, b.pointOf("Center")]));
        for (const b of s.allOf("AllBricks")) {
          const laid = w.__wall.get(b);
          const p = b.pointOf("Center");
          if (!laid || Math.hypot(p.x - laid.x, p.y - laid.y) > 0.5) continue;
          const d = Math.hypot(p.x - c.x, p.y - c.y);
          if (d < bestD) [best, bestD] = [{ x: p.x - c.x, y: p.y - c.y }, d];
        }
        return best && { ...best, d: bestD };
      });
      if (!aim) break;
      const reach = (aim.d > 60 ? 110 : 40) * CSS;
      await page.mouse.move(mid.x + (aim.x / aim.d) * reach, mid.y + (aim.y / aim.d) * reach);
      await waitFrames(page, 3);
      rises = await page.evaluate(() => (window as unknown as { __balance: number[] }).__balance.length - 1);
    }
    await keepShot(page, "upgrades-paying");
    await page.mouse.up();
    const balance = await page.evaluate(() => (window as unknown as { __balance: number[] }).__balance);
    expect(balance.length).toBeGreaterThan(1);
    expect(balance.slice(1).map((b, k) => b - balance[k])).toEqual(Array(balance.length - 1).fill(40));
    expect(errors).toEqual([]);
  });
});
