// A 2D affine matrix [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. Operations
// multiply on the right, as canvas transforms do: the last one applies to points first.
export class Affine {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;

  reset(): void {
    this.a = this.d = 1;
    this.b = this.c = this.e = this.f = 0;
  }

  translate(x: number, y: number): void {
    this.e += this.a * x + this.c * y;
    this.f += this.b * x + this.d * y;
  }

  scale(x: number, y: number): void {
    this.a *= x;
    this.b *= x;
    this.c *= y;
    this.d *= y;
  }

  /** Turns by `r` radians, clockwise on a y-down screen (as `CanvasRenderingContext2D.rotate`). */
  rotate(r: number): void {
    if (r === 0) return;
    const s = Math.sin(r);
    const k = Math.cos(r);
    const a = this.a * k + this.c * s;
    const b = this.b * k + this.d * s;
    const c = this.c * k - this.a * s;
    const d = this.d * k - this.b * s;
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
  }

  copy(m: Affine): void {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.e = m.e;
    this.f = m.f;
  }

  isIdentity(): boolean {
    return this.a === 1 && this.b === 0 && this.c === 0 && this.d === 1 && this.e === 0 && this.f === 0;
  }
}
