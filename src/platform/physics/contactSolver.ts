/*
 * Swaps three steps of planck's contact solving for versions that work on plain local numbers. For
 * a contact, `initVelocity` must run first: it turns the manifold into a world normal, lever arms,
 * effective masses and a bounce target, which `solveVelocity` then reads to correct the bodies'
 * velocities, while `solvePosition` moves the bodies themselves to reduce overlap. Results travel
 * through the contact's own `v_` and `p_` fields and the bodies' `c_position` and `c_velocity`.
 * Helpers exchange numbers through the module-level records `vel`, `world` and `xf`, each filled
 * just before it is read, so a step must not be entered while another is running. Importing the
 * module changes nothing in planck; `leanContactSolver` does the patching.
 */
import { Contact, Settings } from "planck";

/**
 * planck's contact solver steps, each term in a local number. planck 1.4.2 writes every term of a
 * contact's velocity and position constraints through scratch vectors and small helpers; the
 * compiler stops inlining those helpers part way through these long methods, and each number such a
 * helper returns is then a new heap object: several KB a frame with a few dozen touching bricks,
 * solved ten times in two substeps. These versions do the same operations in the same order (a
 * helper's `0 + x` or `1 * x` kept where planck has it), so every result is the same double and the
 * world moves exactly as planck's own would; the tests step worlds both ways and compare every pose
 * bit for bit.
 */

/** Whether the patched steps act, so that a test or a benchmark can step a world both ways in one process. */
export const contactSolver = { lean: true };

interface V2 {
  x: number;
  y: number;
}
/**
 * Stored by columns: `ex` is the first column and `ey` the second, so the product with (x, y) is
 * (ex.x * x + ey.x * y, ex.y * x + ey.y * y).
 */
interface M22 {
  ex: V2;
  ey: V2;
}
interface BodyState {
  /**
   * `c` is the centre of mass, not the body's origin; the origin is recovered by subtracting the
   * rotated local centre. `a` is in radians.
   */
  c_position: { c: V2; a: number };
  c_velocity: { v: V2; w: number };
}
interface FixtureState {
  m_body: BodyState | null;
}
interface VelocityPoint {
  /**
   * `rA` and `rB` run from each body's centre of mass to the contact point, in world axes. The two
   * impulses are running totals over the solver's passes, not the push of the latest pass.
   */
  rA: V2;
  rB: V2;
  normalImpulse: number;
  tangentImpulse: number;
  normalMass: number;
  tangentMass: number;
  velocityBias: number;
}
/** A contact's fields as planck 1.4.2 names them. */
interface ContactState {
  m_fixtureA: FixtureState | null;
  m_fixtureB: FixtureState | null;
  v_invMassA: number;
  v_invIA: number;
  v_invMassB: number;
  v_invIB: number;
  v_normal: V2;
  v_friction: number;
  v_tangentSpeed: number;
  /**
   * Can be smaller than `p_pointCount`: `initVelocity` lowers it to 1 when two points are nearly
   * redundant, and the position step still handles both.
   */
  v_pointCount: number;
  v_points: VelocityPoint[];
  /**
   * Filled together with its inverse `v_normalMass` when two points are to be solved as a pair;
   * otherwise both hold old values that must not be read.
   */
  v_K: M22;
  v_normalMass: M22;
  p_localCenterA: V2;
  p_localCenterB: V2;
  p_invMassA: number;
  p_invIA: number;
  p_invMassB: number;
  p_invIB: number;
  p_localPoint: V2;
  p_localNormal: V2;
  p_localPoints: V2[];
  p_radiusA: number;
  p_radiusB: number;
  p_pointCount: number;
  p_type: number;
  v_restitution: number;
  m_manifold: ManifoldState;
}
interface ManifoldState {
  type: number;
  pointCount: number;
  localNormal: V2;
  localPoint: V2;
  points: { localPoint: V2 }[];
}
interface Step {
  blockSolve: boolean;
}
interface BodyPose {
  c_position: { c: V2; a: number };
}

/** planck's `EPSILON`. */
const EPSILON = 1e-9;

// planck's ManifoldType.
const CIRCLES = 0;
const FACE_A = 1;
const FACE_B = 2;

