/*
 * Checks the images that the page builds out of other images. The expected result is worked out in
 * Node from the generated parts and the recipes: single key pixels for each layer, and a whole
 * reference drawing. The page is opened once, its image store is read into plain data, and the
 * comparison runs after the page is closed. Two further cases cover a part that fails to load and
 * the contents of the build.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { composedImages } from "../../src/content/art";
import type { ComposedImageRecipe } from "../../src/content/art/types";
import type { Vec } from "../../src/platform/geometry";
import { builtSite, collectErrors, GENERATED, untilPlaying, useGameClock, useGameSite } from "./support";

const site = useGameSite();

type Layer = ComposedImageRecipe["layers"][number];

const scaled = (p: Vec, d: number): Vec => ({ x: p.x * d, y: p.y * d });

/**
 * Takes a point of a layer to the composed image, with the six numbers in the order the canvas's
 * setTransform takes them.
 */
const apply = ([a, b, c, d, e, f]: Layer["transform"], p: Vec): Vec => ({
  x: a * p.x + c * p.y + e,
  y: b * p.x + d * p.y + f,
});

/**
 * The transform that undoes the given one. It needs a determinant other than zero, since a layer
 * flattened to a line has no way back. For [2, 0, 0, 2, 10, 20] the determinant is 4 and the
 * result [0.5, 0, 0, 0.5, -5, -10], which takes (10, 20) back to (0, 0).
 */
function invert([a, b, c, d, e, f]: Layer["transform"]): Layer["transform"] {
  const det = a * d - b * c;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

/** A part's pixels as drawn at its image size, the way a composition draws it. */
async function partPixels(layer: Layer): Promise<Uint8ClampedArray> {
  const image = await loadImage(join(GENERATED, layer.image));
  const canvas = createCanvas(layer.width, layer.height);
  const g = canvas.getContext("2d");
  g.drawImage(image, 0, 0, layer.width, layer.height);
  return g.getImageData(0, 0, layer.width, layer.height).data;
}

/**
 * One place to look at in a composed image, with the colour that the part itself has there.
 */
interface Sample {
  /** Composed image pixels. */
  at: Vec;
  part: string;
  rgba: number[];
}

/**
 * For each layer, the point nearest its middle where the part is opaque and of one colour all around
 * and no later layer covers it: there the composed image must show the part's own colour.
 */
async function keyPixels(c: ComposedImageRecipe): Promise<Sample[]> {
  const samples: Sample[] = [];
  for (const [i, layer] of c.layers.entries()) {
    const px = await partPixels(layer);
    const above = c.layers.slice(i + 1).map((l) => ({ l, back: invert(l.transform) }));
    const covered = (q: Vec) =>
      above.some(({ l, back }) => {
        // Taken back into the later layer's own pixels, the test is a plain rectangle even when
        // that layer is turned or scaled. Its transparent areas count as covering too, and 3
        // pixels are added on each side for soft edges.
        const p = apply(back, q);
        return p.x > -3 && p.y > -3 && p.x < l.width + 3 && p.y < l.height + 3;
      });
    const flat = (x: number, y: number) => {
      const k = (y * layer.width + x) * 4;
      // A 7 by 7 square around the point, so that resampling in the composed image mixes in only
      // nearly equal colours. It reads 3 pixels out each way, which is why the search below stays
      // 3 pixels off the border.
      for (let dy = -3; dy <= 3; dy++)
        for (let dx = -3; dx <= 3; dx++) {
          const j = ((y + dy) * layer.width + x + dx) * 4;
          if (px[j + 3] < 255) return false;
          for (let ch = 0; ch < 3; ch++) if (Math.abs(px[j + ch] - px[k + ch]) > 6) return false;
        }
      return true;
    };
    let best: Sample | undefined;
    let bestDistance = Infinity;
    for (let y = 3; y < layer.height - 3; y++)
      for (let x = 3; x < layer.width - 3; x++) {
        const distance = Math.hypot(x - layer.width / 2, y - layer.height / 2);
        // The cheap distance test goes first, so the 49 pixels are read only for a point that
        // would beat the best so far. Of two points equally near, the first found stays.
        if (distance >= bestDistance || !flat(x, y)) continue;
        // The half pixel aims at the pixel's centre, not its corner.
        const at = apply(layer.transform, { x: x + 0.5, y: y + 0.5 });
        if (covered(at)) continue;
        const k = (y * layer.width + x) * 4;
        best = { at, part: layer.image, rgba: [...px.slice(k, k + 4)] };
        bestDistance = distance;
      }
    // A layer with no such point stops the test, since it would otherwise go unchecked without
    // notice.
    if (!best) throw new Error(`${c.name}: no key pixel of ${layer.image}`);
    samples.push(best);
  }
  return samples;
}

/** The composition drawn here by the Node canvas from the generated parts: RGBA of its canvas size. */
async function reference(c: ComposedImageRecipe): Promise<Uint8ClampedArray> {
  const d = c.density ?? 1;
  const canvas = createCanvas(Math.round(c.width * d), Math.round(c.height * d));
  const g = canvas.getContext("2d");
  for (const layer of c.layers) {
    const [a, b, cc, dd, e, f] = layer.transform;
    // The density multiplies the offsets as well as the scale: at density 2 a layer at x 10 starts
    // at pixel 20.
    g.setTransform(a * d, b * d, cc * d, dd * d, e * d, f * d);
    g.drawImage(await loadImage(join(GENERATED, layer.image)), 0, 0, layer.width, layer.height);
  }
  return g.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** Mean difference of two RGBA images of one size, colour weighted by its opacity, 0 to 255. */
function meanDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) {
    // Opacity is compared first, then each colour times its opacity, and the largest difference
    // counts. Red 200 against 100, both opaque, gives 100; the same two reds at opacity 0 give 0,
    // as neither can be seen.
    let m = Math.abs(a[i + 3] - b[i + 3]);
    for (let ch = 0; ch < 3; ch++)
      m = Math.max(m, Math.abs(a[i + ch] * a[i + 3] - b[i + ch] * b[i + 3]) / 255);
    sum += m;
  }
  return sum / (a.length / 4);
}

