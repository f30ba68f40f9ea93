/*
 * Swaps the constraint steps on planck's revolute and weld joint prototypes for versions that work
 * directly on planck's own joint and body fields. In a world step planck runs a joint's init step
 * first, then the velocity step over several passes, then the position step until it reports
 * success. Init leaves the arms, inverse masses, effective mass and warm-started impulses on the
 * joint, and the later steps rely on them. The helpers return nothing: they leave results in
 * module-level scratch (`rhs`, `solved`, `K`, `spin`, `armA`, `armB`), so a caller must use a
 * result before calling the helper that overwrites it. This works because each joint step runs to
 * its end without another one starting inside it.
 */
import { Mat33, RevoluteJoint, Settings, Vec2, WeldJoint } from "planck";

/**
 * planck's solver steps for the two joints the game uses, without their garbage. planck 1.4.2 makes
 * a new vector, rotation or matrix for nearly every term of a joint's velocity and position
 * constraints, some 280 KB a frame with a six-arm machine solved ten times in two substeps, and the
 * collector's pauses cost frames on a phone. These versions keep each term in a local number or in
 * a scratch object and do the same operations in the same order, so every result is the same double
 * and the world moves exactly as planck's own would; the tests step worlds both ways and compare
 * every pose bit for bit.
 */

/** Whether the patched steps act, so that a test or a benchmark can step a world both ways in one process. */
export const jointSolver = { lean: true };

/**
 * Describes only the fields used here, so planck's vectors and the plain scratch objects can both
 * be passed to the same helpers.
 */
interface V2 {
  x: number;
  y: number;
}
interface V3 extends V2 {
  z: number;
}
/**
 * `ex`, `ey` and `ez` are columns: `m.ey.x` is the entry in row one, column two.
 */
interface M33 {
  ex: V3;
  ey: V3;
  ez: V3;
}
/**
 * `c_position` and `c_velocity` are the solver's working state. The vectors `v` and `c` are
 * changed in place through references, but `w` and `a` are numbers, so a step works on local
 * copies and must store them back before it returns.
 */
interface BodyState {
  m_sweep: { localCenter: V2 };
  m_invMass: number;
  m_invI: number;
  c_position: { c: V2; a: number };
  c_velocity: { v: V2; w: number };
}
interface Step {
  dt: number;
  /**
   * Scales the impulses carried over from the last step to the new step length: with a ratio of
   * 0.5, a stored impulse of 6 starts at 3.
   */
  dtRatio: number;
  warmStarting: boolean;
}
/** The fields both joints share, as planck 1.4.2 names them. */
interface JointState {
  m_bodyA: BodyState;
  m_bodyB: BodyState;
  m_localAnchorA: V2;
  m_localAnchorB: V2;
  m_localCenterA: V2;
  m_localCenterB: V2;
  m_invMassA: number;
  m_invMassB: number;
  m_invIA: number;
  m_invIB: number;
  m_referenceAngle: number;
  /**
   * Unset until the first init step; the velocity steps cast the undefined away, so they must not
   * run before it.
   */
  m_rA: V2 | undefined;
  m_rB: V2 | undefined;
  /**
   * x and y hold the impulse at the anchor, z the angular one. On a revolute joint z belongs to
   * the angle limit alone, as the motor's total is in `m_motorImpulse`.
   */
  m_impulse: V3;
  /**
   * The two joints store different things here: a revolute joint keeps the matrix itself and
   * solves against it on each pass, while a weld keeps the inverse and only multiplies by it.
   */
  m_mass: M33;
}
interface RevoluteState extends JointState {
  m_enableMotor: boolean;
  m_enableLimit: boolean;
  m_motorMass: number;
  m_motorImpulse: number;
  m_motorSpeed: number;
  m_maxMotorTorque: number;
  m_lowerAngle: number;
  m_upperAngle: number;
  m_limitState: number;
}
interface WeldState extends JointState {
  m_frequencyHz: number;
  m_dampingRatio: number;
  /**
   * Softness and bias of the weld's angular spring; both are 0 when `m_frequencyHz` is not above
   * 0.
   */
  m_gamma: number;
  m_bias: number;
}

// planck's LimitState.
const INACTIVE = 0;
const AT_LOWER = 1;
const AT_UPPER = 2;
const EQUAL = 3;

/** Scratch for a solved system and its right-hand side; each is read back before the next solve. */
const rhs: V3 = { x: 0, y: 0, z: 0 };
const solved: V3 = { x: 0, y: 0, z: 0 };
/** A weld's effective mass before inversion, a local matrix in planck. */
const K = new Mat33() as unknown as M33;

