// Flat-polygon geometry of the collision code: points are x, y pairs in one array, placed by an
// offset so that a cached polygon is never copied to be moved. Convex pairs are separated by their
// edge normals (separating axes); a concave polygon falls back to crossing edges and containment.
import { segmentsIntersect } from '../../core/geom/segments';

/** Whether (x, y) lies inside the polygon `p` placed at (px, py) (even-odd rule). */
export function pointInPoly(
  p: ArrayLike<number>,
  n: number,
  px: number,
  py: number,
  x: number,
  y: number,
): boolean {
  const lx = x - px;
  const ly = y - py;
  let inside = false;
  for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
    const xi = p[i];
    const yi = p[i + 1];
    const xj = p[j];
    const yj = p[j + 1];
    if (yi > ly !== yj > ly && lx < ((xj - xi) * (ly - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Whether the polygon's points are all on one side of each edge (either winding). */
export function isConvex(p: ArrayLike<number>, n: number): boolean {
  if (n < 6) return false;
  let sign = 0;
  for (let i = 0; i < n; i += 2) {
    const j = (i + 2) % n;
    const k = (i + 4) % n;
    const c = (p[j] - p[i]) * (p[k + 1] - p[j + 1]) - (p[j + 1] - p[i + 1]) * (p[k] - p[j]);
    if (c === 0) continue;
    const s = c > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return sign !== 0;
}

/** Whether some edge normal of `p` separates the two convex polygons. */
function separatedByEdgesOf(
  p: ArrayLike<number>,
  pn: number,
  px: number,
  py: number,
  q: ArrayLike<number>,
  qn: number,
  qx: number,
  qy: number,
): boolean {
  const ox = qx - px;
  const oy = qy - py;
  for (let i = 0, j = pn - 2; i < pn; j = i, i += 2) {
    const nx = p[i + 1] - p[j + 1];
    const ny = p[j] - p[i];
    let pmin = Infinity;
    let pmax = -Infinity;
    for (let k = 0; k < pn; k += 2) {
      const d = p[k] * nx + p[k + 1] * ny;
      if (d < pmin) pmin = d;
      if (d > pmax) pmax = d;
    }
    let qmin = Infinity;
    let qmax = -Infinity;
    for (let k = 0; k < qn; k += 2) {
      const d = (q[k] + ox) * nx + (q[k + 1] + oy) * ny;
      if (d < qmin) qmin = d;
      if (d > qmax) qmax = d;
    }
    // Touching is not overlapping: a body resting on a floor is free to move along it.
    if (pmax <= qmin || qmax <= pmin) return true;
  }
  return false;
}

/**
 * Whether polygon `p` at (px, py) and polygon `q` at (qx, qy) overlap (touching does not count). `pn`, `qn`
 * are the lengths of the flat lists; the convex flags choose the separating-axis test.
 */
export function polysOverlap(
  p: ArrayLike<number>,
  pn: number,
  pConvex: boolean,
  px: number,
  py: number,
  q: ArrayLike<number>,
  qn: number,
  qConvex: boolean,
  qx: number,
  qy: number,
): boolean {
  if (pn < 6 || qn < 6) return false;
  if (pConvex && qConvex)
    return (
      !separatedByEdgesOf(p, pn, px, py, q, qn, qx, qy) && !separatedByEdgesOf(q, qn, qx, qy, p, pn, px, py)
    );
  // Either holds a point of the other, or two edges cross.
  if (pointInPoly(q, qn, qx, qy, p[0] + px, p[1] + py)) return true;
  if (pointInPoly(p, pn, px, py, q[0] + qx, q[1] + qy)) return true;
  for (let i = 0, j = pn - 2; i < pn; j = i, i += 2) {
    const ax = p[j] + px;
    const ay = p[j + 1] + py;
    const bx = p[i] + px;
    const by = p[i + 1] + py;
    for (let k = 0, l = qn - 2; k < qn; l = k, k += 2) {
      if (segmentsIntersect(ax, ay, bx, by, q[l] + qx, q[l + 1] + qy, q[k] + qx, q[k + 1] + qy, false))
        return true;
    }
  }
  return false;
}

/** Whether the segment (x1, y1)-(x2, y2) meets the polygon `p` at (px, py): crosses an edge or lies inside. */
export function segmentHitsPoly(
  p: ArrayLike<number>,
  pn: number,
  px: number,
  py: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): boolean {
  if (pn < 6) return false;
  if (pointInPoly(p, pn, px, py, x1, y1)) return true;
  for (let i = 0, j = pn - 2; i < pn; j = i, i += 2) {
    if (segmentsIntersect(x1, y1, x2, y2, p[j] + px, p[j + 1] + py, p[i] + px, p[i + 1] + py)) return true;
  }
  return false;
}
