import { Point } from './Point';
import type { PointLike } from './Point';
import type { Transform } from './Transform';

const TAU = Math.PI * 2;

/** 2D affine matrix: (x, y) maps to (a·x + c·y + tx, b·x + d·y + ty). */
export class Matrix {
  /** Cached flat form; nothing fills it yet. */
  array: Float32Array | null = null;

  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  set(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  identity(): this {
    return this.set(1, 0, 0, 1, 0, 0);
  }

  copyFrom(m: Matrix): this {
    return this.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  apply(p: PointLike, out?: PointLike | null): PointLike {
    const o = out ?? new Point();
    const x = p.x;
    const y = p.y;
    o.x = this.a * x + this.c * y + this.tx;
    o.y = this.b * x + this.d * y + this.ty;
    return o;
  }

  /** Sets the transform's position, scale, rotation and skew so that it reproduces this matrix. */
  decompose(transform: Transform): Transform {
    const { a, b, c, d } = this;
    const pivot = transform.pivot;
    const skewX = -Math.atan2(-c, d);
    const skewY = Math.atan2(b, a);
    const delta = Math.abs(skewX + skewY);
    if (delta < 0.00001 || Math.abs(TAU - delta) < 0.00001) {
      transform.rotation = skewY;
      transform.skew.set(0, 0);
    } else {
      transform.rotation = 0;
      transform.skew.set(skewX, skewY);
    }
    transform.scale.set(Math.sqrt(a * a + b * b), Math.sqrt(c * c + d * d));
    transform.position.set(this.tx + (pivot.x * a + pivot.y * c), this.ty + (pivot.x * b + pivot.y * d));
    return transform;
  }
}
