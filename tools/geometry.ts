/**
 * Writes the images' geometry (size, origin, centre, points, masks) from the art table to the JSON
 * file the game reads, so that the game's script carries no drawing recipes.
 * Usage: npx tsx tools/geometry.ts   (run by `npm run assets` whenever the art changes)
 */
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { images } from "../src/content/art";
import type { ImageGeometry } from "../src/content/art/types";
import { writeFileAtomicSync } from "./atomicWrite";

/** Where the table lives, from the project root. */
export const GEOMETRY_FILE = "src/content/imageGeometry.json";

/** The file's text: one line per image, in table order; numbers as JavaScript writes them, exactly. */
export function geometryText(): string {
  const lines = images.map((spec) => {
    const g: ImageGeometry = {
      width: spec.width,
      height: spec.height,
      origin: spec.origin,
      center: spec.center,
      points: spec.points,
      mask: spec.mask,
    };
    return `  ${JSON.stringify(spec.name)}: ${JSON.stringify(g)}`;
  });
  return `{\n${lines.join(",\n")}\n}\n`;
}

export function writeGeometry(root: string): string {
  const path = join(root, GEOMETRY_FILE);
  writeFileAtomicSync(path, geometryText());
  return path;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(
    `geometry: wrote ${writeGeometry(resolve(fileURLToPath(new URL(".", import.meta.url)), ".."))}`,
  );
}
