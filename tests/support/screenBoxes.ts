import { type Bounds, boundsOf, toScene } from "../../src/platform/geometry";
import type { Instance } from "../../src/platform/instance";
import type { ScreenView } from "../../src/platform/view";

/**
 * Where an instance is drawn on the screen, game-resolution pixels: its picture's corners through its
 * layer's camera.
 */
export function screenBox(view: ScreenView, i: Instance): Bounds {
  const w = i.baseWidth;
  const h = i.baseHeight;
  // Texts and fills are drawn from their position; sprites from their image's origin.
  const origin = i.def.kind === "sprite" ? { x: i.originX, y: i.originY } : { x: 0, y: 0 };
  const p = {
    x: i.x,
    y: i.y,
    angle: i.angle,
    scaleX: i.scaleX,
    scaleY: i.scaleY,
    originX: origin.x,
    originY: origin.y,
  };
  const corners = [
    [0, 0],
    [w, 0],
    [0, h],
    [w, h],
  ].map(([x, y]) => {
    const q = toScene(p, x, y);
    return view.layerToScreen(i.layer, q.x, q.y);
  });
  return boundsOf(corners);
}

/** The bounds of several boxes. */
export function unionOf(boxes: readonly Bounds[]): Bounds {
  return boundsOf(
    boxes.flatMap((b) => [
      { x: b.minX, y: b.minY },
      { x: b.maxX, y: b.maxY },
    ]),
  );
}

/** Overlap of two boxes, pixels on each axis; both positive when they overlap. */
export function overlapOf(a: Bounds, b: Bounds): { x: number; y: number } {
  return {
    x: Math.min(a.maxX, b.maxX) - Math.max(a.minX, b.minX),
    y: Math.min(a.maxY, b.maxY) - Math.max(a.minY, b.minY),
  };
}

export const boxText = (b: Bounds) =>
  `${b.minX.toFixed(0)},${b.minY.toFixed(0)}..${b.maxX.toFixed(0)},${b.maxY.toFixed(0)}`;
