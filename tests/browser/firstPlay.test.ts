/*
 * Drives one whole run in a phone-sized browser page, from the splash through the hub to level 1
 * and its restart, with clicks and a held mouse button. Progress is read from the page's
 * `window.__pelmora` hook and, at the end, from `localStorage`. The steps depend on their order:
 * the refill bought before the run sets the price and fuel expected after it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  clickOn,
  closeAtEnd,
  collectErrors,
  keepShot,
  runUntil,
  shotOnFailure,
  untilPlaying,
  untilScene,
  useGameClock,
  useGameSite,
} from "./support";

const VIEW = { width: 390, height: 844 };

const site = useGameSite();

/** What the level's panel shows of the refill. */
function readRefill(page: Page) {
  return page.evaluate(() => {
    const s = window.__pelmora!.runner.scene;
    const one = (n: string) => s.allOf(n)[0];
    return { coins: one("MoneyTxt").text, price: one("FuelTxt").text, fuel: one("Fuel").scaleY };
  });
}

describe("a first play in the browser", () => {
  it("goes from the splash through the hub into level 1, buys fuel, runs dry and keeps it in the restart", async () => {
    const context = await site.browser.newContext({ viewport: VIEW, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await useGameClock(page);
    closeAtEnd(context);
    shotOnFailure(page, "first-play");
    const errors = collectErrors(page);
    // A fresh save but for some coins, so that one refill shows.
    await page.addInitScript(() => {
      // An init script runs again on each navigation, while `sessionStorage` outlives a reload in
      // the same tab, so the flag keeps a later load from wiping what the game has saved.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.clear();
      localStorage.setItem("pelmora:AllCoins", JSON.stringify({ Coin: "500" }));
    });
    await page.goto(site.server.url);
    await untilPlaying(page);
    expect(await page.evaluate(() => window.__pelmora!.runner.scene.name)).toBe("Splash");
    await untilScene(page, "Upgrade Scene");
    await keepShot(page, "first-play-hub");
    await clickOn(page, "NextBtn");
    await untilScene(page, "L 1");
    const before = await readRefill(page);
    await clickOn(page, "FuelUpgradeBtn");
    const bought = await readRefill(page);
    await keepShot(page, "first-play-refill");
    expect(before).toEqual({ coins: "500", price: "COIN 40", fuel: 2.5 });
    // One refill costs the shown 40 coins, 500 - 40 = 460, then doubles its price to 80 and raises
    // the fuel's scale by 0.5.
    expect(bought).toEqual({ coins: "460", price: "COIN 80", fuel: 3 });

    // Play, then hold the finger down: the joystick's burn empties the tank. So that the run ends
    // soon, it starts from what half a minute of steering leaves (no save starts a run this low).
    await clickOn(page, "PlayBtn");
    await page.evaluate(() => {
      const s = window.__pelmora!.runner.scene;
      // The scene object cannot leave the page by value, so it is parked on `window` for the
      // identity check after the restart.
      (window as unknown as { __run: unknown }).__run = s;
      s.vars.assign("FuelVal", 0.3);
    });
    await page.mouse.move(VIEW.width / 2, VIEW.height * 0.6);
    await page.mouse.down();
    await runUntil(page, () => window.__pelmora!.runner.scene.countOf("CutterDestroy") > 0, undefined);
    await keepShot(page, "first-play-fuel-out");
    await page.mouse.up();
    await runUntil(
      page,
      () => {
        const s = window.__pelmora!.runner.scene;
        // The wreck has been seen already, so a count of zero means it is gone. The frame count
        // gives the level time to settle before its panel is read.
        return s.name === "L 1" && s.countOf("CutterDestroy") === 0 && s.frame > 45;
      },
      undefined,
    );
    const restarted = await page.evaluate(
      () => window.__pelmora!.runner.scene !== (window as unknown as { __run: unknown }).__run,
    );
    // The name stays "L 1" across the restart, so a different scene object is what proves it
    // happened.
    expect(restarted).toBe(true);
    const after = await readRefill(page);
    await keepShot(page, "first-play-restarted");
    expect(after).toEqual({ coins: expect.any(String), price: "COIN 80", fuel: 3 });
    // The run may have earned coins before the tank ran dry, so the balance has a lower bound, not
    // an exact value.
    expect(Number(after.coins)).toBeGreaterThanOrEqual(460);
    const saved = await page.evaluate(() => localStorage.getItem("pelmora:RedFuel"));
    expect(JSON.parse(saved ?? "null")).toEqual({ FuelScale: "3", FuelMoney: "80" });
    expect(errors).toEqual([]);
  });
});
