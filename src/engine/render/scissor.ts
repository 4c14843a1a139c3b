// The scissor as a stack: each rectangle is cut to the one it is nested in, so a clipped child of
// a clipped container never draws outside its parent. Canvas pixels from the top left.

export interface ScissorRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export class ScissorStack {
  private readonly stack: ScissorRect[] = [];

  get depth(): number {
    return this.stack.length;
  }

  /** The rectangle now in force, or null when drawing is not limited. */
  top(): ScissorRect | null {
    return this.stack.length ? this.stack[this.stack.length - 1] : null;
  }

  /** Pushes the rectangle cut to the enclosing one; returns what is now in force. */
  push(x: number, y: number, w: number, h: number): ScissorRect {
    let r: ScissorRect = { x, y, w: Math.max(0, w), h: Math.max(0, h) };
    if (w < 0) r = { ...r, x: x + w, w: -w };
    if (h < 0) r = { ...r, y: y + h, h: -h };
    const outer = this.top();
    if (outer) {
      const l = Math.max(r.x, outer.x);
      const t = Math.max(r.y, outer.y);
      const rr = Math.min(r.x + r.w, outer.x + outer.w);
      const b = Math.min(r.y + r.h, outer.y + outer.h);
      r = { x: l, y: t, w: Math.max(0, rr - l), h: Math.max(0, b - t) };
    }
    this.stack.push(r);
    return r;
  }

  /** Pops one level (nothing when empty); returns what is now in force. */
  pop(): ScissorRect | null {
    this.stack.pop();
    return this.top();
  }

  clear(): void {
    this.stack.length = 0;
  }
}

/** Whole device pixels covering the rectangle (the GPU's scissor takes integers). */
export function pixelRect(r: ScissorRect): ScissorRect {
  const x = Math.round(r.x);
  const y = Math.round(r.y);
  return { x, y, w: Math.max(0, Math.round(r.x + r.w) - x), h: Math.max(0, Math.round(r.y + r.h) - y) };
}
