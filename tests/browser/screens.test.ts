/*
 * Drives three screens of the game in Chromium, the level-clear, rewarded-ad and reset screens,
 * and checks both what they show and what they leave in localStorage. Each test opens its scene
 * straight from the URL over a save written before the game's scripts run. Page time moves only
 * inside `runUntil` and the helpers built on it, so a test moves the clock, then reads the scene
 * through `window.__pelmora` or taps while the page stands still. A frame that must be exact is
 * held, read and then released before the clock is needed again.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  collectErrors,
  holdAt,
  pixelStats,
  release,
  runUntil,
  untilHeld,
  untilPlaying,
  useGameClock,
  useGameSite,
} from "./support";

/**
 * Filled in by a `beforeAll` hook, so `site.server` and `site.browser` are undefined while the
 * module loads: read them only inside a test or a helper it calls.
 */
const site = useGameSite();

/** Screenshots go here when PELMORA_SHOTS names a folder, for a person to look at. */
const SHOTS = process.env.PELMORA_SHOTS;

/**
 * The returned bytes always come from the first capture; with `SHOTS` set, a second capture goes
 * to disk.
 */
async function shot(page: Page, name: string): Promise<Buffer> {
  const png = await page.screenshot();
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  }
  return png;
}

/**
 * Outer keys become `pelmora:` storage keys, and values are strings because the tests compare the
 * stored JSON exactly. The reset test counts ten entries here, and Level "4" is what makes the
 * level-clear test expect level 5.
 */
const PREPARED: Record<string, Record<string, string>> = {
  AllCoins: { Coin: "500" },
  AllLevel: { Level: "4" },
  Frame: { LengthUpgrade: "3", LengthUpMoney: "6750", FrameValue: "2" },
  Unlocked: { BUnlock: "1", CUnlock: "1" },
  FuelOuterTank: { OuterTankScale: "5", OuterTankMoney: "160" },
  RedFuel: { FuelScale: "3.5", FuelMoney: "80" },
  AllCutter: { CutterSizeUp: "1.2", CutterTime: "0.59", CutterMoney: "240" },
  Hammer: { Speed: "2", Money: "120" },
  Money: { MoneyXValue: "3", MoneyMulti: "450" },
  Rating: { StarRating: "4" },
};

/**
 * A phone-sized page opened at a scene over a seeded save. The seed goes in once per tab, so a
 * reload finds what the game left.
 */
async function openAt(
  scene: string,
  save: Record<string, Record<string, string>>,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await site.browser.newContext({
    viewport: { width: 390, height: 844 },
    // A phone's pixel ratio only for screenshots a person looks at: the checks read the game's state,
    // and four times the pixels slow the rest of the suite running beside them.
    deviceScaleFactor: SHOTS ? 2 : 1,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // The clock and the error listeners both have to be in place before `goto`, or the loading
  // itself would run in real time and its errors would go unrecorded.
  await useGameClock(page);
  const errors = collectErrors(page);
  // An init script runs again on every navigation of the page. The `sessionStorage` mark outlives
  // a reload within the tab, so later loads skip the seeding instead of restoring what the game
  // changed or erased.
  await page.addInitScript((files) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [file, elements] of Object.entries(files)) {
      localStorage.setItem(`pelmora:${file}`, JSON.stringify(elements));
    }
  }, save);
  await page.goto(`${site.server.url}?scene=${encodeURIComponent(scene)}`);
  // One frame rather than the default ten keeps scene time close to its start, ahead of the 0.5 s
  // hold.
  await untilPlaying(page, 1);
  return { context, page, errors };
}

const textOf = (page: Page, object: string) =>
  page.evaluate((o) => window.__pelmora!.runner.scene.allOf(o)[0]?.text, object);
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith("pelmora:"))
        .sort()
        .map((k) => [k, JSON.parse(localStorage.getItem(k)!)]),
    ),
  );
/**
 * The clock moves in 100 ms steps, so the scene may already be a few frames past `seconds` on
 * return; `holdAt` is the one that stops on the exact frame.
 */
