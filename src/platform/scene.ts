import type { OnceGate } from "./gates";
import { OnceGates } from "./gates";
import type { Vec } from "./geometry";
import type { Instance } from "./instance";
import { masksOverlap, pointOnInstance, SceneObjects } from "./objects";
import { type HingeOptions, type JointId, narrowTouching, PhysicsWorld, type WeldOptions } from "./physics";
import type { Names, PointOf, RunningGame, SceneSetup } from "./sceneTypes";
import { ObjectTweens } from "./tweens";
import { Variables } from "./variables";
import { anchorShift } from "./view";
import { type KeptObjects, type WaitContinuation, WaitQueue } from "./waits";

/**
 * One running scene instance: its objects, variables, once-gates, waits, tweens, physics world and
 * cameras. Everything here ends with the scene; the `game` it runs in keeps the rest. `N` are the names
 * its methods take (see `Names`).
 */
export class Scene<N extends Names = Names> {
  readonly name: string;
  readonly objects: SceneObjects<N["object"]>;
  readonly vars: Variables<N["variable"]>;
  readonly tweens = new ObjectTweens();
  readonly physics: PhysicsWorld;
  readonly waits = new WaitQueue();
  private readonly gates = new OnceGates();
  /** Instances carried with a host after each physics step, each at its offset when it began to ride. */
  private readonly riders: { rider: Instance; host: Instance; dx: number; dy: number }[] = [];
  /** Seconds of scene time. */
  time = 0;
  /** This frame's time step, seconds (at most 1/20). */
  dt = 0;
  /** Frame number, 1 on the scene's first frame. */
  frame = 0;
  /** The scene asked for by `switchScene` this frame; the last request wins. */
  switchRequest: string | undefined;

  constructor(
    readonly def: SceneSetup,
    readonly game: RunningGame<N>,
  ) {
    this.name = def.name;
    this.vars = new Variables(def.variables);
    this.physics = new PhysicsWorld(def.physics);
    this.objects = new SceneObjects(
      game.content.catalogue.objects,
      def.objects ?? [],
      game.content.catalogue.groups ?? {},
      { created: (i) => game.attach(this, i), deleted: (i) => game.detach(this, i) },
      game.measureText,
    );
  }

  // Runner

  justStarted(): boolean {
    return this.frame === 1;
  }
  currentSceneName(): string {
    return this.name;
  }
  /** Asks for the named scene to replace this one once the frame's rules have run. */
  switchScene(name: N["scene"]): void {
    this.switchRequest = name;
  }
  fireOnce(gate: OnceGate): boolean {
    return this.gates.pass(gate, this.frame);
  }
  /** Queues `then` to run after `seconds` of scene time with the kept instances still alive by then. */
  runAfter(seconds: number, then: WaitContinuation, kept: KeptObjects = {}): void {
    const copy: Record<string, readonly Instance[]> = {};
    for (const [k, v] of Object.entries(kept)) copy[k] = v.slice();
    this.waits.add(this.time, this.frame, seconds, then, copy);
  }
  /** Creates every instance of a stored sub-layout, offset by (dx, dy). */
  placeSubLayout(name: string, dx = 0, dy = 0): void {
    const width = this.game.view.width;
    for (const e of this.game.content.subLayouts?.[name] ?? [])
      this.objects.place(e, dx + anchorShift(e, width), dy);
  }

  // Objects

  allOf(name: N["object"]): Instance[] {
    return this.objects.allOf(name);
  }
  /** An object's live instances as `allOf` gives them, without copying: callers must not change it. */
  liveOf(name: N["object"]): readonly Instance[] {
    return this.objects.liveOf(name);
  }
  /** A group's live instances, kind by kind, without copying: callers must not change it. */
  liveOfGroup(group: N["object"]): readonly Instance[] {
    return this.objects.liveOfGroup(group);
  }
  /** The object names a group holds, in its order; none for a name that is no group. */
  kindsOf(group: N["object"]): readonly string[] {
    return this.objects.groupMembers(group) ?? [];
  }
  /**
   * The instance that a single value of a group is read from: the first picked instance of the last
   * member kind that has one.
   */
  readingInstance(group: N["object"], picked: readonly Instance[]): Instance | undefined {
    return this.objects.readingInstance(group, picked);
  }
  countOf(...names: N["object"][]): number {
    return this.objects.countOf(...names);
  }
  createAt(name: N["object"], x: number, y: number, layer: N["layer"] = ""): Instance | undefined {
    return this.objects.createAt(name, x, y, layer);
  }
  deleteInstance(inst: Instance | readonly Instance[]): void {
    if (Array.isArray(inst)) for (const i of inst as readonly Instance[]) this.objects.delete(i);
    else this.objects.delete(inst as Instance);
  }
  /** A named point of an object's first live instance; (0, 0) when it has none. */
  pointOfFirst<O extends N["object"]>(name: O, point: PointOf<N, O>): Vec {
    const first = this.objects.liveOf(name)[0];
    return first ? first.pointOf(point) : { x: 0, y: 0 };
  }
  /**
   * Keeps `rider` at its present offset from `host`, pixels, after every physics step until either is
   * deleted, so that a decoration stands on a body that moves. Rules may still turn, scale or hide it.
   */
  ride(rider: Instance, host: Instance): void {
    const i = this.riders.findIndex((r) => r.rider === rider);
    if (i >= 0) this.riders.splice(i, 1);
    this.riders.push({ rider, host, dx: rider.x - host.x, dy: rider.y - host.y });
  }
  /** Runner phase after the physics step: moves every rider with its host; the deleted ones are let go. */
  carryRiders(): void {
    const list = this.riders;
    let kept = 0;
    for (const r of list) {
      if (!r.rider.alive || !r.host.alive) continue;
      r.rider.moveTo(r.host.x + r.dx, r.host.y + r.dy);
      list[kept++] = r;
    }
    list.length = kept;
  }
  masksOverlap(a: readonly Instance[], b: readonly Instance[]): { a: Instance[]; b: Instance[] } {
    return masksOverlap(a, b);
  }
  /** Turns the instance by `degreesPerSecond` times this frame's step. */
  spin(inst: Instance, degreesPerSecond: number): void {
    inst.angle += degreesPerSecond * this.dt;
  }

