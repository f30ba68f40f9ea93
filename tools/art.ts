/**
 * Draws every image of the game's art table to a PNG of its size (times its density), named by its resource name.
 * Images composed of others get no file: the browser composes them.
 * Usage: npx tsx tools/art.ts [outDir]   (default public/generated)
 */
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { createCanvas } from "@napi-rs/canvas";
import { drawnImages, images } from "../src/content/art";
import type { DrawnImageRecipe, Paint } from "../src/content/art/types";
import { encodePng, type Rgba } from "./png";
import { writeFileAtomic } from "./atomicWrite";

export const DEFAULT_ART_DIR = "public/generated";

/** Channel step of the stored colours: invisible on screen, and it lets PNG compress a fifth better. */
const CHANNEL_STEP = 4;

/** Rounds every channel to the step and clears the colour of fully transparent pixels. */
function posterize(data: Uint8ClampedArray): void {
  for (let i = 0; i < data.length; i += 4) {
    const alpha = Math.round(data[i + 3] / CHANNEL_STEP) * CHANNEL_STEP;
    data[i + 3] = alpha;
    for (let k = 0; k < 3; k++)
      data[i + k] = alpha === 0 ? 0 : Math.round(data[i + k] / CHANNEL_STEP) * CHANNEL_STEP;
  }
}

/** The image's pixels as drawn on a transparent canvas of its table size times its density, then posterized. */
export function renderPixels(recipe: DrawnImageRecipe): Rgba {
  const d = recipe.density ?? 1;
  const w = Math.round(recipe.width * d);
  const h = Math.round(recipe.height * d);
  const canvas = createCanvas(w, h);
  const g = canvas.getContext("2d");
  g.scale(d, d);
  // The Node canvas speaks the same Canvas 2D API as the browser; only its type names differ.
  recipe.draw(g as unknown as Paint);
  const pixels = g.getImageData(0, 0, w, h);
  posterize(pixels.data);
  return { width: w, height: h, data: pixels.data };
}

/**
 * PNG bytes of one image in its smallest lossless form. The pixels go straight to the encoder, never
 * back through a canvas, whose premultiplied store would round translucent colours.
 */
export async function renderImage(recipe: DrawnImageRecipe): Promise<Buffer> {
  return encodePng(renderPixels(recipe));
}

/**
 * Writes the images named in `only` (every image when absent) into `outDir` and returns the paths
 * written, in table order; a composed image is known but written nowhere. Throws on a name that the
 * table does not hold.
 */
export async function generateArt(
  outDir: string,
  only?: string[],
  progress?: (done: number) => void,
): Promise<string[]> {
  const wanted = only ? new Set(only) : undefined;
  if (wanted) {
    const known = new Set(images.map((s) => s.name));
    const unknown = [...wanted].filter((n) => !known.has(n));
    if (unknown.length > 0)
      throw new Error(`no image recipe for ${unknown.map((n) => JSON.stringify(n)).join(", ")}`);
  }
  const recipes = wanted ? drawnImages.filter((s) => wanted.has(s.name)) : drawnImages;
  await mkdir(outDir, { recursive: true });
  let done = 0;
  return Promise.all(
    recipes.map(async (recipe) => {
      const path = join(outDir, recipe.name);
      await writeFileAtomic(path, await renderImage(recipe));
      progress?.(++done);
      return path;
    }),
  );
}

async function main(): Promise<void> {
  const outDir = resolve(process.argv[2] ?? DEFAULT_ART_DIR);
  const started = process.hrtime.bigint();
  const written = await generateArt(outDir);
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  console.log(`art: ${written.length} images into ${outDir} in ${ms.toFixed(0)} ms`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