/** planck's `clamp`. */
function clamp(num: number, min: number, max: number): number {
  // A NaN fails both comparisons and comes back unchanged.
  if (num < min) return min;
  if (num > max) return max;
  return num;
}

/** Body velocities while a contact's velocity step runs, and the block solver's answer. */
const vel = { vAx: 0, vAy: 0, wA: 0, vBx: 0, vBy: 0, wB: 0, xx: 0, xy: 0 };

/**
 * Works on local copies of both bodies' velocities and writes them back at the end, so each point
 * sees the effect of the points before it. Friction is solved before the normal impulses, which
 * gives non-penetration the last word in a pass.
 */
function solveVelocity(this: ContactState, step: Step): void {
  const fixtureA = this.m_fixtureA;
  const fixtureB = this.m_fixtureB;
  if (fixtureA === null || fixtureB === null) return;
  const bodyA = fixtureA.m_body;
  const bodyB = fixtureB.m_body;
  if (bodyA === null || bodyB === null) return;
  const velocityA = bodyA.c_velocity;
  const velocityB = bodyB.c_velocity;
  const mA = this.v_invMassA;
  const iA = this.v_invIA;
  const mB = this.v_invMassB;
  const iB = this.v_invIB;
  let vAx = velocityA.v.x;
  let vAy = velocityA.v.y;
  let wA = velocityA.w;
  let vBx = velocityB.v.x;
  let vBy = velocityB.v.y;
  let wB = velocityB.w;
  const nx = this.v_normal.x;
  const ny = this.v_normal.y;
  // The tangent is the normal turned a quarter turn: (nx, ny) becomes (ny, -nx). `initVelocity`
  // must use the same turn, because `tangentMass` is computed for that direction.
  const tx = 1 * ny;
  const ty = -1 * nx;
  const friction = this.v_friction;
  const count = this.v_pointCount;
  for (let j = 0; j < count; ++j) {
    const vcp = this.v_points[j];
    // Velocity of B relative to A at the contact point: each body adds its spin crossed with its
    // lever arm, (-w * r.y, w * r.x). The leading `0 +` is not idle, since it turns a negative
    // zero into a positive one.
    const dvx = 0 + vBx + -wB * vcp.rB.y - vAx - -wA * vcp.rA.y;
    const dvy = 0 + vBy + wB * vcp.rB.x - vAy - wA * vcp.rA.x;
    const vt = dvx * tx + dvy * ty - this.v_tangentSpeed;
    let lambda = vcp.tangentMass * -vt;
    // The friction limit follows the normal impulse accumulated so far. With friction 0.5 and a
    // normal impulse of 4 the limit is 2; a total of 1.5 asking for 1 more is cut from 2.5 to 2,
    // so just 0.5 is applied.
    const maxFriction = friction * vcp.normalImpulse;
    const newImpulse = clamp(vcp.tangentImpulse + lambda, -maxFriction, maxFriction);
    lambda = newImpulse - vcp.tangentImpulse;
    vcp.tangentImpulse = newImpulse;
    const px = lambda * tx;
    const py = lambda * ty;
    vAx -= mA * px;
    vAy -= mA * py;
    // The same impulse is taken from A and given to B, with the cross product of lever arm and
    // impulse as its turning part. An inverse mass or inertia of 0 leaves that part of the body's
    // motion untouched.
    wA -= iA * (vcp.rA.x * py - vcp.rA.y * px);
    vBx += mB * px;
    vBy += mB * py;
    wB += iB * (vcp.rB.x * py - vcp.rB.y * px);
  }
  if (count === 1 || step.blockSolve === false) {
    for (let i = 0; i < count; ++i) {
      const vcp = this.v_points[i];
      const dvx = 0 + vBx + -wB * vcp.rB.y - vAx - -wA * vcp.rA.y;
      const dvy = 0 + vBy + wB * vcp.rB.x - vAy - wA * vcp.rA.x;
      const vn = dvx * nx + dvy * ny;
      let lambda = -vcp.normalMass * (vn - vcp.velocityBias);
      // The clamp acts on the total, not on this pass's share, so a pass may take back an earlier
      // push but the contact can't pull. A total of 3 with a lambda of -5 becomes 0, and -3 is
      // applied.
      const newImpulse = Math.max(vcp.normalImpulse + lambda, 0);
      lambda = newImpulse - vcp.normalImpulse;
      vcp.normalImpulse = newImpulse;
      const px = lambda * nx;
      const py = lambda * ny;
      vAx -= mA * px;
      vAy -= mA * py;
      wA -= iA * (vcp.rA.x * py - vcp.rA.y * px);
      vBx += mB * px;
      vBy += mB * py;
      wB += iB * (vcp.rB.x * py - vcp.rB.y * px);
    }
  } else {
    // All six velocities have to be stored before the call and read back after it. When
    // `blockSolve` finds no solution it leaves them as they are, so reading them back is harmless.
    vel.vAx = vAx;
    vel.vAy = vAy;
    vel.wA = wA;
    vel.vBx = vBx;
    vel.vBy = vBy;
    vel.wB = wB;
    blockSolve(this, nx, ny, mA, iA, mB, iB);
    vAx = vel.vAx;
    vAy = vel.vAy;
    wA = vel.wA;
    vBx = vel.vBx;
    vBy = vel.vBy;
    wB = vel.wB;
  }
  velocityA.v.x = vAx;
  velocityA.v.y = vAy;
  velocityA.w = wA;
  velocityB.v.x = vBx;
  velocityB.v.y = vBy;
  velocityB.w = wB;
}

