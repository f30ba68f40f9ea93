import { brickImages } from "./bricks";
import { effectImages } from "./effects";
import { fuelImages } from "./fuel";
import { iconImages } from "./icons";
import { interfaceImages } from "./interface";
import { machineImages } from "./machine";
import { sceneryImages } from "./scenery";
import type { ComposedImageRecipe, DrawnImageRecipe, ImageRecipe } from "./types";

/** Every image of the game, one recipe per resource name. */
export const images: readonly ImageRecipe[] = [
  ...brickImages,
  ...machineImages,
  ...fuelImages,
  ...effectImages,
  ...interfaceImages,
  ...sceneryImages,
  ...iconImages,
];

/** The images the generator draws to files, in table order. */
export const drawnImages: readonly DrawnImageRecipe[] = images.filter(
  (s): s is DrawnImageRecipe => !s.layers,
);

/** The images composed of others, which ship no file, in table order. */
export const composedImages: readonly ComposedImageRecipe[] = images.filter(
  (s): s is ComposedImageRecipe => s.layers !== undefined,
);

const byName = new Map(images.map((s) => [s.name, s]));

/** The table entry of the image with that exact resource name (spaces and extension included), or undefined. */
export function imageRecipe(name: string): ImageRecipe | undefined {
  return byName.get(name);
}
