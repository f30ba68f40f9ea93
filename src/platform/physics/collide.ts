import { CircleShape, CollidePolygonCircle, Contact, PolygonShape } from "planck";

/**
 * planck's polygon–circle manifold (a brick's box against the cutter, a round brick against the
 * floor), each term in a local number. planck 1.4.2 builds it from small vector helpers; where the
 * compiler leaves one of them out of line, each number it returns is a new heap object, and this
 * runs for every touching pair in every substep. This version does the same operations in the same
 * order, so the manifold holds the same doubles; the tests step worlds both ways and compare every
 * pose bit for bit.
 */

/** Whether the patched manifold is used, so that a test or a benchmark can step a world both ways in one process. */
export const leanCollide = { lean: true };

interface V2 {
  x: number;
  y: number;
}
interface Xf {
  p: V2;
  q: { c: number; s: number };
}
interface PolygonState {
  m_radius: number;
  m_count: number;
  m_vertices: V2[];
  m_normals: V2[];
}
interface CircleState {
  m_radius: number;
  m_p: V2;
}
interface ManifoldState {
  type: number;
  pointCount: number;
  localNormal: V2;
  localPoint: V2;
  points: { localPoint: V2; id: { setFeatures(a: number, ta: number, b: number, tb: number): void } }[];
}
interface FixtureState {
  m_shape: unknown;
}

/** planck's `EPSILON`. */
const EPSILON = 1e-9;
/** planck's ManifoldType.e_faceA and ContactFeatureType.e_vertex. */
const FACE_A = 1;
const VERTEX = 0;

function pointAt(m: ManifoldState, circle: CircleState): void {
  m.pointCount = 1;
  m.type = FACE_A;
  const p = m.points[0];
  p.localPoint.x = circle.m_p.x;
  p.localPoint.y = circle.m_p.y;
  p.id.setFeatures(0, VERTEX, 0, VERTEX);
}

function collidePolygonCircle(
  m: ManifoldState,
  polygon: PolygonState,
  xfA: Xf,
  circle: CircleState,
  xfB: Xf,
): void {
  m.pointCount = 0;
  // The circle's centre in the polygon's frame, as planck's retransformVec2.
  const cp = circle.m_p;
  const x0 = xfB.q.c * cp.x - xfB.q.s * cp.y + xfB.p.x;
  const y0 = xfB.q.s * cp.x + xfB.q.c * cp.y + xfB.p.y;
  const px = x0 - xfA.p.x;
  const py = y0 - xfA.p.y;
  const cx = xfA.q.c * px + xfA.q.s * py;
  const cy = -xfA.q.s * px + xfA.q.c * py;
  let normalIndex = 0;
  let separation = -Infinity;
  const radius = polygon.m_radius + circle.m_radius;
  const count = polygon.m_count;
  const vertices = polygon.m_vertices;
  const normals = polygon.m_normals;
  for (let i = 0; i < count; ++i) {
    const n = normals[i];
    const v = vertices[i];
    const s = n.x * cx + n.y * cy - (n.x * v.x + n.y * v.y);
    if (s > radius) return;
    if (s > separation) {
      separation = s;
      normalIndex = i;
    }
  }
  const i1 = normalIndex;
  const i2 = i1 + 1 < count ? i1 + 1 : 0;
  const v1 = vertices[i1];
  const v2 = vertices[i2];
  if (separation < EPSILON) {
    pointAt(m, circle);
    m.localNormal.x = normals[normalIndex].x;
    m.localNormal.y = normals[normalIndex].y;
    m.localPoint.x = 0.5 * v1.x + 0.5 * v2.x;
    m.localPoint.y = 0.5 * v1.y + 0.5 * v2.y;
    return;
  }
  const u1 =
    cx * v2.x +
    cy * v2.y -
    (cx * v1.x + cy * v1.y) -
    (v1.x * v2.x + v1.y * v2.y) +
    (v1.x * v1.x + v1.y * v1.y);
  const u2 =
    cx * v1.x +
    cy * v1.y -
    (cx * v2.x + cy * v2.y) -
    (v2.x * v1.x + v2.y * v1.y) +
    (v2.x * v2.x + v2.y * v2.y);
  if (u1 <= 0 || u2 <= 0) {
    const v = u1 <= 0 ? v1 : v2;
    const dx = cx - v.x;
    const dy = cy - v.y;
    if (dx * dx + dy * dy > radius * radius) return;
    pointAt(m, circle);
    let nx = cx - v.x;
    let ny = cy - v.y;
    const length = Math.sqrt(nx * nx + ny * ny);
    if (length > 0) {
      const inv = 1 / length;
      nx *= inv;
      ny *= inv;
    }
    m.localNormal.x = nx;
    m.localNormal.y = ny;
    m.localPoint.x = v.x;
    m.localPoint.y = v.y;
    return;
  }
  const fx = 0.5 * v1.x + 0.5 * v2.x;
  const fy = 0.5 * v1.y + 0.5 * v2.y;
  const n1 = normals[i1];
  const separation1 = cx * n1.x + cy * n1.y - (fx * n1.x + fy * n1.y);
  if (separation1 > radius) return;
  pointAt(m, circle);
  m.localNormal.x = n1.x;
  m.localNormal.y = n1.y;
  m.localPoint.x = fx;
  m.localPoint.y = fy;
}

let installed = false;

/** Registers the lean manifold for planck's polygon–circle contacts, once per process, before the first contact is made. */
export function leanPolygonCircle(): void {
  if (installed) return;
  installed = true;
  const evaluate = (
    m: ManifoldState,
    xfA: Xf,
    fA: FixtureState,
    _iA: number,
    xfB: Xf,
    fB: FixtureState,
  ): void => {
    if (leanCollide.lean)
      collidePolygonCircle(m, fA.m_shape as PolygonState, xfA, fB.m_shape as CircleState, xfB);
    else
      CollidePolygonCircle(m as never, fA.m_shape as never, xfA as never, fB.m_shape as never, xfB as never);
  };
  (Contact as unknown as { addType(a: string, b: string, f: unknown): void }).addType(
    PolygonShape.TYPE,
    CircleShape.TYPE,
    evaluate,
  );
}
