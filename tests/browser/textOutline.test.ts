import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WALL } from "../../src/content/levels/layout";
import { layWall, WALLS } from "../../src/content/levels/walls";
import { fitView } from "../../src/host/browser/fit";
import { contrastRatio, luminance, type Rgb } from "../../src/host/browser/text";
import { runUntil, untilPlaying, useGameClock, useGameSite, waitFrames } from "./support";

const VIEWPORT = { width: 390, height: 844 };
/** Game pixels read around a text's box, room for its edge. */
const MARGIN = 8;
/** Darker than this counts as edge; anything lighter can be letter or scenery. */
const DARK = 0.15;

const shared = useGameSite();

/** Device-pixel rectangle of a game-pixel rectangle on the HUD layer. */
async function deviceRect(page: Page, r: { x: number; y: number; w: number; h: number }) {
  const v = await page.evaluate(() => {
    const h = window.__pelmora!;
    const canvas = h.canvasSize();
    const cam = h.runner.view.camera("HUD");
    return { cw: canvas.width, ch: canvas.height, w: h.runner.view.width, h: h.runner.view.height, cam };
  });
  const fit = fitView(v.cw, v.ch, v.w, v.h);
  const k = fit.scale * v.cam.zoom;
  const x0 = fit.offsetX + fit.scale * (v.w / 2) + (r.x - v.cam.x) * k;
  const y0 = fit.offsetY + fit.scale * (v.h / 2) + (r.y - v.cam.y) * k;
  return { x: Math.floor(x0), y: Math.floor(y0), w: Math.ceil(r.w * k), h: Math.ceil(r.h * k) };
}

/** The canvas's pixels in a device rectangle, as RGB triples row by row. */
async function canvasPixels(page: Page, r: { x: number; y: number; w: number; h: number }): Promise<Rgb[]> {
  const data = await page.evaluate(async (rect) => {
    const canvas = await window.__pelmora!.frameCopy();
    return Array.from(canvas.getContext("2d")!.getImageData(rect.x, rect.y, rect.w, rect.h).data);
  }, r);
  const out: Rgb[] = [];
  for (let i = 0; i < data.length; i += 4) out.push([data[i], data[i + 1], data[i + 2]]);
  return out;
}

/** Opens L 1 and presses Play, so the texts stand over the scenery with no pre-play dimmer. */
async function playLevelOne(ratio: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await shared.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: ratio });
  const page = await context.newPage();
  await useGameClock(page);
  await page.goto(`${shared.server.url}?scene=L%201`);
  await untilPlaying(page, 90);
  const play = await page.evaluate(() =>
    window.__pelmora!.runner.scene.allOf("PlayBtn")[0].pointOf("Center"),
  );
  const at = await deviceRect(page, { x: play.x, y: play.y, w: 0, h: 0 });
  // Canvas pixels per CSS pixel: the device's ratio, or less where the host caps the backing store.
  const perCss = await page.evaluate(() => window.__pelmora!.canvasSize().width / innerWidth);
  await page.mouse.move(at.x / perCss, at.y / perCss);
  await page.mouse.down();
  await waitFrames(page, 3);
  await page.mouse.up();
  await runUntil(
    page,
    () => window.__pelmora!.runner.scene.allOf("TiledTranslucent").length === 0,
    undefined,
  );
  return { context, page };
}

/**
 * Puts a large white cloud on the HUD behind every text, centred on the named one, and returns the
 * text's game-pixel box grown by `MARGIN`.
 */
async function cloudBehind(page: Page, name: string) {
  return page.evaluate(
    ({ name, margin }) => {
      const s = window.__pelmora!.runner.scene;
      const t = s.allOf(name)[0];
      // The cloud texture's largest puff is centred near (392, 62); three times its size covers a line.
      const cloud = s.createAt(
        "Clouds",
        t.x + t.width() / 2 - 392 * 3,
        t.y + t.height() / 2 - 62 * 3,
        "HUD",
      )!;
      cloud.scaleX = 3;
      cloud.scaleY = 3;
      cloud.depth = -1;
      return {
        text: t.text,
        x: t.x - margin,
        y: t.y - margin,
        w: t.width() + 2 * margin,
        h: t.height() + 2 * margin,
      };
    },
    { name, margin: MARGIN },
  );
}