/** planck's block solver for two points, on the velocities in `vel`. */
function blockSolve(
  c: ContactState,
  nx: number,
  ny: number,
  mA: number,
  iA: number,
  mB: number,
  iB: number,
): void {
  // Looks for two normal impulses, neither negative, that leave neither point approaching faster
  // than its bias allows, with a point's impulse at zero if it is moving apart. Solving them
  // together avoids one point's correction undoing the other's. It needs the matrices
  // `initVelocity` writes for a two-point contact.
  const vcp1 = c.v_points[0];
  const vcp2 = c.v_points[1];
  const ax = vcp1.normalImpulse;
  const ay = vcp2.normalImpulse;
  const { vAx, vAy, wA, vBx, vBy, wB } = vel;
  const dv1x = 0 + vBx + -wB * vcp1.rB.y - vAx - -wA * vcp1.rA.y;
  const dv1y = 0 + vBy + wB * vcp1.rB.x - vAy - wA * vcp1.rA.x;
  const dv2x = 0 + vBx + -wB * vcp2.rB.y - vAx - -wA * vcp2.rA.y;
  const dv2y = 0 + vBy + wB * vcp2.rB.x - vAy - wA * vcp2.rA.x;
  const vn1 = dv1x * nx + dv1y * ny;
  const vn2 = dv2x * nx + dv2y * ny;
  let bx = vn1 - vcp1.velocityBias;
  let by = vn2 - vcp2.velocityBias;
  const K = c.v_K;
  // Takes the effect of the impulses already accumulated out of the right-hand side, so the
  // unknowns below are new totals rather than increments.
  bx -= K.ex.x * ax + K.ey.x * ay;
  by -= K.ex.y * ax + K.ey.y * ay;
  const M = c.v_normalMass;
  // The four cases planck tries in turn; the first that holds is applied.
  let xx = -(M.ex.x * bx + M.ey.x * by);
  let xy = -(M.ex.y * bx + M.ey.y * by);
  // Both points pushing is tried first, then the first alone, the second alone, and neither. With
  // K = [2 1; 1 2] and b = (-3, 0) the first case gives (2, -1) and fails; the next gives 3 / 2 =
  // 1.5 for the first point, leaves the second with 1 * 1.5 + 0 >= 0, and is taken.
  if (!(xx >= 0 && xy >= 0)) {
    xx = -vcp1.normalMass * bx;
    xy = 0;
    if (!(xx >= 0 && K.ex.y * xx + by >= 0)) {
      xx = 0;
      xy = -vcp2.normalMass * by;
      if (!(xy >= 0 && K.ey.x * xy + bx >= 0)) {
        xx = 0;
        xy = 0;
        // With no case holding, the velocities and the accumulated impulses both stay as they
        // were, so they still agree with each other.
        if (!(bx >= 0 && by >= 0)) return;
      }
    }
  }
  // The bodies already carry the old totals, so just the difference is applied; the new totals are
  // stored at the end for the next pass.
  const dx = xx - ax;
  const dy = xy - ay;
  const p1x = dx * nx;
  const p1y = dx * ny;
  const p2x = dy * nx;
  const p2y = dy * ny;
  vel.vAx = -mA * p1x + -mA * p2x + 1 * vAx;
  vel.vAy = -mA * p1y + -mA * p2y + 1 * vAy;
  vel.wA = wA - iA * (vcp1.rA.x * p1y - vcp1.rA.y * p1x + (vcp2.rA.x * p2y - vcp2.rA.y * p2x));
  vel.vBx = mB * p1x + mB * p2x + 1 * vBx;
  vel.vBy = mB * p1y + mB * p2y + 1 * vBy;
  vel.wB = wB + iB * (vcp1.rB.x * p1y - vcp1.rB.y * p1x + (vcp2.rB.x * p2y - vcp2.rB.y * p2x));
  vcp1.normalImpulse = xx;
  vcp2.normalImpulse = xy;
}

