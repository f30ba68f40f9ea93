/*
 * Opens the built game in two tabs of one browser profile and checks that one copy runs while the
 * other shows a message with a play button. Each test makes its own profile with a seeded save and
 * closes it in `finally`, so no tab outlives its test. `copyState` tells which copy runs, and
 * distinct coin values written or spent in each tab show whose save survived. The tests cover the
 * hand-over with Web Locks, a plain reload, and the hand-over without Web Locks.
 */
import { describe, expect, it } from "vitest";
import { buy, copyState, openTab, playHere, profile, reopened, saved, useBuiltGame } from "./tabs";
import { untilScene, waitFrames } from "./support";

useBuiltGame();

describe("one running copy of the game per browser profile", () => {
  it("shows the second tab the message and its button; playing there stops the first, which shows it too", async () => {
    const context = await profile({ AllCoins: { Coin: 5000 }, AllLevel: { Level: 3 } });
    try {
      const a = await openTab(context);
      expect(await copyState(a.page)).toBe("running");
      await untilScene(a.page, "Upgrade Scene");
      const b = await openTab(context);
      expect(await copyState(b.page)).toBe("waiting");
      // The waiting tab has not started the game at all: the hook that a running copy sets is
      // absent.
      expect(await b.page.evaluate(() => window.__pelmora)).toBeUndefined();
      await b.page.locator(".elsewhere").waitFor({ state: "visible" });
      expect(await b.page.locator(".elsewhere p").textContent()).toBe("Pelmora is open in another tab");
      expect(await b.page.locator(".elsewhere-play").isVisible()).toBe(true);
      expect(await a.page.locator(".elsewhere").isVisible()).toBe(false);

      await a.page.evaluate(() => {
        // 4321 differs from the seeded 5000, so a second tab that took over with an older save
        // would be noticed.
        window.__pelmora!.runner.save.writeNumber("AllCoins", "Coin", 4321);
      });
      await playHere(b.page);
      expect(await copyState(a.page)).toBe("stopped");
      expect(await a.page.locator(".elsewhere").isVisible()).toBe(true);
      expect(await a.page.locator(".elsewhere p").textContent()).toBe("Pelmora is open in another tab");
      // The first tab's frames have stopped, and it writes nothing more.
      const framesA = await a.page.evaluate(() => window.__pelmora!.frames());
      // Sixty frames pass in the running tab, which gives the stopped one ample time to show a
      // frame if it still drew any.
      await waitFrames(b.page, 60);
      expect(await a.page.evaluate(() => window.__pelmora!.frames())).toBe(framesA);
      // A late write from the stopped copy: if it reached storage, the `localStorage` check below
      // would find "1" in place of "4321".
      await a.page.evaluate(() => window.__pelmora!.runner.save.writeNumber("AllCoins", "Coin", 1));
      // The second tab read what the first wrote before it stopped.
      expect((await saved(b.page)).AllCoins.Coin).toBe(4321);
      expect(await b.page.evaluate(() => localStorage.getItem("pelmora:AllCoins"))).toBe('{"Coin":"4321"}');

      // And back: the first tab reloads into the game, the second stops.
      await playHere(a.page);
      expect(await copyState(b.page)).toBe("stopped");
      expect((await saved(a.page)).AllCoins.Coin).toBe(4321);
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("runs a reloaded tab at once, not behind the message", async () => {
    const context = await profile({});
    try {
      const a = await openTab(context);
      for (let i = 0; i < 3; i++) {
        await a.page.reload();
        // While the page loads the hook is missing and the value is "", which keeps the wait
        // going. Accepting "waiting" too makes a wrong outcome fail at the next line instead of
        // timing out here.
        await a.page.waitForFunction(() => ["running", "waiting"].includes(window.__pelmoraCopy?.() ?? ""));
        expect(await copyState(a.page)).toBe("running");
      }
    } finally {
      await context.close();
    }
  });

  it("without Web Locks, runs the newest tab only and stops the others, with the same message", async () => {
    const context = await profile({ AllCoins: { Coin: 1000 } }, true);
    try {
      const a = await openTab(context);
      // Checks the precondition: with Web Locks present, the second tab would wait, as in the
      // first test, and not run at once.
      expect(await a.page.evaluate(() => "locks" in navigator)).toBe(false);
      expect(await copyState(a.page)).toBe("running");
      await untilScene(a.page, "Upgrade Scene");
      const spentA = await buy(a.page, "UpgradeLength");
      // The step is taken from the save after the purchase, to be compared at the end, when both
      // tabs have had their turn.
      const step = (await saved(a.page)).Frame.LengthUpgrade;
      const b = await openTab(context);
      expect(await copyState(b.page)).toBe("running");
      await a.page.waitForFunction(() => window.__pelmoraCopy?.() === "stopped");
      expect(await a.page.locator(".elsewhere p").textContent()).toBe("Pelmora is open in another tab");
      await untilScene(b.page, "Upgrade Scene");
      const spentB = await buy(b.page, "CutterB");
      await playHere(a.page);
      await b.page.waitForFunction(() => window.__pelmoraCopy?.() === "stopped");
      const end = await reopened(context);
      // Both purchases must be missing from the 1000 coins. If either tab had gone on from an old
      // balance, or written over the other's, one of the two amounts would still be there.
      expect(end.AllCoins.Coin).toBe(1000 - spentA - spentB);
      expect(end.Frame.LengthUpgrade).toBe(step);
      expect(end.Unlocked.BUnlock).toBe(1);
    } finally {
      await context.close();
    }
  });
});