/** planck's Mat33.solve33, into `solved`. */
function solve33(m: M33, v: V3): void {
  // Cramer's rule: the cross product of the last two columns gives the determinant, then `v` takes
  // the place of one column at a time. `v` must not be `solved` itself, since x is written while
  // `v` is still being read.
  let cx = m.ey.y * m.ez.z - m.ey.z * m.ez.y;
  let cy = m.ey.z * m.ez.x - m.ey.x * m.ez.z;
  let cz = m.ey.x * m.ez.y - m.ey.y * m.ez.x;
  let det = m.ex.x * cx + m.ex.y * cy + m.ex.z * cz;
  // A singular matrix leaves `det` at 0, so the solution comes out as zeros and not as infinities.
  if (det !== 0) det = 1 / det;
  cx = m.ey.y * m.ez.z - m.ey.z * m.ez.y;
  cy = m.ey.z * m.ez.x - m.ey.x * m.ez.z;
  cz = m.ey.x * m.ez.y - m.ey.y * m.ez.x;
  solved.x = det * (v.x * cx + v.y * cy + v.z * cz);
  cx = v.y * m.ez.z - v.z * m.ez.y;
  cy = v.z * m.ez.x - v.x * m.ez.z;
  cz = v.x * m.ez.y - v.y * m.ez.x;
  solved.y = det * (m.ex.x * cx + m.ex.y * cy + m.ex.z * cz);
  cx = m.ey.y * v.z - m.ey.z * v.y;
  cy = m.ey.z * v.x - m.ey.x * v.z;
  cz = m.ey.x * v.y - m.ey.y * v.x;
  solved.z = det * (m.ex.x * cx + m.ex.y * cy + m.ex.z * cz);
}

/** planck's Mat33.solve22 (and Mat22.solve, the same arithmetic), into `solved`. */
function solve22(m: M33, v: V2): void {
  // Reads only the upper-left four entries, so a full 3×3 matrix can be passed. For rows (2, 1)
  // and (1, 3) with v = (3, 5), the determinant is 5 and the result is (0.8, 1.4).
  const a11 = m.ex.x;
  const a12 = m.ey.x;
  const a21 = m.ex.y;
  const a22 = m.ey.y;
  let det = a11 * a22 - a12 * a21;
  if (det !== 0) det = 1 / det;
  solved.x = det * (a22 * v.x - a12 * v.y);
  solved.y = det * (a11 * v.y - a21 * v.x);
}

/** planck's Mat33.getSymInverse33, without its cross product's vector. */
function symInverse33(k: M33, out: M33): void {
  const cx = k.ey.y * k.ez.z - k.ey.z * k.ez.y;
  const cy = k.ey.z * k.ez.x - k.ey.x * k.ez.z;
  const cz = k.ey.x * k.ez.y - k.ey.y * k.ez.x;
  let det = k.ex.x * cx + k.ex.y * cy + k.ex.z * cz;
  if (det !== 0) det = 1 / det;
  // Only the diagonal and the entries above it are read from here on, and the lower half of `out`
  // is copied from its upper half, so `k` has to be symmetric. A zero determinant gives a zero
  // matrix.
  const a11 = k.ex.x;
  const a12 = k.ey.x;
  const a13 = k.ez.x;
  const a22 = k.ey.y;
  const a23 = k.ez.y;
  const a33 = k.ez.z;
  out.ex.x = det * (a22 * a33 - a23 * a23);
  out.ex.y = det * (a13 * a23 - a12 * a33);
  out.ex.z = det * (a12 * a23 - a13 * a22);
  out.ey.x = out.ex.y;
  out.ey.y = det * (a11 * a33 - a13 * a13);
  out.ey.z = det * (a13 * a12 - a11 * a23);
  out.ez.x = out.ex.z;
  out.ez.y = out.ey.z;
  out.ez.z = det * (a11 * a22 - a12 * a12);
}

/** planck's clamp; Math.min and Math.max treat −0 and NaN otherwise. */
function clamp(n: number, min: number, max: number): number {
  // A NaN bound fails both comparisons and leaves `n` as it is, and −0 against a lower bound of 0
  // stays −0.
  if (n < min) return min;
  if (n > max) return max;
  return n;
}

/** `out` = rotation by `angle` of (anchor − centre), as planck's Rot.mulVec2(Rot.neo(angle), Vec2.sub(..)). */
function armOf(angle: number, anchor: V2, centre: V2, out: V2): void {
  // A quarter turn with anchor (3, 1) and centre (1, 1) turns the offset (2, 0) into (0, 2), up to
  // rounding.
  const s = Math.sin(angle);
  const c = Math.cos(angle);
  const x = anchor.x - centre.x;
  const y = anchor.y - centre.y;
  out.x = c * x - s * y;
  out.y = s * x + c * y;
}

