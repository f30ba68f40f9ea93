/**
 * Writes the images' geometry (size, origin, centre, points, masks) from the art table to the JSON
 * file the game reads, so that the game's script carries no drawing recipes, and beside it how the
 * browser composes the images made of others.
 * Usage: npx tsx tools/geometry.ts   (run by `npm run assets` whenever the art changes)
 */
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { composedImages, images } from "../src/content/art";
import type { Composition, ImageGeometry, ImageRecipe } from "../src/content/art/types";
import { writeFileAtomicSync } from "./atomicWrite";

/** Where the tables live, from the project root. */
export const GEOMETRY_FILE = "src/content/imageGeometry.json";
export const COMPOSITION_FILE = "src/content/imageCompositions.json";

/** A JSON object with one line per image, in table order; numbers as JavaScript writes them, exactly. */
function tableText<T extends ImageRecipe>(recipes: readonly T[], entry: (recipe: T) => object): string {
  const lines = recipes.map((recipe) => `  ${JSON.stringify(recipe.name)}: ${JSON.stringify(entry(recipe))}`);
  return `{\n${lines.join(",\n")}\n}\n`;
}

/** The geometry file's text. */
export function geometryText(): string {
  return tableText(
    images,
    (recipe): ImageGeometry => ({
      width: recipe.width,
      height: recipe.height,
      origin: recipe.origin,
      center: recipe.center,
      points: recipe.points,
      mask: recipe.mask,
    }),
  );
}

/** The compositions' file text. */
export function compositionText(): string {
  return tableText(
    composedImages,
    (recipe): Composition => ({
      width: recipe.width,
      height: recipe.height,
      density: recipe.density,
      layers: recipe.layers,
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
