import { type Body, Settings, Solver, World } from "planck";

/**
 * Continuous collision only where a pair can meet within the step. planck sweeps every contact
 * between a moving body and a static or kinematic one for its time of impact, each sweep a run of
 * distance searches, and after each impact sweeps again every contact of the bodies it moved, though
 * most such pairs (a brick at rest on the belt, a loose brick beside the wall) are too far apart for
 * their motion in the step to bring them into touch. For those its search can only answer "no
 * impact", so that answer is written in advance and the search skipped; every other pair is swept as
 * before, so the world moves exactly as it would without this.
 */

/**
 * planck's internals read here, as planck 1.4.2 has them; the tests step worlds both ways on the
 * installed version and compare every pose.
 */
interface SweepState {
  localCenter: { x: number; y: number };
  c0: { x: number; y: number };
  c: { x: number; y: number };
  a0: number;
  a: number;
  alpha0: number;
  advance(alpha: number): void;
}
interface Point {
  x: number;
  y: number;
}
interface ShapeState {
  m_type: string;
  m_radius: number;
  m_p?: Point;
  m_vertices?: Point[];
  m_normals?: Point[];
  m_count?: number;
}
interface ContactState {
  m_next: ContactState | null;
  m_fixtureA: { m_isSensor: boolean; m_shape: ShapeState; m_body: Body };
  m_fixtureB: { m_isSensor: boolean; m_shape: ShapeState; m_body: Body };
  m_toiFlag: boolean;
  m_toi: number;
  m_toiCount: number;
  m_islandFlag: boolean;
  isEnabled(): boolean;
}
interface WorldState {
  m_stepComplete: boolean;
  m_subStepping: boolean;
  m_bodyList: (Body & { m_islandFlag: boolean; m_sweep: SweepState }) | null;
  m_contactList: ContactState | null;
}
interface SolverState {
  m_world: WorldState;
}
type TimeStep = unknown;

/**
 * Metres kept between the bound that proves a pair apart and planck's own touching distance: far
 * above the rounding of either computation, far below any motion that matters.
 */
const SAFETY = 1e-4;

/** Whether the narrowing acts, so that a test or a benchmark can step a world both ways in one process. */
export const continuousSweeps = { narrowed: true };

let installed = false;

/** Installs the narrowed sweep into planck's solver, once per process. */
export function narrowContinuousCollision(): void {
  if (installed) return;
  installed = true;
  const proto = Solver.prototype as unknown as { solveWorldTOI(this: SolverState, step: TimeStep): void };
  const solveWorldTOI = proto.solveWorldTOI;
  // Another planck without this solver step is left to sweep everything itself.
  if (typeof solveWorldTOI !== "function") return;
  proto.solveWorldTOI = function (this: SolverState, step: TimeStep) {
    const world = this.m_world;
    if (world.m_stepComplete && continuousSweeps.narrowed) {
      // planck's own start of a step's sweeps, then the answers known in advance; told the start is
      // done, planck goes straight to its search, where a contact already answered is not swept.
      for (let b = world.m_bodyList; b; b = b.getNext() as typeof b) {
        b.m_islandFlag = false;
        b.m_sweep.alpha0 = 0;
      }
      for (let c = world.m_contactList; c; c = c.m_next) {
        c.m_toiFlag = false;
        c.m_islandFlag = false;
        c.m_toiCount = 0;
        c.m_toi = 1;
        if (cannotMeet(c)) c.m_toiFlag = true;
      }
      world.m_stepComplete = false;
    }
    sweeping = true;
    try {
      solveWorldTOI.call(this, step);
    } finally {
      sweeping = false;
    }
  };
  // After each impact planck looks for new contacts, then sweeps again every contact of the bodies
  // the impact moved: the same answers can be written in advance there.
  const worldProto = World.prototype as unknown as { findNewContacts(this: WorldState): void };
  const findNewContacts = worldProto.findNewContacts;
  worldProto.findNewContacts = function (this: WorldState) {
    findNewContacts.call(this);
    if (sweeping && continuousSweeps.narrowed && !this.m_subStepping) answerResweeps(this);
  };
}

