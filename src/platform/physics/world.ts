import { type Body as PlanckBody, Vec2, World } from "planck";
import { ContactRecord, type Touches } from "./contacts";
import { JointTable } from "./joints";
import { teleport } from "./pose";
import { buildFixtures, dropToolData, type ShapeFrame, SharedShapes } from "./shapes";
import { patchPlanck } from "./planckPatches";
import {
  type BodyDef,
  type BodyKey,
  type BodyPlacement,
  type BodyTransform,
  type BodyVelocity,
  type HingeOptions,
  type JointId,
  NO_JOINT,
  type ScenePoint,
  type WeldOptions,
  type WorldOptions,
} from "./types";

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;

const DEFAULTS: Required<WorldOptions> = {
  pixelsPerMetre: 100,
  gravity: 9.8,
  // Measured on a six-arm welded chain built collapsed and drawn out by its joints: its tip ends
  // about 20° off the welds' angles with planck's own 8/3, 4° at 10/8, 1.5° at 10/8 in two substeps.
  velocityIterations: 10,
  positionIterations: 8,
  substeps: 2,
};

/** A force waiting for the next step: newtons at a world point in metres. */
interface PendingForce {
  fx: number;
  fy: number;
  px: number;
  py: number;
}

interface BodyEntry {
  body: PlanckBody;
  def: BodyDef;
  frame: ShapeFrame;
  /**
   * `NO_FORCES` until the body is first pushed: most bodies (every brick) never are. Its records are
   * kept from step to step and refilled; the first `forceCount` are this step's.
   */
  forces: PendingForce[];
  forceCount: number;
  /** The pose may differ from the one last read by `readMovedTransform`. */
  moved: boolean;
  /** Awake at the end of the latest step. */
  awake: boolean;
}

/** Shared by every body not yet pushed; never added to. */
const NO_FORCES: PendingForce[] = [];

// planck copies the vectors it is given and keeps neither, so these serve every call.
const FORCE = new Vec2(0, 0);
const AT = new Vec2(0, 0);
const SPEED = new Vec2(0, 0);

/** Applies the body's pending forces for one planck step. */
function applyForces(entry: BodyEntry): void {
  for (let i = 0; i < entry.forceCount; i++) {
    const f = entry.forces[i];
    FORCE.x = f.fx;
    FORCE.y = f.fy;
    AT.x = f.px;
    AT.y = f.py;
    entry.body.applyForce(FORCE, AT, true);
  }
}

function forgetForces(entry: BodyEntry): void {
  entry.forceCount = 0;
}

/**
 * A body moves in a step only while awake. One that falls asleep in it was awake at the end of the
 * step before: waking resets its sleep clock, and sleep takes half a second of rest.
 */
function noteMotion(entry: BodyEntry): void {
  const awake = entry.body.isAwake();
  if (awake || entry.awake) entry.moved = true;
  entry.awake = awake;
}

function keyOfBody(userData: unknown): BodyKey | undefined {
  return typeof userData === "number" ? userData : undefined;
}

/** The parts of a world step, told in turn to a step's listener; a bench times them. */
export type WorldStepPhase = "physics step" | "body sync" | "contacts";

/**
 * One scene's physics world over planck. Scene pixels map to metres by `pixelsPerMetre` with y kept
 * down the screen, so planck's positive angles turn clockwise on screen and gravity is +y.
 * Bodies are keyed by the engine's instance ids and know nothing of sprites.
 */
export class PhysicsWorld {
  readonly pixelsPerMetre: number;
  private readonly options: Required<WorldOptions>;
  private readonly world: World;
  private readonly bodies = new Map<BodyKey, BodyEntry>();
  private readonly pushed = new Set<BodyEntry>();
  private readonly joints: JointTable;
  private readonly contacts = new ContactRecord();
  private readonly shapes: SharedShapes;

