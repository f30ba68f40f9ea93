/**
 * Cost of the whole game frame on a level in play, phase by phase, beside the bare physics step of a
 * copy of the same world. The whole-game player plays L 12 and L 1 with the six-arm machine (a prepared
 * save) for 60 s of game time, in turn over the same frames: plain, timing the whole frame alone; and
 * with every phase and rule timed, and a copy of the world stepped alone with the same settings every
 * tenth frame. Each is played twice. Prints mean, median and p95 per phase and the ratio of the whole frame to the
 * bare step; then, from a third play, the garbage a frame leaves (bytes allocated in the game's frame,
 * the player's own left out) and planck's time-of-impact sweeps per frame.
 */
import { type Body, type Joint, RevoluteJoint, stats as planckStats, WeldJoint, World } from "planck";
import * as v8 from "node:v8";
import * as vm from "node:vm";
import { gameContent } from "../../src/game/index";
import { LEVEL_ENTRIES } from "../../src/game/level/rules";
import { HeadlessHost } from "../../src/host/headless/host";
import { WholeGamePlayer } from "../../src/host/headless/player/wholeGamePlayer";
import type { GameContent } from "../../src/platform/content";
import type { PhysicsWorld } from "../../src/platform/physics";
import type { FramePhase, SceneRunner } from "../../src/platform/runner";
import { SaveStore } from "../../src/platform/save";
import type { Scene } from "../../src/platform/scene";
import { stats } from "./stats";

const DT = 1 / 60;
const PLAY_FRAMES = 60 * 60;
/** Frames before the timed ones: the panel, Play and the first cuts, and the JIT's warm-up. */
const LEAD_FRAMES = 240;
const GOAL_RATIO = 1.3;

/** Six arms and the first colour. */
function preparedSave(): SaveStore {
  const save = new SaveStore();
  save.writeNumber("Frame", "LengthUpgrade", 4);
  return save;
}

/** Fuel that lasts the whole minute, which no save gives: set on each level's first frame. */
const LONG_FUEL = 1000;

function withLongFuel(content: GameContent): GameContent {
  const scenes = content.scenes.map((d) => {
    if (!d.name.startsWith("L ")) return d;
    const rules = (s: Scene) => {
      d.rules(s);
      if (s.frame === 1) s.vars.assign("FuelVal", LONG_FUEL);
    };
    return { ...d, rules };
  });
  return { ...content, scenes };
}

/** The frame's parts as printed; the clock, the riders and a switch are summed into the rest. */
const PHASES: readonly FramePhase[] = [
  "waits",
  "rules",
  "tweens",
  "physics step",
  "contacts",
  "body sync",
  "animations",
];

/** Per-frame milliseconds of each phase, of each rule, and of the whole frame. */
class Timings {
  readonly phase = new Map<string, number>();
  readonly rule = new Map<string, number>();
  readonly frames: Record<string, number[]> = {};
  readonly rules: Record<string, number[]> = {};

  add(into: Map<string, number>, key: string, ms: number): void {
    into.set(key, (into.get(key) ?? 0) + ms);
  }

  /** Closes a frame: moves this frame's sums into the lists. */
  close(total: number, timed: boolean): void {
    if (timed) {
      (this.frames.frame ??= []).push(total);
      for (const p of PHASES) (this.frames[p] ??= []).push(this.phase.get(p) ?? 0);
      for (const [name] of LEVEL_ENTRIES) (this.rules[name] ??= []).push(this.rule.get(name) ?? 0);
    }
    this.phase.clear();
    this.rule.clear();
  }
}

/** The level scenes with their rule list run entry by entry, each entry timed. */
function timedContent(t: Timings): GameContent {
  return {
    ...gameContent,
    scenes: gameContent.scenes.map((def) =>
      def.name.startsWith("L ")
        ? {
            ...def,
            rules: (s: Scene) => {
              for (const [name, run] of LEVEL_ENTRIES) {
                const t0 = performance.now();
                run(s);
                t.add(t.rule, name, performance.now() - t0);
              }
            },
          }
        : def,
    ),
  };
}

/** Times each part of the runner's frames from the end of the one before; `frameStarts` marks the start. */
function instrument(runner: SceneRunner, t: Timings): { frameStarts(): void } {
  let last = 0;
  runner.phaseEnded = (phase) => {
    const now = performance.now();
    t.add(t.phase, phase, now - last);
    last = now;
  };
  return {
    frameStarts() {
      last = performance.now();
    },
  };
}

