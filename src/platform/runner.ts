import type { RunnerAdClient } from "./ads";
import type { ObjectDef } from "./catalogue";
import type { GameContent, SceneDef } from "./content";
import { estimateText, type Instance, type TextMeasurer } from "./instance";
import { ParticleEmitter } from "./particles";
import { createRandom, type Random } from "./random";
import { SaveStore } from "./save";
import { Scene } from "./scene";
import type { Names, RunningGame, SceneWorld } from "./sceneTypes";
import type { SoundChannels } from "./sound";
import { TouchInput } from "./input";
import { Variables } from "./variables";
import type { WorldStepPhase } from "./physics";
import { anchorShift, ScreenView } from "./view";

/** Longest step of the game clock in one frame, seconds: after a stall the game runs slow, not ahead. */
export const MAX_STEP = 1 / 20;
/** Frames per second at most. */
export const MAX_FPS = 60;

/** The parts of a frame, in the order they run; "body sync" comes before and after the physics step. */
export type FramePhase =
  "clock" | "waits" | "rules" | "tweens" | WorldStepPhase | "riders" | "animations" | "switch";

/** App-wide services that outlive scene switches. */
export interface GameServices {
  save?: SaveStore;
  sound?: SoundChannels;
  ads?: RunnerAdClient;
  /** Seed of the game's random source. */
  seed?: number;
  measureText?: TextMeasurer;
}

/**
 * Runs one scene at a time, once per frame. A frame, in this order and nowhere else:
 *  1. advance the clock: step = real time since the last frame, at most 1/20 s; scene time += step;
 *     latch the touch events and advance the ad service;
 *  2. run the waits whose end has come, in queue order (never one queued in this frame);
 *  3. run the scene's rule list;
 *  4. advance tweens, carry rule moves to the bodies, step the physics world once, copy bodies back to
 *     their sprites, carry the riders with their hosts, advance animations and particles;
 *  5. if a switch was asked for, end the scene whole and start the requested one fresh: its layout
 *     placed, its cameras reset, its rules first run in the next frame.
 * Then, after this frame, the browser host draws the running scene once its rules have run: in the frame
 * of a switch it draws nothing, and the canvas keeps the last picture of the scene that ended.
 */
export class SceneRunner<N extends Names = Names> implements RunningGame<N> {
  readonly globals: Variables<N["global"]>;
  readonly touch = new TouchInput();
  readonly view = new ScreenView<N["layer"]>();
  readonly save: SaveStore;
  readonly sound?: SoundChannels;
  readonly ads?: RunnerAdClient;
  readonly random: Random;
  readonly measureText: TextMeasurer;
  private current?: Scene<N>;
  /** The running scene's definition, whose rule list each frame runs. */
  private currentDef?: SceneDef<N>;
  /**
   * Reused each frame for the instances with bodies. Emptied slot by slot, never by `length = 0`,
   * which would drop its storage and make the next frame grow it again.
   */
  private readonly bodies: (Instance | undefined)[] = [];
  /** Reused each frame for the emitters that have finished. */
  private readonly spent: Instance[] = [];
  /** Reused for each body's pose after the step. */
  private readonly pose = { x: 0, y: 0, angle: 0 };
  /** Seconds the animations advance by in this frame, read by `animateKind`. */
  private animationStep = 0;
  /** Made once, so the frame's walks over the objects allocate nothing. */
  private readonly animateKind = (list: readonly Instance[]): void => {
    const dt = this.animationStep;
    for (let i = 0; i < list.length; i++) {
      const inst = list[i];
      if (inst.emitter) {
        inst.emitter.x = inst.x;
        inst.emitter.y = inst.y;
        inst.emitter.angle = inst.angle;
        inst.emitter.update(dt);
        if (inst.emitter.finished) this.spent.push(inst);
      } else advanceAnimation(inst, dt);
    }
  };
  /** Frames run since the app started. */
  frames = 0;
  /** Told as each part of a frame ends, for a bench to time them; play sets none. */
  phaseEnded?: (phase: FramePhase) => void;

  constructor(
    readonly content: GameContent<N>,
    services: GameServices = {},
  ) {
    this.globals = new Variables(content.globals);
    this.save = services.save ?? new SaveStore();
    this.sound = services.sound;
    this.ads = services.ads;
    this.random = createRandom(services.seed ?? 1);
    this.measureText = services.measureText ?? estimateText;
  }

  /** The running scene. */
  get scene(): Scene<N> {
    if (!this.current) throw new Error("the game has not started");
    return this.current;
  }

  get started(): boolean {
    return this.current !== undefined;
  }

  /** Starts the first scene, or the named one. */
  start(sceneName = this.content.firstScene): void {
    this.currentDef = this.sceneDef(sceneName) ?? this.sceneDef(this.content.firstScene)!;
    this.current = this.startScene(this.currentDef);
  }

  /** Runs one frame; `realDt` is the real time in seconds since the previous frame. */
  frame(realDt: number): void {
    if (!this.current) this.start();
    const scene = this.scene;
    // A clock that went back or a broken reading (NaN) counts as no time; a stall as 1/20 s at most.
    const real = Number.isNaN(realDt) ? 0 : Math.max(realDt, 0);
    const dt = Math.min(real, MAX_STEP);
    this.frames++;
    scene.frame++;
    scene.dt = dt;
    scene.time += dt;
    this.touch.beginFrame();
    // The ad service counts wall time (it caps long stalls itself), so its countdowns are real seconds.
    this.ads?.update?.(real);
    const ended = this.phaseEnded;
    ended?.("clock");

    scene.waits.runDue(scene.time, scene.frame);
    ended?.("waits");
    this.currentDef!.rules(scene);
    ended?.("rules");

    scene.tweens.advance(dt * 1000);
    ended?.("tweens");
    this.stepWorld(scene, dt);
    scene.carryRiders();
    ended?.("riders");
    this.advanceAnimations(scene, dt);
    ended?.("animations");

    const next = scene.switchRequest;
    if (next !== undefined) {
      const def = this.sceneDef(next);
      if (def) {
        this.endScene(scene);
        this.currentDef = def;
        this.current = this.startScene(def);
      } else scene.switchRequest = undefined;
    }
    ended?.("switch");
  }