/**
 * Moves positions and angles directly, without touching velocities, and returns the deepest
 * separation met, 0 if none is negative. Each separation is measured before that point's own
 * correction.
 */
function solvePosition(
  this: ContactState,
  _step: unknown,
  toiA: BodyState | null,
  toiB: BodyState | null,
): number {
  const toi = toiA !== null && toiB !== null;
  let minSeparation = 0;
  const fixtureA = this.m_fixtureA;
  const fixtureB = this.m_fixtureB;
  if (fixtureA === null || fixtureB === null) return minSeparation;
  const bodyA = fixtureA.m_body;
  const bodyB = fixtureB.m_body;
  if (bodyA === null || bodyB === null) return minSeparation;
  const positionA = bodyA.c_position;
  const positionB = bodyB.c_position;
  const lcA = this.p_localCenterA;
  const lcB = this.p_localCenterB;
  let mA = 0;
  let iA = 0;
  // When both `toiA` and `toiB` are given, a body that is neither of them keeps zero inverse mass
  // and inertia and acts as immovable for this solve.
  if (!toi || bodyA === toiA || bodyA === toiB) {
    mA = this.p_invMassA;
    iA = this.p_invIA;
  }
  let mB = 0;
  let iB = 0;
  if (!toi || bodyB === toiA || bodyB === toiB) {
    mB = this.p_invMassB;
    iB = this.p_invIB;
  }
  let cAx = positionA.c.x;
  let cAy = positionA.c.y;
  let aA = positionA.a;
  let cBx = positionB.c.x;
  let cBy = positionB.c.y;
  let aB = positionB.a;
  for (let j = 0; j < this.p_pointCount; ++j) {
    // planck's getTransform of each body at its working position.
    const qAc = Math.cos(aA);
    // The transforms are rebuilt for every point because the previous point's correction has
    // already shifted and turned the bodies.
    const qAs = Math.sin(aA);
    const pAx = cAx - (qAc * lcA.x - qAs * lcA.y);
    const pAy = cAy - (qAs * lcA.x + qAc * lcA.y);
    const qBc = Math.cos(aB);
    const qBs = Math.sin(aB);
    const pBx = cBx - (qBc * lcB.x - qBs * lcB.y);
    const pBy = cBy - (qBs * lcB.x + qBc * lcB.y);
    let nx: number;
    let ny: number;
    let pointX: number;
    let pointY: number;
    let separation: number;
    switch (this.p_type) {
      case CIRCLES: {
        const lp = this.p_localPoint;
        const lq = this.p_localPoints[0];
        const ax = qAc * lp.x - qAs * lp.y + pAx;
        const ay = qAs * lp.x + qAc * lp.y + pAy;
        const bx = qBc * lq.x - qBs * lq.y + pBx;
        const by = qBs * lq.x + qBc * lq.y + pBy;
        nx = bx - ax;
        ny = by - ay;
        const length = Math.sqrt(nx * nx + ny * ny);
        // Coinciding centres leave the normal at (0, 0): the impulse then has no direction and
        // nothing moves, though the overlap still counts in the returned separation.
        if (length > 0) {
          const inv = 1 / length;
          nx *= inv;
          ny *= inv;
        }
        pointX = 0.5 * ax + 0.5 * bx;
        pointY = 0.5 * ay + 0.5 * by;
        separation = bx * nx + by * ny - (ax * nx + ay * ny) - this.p_radiusA - this.p_radiusB;
        break;
      }
      case FACE_A: {
        const ln = this.p_localNormal;
        const lp = this.p_localPoint;
        const lq = this.p_localPoints[j];
        nx = qAc * ln.x - qAs * ln.y;
        ny = qAs * ln.x + qAc * ln.y;
        const planeX = qAc * lp.x - qAs * lp.y + pAx;
        const planeY = qAs * lp.x + qAc * lp.y + pAy;
        const clipX = qBc * lq.x - qBs * lq.y + pBx;
        const clipY = qBs * lq.x + qBc * lq.y + pBy;
        separation = clipX * nx + clipY * ny - (planeX * nx + planeY * ny) - this.p_radiusA - this.p_radiusB;
        pointX = clipX;
        pointY = clipY;
        break;
      }
      case FACE_B: {
        const ln = this.p_localNormal;
        const lp = this.p_localPoint;
        const lq = this.p_localPoints[j];
        nx = qBc * ln.x - qBs * ln.y;
        ny = qBs * ln.x + qBc * ln.y;
        const planeX = qBc * lp.x - qBs * lp.y + pBx;
        const planeY = qBs * lp.x + qBc * lp.y + pBy;
        const clipX = qAc * lq.x - qAs * lq.y + pAx;
        const clipY = qAs * lq.x + qAc * lq.y + pAy;
        separation = clipX * nx + clipY * ny - (planeX * nx + planeY * ny) - this.p_radiusA - this.p_radiusB;
        pointX = clipX;
        pointY = clipY;
        // Flipped so that the normal runs from A to B as the shared code below expects. This must
        // follow the separation, which is measured along the face's own outward normal.
        nx = -nx;
        ny = -ny;
        break;
      }
      default:
        // planck leaves the positions unwritten here.
        return minSeparation;
    }
    const rAx = pointX - cAx;
    const rAy = pointY - cAy;
    const rBx = pointX - cBx;
    const rBy = pointY - cBy;
    minSeparation = Math.min(minSeparation, separation);
    // planck's working settings, as its SettingsInternal derives them.
    const baumgarte = toi ? Settings.toiBaugarte : Settings.baumgarte;
    const linearSlop = Settings.linearSlop * Settings.lengthUnitsPerMeter;
    const maxLinearCorrection = Settings.maxLinearCorrection * Settings.lengthUnitsPerMeter;
    // The slop leaves a small overlap uncorrected, the upper bound 0 stops bodies being drawn
    // together, and the lower bound limits one correction. For example, separation -0.105, slop
    // 0.005 and factor 0.2 give C = -0.02, if the limit is larger than that.
    const C = clamp(baumgarte * (separation + linearSlop), -maxLinearCorrection, 0);
    const rnA = rAx * ny - rAy * nx;
    const rnB = rBx * ny - rBy * nx;
    const K = mA + mB + iA * rnA * rnA + iB * rnB * rnB;
    const impulse = K > 0 ? -C / K : 0;
    const px = impulse * nx;
    const py = impulse * ny;
    cAx -= mA * px;
    cAy -= mA * py;
    aA -= iA * (rAx * py - rAy * px);
    cBx += mB * px;
    cBy += mB * py;
    aB += iB * (rBx * py - rBy * px);
  }
  positionA.c.x = cAx;
  positionA.c.y = cAy;
  positionA.a = aA;
  positionB.c.x = cBx;
  positionB.c.y = cBy;
  positionB.a = aB;
  return minSeparation;
}

