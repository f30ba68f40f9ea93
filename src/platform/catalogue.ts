import type { Vec } from "./geometry";
import type { ParticleEmitterDef } from "./particles";
import type { BodyDef } from "./physics";

/** One image of an animation, with the geometry that comes from the image; `P` names its points. */
export interface FrameDef<P extends string = string> {
  /** Resource name of the image. */
  image: string;
  /** Image size in pixels. */
  width: number;
  height: number;
  /** Origin in image pixels from the top-left corner. */
  origin: Vec;
  /** "Center" point; the image's middle when absent. */
  center?: Vec;
  /** Named points in image pixels. */
  points?: Readonly<Record<P, Vec>>;
  /** Collision mask: convex polygons in image pixels; the image rectangle when absent. */
  mask?: readonly (readonly Vec[])[];
}

export interface AnimationDef<P extends string = string> {
  name?: string;
  frames: readonly FrameDef<P>[];
  /** Seconds per frame. */
  frameTime: number;
  loop: boolean;
}

export interface TextStyle {
  /** Font size in pixels. */
  size: number;
  bold?: boolean;
  italic?: boolean;
  /** CSS colour, e.g. "#ffffff". */
  color: string;
  /**
   * The dark edge that keeps light lettering readable over any scenery. Absent means the default
   * edge; "none" is for texts that sit on a dark card of their own.
   */
  outline?: TextOutline | "none";
}

/** An edge drawn around the glyphs; it adds nothing to the text's size or place. */
export interface TextOutline {
  /** CSS colour; default a near-black. */
  color?: string;
  /** Width outside the glyphs' contour, text pixels; default grows with the font size. */
  width?: number;
  /** A soft shadow below the edge; default off, as its blur costs the raster far more than the edge. */
  shadow?: boolean;
}

/** `N` is the object's name. */
interface ObjectDefBase<N extends string> {
  name: N;
  /** Object variables with their start values; a missing one reads 0. */
  variables?: Readonly<Record<string, number>>;
}

/** `P` names the points its frames have. */
export interface SpriteDef<N extends string = string, P extends string = string> extends ObjectDefBase<N> {
  kind: "sprite";
  animations: readonly AnimationDef<P>[];
  body?: BodyDef;
}

export interface TextDef<N extends string = string> extends ObjectDefBase<N> {
  kind: "text";
  text: string;
  style: TextStyle;
}

export interface TiledDef<N extends string = string> extends ObjectDefBase<N> {
  kind: "tiled";
  /** Resource name of the repeating texture. */
  texture: string;
  /** Default fill size, pixels. */
  width: number;
  height: number;
}

export interface EmitterDef<N extends string = string> extends ObjectDefBase<N> {
  kind: "emitter";
  emitter: ParticleEmitterDef;
}

export type ObjectDef<N extends string = string> = SpriteDef<N> | TextDef<N> | TiledDef<N> | EmitterDef<N>;

/** One instance of a layout, placed when its scene starts (or by `placeSubLayout`). */
export interface LayoutEntry {
  object: string;
  x: number;
  y: number;
  /** Layer name; "" is the base layer. */
  layer?: string;
  depth?: number;
  angle?: number;
  scaleX?: number;
  scaleY?: number;
  /** Fill size for tiled fills. */
  width?: number;
  height?: number;
  text?: string;
  visible?: boolean;
  /**
   * Which part of the screen the entry keeps to as the screen grows wider than the design width:
   * x gains this share of the extra width, so 0 keeps its distance to the left edge, 0.5 to the
   * centre and 1 to the right edge. Applied once, when it is placed.
   */
  anchorX?: number;
  /** Per-instance variable values stored in the layout. */
  variables?: Readonly<Record<string, number>>;
}

export interface LayerDef {
  name: string;
  /** Camera zoom at the scene's start (1 when absent). */
  zoom?: number;
}

/** Frame sizes and draw settings that the runner and hosts need from the project. */
export interface ObjectCatalogue {
  /** Global objects, present in every scene. */
  objects: readonly ObjectDef[];
  /** Object groups: name → member object names in group order. */
  groups?: Readonly<Record<string, readonly string[]>>;
}
