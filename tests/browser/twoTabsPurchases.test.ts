/*
 * Checks that earnings and purchases made in two tabs of one profile add up in the save instead of
 * one tab overwriting the other. `playHere` hands play to a tab before it acts, and `buy` returns
 * the coins spent, which the tests add up to predict the final balance. `reopened` supplies the
 * save to compare, once both tabs have finished.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buy, openTab, playHere, profile, reopened, saved, type Save, useBuiltGame } from "./tabs";
import { untilScene } from "./support";

useBuiltGame();

describe("two tabs of one profile never cost progress", () => {
  it("a tab left open since before: the other tab's earnings hold after it plays a little", async () => {
    const context = await profile({ AllCoins: { Coin: 600 } });
    try {
      const a = await openTab(context);
      await untilScene(a.page, "Upgrade Scene");
      const b = await openTab(context);
      await playHere(b.page);
      await untilScene(b.page, "Upgrade Scene");
      // Earnings of the second tab, paid as the level's coin sensor pays them.
      await b.page.evaluate(() => {
        const s = window.__pelmora!.runner.save;
        // Adds to b's current balance, counting a missing one as 0, so 600 becomes 720.
        s.writeNumber("AllCoins", "Coin", (s.snapshot().AllCoins?.Coin ?? 0) + 120);
      });
      await playHere(a.page);
      await untilScene(a.page, "Upgrade Scene");
      const spent = await buy(a.page, "UpgradeLength");
      const end = await reopened(context);
      // Tab a was opened at 600 coins. Spending from that old balance would end 120 short of this
      // sum.
      expect(end.AllCoins.Coin).toBe(600 + 120 - spent);
    } finally {
      await context.close();
    }
  });

  it("both tabs buy in L 1, handing the game over between purchases: all twelve hold", async () => {
    const context = await profile({ AllCoins: { Coin: 100000 } });
    try {
      const a = await openTab(context, "?scene=L%201");
      // The seed holds only coins, so the starting hammer and tank values come from the running
      // scene.
      const start = await a.page.evaluate(() => {
        const v = window.__pelmora!.runner.scene.vars;
        return { hammer: v.numberOf("HammerSpeedVal"), tank: v.numberOf("TankScaleVal") };
      });
      const b = await openTab(context, "?scene=L%201");
      let spent = 0;
      const last: Save = {};
      const note = async (page: Page, file: string, element: string) => {
        // Merging keeps other elements of the same group, while a repeated element takes its
        // newest value. After the last round `last` therefore holds the result of the third
        // purchase of each kind.
        last[file] = { ...last[file], [element]: (await saved(page))[file][element] };
      };
      // Three rounds of two purchases in each tab make the twelve.
      for (let round = 0; round < 3; round++) {
        await playHere(b.page);
        spent += await buy(b.page, "HammerUpgradeBtn");
        await note(b.page, "Hammer", "Speed");
        spent += await buy(b.page, "FuelTankUpgradeBtn");
        await note(b.page, "FuelOuterTank", "OuterTankScale");
        await playHere(a.page);
        spent += await buy(a.page, "CutterWheelUpgradeBtn");
        await note(a.page, "AllCutter", "CutterSizeUp");
        spent += await buy(a.page, "FuelUpgradeBtn");
        await note(a.page, "RedFuel", "FuelScale");
      }
      const end = await reopened(context);
      expect(end.AllCoins.Coin).toBe(100000 - spent);
      // A partial match: the save may hold further groups and elements besides the noted ones.
      expect(end).toMatchObject(last);
      // Three steps of 0.5 for the hammer and three of 1 for the tank. One lost purchase would
      // leave its value a step short.
      expect(end.Hammer.Speed).toBe(start.hammer + 3 * 0.5);
      expect(end.FuelOuterTank.OuterTankScale).toBe(start.tank + 3);
    } finally {
      await context.close();
    }
  });

  it("an arm step in one tab, then a colour in the other: both hold", async () => {
    const context = await profile({ AllCoins: { Coin: 5000 } });
    try {
      const a = await openTab(context);
      await untilScene(a.page, "Upgrade Scene");
      const b = await openTab(context);
      // Tab a buys without a `playHere` call, since b has only been opened and has not taken over
      // play yet.
      const arm = await buy(a.page, "UpgradeLength");
      // The step is read back from the save, so the test does not depend on how much one purchase
      // adds.
      const step = (await saved(a.page)).Frame.LengthUpgrade;
      await playHere(b.page);
      await untilScene(b.page, "Upgrade Scene");
      const colour = await buy(b.page, "CutterB");
      const end = await reopened(context);
      expect(end.AllCoins.Coin).toBe(5000 - arm - colour);
      expect(end.Frame.LengthUpgrade).toBe(step);
      expect(end.Unlocked.BUnlock).toBe(1);
    } finally {
      await context.close();
    }
  });
});