  constructor(options: WorldOptions = {}) {
    patchPlanck();
    const merged = { ...DEFAULTS, ...options };
    this.options = { ...merged, substeps: Math.max(1, Math.floor(merged.substeps)) };
    this.pixelsPerMetre = this.options.pixelsPerMetre;
    this.world = new World({ gravity: new Vec2(0, this.options.gravity) });
    this.joints = new JointTable(this.world, this.pixelsPerMetre);
    this.shapes = new SharedShapes(this.pixelsPerMetre);
  }

  /** Adds a body with its origin at the instance's origin; an existing key loses its old body and joints. */
  addBody(key: BodyKey, def: BodyDef, placement: BodyPlacement): void {
    this.removeBody(key);
    // The shapes keep the frame, never the pose.
    const { x, y, angle, ...frame } = placement;
    const body = this.world.createBody({
      type: def.type,
      position: this.toWorld(x, y),
      angle: angle * RAD,
      linearDamping: def.linearDamping ?? 0,
      angularDamping: def.angularDamping ?? 0,
      fixedRotation: def.fixedRotation ?? false,
      gravityScale: def.gravityScale ?? 1,
      bullet: def.bullet ?? false,
      allowSleep: def.allowSleep ?? true,
      userData: key,
    });
    dropToolData(body);
    const placed = this.shapes.of(def, frame);
    buildFixtures(body, def, placed.shapes);
    this.bodies.set(key, {
      body,
      def,
      frame: placed.frame,
      forces: NO_FORCES,
      forceCount: 0,
      moved: true,
      awake: body.isAwake(),
    });
  }

  /** Removes the body and its joints; an unknown key does nothing. */
  removeBody(key: BodyKey): void {
    const entry = this.bodies.get(key);
    if (!entry) return;
    this.joints.forgetJointsOf(entry.body);
    this.world.destroyBody(entry.body);
    this.bodies.delete(key);
    this.pushed.delete(entry);
    this.contacts.forget(key);
  }

  hasBody(key: BodyKey): boolean {
    return this.bodies.has(key);
  }

  /** Teleports the body to where a rule put its sprite; a whole turn more or less is the same angle. */
  setTransform(key: BodyKey, x: number, y: number, angle: number): void {
    const entry = this.bodies.get(key);
    if (!entry) return;
    teleport(entry.body, x / this.pixelsPerMetre, y / this.pixelsPerMetre, angle * RAD);
    entry.moved = true;
  }

  getTransform(key: BodyKey): BodyTransform | undefined {
    const body = this.bodies.get(key)?.body;
    if (!body) return undefined;
    const p = body.getPosition();
    return { x: p.x * this.pixelsPerMetre, y: p.y * this.pixelsPerMetre, angle: body.getAngle() * DEG };
  }

  /**
   * Writes the body's pose into `out` as `getTransform` gives it when it may have changed since the
   * last call for this body, and answers whether it did. A body asleep before and after every step
   * since then, and not placed by a call, stands where it stood: its pose is not read again.
   */
  readMovedTransform(key: BodyKey, out: BodyTransform): boolean {
    const entry = this.bodies.get(key);
    if (!entry?.moved) return false;
    entry.moved = false;
    const p = entry.body.getPosition();
    out.x = p.x * this.pixelsPerMetre;
    out.y = p.y * this.pixelsPerMetre;
    out.angle = entry.body.getAngle() * DEG;
    return true;
  }

  /**
   * Rebuilds the shapes at a new sprite scale, or at a shape scale that replaces it, keeping the body,
   * its joints, motors and motion.
   */
  setScale(key: BodyKey, scaleX: number, scaleY: number, shapeScale?: number): void {
    const entry = this.bodies.get(key);
    if (!entry) return;
    const f = entry.frame;
    if (f.scaleX === scaleX && f.scaleY === scaleY && f.shapeScale === shapeScale) return;
    const placed = this.shapes.of(entry.def, { ...f, scaleX, scaleY, shapeScale });
    entry.frame = placed.frame;
    entry.moved = true;
    // planck keeps the rigid motion across the new mass data, so velocities need no restoring.
    buildFixtures(entry.body, entry.def, placed.shapes);
    if (!entry.body.isStatic()) entry.body.setAwake(true);
  }

