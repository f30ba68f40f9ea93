import type { World } from "planck";
import type { BodyKey } from "./types";

const NONE: ReadonlySet<BodyKey> = new Set();

/**
 * Which bodies touched as of the latest step. Read from the world's contact list after the step
 * returns, so nothing touches the world while it is locked; lasting contacts between resting bodies
 * stay in that list and so hold on every step.
 */
export class ContactRecord {
  private readonly touches = new Map<BodyKey, Set<BodyKey>>();

  /** Replaces the record with the touching contacts of the world now. */
  refresh(world: World, keyOf: (userData: unknown) => BodyKey | undefined): void {
    for (const set of this.touches.values()) set.clear();
    for (let c = world.getContactList(); c; c = c.getNext()) {
      if (!c.isTouching()) continue;
      const a = keyOf(c.getFixtureA().getBody().getUserData());
      const b = keyOf(c.getFixtureB().getBody().getUserData());
      if (a === undefined || b === undefined || a === b) continue;
      this.link(a, b);
      this.link(b, a);
    }
    // A body keeps its set only while it touches: a wall brick touched once would hold one till removed.
    for (const [key, set] of this.touches) if (set.size === 0) this.touches.delete(key);
  }

  touching(a: BodyKey, b: BodyKey): boolean {
    return this.touches.get(a)?.has(b) ?? false;
  }

  contactsOf(key: BodyKey): ReadonlySet<BodyKey> {
    return this.touches.get(key) ?? NONE;
  }

  /** Drops a removed body from the record at once, so nothing reports touching it until it is back. */
  forget(key: BodyKey): void {
    const mine = this.touches.get(key);
    if (!mine) return;
    for (const other of mine) this.touches.get(other)?.delete(key);
    this.touches.delete(key);
  }

  private link(from: BodyKey, to: BodyKey): void {
    let set = this.touches.get(from);
    if (!set) {
      set = new Set();
      this.touches.set(from, set);
    }
    set.add(to);
  }
}

/** Anything that answers contact questions from the latest step; `a` touches `b` exactly when `b` touches `a`. */
export interface ContactSource {
  contactsOf(key: BodyKey): ReadonlySet<BodyKey>;
}

/**
 * Narrows two picked lists to the members whose bodies touch a member of the other list, each list
 * keeping its order. Members without a body touch nothing.
 */
export function narrowTouching<T>(
  world: ContactSource,
  a: readonly T[],
  b: readonly T[],
  keyOf: (t: T) => BodyKey,
): { a: T[]; b: T[] } {
  // Contacts are recorded both ways, so a member of the longer list touches the other list exactly
  // when the shorter list's contacts name it: the long list is tested against a small set.
  if (a.length <= b.length) {
    const [na, nb] = narrowPair(world, a, b, keyOf);
    return { a: na, b: nb };
  }
  const [nb, na] = narrowPair(world, b, a, keyOf);
  return { a: na, b: nb };
}

/** `narrowTouching` with `short` the shorter list: returns the narrowed short and long lists. */
function narrowPair<T>(
  world: ContactSource,
  short: readonly T[],
  long: readonly T[],
  keyOf: (t: T) => BodyKey,
): [T[], T[]] {
  const reached = new Set<BodyKey>();
  for (const t of short) for (const k of world.contactsOf(keyOf(t))) reached.add(k);
  if (reached.size === 0) return [[], []];
  const longOut = long.filter((t) => reached.has(keyOf(t)));
  if (longOut.length === 0) return [[], []];
  const hit = new Set(longOut.map(keyOf));
  const shortOut = short.filter((t) => {
    for (const k of world.contactsOf(keyOf(t))) if (hit.has(k)) return true;
    return false;
  });
  return [shortOut, longOut];
}
