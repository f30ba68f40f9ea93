import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LEVEL_HUD, MENU_HUD } from "../support/hudGroups";
import { collectErrors, release, untilPlaying, useGameSite } from "./support";

const site = useGameSite();
const SHOTS = join(tmpdir(), "pelmora-shots", "safe-area");

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
type Rgb = [number, number, number];
interface Box {
  group: string;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** CSS pixels that nothing a player reads or touches comes nearer to the safe area's edge. */
const CLEARANCE = 8;

/**
 * The safe area insets a notch, rounded corners or a home bar make, through Chromium's DevTools
 * protocol; a Chromium without the override gets them as a test-only stylesheet on the element the
 * page measures them with.
 */
async function emulateInsets(context: BrowserContext, page: Page, insets: Insets): Promise<void> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, { insets } as never);
  } catch {
    const { top, right, bottom, left } = insets;
    await page.addInitScript((padding) => {
      addEventListener("DOMContentLoaded", () => {
        const style = document.createElement("style");
        style.textContent = `.safe-area { padding: ${padding} !important; }`;
        document.head.append(style);
      });
    }, `${top}px ${right}px ${bottom}px ${left}px`);
  }
}

/**
 * Run in the page: the CSS box of each group of objects that is drawn, its parts' pictures through
 * their layer's camera, wherever the canvas stands in the window.
 */
function groupBoxes(groups: Record<string, readonly string[]>): Box[] {
  const h = window.__pelmora!;
  const s = h.runner.scene;
  const view = h.runner.view;
  const r = document.getElementById("game")!.getBoundingClientRect();
  const k = r.height / view.height;
  const out: Box[] = [];
  for (const [group, names] of Object.entries(groups)) {
    const xs: number[] = [];
    const ys: number[] = [];
    for (const i of names.flatMap((n) => (n === "" ? [] : s.allOf(n as never)))) {
      if (!i.visible || i.alpha <= 0) continue;
      const sprite = i.def.kind === "sprite";
      const ox = sprite ? i.originX : 0;
      const oy = sprite ? i.originY : 0;
      const c = Math.cos((i.angle * Math.PI) / 180);
      const n = Math.sin((i.angle * Math.PI) / 180);
      for (const [x, y] of [
        [0, 0],
        [i.baseWidth, 0],
        [0, i.baseHeight],
        [i.baseWidth, i.baseHeight],
      ]) {
        const dx = (x - ox) * i.scaleX;
        const dy = (y - oy) * i.scaleY;
        const p = view.layerToScreen(i.layer, i.x + dx * c - dy * n, i.y + dx * n + dy * c);
        xs.push(r.left + p.x * k);
        ys.push(r.top + p.y * k);
      }
    }
    if (xs.length > 0)
      out.push({
        group,
        minX: Math.min(...xs),
        minY: Math.min(...ys),
        maxX: Math.max(...xs),
        maxY: Math.max(...ys),
      });
  }
  return out;
}

/** The groups nearer than `CLEARANCE` to an edge of the safe area, or past it. */
function tooNear(boxes: readonly Box[], size: { width: number; height: number }, insets: Insets): string[] {
  return boxes.flatMap((b) => {
    const gaps = {
      top: b.minY - insets.top,
      left: b.minX - insets.left,
      bottom: size.height - insets.bottom - b.maxY,
      right: size.width - insets.right - b.maxX,
    };
    return Object.entries(gaps)
      .filter(([, gap]) => gap < CLEARANCE)
      .map(([edge, gap]) => `${b.group}: ${gap.toFixed(1)} px from the ${edge}`);
  });
}

/** The colour a screenshot shows at a CSS point. */
async function colourAt(page: Page, x: number, y: number): Promise<Rgb> {
  const shot = await loadImage(await page.screenshot({ clip: { x: x - 1, y: y - 1, width: 3, height: 3 } }));
  const g = createCanvas(shot.width, shot.height).getContext("2d");
  g.drawImage(shot, 0, 0);
  const d = g.getImageData(1, 1, 1, 1).data;
  return [d[0], d[1], d[2]];
}

/**
 * Run in the page: the mean colour of the canvas's strip that the sides repeat (its left or right 6%),
 * over a band of its rows given as shares of its height.
 */
async function stripColour([side, from, to]: ["left" | "right", number, number]): Promise<Rgb> {
  const c = await window.__pelmora!.frameCopy();
  const w = Math.max(1, Math.round(c.width * 0.06));
  const y = Math.floor(c.height * from);
  const d = c
    .getContext("2d")!
    .getImageData(side === "left" ? 0 : c.width - w, y, w, Math.max(1, Math.floor(c.height * to) - y)).data;
  const sum = [0, 0, 0];
  for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
  return sum.map((v) => v / (d.length / 4)) as Rgb;
}