/** The two arms of a position step, local matrices in planck. */
const armA: V2 = { x: 0, y: 0 };
const armB: V2 = { x: 0, y: 0 };

/** Reads the bodies' masses and sets the joint's arms, as both joints' init steps begin. */
function beginInit(j: JointState): void {
  // The centre is held by reference, not copied; the steps here only read it.
  j.m_localCenterA = j.m_bodyA.m_sweep.localCenter;
  j.m_localCenterB = j.m_bodyB.m_sweep.localCenter;
  j.m_invMassA = j.m_bodyA.m_invMass;
  j.m_invMassB = j.m_bodyB.m_invMass;
  j.m_invIA = j.m_bodyA.m_invI;
  j.m_invIB = j.m_bodyB.m_invI;
  // Kept from step to step: planck makes each afresh and nothing else holds them.
  if (!j.m_rA) j.m_rA = Vec2.zero();
  if (!j.m_rB) j.m_rB = Vec2.zero();
  // Uses the angles at the start of the step. The velocity passes keep these arms, and the
  // position steps work out their own.
  armOf(j.m_bodyA.c_position.a, j.m_localAnchorA, j.m_localCenterA, j.m_rA);
  armOf(j.m_bodyB.c_position.a, j.m_localAnchorB, j.m_localCenterB, j.m_rB);
}

/** Both bodies' spins as a velocity step has them so far: a number passed to a call may be boxed anew. */
const spin = { a: 0, b: 0 };

/**
 * The relative velocity at the anchors, body A spinning at `spin.a` and B at `spin.b`, into `rhs`
 * x and y, as planck's `Cdot = 0; Cdot += vB + wB × rB; Cdot -= vA + wA × rA`.
 */
function anchorVelocity(vA: V2, rA: V2, vB: V2, rB: V2): void {
  // For vB = (1, 0), wB = 2, rB = (0, 3) and A at rest, x is 1 − 6 = −5 and y is 0. Adding to a
  // starting 0 also turns a −0 term into 0, so the seemingly idle start is part of matching planck
  // bit for bit. `rhs.z` is left alone; a caller that needs it sets it.
  const wA = spin.a;
  const wB = spin.b;
  let x = 0;
  let y = 0;
  x += 1 * vB.x + 1 * (-wB * rB.y);
  y += 1 * vB.y + 1 * (wB * rB.x);
  x -= 1 * vA.x + 1 * (-wA * rA.y);
  y -= 1 * vA.y + 1 * (wA * rA.x);
  rhs.x = x;
  rhs.y = y;
}

/** The same for positions: `C = 0; C += cB + rB; C -= cA + rA`. */
function anchorGap(cA: V2, rA: V2, cB: V2, rB: V2): void {
  // Gives B's anchor minus A's, so a correction has to push along the negated solution. `rhs.z` is
  // again left to the caller.
  let x = 0;
  let y = 0;
  x += 1 * cB.x + 1 * rB.x;
  y += 1 * cB.y + 1 * rB.y;
  x -= 1 * cA.x + 1 * rA.x;
  y -= 1 * cA.y + 1 * rA.y;
  rhs.x = x;
  rhs.y = y;
}

/**
 * Prepares the joint for the velocity passes: builds the effective mass, decides which limit is in
 * force, and applies the last step's impulses so that the passes start near the answer.
 */
