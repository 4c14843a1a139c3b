// The Bullet behaviour: moves its host in a straight line at a speed, with an acceleration along
// the motion and a gravity downwards, optionally turning it to face the motion and bouncing it off
// solids. Properties: [0] speed (pixels per second), [1] acceleration, [2] gravity, [3] bounce off
// solids (1), [4] set angle (1), [5] enabled at start (1). Angles of actions and expressions are
// degrees.
import { Behavior, BehaviorInstance, BehaviorType } from '../../model/Behavior';
import type { AceTable } from '../../model/contract';
import type { ObjectType } from '../../model/ObjectType';
import type { Instance } from '../../model/Instance';
import type { ExpValue } from '../../events/expvalue';
import { do_cmp } from '../../ns/cmp';
import { clamp_angle, to_degrees } from '../../ns/math';
import { registerBehavior } from '../../registry';
import { keepsState } from '../../common/state';
import { firstPicked } from '../../common/world';
import { num, RAD } from '../active';

export class BulletBehavior extends Behavior {}
export class BulletType extends BehaviorType {}

export class BulletInstance extends BehaviorInstance {
  dx = 0;
  dy = 0;
  acc = 0;
  g = 0;
  bounceOffSolids = false;
  setAngle = true;
  enabled = true;
  travelled = 0;
  /** The host's angle when the motion was last in step with it. */
  private lastAngle = 0;
  private moved = false;

  override onCreate(): void {
    const p = this.properties;
    const speed = num(p[0]);
    this.dx = Math.cos(this.inst.angle) * speed;
    this.dy = Math.sin(this.inst.angle) * speed;
    this.acc = num(p[1]);
    this.g = num(p[2]);
    this.bounceOffSolids = num(p[3]) === 1;
    this.setAngle = p[4] === undefined || num(p[4]) === 1;
    this.enabled = p[5] === undefined || num(p[5]) === 1;
    this.travelled = 0;
    this.lastAngle = this.inst.angle;
    this.moved = false;
  }

  /** The motion turned to the host's angle, its speed kept. */
  private followAngle(): void {
    const s = this.speed;
    this.dx = Math.cos(this.inst.angle) * s;
    this.dy = Math.sin(this.inst.angle) * s;
  }

  get speed(): number {
    return Math.hypot(this.dx, this.dy);
  }

  /** Radians. */
  get motionAngle(): number {
    return Math.atan2(this.dy, this.dx);
  }

  setSpeed(s: number): void {
    const a = this.motionAngle;
    this.dx = Math.cos(a) * s;
    this.dy = Math.sin(a) * s;
  }

  override tick(): void {
    if (!this.enabled) return;
    const dt = this.runtime.getDt(this.inst);
    if (dt === 0) return;
    const inst = this.inst;
    // The host turned from outside (a Spawn sets the angle after creation, an action turns it):
    // before the first step, or when the bullet sets the angle, the motion turns with it.
    if (inst.angle !== this.lastAngle && (this.setAngle || !this.moved)) this.followAngle();
    this.moved = true;
    const vx0 = this.dx;
    const vy0 = this.dy;
    if (this.acc !== 0) {
      // The speed never turns negative: a braking bullet stops.
      const a = this.motionAngle;
      const s = Math.max(0, this.speed + this.acc * dt);
      this.dx = Math.cos(a) * s;
      this.dy = Math.sin(a) * s;
    }
    if (this.g !== 0) this.dy += this.g * dt;
    if (this.dx === 0 && this.dy === 0 && vx0 === 0 && vy0 === 0) return;
    const ox = inst.x;
    const oy = inst.y;
    // The mean of the velocities at both ends of the step: exact under a constant acceleration.
    let mx = (vx0 + this.dx) / 2;
    let my = (vy0 + this.dy) / 2;
    if (this.acc < 0 && this.dx === 0 && this.dy === 0) {
      // Stopped within the step: it moved only until it stopped.
      const share = Math.min(1, Math.hypot(vx0, vy0) / (-this.acc * dt));
      mx *= share;
      my *= share;
    }
    inst.x += mx * dt;
    inst.y += my * dt;
    this.travelled += Math.hypot(inst.x - ox, inst.y - oy);
    if (this.setAngle) inst.angle = clamp_angle(this.motionAngle);
    this.lastAngle = inst.angle;
    inst.set_bbox_changed();
    if (this.bounceOffSolids) {
      const solid = this.runtime.testOverlapSolid(inst);
      if (solid) {
        this.runtime.registerCollision(inst, solid);
        this.bounceFrom(ox, oy);
      }
    }
  }

