import * as v8 from "node:v8";
import * as vm from "node:vm";
import { gameContent } from "../../src/game/index";
import { WallSteerer } from "../../src/host/headless/wallSteerer";
import { HeadlessHost } from "../../src/host/headless/host";
import type { PointerEvent } from "../../src/platform/input";
import { createRandom, type Random } from "../../src/platform/random";
import { MemorySaveBackend, SaveStore } from "../../src/platform/save";
import type { Scene } from "../../src/platform/scene";
import { textOf } from "../../src/platform/variables";
import { meddle } from "./savedValues";
import {
  brokenNumber,
  brokenStep,
  type Census,
  census,
  coinMismatch,
  machineMissing,
  overBounds,
  SHORTEST_STEP,
} from "./invariants";

interface FuzzOptions {
  frames: number;
  seed: number;
  /** Gets one line per ended scene instance. */
  log?: (line: string) => void;
  /** Heap growth after a forced collection allowed over the run, MB. */
  heapSlackMb?: number;
  /** A prepared save to start from, as its stored texts (file → element → text); fresh when absent. */
  save?: Readonly<Record<string, Readonly<Record<string, string>>>>;
  /** Before each scene instance's first frame, random finite numbers go into random saved elements. */
  savedValues?: boolean;
}

interface FuzzFailure {
  seed: number;
  frame: number;
  scene: string;
  message: string;
}

interface FuzzSummary {
  frames: number;
  seconds: number;
  scenesVisited: string[];
  sceneInstances: number;
  most: Census;
  heapStartMb: number;
  heapEndMb: number;
  /** Wall time of the slowest 60 frames in a row (windows from the start, collections excluded), ms. */
  slowest60Ms: number;
  /** Wall time of the slowest single frame, ms, and how many frames took over `SLOW_FRAME_MS`. */
  slowestFrameMs: number;
  slowFrames: number;
  /** Numbers the fuzz wrote into saved elements between scene instances. */
  savedValuesWritten: number;
  failure?: FuzzFailure;
}

/** Chances per frame. */
const JUMP = 1 / 2400;
const STALL = 1 / 200;
const BURST = 1 / 3000;
const BURST_SIZE = 500;
/** Share of level instances that the wall steerer drives, so that pay-outs and purchases happen. */
const PLAYED = 0.6;
/** Scene instances whose heap makes the baseline, after the code has warmed up. */
const WARM_UP = 5;
/** A frame slower than this, ms of wall time, is counted: a phone would drop frames. */
export const SLOW_FRAME_MS = 50;

/** A backend that notes, frame by frame, a write of the coin file and one of a purchase. */
class WatchedBackend extends MemorySaveBackend {
  coinWritten = false;
  purchaseWritten = false;
  override writeFile(file: string, entries: ReadonlyMap<string, string>): void {
    if (file === "AllCoins") this.coinWritten = true;
    else if (file !== "AllLevel") this.purchaseWritten = true;
    super.writeFile(file, entries);
  }
}

const forceGc: () => void = (() => {
  v8.setFlagsFromString("--expose-gc");
  return vm.runInNewContext("gc") as () => void;
})();

