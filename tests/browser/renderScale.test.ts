import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { untilPlaying, useGameSite, waitFrames } from "./support";

const shared = useGameSite();

/**
 * One game frame as the page saw it: the scene's time on the game's clock, seconds, the render scale
 * it was drawn at, and the pictures drawn so far (fewer than the frames where a worker falls behind).
 */
interface SeenFrame {
  at: number;
  scale: number;
  width: number;
  shown: number;
}

declare global {
  interface Window {
    __seenFrames?: SeenFrame[];
  }
}

/**
 * L 12 on a phone at device scale 2, its CPU at `rate`, every game frame recorded from the first one.
 * Throttling slows only the page's main thread, so a slow phone is one that draws there.
 */
async function phone(
  rate: number,
  drawing: "page" | "worker",
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await shared.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript((d) => {
    window.__pelmoraDrawing = d;
  }, drawing);
  await page.goto(`${shared.server.url}?scene=L%2012`);
  await untilPlaying(page, 1);
  // Set after the suite's own throttling (PELMORA_CPU_THROTTLE), which it overrides.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate(() => {
    const hook = window.__pelmora!;
    const seen: SeenFrame[] = [];
    window.__seenFrames = seen;
    hook.onFrame(() =>
      seen.push({
        at: hook.runner.scene.time,
        scale: hook.host.renderScale,
        width: hook.canvasSize().width,
        shown: hook.host.drawing.framesDrawn,
      }),
    );
  });
  return { context, page };
}

/**
 * Pictures drawn per second of the game's own clock over a run of recorded frames. That clock steps by
 * the time between frames, at most a 20th of a second, so a slow stretch reads as faster than it ran,
 * never slower: a rate that is higher after a step is higher in fact.
 */
function rate(frames: readonly SeenFrame[]): number {
  const last = frames[frames.length - 1];
  return (last.shown - frames[0].shown) / (last.at - frames[0].at);
}

describe("the render scale follows what the device can draw", () => {
  let context: BrowserContext | undefined;
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  it("steps down a scale at a time under a 6× slower CPU that draws the pictures, and the frame rate recovers", async () => {
    const opened = await phone(6, "page");
    context = opened.context;
    const page = opened.page;
    // The host's own record: it has stepped down, and 120 frames have run since its last step.
    await page.waitForFunction(() => {
      const log = window.__pelmora!.host.scaleLog;
      const seen = window.__seenFrames!;
      const last = log.at(-1);
      if (!last) return false;
      const at = seen.findIndex((f) => f.scale === last.scale);
      return at >= 0 && seen.length - at >= 120;
    });
    const { log, seen } = await page.evaluate(() => ({
      log: window.__pelmora!.host.scaleLog,
      seen: window.__seenFrames!,
    }));
    // One scale at a time, never back up: to 1.5, and to 1 where 1.5 is still too slow.
    const steps = log.map((r) => r.scale);
    expect([[1.5], [1.5, 1]]).toContainEqual(steps);
    // The canvas follows the scale: 390 × 844 CSS pixels at 2, then at each scale stepped to.
    expect([...new Set(seen.map((f) => f.width))]).toEqual([780, 585, 390].slice(0, 1 + steps.length));
    const first = seen.findIndex((f) => f.scale < 2);
    const last = seen.findIndex((f) => f.scale === steps.at(-1));
    // A window of frames is measured before any step.
    expect(first).toBeGreaterThanOrEqual(20);
    const before = rate(seen.slice(Math.max(0, first - 30), first));
    // Past the frame that sized the canvas again and drew the backdrop anew.
    const after = rate(seen.slice(last + 10, last + 120));
    expect(after).toBeGreaterThan(before);
  });

  it.each([
    ["on the page", "page"],
    ["in a worker", "worker"],
  ] as const)(
    "stays at the device's scale of 2 on a CPU at full speed, drawn %s",
    async (_where, drawing) => {
      const opened = await phone(1, drawing);
      context = opened.context;
      const page = opened.page;
      await waitFrames(page, 300);
      const { log, seen, windows } = await page.evaluate(() => ({
        log: window.__pelmora!.host.scaleLog,
        seen: window.__seenFrames!,
        windows: window.__pelmora!.host.scaleWindows,
      }));
      expect(seen.length).toBeGreaterThanOrEqual(300);
      // Other work on a loaded machine can stretch even the game's own frames past the budget: a step
      // down then follows two long windows in a row, and only then. Where every pair fits, none comes.
      const long = windows.medians.map((m) => m > windows.budget);
      const longPairs = long.filter((l, i) => l && long[i - 1]).length;
      if (longPairs === 0) {
        expect(log).toEqual([]);
        expect(seen.every((f) => f.scale === 2 && f.width === 780)).toBe(true);
      } else expect(log.length).toBeLessThanOrEqual(longPairs);
    },
  );
});