/** Frames between two copies of the world for the bare step, and steps timed on each copy. */
const COPY_EVERY = 10;
const COPY_WARM_STEPS = 2;
const COPY_TIMED_STEPS = 4;

/** A planck list in its own order. */
function listOf<T>(first: T | null, next: (t: T) => T | null): T[] {
  const out: T[] = [];
  for (let t = first; t; t = next(t)) out.push(t);
  return out;
}

/** A joint like `j` between the copy's bodies: the game makes only hinges and welds. */
function copyJoint(j: Joint, bodyA: Body, bodyB: Body): Joint {
  const ends = (k: RevoluteJoint | WeldJoint) => ({
    bodyA,
    bodyB,
    localAnchorA: k.getLocalAnchorA(),
    localAnchorB: k.getLocalAnchorB(),
    collideConnected: k.getCollideConnected(),
  });
  if (j instanceof RevoluteJoint) {
    return new RevoluteJoint({
      ...ends(j),
      referenceAngle: j.getReferenceAngle(),
      enableLimit: j.isLimitEnabled(),
      lowerAngle: j.getLowerLimit(),
      upperAngle: j.getUpperLimit(),
      enableMotor: j.isMotorEnabled(),
      motorSpeed: j.getMotorSpeed(),
      maxMotorTorque: j.getMaxMotorTorque(),
    });
  }
  if (j instanceof WeldJoint) {
    return new WeldJoint({
      ...ends(j),
      referenceAngle: j.getReferenceAngle(),
      frequencyHz: j.getFrequency(),
      dampingRatio: j.getDampingRatio(),
    });
  }
  throw new Error(`no copy for a ${j.getType()} joint`);
}

/**
 * A new planck world with the same bodies (type, pose, motion, damping, gravity scale, awake or not),
 * fixtures and joints; no contacts yet. planck's own serializer drops damping and sleep. An awake
 * body's time at rest starts again at zero, so no island falls asleep in the copy's few steps. planck puts
 * each new body, fixture and joint at the head of its list, so they are made last to first: the copy's
 * lists, and so its islands and solver order, run as the world's do.
 */
function copyWorld(world: World): World {
  const copy = new World({ gravity: world.getGravity() });
  const map = new Map<Body, Body>();
  for (const b of listOf(world.getBodyList(), (b) => b.getNext()).reverse()) {
    const c = copy.createBody({
      type: b.getType(),
      position: b.getPosition(),
      angle: b.getAngle(),
      linearVelocity: b.getLinearVelocity(),
      angularVelocity: b.getAngularVelocity(),
      linearDamping: b.getLinearDamping(),
      angularDamping: b.getAngularDamping(),
      fixedRotation: b.isFixedRotation(),
      bullet: b.isBullet(),
      gravityScale: b.getGravityScale(),
      allowSleep: b.isSleepingAllowed(),
      awake: b.isAwake(),
    });
    for (const f of listOf(b.getFixtureList(), (f) => f.getNext()).reverse()) {
      c.createFixture({
        shape: f.getShape(),
        density: f.getDensity(),
        friction: f.getFriction(),
        restitution: f.getRestitution(),
        isSensor: f.isSensor(),
        filterCategoryBits: f.getFilterCategoryBits(),
        filterMaskBits: f.getFilterMaskBits(),
        filterGroupIndex: f.getFilterGroupIndex(),
      });
    }
    c.setAwake(b.isAwake());
    map.set(b, c);
  }
  for (const j of listOf(world.getJointList(), (j) => j.getNext()).reverse()) {
    copy.createJoint(copyJoint(j, map.get(j.getBodyA())!, map.get(j.getBodyB())!));
  }
  return copy;
}

/**
 * Milliseconds of bare steps of a copy of the world as it stands, with the level's settings: a few
 * steps untimed so that the copy's contacts exist, then a few timed. Nothing pushes the copy.
 */
function bareSteps(physics: PhysicsWorld, into: number[]): void {
  const copy = copyWorld(physics.engine);
  const { substeps, velocityIterations, positionIterations } = physics.stepSettings;
  for (let i = 0; i < COPY_WARM_STEPS + COPY_TIMED_STEPS; i++) {
    const t0 = performance.now();
    for (let k = 0; k < substeps; k++) copy.step(DT / substeps, velocityIterations, positionIterations);
    if (i >= COPY_WARM_STEPS) into.push(performance.now() - t0);
  }
}