  /**
   * Back to where the step began, then the component of the motion that runs into the solid is
   * reflected: moving along x alone and along y alone tell which one it is (both at a corner).
   */
  bounceFrom(ox: number, oy: number): void {
    const inst = this.inst;
    const nx = inst.x;
    const ny = inst.y;
    inst.x = nx;
    inst.y = oy;
    inst.set_bbox_changed();
    const hitX = !!this.runtime.testOverlapSolid(inst);
    inst.x = ox;
    inst.y = ny;
    inst.set_bbox_changed();
    const hitY = !!this.runtime.testOverlapSolid(inst);
    if (hitX || !hitY) this.dx = -this.dx;
    if (hitY || !hitX) this.dy = -this.dy;
    inst.x = ox;
    inst.y = oy;
    inst.set_bbox_changed();
    // Started inside a solid (it moved onto the bullet): pushed out to where it is free.
    if (this.runtime.testOverlapSolid(inst)) this.runtime.pushOutSolidNearest(inst, 100);
    if (this.setAngle) {
      inst.angle = clamp_angle(this.motionAngle);
      inst.set_bbox_changed();
    }
    this.lastAngle = inst.angle;
  }

  /** Bounces off another instance it has hit: the motion turns away from the other's centre side. */
  bounceOff(other: Instance): void {
    const inst = this.inst;
    other.update_bbox();
    inst.update_bbox();
    const o = other.bbox;
    const b = inst.bbox;
    const overlapX = Math.min(b.right, o.right) - Math.max(b.left, o.left);
    const overlapY = Math.min(b.bottom, o.bottom) - Math.max(b.top, o.top);
    // The shallower overlap is the side it came through.
    if (overlapX < overlapY)
      this.dx = b.left + b.right < o.left + o.right ? -Math.abs(this.dx) : Math.abs(this.dx);
    else this.dy = b.top + b.bottom < o.top + o.bottom ? -Math.abs(this.dy) : Math.abs(this.dy);
    if (this.setAngle) {
      inst.angle = clamp_angle(this.motionAngle);
      inst.set_bbox_changed();
    }
    this.lastAngle = inst.angle;
  }

  /** The motion along an angle (radians), the speed kept; the host faces it when set angle is on. */
  setMotionAngle(a: number): void {
    const s = this.speed;
    this.dx = Math.cos(a) * s;
    this.dy = Math.sin(a) * s;
    if (this.setAngle) {
      this.inst.angle = clamp_angle(a);
      this.inst.set_bbox_changed();
    }
    this.lastAngle = this.inst.angle;
  }
}

type B = BulletInstance;

export const bulletCnds = {
  CompareSpeed(this: B, cmp: unknown, v: unknown): boolean {
    return do_cmp(this.speed, num(cmp), num(v));
  },
  CompareTravelled(this: B, cmp: unknown, v: unknown): boolean {
    return do_cmp(this.travelled, num(cmp), num(v));
  },
};

export const bulletActs = {
  SetSpeed(this: B, v: unknown): void {
    this.setSpeed(num(v));
  },
  SetAcceleration(this: B, v: unknown): void {
    this.acc = num(v);
  },
  SetGravity(this: B, v: unknown): void {
    this.g = num(v);
  },
  /** (degrees): the speed is kept. */
  SetAngleOfMotion(this: B, deg: unknown): void {
    this.setMotionAngle(num(deg) * RAD);
  },
  Bounce(this: B, type: ObjectType): void {
    const other = firstPicked(this.inst, type);
    if (other) this.bounceOff(other);
  },
  SetEnabled(this: B, on: unknown): void {
    this.enabled = num(on) !== 0;
  },
  SetDistanceTravelled(this: B, v: unknown): void {
    this.travelled = num(v);
  },
};

export const bulletExps = {
  Speed(this: B, ret: ExpValue): void {
    ret.set_float(this.speed);
  },
  Acceleration(this: B, ret: ExpValue): void {
    ret.set_float(this.acc);
  },
  AngleOfMotion(this: B, ret: ExpValue): void {
    ret.set_float(to_degrees(this.motionAngle));
  },
  DistanceTravelled(this: B, ret: ExpValue): void {
    ret.set_float(this.travelled);
  },
};

BulletBehavior.prototype.Type = BulletType;
BulletBehavior.prototype.Instance = BulletInstance;
// The fields a saved game keeps.
keepsState(BulletInstance, [
  'dx',
  'dy',
  'acc',
  'g',
  'bounceOffSolids',
  'setAngle',
  'enabled',
  'travelled',
  'lastAngle',
  'moved',
]);
BulletBehavior.prototype.cnds = { ...bulletCnds } as unknown as AceTable;
BulletBehavior.prototype.acts = { ...bulletActs } as unknown as AceTable;
BulletBehavior.prototype.exps = { ...bulletExps } as unknown as AceTable;

export function registerBullet(): void {
  registerBehavior('Bullet', BulletBehavior);
}