/** Whether planck is within its sweeps of a step, where a search for new contacts comes after an impact. */
let sweeping = false;

/**
 * Answers in advance, as the first pass does, the contacts planck is about to sweep again. Its scan
 * brings the later-starting body's sweep of a pair to the other's start before sweeping; that is
 * done here first, in the same order and for the same contacts, so that every sweep ends as planck's
 * own scan would leave it and both of a pair's sweeps start together, as the bound needs.
 */
function answerResweeps(world: WorldState): void {
  for (let c = world.m_contactList; c; c = c.m_next) {
    if (c.m_toiFlag || !c.isEnabled() || c.m_toiCount > Settings.maxSubSteps) continue;
    const fA = c.m_fixtureA;
    const fB = c.m_fixtureB;
    if (fA.m_isSensor || fB.m_isSensor) continue;
    const bA = fA.m_body;
    const bB = fB.m_body;
    if (!(bA.isAwake() && !bA.isStatic()) && !(bB.isAwake() && !bB.isStatic())) continue;
    if (!(bA.isBullet() || !bA.isDynamic()) && !(bB.isBullet() || !bB.isDynamic())) continue;
    const sweepA = (bA as unknown as { m_sweep: SweepState }).m_sweep;
    const sweepB = (bB as unknown as { m_sweep: SweepState }).m_sweep;
    if (sweepA.alpha0 < sweepB.alpha0) sweepA.advance(sweepB.alpha0);
    else if (sweepB.alpha0 < sweepA.alpha0) sweepB.advance(sweepA.alpha0);
    if (cannotMeet(c)) {
      c.m_toi = 1;
      c.m_toiFlag = true;
    }
  }
}

/**
 * Whether planck would sweep this contact and find no impact: a pair it sweeps (by its own tests)
 * whose cores stay, over the whole step, farther apart than the distance at which its sweep reports
 * touching. Both sweeps of the pair start together here: at the start of the step in planck's first
 * pass over the contacts, and at the later one's start after an impact (see `answerResweeps`).
 */
function cannotMeet(c: ContactState): boolean {
  if (!c.isEnabled()) return false;
  const fA = c.m_fixtureA;
  const fB = c.m_fixtureB;
  if (fA.m_isSensor || fB.m_isSensor) return false;
  const bA = fA.m_body;
  const bB = fB.m_body;
  const activeA = bA.isAwake() && !bA.isStatic();
  const activeB = bB.isAwake() && !bB.isStatic();
  if (!activeA && !activeB) return false;
  if (!(bA.isBullet() || !bA.isDynamic()) && !(bB.isBullet() || !bB.isDynamic())) return false;
  const sA = fA.m_shape;
  const sB = fB.m_shape;
  if (!isConvex(sA) || !isConvex(sB)) return false;
  const sweepA = (bA as unknown as { m_sweep: SweepState }).m_sweep;
  const sweepB = (bB as unknown as { m_sweep: SweepState }).m_sweep;
  // planck's own working slop, as its sweep reads it.
  const slop = Settings.linearSlop * Settings.lengthUnitsPerMeter;
  const touching = Math.max(slop, sA.m_radius + sB.m_radius - 3 * slop) + 0.25 * slop;
  if (sA.m_type === "circle") fromCircle(sA, sweepA, sB, sweepB);
  else if (sB.m_type === "circle") fromCircle(sB, sweepB, sA, sweepA);
  else fromStart(sA, sweepA, sB, sweepB);
  // NaN, from a body flung to infinity, compares false: such a pair is swept.
  return bound.closest > touching + SAFETY;
}

/**
 * Where the helpers below leave their figures, in metres: a number returned from a call that is not
 * inlined is a new heap object each time, and the sweep runs for thousands of contacts a frame.
 */
const bound = { closest: 0.5, reach: 0.5, gap: 0.5 };

