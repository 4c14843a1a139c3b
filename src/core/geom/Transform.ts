import { DEG_TO_RAD, NumberUtils } from '../NumberUtils';
import { Matrix } from './Matrix';
import { ObservablePoint } from './ObservablePoint';

/**
 * The transform of one display object. Matrices are recomputed only when a change counter moved:
 * `_localID` by local edits, the parent's `_worldID` by the parent's recomputation.
 */
export class Transform {
  readonly position: ObservablePoint<Transform>;
  readonly scale: ObservablePoint<Transform>;
  readonly pivot: ObservablePoint<Transform>;
  readonly skew: ObservablePoint<Transform>;
  readonly localTransform = new Matrix();
  readonly worldTransform = new Matrix();

  _rotation = 0;
  _cx = 1;
  _sx = 0;
  _cy = 0;
  _sy = 1;
  _localID = 0;
  _currentLocalID = -1;
  _worldID = 0;
  _parentID = 0;

  constructor() {
    this.position = new ObservablePoint<Transform>(this.onChange, this, 0, 0);
    this.scale = new ObservablePoint<Transform>(this.onChange, this, 1, 1);
    this.pivot = new ObservablePoint<Transform>(this.onChange, this, 0, 0);
    this.skew = new ObservablePoint<Transform>(this.updateSkew, this, 0, 0);
  }

  /** Radians. */
  get rotation(): number {
    return this._rotation;
  }

  set rotation(v: number) {
    if (this._rotation !== v) {
      this._rotation = v;
      this.updateSkew();
    }
  }

  onChange(): void {
    this._localID++;
  }

  /** Rotation-and-skew factors, through the degree tables rather than Math.sin/cos. */
  updateSkew(): void {
    const degX = (this._rotation + this.skew.y) / DEG_TO_RAD;
    const degY = (this._rotation - this.skew.x) / DEG_TO_RAD;
    this._cy = -NumberUtils.sin(degY);
    this._sy = NumberUtils.cos(degY);
    if (degX === degY) {
      this._cx = this._sy;
      this._sx = -this._cy;
    } else {
      this._cx = NumberUtils.cos(degX);
      this._sx = NumberUtils.sin(degX);
    }
    this._localID++;
  }

  /** Brings the local and world matrices up to date against the parent's transform. */
  updateTransform(parent: Transform): void {
    const lt = this.localTransform;
    if (this._localID !== this._currentLocalID) {
      const sx = this.scale.x;
      const sy = this.scale.y;
      lt.a = this._cx * sx;
      lt.b = this._sx * sx;
      lt.c = this._cy * sy;
      lt.d = this._sy * sy;
      const px = this.pivot.x;
      const py = this.pivot.y;
      lt.tx = this.position.x - (px * lt.a + py * lt.c);
      lt.ty = this.position.y - (px * lt.b + py * lt.d);
      this._currentLocalID = this._localID;
      this._parentID = -1;
    }
    if (this._parentID !== parent._worldID) {
      const pt = parent.worldTransform;
      const wt = this.worldTransform;
      wt.a = lt.a * pt.a + lt.b * pt.c;
      wt.b = lt.a * pt.b + lt.b * pt.d;
      wt.c = lt.c * pt.a + lt.d * pt.c;
      wt.d = lt.c * pt.b + lt.d * pt.d;
      wt.tx = lt.tx * pt.a + lt.ty * pt.c + pt.tx;
      wt.ty = lt.tx * pt.b + lt.ty * pt.d + pt.ty;
      this._parentID = parent._worldID;
      this._worldID++;
    }
  }

  setFromMatrix(matrix: Matrix): void {
    matrix.decompose(this);
    this._localID++;
  }
}

/** The parent of roots: identity world matrix, never recomputed. */
export const IDENTITY_TRANSFORM: Readonly<Transform> = new Transform();