/** planck's world manifold of a contact, as its initVelocityConstraint reads it: the normal and up to two points. */
const world = { nx: 0, ny: 0, p0x: 0, p0y: 0, p1x: 0, p1y: 0 };
/** planck's getTransform of both bodies at their working positions. */
const xf = { aC: 1, aS: 0, aX: 0, aY: 0, bC: 1, bS: 0, bX: 0, bY: 0 };

/** Sets world point `i`. */
function worldPoint(i: number, x: number, y: number): void {
  if (i === 0) {
    world.p0x = x;
    world.p0y = y;
  } else {
    world.p1x = x;
    world.p1y = y;
  }
}

/** planck's Manifold.getWorldManifold into `world`, after its recycle, at the transforms in `xf`. */
function worldManifold(m: ManifoldState, radiusA: number, radiusB: number): void {
  // `world` is shared by all contacts, so it is cleared first; an empty manifold or an unhandled
  // type then yields zeros instead of the previous contact's values.
  world.nx = 0;
  world.ny = 0;
  world.p0x = 0;
  world.p0y = 0;
  world.p1x = 0;
  world.p1y = 0;
  if (m.pointCount === 0) return;
  switch (m.type) {
    case CIRCLES: {
      // Unlike in `solvePosition`, circles with practically the same centre fall back to the
      // normal (1, 0).
      let nx = 1;
      let ny = 0;
      const lp = m.localPoint;
      const lq = m.points[0].localPoint;
      const ax = xf.aC * lp.x - xf.aS * lp.y + xf.aX;
      const ay = xf.aS * lp.x + xf.aC * lp.y + xf.aY;
      const bx = xf.bC * lq.x - xf.bS * lq.y + xf.bX;
      const by = xf.bS * lq.x + xf.bC * lq.y + xf.bY;
      const dx = bx - ax;
      const dy = by - ay;
      const lengthSqr = dx * dx + dy * dy;
      if (lengthSqr > EPSILON * EPSILON) {
        const inv = 1 / Math.sqrt(lengthSqr);
        nx = inv * dx;
        ny = inv * dy;
      }
      // The contact point is midway between the two surfaces. Centres at x = 0 and 3 with radii of
      // 2 give surface points 2 and 1, hence 1.5.
      const cAx = 1 * ax + radiusA * nx;
      const cAy = 1 * ay + radiusA * ny;
      const cBx = 1 * bx + -radiusB * nx;
      const cBy = 1 * by + -radiusB * ny;
      worldPoint(0, 0.5 * cAx + 0.5 * cBx, 0.5 * cAy + 0.5 * cBy);
      world.nx = nx;
      world.ny = ny;
      return;
    }
    case FACE_A:
    case FACE_B: {
      // The reference face's body, then the other's.
      const faceA = m.type === FACE_A;
      const rc = faceA ? xf.aC : xf.bC;
      const rs = faceA ? xf.aS : xf.bS;
      const rx = faceA ? xf.aX : xf.bX;
      const ry = faceA ? xf.aY : xf.bY;
      const oc = faceA ? xf.bC : xf.aC;
      const os = faceA ? xf.bS : xf.aS;
      const ox = faceA ? xf.bX : xf.aX;
      const oy = faceA ? xf.bY : xf.aY;
      const rRef = faceA ? radiusA : radiusB;
      const rOther = faceA ? radiusB : radiusA;
      const ln = m.localNormal;
      const nx = rc * ln.x - rs * ln.y;
      const ny = rs * ln.x + rc * ln.y;
      const lp = m.localPoint;
      const planeX = rc * lp.x - rs * lp.y + rx;
      const planeY = rs * lp.x + rc * lp.y + ry;
      for (let i = 0; i < m.pointCount; ++i) {
        const lq = m.points[i].localPoint;
        const clipX = oc * lq.x - os * lq.y + ox;
        const clipY = os * lq.x + oc * lq.y + oy;
        // `depth` carries the clip point along the normal to the reference surface. A point 0.2
        // below the plane with both radii 0.1 has depth 0.3: the surface points lie at 0.1 and
        // -0.3, and the contact point at -0.1.
        const depth = rRef - ((clipX - planeX) * nx + (clipY - planeY) * ny);
        const refX = 1 * clipX + depth * nx;
        const refY = 1 * clipY + depth * ny;
        const otherX = 1 * clipX + -rOther * nx;
        const otherY = 1 * clipY + -rOther * ny;
        // planck's combine2Vec2(point, 0.5, cA, 0.5, cB): body A's point first.
        if (faceA) worldPoint(i, 0.5 * refX + 0.5 * otherX, 0.5 * refY + 0.5 * otherY);
        else worldPoint(i, 0.5 * otherX + 0.5 * refX, 0.5 * otherY + 0.5 * refY);
      }
      world.nx = faceA ? nx : -nx;
      world.ny = faceA ? ny : -ny;
      return;
    }
  }
}

