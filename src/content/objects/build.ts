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
import { imageGeometry } from "../imageGeometry";

/** Geometry a definition fixes for its frames; anything absent comes from the image's own table. */
export interface FrameGeometry {
  origin?: Vec;
  center?: Vec;
  points?: Readonly<Record<string, Vec>>;
  mask?: readonly (readonly Vec[])[];
}

export interface AnimationSpec extends FrameGeometry {
  images: readonly string[];
  /** Seconds per frame. */
  frameTime?: number;
  loop?: boolean;
  name?: string;
}

/** One frame of an image, its size and default geometry read from the art table. */
export function frameOf(image: string, geometry: FrameGeometry = {}): FrameDef {
  const spec = imageGeometry(image);
  if (!spec) throw new Error(`no image named ${JSON.stringify(image)}`);
  return {
    image,
    width: spec.width,
    height: spec.height,
    origin: geometry.origin ?? spec.origin ?? { x: 0, y: 0 },
    center: geometry.center ?? spec.center,
    points: geometry.points ?? spec.points,
    mask: geometry.mask ?? spec.mask,
  };
}

function animationOf(a: AnimationSpec): AnimationDef {
  return {
    name: a.name,
    frames: a.images.map((img) => frameOf(img, a)),
    frameTime: a.frameTime ?? 0.08,
    loop: a.loop ?? false,
  };
}

export interface SpriteOptions {
  body?: BodyDef;
  variables?: Readonly<Record<string, number>>;
}

export function sprite(
  name: string,
  animations: readonly AnimationSpec[],
  options: SpriteOptions = {},
): SpriteDef {
  return { kind: "sprite", name, animations: animations.map(animationOf), ...options };
}

/** A sprite of one still image. */
export function still(
  name: string,
  image: string,
  geometry: FrameGeometry = {},
  options: SpriteOptions = {},
): SpriteDef {
  return sprite(name, [{ images: [image], ...geometry }], options);
}

/** RGB 0–255 as a CSS colour. */
export function rgb(r: number, g: number, b: number): string {
  return `rgb(${r}, ${g}, ${b})`;
}

export function text(name: string, initial: string, style: TextStyle): TextDef {
  return { kind: "text", name, text: initial, style };
}

export function tiled(name: string, texture: string, width: number, height: number): TiledDef {
  return { kind: "tiled", name, texture, width, height };
}
