/**
 * Gives the x, y shape points share, and a mutable point without change callbacks.
 */
export interface PointLike {
  x: number;
  y: number;
}

export class Point implements PointLike {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  static create(x = 0, y = 0): Point {
    return new Point(x, y);
  }

  /**
   * Overwrites this instance, so other holders see it.
   */
  setTo(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
}
