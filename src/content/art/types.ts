import type { Vec } from "../../platform/geometry";

/**
 * The drawing surface a recipe paints on: the Canvas 2D API, as both the browser and the art generator
 * (through @napi-rs/canvas) provide it.
 */
export type Paint = CanvasRenderingContext2D;

/**
 * An image's geometry, which the object catalogue reads: all coordinates are image pixels from the
 * top-left corner.
 */
export interface ImageGeometry {
  width: number;
  height: number;
  /** Origin; the top-left corner when absent. */
  origin?: Vec;
  /** "Center" point; the image's middle when absent. */
  center?: Vec;
  points?: Readonly<Record<string, Vec>>;
  /** Collision mask as convex polygons; the image rectangle when absent. */
  mask?: readonly (readonly Vec[])[];
}

/**
 * One image of the game: its geometry and the recipe that draws it. Only the art generator reads the
 * recipes; the game reads the geometry from the table the generator writes (see tools/geometry.ts).
 */
export interface ImageSpec extends ImageGeometry {
  /** Resource name, extension included, e.g. "FrameA1.png". */
  name: string;
  /**
   * PNG pixels per image pixel (1 when absent). Geometry stays in image pixels; a denser file stays
   * sharp where a definition draws the image larger than its size.
   */
  density?: number;
  /** Paints the image on a transparent canvas of exactly `width` × `height`. */
  draw: (g: Paint) => void;
}
