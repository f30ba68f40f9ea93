import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ALL_BRICKS } from "../../src/content/objects/bricks";
import { collectErrors, cssCentreOf, untilPlaying, useGameSite, waitFrames } from "./support";

const site = useGameSite();

/** One game frame as the page saw it right after the host drew (or kept) its picture. */
interface FrameSeen {
  /** Scene instances numbered in the order they started. */
  instance: number;
  name: string;
  /** Times the instance's rules had run. */
  sceneFrame: number;
  /** The host drew a picture in this frame, and how many times its scene's rules had run by then. */
  drawn: boolean;
  drawnSceneFrame: number | undefined;
  /** The canvas, shrunk to a thumbnail, is the same as after the frame before. */
  same: boolean;
}

/**
 * Runs in the page before its scripts: keeps the loading screen up until the recorder below is in place,
 * so that it sees the splash's first frame.
 */
const HOLD_LOADING = "window.__pelmoraHoldLoading = true;";

/** The frames the page has seen, each once its picture has been compared with the one before. */
type SeenSoFar = { __seenSoFar: () => Promise<FrameSeen[]> };

/** Records every frame from the first scene's first one, then lets the loading screen end. */
async function record(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__pelmora !== undefined, undefined);
  await page.evaluate(() => {
    const hook = window.__pelmora!;
    const thumb = document.createElement("canvas");
    thumb.width = 24;
    thumb.height = 48;
    const g = thumb.getContext("2d", { willReadFrequently: true })!;
    const numbers = new WeakMap<object, number>();
    let started = 0;
    let last: Uint8ClampedArray | undefined;
    const seen: FrameSeen[] = [];
    // Copies are asked for in the frame they show and compared in the order of their frames.
    let compared = Promise.resolve();
    (window as unknown as SeenSoFar).__seenSoFar = async () => {
      const upTo = seen.length;
      await compared;
      return seen.slice(0, upTo);
    };
    (window as unknown as { __seen: FrameSeen[] }).__seen = seen;
    hook.onFrame(() => {
      const s = hook.runner.scene;
      if (!numbers.has(s)) numbers.set(s, started++);
      const p = hook.host.picture;
      const drawn = p?.frame === hook.frames();
      const frame: FrameSeen = {
        instance: numbers.get(s)!,
        name: s.name,
        sceneFrame: s.frame,
        drawn,
        drawnSceneFrame: drawn ? p!.sceneFrame : undefined,
        same: false,
      };
      seen.push(frame);
      const copy = hook.frameCopy();
      compared = compared.then(async () => {
        g.drawImage(await copy, 0, 0, thumb.width, thumb.height);
        const px = g.getImageData(0, 0, thumb.width, thumb.height).data;
        frame.same = last !== undefined && px.every((v, i) => v === last![i]);
        last = px;
      });
    });
    window.__pelmoraHoldLoading = false;
  });
}

/** Waits until the running scene has run long enough for its buttons to come to rest. */
const settled = (page: Page) =>
  page.waitForFunction(() => window.__pelmora!.runner.scene.frame >= 45, undefined);

async function clickOn(page: Page, name: string): Promise<void> {
  await settled(page);
  const at = await cssCentreOf(page, name);
  await page.mouse.click(at.x, at.y);
}

/**
 * Waits for an instance of scene `name` that started after instance `after`, however briefly it ran
 * before the test looked, and gives its number.
 */
async function untilNew(page: Page, name: string, after: number): Promise<number> {
  const found = await page.waitForFunction(
    ({ n, a }) => {
      const seen = (window as unknown as { __seen: FrameSeen[] }).__seen;
      for (let i = seen.length - 1; i >= 0 && seen[i].instance > a; i--)
        if (seen[i].name === n) return { instance: seen[i].instance };
      return undefined;
    },
    { n: name, a: after },
  );
  return ((await found.jsonValue()) as { instance: number }).instance;
}

const click = (name: string) => (page: Page) => clickOn(page, name);

/** Each scene change the game makes, in one road from the splash: what the test does, and where it leads. */
const ROAD: { act: (page: Page) => Promise<unknown>; to: string }[] = [
  { act: async () => {}, to: "Upgrade Scene" },
  { act: click("MoreCoins"), to: "Reward Ad Scene" },
  { act: click("Back"), to: "Upgrade Scene" },
  { act: click("NextBtn"), to: "L 1" },
  {
    // Play, then an empty tank: the run ends and the level starts again.
    act: async (page) => {
      await clickOn(page, "PlayBtn");
      await page.waitForFunction(
        () => window.__pelmora!.runner.globals.numberOf("IsPlaying") === 1,
        undefined,
      );
      await page.evaluate(() => window.__pelmora!.runner.scene.vars.assign("FuelVal", 0));
    },
    to: "L 1",
  },
  { act: click("ResetGame"), to: "Reset Game Scene" },
  { act: click("ResetGameBtn"), to: "Upgrade Scene" },
  { act: click("NextBtn"), to: "L 1" },
  {
    // All but ten bricks gone: the level is cleared.
    act: async (page) => {
      await settled(page);
      await page.evaluate((bricks) => {
        const s = window.__pelmora!.runner.scene;
        s.deleteInstance(bricks.flatMap((b) => s.allOf(b)).slice(10));
      }, ALL_BRICKS);
    },
    to: "Victory Scene",
  },
  { act: async () => {}, to: "L 2" },
];