interface LevelResult {
  level: string;
  timings: Timings;
  bare: number[];
  bodies: number;
  joints: number;
  instances: number;
  coins: number;
  /** Times the level was opened. */
  plays: number;
  /** The scenes that ended a run, and how often: a level clear shows "Victory Scene". */
  ends: Map<string, number>;
}

function openLevel(level: string, content: GameContent, seed: number): HeadlessHost {
  return new HeadlessHost(withLongFuel(content), {
    scene: level,
    save: preparedSave(),
    seed,
    screen: { width: 720, height: 1280 },
  });
}

/**
 * Plays until `PLAY_FRAMES` frames in play have been timed; a level cleared before that is opened
 * again from the same save, so that every timed frame is a frame of play on that level. The play is
 * the same frame for frame whether timed phase by phase or not: the plain play times only the whole
 * frames, with no timer inside them and no copy of the world between them (a copy's garbage, kept
 * through its steps, would be collected in the game's frames); the timed one gives the phases and
 * rules, and steps the copies.
 */
function playLevel(level: string, phases: boolean): LevelResult {
  const t = new Timings();
  const content = phases ? timedContent(t) : gameContent;
  let seed = 1;
  let host = openLevel(level, content, seed);
  let player = new WholeGamePlayer(host, { purchases: false, seed });
  let scene: Scene | undefined;
  let clock = phases ? instrument(host.game, t) : undefined;
  let timed = 0;
  let lead = 0;
  const bare: number[] = [];
  let bodies = 0;
  let joints = 0;
  let instances = 0;
  let coins = 0;
  const ends = new Map<string, number>();
  while (timed < PLAY_FRAMES) {
    if (host.game.scene.name !== level) {
      const to = host.game.scene.name;
      ends.set(to, (ends.get(to) ?? 0) + 1);
      coins += host.game.scene.vars.numberOf("CoinsVal");
      host = openLevel(level, content, ++seed);
      player = new WholeGamePlayer(host, { purchases: false, seed });
      if (phases) clock = instrument(host.game, t);
    }
    scene = host.game.scene;
    player.step();
    const playing = host.game.globals.numberOf("IsPlaying") === 1;
    clock?.frameStarts();
    const t0 = performance.now();
    host.game.frame(DT);
    const total = performance.now() - t0;
    const counted = playing && host.game.scene === scene && lead++ >= LEAD_FRAMES;
    t.close(total, counted);
    if (!counted) continue;
    if (++timed % COPY_EVERY === 0 && phases) bareSteps(scene.physics, bare);
    if (timed === PLAY_FRAMES / 2) {
      const w = scene.physics.engine;
      bodies = w.getBodyCount();
      joints = w.getJointCount();
      instances = scene.objects.liveCount;
    }
  }
  return {
    level,
    timings: t,
    bare,
    bodies,
    joints,
    instances,
    coins: coins + host.game.scene.vars.numberOf("CoinsVal"),
    plays: seed,
    ends,
  };
}

const f4 = (v: number) => v.toFixed(4).padStart(8);

function row(label: string, ms: readonly number[]): string {
  const s = stats(ms);
  return `  ${label.padEnd(28)} ${f4(s.mean)} ${f4(s.median)} ${f4(s.p95)}`;
}

function report(plain: LevelResult, timed: LevelResult): number {
  const { timings } = timed;
  const whole = plain.timings.frames.frame;
  const r = timed;
  console.log(
    `${r.level}: ${r.bodies} bodies, ${r.joints} joints, ${r.instances} instances at mid-run; ` +
      `${whole.length / ROUNDS} frames of play in ${r.plays} run(s), ${r.coins} coins earned, played ` +
      `${ROUNDS} × plain and ${ROUNDS} × timed; ` +
      `runs ended by ${[...r.ends].map(([to, n]) => `${to} ×${n}`).join(", ") || "nothing"}`,
  );
  console.log(
    `  ${"ms per frame".padEnd(28)} ${"mean".padStart(8)} ${"median".padStart(8)} ${"p95".padStart(8)}`,
  );
  console.log(row("whole frame", whole));
  console.log(row("whole frame, phases timed", timings.frames.frame));
  for (const p of PHASES) console.log(row(p, timings.frames[p]));
  const other = timings.frames.frame.map(
    (total, i) => total - PHASES.reduce((n, p) => n + timings.frames[p][i], 0),
  );
  console.log(row("rest (clock, input, switch)", other));
  const heavy = Object.entries(timings.rules)
    .map(([name, ms]) => [name, stats(ms).mean] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4);
  for (const [name] of heavy) console.log(row(`  rule ${name}`, timings.rules[name]));
  console.log(row("bare planck step of a copy", r.bare));
  // The step's cost is bimodal (sleeping and waking bricks), so the goal reads the means. The whole
  // frame is the one played without the phase timers, whose own cost is not the game's.
  const ratio = stats(whole).mean / stats(r.bare).mean;
  const ratioMedian = stats(whole).median / stats(r.bare).median;
  console.log(
    `  ratio whole frame / bare step: ${ratio.toFixed(2)} (means), ${ratioMedian.toFixed(2)} (medians); ` +
      `goal at most ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? "met" : "NOT met"}`,
  );
  return ratio;
}