function revoluteInit(this: RevoluteState, step: Step): void {
  beginInit(this);
  const aA = this.m_bodyA.c_position.a;
  const vA = this.m_bodyA.c_velocity.v;
  let wA = this.m_bodyA.c_velocity.w;
  const aB = this.m_bodyB.c_position.a;
  const vB = this.m_bodyB.c_velocity.v;
  let wB = this.m_bodyB.c_velocity.w;
  const rA = this.m_rA as V2;
  const rB = this.m_rB as V2;
  const mA = this.m_invMassA;
  const mB = this.m_invMassB;
  const iA = this.m_invIA;
  const iB = this.m_invIB;
  // With no inverse inertia on either side neither body can turn, so the motor and the limit are
  // left out; their effective mass would be a division by zero.
  const fixedRotation = iA + iB === 0;
  const m = this.m_mass;
  m.ex.x = mA + mB + rA.y * rA.y * iA + rB.y * rB.y * iB;
  m.ey.x = -rA.y * rA.x * iA - rB.y * rB.x * iB;
  m.ez.x = -rA.y * iA - rB.y * iB;
  m.ex.y = m.ey.x;
  m.ey.y = mA + mB + rA.x * rA.x * iA + rB.x * rB.x * iB;
  m.ez.y = rA.x * iA + rB.x * iB;
  m.ex.z = m.ez.x;
  m.ey.z = m.ez.y;
  m.ez.z = iA + iB;
  this.m_motorMass = iA + iB;
  // Inverse inertias of 0.5 and 1.5 add up to 2 and give a motor mass of 0.5; a sum of 0 stays 0.
  // The position step uses this value for the limit even when the motor is off.
  if (this.m_motorMass > 0) this.m_motorMass = 1 / this.m_motorMass;
  if (this.m_enableMotor === false || fixedRotation) this.m_motorImpulse = 0;
  if (this.m_enableLimit && fixedRotation === false) {
    const jointAngle = aB - aA - this.m_referenceAngle;
    // Limits less than two slops apart count as one fixed angle, which keeps the joint from
    // flipping between lower and upper.
    if (Math.abs(this.m_upperAngle - this.m_lowerAngle) < 2 * Settings.angularSlop) {
      this.m_limitState = EQUAL;
    } else if (jointAngle <= this.m_lowerAngle) {
      // An impulse gathered in another state may push the wrong way for this limit, so it is
      // dropped on arrival. While the joint stays at the same limit it is kept for warm starting.
      if (this.m_limitState !== AT_LOWER) this.m_impulse.z = 0;
      this.m_limitState = AT_LOWER;
    } else if (jointAngle >= this.m_upperAngle) {
      if (this.m_limitState !== AT_UPPER) this.m_impulse.z = 0;
      this.m_limitState = AT_UPPER;
    } else {
      this.m_limitState = INACTIVE;
      this.m_impulse.z = 0;
    }
  } else {
    this.m_limitState = INACTIVE;
  }
  const imp = this.m_impulse;
  if (step.warmStarting) {
    imp.x *= step.dtRatio;
    imp.y *= step.dtRatio;
    imp.z *= step.dtRatio;
    this.m_motorImpulse *= step.dtRatio;
    const px = imp.x;
    const py = imp.y;
    // A takes the impulse with a minus and B with a plus, which conserves momentum; the other
    // steps use the same signs.
    vA.x -= mA * px;
    vA.y -= mA * py;
    wA -= iA * (rA.x * py - rA.y * px + this.m_motorImpulse + imp.z);
    vB.x += mB * px;
    vB.y += mB * py;
    wB += iB * (rB.x * py - rB.y * px + this.m_motorImpulse + imp.z);
  } else {
    imp.x = 0;
    imp.y = 0;
    imp.z = 0;
    this.m_motorImpulse = 0;
  }
  this.m_bodyA.c_velocity.w = wA;
  this.m_bodyB.c_velocity.w = wB;
}

/**
 * One velocity pass: the motor first, then the limit and the anchor, so that the anchor solve also
 * corrects what the motor disturbed. Impulses add up on the joint over the passes.
 */
