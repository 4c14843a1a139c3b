// What of a display object the player can see: inside its own bounds and inside the clip of every
// container above it (a scroll view's visible area). Hit tests ask it with a point; culling asks
// it without one (whether any part of the object shows at all).
import type { zkDisplayObject } from './zkDisplayObject';

/**
 * With a point (in the root's space, where bounds and clips are kept): whether the point falls on
 * the object and inside every clip above it. Without one: whether some part of the object lies
 * inside every clip above it. Hidden objects, or those under a hidden parent, are never visible.
 */
export function isVisibleInClip(obj: zkDisplayObject, point?: { x: number; y: number }): boolean {
  const b = obj.getBounds();
  let left = b.x;
  let top = b.y;
  let right = b.x + b.width;
  let bottom = b.y + b.height;
  // A container hands back a new rectangle, a plain object its own one, which it keeps.
  if (b !== obj.m_bounds) b.destory();
  for (let o: zkDisplayObject | null = obj; o; o = o.parent) {
    if (!o.visible) return false;
    const clip = o.scrollRect;
    if (!clip) continue;
    left = Math.max(left, clip.x);
    top = Math.max(top, clip.y);
    right = Math.min(right, clip.x + clip.width);
    bottom = Math.min(bottom, clip.y + clip.height);
  }
  if (point) return point.x >= left && point.x <= right && point.y >= top && point.y <= bottom;
  return right > left && bottom > top;
}
