import { describe, expect, it } from "vitest";
import { RenderScale } from "../src/host/browser/renderScale";

/**
 * A device whose frame costs `fixed` ms of rules and physics plus `raster` ms per square device pixel
 * per CSS pixel, as a raster does.
 */
function device(fixed: number, raster: number): (scale: number) => number {
  return (scale) => fixed + raster * scale * scale;
}

/** Feeds `frames` frames of `cost` at the scale in use; the scales used, one per frame. */
function run(r: RenderScale, frames: number, cost: (scale: number) => number): number[] {
  const used: number[] = [];
  for (let i = 0; i < frames; i++) {
    used.push(r.scale);
    r.feed(cost(r.scale));
  }
  return used;
}

const steps = (used: number[]) => used.filter((s, i) => i > 0 && s !== used[i - 1]).length;

describe("the render scale adapts to the device's frame cost", () => {
  it.each([
    { device: "a desktop that holds 60 fps", fixed: 3, raster: 2, max: 2, settles: 2 },
    { device: "a phone near its budget at 2", fixed: 6, raster: 1.8, max: 2, settles: 2 },
    { device: "a slow phone, fitting at 1.5", fixed: 5, raster: 3.3, max: 2, settles: 1.5 },
    { device: "a very slow phone, fitting only at 1", fixed: 6, raster: 5, max: 2, settles: 1 },
    { device: "a device too slow even at 1", fixed: 30, raster: 5, max: 2, settles: 1 },
    { device: "a slow screen at device scale 1", fixed: 30, raster: 5, max: 1, settles: 1 },
    { device: "a slow screen at device scale 1.25", fixed: 10, raster: 5, max: 1.25, settles: 1 },
  ])("$device settles at $settles and stays there", ({ fixed, raster, max, settles }) => {
    const r = new RenderScale({ max });
    expect(r.scale).toBe(max);
    const cost = device(fixed, raster);
    run(r, 600, cost);
    const used = run(r, 6000, cost);
    expect(used.at(-1)).toBe(settles);
    // Past its first steps it tries the scale above less and less often: a few tries in 100 s.
    expect(steps(used)).toBeLessThanOrEqual(8);
    expect(used.filter((s) => s === settles).length / used.length).toBeGreaterThan(0.9);
  });

  it("never drops for one window of long frames, as a burst of load elsewhere brings", () => {
    const r = new RenderScale({ max: 2, window: 30 });
    let i = 0;
    // One window in three runs long; the two around it fit.
    const used = run(r, 3000, () => (Math.floor(i++ / 30) % 3 === 0 ? 30 : 8));
    expect(new Set(used)).toEqual(new Set([2]));
  });

  it("never drops on a device whose frames fit, whatever single frames stall", () => {
    const r = new RenderScale({ max: 2 });
    let i = 0;
    // One frame in five takes 40 ms (a collection, a preempted thread); the median fits.
    const used = run(r, 6000, () => (++i % 5 === 0 ? 40 : 9));
    expect(new Set(used)).toEqual(new Set([2]));
  });

  it("takes no stall or broken reading for a cost", () => {
    const r = new RenderScale({ max: 2, window: 10 });
    for (const ms of [5000, Number.NaN, -3, Number.POSITIVE_INFINITY])
      for (let k = 0; k < 20; k++) r.feed(ms);
    expect(r.scale).toBe(2);
  });

  it("steps down one scale per two windows that run long, then back up once they have room", () => {
    const r = new RenderScale({ max: 2, window: 30 });
    const heavy = device(12, 4);
    expect(run(r, 59, heavy).at(-1)).toBe(2);
    expect(r.feed(heavy(2))).toBe(true);
    expect(r.scale).toBe(1.5);
    run(r, 60, heavy);
    expect(r.scale).toBe(1);
    // The scene lightens: after the wait, one step per window back to the device's own scale.
    const light = device(1, 0.5);
    const used = run(r, 600, light);
    expect(used.at(-1)).toBe(2);
    expect(used.indexOf(1.5)).toBeGreaterThan(30);
    expect(used.indexOf(2)).toBeGreaterThan(used.indexOf(1.5) + 30);
  });

  it("starts again from a new largest scale, and caps each step to it", () => {
    const r = new RenderScale({ max: 2 });
    run(r, 300, device(20, 5));
    expect(r.scale).toBe(1);
    r.limit(1.5);
    expect(r.scale).toBe(1.5);
    run(r, 300, device(20, 5));
    expect(r.scale).toBe(1);
    r.limit(1);
    expect(r.scale).toBe(1);
  });
});