function revoluteVelocity(this: RevoluteState, step: Step): void {
  const vA = this.m_bodyA.c_velocity.v;
  let wA = this.m_bodyA.c_velocity.w;
  const vB = this.m_bodyB.c_velocity.v;
  let wB = this.m_bodyB.c_velocity.w;
  const rA = this.m_rA as V2;
  const rB = this.m_rB as V2;
  const mA = this.m_invMassA;
  const mB = this.m_invMassB;
  const iA = this.m_invIA;
  const iB = this.m_invIB;
  const fixedRotation = iA + iB === 0;
  if (this.m_enableMotor && this.m_limitState !== EQUAL && fixedRotation === false) {
    const cdot = wB - wA - this.m_motorSpeed;
    let impulse = -this.m_motorMass * cdot;
    const oldImpulse = this.m_motorImpulse;
    const maxImpulse = step.dt * this.m_maxMotorTorque;
    // The running total is clamped, not this pass's share. With a total of 4, a maximum of 5 and a
    // new impulse of 3, the total becomes 5 and only 1 is applied; a later pass can still take
    // some back.
    this.m_motorImpulse = clamp(this.m_motorImpulse + impulse, -maxImpulse, maxImpulse);
    impulse = this.m_motorImpulse - oldImpulse;
    wA -= iA * impulse;
    wB += iB * impulse;
  }
  const imp = this.m_impulse;
  if (this.m_enableLimit && this.m_limitState !== INACTIVE && fixedRotation === false) {
    // Taken after the motor has changed the spins; earlier values would make the anchor solve miss
    // the motor's effect.
    spin.a = wA;
    spin.b = wB;
    anchorVelocity(vA, rA, vB, rB);
    const c1x = rhs.x;
    const c1y = rhs.y;
    rhs.z = wB - wA;
    // Solves anchor and angle together, since an impulse on one also changes the other.
    solve33(this.m_mass, rhs);
    let ix = -solved.x;
    let iy = -solved.y;
    let iz = -solved.z;
    if (this.m_limitState === EQUAL) {
      imp.x += ix;
      imp.y += iy;
      imp.z += iz;
    } else if (this.m_limitState === AT_LOWER || this.m_limitState === AT_UPPER) {
      // A limit can push only one way: the total must stay at or above 0 at the lower limit and at
      // or below 0 at the upper. At the lower limit, a total of 2 and a new −3 would give −1, so z
      // is released instead: `iz` becomes −2, the total 0, and x and y are solved again with the
      // loss of that 2 taken into account.
      const newImpulse = imp.z + iz;
      if (this.m_limitState === AT_LOWER ? newImpulse < 0 : newImpulse > 0) {
        // planck's Vec2.combine(-1, Cdot1, impulse.z, (ez.x, ez.y)), then solve22.
        rhs.x = -1 * c1x + imp.z * this.m_mass.ez.x;
        rhs.y = -1 * c1y + imp.z * this.m_mass.ez.y;
        solve22(this.m_mass, rhs);
        ix = solved.x;
        iy = solved.y;
        iz = -imp.z;
        imp.x += solved.x;
        imp.y += solved.y;
        imp.z = 0;
      } else {
        imp.x += ix;
        imp.y += iy;
        imp.z += iz;
      }
    }
    vA.x -= mA * ix;
    vA.y -= mA * iy;
    wA -= iA * (rA.x * iy - rA.y * ix + iz);
    vB.x += mB * ix;
    vB.y += mB * iy;
    wB += iB * (rB.x * iy - rB.y * ix + iz);
  } else {
    // With no limit in force only the anchor is constrained, so the 2×2 part of the matrix is
    // enough.
    spin.a = wA;
    spin.b = wB;
    anchorVelocity(vA, rA, vB, rB);
    rhs.x = -rhs.x;
    rhs.y = -rhs.y;
    solve22(this.m_mass, rhs);
    const ix = solved.x;
    const iy = solved.y;
    imp.x += ix;
    imp.y += iy;
    vA.x -= mA * ix;
    vA.y -= mA * iy;
    wA -= iA * (rA.x * iy - rA.y * ix);
    vB.x += mB * ix;
    vB.y += mB * iy;
    wB += iB * (rB.x * iy - rB.y * ix);
  }
  this.m_bodyA.c_velocity.w = wA;
  this.m_bodyB.c_velocity.w = wB;
}

/**
 * One position pass: moves the bodies themselves, first to bring the angle back within its limit,
 * then to close the gap between the anchors. Returns true when the errors, each measured before
 * its own correction, are within the slop.
 */
function revolutePosition(this: RevoluteState, _step: Step): boolean {
  const cA = this.m_bodyA.c_position.c;
  let aA = this.m_bodyA.c_position.a;
  const cB = this.m_bodyB.c_position.c;
  let aB = this.m_bodyB.c_position.a;
  let angularError = 0;
  const fixedRotation = this.m_invIA + this.m_invIB === 0;
  if (this.m_enableLimit && this.m_limitState !== INACTIVE && fixedRotation === false) {
    const angle = aB - aA - this.m_referenceAngle;
    let limitImpulse = 0;
    const maxCorrection = Settings.maxAngularCorrection;
    if (this.m_limitState === EQUAL) {
      const c = clamp(angle - this.m_lowerAngle, -maxCorrection, maxCorrection);
      limitImpulse = -this.m_motorMass * c;
      angularError = Math.abs(c);
    } else if (this.m_limitState === AT_LOWER) {
      let c = angle - this.m_lowerAngle;
      // Negative while the angle is above the lower limit, which passes the final test as no
      // error.
      angularError = -c;
      // Aims one slop short of the limit so that the contact with it is not lost and regained on
      // each step. With a slop of 0.03 and an angle 0.1 too low, c goes from −0.1 to −0.07; within
      // the slop the clamp gives 0.
      c = clamp(c + Settings.angularSlop, -maxCorrection, 0);
      limitImpulse = -this.m_motorMass * c;
    } else if (this.m_limitState === AT_UPPER) {
      let c = angle - this.m_upperAngle;
      angularError = c;
      // Mirrors the lower limit: the slop is subtracted and only a positive excess is corrected.
      c = clamp(c - Settings.angularSlop, 0, maxCorrection);
      limitImpulse = -this.m_motorMass * c;
    }
    aA -= this.m_invIA * limitImpulse;
    aB += this.m_invIB * limitImpulse;
  }
  // The arms must follow the angles just corrected. They go into scratch, so the joint's own
  // `m_rA` and `m_rB` stay as init left them.
  armOf(aA, this.m_localAnchorA, this.m_localCenterA, armA);
  armOf(aB, this.m_localAnchorB, this.m_localCenterB, armB);
  anchorGap(cA, armA, cB, armB);
  const positionError = Math.sqrt(rhs.x * rhs.x + rhs.y * rhs.y);
  const mA = this.m_invMassA;
  const mB = this.m_invMassB;
  const iA = this.m_invIA;
  const iB = this.m_invIB;
  // planck's Mat22 K and K.solve(C), whose arithmetic is solve22's.
  K.ex.x = mA + mB + iA * armA.y * armA.y + iB * armB.y * armB.y;
  // Only the 2×2 part of the shared `K` is filled; its other entries may be left from a weld, and
  // `solve22` does not read them.
  K.ex.y = -iA * armA.x * armA.y - iB * armB.x * armB.y;
  K.ey.x = K.ex.y;
  K.ey.y = mA + mB + iA * armA.x * armA.x + iB * armB.x * armB.x;
  solve22(K, rhs);
  const px = -solved.x;
  const py = -solved.y;
  cA.x -= mA * px;
  cA.y -= mA * py;
  aA -= iA * (armA.x * py - armA.y * px);
  cB.x += mB * px;
  cB.y += mB * py;
  aB += iB * (armB.x * py - armB.y * px);
  this.m_bodyA.c_position.a = aA;
  this.m_bodyB.c_position.a = aB;
  return (
    positionError <= Settings.linearSlop * Settings.lengthUnitsPerMeter &&
    angularError <= Settings.angularSlop
  );
}

