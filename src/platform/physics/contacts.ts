import type { World } from "planck";
import type { BodyKey } from "./types";

/** The bodies one body touches as of the latest step, in the order the step found them. */
export interface Touches extends Iterable<BodyKey> {
  readonly size: number;
  /** The `i`-th body touched, for `i` below `size`. */
  at(i: number): BodyKey;
  has(key: BodyKey): boolean;
}

/** One body's touches, refilled in place each step: its array grows to the most it has held, never shrinks. */
class TouchList implements Touches {
  private readonly keys: BodyKey[] = [];
  size = 0;
  /** The refresh that last filled it. */
  stamp = 0;

  at(i: number): BodyKey {
    return this.keys[i];
  }

  has(key: BodyKey): boolean {
    for (let i = 0; i < this.size; i++) if (this.keys[i] === key) return true;
    return false;
  }

  add(key: BodyKey): void {
    if (this.has(key)) return;
    if (this.size === this.keys.length) this.keys.push(key);
    else this.keys[this.size] = key;
    this.size++;
  }

  delete(key: BodyKey): void {
    for (let i = 0; i < this.size; i++) {
      if (this.keys[i] !== key) continue;
      this.keys.copyWithin(i, i + 1, this.size);
      this.size--;
      return;
    }
  }

  *[Symbol.iterator](): Iterator<BodyKey> {
    for (let i = 0; i < this.size; i++) yield this.keys[i];
  }
}

const NONE: Touches = new TouchList();

/** Most emptied lists kept for reuse: about as many bodies as start touching in one frame. */
const SPARE_LISTS = 64;

/**
 * Which bodies touched as of the latest step. Read from the world's contact list after the step
 * returns, so nothing touches the world while it is locked; lasting contacts between resting bodies
 * stay in that list and so hold on every step. A refresh makes no garbage once the lists have grown.
 */
export class ContactRecord {
  private readonly touches = new Map<BodyKey, TouchList>();
  private readonly spare: TouchList[] = [];
  private stamp = 0;
  // A body keeps its list only while it touches: a wall brick touched once would hold one till removed.
  private readonly dropStale = (list: TouchList, key: BodyKey): void => {
    if (list.stamp === this.stamp) return;
    this.touches.delete(key);
    if (this.spare.length < SPARE_LISTS) this.spare.push(list);
  };

  /** Replaces the record with the touching contacts of the world now. */
  refresh(world: World, keyOf: (userData: unknown) => BodyKey | undefined): void {
    this.stamp++;
    for (let c = world.getContactList(); c; c = c.getNext()) {
      if (!c.isTouching()) continue;
      const a = keyOf(c.getFixtureA().getBody().getUserData());
      const b = keyOf(c.getFixtureB().getBody().getUserData());
      if (a === undefined || b === undefined || a === b) continue;
      this.link(a, b);
      this.link(b, a);
    }
    this.touches.forEach(this.dropStale);
  }

  touching(a: BodyKey, b: BodyKey): boolean {
    return this.touches.get(a)?.has(b) ?? false;
  }

  contactsOf(key: BodyKey): Touches {
    return this.touches.get(key) ?? NONE;
  }

  /** Drops a removed body from the record at once, so nothing reports touching it until it is back. */
  forget(key: BodyKey): void {
    const mine = this.touches.get(key);
    if (!mine) return;
    for (let i = 0; i < mine.size; i++) this.touches.get(mine.at(i))?.delete(key);
    this.touches.delete(key);
  }

  private link(from: BodyKey, to: BodyKey): void {
    let list = this.touches.get(from);
    if (!list) {
      list = this.spare.pop() ?? new TouchList();
      list.size = 0;
      list.stamp = this.stamp;
      this.touches.set(from, list);
    } else if (list.stamp !== this.stamp) {
      list.size = 0;
      list.stamp = this.stamp;
    }
    list.add(to);
  }
}

/** Anything that answers contact questions from the latest step; `a` touches `b` exactly when `b` touches `a`. */
interface ContactSource {
  contactsOf(key: BodyKey): Touches;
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

const REACHED = new Set<BodyKey>();
const HIT = new Set<BodyKey>();

/** `narrowTouching` with `short` the shorter list: returns the narrowed short and long lists. */
function narrowPair<T>(
  world: ContactSource,
  short: readonly T[],
  long: readonly T[],
  keyOf: (t: T) => BodyKey,
): [T[], T[]] {
  // Scratch sets, emptied before returning: nothing here calls back into a narrowing.
  const reached = REACHED;
  const hit = HIT;
  for (const t of short) {
    const touches = world.contactsOf(keyOf(t));
    for (let i = 0; i < touches.size; i++) reached.add(touches.at(i));
  }
  const longOut = reached.size === 0 ? [] : long.filter((t) => reached.has(keyOf(t)));
  reached.clear();
  if (longOut.length === 0) return [[], []];
  for (const t of longOut) hit.add(keyOf(t));
  const shortOut = short.filter((t) => {
    const touches = world.contactsOf(keyOf(t));
    for (let i = 0; i < touches.size; i++) if (hit.has(touches.at(i))) return true;
    return false;
  });
  hit.clear();
  return [shortOut, longOut];
}
