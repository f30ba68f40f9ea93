import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_WIDTH } from "../../src/platform/view";
import {
  cssCentreOf,
  release,
  runUntil,
  shotOnFailure,
  untilHeld,
  untilPlaying,
  useGameClock,
  useGameSite,
} from "./support";

const shared = useGameSite();

/** Portrait phones and tablets with touch, and desktop windows with a mouse. */
const SIZES = [
  { width: 360, height: 640, touch: true },
  { width: 390, height: 844, touch: true },
  { width: 430, height: 932, touch: true },
  { width: 768, height: 1024, touch: true },
  { width: 1024, height: 1366, touch: true },
  { width: 1280, height: 720, touch: false },
  { width: 1920, height: 1080, touch: false },
];

/** Every scene, looked at once it has settled; "L 1 in play" after a real press on PLAY. */
const SCENES = [
  "Splash",
  "Upgrade Scene",
  "L 1",
  "L 1 in play",
  "Victory Scene",
  "Reward Ad Scene",
  "Reset Game Scene",
] as const;

type Rgb = [number, number, number];
const isBlack = (c: Rgb) => Math.max(...c) < 24;

/**
 * Starts `name` (the running scene's switch) and holds the game on the new instance's first frame at
 * `seconds` of scene time, so that what the test reads and photographs is that frame, however slowly
 * the page runs.
 */
async function enter(page: Page, name: string, seconds: number): Promise<void> {
  await page.evaluate(
    ({ n, t }) => {
      const hook = window.__pelmora!;
      hook.release();
      let left = hook.runner.scene;
      left.switchScene(n);
      // A fresh instance, even of the scene that runs now.
      const stop = hook.onFrame(() => {
        const s = hook.runner.scene;
        if (s === left) return;
        if (s.name !== n) {
          // The scene's own switch, asked in the same frame, came last and won: ask again.
          left = s;
          s.switchScene(n);
          return;
        }
        if (s.time < t) return;
        window.__pelmoraHolding = hook.hold();
        stop();
      });
    },
    { n: name, t: seconds },
  );
  await untilHeld(page);
}

/** Run in the page: the canvas's pixels at the corners and edge midpoints, 2 px in, while scene `name` runs. */
async function edgesOf(name: string) {
  const s = window.__pelmora!.runner.scene;
  if (s.name !== name) return { left: true, pixels: [] };
  const c = await window.__pelmora!.frameCopy();
  const g = c.getContext("2d")!;
  const pixels: [number, number, number][] = [];
  for (const x of [2, c.width / 2, c.width - 3])
    for (const y of [2, c.height / 2, c.height - 3]) {
      if (x === c.width / 2 && y === c.height / 2) continue;
      const d = g.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      pixels.push([d[0], d[1], d[2]]);
    }
  return { left: false, pixels };
}

/**
 * Beside the column: the page's colour halfway between the window's edge and the column, at half
 * height, and the mean colour of the canvas's own edge column on that side.
 */
async function besideTheColumn(page: Page): Promise<{ beside: Rgb; edge: Rgb }[]> {
  const r = await page.evaluate(() => {
    const c = document.getElementById("game")!.getBoundingClientRect();
    return { left: c.left, right: c.right, width: innerWidth, height: innerHeight };
  });
  const out: { beside: Rgb; edge: Rgb }[] = [];
  for (const side of ["left", "right"] as const) {
    const x = side === "left" ? r.left / 2 : (r.right + r.width) / 2;
    const shot = await loadImage(
      await page.screenshot({ clip: { x: x - 2, y: r.height / 2 - 2, width: 4, height: 4 } }),
    );
    const g = createCanvas(shot.width, shot.height).getContext("2d");
    g.drawImage(shot, 0, 0);
    const d = g.getImageData(1, 1, 1, 1).data;
    const beside: Rgb = [d[0], d[1], d[2]];
    const edge = await page.evaluate(async (s) => {
      const c = await window.__pelmora!.frameCopy();
      const g = c.getContext("2d")!;
      const w = Math.max(1, Math.round(c.width * 0.06));
      const d = g.getImageData(s === "left" ? 0 : c.width - w, 0, w, c.height).data;
      const sum = [0, 0, 0];
      for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
      const n = d.length / 4;
      return [sum[0] / n, sum[1] / n, sum[2] / n] as [number, number, number];
    }, side);
    out.push({ beside, edge });
  }
  return out;
}

