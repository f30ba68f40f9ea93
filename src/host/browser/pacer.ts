import { MAX_FPS } from "../../platform/runner";

interface PacerOptions {
  /** Frames per second at most; default the runner's 60. */
  maxFps?: number;
  /**
   * Milliseconds an animation frame may come before its slot and still run, so that a 60 Hz display's
   * jitter does not drop every other frame. Slots advance by whole intervals, so the rate stays capped.
   */
  earlyMs?: number;
}

/**
 * Decides which animation frames run a game frame, from their time stamps (milliseconds of the page's
 * clock). A display faster than the cap gets frames skipped; after `reset` (a hidden tab coming back)
 * the next stamp only starts the count again, so the time away is never handed to the game.
 */
export class FramePacer {
  private readonly intervalMs: number;
  private readonly earlyMs: number;
  private last: number | undefined;
  /** Time stamp from which the next game frame may run. */
  private due = 0;

  constructor(options: PacerOptions = {}) {
    this.intervalMs = 1000 / (options.maxFps ?? MAX_FPS);
    this.earlyMs = options.earlyMs ?? 2;
  }

  /** Seconds of real time the game frame at `nowMs` advances by, or undefined to skip this animation frame. */
  tick(nowMs: number): number | undefined {
    const last = this.last;
    if (last === undefined || nowMs < last) {
      this.last = nowMs;
      this.due = nowMs + this.intervalMs;
      return undefined;
    }
    if (nowMs < this.due - this.earlyMs) return undefined;
    this.last = nowMs;
    this.due += this.intervalMs;
    // Far behind (a slow display or a long frame): start the slots again from now instead of bursting.
    if (this.due < nowMs - this.intervalMs) this.due = nowMs + this.intervalMs;
    return (nowMs - last) / 1000;
  }

  /** Forgets the last time stamp; the next `tick` runs no game frame. */
  reset(): void {
    this.last = undefined;
  }
}