  // Touch and view

  /** The pointer's position in a layer's coordinates. */
  touchOn(layer: N["layer"] = ""): Vec {
    return this.game.view.screenToLayer(layer, this.game.touch.x, this.game.touch.y);
  }
  touchHeld(): boolean {
    return this.game.touch.held;
  }
  touchReleased(): boolean {
    return this.game.touch.released;
  }
  /** Keeps the instances under the pointer (inverted: those not under it), each in its own layer. */
  touchOver(list: readonly Instance[], exact = true, inverted = false): Instance[] {
    // The pointer is mapped once per layer and call: picks are mostly all in one layer.
    let layer: string | undefined;
    let p: Vec = { x: 0, y: 0 };
    const out: Instance[] = [];
    for (const i of list) {
      if (i.layer !== layer) {
        layer = i.layer;
        // An instance stands on one of its scene's layers.
        p = this.touchOn(layer as N["layer"]);
      }
      if (pointOnInstance(i, p.x, p.y, exact) !== inverted) out.push(i);
    }
    return out;
  }
  viewWidth(): number {
    return this.game.view.width;
  }
  viewHeight(): number {
    return this.game.view.height;
  }
  /** Centres a layer's camera on a point of that layer. */
  cameraTo(layer: N["layer"], x: number, y: number): void {
    this.game.view.cameraToX(layer, x);
    this.game.view.cameraToY(layer, y);
  }
  /** Centres a layer's camera on an instance's centre. */
  centreCameraOn(layer: N["layer"], inst: Instance): void {
    const c = inst.pointOf("Center");
    this.cameraTo(layer, c.x, c.y);
  }
  /** Sets a layer's camera zoom; one at or below 0 is ignored. */
  zoomCamera(layer: N["layer"], zoom: number): void {
    this.game.view.zoomCamera(layer, zoom);
  }
  randomReal(min: number, max: number): number {
    return min + (max - min) * this.game.random();
  }

  // Physics

  makeDynamic(inst: Instance): void {
    this.physics.makeDynamic(inst.id);
  }
  pushAt(inst: Instance, fx: number, fy: number, x: number, y: number): void {
    this.physics.pushAt(inst.id, fx, fy, x, y);
  }
  pushPolarAt(inst: Instance, angle: number, length: number, x: number, y: number): void {
    this.physics.pushPolarAt(inst.id, angle, length, x, y);
  }
  setSpeedX(inst: Instance, v: number): void {
    this.physics.setSpeedX(inst.id, v);
  }
  setSpeedY(inst: Instance, v: number): void {
    this.physics.setSpeedY(inst.id, v);
  }
  /** A hinge from `a`'s body to `b`'s; the physics world must see both at their present poses. */
  hingeTo(a: Instance, b: Instance, options: HingeOptions): JointId | undefined {
    if (!this.syncPair(a, b)) return undefined;
    return this.physics.hinge(a.id, b.id, options);
  }
  weldTo(a: Instance, b: Instance, options: WeldOptions): JointId | undefined {
    if (!this.syncPair(a, b)) return undefined;
    return this.physics.weld(a.id, b.id, options);
  }
  enableHingeMotor(id: JointId, on: boolean): void {
    this.physics.enableHingeMotor(id, on);
  }
  setHingeMaxTorque(id: JointId, torque: number): void {
    this.physics.setHingeMaxTorque(id, torque);
  }
  setHingeMotorSpeed(id: JointId, degreesPerSecond: number): void {
    this.physics.setHingeMotorSpeed(id, degreesPerSecond);
  }
  breakJoint(id: JointId): void {
    this.physics.breakJoint(id);
  }
  /**
   * Scales the physics shapes by `factor` relative to the object definition, in place of the sprite's
   * scale from now on, so that a picture and a shape given the same scale grow once; keeps the body
   * and its joints.
   */
  scaleShape(inst: Instance, factor: number): void {
    inst.shapeScale = factor;
    inst.scaleDirty = true;
  }
  /** Whether the body of any of the instances touches another body, as of the latest physics step. */
  anyBodyTouching(list: readonly Instance[]): boolean {
    for (let i = 0; i < list.length; i++) if (this.physics.contactsOf(list[i].id).size > 0) return true;
    return false;
  }
  bodiesTouch(a: readonly Instance[], b: readonly Instance[]): { a: Instance[]; b: Instance[] } {
    return narrowTouching(this.physics, a as Instance[], b as Instance[], (i) => i.id);
  }

  /** Carries rule moves and rescales of both instances to their bodies before a joint is made. */
  private syncPair(a: Instance, b: Instance): boolean {
    if (!this.physics.hasBody(a.id) || !this.physics.hasBody(b.id)) return false;
    this.game.syncBody(this, a);
    this.game.syncBody(this, b);
    return true;
  }
}
