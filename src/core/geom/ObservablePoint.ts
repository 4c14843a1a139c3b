import type { PointLike } from './Point';

export type ObservableCallback<S> = (this: S) => void;

/** An x, y pair that calls `cb` (with `scope` as this) after every real change. */
export class ObservablePoint<S = unknown> implements PointLike {
  _x: number;
  _y: number;

  constructor(
    public cb: ObservableCallback<S>,
    public scope: S,
    x = 0,
    y = 0,
  ) {
    this._x = x;
    this._y = y;
  }

  get x(): number {
    return this._x;
  }

  set x(v: number) {
    if (this._x !== v) {
      this._x = v;
      this.cb.call(this.scope);
    }
  }

  get y(): number {
    return this._y;
  }

  set y(v: number) {
    if (this._y !== v) {
      this._y = v;
      this.cb.call(this.scope);
    }
  }

  /** A missing x counts as 0; a missing y takes x's value (an explicit 0 stays 0). One callback at most. */
  set(x?: number, y?: number): void {
    const nx = x ?? 0;
    const ny = y ?? nx;
    if (this._x !== nx || this._y !== ny) {
      this._x = nx;
      this._y = ny;
      this.cb.call(this.scope);
    }
  }

  copyFrom(p: PointLike): this {
    if (this._x !== p.x || this._y !== p.y) {
      this._x = p.x;
      this._y = p.y;
      this.cb.call(this.scope);
    }
    return this;
  }

  copyTo<T extends { set(x?: number, y?: number): unknown }>(p: T): T {
    p.set(this._x, this._y);
    return p;
  }

  equals(p: PointLike): boolean {
    return p.x === this._x && p.y === this._y;
  }

  clone<T = S>(cb?: ObservableCallback<T>, scope?: T): ObservablePoint<T> {
    return new ObservablePoint<T>(
      cb ?? (this.cb as unknown as ObservableCallback<T>),
      scope ?? (this.scope as unknown as T),
      this._x,
      this._y,
    );
  }
}
