import type { LayoutEntry, ObjectDef } from "./catalogue";
import { type Bounds, boundsTouch, convexOverlap, pointInConvex, toImage } from "./geometry";
import { estimateText, Instance, type TextMeasurer } from "./instance";

interface ObjectsHooks {
  /** Called right after an instance is created (the runner gives it a body or an emitter). */
  created?(inst: Instance): void;
  /** Called when an instance is deleted. */
  deleted?(inst: Instance): void;
}

/**
 * The live instances of one scene, by object name in creation order. Scene objects shadow global
 * objects of the same name; groups read kind by kind in group order. `O` are the object and group
 * names the callers may pass.
 */
export class SceneObjects<O extends string = string> {
  private readonly defs = new Map<string, ObjectDef>();
  private readonly byName = new Map<string, Instance[]>();
  private readonly groups = new Map<string, readonly string[]>();
  private nextId = 1;
  private live = 0;
  /** Bumped on every creation and deletion, so that cached group lists know when to refresh. */
  private version = 0;
  private readonly groupLists = new Map<string, { version: number; list: Instance[] }>();
  private readonly kindLists = new Map<(def: ObjectDef) => boolean, { kinds: number; lists: Instance[][] }>();

  constructor(
    globals: readonly ObjectDef[],
    own: readonly ObjectDef[],
    groups: Readonly<Record<string, readonly string[]>>,
    private readonly hooks: ObjectsHooks = {},
    private readonly measure: TextMeasurer = estimateText,
  ) {
    for (const d of globals) this.defs.set(d.name, d);
    for (const d of own) this.defs.set(d.name, d);
    for (const [g, members] of Object.entries(groups)) this.groups.set(g, members);
  }

  get liveCount(): number {
    return this.live;
  }

  definition(name: O): ObjectDef | undefined {
    return this.defs.get(name);
  }

  /** Creates one instance with its origin at (x, y); unknown objects create nothing. */
  createAt(name: O, x: number, y: number, layer = ""): Instance | undefined {
    const inst = this.make(name, x, y, layer);
    if (inst) this.hooks.created?.(inst);
    return inst;
  }

  private make(name: string, x: number, y: number, layer: string): Instance | undefined {
    const def = this.defs.get(name);
    if (!def) return undefined;
    const inst = new Instance(this.nextId++, def, layer, this.measure);
    inst.takeBodyPose(x, y, 0);
    let list = this.byName.get(name);
    if (!list) {
      list = [];
      this.byName.set(name, list);
    }
    list.push(inst);
    this.live++;
    this.version++;
    return inst;
  }

  /** Creates a layout entry's instance with every setting it stores. */
  place(entry: LayoutEntry, dx = 0, dy = 0): Instance | undefined {
    const inst = this.make(entry.object, entry.x + dx, entry.y + dy, entry.layer ?? "");
    if (!inst) return undefined;
    inst.depth = entry.depth ?? 0;
    if (entry.angle !== undefined) inst.takeBodyPose(inst.x, inst.y, entry.angle);
    if (entry.scaleX !== undefined) inst.scaleX = entry.scaleX;
    if (entry.scaleY !== undefined) inst.scaleY = entry.scaleY;
    if (entry.width !== undefined) inst.fillWidth = entry.width;
    if (entry.height !== undefined) inst.fillHeight = entry.height;
    if (entry.text !== undefined) inst.text = entry.text;
    if (entry.visible !== undefined) inst.visible = entry.visible;
    if (entry.variables) for (const [k, v] of Object.entries(entry.variables)) inst.vars.set(k, v);
    inst.scaleDirty = false;
    this.hooks.created?.(inst);
    return inst;
  }

  /** Takes the instance out of the scene at once; deleting twice does nothing. */
  delete(inst: Instance): void {
    if (!inst.alive) return;
    inst.alive = false;
    const list = this.byName.get(inst.name);
    if (list) {
      const i = list.indexOf(inst);
      if (i >= 0) list.splice(i, 1);
    }
    this.live--;
    this.version++;
    this.hooks.deleted?.(inst);
  }

  /** Every live instance of an object or of a group's members (kind by kind), in creation order. */
  allOf(name: O): Instance[] {
    if (!this.groups.has(name)) return this.byName.get(name)?.slice() ?? [];
    return this.groupList(name).slice();
  }

  /**
   * A group's live instances as `allOf` gives them, without copying: the array is never changed, a
   * change of the scene's instances makes a new one. Callers must not change it either.
   */
  liveOfGroup(name: O): readonly Instance[] {
    return this.groups.has(name) ? this.groupList(name) : EMPTY;
  }

