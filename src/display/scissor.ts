// Nested WebGL clipping. A wrapper with one plain scissor rectangle gets the rectangle intersected
// with the enclosing one, and the enclosing one back when an inner clip ends. A wrapper that nests
// scissors itself (it says so with `scissorDepth`) gets one enable and one disable per level.

import type { DisplayGLWrap } from './host';

/** x, y, width, height per level, flat. */
const stacks = new WeakMap<DisplayGLWrap, number[]>();

/** Limits drawing to the rectangle (canvas pixels) within whatever is already in force. */
export function pushScissor(
  glwrap: DisplayGLWrap,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  if (glwrap.scissorDepth !== undefined) {
    glwrap.enableScissor(x, y, width, height);
    return;
  }
  let stack = stacks.get(glwrap);
  if (!stack) {
    stack = [];
    stacks.set(glwrap, stack);
  }
  const n = stack.length;
  if (n > 0) {
    const left = Math.max(x, stack[n - 4]!);
    const top = Math.max(y, stack[n - 3]!);
    const right = Math.min(x + width, stack[n - 4]! + stack[n - 2]!);
    const bottom = Math.min(y + height, stack[n - 3]! + stack[n - 1]!);
    x = left;
    y = top;
    width = Math.max(0, right - left);
    height = Math.max(0, bottom - top);
  }
  stack.push(x, y, width, height);
  glwrap.enableScissor(x, y, width, height);
}

/**
 * Clips to a rectangle given in drawing coordinates: to the canvas pixels it covers where the
 * model view puts it (a layer's offset, scale and turn), within whatever is already in force.
 */
export function pushDrawnScissor(
  glwrap: DisplayGLWrap,
  x: number,
  y: number,
  width: number,
  height: number,
  aspectScale: number,
): void {
  const m = glwrap.matMV;
  const cw = glwrap.width;
  const ch = glwrap.height;
  if (!m || cw === undefined || ch === undefined) {
    pushScissor(glwrap, x * aspectScale, y * aspectScale, width * aspectScale, height * aspectScale);
    return;
  }
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = 0; i < 4; i++) {
    const px = i & 1 ? x + width : x;
    const py = i & 2 ? y + height : y;
    const cx = m[0]! * px + m[4]! * py + m[12]! + cw / 2;
    const cy = m[1]! * px + m[5]! * py + m[13]! + ch / 2;
    left = Math.min(left, cx);
    top = Math.min(top, cy);
    right = Math.max(right, cx);
    bottom = Math.max(bottom, cy);
  }
  pushScissor(glwrap, left, top, right - left, bottom - top);
}

/** Ends the innermost clip: the enclosing rectangle is in force again, or none. */
export function popScissor(glwrap: DisplayGLWrap): void {
  if (glwrap.scissorDepth !== undefined) {
    glwrap.disableScissor();
    return;
  }
  const stack = stacks.get(glwrap);
  if (!stack || stack.length === 0) {
    glwrap.disableScissor();
    return;
  }
  stack.length -= 4;
  const n = stack.length;
  if (n === 0) glwrap.disableScissor();
  else glwrap.enableScissor(stack[n - 4]!, stack[n - 3]!, stack[n - 2]!, stack[n - 1]!);
}

/** Levels in force. */
export function scissorDepth(glwrap: DisplayGLWrap): number {
  return glwrap.scissorDepth ?? (stacks.get(glwrap)?.length ?? 0) / 4;
}
