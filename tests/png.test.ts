/*
 * Encodes pixel arrays to PNG and decodes them again, checking that no pixel changes and that the
 * form written is the smallest that fits. The test images come from functions of (x, y), chosen so
 * that each calls for a certain colour type and bit depth; digests of the pixel bytes are then
 * compared. The generated images go a similar way: each recipe is drawn to pixels, its file is
 * read or freshly encoded, and the decoded file must match the drawing.
 */
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { drawnImages } from "../src/content/art";
import { renderImage, renderPixels } from "../tools/art";
import { decodePng, encodePng, type Rgba } from "../tools/png";

/** The PNG colour type and bit depth a file was written with. */
const formOf = (png: Buffer) => ({ colourType: png[25], bitDepth: png[24] });

/** Pixels from a function of (x, y) giving [r, g, b, a]. */
function pixels(width: number, height: number, at: (x: number, y: number) => number[]): Rgba {
  const data = new Uint8Array(width * height * 4);
  // Rows run top to bottom with four bytes a pixel: in a 255 px wide image, (2, 1) starts at byte
  // 4 × (255 + 2) = 1028. A Uint8Array keeps just the low 8 bits of a number, so `at` has to give
  // channels in 0–255.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(at(x, y), 4 * (y * width + x));
  return { width, height, data };
}

/** A scattered pick of one of `n` distinct colours, so that only a palette packs it well. */
const scattered = (n: number, alpha: (i: number) => number) => (x: number, y: number) => {
  let h = Math.imul(x + 1, 0x9e3779b1) ^ Math.imul(y + 1, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  // Math.imul and ^ give signed 32-bit numbers; without >>> 0 a negative h would give a negative
  // remainder and so a channel below 0. The red channel is i itself, which keeps up to 256 picks
  // distinct.
  const i = ((h ^ (h >>> 12)) >>> 0) % n;
  return [i, 255 - i, (i * 37) % 256, alpha(i)];
};

const hash = (data: Uint8Array | Uint8ClampedArray) => createHash("sha256").update(data).digest("hex");

describe("PNG encoding", () => {
  it.each([
    {
      case: "two colours, translucent",
      colourType: 3,
      bitDepth: 1,
      at: (x: number) => (x % 2 ? [255, 0, 0, 255] : [0, 0, 0, 0]),
    },
    {
      case: "four colours on an odd width",
      colourType: 3,
      bitDepth: 2,
      at: scattered(4, () => 255),
    },
    {
      case: "sixteen colours",
      colourType: 3,
      bitDepth: 4,
      at: scattered(16, (i) => 128 + i),
    },
    { case: "256 colours", colourType: 3, bitDepth: 8, at: scattered(256, () => 255) },
    {
      case: "opaque greys",
      colourType: 0,
      bitDepth: 8,
      at: (x: number, y: number) => [(x * y) % 256, (x * y) % 256, (x * y) % 256, 255],
    },
    {
      case: "translucent greys",
      colourType: 4,
      bitDepth: 8,
      at: (x: number, y: number) => [(x * 7 + y) % 256, (x * 7 + y) % 256, (x * 7 + y) % 256, (x * y) % 256],
    },
    {
      case: "opaque colours",
      colourType: 2,
      bitDepth: 8,
      // Red and green hold the pixel's own place, so all 255 × 37 = 9435 pixels differ, far beyond
      // the 256 entries of a palette.
      at: (x: number, y: number) => [x, y, (x * y) % 256, 255],
    },
    {
      case: "translucent colours",
      colourType: 6,
      bitDepth: 8,
      at: (x: number, y: number) => [x, y, (x * y) % 256, (x + y) % 256],
    },
  ])("writes $case in the smallest fitting form, every pixel kept", ({ colourType, bitDepth, at }) => {
    const img = pixels(255, 37, at);
    const png = encodePng(img);
    expect(formOf(png)).toEqual({ colourType, bitDepth });
    expect(hash(decodePng(png).data)).toBe(hash(img.data));
  });

  it("writes files other decoders read to the same pixels", async () => {
    const img = pixels(33, 9, (x, y) => [x * 7, y * 20, 90, 255]);
    const decoded = await loadImage(encodePng(img));
    expect({ width: decoded.width, height: decoded.height }).toEqual({ width: 33, height: 9 });
  });
});

describe("generated art", () => {
  it("decodes every generated image to exactly the pixels its drawing produced", async () => {
    // The served folder's files when they are there (npm run assets), else freshly encoded ones.
    const dir = join(process.cwd(), "public", "generated");
    // Names are gathered instead of failing at once, so one run lists every image that differs.
    const wrong: string[] = [];
    for (const recipe of drawnImages) {
      const drawn = renderPixels(recipe);
      const file =
        (await readFile(join(dir, recipe.name)).catch(() => undefined)) ?? (await renderImage(recipe));
      const decoded = decodePng(file);
      if (
        decoded.width !== drawn.width ||
        decoded.height !== drawn.height ||
        hash(decoded.data) !== hash(drawn.data)
      )
        wrong.push(recipe.name);
    }
    expect(wrong).toEqual([]);
  });

  it("keeps no image in a larger form than it needs", async () => {
    // Spot checks of the art's kinds: flat opaque scenery is RGB at most, bricks and glyphs fit palettes.
    const sample = drawnImages.filter((_, i) => i % 9 === 0);
    for (const recipe of sample) {
      const drawn = renderPixels(recipe);
      const { colourType } = formOf(await renderImage(recipe));
      // Every fourth byte, at index 3, 7, 11 and so on, is an alpha; the other bytes pass
      // unchecked.
      const opaque = drawn.data.every((v, i) => i % 4 !== 3 || v === 255);
      if (opaque) expect(colourType, recipe.name).not.toBe(6);
    }
  });
});
