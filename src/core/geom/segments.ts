// Segment crossing tests shared by the rectangle clipping and the engine's collision code.

function cross(ax: number, ay: number, bx: number, by: number, px: number, py: number): number {
  return (bx - ax) * (py - ay) - (by - ay) * (px - ax);
}

function onSegment(ax: number, ay: number, bx: number, by: number, px: number, py: number): boolean {
  return Math.min(ax, bx) <= px && px <= Math.max(ax, bx) && Math.min(ay, by) <= py && py <= Math.max(ay, by);
}

/** Whether the segments (ax, ay)-(bx, by) and (cx, cy)-(dx, dy) cross (with `touching`: or touch). */
export function segmentsIntersect(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
  touching = true,
): boolean {
  const d1 = cross(cx, cy, dx, dy, ax, ay);
  const d2 = cross(cx, cy, dx, dy, bx, by);
  const d3 = cross(ax, ay, bx, by, cx, cy);
  const d4 = cross(ax, ay, bx, by, dx, dy);
  if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0))) return true;
  return (
    touching &&
    ((d1 === 0 && onSegment(cx, cy, dx, dy, ax, ay)) ||
      (d2 === 0 && onSegment(cx, cy, dx, dy, bx, by)) ||
      (d3 === 0 && onSegment(ax, ay, bx, by, cx, cy)) ||
      (d4 === 0 && onSegment(ax, ay, bx, by, dx, dy)))
  );
}
