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

/** A canvas transform [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
type Affine = readonly [number, number, number, number, number, number];

/** One layer of a composed image: a part image drawn at its size in image pixels, under a transform. */
export interface ImageLayer {
  /** Resource name of the part. */
  image: string;
  /** The part's size in image pixels, whatever its file's density. */
  width: number;
  height: number;
  /** From the part's image pixels to the composed image's. */
  transform: Affine;
}

/** How the browser builds a composed image: its size and its layers, back to front. */
export interface Composition {
  width: number;
  height: number;
  /** Canvas pixels per image pixel (1 when absent). */
  density?: number;
  layers: readonly ImageLayer[];
}

interface ImageEntry extends ImageGeometry {
  /** Resource name, extension included, e.g. "FrameA1.png". */
  name: string;
  /**
   * PNG pixels per image pixel (1 when absent). Geometry stays in image pixels; a denser file stays
   * sharp where a definition draws the image larger than its size.
   */
  density?: number;
}

/** An image the generator draws to a PNG file. */
export interface DrawnImageRecipe extends ImageEntry {
  /** Paints the image on a transparent canvas of exactly `width` × `height`. */
  draw: (g: Paint) => void;
  layers?: undefined;
}

/**
 * An image made only of other images of the table: no file is shipped; the browser composes it from
 * its parts once they have loaded.
 */
export interface ComposedImageRecipe extends ImageEntry {
  layers: readonly ImageLayer[];
  draw?: undefined;
}

/**
 * One image of the game: its geometry and either the recipe that draws it or the layers it is
 * composed of. Only the generator reads the recipes; the game reads the geometry and the compositions
 * from the tables the generator writes (see tools/geometry.ts).
 */
export type ImageRecipe = DrawnImageRecipe | ComposedImageRecipe;
