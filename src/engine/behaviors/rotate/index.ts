// The Rotate behaviour: turns its host at a speed (degrees per second, clockwise when positive)
// that changes by an acceleration. Properties: [0] speed, [1] acceleration (degrees per second²).
import { Behavior, BehaviorInstance, BehaviorType } from '../../model/Behavior';
import type { AceTable } from '../../model/contract';
import type { ExpValue } from '../../events/expvalue';
import { registerBehavior } from '../../registry';
import { keepsState } from '../../common/state';
import { clamp_angle } from '../../ns/math';
import { num, RAD } from '../active';

export class RotateBehavior extends Behavior {}
export class RotateType extends BehaviorType {}

export class RotateInstance extends BehaviorInstance {
  /** Degrees per second. */
  speed = 0;
  acc = 0;

  override onCreate(): void {
    this.speed = num(this.properties[0]);
    this.acc = num(this.properties[1]);
  }

  override tick(): void {
    if (this.speed === 0 && this.acc === 0) return;
    const dt = this.runtime.getDt(this.inst);
    if (dt === 0) return;
    // The mean speed over the step, so the turn is exact under a constant acceleration.
    const turn = (this.speed + (this.acc * dt) / 2) * dt;
    this.speed += this.acc * dt;
    if (turn === 0) return;
    this.inst.angle = clamp_angle(this.inst.angle + turn * RAD);
    this.inst.set_bbox_changed();
  }
}

type R = RotateInstance;

export const rotateActs = {
  SetSpeed(this: R, v: unknown): void {
    this.speed = num(v);
  },
  SetAcceleration(this: R, v: unknown): void {
    this.acc = num(v);
  },
};

export const rotateExps = {
  Speed(this: R, ret: ExpValue): void {
    ret.set_float(this.speed);
  },
  Acceleration(this: R, ret: ExpValue): void {
    ret.set_float(this.acc);
  },
};

RotateBehavior.prototype.Type = RotateType;
RotateBehavior.prototype.Instance = RotateInstance;
// The fields a saved game keeps.
keepsState(RotateInstance, ['speed', 'acc']);
RotateBehavior.prototype.cnds = {} as AceTable;
RotateBehavior.prototype.acts = { ...rotateActs } as unknown as AceTable;
RotateBehavior.prototype.exps = { ...rotateExps } as unknown as AceTable;

export function registerRotate(): void {
  registerBehavior('Rotate', RotateBehavior);
}
