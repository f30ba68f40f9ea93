import type { ShapeFrame } from "./shapes";

/** Identifies a body in its world; the engine passes instance ids. */
export type BodyKey = number;

/** Identifies a joint in its world: unique, never reused, the first one is 1. */
export type JointId = number;

/** A joint id that names no joint: what a joint call returns when it could not join the bodies. */
export const NO_JOINT: JointId = 0;

/** A point in scene pixels, y down the screen. */
export interface ScenePoint {
  x: number;
  y: number;
}

/** One collision shape, in image pixels (from the image's top-left corner, y down). */
export type ShapeDef =
  /** Centre and radius in image pixels. */
  | { kind: "circle"; x: number; y: number; radius: number }
  /** Top-left corner and size in image pixels. */
  | { kind: "box"; x: number; y: number; width: number; height: number }
  /** Convex outline in image pixels, 3 to 12 points in any winding. */
  | { kind: "polygon"; points: readonly ScenePoint[] };

/** How a body behaves and collides; part of an object's definition, never changed while the game runs. */
export interface BodyDef {
  type: "static" | "kinematic" | "dynamic";
  /** Empty means one box of the image's full size. */
  shapes: readonly ShapeDef[];
  /** kg/m², default 1. Kinematic bodies keep it for when they turn dynamic. */
  density?: number;
  /** Default 0.2. */
  friction?: number;
  /** Default 0. */
  restitution?: number;
  /** 1/s, default 0. */
  linearDamping?: number;
  /** 1/s, default 0. */
  angularDamping?: number;
  fixedRotation?: boolean;
  /** Default 1. */
  gravityScale?: number;
  bullet?: boolean;
  /** Default true. */
  allowSleep?: boolean;
  /** Collision category bits, default 0x0001. */
  categoryBits?: number;
  /** The categories this body collides with, default 0xffff. */
  maskBits?: number;
  /** Sensors report contacts but never push. */
  sensor?: boolean;
}

/** Where a body starts and how its sprite is drawn, which places its shapes. */
export interface BodyPlacement extends ShapeFrame {
  /** The instance's origin, scene pixels. */
  x: number;
  y: number;
  /** Degrees, clockwise on screen. */
  angle: number;
}

export interface WorldOptions {
  /** Default 100. */
  pixelsPerMetre?: number;
  /** m/s² down the screen, default 9.8. */
  gravity?: number;
  /** Solver velocity iterations per step, default 10. */
  velocityIterations?: number;
  /** Solver position iterations per step, default 8. */
  positionIterations?: number;
  /** planck steps per `step` call, each of an equal share of its time; default 2. */
  substeps?: number;
}

export interface HingeOptions {
  /** Scene pixels, fixed in body A from now on. */
  anchorA: ScenePoint;
  /** Scene pixels, fixed in body B from now on. */
  anchorB: ScenePoint;
  /** Degrees: body B's angle minus body A's at which the joint angle is 0. */
  referenceAngle?: number;
  enableLimit?: boolean;
  /** Degrees; lower may be above upper while the limit is off. */
  lowerAngle?: number;
  upperAngle?: number;
  enableMotor?: boolean;
  /** Degrees per second of body B relative to body A. */
  motorSpeed?: number;
  /** N·m. */
  maxMotorTorque?: number;
  collideConnected?: boolean;
}

export interface WeldOptions {
  /** Scene pixels, fixed in body A from now on. */
  anchorA: ScenePoint;
  /** Scene pixels, fixed in body B from now on. */
  anchorB: ScenePoint;
  /** Degrees: body B's angle minus body A's that the weld holds. */
  referenceAngle?: number;
  /** Hz, 0 = rigid. */
  frequency?: number;
  dampingRatio?: number;
  collideConnected?: boolean;
}

/** A body's pose: origin in scene pixels, angle in degrees clockwise, not wrapped to one turn. */
export interface BodyTransform {
  x: number;
  y: number;
  angle: number;
}

/** Pixels per second and degrees per second (clockwise positive). */
export interface BodyVelocity {
  x: number;
  y: number;
  angular: number;
}
