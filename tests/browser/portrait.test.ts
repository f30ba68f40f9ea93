import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runUntil, untilPlaying, useGameClock, useGameSite } from "./support";

const shared = useGameSite();

/** What must come back unchanged after the phone has been held sideways. */
const SNAPSHOT = `() => {
  const h = window.__pelmora;
  const s = h.runner.scene;
  return {
    sideways: h.sideways(),
    scene: s.name,
    frames: h.frames(),
    sceneFrame: s.frame,
    time: s.time,
    vars: s.vars.snapshot(),
    globals: h.runner.globals.snapshot(),
    touches: h.touchLog().length,
  };
}`;

/** Resolves after `n` of the page's animation frames, counted in the page. */
async function animationFrames(page: Page, n: number): Promise<void> {
  await page.evaluate((count) => {
    const w = window as unknown as { __framesLeft: number };
    w.__framesLeft = count;
    const next = () => {
      if (--w.__framesLeft > 0) requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  }, n);
  await runUntil(page, () => (window as unknown as { __framesLeft: number }).__framesLeft <= 0);
}

describe("a phone held sideways", () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await shared.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    page = await context.newPage();
    await useGameClock(page);
    await page.goto(`${shared.server.url}?scene=L%201`);
    await untilPlaying(page, 60);
  });

  afterAll(async () => {
    await context?.close();
  });

  it("asks for the phone upright, pauses the game and takes no touch; turned back it goes on where it was", async () => {
    const status = page.getByRole("status");
    expect(await status.isVisible()).toBe(false);
    await page.setViewportSize({ width: 844, height: 390 });
    await runUntil(page, () => window.__pelmora!.sideways(), undefined);
    const away = await page.evaluate(`(${SNAPSHOT})()`);
    expect(await status.isVisible()).toBe(true);
    expect(await status.textContent()).toBe("Turn your phone upright to play");
    expect(await status.locator("svg").isVisible()).toBe(true);

    // A tap where PLAY stood, then a good many animation frames: none of them is a game frame.
    await page.touchscreen.tap(422, 195);
    await page.touchscreen.tap(195, 330);
    await animationFrames(page, 30);
    expect(await page.evaluate(`(${SNAPSHOT})()`)).toEqual(away);

    // Read in the resize event itself, after the host's own listener and before any game frame.
    await page.evaluate(
      `addEventListener("resize", () => { window.__turnedBack = (${SNAPSHOT})(); }, { once: true })`,
    );
    await page.setViewportSize({ width: 390, height: 844 });
    await runUntil(page, () => "__turnedBack" in window, undefined);
    const back = (await page.evaluate("window.__turnedBack")) as typeof away;
    expect(back).toEqual({ ...(away as object), sideways: false });
    expect(await status.isVisible()).toBe(false);

    const start = (away as { frames: number }).frames;
    await runUntil(page, (n) => window.__pelmora!.frames() >= n, start + 30);
    const on = (await page.evaluate(`(${SNAPSHOT})()`)) as {
      scene: string;
      frames: number;
      sceneFrame: number;
      time: number;
    };
    const was = away as typeof on;
    // The same scene instance runs on, frame by frame, with no time handed over for the time away.
    expect(on.scene).toBe(was.scene);
    expect(on.sceneFrame - was.sceneFrame).toBe(on.frames - was.frames);
    expect(on.time - was.time).toBeLessThanOrEqual((on.frames - was.frames) / 20);
    // Nor did the taps wait for it: no touch came through, and PLAY was never pressed.
    const after = await page.evaluate((f) => window.__pelmora!.touchLog().filter((t) => t.frame > f), start);
    expect(after).toEqual([]);
    expect(await page.evaluate(() => window.__pelmora!.runner.globals.numberOf("IsPlaying"))).toBe(0);
  });
});
