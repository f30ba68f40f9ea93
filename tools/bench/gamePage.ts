import type { FramePhase } from "../../src/platform/runner";
import { WallSteerer } from "../../src/host/headless/wallSteerer";
import type { PointerEvent } from "../../src/platform/input";

/** Milliseconds of one game frame's parts, timed in the page. */
export interface PageFrameTimes {
  /** The scene's rule list. */
  rules: number;
  /** The runner's physics step: planck's step, the contact record and the body sync. */
  physics: number;
  /** The renderer's drawing calls, and the blurred sides' copy. */
  draw: number;
  /** Page-clock milliseconds at the frame's start. */
  at: number;
  /** Device pixels per CSS pixel of the canvas after the frame. */
  scale: number;
  /** The renderer's count of whole backdrop pictures and of strips slid or mended into one, after the frame. */
  backdrops: number;
  strips: number;
  /** The same for the wall's still picture: drawn whole, and mended. */
  walls: number;
  mends: number;
  /** Pictures drawn so far, and the drawing worker's milliseconds for the last (0 on the page). */
  shown: number;
  offThread: number;
}

declare global {
  interface Window {
    /** Starts the wall steerer on the running game: it acts before each frame. */
    startBenchPlayer?: () => void;
    /** Starts timing each frame's parts into `benchFrames`. */
    startBenchTimers?: () => void;
    benchFrames?: PageFrameTimes[];
    /** The wall's bricks when the timers started: fewer means the cutter has reached it. */
    benchBricks?: number;
  }
}

window.startBenchPlayer = () => {
  const hook = window.__pelmora;
  if (!hook) throw new Error("the game is not running");
  const runner = hook.runner;
  const player = new WallSteerer({
    game: runner,
    pointer: (e: PointerEvent) => runner.touch.push(e),
    tap: (x, y) => {
      runner.touch.push({ type: "down", x, y });
      runner.touch.push({ type: "up", x, y });
    },
  });
  const frame = runner.frame.bind(runner);
  runner.frame = (dt: number) => {
    player.step();
    frame(dt);
  };
};

/** The runner's phases that make up its physics step. */
const PHYSICS_PHASES: ReadonlySet<FramePhase> = new Set(["body sync", "physics step", "contacts"]);

window.startBenchTimers = () => {
  const hook = window.__pelmora;
  if (!hook) throw new Error("the game is not running");
  const frames: PageFrameTimes[] = [];
  window.benchFrames = frames;
  const fresh = (at: number): PageFrameTimes => ({
    rules: 0,
    physics: 0,
    draw: 0,
    at,
    scale: 0,
    backdrops: 0,
    strips: 0,
    walls: 0,
    mends: 0,
    shown: 0,
    offThread: 0,
  });
  let now = fresh(0);
  // Each phase runs from the end of the one before; the frame's clock phase starts the count.
  let last = 0;
  hook.runner.phaseEnded = (phase) => {
    const t = performance.now();
    if (phase === "clock") now = fresh(t);
    else if (phase === "rules") now.rules += t - last;
    else if (PHYSICS_PHASES.has(phase)) now.physics += t - last;
    last = t;
  };
  const canvas = document.getElementById("game")!;
  hook.onFrame(() => {
    // The width the host gives the canvas's style: a layout read every frame would be the bench's
    // own cost on the main thread, which is measured as the game's.
    const css = Number.parseFloat(canvas.style.width) || canvas.getBoundingClientRect().width;
    now.scale = hook.canvasSize().width / Math.max(1, css);
    // The host draws between the runner's last phase and its frame listeners.
    now.draw = performance.now() - last;
    const counts = hook.host.drawing.counts;
    now.backdrops = counts.backdropsDrawn;
    now.strips = counts.backdropStrips + counts.backdropsMended;
    now.walls = counts.stillsDrawn;
    now.mends = counts.stillsMended;
    now.shown = hook.host.drawing.framesDrawn;
    now.offThread = hook.host.drawing.offThreadMs;
    frames.push(now);
  });
};
