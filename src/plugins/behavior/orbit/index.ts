// `OrBit`: moves its instance around an ellipse whose centre is a point or another instance, with
// an angular speed that may accelerate. Placing happens in the second pass of the tick, after the
// event sheets.
import { Behavior, BehaviorInstance, BehaviorType } from '../../../engine/model/Behavior';
import type { AceTable } from '../../../engine/model/contract';
import type { Instance } from '../../../engine/model/Instance';
import type { ObjectType } from '../../../engine/model/ObjectType';
import type { ExpValue } from '../../../engine/events/expvalue';
import { clamp_angle, to_degrees, to_radians } from '../../../engine/ns/math';
import { registerBehavior } from '../../../engine/registry';

/**
 * Anything that does not read as a number, such as undefined or plain text, becomes 0.
 */
const num = (v: unknown): number => Number(v) || 0;

export class OrBitBehavior extends Behavior {}
export class OrBitType extends BehaviorType {}

export class OrBitInstance extends BehaviorInstance {
  /** Radians per second and per second squared. */
  circularSpeed = 0;
  circularAcceleration = 0;
  /**
   * The radii lie along the ellipse's own axes, before `offsetCirclarAngle` turns them.
   */
  xRadius = 0;
  yRadius = 0;
  /**
   * Radians by which the whole ellipse is turned about its centre; it does not shift the instance
   * along the path.
   */
  offsetCirclarAngle = 0;
  isRotation = false;
  isEnabled = false;
  targetObject: Instance | null = null;
  /** The centre's uid when it was taken: a recycled object carries another. */
  targetUid = -1;
  /**
   * The centre in use. While `targetObject` is set, `tick2` overwrites it with that instance's
   * position.
   */
  targetX = 0;
  targetY = 0;
  /**
   * The ellipse's parameter in radians. With unequal radii it differs from the direction in which
   * the instance is seen from the centre.
   */
  _rotation = 0;

  /**
   * The starting position becomes the centre, not a point on the path, so with non-zero radii the
   * first moving tick shifts the instance out onto the ellipse.
   */
  override onCreate(): void {
    const p = this.properties;
    this.circularSpeed = to_radians(num(p[0]));
    this.circularAcceleration = to_radians(num(p[1]));
    this.xRadius = num(p[2]);
    this.yRadius = num(p[3]);
    this.offsetCirclarAngle = to_radians(num(p[4]));
    this.isRotation = !!p[5];
    this.isEnabled = !!p[6];
    this.targetObject = null;
    this.targetX = this.inst.x;
    this.targetY = this.inst.y;
    this._rotation = this.inst.angle;
  }

  override tick2(): void {
    if (!this.isEnabled) return;
    const dt = this.runtime.getDt(this.inst);
    // The speed changes before it is used: from rest, an acceleration of 2 and a `dt` of 0.5 give
    // speed 1 and a turn of 0.5 radians in the same tick.
    this.circularSpeed += this.circularAcceleration * dt;
    // At zero speed nothing is placed, so a moving centre is not followed and new radii do not
    // show until the speed is non-zero.
    if (this.circularSpeed === 0) return;
    this._rotation = clamp_angle(this._rotation + this.circularSpeed * dt);
    const r = this._rotation;
    const o = this.offsetCirclarAngle;
    const px = this.xRadius * Math.cos(r);
    const py = this.yRadius * Math.sin(r);
    const target = this.targetObject;
    // A destroyed centre is never read: the orbit keeps its last position.
    if (target && (target.isDestroyed || this.runtime.getObjectByUID(this.targetUid) !== target))
      this.targetObject = null;
    else if (target) {
      this.targetX = target.x;
      this.targetY = target.y;
    }
    const inst = this.inst;
    // Turns the point by the offset, then adds the centre. With centre (100, 50), radii 40 and 20,
    // and both angles at 90 degrees, `px` is 0 and `py` is 20, which gives (80, 50).
    inst.x = this.targetX + px * Math.cos(o) - py * Math.sin(o);
    inst.y = this.targetY + px * Math.sin(o) + py * Math.cos(o);
    // The quarter turn makes the instance face along a circular path when the angle is growing.
    if (this.isRotation) inst.angle = r + o + Math.PI / 2;
    inst.set_bbox_changed();
  }

