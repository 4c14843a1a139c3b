// The platform movement's conditions, actions and expressions.
import type { ExpValue } from '../../../engine/events/expvalue';
import { describeConditions } from '../../../engine/events/kinds';
import { do_cmp } from '../../../engine/ns/cmp';
import { to_degrees, to_radians } from '../../../engine/ns/math';
import type { PlatformInstance } from './index';

/**
 * These three tables give event sheets access to a platform character, each function running with
 * the behaviour instance as `this`. Actions mostly store settings or requests that the instance's
 * `tick` uses on its next run; the gravity actions also rebuild its axes at once. Conditions and
 * expressions read back what the last tick left. Speeds are in the gravity frame: `dx` along
 * right, `dy` along down.
 */
type P = PlatformInstance;
/**
 * Missing or non-numeric parameters become 0 instead of spreading NaN into the movement.
 */
const num = (v: unknown): number => Number(v) || 0;

export const platformCnds = {
  IsMoving(this: P): boolean {
    return this.dx !== 0 || this.dy !== 0;
  },
  /** (comparison, speed): the length of the velocity. */
  CompareSpeed(this: P, cmp: unknown, speed: unknown): boolean {
    return do_cmp(Math.hypot(this.dx, this.dy), num(cmp), num(speed));
  },
  IsOnFloor(this: P): boolean {
    return this.wasOnFloor;
  },
  IsJumping(this: P): boolean {
    // `dy` is measured along gravity, so negative means rising whatever the gravity angle.
    return !this.wasOnFloor && this.dy < 0;
  },
  IsFalling(this: P): boolean {
    return !this.wasOnFloor && this.dy > 0;
  },
  IsEnabled(this: P): boolean {
    return this.enabled;
  },
  IsDoubleJumpEnabled(this: P): boolean {
    return this.enableDoubleJump;
  },
  OnJump(this: P): boolean {
    // `tick` clears this flag first and sets it when a jump starts, so it holds for one tick at
    // most.
    return this.isOnJump;
  },
  OnFall(this: P): boolean {
    return this.isOnFall;
  },
  OnLand(this: P): boolean {
    return this.isOnLand;
  },
  OnMove(this: P): boolean {
    return this.isOnMove;
  },
  OnStop(this: P): boolean {
    return this.isOnStop;
  },
};
describeConditions(platformCnds, {
  OnJump: { trigger: true },
  OnFall: { trigger: true },
  OnLand: { trigger: true },
  OnMove: { trigger: true },
  OnStop: { trigger: true },
});

export const platformActs = {
  /** (control: 0 left, 1 right, 2 jump), for the next movement step. */
  SimulateControl(this: P, control: unknown): void {
    const c = num(control);
    // `tick` clears these flags as it reads them, so holding a direction means calling this every
    // tick.
    if (c === 0) this.simleft = true;
    else if (c === 1) this.simright = true;
    else if (c === 2) this.simjump = true;
  },
  /** (state: 0 off, 1 on). */
  SetEnabled(this: P, state: unknown): void {
    this.enabled = num(state) !== 0;
  },
  /** (state: 0 stop ignoring, 1 ignore the controls). */
  SetIgnoreInput(this: P, state: unknown): void {
    this.ignoreInput = num(state) !== 0;
  },
  SetMaxSpeed(this: P, v: unknown): void {
    // `runStep` clamps between -maxspeed and maxspeed, a range a negative value would turn inside
    // out.
    this.maxspeed = Math.max(0, num(v));
  },
  SetAcceleration(this: P, v: unknown): void {
    this.acc = Math.max(0, num(v));
  },
  SetDeceleration(this: P, v: unknown): void {
    this.dec = Math.max(0, num(v));
  },
  SetJumpStrength(this: P, v: unknown): void {
    this.jumpStrength = Math.max(0, num(v));
  },
  SetGravity(this: P, v: unknown): void {
    // `g1` keeps the signed value, because `updateGravity` flips the down vector and makes `g`
    // positive: -1500 at 90 degrees gives down (0, -1) and `g` 1500.
    this.g1 = num(v);
    this.g = this.g1;
    this.updateGravity();
  },
  SetMaxFallSpeed(this: P, v: unknown): void {
    this.maxFall = Math.max(0, num(v));
  },
  SetJumpSustain(this: P, ms: unknown): void {
    this.jumpSustain = Math.max(0, num(ms)) / 1000;
  },
  SetDoubleJumpEnabled(this: P, on: unknown): void {
    this.enableDoubleJump = num(on) !== 0;
  },
  /** Degrees; 90 is down. */
  SetGravityAngle(this: P, deg: unknown): void {
    this.ga = to_radians(num(deg));
    // Restores the sign `updateGravity` removed from `g`; otherwise negative gravity would stop
    // being reversed once the angle changes.
    this.g = this.g1;
    this.updateGravity();
  },
  SetVectorX(this: P, v: unknown): void {
    this.dx = num(v);
  },
  SetVectorY(this: P, v: unknown): void {
    // A negative value lifts the character off its floor without firing OnJump; on a floor, `tick`
    // resets a positive one to 0.
    this.dy = num(v);
  },
  /** Drops through the jump-through it stands on. */
  FallThrough(this: P): void {
    this.fallthrough = 3;
  },
};

export const platformExps = {
  Speed(this: P, ret: ExpValue): void {
    ret.set_float(Math.hypot(this.dx, this.dy));
  },
  MaxSpeed(this: P, ret: ExpValue): void {
    ret.set_float(this.maxspeed);
  },
  Acceleration(this: P, ret: ExpValue): void {
    ret.set_float(this.acc);
  },
  Deceleration(this: P, ret: ExpValue): void {
    ret.set_float(this.dec);
  },
  JumpStrength(this: P, ret: ExpValue): void {
    ret.set_float(this.jumpStrength);
  },
  Gravity(this: P, ret: ExpValue): void {
    ret.set_float(this.g);
  },
  MaxFallSpeed(this: P, ret: ExpValue): void {
    ret.set_float(this.maxFall);
  },
  /** Milliseconds. */
  JumpSustain(this: P, ret: ExpValue): void {
    ret.set_float(this.jumpSustain * 1000);
  },
  /** Degrees. */
  GravityAngle(this: P, ret: ExpValue): void {
    ret.set_float(to_degrees(this.ga));
  },
  /** Degrees. */
  MovingAngle(this: P, ret: ExpValue): void {
    // Turns the gravity-frame velocity into layout axes. With gravity at 0 degrees, right is (0,
    // -1), so `dx` 100 and `dy` 0 give (0, -100), an angle of -90.
    const x = this.dx * this.rightx + this.dy * this.downx;
    const y = this.dx * this.righty + this.dy * this.downy;
    ret.set_float(to_degrees(Math.atan2(y, x)));
  },
  VectorX(this: P, ret: ExpValue): void {
    ret.set_float(this.dx);
  },
  VectorY(this: P, ret: ExpValue): void {
    ret.set_float(this.dy);
  },
};