  /** A group's list is gathered once per change of the scene's instances. */
  private groupList(name: string): Instance[] {
    const members = this.groups.get(name) ?? [];
    let cached = this.groupLists.get(name);
    if (!cached || cached.version !== this.version) {
      const list: Instance[] = [];
      for (const m of members) {
        const own = this.byName.get(m);
        if (own) for (const i of own) list.push(i);
      }
      cached = { version: this.version, list };
      this.groupLists.set(name, cached);
    }
    return cached.list;
  }

  /** The live instances of an object without copying; callers must not change the array. */
  liveOf(name: O): readonly Instance[] {
    return this.byName.get(name) ?? EMPTY;
  }

  /** Live instances of the named objects or groups together. */
  countOf(...names: O[]): number {
    let n = 0;
    for (const name of names) {
      const members = this.groups.get(name);
      if (members) for (const m of members) n += this.byName.get(m)?.length ?? 0;
      else n += this.byName.get(name)?.length ?? 0;
    }
    return n;
  }

  groupMembers(name: O): readonly string[] | undefined {
    return this.groups.get(name);
  }

  /**
   * The instance that a single value of a group is read from: the first picked instance of the last
   * member kind that has one.
   */
  readingInstance(group: O, picked: readonly Instance[]): Instance | undefined {
    const members = this.groups.get(group);
    if (!members) return picked[0];
    for (let k = members.length - 1; k >= 0; k--) {
      const hit = picked.find((i) => i.name === members[k]);
      if (hit) return hit;
    }
    return undefined;
  }

  /** Calls `visit` on every live instance, object by object, each in creation order. */
  forEach(visit: (inst: Instance) => void): void {
    for (const list of this.byName.values()) for (let i = 0; i < list.length; i++) visit(list[i]);
  }

  /** Calls `visit` on each object's non-empty live list, in `forEach` order; it must not change them. */
  forEachKind(visit: (list: readonly Instance[]) => void): void {
    for (const list of this.byName.values()) if (list.length > 0) visit(list);
  }

  /**
   * The live lists of the objects whose definition passes `keep`, in `forEachKind` order, empty ones
   * included. Each object's list is one array for the scene's life, so the answer is kept until an
   * object gets its first instance; `keep` must answer from the definition alone, always the same.
   */
  kindsWhere(keep: (def: ObjectDef) => boolean): readonly (readonly Instance[])[] {
    let cached = this.kindLists.get(keep);
    if (!cached || cached.kinds !== this.byName.size) {
      const lists: Instance[][] = [];
      for (const [name, list] of this.byName) {
        const def = this.defs.get(name);
        if (def && keep(def)) lists.push(list);
      }
      cached = { kinds: this.byName.size, lists };
      this.kindLists.set(keep, cached);
    }
    return cached.lists;
  }

  /** Live instance counts by object name, for reports. */
  counts(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [name, list] of [...this.byName.entries()].sort(([a], [b]) => (a < b ? -1 : 1))) {
      if (list.length > 0) out[name] = list.length;
    }
    return out;
  }
}

const EMPTY: readonly Instance[] = Object.freeze([]);

/** Collision masks of two instances overlap; edges that only touch count. */
export function instancesOverlap(a: Instance, b: Instance): boolean {
  return boundsTouch(a.maskBounds(), b.maskBounds()) && polygonsOverlap(a, b);
}

/** The masks' polygons overlap, bounds not tested. */
function polygonsOverlap(a: Instance, b: Instance): boolean {
  const pb = b.maskPolygons();
  for (const p of a.maskPolygons()) for (const q of pb) if (convexOverlap(p, q)) return true;
  return false;
}

/** Reused by `masksOverlap`, which never runs inside itself. */
const scratchBounds: Bounds[] = [];
const unionBounds: Bounds = { minX: 0, minY: 0, maxX: 0, maxY: 0 };

/** Bounds around every mask of the list. */
function unionOf(list: readonly Instance[], into: Bounds): Bounds {
  into.minX = Number.POSITIVE_INFINITY;
  into.minY = Number.POSITIVE_INFINITY;
  into.maxX = Number.NEGATIVE_INFINITY;
  into.maxY = Number.NEGATIVE_INFINITY;
  for (let k = 0; k < list.length; k++) {
    const b = list[k].maskBounds();
    // An instance with a NaN bound touches nothing, so it may stay outside.
    if (b.minX < into.minX) into.minX = b.minX;
    if (b.minY < into.minY) into.minY = b.minY;
    if (b.maxX > into.maxX) into.maxX = b.maxX;
    if (b.maxY > into.maxY) into.maxY = b.maxY;
  }
  return into;
}

/** True only when the instance's mask cannot touch `area`: tested on its position and reach alone. */
function outOfReach(inst: Instance, area: Bounds): boolean {
  const x = inst.x;
  const y = inst.y;
  const reach = inst.maskReach();
  // A margin far above the rounding of placed points, even far from the scene origin.
  const r = reach + 1e-9 * (reach + Math.abs(x) + Math.abs(y)) + 1e-6;
  return x + r < area.minX || x - r > area.maxX || y + r < area.minY || y - r > area.maxY;
}