function isConvex(s: ShapeState): boolean {
  return s.m_type === "circle" || (s.m_type === "polygon" && (s.m_count ?? 0) >= 3);
}

/** The centre's path of a circle over a sweep, straightened, and how far the real path may stray from it. */
interface Path {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  stray: number;
}
const pathA: Path = { x0: 0, y0: 0, x1: 0, y1: 0, stray: 0 };
const pathB: Path = { x0: 0, y0: 0, x1: 0, y1: 0, stray: 0 };

/**
 * planck moves the centre of mass straight and turns the body evenly, so the circle's centre, taken
 * at the start angle, runs straight; the turn moves it off that line by at most the arc of its
 * offset from the centre of mass, which is none for a circle centred on it (a brick, the cutter).
 */
function centrePath(out: Path, circle: ShapeState, sweep: SweepState): void {
  const cos = Math.cos(sweep.a0);
  const sin = Math.sin(sweep.a0);
  const ox = circle.m_p!.x - sweep.localCenter.x;
  const oy = circle.m_p!.y - sweep.localCenter.y;
  const wx = cos * ox - sin * oy;
  const wy = sin * ox + cos * oy;
  out.x0 = sweep.c0.x + wx;
  out.y0 = sweep.c0.y + wy;
  out.x1 = sweep.c.x + wx;
  out.y1 = sweep.c.y + wy;
  out.stray = Math.abs(sweep.a - sweep.a0) * length(ox, oy);
}

/**
 * Sets `bound.closest` to a lower bound on the closest approach of a circle's core (its centre) to the other
 * shape's core.
 */
function fromCircle(circle: ShapeState, sc: SweepState, other: ShapeState, so: SweepState): void {
  centrePath(pathA, circle, sc);
  if (other.m_type === "circle") {
    centrePath(pathB, other, so);
    // The two centres close in along a straight line relative to each other: nearest at one t.
    const rx = pathA.x0 - pathB.x0;
    const ry = pathA.y0 - pathB.y0;
    const vx = pathA.x1 - pathB.x1 - rx;
    const vy = pathA.y1 - pathB.y1 - ry;
    const vv = vx * vx + vy * vy;
    const t = vv > 0 ? Math.min(1, Math.max(0, -(rx * vx + ry * vy) / vv)) : 0;
    bound.closest = length(rx + t * vx, ry + t * vy) - pathA.stray - pathB.stray;
    return;
  }
  if (so.a !== so.a0) {
    fromStart(circle, sc, other, so);
    return;
  }
  // A polygon that does not turn: in its frame the centre runs straight, so its gap to each face line
  // is least at one end of the step.
  const cos = Math.cos(so.a0);
  const sin = Math.sin(so.a0);
  const lc = so.localCenter;
  const cx = cos * lc.x - sin * lc.y;
  const cy = sin * lc.x + cos * lc.y;
  const dx0 = pathA.x0 - (so.c0.x - cx);
  const dy0 = pathA.y0 - (so.c0.y - cy);
  const dx1 = pathA.x1 - (so.c.x - cx);
  const dy1 = pathA.y1 - (so.c.y - cy);
  const px0 = cos * dx0 + sin * dy0;
  const py0 = -sin * dx0 + cos * dy0;
  const px1 = cos * dx1 + sin * dy1;
  const py1 = -sin * dx1 + cos * dy1;
  const vs = other.m_vertices!;
  const ns = other.m_normals!;
  let widest = -Infinity;
  for (let i = 0; i < other.m_count!; i++) {
    const n = ns[i];
    const v = vs[i];
    const gap0 = n.x * (px0 - v.x) + n.y * (py0 - v.y);
    const gap1 = n.x * (px1 - v.x) + n.y * (py1 - v.y);
    widest = Math.max(widest, Math.min(gap0, gap1));
  }
  bound.closest = widest - pathA.stray;
}

/**
 * Sets `bound.closest` to a lower bound on the closest approach of two shapes' cores: their gap at
 * the start less the farthest each can travel.
 */
