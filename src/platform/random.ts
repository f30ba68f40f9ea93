/** A source of uniform reals in [0, 1); each call advances it. */
export type Random = () => number;

/**
 * A small seedable generator (mulberry32): the same seed always gives the same sequence, so a run
 * replays exactly. Only the low 32 bits of the seed count.
 */
export function createRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A uniform real from `min` (included) toward `max`; the bounds may come in either order. */
export function randomBetween(random: Random, min: number, max: number): number {
  return min + (max - min) * random();
}