/** One page for the touch sizes and one for the mouse sizes: only the viewport changes between sizes. */
const pages = new Map<boolean, Promise<Page>>();
const contexts: BrowserContext[] = [];

function pageFor(touch: boolean): Promise<Page> {
  let page = pages.get(touch);
  if (!page) {
    page = (async () => {
      const context = await shared.browser.newContext({
        deviceScaleFactor: 1,
        hasTouch: touch,
        isMobile: touch,
      });
      contexts.push(context);
      const p = await context.newPage();
      await useGameClock(p);
      return p;
    })();
    pages.set(touch, page);
  }
  return page;
}

afterAll(async () => {
  for (const context of contexts) await context.close();
});

describe.each(SIZES)("every scene at $width × $height", ({ width, height, touch }) => {
  let page: Page;
  const portrait = height > width;

  beforeAll(async () => {
    page = await pageFor(touch);
    await page.setViewportSize({ width, height });
    // A fresh start at this size, as a phone of this size opens the game.
    await page.goto(shared.server.url);
    await untilPlaying(page, 1);
  });

  it.each(SCENES)(
    "%s: the backdrop covers the canvas; on a wide window a portrait column on the game's edges",
    async (scene) => {
      shotOnFailure(page, `${width}x${height}-${scene.replace(/ /g, "_")}`);
      if (scene === "L 1 in play") {
        await enter(page, "L 1", 0.7);
        const play = await cssCentreOf(page, "PlayBtn");
        await release(page);
        if (touch) await page.touchscreen.tap(play.x, play.y);
        else await page.mouse.click(play.x, play.y);
        await runUntil(page, () => {
          const h = window.__pelmora!;
          const s = h.runner.scene;
          return h.runner.globals.numberOf("IsPlaying") === 1 && s.allOf("TiledTranslucent").length === 0;
        });
        const f = await page.evaluate(() => window.__pelmora!.runner.scene.frame);
        await runUntil(page, (n) => window.__pelmora!.runner.scene.frame >= n, f + 30);
        await page.evaluate(() => window.__pelmora!.hold());
      } else {
        // The splash leaves after 2.8 s, the level clear after its bar: each is held where it is looked at.
        await enter(page, scene, 1);
      }
      const name = scene === "L 1 in play" ? "L 1" : scene;
      const { pixels, left } = (await page.evaluate(edgesOf, name)) as {
        pixels: Rgb[];
        left: boolean;
      };
      expect(left).toBe(false);
      expect(pixels.filter(isBlack)).toEqual([]);

      const view = await page.evaluate(() => {
        const r = document.getElementById("game")!.getBoundingClientRect();
        return {
          game: window.__pelmora!.resolution(),
          css: { width: r.width, height: r.height, left: r.left },
        };
      });
      expect(view.css.height).toBe(height);
      if (portrait) {
        expect(view.css.width).toBe(width);
        return;
      }
      // Desktop: the game no wider than 3:4, in a column in the middle with the game's edges beside it.
      expect(view.game.width).toBe(MAX_WIDTH);
      expect(view.css.width / view.css.height).toBeLessThanOrEqual(MAX_WIDTH / 1280 + 1e-9);
      expect(view.css.left).toBeCloseTo((width - view.css.width) / 2, 6);
      for (const { beside, edge } of await besideTheColumn(page)) {
        expect(isBlack(beside)).toBe(false);
        for (let k = 0; k < 3; k++) expect(Math.abs(beside[k] - edge[k])).toBeLessThan(70);
      }
    },
  );
});
