// `MoveFollow`: moves its instance in a straight line to an instance, a position or a point at an
// angle, accelerating to a maximum speed and braking to stop on the target. Its figures are per
// 60 Hz tick (speed in pixels per sixtieth of a second); a tick of another length scales them by
// its share of one, so a move takes the same time at every frame rate.
import { Behavior, BehaviorInstance, BehaviorType } from '../../../engine/model/Behavior';
import type { AceTable } from '../../../engine/model/contract';
import type { ObjectType } from '../../../engine/model/ObjectType';
import { describeConditions } from '../../../engine/events/kinds';
import { do_cmp } from '../../../engine/ns/cmp';
import { distanceTo, to_radians } from '../../../engine/ns/math';
import { registerBehavior } from '../../../engine/registry';
import { stepDistance, ticks60 } from '../ticks60';
import { maskSets } from '../mask';

const num = (v: unknown): number => Number(v) || 0;
/** Comparison code that leaves a part of `CompareStatus` out. */
const SKIP = 6;

export class MoveFollowBehavior extends Behavior {}
export class MoveFollowType extends BehaviorType {}

export class MoveFollowInstance extends BehaviorInstance {
  enabled = false;
  maxSpeed = 0;
  acceleration = 0;
  deceleration = 0;
  realTimeFollow = 0;
  targetX = 0;
  targetY = 0;
  _sourceX = 0;
  _sourceY = 0;
  /** Pixels per sixtieth of a second. */
  speed = 0;
  _isMoving = false;
  _isMovingObject = false;
  isObject = false;
  /** The object's position at the last `MoveToObject`; none before the first. */
  origiTargetX: number | null = null;
  origiTargetY: number | null = null;
  angle = 0;

  override onCreate(): void {
    const p = this.properties;
    this.enabled = !!p[0];
    this.maxSpeed = num(p[1]);
    this.acceleration = num(p[2]);
    this.deceleration = num(p[3]);
    this.realTimeFollow = num(p[4]);
    this.targetX = this._sourceX = this.inst.x;
    this.targetY = this._sourceY = this.inst.y;
    this.speed = 0;
    this._isMoving = this._isMovingObject = this.isObject = false;
    this.origiTargetX = this.origiTargetY = null;
    this.angle = 0;
  }

  startMove(x: number, y: number): void {
    this.targetX = x;
    this.targetY = y;
    this._isMoving = true;
    this.speed = 0;
    this._sourceX = this.inst.x;
    this._sourceY = this.inst.y;
    this.angle = Math.atan2(y - this._sourceY, x - this._sourceX);
  }

  remaining(): number {
    return distanceTo(this.inst.x, this.inst.y, this.targetX, this.targetY);
  }

  moved(): number {
    return distanceTo(this._sourceX, this._sourceY, this.inst.x, this.inst.y);
  }

  override tick(): void {
    if (!this._isMoving || !this.enabled) return;
    if (this.realTimeFollow === 0 && this._isMovingObject && this.isObject) return;
    const inst = this.inst;
    const f = ticks60(this.runtime, inst);
    const dec = this.deceleration / 60;
    const cap = this.maxSpeed / 60;
    const left = this.remaining();
    const v0 = this.speed;
    const braking = dec !== 0 && (this.speed * this.speed) / (2 * dec) >= left;
    if (this.acceleration === 0 && this.deceleration === 0 && this.speed <= 0) this.speed = cap;
    else if (braking && this.speed > 0)
      // Down the braking curve: slower each tick, never below zero, stopping on the target.
      this.speed = Math.min(this.speed, Math.sqrt(2 * Math.abs(dec) * left));
    else this.speed += (f * (braking ? -this.deceleration : this.acceleration)) / 60;
    if (this.speed > cap) this.speed = cap;
    const dist = stepDistance(Math.min(v0, cap), this.speed, f);
    if (left <= dist) {
      inst.x = this.targetX;
      inst.y = this.targetY;
      this._isMoving = this._isMovingObject = false;
      inst.set_bbox_changed();
      this.runtime.trigger(moveFollowCnds.OnTarget, inst);
      return;
    }
    inst.x += dist * Math.cos(this.angle);
    inst.y += dist * Math.sin(this.angle);
    inst.set_bbox_changed();
  }

  override saveToJSON(): unknown {
    return {};
  }
  override loadFromJSON(): void {}
}

type M = MoveFollowInstance;
const part = (code: unknown, a: number, b: unknown): boolean =>
  Number(code) === SKIP || do_cmp(a, Number(code), num(b));

export const moveFollowCnds = {
  CompareStatus(
    this: M,
    c1: unknown,
    angle: unknown,
    c2: unknown,
    speed: unknown,
    c3: unknown,
    dist: unknown,
  ): boolean {
    return part(c1, this.angle, angle) && part(c2, this.speed, speed) && part(c3, this.moved(), dist);
  },
  CompareAngle(this: M, code: unknown, v: unknown): boolean {
    return do_cmp(this.angle, Number(code), num(v));
  },
  CompareSpeed(this: M, code: unknown, v: unknown): boolean {
    return do_cmp(this.speed, Number(code), num(v));
  },
  CompareDistance(this: M, code: unknown, v: unknown): boolean {
    return do_cmp(this.moved(), Number(code), num(v));
  },
  OnTarget(): boolean {
    return true;
  },
  IsMoving(this: M): boolean {
    return this._isMoving;
  },
};
describeConditions(moveFollowCnds, { OnTarget: { trigger: true } });

export const moveFollowActs = {
  MoveToObject(this: M, type: ObjectType | null | undefined): void {
    const o = type?.getFirstPicked(this.inst);
    if (!o) return;
    // The first call has no earlier position to compare with: the object counts as standing still,
    // so a single call sets off at once.
    this.isObject =
      this.origiTargetX !== null &&
      (Math.trunc(o.x) !== Math.trunc(this.origiTargetX) ||
        Math.trunc(o.y) !== Math.trunc(this.origiTargetY ?? 0));
    this.origiTargetX = o.x;
    this.origiTargetY = o.y;
    if (Math.trunc(o.x) !== Math.trunc(this.targetX) || Math.trunc(o.y) !== Math.trunc(this.targetY)) {
      this.startMove(o.x, o.y);
      this._isMovingObject = true;
    }
  },
  MoveToPosition(this: M, x: unknown, y: unknown): void {
    this.startMove(num(x), num(y));
  },
  MoveToAngle(this: M, deg: unknown, dist: unknown): void {
    const a = to_radians(num(deg));
    this.startMove(this.inst.x + num(dist) * Math.cos(a), this.inst.y + num(dist) * Math.sin(a));
  },
  Stop(this: M): void {
    this._isMoving = false;
  },
  SetParameters(this: M, acc: unknown, dec: unknown, max: unknown, speed: unknown, mask: unknown): void {
    if (maskSets(mask, 0)) this.acceleration = num(acc);
    if (maskSets(mask, 1)) this.deceleration = num(dec);
    if (maskSets(mask, 2)) this.maxSpeed = num(max);
    if (maskSets(mask, 3)) this.speed = num(speed) / 60;
  },
};

MoveFollowBehavior.prototype.Type = MoveFollowType;
MoveFollowBehavior.prototype.Instance = MoveFollowInstance;
MoveFollowBehavior.prototype.cnds = { ...moveFollowCnds } as unknown as AceTable;
MoveFollowBehavior.prototype.acts = { ...moveFollowActs } as unknown as AceTable;
MoveFollowBehavior.prototype.exps = {} as AceTable;

export function registerMoveFollow(): void {
  registerBehavior('MoveFollow', MoveFollowBehavior);
}