/** A weld's effective mass for arms `rA`, `rB`, into `K`, as planck builds it in both its steps. */
function weldK(j: JointState, rA: V2, rB: V2): void {
  // Fills all nine entries, so nothing from an earlier joint remains. The result holds only until
  // the next weld step or revolute position step writes `K`. `K.ez.z` is the sum of the inverse
  // inertias, which is 0 when neither body can turn.
  const mA = j.m_invMassA;
  const mB = j.m_invMassB;
  const iA = j.m_invIA;
  const iB = j.m_invIB;
  K.ex.x = mA + mB + rA.y * rA.y * iA + rB.y * rB.y * iB;
  K.ey.x = -rA.y * rA.x * iA - rB.y * rB.x * iB;
  K.ez.x = -rA.y * iA - rB.y * iB;
  K.ex.y = K.ey.x;
  K.ey.y = mA + mB + rA.x * rA.x * iA + rB.x * rB.x * iB;
  K.ez.y = rA.x * iA + rB.x * iB;
  K.ex.z = K.ez.x;
  K.ey.z = K.ez.y;
  K.ez.z = iA + iB;
}

/**
 * Prepares a weld in one of three ways: a soft angle with a rigid anchor, a rigid anchor alone
 * when neither body can turn, or anchor and angle rigid together. It then applies the last step's
 * impulses, as the revolute init does.
 */
function weldInit(this: WeldState, step: Step): void {
  beginInit(this);
  const aA = this.m_bodyA.c_position.a;
  const vA = this.m_bodyA.c_velocity.v;
  let wA = this.m_bodyA.c_velocity.w;
  const aB = this.m_bodyB.c_position.a;
  const vB = this.m_bodyB.c_velocity.v;
  let wB = this.m_bodyB.c_velocity.w;
  const rA = this.m_rA as V2;
  const rB = this.m_rB as V2;
  const mA = this.m_invMassA;
  const mB = this.m_invMassB;
  const iA = this.m_invIA;
  const iB = this.m_invIB;
  weldK(this, rA, rB);
  const k = K as unknown as Mat33;
  if (this.m_frequencyHz > 0) {
    // A soft weld treats the angle separately from the anchor, so only the 2×2 part is inverted
    // here and `ez.z` is filled in below.
    k.getInverse22(this.m_mass as unknown as Mat33);
    let invM = iA + iB;
    const m = invM > 0 ? 1 / invM : 0;
    const c = aB - aA - this.m_referenceAngle;
    const omega = 2 * Math.PI * this.m_frequencyHz;
    const d = 2 * m * this.m_dampingRatio * omega;
    const stiffness = m * omega * omega;
    const h = step.dt;
    // Turns the spring and damper into a softness and a bias for this step length. With h = 0.1, d
    // = 5, stiffness 50, c = 0.2 and an inverse inertia sum of 0.5, gamma is 1 / (0.1 × 10) = 1,
    // the bias is 0.2 × 0.1 × 50 × 1 = 1, and `ez.z` becomes 1 / 1.5.
    this.m_gamma = h * (d + h * stiffness);
    this.m_gamma = this.m_gamma !== 0 ? 1 / this.m_gamma : 0;
    this.m_bias = c * h * stiffness * this.m_gamma;
    invM += this.m_gamma;
    this.m_mass.ez.z = invM !== 0 ? 1 / invM : 0;
  } else if (K.ez.z === 0) {
    k.getInverse22(this.m_mass as unknown as Mat33);
    this.m_gamma = 0;
    this.m_bias = 0;
  } else {
    symInverse33(K, this.m_mass);
    this.m_gamma = 0;
    this.m_bias = 0;
  }
  const imp = this.m_impulse;
  if (step.warmStarting) {
    imp.x *= step.dtRatio;
    imp.y *= step.dtRatio;
    imp.z *= step.dtRatio;
    const px = imp.x;
    const py = imp.y;
    vA.x -= mA * px;
    vA.y -= mA * py;
    wA -= iA * (rA.x * py - rA.y * px + imp.z);
    vB.x += mB * px;
    vB.y += mB * py;
    wB += iB * (rB.x * py - rB.y * px + imp.z);
  } else {
    imp.x = 0;
    imp.y = 0;
    imp.z = 0;
  }
  this.m_bodyA.c_velocity.w = wA;
  this.m_bodyB.c_velocity.w = wB;
}