/**
 * The members of `list` that `masksOverlap` could pair with a member of `partners` or of any sublist
 * of it, in order: those not ruled out by position against the bounds of all the partners. Narrowing
 * a long list once this way serves several tests against parts of `partners` with the same answers.
 */
export function withinReachOf(list: readonly Instance[], partners: readonly Instance[]): Instance[] {
  const out: Instance[] = [];
  if (partners.length === 0) return out;
  const area = unionOf(partners, unionBounds);
  for (let k = 0; k < list.length; k++) if (!outOfReach(list[k], area)) out.push(list[k]);
  return out;
}

/** Narrows both lists to the instances whose masks overlap one of the other list, keeping order. */
export function masksOverlap(
  listA: readonly Instance[],
  listB: readonly Instance[],
): { a: Instance[]; b: Instance[] } {
  // Each mask is placed once per call, and only pairs whose bounds touch are tested further. The longer
  // list is first sifted by position against the bounds of the whole shorter one, so that instances far
  // from every partner are never placed.
  if (listA.length <= listB.length) return shortFirst(listA, listB);
  const boundsB = scratchBounds;
  for (let k = 0; k < listB.length; k++) boundsB[k] = listB[k].maskBounds();
  const areaB = unionOf(listB, unionBounds);
  let hitB: Set<Instance> | undefined;
  let a: Instance[] | undefined;
  for (const ia of listA) {
    if (outOfReach(ia, areaB)) continue;
    const ba = ia.maskBounds();
    let any = false;
    for (let k = 0; k < listB.length; k++) {
      const ib = listB[k];
      const bb = boundsB[k];
      if (ib === ia || !boundsTouch(ba, bb) || !polygonsOverlap(ia, ib)) continue;
      any = true;
      (hitB ??= new Set()).add(ib);
    }
    if (any) (a ??= []).push(ia);
  }
  boundsB.length = 0;
  return { a: a ?? [], b: hitB === undefined ? [] : listB.filter((i) => hitB.has(i)) };
}

/** Reused by `shortFirst`: which members of the short list have a partner. */
const hitA: boolean[] = [];

/**
 * `masksOverlap` with the first list no longer than the second: one pass over the second list, each
 * member sifted by position against the bounds of the whole first list and then tested against its
 * members. The tests have no effects, so a pair whose answer is already known is skipped.
 */
function shortFirst(
  listA: readonly Instance[],
  listB: readonly Instance[],
): { a: Instance[]; b: Instance[] } {
  if (listA.length === 0) return { a: [], b: [] };
  const area = unionOf(listA, unionBounds);
  let b: Instance[] | undefined;
  let hits = 0;
  for (let k = 0; k < listA.length; k++) hitA[k] = false;
  for (let k = 0; k < listB.length; k++) {
    const ib = listB[k];
    if (outOfReach(ib, area)) continue;
    const bb = ib.maskBounds();
    let hit = false;
    for (let j = 0; j < listA.length; j++) {
      if (hit && hitA[j]) continue;
      const ia = listA[j];
      if (ib === ia || !boundsTouch(ia.maskBounds(), bb) || !polygonsOverlap(ia, ib)) continue;
      hit = true;
      if (!hitA[j]) {
        hitA[j] = true;
        hits++;
      }
    }
    if (hit) (b ??= []).push(ib);
  }
  if (hits === 0) return { a: [], b: [] };
  const a: Instance[] = [];
  for (let j = 0; j < listA.length; j++) if (hitA[j]) a.push(listA[j]);
  hitA.length = 0;
  return { a, b: b ?? [] };
}

/** A layer point lies on the instance: its exact mask, or its bounding box when `exact` is false. */
export function pointOnInstance(inst: Instance, x: number, y: number, exact: boolean): boolean {
  if (!exact) {
    const p = toImage(inst, x, y);
    return p.x >= 0 && p.y >= 0 && p.x <= inst.baseWidth && p.y <= inst.baseHeight;
  }
  return inst.maskPolygons().some((poly) => pointInConvex(poly, x, y));
}

/** Distance between two instances' centres, pixels. */
export function distanceBetween(a: Instance, b: Instance): number {
  const p = a.pointOf("Center");
  const q = b.pointOf("Center");
  return Math.hypot(p.x - q.x, p.y - q.y);
}

/** Keeps the instances farther than `distance` pixels from `other`, centre to centre. */
export function fartherThan(list: readonly Instance[], other: Instance, distance: number): Instance[] {
  return list.filter((i) => distanceBetween(i, other) > distance);
}