  /** Turns a static or kinematic body dynamic with the motion it had; a dynamic body is left as it is. */
  makeDynamic(key: BodyKey): void {
    const body = this.bodies.get(key)?.body;
    if (!body || body.isDynamic()) return;
    const linear = body.getLinearVelocity().clone();
    const angular = body.getAngularVelocity();
    body.setType("dynamic");
    body.setLinearVelocity(linear);
    body.setAngularVelocity(angular);
    body.setAwake(true);
  }

  /**
   * A force in newtons acting at a scene point (pixels) during the next step only; calls before one
   * step add up. Wakes the body. A body that is not dynamic when pushed is not moved, then or later.
   */
  pushAt(key: BodyKey, fx: number, fy: number, x: number, y: number): void {
    const entry = this.bodies.get(key);
    if (!entry?.body.isDynamic()) return;
    if (entry.forces === NO_FORCES) entry.forces = [];
    if (entry.forceCount === entry.forces.length) entry.forces.push({ fx: 0, fy: 0, px: 0, py: 0 });
    const f = entry.forces[entry.forceCount++];
    f.fx = fx;
    f.fy = fy;
    f.px = x / this.pixelsPerMetre;
    f.py = y / this.pixelsPerMetre;
    this.pushed.add(entry);
    entry.body.setAwake(true);
  }

  /** As `pushAt`, with the force given by degrees (0 toward +x, 90 toward +y, down) and newtons. */
  pushPolarAt(key: BodyKey, angle: number, length: number, x: number, y: number): void {
    this.pushAt(key, length * Math.cos(angle * RAD), length * Math.sin(angle * RAD), x, y);
  }

  /** Sets the x component of the body's linear velocity, pixels per second. */
  setSpeedX(key: BodyKey, v: number): void {
    const body = this.bodies.get(key)?.body;
    if (!body || body.isStatic()) return;
    const old = body.getLinearVelocity();
    SPEED.x = v / this.pixelsPerMetre;
    SPEED.y = old.y;
    body.setLinearVelocity(SPEED);
  }

  /** Sets the y component of the body's linear velocity, pixels per second, positive down. */
  setSpeedY(key: BodyKey, v: number): void {
    const body = this.bodies.get(key)?.body;
    if (!body || body.isStatic()) return;
    const old = body.getLinearVelocity();
    SPEED.x = old.x;
    SPEED.y = v / this.pixelsPerMetre;
    body.setLinearVelocity(SPEED);
  }

  /** Linear velocity of the centre of mass in px/s and angular velocity in deg/s, clockwise positive. */
  velocity(key: BodyKey): BodyVelocity | undefined {
    const body = this.bodies.get(key)?.body;
    if (!body) return undefined;
    const v = body.getLinearVelocity();
    return {
      x: v.x * this.pixelsPerMetre,
      y: v.y * this.pixelsPerMetre,
      angular: body.getAngularVelocity() * DEG,
    };
  }

  /**
   * A revolute joint between the two bodies. Returns its id, or NO_JOINT (0) when a body is missing
   * or both keys name the same body.
   */
  hinge(keyA: BodyKey, keyB: BodyKey, options: HingeOptions): JointId {
    const pair = this.pair(keyA, keyB);
    return pair ? this.joints.hinge(pair[0], pair[1], options) : NO_JOINT;
  }

  /** A weld joint between the two bodies; ids and failure as for `hinge`. */
  weld(keyA: BodyKey, keyB: BodyKey, options: WeldOptions): JointId {
    const pair = this.pair(keyA, keyB);
    return pair ? this.joints.weld(pair[0], pair[1], options) : NO_JOINT;
  }