const untilSceneTime = (page: Page, seconds: number) =>
  runUntil(page, (t) => window.__pelmora!.runner.scene.time >= t, seconds);
/**
 * Unlike the helper of the same name in support, this returns without waiting for further frames,
 * and it throws if the page has no game at that moment.
 */
const untilScene = (page: Page, name: string) =>
  runUntil(page, (n) => window.__pelmora!.runner.scene.name === n, name);

/** A real tap on the centre of an object's first instance on "HUD", whose camera shows the screen. */
async function tapOn(page: Page, object: string): Promise<void> {
  const at = await page.evaluate((o) => {
    const r = window.__pelmora!.runner;
    const c = r.scene.allOf(o)[0].pointOf("Center");
    // CSS pixels per game unit, taken from the width alone with no offset, so it holds only while
    // the view starts at the window's top left corner. With a view 780 wide in the 390 window, k
    // is 0.5 and x 400 is tapped at 200.
    const k = window.innerWidth / r.view.width;
    return { x: c.x * k, y: c.y * k };
  }, object);
  await page.touchscreen.tap(at.x, at.y);
}

describe("the level-clear screen on a 390 × 844 phone", () => {
  it("bounces the panel, fills the bar and starts level 5 as a fresh run", async () => {
    const { context, page, errors } = await openAt("Victory Scene", PREPARED);
    try {
      await holdAt(page, 0.5);
      const early = await page.evaluate(() => {
        const s = window.__pelmora!.runner.scene;
        return {
          line: s.allOf("LevelTxt")[0].text,
          bar: s.allOf("Loading")[0].visible,
          panel: s.allOf("LevelClearImg")[0].scaleX,
          dimmers: s.countOf("TiledTranslucent"),
        };
      });
      expect(early).toEqual({
        line: "LOADING LEVEL 5",
        bar: false,
        panel: expect.closeTo(1.1, 2),
        dimmers: 1,
      });
      // Fails when a single colour covers half the picture or more, as on a blank screen.
      expect((await pixelStats(await shot(page, "victory-0.5s"))).commonest).toBeLessThan(0.5);
      // The next `holdAt` waits for a later frame, which a held game does not reach.
      await release(page);

      await holdAt(page, 2);
      const percent = await textOf(page, "LoadingTxt");
      expect(percent).toMatch(/^\d+%$/);
      expect(Number.parseInt(percent!, 10)).toBeGreaterThan(20);
      expect(Number.parseInt(percent!, 10)).toBeLessThan(100);
      await shot(page, "victory-2s");
      await release(page);

      await untilScene(page, "L 5");
      // Lets the new scene run past its 40th frame before its texts and instances are read.
      await runUntil(page, () => window.__pelmora!.runner.scene.frame > 40);
      const level = await page.evaluate(() => {
        const s = window.__pelmora!.runner.scene;
        const txt = (o: string) => s.allOf(o)[0].text;
        return {
          prices: ["FuelTankTxt", "FuelTxt", "CutterSizeTxt", "HammerSpeedTxt", "MoneyMultiTxt"].map(txt),
          coins: txt("MoneyTxt"),
          arms: s.countOf("ArmFirst") + s.countOf("ArmSecond") + s.countOf("ArmThird"),
          skin: window.__pelmora!.runner.globals.numberOf("SelectedSkin"),
        };
      });
      // The seeded 500 coins show as 0 here, so the upgrades and coins of the old run are not
      // carried over.
      expect(level).toEqual({
        prices: ["COIN 128", "COIN 64", "COINS 192", "COIN 96", "COIN 240"],
        coins: "0",
        arms: 2,
        skin: 0,
      });
      await shot(page, "victory-level5");
      // Seven of the ten seeded files are gone; of the three left, only the level has changed,
      // from 4 to 5.
      expect(await stored(page)).toEqual({
        "pelmora:AllLevel": { Level: "5" },
        "pelmora:Rating": { StarRating: "4" },
        "pelmora:Unlocked": { BUnlock: "1", CUnlock: "1" },
      });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("the rewarded-ad screen on a 390 × 844 phone", () => {
  it("pays 2000 coins for a video watched to its end after a real tap", async () => {
    const { context, page, errors } = await openAt("Reward Ad Scene", { AllCoins: { Coin: "750" } });
    try {
      await untilSceneTime(page, 1);
      expect(await textOf(page, "MoneyTxt")).toBe("750");
      const fountain = await page.evaluate(
        () => window.__pelmora!.runner.scene.allOf("Coins")[0].emitter!.particles.length,
      );
      expect(fountain).toBeGreaterThan(0);
      await shot(page, "reward-offer");

      // Held on the frame the loading overlay comes up: the ad's clock runs on the game's frames.
      await page.evaluate(() => {
        const hook = window.__pelmora!;
        // Registered before the tap so the overlay's first frame cannot slip by. `stop` removes
        // the listener once it has held, or later frames would ask for a hold again.
        const stop = hook.onFrame(() => {
          if (hook.runner.scene.countOf("AdLoadingTxt") === 0) return;
          window.__pelmoraHolding = hook.hold();
          stop();
        });
      });
      await tapOn(page, "RewardAdBtn");
      await untilHeld(page);
      const overlay = await page.evaluate(() =>
        ["Transparent", "Loading", "AdLoadingTxt"].map((o) => window.__pelmora!.runner.scene.countOf(o)),
      );
      expect(overlay).toEqual([1, 1, 1]);
      await shot(page, "reward-loading");
      await release(page);

      const close = page.getByRole("button", { name: /Close/ });
      // The close button follows the ad's clock, which runs on the game's frames.
      await runUntil(page, () =>
        [...document.querySelectorAll("button")].some(
          (b) => b.textContent?.includes("Close") && b.style.display !== "none" && b.isConnected,
        ),
      );
      // Waiting on a locator does not move the paused clock, so the `runUntil` above must bring
      // the button up first.
      await close.waitFor({ state: "visible" });
      await shot(page, "reward-video");
      await close.tap();
      // The seeded 750 plus the 2000 paid.
      await runUntil(page, () => window.__pelmora!.runner.scene.allOf("MoneyTxt")[0].text === "2750");
      // 0.3 s of the game's own time on, the screen settled.
      const paidAt = await page.evaluate(() => window.__pelmora!.runner.scene.time);
      await untilSceneTime(page, paidAt + 0.3);
      const after = await page.evaluate(() => {
        const s = window.__pelmora!.runner.scene;
        return { button: s.allOf("RewardAdBtn")[0].animation, overlay: s.countOf("Transparent") };
      });
      expect(after).toEqual({ button: 1, overlay: 0 });
      expect(await stored(page)).toEqual({ "pelmora:AllCoins": { Coin: "2750" } });
      await shot(page, "reward-paid");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("the reset screen on a 390 × 844 phone", () => {
  it("keeps every save on NO, and on RESET leaves none, so a reload starts fresh", async () => {
    const { context, page, errors } = await openAt("Reset Game Scene", PREPARED);
    try {
      const before = await stored(page);
      expect(Object.keys(before)).toHaveLength(10);
      await untilSceneTime(page, 0.6);
      await shot(page, "reset");
      await tapOn(page, "NoBtn");
      await untilScene(page, "Upgrade Scene");
      expect(await stored(page)).toEqual(before);

      // A second load in the same tab: the seed is skipped, so RESET acts on the save that NO left
      // behind.
      await page.goto(`${site.server.url}?scene=${encodeURIComponent("Reset Game Scene")}`);
      await untilPlaying(page, 1);
      await untilSceneTime(page, 0.6);
      await tapOn(page, "ResetGameBtn");
      await untilScene(page, "Upgrade Scene");
      expect(await stored(page)).toEqual({});
      await page.reload();
      // Thirty frames give the game a chance to write something at start-up; the store must still
      // be empty after them.
      await untilPlaying(page, 30);
      expect(await stored(page)).toEqual({});
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
