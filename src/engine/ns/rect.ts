// Axis-aligned rectangle by edges and a four-corner quad, the instance bounding shapes.

export class rect {
  constructor(
    public left = 0,
    public top = 0,
    public right = 0,
    public bottom = 0,
  ) {}

  set(left: number, top: number, right: number, bottom: number): void {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
  }

  /**
   * Copies the four numbers, so later changes to either rectangle do not reach the other.
   */
  copy(r: rect): void {
    this.set(r.left, r.top, r.right, r.bottom);
  }

  /**
   * Negative while left > right, as in a mirrored rectangle; `normalize` makes it non-negative.
   */
  width(): number {
    return this.right - this.left;
  }

  height(): number {
    return this.bottom - this.top;
  }

  offset(dx: number, dy: number): void {
    this.left += dx;
    this.top += dy;
    this.right += dx;
    this.bottom += dy;
  }

  /** Swaps edges so that left ≤ right and top ≤ bottom. */
  normalize(): void {
    if (this.left > this.right) [this.left, this.right] = [this.right, this.left];
    if (this.top > this.bottom) [this.top, this.bottom] = [this.bottom, this.top];
  }

  /**
   * Tests for a gap on either axis, so touching edges count: right 10 meets left 10. Both
   * rectangles must have ordered edges, or a mirrored one can report a gap that is not there.
   */
  intersects_rect(r: rect): boolean {
    return !(r.right < this.left || r.bottom < this.top || r.left > this.right || r.top > this.bottom);
  }

  contains_pt(x: number, y: number): boolean {
    return x >= this.left && x <= this.right && y >= this.top && y <= this.bottom;
  }
}

/**
 * Four corners kept in perimeter order (top left, top right, bottom right, bottom left).
 * `contains_pt` walks the sides in that order, so code that sets the fields directly must keep it.
 */
export class quad {
  tlx = 0;
  tly = 0;
  trx = 0;
  try_ = 0; // `try` is a keyword; callers rely on this spelling
  brx = 0;
  bry = 0;
  blx = 0;
  bly = 0;

  set_from_rect(r: rect): void {
    this.tlx = r.left;
    this.tly = r.top;
    this.trx = r.right;
    this.try_ = r.top;
    this.brx = r.right;
    this.bry = r.bottom;
    this.blx = r.left;
    this.bly = r.bottom;
  }

  /** The rectangle `r` (relative to its origin) turned by `a` about the origin, moved by (x, y). */
  set_from_rotated_rect(r: rect, a: number, x = 0, y = 0): void {
    if (a === 0) {
      this.set_from_rect(r);
      this.offset(x, y);
      return;
    }
    // Each corner becomes (x·c − y·s, y·c + x·s), and the eight products are shared between
    // corners. With a = π/2, the corner (2, 0) lands at about (0, 2) before the move.
    const s = Math.sin(a);
    const c = Math.cos(a);
    const lc = r.left * c;
    const ls = r.left * s;
    const rc = r.right * c;
    const rs = r.right * s;
    const tc = r.top * c;
    const ts = r.top * s;
    const bc = r.bottom * c;
    const bs = r.bottom * s;
    this.tlx = lc - ts + x;
    this.tly = tc + ls + y;
    this.trx = rc - ts + x;
    this.try_ = tc + rs + y;
    this.brx = rc - bs + x;
    this.bry = bc + rs + y;
    this.blx = lc - bs + x;
    this.bly = bc + ls + y;
  }

  offset(dx: number, dy: number): void {
    this.tlx += dx;
    this.tly += dy;
    this.trx += dx;
    this.try_ += dy;
    this.brx += dx;
    this.bry += dy;
    this.blx += dx;
    this.bly += dy;
  }

  /**
   * Overwrites `out` with ordered edges, whatever the rotation or mirroring of the corners.
   */
  bounding_box(out: rect): void {
    out.set(
      Math.min(this.tlx, this.trx, this.brx, this.blx),
      Math.min(this.tly, this.try_, this.bry, this.bly),
      Math.max(this.tlx, this.trx, this.brx, this.blx),
      Math.max(this.tly, this.try_, this.bry, this.bly),
    );
  }

  /** Whether the point lies inside the (convex) quad, edges included. */
  contains_pt(x: number, y: number): boolean {
    // Cross product whose sign tells on which side of the line a→b the point lies; 0 means on the
    // line.
    const side = (ax: number, ay: number, bx: number, by: number) =>
      (bx - ax) * (y - ay) - (by - ay) * (x - ax);
    const a = side(this.tlx, this.tly, this.trx, this.try_);
    const b = side(this.trx, this.try_, this.brx, this.bry);
    const c = side(this.brx, this.bry, this.blx, this.bly);
    const d = side(this.blx, this.bly, this.tlx, this.tly);
    // Mirroring reverses the winding, so either sign is accepted if all four agree. For corners
    // (0,0), (2,0), (2,2), (0,2), the point (1,1) gives 2 four times; (3,1) gives a = 2 but b =
    // −2, so it is outside.
    return (a >= 0 && b >= 0 && c >= 0 && d >= 0) || (a <= 0 && b <= 0 && c <= 0 && d <= 0);
  }
}