const CASES = [
  {
    label: "390 × 844 without insets",
    size: { width: 390, height: 844 },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  },
  {
    label: "390 × 844 with a 47 px notch and a 34 px home bar",
    size: { width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  },
  {
    label: "412 × 915 with 24 px on every side",
    size: { width: 412, height: 915 },
    insets: { top: 24, right: 24, bottom: 24, left: 24 },
  },
];

describe.each(CASES)("a $label", ({ label, size, insets }) => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  const name = `${size.width}x${size.height}-${insets.top}-${insets.right}-${insets.bottom}-${insets.left}`;
  const bare = Object.values(insets).every((v) => v === 0);

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    context = await site.browser.newContext({
      viewport: size,
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
    });
    page = await context.newPage();
    errors = collectErrors(page);
    if (!bare) await emulateInsets(context, page, insets);
  });

  afterAll(async () => {
    await context?.close();
  });

  /** Opens `scene`, lets it settle and holds it there. */
  async function open(scene: string): Promise<void> {
    await page.goto(`${site.server.url}?scene=${encodeURIComponent(scene)}`);
    await untilPlaying(page, 1);
    await page.waitForFunction(() => window.__pelmora!.runner.scene.frame >= 60, undefined);
  }

  /**
   * The canvas's place, and in each band of the window outside it, near both ends, the colour shown
   * beside the colour of the game's own edge strip on that side, over its rows nearest the band.
   */
  async function surroundings() {
    const r = await page.evaluate(() => {
      const b = document.getElementById("game")!.getBoundingClientRect();
      return { left: b.left, top: b.top, width: b.width, height: b.height };
    });
    const room = {
      top: r.top,
      bottom: size.height - r.top - r.height,
      left: r.left,
      right: size.width - r.left - r.width,
    };
    const rows = { top: [0, 0.25], bottom: [0.75, 1], left: [0.25, 0.75], right: [0.25, 0.75] } as const;
    const bands: { edge: string; beside: Rgb; own: Rgb }[] = [];
    for (const edge of ["top", "bottom", "left", "right"] as const) {
      if (room[edge] < 2) continue;
      const across = edge === "top" || edge === "bottom";
      const y =
        edge === "top" ? r.top / 2 : edge === "bottom" ? size.height - room.bottom / 2 : r.top + r.height / 2;
      for (const side of across ? (["left", "right"] as const) : [edge]) {
        const x = across
          ? size.width * (side === "left" ? 0.15 : 0.85)
          : side === "left"
            ? r.left / 2
            : size.width - room.right / 2;
        const [from, to] = rows[edge];
        const own = await page.evaluate(stripColour, [side, from, to] as ["left" | "right", number, number]);
        bands.push({ edge: `${edge} ${side}`, beside: await colourAt(page, x, y), own });
      }
    }
    return { rect: r, bands };
  }

  it("stands the canvas inside the safe area, and the game's surroundings outside it", async () => {
    await open("Upgrade Scene");
    await page.evaluate(() => window.__pelmora!.hold());
    await page.screenshot({ path: join(SHOTS, `${name}-hub.png`) });
    const { rect, bands } = await surroundings();
    const backdrop = await page.locator(".edge-backdrop").isVisible();
    await release(page);
    expect(rect.left).toBeGreaterThanOrEqual(insets.left);
    expect(rect.top).toBeGreaterThanOrEqual(insets.top);
    expect(rect.left + rect.width).toBeLessThanOrEqual(size.width - insets.right + 1e-6);
    expect(rect.top + rect.height).toBeLessThanOrEqual(size.height - insets.bottom + 1e-6);
    if (bare) {
      // As on any phone without insets: the canvas is the whole window, with nothing beside it.
      expect(rect).toEqual({ left: 0, top: 0, ...size });
      expect(backdrop).toBe(false);
      expect(bands).toEqual([]);
      return;
    }
    // The whole height of the safe area, or 9:21 where its width allows no more.
    expect(rect.height).toBeCloseTo(
      Math.min(size.height - insets.top - insets.bottom, (rect.width * 21) / 9),
      1,
    );
    expect(backdrop).toBe(true);
    expect(new Set(bands.map((b) => b.edge.split(" ")[0]))).toEqual(
      new Set((["top", "bottom", "left", "right"] as const).filter((e) => insets[e] > 1)),
    );
    // Never black bars: the game's own colour runs on beyond each edge.
    for (const { edge, beside, own } of bands) {
      expect(Math.max(...beside), `${label}, ${edge}`).toBeGreaterThan(24);
      for (let k = 0; k < 3; k++) expect(Math.abs(beside[k] - own[k]), `${label}, ${edge}`).toBeLessThan(70);
    }
  });

  it(`keeps every HUD item and button of the hub ${CLEARANCE} px or more inside the safe area`, async () => {
    await open("Upgrade Scene");
    await page.evaluate(() => window.__pelmora!.hold());
    const boxes = await page.evaluate(groupBoxes, MENU_HUD["Upgrade Scene"] as Record<string, string[]>);
    await release(page);
    expect(boxes.map((b) => b.group).sort()).toEqual(Object.keys(MENU_HUD["Upgrade Scene"]).sort());
    expect(tooNear(boxes, size, insets)).toEqual([]);
  });

  it(`keeps every HUD item of a level in play ${CLEARANCE} px or more inside the safe area`, async () => {
    await open("L 1");
    const play = await page.evaluate(groupBoxes, { play: ["PlayBtn"] });
    await page.touchscreen.tap((play[0].minX + play[0].maxX) / 2, (play[0].minY + play[0].maxY) / 2);
    await page.waitForFunction(() => {
      const h = window.__pelmora!;
      return h.runner.globals.numberOf("IsPlaying") === 1 && h.runner.scene.countOf("TiledTranslucent") === 0;
    }, undefined);
    const f = await page.evaluate(() => window.__pelmora!.runner.scene.frame);
    await page.waitForFunction((n) => window.__pelmora!.runner.scene.frame >= n, f + 30);
    await page.evaluate(() => window.__pelmora!.hold());
    await page.screenshot({ path: join(SHOTS, `${name}-level.png`) });
    const boxes = await page.evaluate(groupBoxes, LEVEL_HUD as Record<string, string[]>);
    await release(page);
    expect(boxes.map((b) => b.group).sort()).toEqual(Object.keys(LEVEL_HUD).sort());
    expect(tooNear(boxes, size, insets)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