function fromStart(sA: ShapeState, wA: SweepState, sB: ShapeState, wB: SweepState): void {
  place(frameA, wA);
  place(frameB, wB);
  separation(sA, frameA, sB, frameB);
  const gap = bound.gap;
  reach(wA, sA);
  const reachA = bound.reach;
  reach(wB, sB);
  bound.closest = gap - reachA - bound.reach;
}

/**
 * Sets `bound.reach` to the farthest any point of the shape's core moves over the sweep: the centre's path
 * plus the turn's arc.
 */
function reach(sweep: SweepState, s: ShapeState): void {
  const move = length(sweep.c.x - sweep.c0.x, sweep.c.y - sweep.c0.y);
  const turn = Math.abs(sweep.a - sweep.a0);
  let radius = 0;
  if (turn > 0) {
    const lc = sweep.localCenter;
    if (s.m_type === "circle") radius = length(s.m_p!.x - lc.x, s.m_p!.y - lc.y);
    else {
      const vs = s.m_vertices!;
      for (let i = 0; i < s.m_count!; i++) radius = Math.max(radius, length(vs[i].x - lc.x, vs[i].y - lc.y));
    }
  }
  bound.reach = move + turn * radius;
}

/** `Math.hypot` of two, which the compiler keeps in registers. */
function length(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

/** A body's place at the start of its sweep: origin and rotation. */
interface Frame {
  x: number;
  y: number;
  cos: number;
  sin: number;
}
const frameA: Frame = { x: 0, y: 0, cos: 1, sin: 0 };
const frameB: Frame = { x: 0, y: 0, cos: 1, sin: 0 };

function place(f: Frame, sweep: SweepState): void {
  f.cos = Math.cos(sweep.a0);
  f.sin = Math.sin(sweep.a0);
  const lc = sweep.localCenter;
  f.x = sweep.c0.x - (f.cos * lc.x - f.sin * lc.y);
  f.y = sweep.c0.y - (f.sin * lc.x + f.cos * lc.y);
}

/**
 * Sets `bound.gap` to a lower bound on the distance between the two shapes' cores at their frames,
 * below zero when they may overlap: the widest gap along a face normal of either polygon, which no
 * pair of their points can be closer than (a circle's core is its centre).
 */
function separation(sA: ShapeState, fA: Frame, sB: ShapeState, fB: Frame): void {
  let gap = -Infinity;
  if (sA.m_type === "polygon") {
    faceGap(sA, fA, sB, fB);
    gap = bound.gap;
  }
  if (sB.m_type === "polygon") {
    faceGap(sB, fB, sA, fA);
    gap = Math.max(gap, bound.gap);
  }
  bound.gap = gap;
}

/**
 * Sets `bound.gap` to the widest gap between polygon `p`'s faces and the other shape's core points, along
 * those faces' normals.
 */
function faceGap(p: ShapeState, fp: Frame, other: ShapeState, fo: Frame): void {
  const vs = p.m_vertices!;
  const ns = p.m_normals!;
  const count = p.m_count!;
  // The other shape's points, from its frame into the polygon's.
  const cos = fp.cos * fo.cos + fp.sin * fo.sin;
  const sin = fp.cos * fo.sin - fp.sin * fo.cos;
  const dx = fo.x - fp.x;
  const dy = fo.y - fp.y;
  const tx = fp.cos * dx + fp.sin * dy;
  const ty = -fp.sin * dx + fp.cos * dy;
  const points = other.m_type === "circle" ? 1 : other.m_count!;
  let widest = -Infinity;
  for (let i = 0; i < count; i++) {
    const n = ns[i];
    const v = vs[i];
    let nearest = Infinity;
    for (let k = 0; k < points; k++) {
      const q = other.m_type === "circle" ? other.m_p! : other.m_vertices![k];
      const qx = tx + cos * q.x - sin * q.y;
      const qy = ty + sin * q.x + cos * q.y;
      nearest = Math.min(nearest, n.x * (qx - v.x) + n.y * (qy - v.y));
    }
    widest = Math.max(widest, nearest);
  }
  bound.gap = widest;
}