/**
 * One velocity pass, multiplying by the inverse that init stored. There is no clamp, since a weld
 * may push either way.
 */
function weldVelocity(this: WeldState, _step: Step): void {
  const vA = this.m_bodyA.c_velocity.v;
  let wA = this.m_bodyA.c_velocity.w;
  const vB = this.m_bodyB.c_velocity.v;
  let wB = this.m_bodyB.c_velocity.w;
  const rA = this.m_rA as V2;
  const rB = this.m_rB as V2;
  const mA = this.m_invMassA;
  const mB = this.m_invMassB;
  const iA = this.m_invIA;
  const iB = this.m_invIB;
  const m = this.m_mass;
  const imp = this.m_impulse;
  if (this.m_frequencyHz > 0) {
    const cdot2 = wB - wA;
    // The gamma term sets the impulse already given against the spring's pull, so repeated passes
    // settle and do not add the full pull again. With the numbers from init and no spin, the first
    // pass gives −2/3; that changes the relative spin by −1/3, and the sum is then −1/3 + 1 − 2/3
    // = 0, provided the anchor solve leaves the spins alone.
    const impulse2 = -m.ez.z * (cdot2 + this.m_bias + this.m_gamma * imp.z);
    imp.z += impulse2;
    wA -= iA * impulse2;
    wB += iB * impulse2;
    // Read after the spring's impulse, so the anchor solve sees the changed spins.
    spin.a = wA;
    spin.b = wB;
    anchorVelocity(vA, rA, vB, rB);
    // planck's Vec2.neg(Mat33.mulVec2(mass, Cdot1)).
    const ix = -(m.ex.x * rhs.x + m.ey.x * rhs.y);
    const iy = -(m.ex.y * rhs.x + m.ey.y * rhs.y);
    imp.x += ix;
    imp.y += iy;
    vA.x -= mA * ix;
    vA.y -= mA * iy;
    wA -= iA * (rA.x * iy - rA.y * ix);
    vB.x += mB * ix;
    vB.y += mB * iy;
    wB += iB * (rB.x * iy - rB.y * ix);
  } else {
    spin.a = wA;
    spin.b = wB;
    anchorVelocity(vA, rA, vB, rB);
    const cz = wB - wA;
    // planck's Vec3.neg(Mat33.mulVec3(mass, Cdot)).
    const ix = -(m.ex.x * rhs.x + m.ey.x * rhs.y + m.ez.x * cz);
    const iy = -(m.ex.y * rhs.x + m.ey.y * rhs.y + m.ez.y * cz);
    const iz = -(m.ex.z * rhs.x + m.ey.z * rhs.y + m.ez.z * cz);
    imp.x += ix;
    imp.y += iy;
    imp.z += iz;
    vA.x -= mA * ix;
    vA.y -= mA * iy;
    wA -= iA * (rA.x * iy - rA.y * ix + iz);
    vB.x += mB * ix;
    vB.y += mB * iy;
    wB += iB * (rB.x * iy - rB.y * ix + iz);
  }
  this.m_bodyA.c_velocity.w = wA;
  this.m_bodyB.c_velocity.w = wB;
}

/**
 * One position pass, rebuilding arms and matrix from the current angles because earlier passes may
 * have moved the bodies. Returns true when the errors found before the correction are within the
 * slop.
 */