/** Frames in each window of the garbage count, and windows counted. */
const GARBAGE_WINDOW = 20;
const GARBAGE_WINDOWS = 60;

/**
 * Kilobytes each frame allocates, per window of frames: after a full collection the heap grows by
 * exactly what the frames allocate until the next collection, so a window in which one ran is dropped.
 * Only `frame` is measured; the player's screen reading between frames is left out.
 */
function garbagePerFrame(level: string): { kb: number[]; dropped: number; sweeps: number } {
  v8.setFlagsFromString("--expose-gc");
  const gc = vm.runInNewContext("gc") as () => void;
  const host = openLevel(level, gameContent, 1);
  const player = new WholeGamePlayer(host, { purchases: false, seed: 1 });
  for (let i = 0; i < LEAD_FRAMES; i++) {
    player.step();
    host.game.frame(DT);
  }
  const kb: number[] = [];
  let dropped = 0;
  let frames = 0;
  const sweeps = planckStats.toiCalls;
  const collections = new v8.GCProfiler();
  for (let w = 0; w < GARBAGE_WINDOWS && host.game.scene.name === level; w++) {
    gc();
    collections.start();
    let bytes = 0;
    for (let i = 0; i < GARBAGE_WINDOW; i++) {
      player.step();
      const before = v8.getHeapStatistics().used_heap_size;
      host.game.frame(DT);
      bytes += v8.getHeapStatistics().used_heap_size - before;
      frames++;
    }
    if (collections.stop().statistics.length > 0) dropped++;
    else kb.push(bytes / GARBAGE_WINDOW / 1024);
  }
  return { kb, dropped, sweeps: (planckStats.toiCalls - sweeps) / Math.max(1, frames) };
}

function reportGarbage(level: string): void {
  const { kb, dropped, sweeps } = garbagePerFrame(level);
  const s = stats(kb);
  const sorted = [...kb].sort((a, b) => a - b);
  console.log(
    `  garbage per frame, KB: mean ${s.mean.toFixed(1)}, median ${s.median.toFixed(1)}, ` +
      `min ${(sorted[0] ?? 0).toFixed(1)}, max ${(sorted.at(-1) ?? 0).toFixed(1)} ` +
      `(${kb.length} windows of ${GARBAGE_WINDOW} frames; ${dropped} with a collection dropped); ` +
      `time-of-impact sweeps per frame ${sweeps.toFixed(1)}`,
  );
}

/** Plain and timed plays taken in turn, so that both meet the same load on the machine. */
const ROUNDS = 2;

/** The samples of several plays of one level in one result; counts are the first play's. */
function pooled(results: readonly LevelResult[]): LevelResult {
  const [first, ...rest] = results;
  for (const r of rest) {
    for (const [key, list] of Object.entries(r.timings.frames)) first.timings.frames[key].push(...list);
    for (const [key, list] of Object.entries(r.timings.rules)) first.timings.rules[key].push(...list);
    first.bare.push(...r.bare);
  }
  return first;
}

export function run(): void {
  const levels = process.argv.slice(3).filter((a) => /^L \d+$/.test(a));
  for (const level of levels.length > 0 ? levels : ["L 12", "L 1"]) {
    const plain: LevelResult[] = [];
    const timed: LevelResult[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(playLevel(level, false));
      timed.push(playLevel(level, true));
    }
    report(pooled(plain), pooled(timed));
    reportGarbage(level);
  }
}