/**
 * Leaves the accumulated impulses in the points alone, so whatever they hold is where
 * `solveVelocity` starts from.
 */
function initVelocity(this: ContactState, step: Step): void {
  const fixtureA = this.m_fixtureA;
  const fixtureB = this.m_fixtureB;
  if (fixtureA === null || fixtureB === null) return;
  const bodyA = fixtureA.m_body as (BodyState & BodyPose) | null;
  const bodyB = fixtureB.m_body as (BodyState & BodyPose) | null;
  if (bodyA === null || bodyB === null) return;
  const velocityA = bodyA.c_velocity;
  const velocityB = bodyB.c_velocity;
  const cA = bodyA.c_position.c;
  const cB = bodyB.c_position.c;
  const mA = this.v_invMassA;
  const mB = this.v_invMassB;
  const iA = this.v_invIA;
  const iB = this.v_invIB;
  const lcA = this.p_localCenterA;
  const lcB = this.p_localCenterB;
  const cAx = cA.x;
  const cAy = cA.y;
  const cBx = cB.x;
  const cBy = cB.y;
  const vAx = velocityA.v.x;
  const vAy = velocityA.v.y;
  const wA = velocityA.w;
  const vBx = velocityB.v.x;
  const vBy = velocityB.v.y;
  const wB = velocityB.w;
  // `worldManifold` takes its transforms from `xf`, so all eight numbers must be set before that
  // call.
  xf.aC = Math.cos(bodyA.c_position.a);
  xf.aS = Math.sin(bodyA.c_position.a);
  xf.aX = cAx - (xf.aC * lcA.x - xf.aS * lcA.y);
  xf.aY = cAy - (xf.aS * lcA.x + xf.aC * lcA.y);
  xf.bC = Math.cos(bodyB.c_position.a);
  xf.bS = Math.sin(bodyB.c_position.a);
  xf.bX = cBx - (xf.bC * lcB.x - xf.bS * lcB.y);
  xf.bY = cBy - (xf.bS * lcB.x + xf.bC * lcB.y);
  worldManifold(this.m_manifold, this.p_radiusA, this.p_radiusB);
  const nx = world.nx;
  const ny = world.ny;
  this.v_normal.x = nx;
  this.v_normal.y = ny;
  const threshold = Settings.velocityThreshold * Settings.lengthUnitsPerMeter;
  for (let j = 0; j < this.v_pointCount; ++j) {
    const vcp = this.v_points[j];
    const rA = vcp.rA;
    const rB = vcp.rB;
    rA.x = (j === 0 ? world.p0x : world.p1x) - cAx;
    rA.y = (j === 0 ? world.p0y : world.p1y) - cAy;
    rB.x = (j === 0 ? world.p0x : world.p1x) - cBx;
    rB.y = (j === 0 ? world.p0y : world.p1y) - cBy;
    const rnA = rA.x * ny - rA.y * nx;
    const rnB = rB.x * ny - rB.y * nx;
    const kNormal = mA + mB + iA * rnA * rnA + iB * rnB * rnB;
    // Inverse of the resistance to an impulse along the normal. With B's inverse mass 0.5, inverse
    // inertia 2, `rnB` 1 and an immovable A, kNormal is 2.5 and the effective mass 0.4; two
    // immovable bodies give 0 instead of a division by zero.
    vcp.normalMass = kNormal > 0 ? 1 / kNormal : 0;
    const tx = 1 * ny;
    const ty = -1 * nx;
    const rtA = rA.x * ty - rA.y * tx;
    const rtB = rB.x * ty - rB.y * tx;
    const kTangent = mA + mB + iA * rtA * rtA + iB * rtB * rtB;
    vcp.tangentMass = kTangent > 0 ? 1 / kTangent : 0;
    vcp.velocityBias = 0;
    let vRel = 0;
    vRel += nx * vBx + ny * vBy;
    vRel += nx * (-wB * rB.y) + ny * (wB * rB.x);
    vRel -= nx * vAx + ny * vAy;
    vRel -= nx * (-wA * rA.y) + ny * (wA * rA.x);
    // `vRel` is negative when the bodies approach. At threshold 1 and restitution 0.5, an approach
    // of -4 sets a target of 2 apart; slower approaches keep bias 0, so resting contacts don't
    // bounce.
    if (vRel < -threshold) vcp.velocityBias = -this.v_restitution * vRel;
  }
  if (this.v_pointCount === 2 && step.blockSolve) {
    const vcp1 = this.v_points[0];
    const vcp2 = this.v_points[1];
    const rn1A = vcp1.rA.x * ny - vcp1.rA.y * nx;
    const rn1B = vcp1.rB.x * ny - vcp1.rB.y * nx;
    const rn2A = vcp2.rA.x * ny - vcp2.rA.y * nx;
    const rn2B = vcp2.rB.x * ny - vcp2.rB.y * nx;
    const k11 = mA + mB + iA * rn1A * rn1A + iB * rn1B * rn1B;
    const k22 = mA + mB + iA * rn2A * rn2A + iB * rn2B * rn2B;
    const k12 = mA + mB + iA * rn1A * rn2A + iB * rn1B * rn2B;
    const maxConditionNumber = 1e3;
    // Rejects a matrix too close to singular to invert reliably. With k11 = k22 = 2, k12 = 1
    // passes (4 < 3000), while k12 = 2 means both points constrain the same motion (4 < 0 fails).
    if (k11 * k11 < maxConditionNumber * (k11 * k22 - k12 * k12)) {
      const K = this.v_K;
      K.ex.x = k11;
      K.ex.y = k12;
      K.ey.x = k12;
      K.ey.y = k22;
      let det = k11 * k22 - k12 * k12;
      if (det !== 0) det = 1 / det;
      const M = this.v_normalMass;
      M.ex.x = det * k22;
      M.ey.x = -det * k12;
      M.ex.y = -det * k12;
      M.ey.y = det * k11;
    } else {
      // The first point is kept, and `solveVelocity` then takes its point-by-point branch.
      this.v_pointCount = 1;
    }
  }
}

