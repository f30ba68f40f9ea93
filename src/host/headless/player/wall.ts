import type { Vec } from "../../../platform/geometry";
import type { Seen } from "./screen";

/** Pixels a brick may drift and still count as standing where it was laid. */
const STILL = 0.5;
/** The wall's column width, pixels: a brick cannot fall past a wall brick below it in its column. */
const COLUMN = 16;

/**
 * The player's memory of the wall in one level run: where each brick stood when first seen. A brick
 * still there is in the wall; one that has moved has been cut loose and is falling, on the line or
 * stuck somewhere.
 */
export class WallMemory {
  private readonly laid = new WeakMap<object, Vec>();
  /** Bricks seen leaving the wall in this run. */
  cut = 0;
  private readonly left = new WeakSet<object>();

  /** Sorts this frame's bricks into those in the wall and those loose. */
  sort(bricks: readonly Seen[]): { wall: Seen[]; loose: Seen[] } {
    const wall: Seen[] = [];
    const loose: Seen[] = [];
    for (const b of bricks) {
      const home = this.laid.get(b.key);
      if (!home) {
        this.laid.set(b.key, b.at);
        wall.push(b);
      } else if (Math.abs(b.at.x - home.x) <= STILL && Math.abs(b.at.y - home.y) <= STILL) wall.push(b);
      else {
        loose.push(b);
        if (!this.left.has(b.key)) {
          this.left.add(b.key);
          this.cut++;
        }
      }
    }
    return { wall, loose };
  }
}

/** Wall bricks with no wall brick below them in their column: cut loose, they fall clear to the line. */
export function freeBelow(wall: readonly Seen[]): Seen[] {
  const lowest = new Map<number, number>();
  for (const b of wall) {
    const col = Math.round(b.at.x / COLUMN);
    lowest.set(col, Math.max(lowest.get(col) ?? Number.NEGATIVE_INFINITY, b.at.y));
  }
  return wall.filter((b) => b.at.y >= (lowest.get(Math.round(b.at.x / COLUMN)) ?? 0));
}
