import { brickImages } from "./bricks";
import { effectImages } from "./effects";
import { fuelImages } from "./fuel";
import { iconImages } from "./icons";
import { interfaceImages } from "./interface";
import { machineImages } from "./machine";
import { sceneryImages } from "./scenery";
import type { ComposedImageSpec, DrawnImageSpec, ImageSpec } from "./types";

/** Every image of the game, one spec per resource name. */
export const images: readonly ImageSpec[] = [
  ...brickImages,
  ...machineImages,
  ...fuelImages,
  ...effectImages,
  ...interfaceImages,
  ...sceneryImages,
  ...iconImages,
];

/** The images the generator draws to files, in table order. */
export const drawnImages: readonly DrawnImageSpec[] = images.filter((s): s is DrawnImageSpec => !s.layers);

/** The images composed of others, which ship no file, in table order. */
export const composedImages: readonly ComposedImageSpec[] = images.filter(
  (s): s is ComposedImageSpec => s.layers !== undefined,
);

const byName = new Map(images.map((s) => [s.name, s]));

/** The table entry of the image with that exact resource name (spaces and extension included), or undefined. */
export function imageSpec(name: string): ImageSpec | undefined {
  return byName.get(name);
}
