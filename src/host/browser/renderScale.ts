/** Device pixels per CSS pixel the canvas steps down to, in turn, below the device's own. */
const LOWER_SCALES = [1.5, 1] as const;

interface RenderScaleOptions {
  /** Device pixels per CSS pixel at most: the device's ratio, capped by the host. */
  max: number;
  /** Milliseconds a frame may take, main thread: a 60th of a second by default. */
  budgetMs?: number;
  /** Frames measured for each decision. */
  window?: number;
}

/** Share of the budget the window's median must pass for a step down: frames that run long. */
const DOWN_SHARE = 1;
/** Windows in a row that must run long before a step down, so that a burst of load elsewhere does not. */
const DOWN_WINDOWS = 2;
/**
 * Share of the budget the window's median, grown by the next scale's pixel area, must stay under for a
 * step up: the raster grows with the pixels, the rules and physics do not, so this overestimates.
 */
const UP_SHARE = 0.6;
/** A measured frame longer than this is a stall (a hidden tab, a clock that jumped), not a cost. */
const STALL_MS = 1000;
/** Windows to wait after a step before the next step up; doubled each time a step up falls back. */
const FIRST_UP_WAIT = 2;
const MAX_UP_WAIT = 32;
/** Windows whose medians are kept for a look from outside. */
const KEPT_WINDOWS = 64;

/**
 * The canvas's render scale, adapted to what the device can draw: it starts at the device's own scale
 * and steps down (to 1.5, then 1) while the median frame of two windows in a row runs past its budget, and steps
 * back up when the frames have room even at the larger scale's cost. The costs fed are the host's own
 * main-thread time per frame (its script, paint and commit), never the time between frames, so a
 * machine busy with other work, whose frames come late, keeps its scale as long as the game's own work
 * fits. A device that holds its frames within the budget never drops.
 */
export class RenderScale {
  private readonly budget: number;
  private readonly windowSize: number;
  private ladder: number[] = [];
  private index = 0;
  private readonly costs: number[] = [];
  /** Windows left before a step up may be tried, and the wait a failed step up doubles. */
  private wait = 0;
  private upWait = FIRST_UP_WAIT;
  /** True while the last step was up and no window since has confirmed it. */
  private trying = false;
  /** Windows in a row whose median ran past the budget. */
  private long = 0;
  /** The latest windows' median frames, milliseconds, oldest first. */
  readonly windows: number[] = [];

  constructor(options: RenderScaleOptions) {
    this.budget = options.budgetMs ?? 1000 / 60;
    this.windowSize = options.window ?? 30;
    this.limit(options.max);
  }

  /** Milliseconds a frame may take. */
  get budgetMs(): number {
    return this.budget;
  }

  /** Device pixels per CSS pixel to draw at now. */
  get scale(): number {
    return this.ladder[this.index];
  }

  /** Takes a new largest scale (the window moved to another screen); starts again from it. */
  limit(max: number): void {
    const top = max > 0 ? max : 1;
    if (this.ladder[0] === top) return;
    this.ladder = [top, ...LOWER_SCALES.filter((s) => s < top)];
    this.index = 0;
    this.costs.length = 0;
    this.wait = 0;
    this.upWait = FIRST_UP_WAIT;
    this.trying = false;
    this.long = 0;
  }

  /** Forgets the frames of the window, as after a pause: a scene's first frames cost more. */
  restart(): void {
    this.costs.length = 0;
  }

  /**
   * Takes one frame's main-thread milliseconds; true when the scale changed, and the canvas must be
   * sized again.
   */
  feed(ms: number): boolean {
    if (!(ms >= 0) || ms > STALL_MS) return false;
    this.costs.push(ms);
    if (this.costs.length < this.windowSize) return false;
    const median = medianOf(this.costs);
    this.costs.length = 0;
    if (this.windows.length >= KEPT_WINDOWS) this.windows.shift();
    this.windows.push(median);
    if (this.wait > 0) this.wait--;
    this.long = median > this.budget * DOWN_SHARE ? this.long + 1 : 0;
    if (this.long >= DOWN_WINDOWS && this.index < this.ladder.length - 1) {
      this.long = 0;
      // A step up that the frames could not bear waits longer before the next try.
      if (this.trying) this.upWait = Math.min(MAX_UP_WAIT, this.upWait * 2);
      this.trying = false;
      this.index++;
      this.wait = this.upWait;
      return true;
    }
    this.trying = false;
    if (this.index === 0 || this.wait > 0) return false;
    const growth = (this.ladder[this.index - 1] / this.ladder[this.index]) ** 2;
    if (median * growth >= this.budget * UP_SHARE) return false;
    this.index--;
    this.trying = true;
    this.wait = this.upWait;
    return true;
  }
}

function medianOf(values: number[]): number {
  values.sort((a, b) => a - b);
  const mid = values.length >> 1;
  return values.length % 2 === 1 ? values[mid] : (values[mid - 1] + values[mid]) / 2;
}