function weldPosition(this: WeldState, _step: Step): boolean {
  const cA = this.m_bodyA.c_position.c;
  let aA = this.m_bodyA.c_position.a;
  const cB = this.m_bodyB.c_position.c;
  let aB = this.m_bodyB.c_position.a;
  const mA = this.m_invMassA;
  const mB = this.m_invMassB;
  const iA = this.m_invIA;
  const iB = this.m_invIB;
  armOf(aA, this.m_localAnchorA, this.m_localCenterA, armA);
  armOf(aB, this.m_localAnchorB, this.m_localCenterB, armB);
  weldK(this, armA, armB);
  let positionError: number;
  let angularError: number;
  let px: number;
  let py: number;
  let pz = 0;
  anchorGap(cA, armA, cB, armB);
  if (this.m_frequencyHz > 0) {
    positionError = Math.sqrt(rhs.x * rhs.x + rhs.y * rhs.y);
    // A soft weld may sit away from its reference angle, so that offset is not reported as an
    // error; the spring in the velocity step deals with it.
    angularError = 0;
    solve22(K, rhs);
    px = -solved.x;
    py = -solved.y;
    cA.x -= mA * px;
    cA.y -= mA * py;
    aA -= iA * (armA.x * py - armA.y * px);
    cB.x += mB * px;
    cB.y += mB * py;
    aB += iB * (armB.x * py - armB.y * px);
  } else {
    const c2 = aB - aA - this.m_referenceAngle;
    positionError = Math.sqrt(rhs.x * rhs.x + rhs.y * rhs.y);
    angularError = Math.abs(c2);
    // When neither body can turn, the third row and column are zero and `solve33` would return
    // zeros, leaving the anchor gap open. The 2×2 solve still closes it, and `pz` stays 0.
    if (K.ez.z > 0) {
      rhs.z = c2;
      solve33(K, rhs);
      px = -solved.x;
      py = -solved.y;
      pz = -solved.z;
    } else {
      solve22(K, rhs);
      px = -solved.x;
      py = -solved.y;
    }
    cA.x -= mA * px;
    cA.y -= mA * py;
    aA -= iA * (armA.x * py - armA.y * px + pz);
    cB.x += mB * px;
    cB.y += mB * py;
    aB += iB * (armB.x * py - armB.y * px + pz);
  }
  this.m_bodyA.c_position.a = aA;
  this.m_bodyB.c_position.a = aB;
  return (
    positionError <= Settings.linearSlop * Settings.lengthUnitsPerMeter &&
    angularError <= Settings.angularSlop
  );
}

/**
 * Loose enough for planck's methods and the ones here to share a table. The casts below switch off
 * the check of `this`, so each function must be paired with the right joint's prototype.
 */
type Method = (this: unknown, step: Step) => unknown;
interface SolverMethods {
  initVelocityConstraints: Method;
  solveVelocityConstraints: Method;
  solvePositionConstraints: Method;
}

const STEPS = ["initVelocityConstraints", "solveVelocityConstraints", "solvePositionConstraints"] as const;

/**
 * Pairs each prototype with its replacements. Changing the prototype also reaches joints that were
 * created before the install.
 */
const LEAN: [SolverMethods, SolverMethods][] = [
  [
    RevoluteJoint.prototype as unknown as SolverMethods,
    {
      initVelocityConstraints: revoluteInit as Method,
      solveVelocityConstraints: revoluteVelocity as Method,
      solvePositionConstraints: revolutePosition as Method,
    },
  ],
  [
    WeldJoint.prototype as unknown as SolverMethods,
    {
      initVelocityConstraints: weldInit as Method,
      solveVelocityConstraints: weldVelocity as Method,
      solvePositionConstraints: weldPosition as Method,
    },
  ],
];

let installed = false;

/**
 * Puts the lean steps into planck's two joints, once per process; each hands over to planck's own while
 * `jointSolver.lean` is off.
 */
export function leanJointSolver(): void {
  // A second run would take the wrappers for planck's own methods and wrap them again, adding a
  // call layer each time.
  if (installed) return;
  installed = true;
  for (const [proto, lean] of LEAN) {
    for (const name of STEPS) {
      // Saved before the assignment below; looked up later, the name would find the wrapper, which
      // would call itself without end.
      const own = proto[name];
      const mine = lean[name];
      // Must be a `function`, not an arrow, so that `this` is the joint planck calls it on. The
      // switch is read on each call, so changing it takes effect without another install.
      proto[name] = function (this: unknown, step: Step) {
        return jointSolver.lean ? mine.call(this, step) : own.call(this, step);
      };
    }
  }
}
