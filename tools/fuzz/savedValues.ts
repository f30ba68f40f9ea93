import { rangeOf, SAVE_FORMAT, type SaveSlot, type SavedRange } from "../../src/game/frame/saveData";
import type { Random } from "../../src/platform/random";
import type { SaveStore } from "../../src/platform/save";

/** The double next above `x`. */
export function nextUp(x: number): number {
  if (x === 0) return Number.MIN_VALUE;
  const bits = new BigInt64Array(new Float64Array([x]).buffer);
  bits[0] += x > 0 ? 1n : -1n;
  return new Float64Array(bits.buffer)[0];
}

/** The double next below `x`. */
export function nextDown(x: number): number {
  return -nextUp(-x);
}

const SLOTS: readonly SaveSlot[] = Object.entries(SAVE_FORMAT).flatMap(([file, elements]) =>
  elements.map((element) => ({ file, element }) as SaveSlot),
);

/** A number inside the range; a wide range mostly gets small ones, as the game writes. */
function inside(r: SavedRange, rnd: Random): number {
  const top = Math.min(r.max, rnd() < 0.8 ? Math.max(r.min, 0) + 1000 : r.max);
  const low = Math.max(r.min, -top);
  const n = low + rnd() * (top - low);
  if (r.whole) return Math.min(r.max, Math.max(r.min, Math.round(n)));
  return r.aboveMin && n <= r.min ? nextUp(r.min) : n;
}

/** A finite number next to or far from the range, the edges included, which may still be inside. */
function around(r: SavedRange, rnd: Random): number {
  const picks = [
    r.aboveMin ? r.min : nextDown(r.min),
    nextUp(r.max),
    r.min - 1,
    r.max + 1,
    r.min,
    r.max,
    r.min + 0.5,
    -0,
    1e308,
    -Number.MAX_VALUE,
    -5,
    -rnd() * 1e6,
    rnd() * 1e-300,
  ];
  const n = picks[Math.floor(rnd() * picks.length)];
  return Number.isFinite(n) ? n : -5;
}

/**
 * Writes random finite numbers into one to three random saved elements, half inside their ranges and
 * half next to or outside them; returns how many it wrote.
 */
export function meddle(save: SaveStore, rnd: Random): number {
  const count = 1 + Math.floor(rnd() * 3);
  for (let k = 0; k < count; k++) {
    const at = SLOTS[Math.floor(rnd() * SLOTS.length)];
    const r = rangeOf(at);
    save.writeNumber(at.file, at.element, rnd() < 0.5 ? inside(r, rnd) : around(r, rnd));
  }
  return count;
}
