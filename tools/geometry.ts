/**
 * Writes the images' geometry (size, origin, centre, points, masks) from the art table to the JSON
 * file the game reads, so that the game's script carries no drawing recipes, and beside it how the
 * browser composes the images made of others.
 * Usage: npx tsx tools/geometry.ts   (run by `npm run assets` whenever the art changes)
 */
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { composedImages, images } from "../src/content/art";
import type { Composition, ImageGeometry, ImageSpec } from "../src/content/art/types";
import { writeFileAtomicSync } from "./atomicWrite";

/** Where the tables live, from the project root. */
export const GEOMETRY_FILE = "src/content/imageGeometry.json";
export const COMPOSITION_FILE = "src/content/imageCompositions.json";

/** A JSON object with one line per image, in table order; numbers as JavaScript writes them, exactly. */
function tableText<T extends ImageSpec>(specs: readonly T[], entry: (spec: T) => object): string {
  const lines = specs.map((spec) => `  ${JSON.stringify(spec.name)}: ${JSON.stringify(entry(spec))}`);
  return `{\n${lines.join(",\n")}\n}\n`;
}

/** The geometry file's text. */
export function geometryText(): string {
  return tableText(
    images,
    (spec): ImageGeometry => ({
      width: spec.width,
      height: spec.height,
      origin: spec.origin,
      center: spec.center,
      points: spec.points,
      mask: spec.mask,
    }),
  );
}

/** The compositions' file text. */
export function compositionText(): string {
  return tableText(
    composedImages,
    (spec): Composition => ({
      width: spec.width,
      height: spec.height,
      density: spec.density,
      layers: spec.layers,
    }),
  );
}

export function writeGeometry(root: string): string {
  const path = join(root, GEOMETRY_FILE);
  writeFileAtomicSync(path, geometryText());
  writeFileAtomicSync(join(root, COMPOSITION_FILE), compositionText());
  return path;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(
    `geometry: wrote ${writeGeometry(resolve(fileURLToPath(new URL(".", import.meta.url)), ".."))}`,
  );
}