async function setVisible(page: Page, name: string, shown: boolean): Promise<void> {
  await page.evaluate(
    ({ name, shown }) => {
      for (const t of window.__pelmora!.runner.scene.allOf(name)) t.visible = shown;
    },
    { name, shown },
  );
  await waitFrames(page, 2);
}

/**
 * Splits an area into what the edges enclose and the rest: pixels that are not dark and that no path
 * of not-dark pixels joins to the area's border are letters set off from the scenery.
 */
function enclosedByEdges(px: readonly Rgb[], w: number, h: number) {
  const dark = px.map((c) => luminance(c) < DARK);
  const outside = new Uint8Array(px.length);
  const stack: number[] = [];
  for (let x = 0; x < w; x++) stack.push(x, (h - 1) * w + x);
  for (let y = 0; y < h; y++) stack.push(y * w, y * w + w - 1);
  while (stack.length > 0) {
    const i = stack.pop()!;
    if (outside[i] || dark[i]) continue;
    outside[i] = 1;
    const x = i % w;
    if (x > 0) stack.push(i - 1);
    if (x < w - 1) stack.push(i + 1);
    if (i >= w) stack.push(i - w);
    if (i + w < px.length) stack.push(i + w);
  }
  const letters: Rgb[] = [];
  const edges: Rgb[] = [];
  for (let i = 0; i < px.length; i++) {
    if (dark[i] || outside[i]) continue;
    letters.push(px[i]);
    const x = i % w;
    for (const j of [i - 1, i + 1, i - w, i + w]) {
      if (j >= 0 && j < px.length && Math.abs((j % w) - x) <= 1 && dark[j]) edges.push(px[j]);
    }
  }
  return { letters, edges };
}

function mean(list: readonly Rgb[]): Rgb {
  const s = [0, 0, 0];
  for (const c of list) for (let k = 0; k < 3; k++) s[k] += c[k];
  return [s[0] / list.length, s[1] / list.length, s[2] / list.length];
}

// The phone of the brief first; the thinnest and the densest screens after it.
describe.each([2, 1, 3])("the level's texts over a white cloud, 390 × 844 at device scale %d", (ratio) => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await playLevelOne(ratio));
  });

  afterAll(async () => {
    await context?.close();
  });

  it.each([
    {
      name: "TotalBrickInstances",
      text: `BRICKS LEFT ${layWall(WALLS[0], WALL.centreX, WALL.bottom).length}`,
    },
    { name: "ControllerAngleTxt", text: "Angle 0" },
    { name: "ControllerSpeedTxt", text: "Speed 0" },
  ])("rings $text's light letters with a dark edge of at least 3:1 contrast", async ({ name, text }) => {
    const box = await cloudBehind(page, name);
    expect(box.text).toBe(text);
    const rect = await deviceRect(page, box);
    await setVisible(page, name, false);
    const behind = await canvasPixels(page, rect);
    await setVisible(page, name, true);
    const shown = await canvasPixels(page, rect);

    // The cloud really is behind the text: most of the area is as light as the letters would be.
    expect(behind.filter((c) => luminance(c) > 0.75).length / behind.length).toBeGreaterThan(0.6);
    const { letters, edges } = enclosedByEdges(shown, rect.w, rect.h);
    // Without an edge the white letters run into the cloud and nothing is enclosed.
    const light = letters.filter((c) => luminance(c) > 0.8);
    expect(light.length).toBeGreaterThan(rect.w * rect.h * 0.05);
    expect(edges.length).toBeGreaterThan(light.length * 0.2);
    expect(contrastRatio(mean(light), mean(edges))).toBeGreaterThanOrEqual(3);
  });
});
