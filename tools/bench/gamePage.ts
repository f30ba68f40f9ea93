import { AutoPlayer } from "../../src/host/headless/autoplay";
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
}

declare global {
  interface Window {
    /** Starts the scripted player on the running game: it acts before each frame. */
    startBenchPlayer?: () => void;
    /** Starts timing each frame's parts into `benchFrames`. */
    startBenchTimers?: () => void;
    benchFrames?: PageFrameTimes[];
  }
}

window.startBenchPlayer = () => {
  const hook = window.__pelmora;
  if (!hook) throw new Error("the game is not running");
  const runner = hook.runner;
  const player = new AutoPlayer({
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

type Method = (...args: unknown[]) => unknown;

/** Wraps `obj[key]` so that each call's milliseconds are handed to `add`. */
function timed(obj: object, key: string, add: (ms: number) => void): void {
  const o = obj as Record<string, Method>;
  const inner = o[key];
  o[key] = function (this: unknown, ...args: unknown[]) {
    const t0 = performance.now();
    const r = inner.apply(this, args);
    add(performance.now() - t0);
    return r;
  };
}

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
  });
  let now = fresh(0);
  const runner = hook.runner as unknown as Record<string, Method> & {
    content: { scenes: { rules: Method }[] };
  };
  for (const def of runner.content.scenes) timed(def, "rules", (ms) => (now.rules += ms));
  timed(runner, "stepWorld", (ms) => (now.physics += ms));
  timed(hook.host, "draw", (ms) => (now.draw += ms));
  const frame = runner.frame;
  runner.frame = function (this: unknown, ...args: unknown[]) {
    now = fresh(performance.now());
    return frame.apply(this, args);
  };
  hook.onFrame(() => {
    const c = document.getElementById("game") as HTMLCanvasElement;
    now.scale = c.width / Math.max(1, c.getBoundingClientRect().width);
    const renderer = (
      hook.host as unknown as {
        renderer: {
          backdropsDrawn: number;
          backdropStrips?: number;
          backdropsMended?: number;
          stillsDrawn: number;
          stillsMended: number;
        };
      }
    ).renderer;
    now.backdrops = renderer.backdropsDrawn;
    now.strips = (renderer.backdropStrips ?? 0) + (renderer.backdropsMended ?? 0);
    now.walls = renderer.stillsDrawn;
    now.mends = renderer.stillsMended;
    frames.push(now);
  });
};
