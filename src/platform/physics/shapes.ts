import { Box, Circle, type Body as PlanckBody, Polygon, type Shape, Vec2 } from "planck";
import type { BodyDef, ShapeDef } from "./types";

/** What places a body's shapes: the image's origin and size in image pixels, and the scales that apply. */
export interface ShapeFrame {
  /** The image's origin in image pixels; shapes are placed relative to it. */
  originX: number;
  originY: number;
  /** Image size in pixels, for the default box. */
  imageWidth: number;
  imageHeight: number;
  /** Sprite scale per axis; negative mirrors. */
  scaleX: number;
  scaleY: number;
  /** Scale of the collision shapes in place of the sprite's on both axes; absent, they follow the sprite scale. */
  shapeScale?: number;
}

/**
 * Stands in for the drawing style and tool data that planck makes afresh, as two empty objects, for every
 * body, fixture and shape: the game reads neither, and a brick would carry six of them.
 */
const NO_TOOL_DATA: Record<string, never> = Object.freeze({});

/** Lets planck's unused per-object style and tool data go, for one shared empty object. */
export function dropToolData(o: { style: object; appData: object }): void {
  o.style = NO_TOOL_DATA;
  o.appData = NO_TOOL_DATA;
}

/** planck caps polygons at this many points. */
const MAX_POLYGON_POINTS = 12;

/** Below this size in metres a shape is dropped: planck would turn a degenerate polygon into a 2 m box. */
const MIN_SIZE = 1e-4;

/**
 * Above this size in metres a shape is held at it, whatever the scale (a huge saved cutter size):
 * planck's contact and time-of-impact maths slows down and then fails on shapes far larger.
 */
const MAX_SIZE = 1000;

/** A body's shapes with the frame that placed them. */
interface PlacedShapes {
  frame: ShapeFrame;
  shapes: readonly Shape[];
}

/**
 * The shapes of bodies placed at their definition's own scale, one set per definition and image frame.
 * planck keeps the shape a fixture is given and never changes it, so a wall of bricks holds one circle
 * rather than one per brick, and one frame record; a scaled body gets its own, so that tweened scales
 * stay unshared.
 */
export class SharedShapes {
  private readonly byDef = new Map<BodyDef, PlacedShapes[]>();

  constructor(private readonly pixelsPerMetre: number) {}

  /** The shapes for the body and frame, with a frame equal to the one given: shared when unscaled. */
  of(def: BodyDef, frame: ShapeFrame): PlacedShapes {
    if (frame.scaleX !== 1 || frame.scaleY !== 1 || frame.shapeScale !== undefined) {
      return { frame, shapes: makeShapes(def, frame, this.pixelsPerMetre) };
    }
    let sets = this.byDef.get(def);
    if (!sets) {
      sets = [];
      this.byDef.set(def, sets);
    }
    const same = sets.find((s) => samePlace(s.frame, frame));
    if (same) return same;
    const placed = { frame, shapes: makeShapes(def, frame, this.pixelsPerMetre) };
    sets.push(placed);
    return placed;
  }
}

function samePlace(a: ShapeFrame, b: ShapeFrame): boolean {
  return (
    a.originX === b.originX &&
    a.originY === b.originY &&
    a.imageWidth === b.imageWidth &&
    a.imageHeight === b.imageHeight
  );
}

function makeShapes(def: BodyDef, frame: ShapeFrame, pixelsPerMetre: number): Shape[] {
  const shapes: Shape[] = [];
  for (const shapeDef of def.shapes.length > 0 ? def.shapes : [fullImageBox(frame)]) {
    const shape = toPlanckShape(shapeDef, frame, pixelsPerMetre);
    if (!shape) continue;
    dropToolData(shape);
    shapes.push(shape);
  }
  return shapes;
}

/** Replaces the body's fixtures with the given shapes and the definition's material; keeps mass in step. */
export function buildFixtures(body: PlanckBody, def: BodyDef, shapes: readonly Shape[]): void {
  for (let f = body.getFixtureList(); f; ) {
    const next = f.getNext();
    body.destroyFixture(f);
    f = next;
  }
  for (const shape of shapes) {
    const fixture = body.createFixture(shape, {
      density: def.density ?? 1,
      friction: def.friction ?? 0.2,
      restitution: def.restitution ?? 0,
      isSensor: def.sensor ?? false,
      filterCategoryBits: def.categoryBits ?? 0x0001,
      filterMaskBits: def.maskBits ?? 0xffff,
    });
    dropToolData(fixture);
  }
  body.resetMassData();
}

function fullImageBox(frame: ShapeFrame): ShapeDef {
  return { kind: "box", x: 0, y: 0, width: frame.imageWidth, height: frame.imageHeight };
}

/** The shape in body coordinates (metres from the body origin), or undefined when it has shrunk to nothing. */
function toPlanckShape(def: ShapeDef, frame: ShapeFrame, pixelsPerMetre: number): Shape | undefined {
  const sx = bounded((frame.shapeScale ?? frame.scaleX) / pixelsPerMetre, frame);
  const sy = bounded((frame.shapeScale ?? frame.scaleY) / pixelsPerMetre, frame);
  const local = (ix: number, iy: number) => new Vec2((ix - frame.originX) * sx, (iy - frame.originY) * sy);
  switch (def.kind) {
    case "circle": {
      // A circle stays round under uneven scale: its radius follows the mean of the two axes.
      const radius = (def.radius * (Math.abs(sx) + Math.abs(sy))) / 2;
      if (!(radius >= MIN_SIZE)) return undefined;
      return new Circle(local(def.x, def.y), radius);
    }
    case "box": {
      const halfW = Math.abs(def.width * sx) / 2;
      const halfH = Math.abs(def.height * sy) / 2;
      if (!(halfW >= MIN_SIZE / 2 && halfH >= MIN_SIZE / 2)) return undefined;
      return new Box(halfW, halfH, local(def.x + def.width / 2, def.y + def.height / 2), 0);
    }
    case "polygon": {
      if (def.points.length < 3 || def.points.length > MAX_POLYGON_POINTS) {
        throw new Error(`A polygon shape needs 3 to ${MAX_POLYGON_POINTS} points, got ${def.points.length}`);
      }
      const points = def.points.map((p) => local(p.x, p.y));
      if (!(Math.abs(signedArea(points)) >= MIN_SIZE * MIN_SIZE)) return undefined;
      return new Polygon(points);
    }
  }
}

/** Metres per image pixel, held so that the image spans at most `MAX_SIZE`; NaN stays NaN. */
function bounded(metresPerPixel: number, frame: ShapeFrame): number {
  const limit = MAX_SIZE / Math.max(frame.imageWidth, frame.imageHeight, 1);
  return Math.max(-limit, Math.min(limit, metresPerPixel));
}

function signedArea(points: readonly Vec2[]): number {
  let twice = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    twice += a.x * b.y - b.x * a.y;
  }
  return twice / 2;
}