describe("every scene change on a 390 × 844 phone", () => {
  it("draws no picture of a scene frame whose rules have not run: the canvas keeps the ended scene's last picture", async () => {
    const context = await site.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.addInitScript(() => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.clear();
    });
    await page.addInitScript(HOLD_LOADING);
    try {
      await page.goto(site.server.url);
      await record(page);
      await untilPlaying(page, 1);
      let at = -1;
      for (const { act, to } of ROAD) {
        await act(page);
        at = await untilNew(page, to, at);
      }
      await waitFrames(page, 2);

      const seen = await page.evaluate(() => (window as unknown as SeenSoFar).__seenSoFar());
      // The splash's first picture is its first frame's.
      expect(seen[0]).toMatchObject({ name: "Splash", sceneFrame: 1, drawn: true, drawnSceneFrame: 1 });
      // Each change: the frame of the switch keeps the last picture; the next one draws the new scene's first frame.
      const changes = seen.flatMap((f, i) =>
        i > 0 && f.instance !== seen[i - 1].instance
          ? [
              {
                change: `${seen[i - 1].name} to ${f.name}`,
                switchFrame: { sceneFrame: f.sceneFrame, drawn: f.drawn, same: f.same },
                next: { sceneFrame: seen[i + 1]?.sceneFrame, drawnSceneFrame: seen[i + 1]?.drawnSceneFrame },
              },
            ]
          : [],
      );
      const kept = { sceneFrame: 0, drawn: false, same: true };
      const first = { sceneFrame: 1, drawnSceneFrame: 1 };
      expect(changes).toEqual(
        ROAD.map(({ to }, k) => ({
          change: `${k === 0 ? "Splash" : ROAD[k - 1].to} to ${to}`,
          switchFrame: kept,
          next: first,
        })),
      );
      // And no picture at all of a frame whose rules have not run, nor of an earlier frame than the running one.
      const stale = seen.filter(
        (f) => f.drawn && (f.drawnSceneFrame! < 1 || f.drawnSceneFrame !== f.sceneFrame),
      );
      expect(stale).toEqual([]);
      expect(seen.filter((f) => !f.drawn && f.sceneFrame > 0)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

type Rgb = [number, number, number];

/** What the page saw of one change: the new scene's first picture's two edges, and the sides as it shows. */
interface SidesSeen {
  edges: Rgb[];
  sides: Rgb[];
}

/**
 * Switches to `name` and, in the page, reads the mean colour of the first picture's two edge strips
 * (the share the sides repeat) and of the two halves of the sides' own canvas, once that picture is
 * on the screen: read there and then, since holding the game copies the edges anew.
 */
async function sidesAfterChangeTo(page: Page, name: string): Promise<SidesSeen> {
  await settled(page);
  await page.evaluate((n) => {
    const hook = window.__pelmora!;
    const w = window as unknown as { __sides?: SidesSeen };
    w.__sides = undefined;
    const mean = (c: HTMLCanvasElement, x: number, width: number): Rgb => {
      const d = c.getContext("2d")!.getImageData(x, 0, width, c.height).data;
      const sum = [0, 0, 0];
      for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
      return sum.map((v) => v / (d.length / 4)) as Rgb;
    };
    const sides = document.querySelector(".edge-backdrop") as HTMLCanvasElement;
    const left = hook.runner.scene;
    left.switchScene(n);
    const stop = hook.onFrame(() => {
      const s = hook.runner.scene;
      if (s === left) return;
      // The first picture of a frame whose rules ran: a raw picture drawn before it would not count.
      if (s.frame >= 1 && hook.host.picture?.frame === hook.frames()) {
        stop();
        // The copy comes once that picture is on the screen, the sides taken from it.
        void hook.frameCopy().then((game) => {
          const strip = Math.max(1, Math.round(game.width * 0.06));
          const half = sides.width / 2;
          w.__sides = {
            edges: [mean(game, 0, strip), mean(game, game.width - strip, strip)],
            sides: [mean(sides, 0, half), mean(sides, half, half)],
          };
        });
      }
    });
  }, name);
  await page.waitForFunction(() => (window as unknown as { __sides?: SidesSeen }).__sides !== undefined);
  return page.evaluate(() => (window as unknown as { __sides: SidesSeen }).__sides);
}

describe("the sides beside the column of a 1366 × 768 window", () => {
  it("right after each scene change show the new scene's first picture", async () => {
    const context = await site.browser.newContext({ viewport: { width: 1366, height: 768 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    try {
      await page.goto(`${site.server.url}?scene=${encodeURIComponent("Upgrade Scene")}`);
      await untilPlaying(page, 1);
      expect(await page.locator(".edge-backdrop").isVisible()).toBe(true);
      const off: string[] = [];
      // Last the level clear, the one scene here that leaves by itself.
      for (const scene of ["L 1", "Reward Ad Scene", "Upgrade Scene", "Reset Game Scene", "Victory Scene"]) {
        const { edges, sides } = await sidesAfterChangeTo(page, scene);
        for (const [k, side] of ["left", "right"].entries()) {
          const gap = Math.max(...[0, 1, 2].map((c) => Math.abs(sides[k][c] - edges[k][c])));
          if (gap > 12)
            off.push(
              `${scene}, ${side}: sides ${sides[k].map(Math.round)}, picture ${edges[k].map(Math.round)}`,
            );
        }
      }
      expect(off).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