  /**
   * Angles and speeds are stored in radians, as `loadFromJSON` reads them back unconverted. A
   * followed centre is stored only as its last point.
   */
  override saveToJSON(): unknown {
    return {
      s: this.circularSpeed,
      a: this.circularAcceleration,
      r: this._rotation,
      e: this.isEnabled,
      a1: this.xRadius,
      a2: this.yRadius,
      oa: this.offsetCirclarAngle,
      mr: this.isRotation,
      tx: this.targetX,
      ty: this.targetY,
    };
  }

  /**
   * A value that is not an object changes nothing; in an object, a missing field reads as 0 or
   * false.
   */
  override loadFromJSON(o: unknown): void {
    if (!o || typeof o !== 'object') return;
    const r = o as Record<string, unknown>;
    this.circularSpeed = num(r.s);
    this.circularAcceleration = num(r.a);
    this._rotation = num(r.r);
    this.isEnabled = !!r.e;
    this.xRadius = num(r.a1);
    this.yRadius = num(r.a2);
    this.offsetCirclarAngle = num(r.oa);
    this.isRotation = !!r.mr;
    this.targetX = num(r.tx);
    this.targetY = num(r.ty);
  }
}

type O = OrBitInstance;

export const orbitCnds = {
  IsEnabled(this: O): boolean {
    return this.isEnabled;
  },
};

export const orbitActs = {
  // With nothing picked the present centre stays. The new centre's position is first read by the
  // next `tick2` that moves.
  SetTargetCenter(this: O, type: ObjectType | null | undefined): void {
    const picked = type?.getFirstPicked(this.inst);
    if (!picked) return;
    this.targetObject = picked;
    this.targetUid = picked.uid;
  },
  CancelSetTargetCenter(this: O): void {
    // The last copied position remains, so the orbit goes on around that point.
    this.targetObject = null;
  },
  // Replaces all six settings at once but keeps `_rotation`, so the orbit continues from the angle
  // it had reached.
  SetSpeedParams(
    this: O,
    speed: unknown,
    acc: unknown,
    xr: unknown,
    yr: unknown,
    offset: unknown,
    rotation: unknown,
  ): void {
    this.circularSpeed = to_radians(num(speed));
    this.circularAcceleration = to_radians(num(acc));
    this.xRadius = num(xr);
    this.yRadius = num(yr);
    this.offsetCirclarAngle = to_radians(num(offset));
    // Going through `Number` makes the text "0" count as off.
    this.isRotation = !!Number(rotation);
  },
  SetEnabled(this: O, state: unknown): void {
    this.isEnabled = Number(state) === 1;
  },
  setInitialAngle(this: O, deg: unknown): void {
    this._rotation = to_radians(num(deg));
  },
  SetCenter(this: O, x: unknown, y: unknown): void {
    // Dropped first, or the next moving tick would overwrite the point with the followed
    // instance's position.
    this.targetObject = null;
    this.targetX = num(x);
    this.targetY = num(y);
  },
};

export const orbitExps = {
  Acceleration(this: O, ret: ExpValue): void {
    ret.set_float(to_degrees(this.circularAcceleration));
  },
  OffsetAngle(this: O, ret: ExpValue): void {
    ret.set_float(to_degrees(this.offsetCirclarAngle));
  },
  XRadius(this: O, ret: ExpValue): void {
    ret.set_float(this.xRadius);
  },
  YRadius(this: O, ret: ExpValue): void {
    ret.set_float(this.yRadius);
  },
  Speed(this: O, ret: ExpValue): void {
    ret.set_float(to_degrees(this.circularSpeed));
  },
  // The offset is left out because turning the ellipse does not change lengths. Radii 40 and 20
  // give 40 at angle 0 and 20 at 90 degrees.
  DistanceToTarget(this: O, ret: ExpValue): void {
    const r = this._rotation;
    ret.set_float(Math.hypot(this.xRadius * Math.cos(r), this.yRadius * Math.sin(r)));
  },
  Rotation(this: O, ret: ExpValue): void {
    ret.set_float(to_degrees(this._rotation));
  },
};

OrBitBehavior.prototype.Type = OrBitType;
OrBitBehavior.prototype.Instance = OrBitInstance;
OrBitBehavior.prototype.cnds = { ...orbitCnds } as unknown as AceTable;
OrBitBehavior.prototype.acts = { ...orbitActs } as unknown as AceTable;
OrBitBehavior.prototype.exps = { ...orbitExps } as unknown as AceTable;

export function registerOrBit(): void {
  registerBehavior('OrBit', OrBitBehavior);
}