async function decodeDataUrl(url: string): Promise<Uint8ClampedArray> {
  const image = await loadImage(Buffer.from(url.slice(url.indexOf(",") + 1), "base64"));
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext("2d");
  g.drawImage(image, 0, 0);
  return g.getImageData(0, 0, image.width, image.height).data;
}

interface Seen {
  name: string;
  ready: boolean;
  canvas: boolean;
  size: [number, number];
  /** The composed image's pixel at each sample, RGBA. */
  found: number[][];
  /** The whole composed image as a PNG data URL. */
  png: string;
}

/** What the page's image store holds for each composed image, read once the game plays. */
function readComposed(page: Page, wanted: { name: string; at: Vec[] }[]): Promise<Seen[]> {
  // The function runs in the page and sees nothing of this module, so the names and points go in
  // as an argument and only plain data comes back.
  return page.evaluate((list) => {
    const images = window.__pelmora!.host.images;
    return list.map(({ name, at }) => {
      const picture = images.picture(name);
      const canvas = picture instanceof HTMLCanvasElement;
      const g = canvas ? picture.getContext("2d") : null;
      return {
        name,
        ready: images.state(name) === "ready",
        canvas,
        size: [picture?.width ?? 0, picture?.height ?? 0] as [number, number],
        found: at.map((p) => (g ? [...g.getImageData(Math.floor(p.x), Math.floor(p.y), 1, 1).data] : [])),
        png: canvas ? picture.toDataURL() : "",
      };
    });
  }, wanted);
}

describe("images composed of others", () => {
  it("are built in the page before the first scene, at their size, with each part where it belongs", async () => {
    const context = await site.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await useGameClock(page);
    const errors = collectErrors(page);
    await page.goto(`${site.server.url}?scene=${encodeURIComponent("Upgrade Scene")}`);
    await untilPlaying(page, 1);
    const keys = await Promise.all(composedImages.map(keyPixels));
    // Key pixels are in the recipe's units, while the page's canvas is larger by the density,
    // hence the scaling.
    const seen = await readComposed(
      page,
      composedImages.map((c, i) => ({ name: c.name, at: keys[i].map((k) => scaled(k.at, c.density ?? 1)) })),
    );
    await context.close();
    expect(seen.map((s) => s.name)).toEqual(composedImages.map((c) => c.name));
    const wrong: string[] = [];
    for (const [i, s] of seen.entries()) {
      const c = composedImages[i];
      const d = c.density ?? 1;
      if (!s.ready || !s.canvas) wrong.push(`${s.name} not composed`);
      else if (s.size[0] !== Math.round(c.width * d) || s.size[1] !== Math.round(c.height * d))
        wrong.push(`${s.name} ${s.size.join("x")}`);
      else {
        // Reached only when the sizes agree, which the pixel by pixel comparison needs.
        const diff = meanDifference(await decodeDataUrl(s.png), await reference(c));
        if (diff > 1) wrong.push(`${s.name} differs from its parts by ${diff.toFixed(2)} on average`);
      }
      for (const [k, key] of keys[i].entries()) {
        const found = s.found[k] ?? [];
        // A channel that was not read counts as -255, so it is at least 255 off and a missing
        // picture is reported for each of its parts.
        const off = Math.max(...key.rgba.map((v, ch) => Math.abs(v - (found[ch] ?? -255))));
        // The part's own colour there, up to resampling.
        if (off > 24) wrong.push(`${s.name}: ${key.part} ${found.join(",")}, not ${key.rgba.join(",")}`);
      }
    }
    expect(wrong).toEqual([]);
    // No request for a file that is not shipped.
    expect(errors).toEqual([]);
  });

  it("stay missing when a part fails to load, and the game still starts", async () => {
    const context = await site.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await useGameClock(page);
    // Set before the page is opened, or the part could already have loaded.
    await page.route("**/generated/CutterB.png", (route) => route.abort());
    await page.goto(`${site.server.url}?scene=${encodeURIComponent("Upgrade Scene")}`);
    await untilPlaying(page, 1);
    const states = await page.evaluate(() => {
      const images = window.__pelmora!.host.images;
      return ["FrameB1.png", "FrameB5.png", "FrameC1.png", "ArmB1.png"].map((n) => images.state(n));
    });
    await context.close();
    // The failure stays with some images: the last two are still composed.
    expect(states).toEqual(["missing", "missing", "ready", "ready"]);
  });

  it("ship no file in the build", async () => {
    const files = new Set(await readdir(join(builtSite(), "generated")));
    // Guards the next check, which an empty folder would pass.
    expect(files.size).toBeGreaterThan(100);
    expect(composedImages.map((c) => c.name).filter((n) => files.has(n))).toEqual([]);
  });
});