  /** Motor calls act on the hinge with that id; a weld's id or an unknown id does nothing. */
  enableHingeMotor(id: JointId, on: boolean): void {
    this.joints.hingeOf(id)?.enableMotor(on);
  }

  /** N·m. */
  setHingeMaxTorque(id: JointId, torque: number): void {
    this.joints.hingeOf(id)?.setMaxMotorTorque(torque);
  }

  /** Body B's target turning rate relative to body A, degrees per second. */
  setHingeMotorSpeed(id: JointId, degreesPerSecond: number): void {
    this.joints.hingeOf(id)?.setMotorSpeed(degreesPerSecond * RAD);
  }

  /** Body B's angular speed minus body A's, deg/s; undefined unless the id names a hinge. */
  hingeSpeed(id: JointId): number | undefined {
    const hinge = this.joints.hingeOf(id);
    return hinge ? hinge.getJointSpeed() * DEG : undefined;
  }

  /** The motor's target speed in deg/s and maximum torque in N·m, and whether it runs. */
  hingeMotor(id: JointId): { enabled: boolean; speed: number; maxTorque: number } | undefined {
    const hinge = this.joints.hingeOf(id);
    if (!hinge) return undefined;
    return {
      enabled: hinge.isMotorEnabled(),
      speed: hinge.getMotorSpeed() * DEG,
      maxTorque: hinge.getMaxMotorTorque(),
    };
  }

  /** Where the joint's two anchors stand now, scene pixels. */
  jointAnchors(id: JointId): { a: ScenePoint; b: ScenePoint } | undefined {
    return this.joints.anchors(id);
  }

  /** Removes the joint; an unknown id does nothing. */
  breakJoint(id: JointId): void {
    this.joints.destroy(id);
  }

  hasJoint(id: JointId): boolean {
    return this.joints.has(id);
  }

  /** Whether the two bodies touched in the latest step. */
  touching(a: BodyKey, b: BodyKey): boolean {
    return this.contacts.touching(a, b);
  }

  /** The bodies this one touched in the latest step. */
  contactsOf(key: BodyKey): Touches {
    return this.contacts.contactsOf(key);
  }

  /**
   * Advances the world by dt seconds in `substeps` equal parts, the pushed forces acting through all
   * of them; then forgets those forces and records the contacts that touch at the end.
   */
  step(dt: number, phaseEnded?: (phase: WorldStepPhase) => void): void {
    const { substeps, velocityIterations, positionIterations } = this.options;
    for (let i = 0; i < substeps; i++) {
      this.pushed.forEach(applyForces);
      this.world.step(dt / substeps, velocityIterations, positionIterations);
    }
    phaseEnded?.("physics step");
    this.pushed.forEach(forgetForces);
    this.pushed.clear();
    // planck clears the forces at the end of every step itself.
    this.bodies.forEach(noteMotion);
    phaseEnded?.("body sync");
    this.contacts.refresh(this.world, keyOfBody);
    phaseEnded?.("contacts");
  }

  /** The planck world itself, for tools that count or copy it; the game goes through this class. */
  get engine(): World {
    return this.world;
  }

  /** Substeps and solver iterations of each step. */
  get stepSettings(): Pick<Required<WorldOptions>, "substeps" | "velocityIterations" | "positionIterations"> {
    const { substeps, velocityIterations, positionIterations } = this.options;
    return { substeps, velocityIterations, positionIterations };
  }

  private pair(keyA: BodyKey, keyB: BodyKey): [PlanckBody, PlanckBody] | undefined {
    const a = this.bodies.get(keyA)?.body;
    const b = this.bodies.get(keyB)?.body;
    return a && b && a !== b ? [a, b] : undefined;
  }

  private toWorld(x: number, y: number): Vec2 {
    return new Vec2(x / this.pixelsPerMetre, y / this.pixelsPerMetre);
  }
}