function heapMb(): number {
  forceGc();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

function randomEvent(rnd: Random, w: number, h: number, type: PointerEvent["type"]): PointerEvent {
  return { type, x: rnd() * w, y: rnd() * h };
}

/**
 * Drives the game headless from its first scene with random touches, steps, stalls and direct scene
 * entries, checking the invariants after every frame; stops at the first broken one.
 */
export function runFuzz(options: FuzzOptions): FuzzSummary {
  const { frames, seed, log = () => {} } = options;
  const rnd = createRandom(seed * 7919 + 17);
  const backend = new WatchedBackend(options.save);
  const host = new HeadlessHost(gameContent, { seed, save: new SaveStore({ backend }) });
  const visited = new Set<string>();
  const most: Census = { instances: 0, waits: 0, tweens: 0, bodies: 0 };
  const started = performance.now();
  const heapStartMb = heapMb();
  let baseline = Number.NEGATIVE_INFINITY;
  let heapNow = heapStartMb;
  let instances = 0;
  let current: Scene = host.game.scene;
  let own: Census = census(current);
  let player: WallSteerer | undefined;
  let failure: FuzzFailure | undefined;
  let frame = 0;
  let windowStart = performance.now();
  let slowest60Ms = 0;
  let slowestFrameMs = 0;
  let slowFrames = 0;
  let savedValuesWritten = 0;
  const meddleWith = () => {
    if (options.savedValues) savedValuesWritten += meddle(host.game.save, rnd);
  };

  const endInstance = (s: Scene) => {
    instances++;
    heapNow = heapMb();
    if (instances === WARM_UP) baseline = heapNow;
    const coins = s.vars.has("CoinsVal") ? ` coins=${textOf(s.vars.numberOf("CoinsVal"))}` : "";
    log(
      `#${instances} "${s.name}" frames=${s.frame} most: instances=${own.instances} waits=${own.waits} ` +
        `tweens=${own.tweens} bodies=${own.bodies}${coins} heap=${heapNow.toFixed(1)}MB`,
    );
    if (instances > WARM_UP && heapNow > baseline + (options.heapSlackMb ?? 64))
      return `heap ${heapNow.toFixed(1)} MB after a collection, over ${baseline.toFixed(1)} MB at warm-up`;
    return undefined;
  };
  const beginInstance = (s: Scene) => {
    current = s;
    visited.add(s.name);
    own = census(s);
    player = s.name.startsWith("L ") && rnd() < PLAYED ? new WallSteerer(host) : undefined;
  };
  meddleWith();
  beginInstance(current);

  for (frame = 1; frame <= frames && !failure; frame++) {
    const fail = (message: string) => {
      failure = { seed, frame, scene: host.game.scene.name, message };
    };
    const w = host.game.view.width;
    const h = host.game.view.height;
    if (rnd() < JUMP) {
      const target = gameContent.scenes[Math.floor(rnd() * gameContent.scenes.length)].name;
      host.game.start(target);
      meddleWith();
    }
    if (rnd() < BURST) {
      for (let i = 0; i < BURST_SIZE; i++)
        host.pointer(randomEvent(rnd, w, h, (["down", "move", "up"] as const)[Math.floor(rnd() * 3)]));
    } else if (player) player.step();
    else {
      const touch = host.game.touch;
      const r = rnd();
      if (!touch.held && r < 0.04) host.pointer(randomEvent(rnd, w, h, "down"));
      else if (touch.held && r < 0.25) host.pointer(randomEvent(rnd, w, h, "move"));
      else if (touch.held && r < 0.3) host.pointer(randomEvent(rnd, w, h, "up"));
    }
    const r = rnd();
    const dt = r < STALL ? 0.5 + rnd() * 2.5 : SHORTEST_STEP + rnd() * (1 / 20 - SHORTEST_STEP);
    const ran = host.game.started ? host.game.scene : undefined;
    const coinsBefore = ran?.vars.numberOf("CoinsVal");
    backend.coinWritten = false;
    backend.purchaseWritten = false;
    const frameStart = performance.now();
    try {
      host.game.frame(dt);
      const ms = performance.now() - frameStart;
      slowestFrameMs = Math.max(slowestFrameMs, ms);
      if (ms > SLOW_FRAME_MS) slowFrames++;
    } catch (error) {
      fail(`exception: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      break;
    }
    const s = host.game.scene;
    const problem =
      brokenStep(ran ?? s) ??
      brokenNumber(s, host.game.globals) ??
      (ran && backend.coinWritten
        ? coinMismatch(ran, host.game.save.readNumber("AllCoins", "Coin"))
        : undefined) ??
      (s.vars.numberOf("CoinsVal") < 0 ? "CoinsVal below 0" : undefined) ??
      (ran && ran.vars.numberOf("CoinsVal") < coinsBefore! && !backend.purchaseWritten
        ? `CoinsVal fell from ${coinsBefore} to ${ran.vars.numberOf("CoinsVal")} with no purchase`
        : undefined) ??
      (ran ? machineMissing(ran) : undefined);
    if (problem) {
      fail(problem);
      break;
    }
    if (frame % 60 === 0) {
      const now = performance.now();
      slowest60Ms = Math.max(slowest60Ms, now - windowStart);
      windowStart = now;
    }
    if (s !== current) {
      const collected = performance.now();
      const heap = endInstance(current);
      if (heap) {
        fail(heap);
        break;
      }
      meddleWith();
      beginInstance(s);
      // The forced collection is the fuzz's own cost, not the game's.
      windowStart += performance.now() - collected;
    }
    const c = census(s);
    for (const key of Object.keys(c) as (keyof Census)[]) {
      own[key] = Math.max(own[key], c[key]);
      most[key] = Math.max(most[key], c[key]);
    }
    const over = overBounds(c);
    if (over) {
      fail(over);
      break;
    }
  }
  return {
    frames: Math.min(frame, frames),
    seconds: (performance.now() - started) / 1000,
    scenesVisited: [...visited],
    sceneInstances: instances,
    most,
    heapStartMb,
    heapEndMb: heapMb(),
    slowest60Ms,
    slowestFrameMs,
    slowFrames,
    savedValuesWritten,
    failure,
  };
}
