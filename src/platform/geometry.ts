/** A point or vector in pixels. */
export interface Vec {
  x: number;
  y: number;
}

/** A placed sprite's frame of reference: where its origin stands, how it is turned and scaled. */
export interface Placement {
  /** Scene position of the image's origin, pixels. */
  x: number;
  y: number;
  /** Degrees, clockwise on screen. */
  angle: number;
  scaleX: number;
  scaleY: number;
  /** The image's origin in image pixels from its top-left corner. */
  originX: number;
  originY: number;
}

const DEG = Math.PI / 180;

/** Scene position of a point given in image pixels: position + rotate((p - origin) × scale). */
export function toScene(p: Placement, ix: number, iy: number, out: Vec = { x: 0, y: 0 }): Vec {
  const dx = (ix - p.originX) * p.scaleX;
  const dy = (iy - p.originY) * p.scaleY;
  if (p.angle === 0) {
    out.x = p.x + dx;
    out.y = p.y + dy;
    return out;
  }
  const c = Math.cos(p.angle * DEG);
  const s = Math.sin(p.angle * DEG);
  out.x = p.x + dx * c - dy * s;
  out.y = p.y + dx * s + dy * c;
  return out;
}

/** Image-pixel coordinates of a scene point: the inverse of `toScene` (scale 0 maps to the origin). */
export function toImage(p: Placement, sx: number, sy: number): Vec {
  let dx = sx - p.x;
  let dy = sy - p.y;
  if (p.angle !== 0) {
    const c = Math.cos(p.angle * DEG);
    const s = Math.sin(p.angle * DEG);
    const rx = dx * c + dy * s;
    const ry = -dx * s + dy * c;
    dx = rx;
    dy = ry;
  }
  return {
    x: p.originX + (p.scaleX === 0 ? 0 : dx / p.scaleX),
    y: p.originY + (p.scaleY === 0 ? 0 : dy / p.scaleY),
  };
}

/** Axis-aligned bounds of a point list. */
export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export function boundsOf(points: readonly Vec[]): Bounds {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const q of points) {
    if (q.x < minX) minX = q.x;
    if (q.x > maxX) maxX = q.x;
    if (q.y < minY) minY = q.y;
    if (q.y > maxY) maxY = q.y;
  }
  return { minX, minY, maxX, maxY };
}

/** Bounds intersect, touching edges included. */
export function boundsTouch(a: Bounds, b: Bounds): boolean {
  return a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;
}

function separatedOnAxesOf(a: readonly Vec[], b: readonly Vec[]): boolean {
  const n = a.length;
  for (let i = 0; i < n; i++) {
    const p = a[i];
    const q = a[(i + 1) % n];
    const ax = q.y - p.y;
    const ay = p.x - q.x;
    if (ax === 0 && ay === 0) continue;
    let minA = Number.POSITIVE_INFINITY;
    let maxA = Number.NEGATIVE_INFINITY;
    for (const v of a) {
      const d = v.x * ax + v.y * ay;
      if (d < minA) minA = d;
      if (d > maxA) maxA = d;
    }
    let minB = Number.POSITIVE_INFINITY;
    let maxB = Number.NEGATIVE_INFINITY;
    for (const v of b) {
      const d = v.x * ax + v.y * ay;
      if (d < minB) minB = d;
      if (d > maxB) maxB = d;
    }
    // A tiny tolerance so that edges which touch still count after rotation round-off.
    const eps = 1e-9 * (Math.abs(ax) + Math.abs(ay)) * (1 + Math.abs(maxA) + Math.abs(maxB));
    if (maxA < minB - eps || maxB < minA - eps) return true;
  }
  return false;
}

/** Separating-axis test for two convex polygons; polygons whose edges only touch overlap. */
export function convexOverlap(a: readonly Vec[], b: readonly Vec[]): boolean {
  if (a.length === 0 || b.length === 0) return false;
  // Quick accept for the common case of a small mask well inside a large one.
  if (pointInConvex(b, a[0].x, a[0].y) || pointInConvex(a, b[0].x, b[0].y)) return true;
  return !separatedOnAxesOf(a, b) && !separatedOnAxesOf(b, a);
}

/** Point inside or on the edge of a convex polygon, either winding. */
export function pointInConvex(poly: readonly Vec[], x: number, y: number): boolean {
  const n = poly.length;
  if (n === 0) return false;
  let sign = 0;
  for (let i = 0; i < n; i++) {
    const p = poly[i];
    const q = poly[(i + 1) % n];
    const cross = (q.x - p.x) * (y - p.y) - (q.y - p.y) * (x - p.x);
    if (cross === 0) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}
