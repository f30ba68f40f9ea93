import { type EasingName, EASINGS } from "./easing";
import type { Instance } from "./instance";

type Property = "x" | "y" | "scale";

interface Tween {
  property: Property;
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  /** Milliseconds of scene time. */
  elapsed: number;
  duration: number;
  easing: EasingName;
}

/**
 * Timed changes of an instance's X, Y or scale, keyed per instance by identifier. A tween started under
 * an identifier that is running on that instance replaces it and starts from the present value.
 */
export class ObjectTweens {
  private readonly running = new Map<Instance, Map<string, Tween>>();

  tweenX(inst: Instance, id: string, x: number, easing: EasingName, ms: number): void {
    this.start(inst, id, {
      property: "x",
      fromX: inst.x,
      fromY: 0,
      toX: x,
      toY: 0,
      elapsed: 0,
      duration: ms,
      easing,
    });
  }

  tweenY(inst: Instance, id: string, y: number, easing: EasingName, ms: number): void {
    this.start(inst, id, {
      property: "y",
      fromX: 0,
      fromY: inst.y,
      toX: 0,
      toY: y,
      elapsed: 0,
      duration: ms,
      easing,
    });
  }

  /** Scales about the instance's centre, whatever its origin. */
  tweenScale(inst: Instance, id: string, sx: number, sy: number, easing: EasingName, ms: number): void {
    this.start(inst, id, {
      property: "scale",
      fromX: inst.scaleX,
      fromY: inst.scaleY,
      toX: sx,
      toY: sy,
      elapsed: 0,
      duration: ms,
      easing,
    });
  }

  isRunning(inst: Instance, id: string): boolean {
    return this.running.get(inst)?.has(id) ?? false;
  }

  /** Number of tweens running, over every instance. */
  get count(): number {
    let n = 0;
    for (const m of this.running.values()) n += m.size;
    return n;
  }

  private start(inst: Instance, id: string, tween: Tween): void {
    let byId = this.running.get(inst);
    if (!byId) {
      byId = new Map();
      this.running.set(inst, byId);
    }
    byId.set(id, tween);
  }

  /** Advances every tween by `ms` milliseconds; finished tweens leave their instance at the target. */
  advance(ms: number): void {
    for (const [inst, byId] of this.running) {
      if (!inst.alive) {
        this.running.delete(inst);
        continue;
      }
      for (const [id, tw] of byId) {
        tw.elapsed += ms;
        // A duration that is not a number above 0 ends at once; Infinity holds the start value.
        const done = !(tw.duration > 0) || tw.elapsed >= tw.duration;
        const k = done ? 1 : EASINGS[tw.easing](tw.elapsed / tw.duration);
        apply(inst, tw, k);
        if (done) byId.delete(id);
      }
      if (byId.size === 0) this.running.delete(inst);
    }
  }
}

function apply(inst: Instance, tw: Tween, k: number): void {
  if (tw.property === "x") inst.x = tw.fromX + (tw.toX - tw.fromX) * k;
  else if (tw.property === "y") inst.y = tw.fromY + (tw.toY - tw.fromY) * k;
  else scaleAboutCentre(inst, tw.fromX + (tw.toX - tw.fromX) * k, tw.fromY + (tw.toY - tw.fromY) * k);
}

/** Sets the scale and moves the origin so that the image's centre stays where it is on screen. */
function scaleAboutCentre(inst: Instance, sx: number, sy: number): void {
  const before = inst.pointOf("Center");
  inst.scaleX = sx;
  inst.scaleY = sy;
  const after = inst.pointOf("Center");
  inst.x += before.x - after.x;
  inst.y += before.y - after.y;
}
