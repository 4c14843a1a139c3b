import type { Matrix } from './Matrix';

/** The four corners of a possibly rotated rectangle. */
export class Quad {
  tlx: number;
  tly: number;
  trx: number;
  try: number;
  blx: number;
  bly: number;
  brx: number;
  bry: number;

  // `try` is a keyword, so the parameter has another name; the field keeps the name callers use.
  constructor(tlx = 0, tly = 0, trx = 0, try_ = 0, blx = 0, bly = 0, brx = 0, bry = 0) {
    this.tlx = tlx;
    this.tly = tly;
    this.trx = trx;
    this.try = try_;
    this.blx = blx;
    this.bly = bly;
    this.brx = brx;
    this.bry = bry;
  }

  static create(
    tlx: number,
    tly: number,
    trx: number,
    try_: number,
    blx: number,
    bly: number,
    brx: number,
    bry: number,
  ): Quad {
    return new Quad(tlx, tly, trx, try_, blx, bly, brx, bry);
  }

  static createByRect(x: number, y: number, width: number, height: number): Quad {
    return new Quad().updateByRect(x, y, width, height);
  }

  updateByRect(x: number, y: number, width: number, height: number): this {
    this.tlx = x;
    this.tly = y;
    this.trx = x + width;
    this.try = y;
    this.blx = x;
    this.bly = y + height;
    this.brx = x + width;
    this.bry = y + height;
    return this;
  }

  /** Least corner x. Writing sets the left corners. */
  get x(): number {
    return Math.min(this.tlx, this.trx, this.blx, this.brx);
  }

  set x(v: number) {
    this.tlx = v;
    this.blx = v;
  }

  /** Least corner y. Writing sets the top corners. */
  get y(): number {
    return Math.min(this.tly, this.try, this.bly, this.bry);
  }

  set y(v: number) {
    this.tly = v;
    this.try = v;
  }

  get width(): number {
    return Math.max(this.tlx, this.trx, this.blx, this.brx) - this.x;
  }

  set width(v: number) {
    this.trx = this.tlx + v;
    this.brx = this.blx + v;
  }

  get height(): number {
    return Math.max(this.tly, this.try, this.bly, this.bry) - this.y;
  }

  set height(v: number) {
    this.bly = this.tly + v;
    this.bry = this.try + v;
  }

  /** Strictly inside the bounding box (every edge excluded). */
  contains(px: number, py: number): boolean {
    const x = this.x;
    const y = this.y;
    return px > x && px < x + this.width && py > y && py < y + this.height;
  }

  /** Maps the corners of the bounding box through `matrix` into `out` (a new quad when absent). */
  calculateVertices(matrix: Matrix, out?: Quad | null): Quad {
    const q = out ?? new Quad();
    const x0 = this.x;
    const y0 = this.y;
    const x1 = x0 + this.width;
    const y1 = y0 + this.height;
    const { a, b, c, d, tx, ty } = matrix;
    q.tlx = a * x0 + c * y0 + tx;
    q.tly = b * x0 + d * y0 + ty;
    q.trx = a * x1 + c * y0 + tx;
    q.try = b * x1 + d * y0 + ty;
    q.blx = a * x0 + c * y1 + tx;
    q.bly = b * x0 + d * y1 + ty;
    q.brx = a * x1 + c * y1 + tx;
    q.bry = b * x1 + d * y1 + ty;
    return q;
  }
}
