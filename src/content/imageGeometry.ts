import type { ImageGeometry } from "./art/types";
import table from "./imageGeometry.json";

const geometry = table as Readonly<Record<string, ImageGeometry>>;

/**
 * The geometry of the image with that exact resource name (spaces and extension included), or
 * undefined. Written from the art table by tools/geometry.ts; the drawing recipes stay with the
 * generator.
 */
export function imageGeometry(name: string): ImageGeometry | undefined {
  return Object.hasOwn(geometry, name) ? geometry[name] : undefined;
}

type Table = typeof table;

/** The names of the points an image's table entry gives; any name for an image outside the table. */
export type ImagePoints<I extends string> = I extends keyof Table
  ? Table[I] extends { points: infer R }
    ? keyof R & string
    : never
  : string;
