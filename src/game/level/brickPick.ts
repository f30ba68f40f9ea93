import type { Instance } from "../../platform/instance";
import type { Scene } from "../names";

/**
 * A pick from the live bricks, made at most once a frame: it is kept while the scene's frame and the
 * brick group's list stay the same. Contacts and poses of the line change only in the step, and any
 * creation or deletion gives the group a new list, so a kept pick is the one a fresh pick would give.
 */
export function brickPickPerFrame<T>(pick: (s: Scene, bricks: readonly Instance[]) => T): (s: Scene) => T {
  const kept = new WeakMap<Scene, { frame: number; bricks: readonly Instance[]; value: T }>();
  return (s) => {
    const bricks = s.liveOfGroup("AllBricks");
    const last = kept.get(s);
    if (last && last.frame === s.frame && last.bricks === bricks) return last.value;
    const value = pick(s, bricks);
    kept.set(s, { frame: s.frame, bricks, value });
    return value;
  };
}
