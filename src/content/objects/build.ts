import type {
  AnimationDef,
  FrameDef,
  SpriteDef,
  TextDef,
  TextStyle,
  TiledDef,
} from "../../platform/catalogue";
import type { Vec } from "../../platform/geometry";
import type { BodyDef } from "../../platform/physics";
import { type ImagePoints, imageGeometry } from "../imageGeometry";

/** Geometry a definition fixes for its frames; anything absent comes from the image's own table. */
interface FrameGeometry {
  origin?: Vec;
  center?: Vec;
  points?: Readonly<Record<string, Vec>>;
  mask?: readonly (readonly Vec[])[];
}

interface AnimationRow extends FrameGeometry {
  images: readonly string[];
  /** Seconds per frame. */
  frameTime?: number;
  loop?: boolean;
  name?: string;
}

/** The points of a frame of `I`: those its definition gives, or else the image's own. */
type FramePoints<I extends string, G> = G extends { points: infer R } ? keyof R & string : ImagePoints<I>;

/** The points of every frame of the animations `A`. */
type AnimationPoints<A> = A extends AnimationRow ? FramePoints<A["images"][number], A> : never;

/** One frame of an image, its size and default geometry read from the art table. */
function frameOf<I extends string, G extends FrameGeometry = FrameGeometry>(
  image: I,
  geometry: G = {} as G,
): FrameDef<FramePoints<I, G>> {
  const own = imageGeometry(image);
  if (!own) throw new Error(`no image named ${JSON.stringify(image)}`);
  return {
    image,
    width: own.width,
    height: own.height,
    origin: geometry.origin ?? own.origin ?? { x: 0, y: 0 },
    center: geometry.center ?? own.center,
    points: geometry.points ?? own.points,
    mask: geometry.mask ?? own.mask,
  };
}

function animationOf(a: AnimationRow): AnimationDef {
  return {
    name: a.name,
    frames: a.images.map((img) => frameOf(img, a)),
    frameTime: a.frameTime ?? 0.08,
    loop: a.loop ?? false,
  };
}

interface SpriteOptions {
  body?: BodyDef;
  variables?: Readonly<Record<string, number>>;
}

export function sprite<const N extends string, const A extends readonly AnimationRow[]>(
  name: N,
  animations: A,
  options: SpriteOptions = {},
): SpriteDef<N, AnimationPoints<A[number]>> {
  const frames = animations.map(animationOf) as AnimationDef<AnimationPoints<A[number]>>[];
  return { kind: "sprite", name, animations: frames, ...options };
}

/** A sprite of one still image. */
export function still<
  const N extends string,
  const I extends string,
  const G extends FrameGeometry = FrameGeometry,
>(name: N, image: I, geometry: G = {} as G, options: SpriteOptions = {}) {
  return sprite(name, [{ images: [image], ...geometry }], options);
}

/** RGB 0–255 as a CSS colour. */
export function rgb(r: number, g: number, b: number): string {
  return `rgb(${r}, ${g}, ${b})`;
}

export function text<const N extends string>(name: N, initial: string, style: TextStyle): TextDef<N> {
  return { kind: "text", name, text: initial, style };
}

export function tiled<const N extends string>(
  name: N,
  texture: string,
  width: number,
  height: number,
): TiledDef<N> {
  return { kind: "tiled", name, texture, width, height };
}