  private sceneDef(name: string): SceneDef<N> | undefined {
    return this.content.scenes.find((s) => s.name === name);
  }

  private startScene(def: SceneDef<N>): Scene<N> {
    const scene = new Scene(def, this);
    // A finger held through a switch must not press, buy or leave in the new scene.
    this.touch.forgetHeld();
    this.view.resetLayers(def.layers ?? []);
    for (const e of def.layout ?? []) scene.objects.place(e, anchorShift(e, this.view.width));
    return scene;
  }

  private endScene(scene: Scene<N>): void {
    scene.waits.clear();
  }

  /** Gives a new instance its physics body or particle emitter. */
  attach(scene: SceneWorld, inst: Instance): void {
    const def = inst.def;
    if (def.kind === "sprite" && def.body) {
      const f = inst.currentFrame;
      scene.physics.addBody(inst.id, def.body, {
        x: inst.x,
        y: inst.y,
        angle: inst.angle,
        originX: inst.originX,
        originY: inst.originY,
        imageWidth: f?.width ?? 0,
        imageHeight: f?.height ?? 0,
        scaleX: inst.scaleX,
        scaleY: inst.scaleY,
      });
      inst.poseDirty = false;
      inst.scaleDirty = false;
    } else if (def.kind === "emitter" && !inst.emitter) {
      inst.emitter = new ParticleEmitter(def.emitter, this.random);
    }
  }

  detach(scene: SceneWorld, inst: Instance): void {
    scene.physics.removeBody(inst.id);
  }

  /** Carries a rule's move or rescale of one instance over to its body. */
  syncBody(scene: SceneWorld, inst: Instance): void {
    if (inst.scaleDirty) {
      scene.physics.setScale(inst.id, inst.scaleX, inst.scaleY, inst.shapeScale);
      inst.scaleDirty = false;
    }
    if (inst.poseDirty) {
      scene.physics.setTransform(inst.id, inst.x, inst.y, inst.angle);
      inst.poseDirty = false;
    }
  }

  private stepWorld(scene: Scene<N>, dt: number): void {
    const bodies = this.bodies;
    let count = 0;
    // Only the objects with bodies are walked, in the order of all objects; by index, so that the
    // walks make no iterators.
    const kinds = scene.objects.kindsWhere(hasBody);
    for (let k = 0; k < kinds.length; k++) {
      const list = kinds[k];
      for (let i = 0; i < list.length; i++) bodies[count++] = list[i];
    }
    for (let i = 0; i < count; i++) this.syncBody(scene, bodies[i]!);
    const ended = this.phaseEnded;
    ended?.("body sync");
    scene.physics.step(dt, ended);
    const t = this.pose;
    for (let i = 0; i < count; i++) {
      const inst = bodies[i]!;
      if (scene.physics.readMovedTransform(inst.id, t)) inst.takeBodyPose(t.x, t.y, t.angle);
      // A removed instance is not held here till the next frame.
      bodies[i] = undefined;
    }
    ended?.("body sync");
  }

  private advanceAnimations(scene: Scene<N>, dt: number): void {
    const spent = this.spent;
    spent.length = 0;
    this.animationStep = dt;
    for (const list of scene.objects.kindsWhere(mayAnimate)) if (list.length > 0) this.animateKind(list);
    for (const inst of spent) scene.objects.delete(inst);
    spent.length = 0;
  }
}

function hasBody(def: ObjectDef): boolean {
  return def.kind === "sprite" && !!def.body;
}

function mayAnimate(def: ObjectDef): boolean {
  return !neverAnimates(def);
}

/** Objects whose instances never change frame, whatever animation they show. */
const stills = new WeakMap<ObjectDef, boolean>();

function neverAnimates(def: ObjectDef): boolean {
  if (def.kind === "text" || def.kind === "tiled") return true;
  if (def.kind !== "sprite") return false;
  let still = stills.get(def);
  if (still === undefined) {
    still = def.animations.every((a) => a.frames.length < 2 || !(a.frameTime > 0));
    stills.set(def, still);
  }
  return still;
}

/**
 * Moves a visible sprite's animation on by `dt` seconds times its speed factor, by arithmetic, so that
 * any rate costs the same; a rate that is not finite holds the frame.
 */
function advanceAnimation(inst: Instance, dt: number): void {
  if (inst.def.kind !== "sprite" || !inst.visible || inst.animationRate === 0) return;
  const anim = inst.def.animations[inst.animation];
  if (!anim || anim.frames.length < 2 || !(anim.frameTime > 0)) return;
  const clock = inst.frameClock + dt * inst.animationRate;
  if (!Number.isFinite(clock)) return;
  if (clock < anim.frameTime) {
    inst.frameClock = clock;
    return;
  }
  // Whole frames by division, the remainder kept: the same frames as stepping one frame time at a time.
  const rest = clock % anim.frameTime;
  const steps = Math.round((clock - rest) / anim.frameTime);
  const count = anim.frames.length;
  if (anim.loop) {
    inst.frame = (inst.frame + (steps % count)) % count;
    inst.frameClock = rest;
  } else if (inst.frame + steps < count) {
    inst.frame += steps;
    inst.frameClock = rest;
  } else {
    inst.frame = count - 1;
    inst.frameClock = 0;
  }
}