type Method = (this: unknown, ...args: unknown[]) => unknown;

let installed = false;

/**
 * Puts the lean steps into planck's contacts, once per process; each hands over to planck's own while
 * `contactSolver.lean` is off.
 */
export function leanContactSolver(): void {
  // A second run would take the wrappers below for planck's own methods and wrap them again. The
  // flag is set before the check for missing methods, so a failed check isn't repeated either.
  if (installed) return;
  installed = true;
  const proto = Contact.prototype as unknown as Record<string, Method>;
  // All three originals are fetched before any is replaced, so either the whole set is patched or
  // none of it.
  const ownVelocity = proto.solveVelocityConstraint;
  const ownPosition = proto._solvePositionConstraint;
  const ownInit = proto.initVelocityConstraint;
  // Another planck without these steps is left to run its own.
  if (typeof ownVelocity !== "function" || typeof ownPosition !== "function" || typeof ownInit !== "function")
    return;
  // A plain `function`, not an arrow, because planck calls it as a method and `this` must be the
  // contact. The flag is read on every call, so a change takes effect from the next step call on.
  proto.initVelocityConstraint = function (this: unknown, step: unknown) {
    return contactSolver.lean
      ? initVelocity.call(this as ContactState, step as Step)
      : ownInit.call(this, step);
  };
  proto.solveVelocityConstraint = function (this: unknown, step: unknown) {
    return contactSolver.lean
      ? solveVelocity.call(this as ContactState, step as Step)
      : ownVelocity.call(this, step);
  };
  proto._solvePositionConstraint = function (this: unknown, step: unknown, toiA: unknown, toiB: unknown) {
    return contactSolver.lean
      ? solvePosition.call(this as ContactState, step, toiA as BodyState | null, toiB as BodyState | null)
      : ownPosition.call(this, step, toiA, toiB);
  };
}
