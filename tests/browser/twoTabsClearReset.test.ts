/*
 * Opens two tabs on one browser profile and checks that what one tab did to the save survives play
 * in the other. In both tests tab a reaches the upgrade scene while the save is still the seeded
 * one, tab b then changes it, and play returns to a, which presses NEXT. The save returned by
 * `reopened` decides the result, so it is taken only after both tabs have acted.
 */
import { describe, expect, it } from "vitest";
import { openTab, playHere, profile, reopened, useBuiltGame } from "./tabs";
import { clickOn, untilScene, waitFrames } from "./support";

useBuiltGame();

describe("two tabs of one profile never cost progress", () => {
  it("a level clear in one tab, then NEXT in the other: the next level holds", async () => {
    const context = await profile({ AllCoins: { Coin: 900 }, AllLevel: { Level: 1 } });
    try {
      const a = await openTab(context);
      await untilScene(a.page, "Upgrade Scene");
      const b = await openTab(context, "?scene=L%201");
      await playHere(b.page);
      // The level's own switch once its wall is down.
      await b.page.evaluate(() => window.__pelmora!.runner.scene.switchScene("Victory Scene"));
      // Wait for the clear to reach b's save before handing over, or a could resume while the
      // level is still 1.
      await b.page.waitForFunction(() => window.__pelmora!.runner.save.snapshot().AllLevel?.Level === 2);
      await playHere(a.page);
      await untilScene(a.page, "Upgrade Scene");
      await clickOn(a.page, "NextBtn");
      await untilScene(a.page, "L 2");
      const end = await reopened(context);
      expect(end.AllLevel.Level).toBe(2);
      // The clear erased the run, its coins with it.
      expect(end.AllCoins).toBeUndefined();
    } finally {
      await context.close();
    }
  });

  it("a reset in one tab, then play on in the other: the reset holds", async () => {
    // Each group seeded here has an expectation at the end, so an old copy written back by tab a
    // would be noticed.
    const seed = {
      AllCoins: { Coin: 3008 },
      AllLevel: { Level: 3 },
      Frame: { LengthUpgrade: 3, LengthUpMoney: 500, FrameValue: 1 },
      Unlocked: { BUnlock: 1 },
      Hammer: { Speed: 3, Money: 400 },
    };
    const context = await profile(seed);
    try {
      const a = await openTab(context);
      await untilScene(a.page, "Upgrade Scene");
      const b = await openTab(context, "?scene=L%203");
      await playHere(b.page);
      // The panel slides in: a tap lands where the button rests.
      await untilScene(b.page, "L 3");
      await clickOn(b.page, "ResetGame");
      await untilScene(b.page, "Reset Game Scene");
      await clickOn(b.page, "ResetGameBtn");
      // A reset removes the whole AllLevel group instead of setting the level back to 1.
      await b.page.waitForFunction(() => window.__pelmora!.runner.save.snapshot().AllLevel === undefined);
      await playHere(a.page);
      await untilScene(a.page, "Upgrade Scene");
      await clickOn(a.page, "NextBtn");
      await untilScene(a.page, "L 1");
      await clickOn(a.page, "PlayBtn");
      // A second or so of play gives tab a time to write its own state over the reset.
      await waitFrames(a.page, 60);
      const end = await reopened(context);
      // Play after the reset may or may not write these groups again, so a missing level counts as
      // 1 and missing coins as 0.
      expect(end.AllLevel?.Level ?? 1).toBe(1);
      expect(end.AllCoins?.Coin ?? 0).toBe(0);
      expect(end.Unlocked?.BUnlock).toBeUndefined();
      expect(end.Hammer).toBeUndefined();
      expect(end.Frame?.LengthUpgrade).toBeUndefined();
    } finally {
      await context.close();
    }
  });
});
