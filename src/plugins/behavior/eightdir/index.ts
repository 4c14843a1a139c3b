// `EightDir`: moves its instance in up to eight directions with acceleration, deceleration and a
// top speed, stops it at solids, can turn it toward its motion and can pick a sprite animation by
// the direction held. Steered by the arrows or W, A, S, D, by a virtual joystick's bus events and
// by simulated controls. The joystick lists this behaviour's types by sid instead of moving them.
import { Behavior, BehaviorInstance, BehaviorType } from '../../../engine/model/Behavior';
import type { AceTable } from '../../../engine/model/contract';
import type { ExpValue } from '../../../engine/events/expvalue';
import type { EventData } from '../../../core/event/EventData';
import { EventType } from '../../../core/event/EventType';
import { DirectionEnum } from '../../../core/enums';
import { do_cmp } from '../../../engine/ns/cmp';
import { round6dp, to_clamped_radians, to_degrees } from '../../../engine/ns/math';
import { registerBehavior } from '../../../engine/registry';
import { BusListeners, MovementKeys, cancelKey, payloadOf } from '../movekeys';
import { isSpriteHost, requestAnimation } from '../moveanim';
import { brakeDistance, sweep } from '../sweep';

/**
 * Turns undefined, NaN and text that is not a number into 0, so a missing property cannot spread
 * NaN into the velocity.
 */
const num = (v: unknown): number => Number(v) || 0;
const { NONE, UP, DOWN, LEFT, RIGHT } = DirectionEnum;

/** Key code to direction bit; which key set it belongs to (0 arrows, 1 letters). */
const KEYS: Record<number, [bit: number, set: 0 | 1]> = {
  37: [LEFT, 0],
  38: [UP, 0],
  39: [RIGHT, 0],
  40: [DOWN, 0],
  65: [LEFT, 1],
  87: [UP, 1],
  68: [RIGHT, 1],
  83: [DOWN, 1],
};

/** Moving animations by held direction (properties 10 to 17); standing ones are 8 further on. */
const ANIM_UP = 10;
const ANIM_LEFT = 11;
const ANIM_RIGHT = 12;
const ANIM_DOWN = 13;
const ANIM_UP_LEFT = 14;
const ANIM_UP_RIGHT = 15;
const ANIM_DOWN_LEFT = 16;
const ANIM_DOWN_RIGHT = 17;
/**
 * Added to a moving index to get its standing one: up and left is 14, so its standing animation is
 * property 22.
 */
const STANDING = 8;

export class EightDirBehavior extends Behavior {}
export class EightDirType extends BehaviorType {}

export class EightDirInstance extends BehaviorInstance {
  maxspeed = 0;
  acc = 0;
  dec = 0;
  /**
   * 0 keeps only up and down, 1 only left and right, 2 lets one axis be steered at a time; other
   * values allow diagonals.
   */
  directions = 3;
  /**
   * 1 snaps the angle to quarter turns, 2 to eighths, 3 follows the motion exactly; other values
   * leave the angle alone.
   */
  angleMode = 0;
  /**
   * 0 reads the arrows, 1 the letters, 2 binds no keys and follows the named joystick; other
   * values read both key sets.
   */
  controlType = 3;
  joystickName = '';
  defaultControls = true;
  enabled = true;
  bindingAnim = false;
  dx = 0;
  dy = 0;
  /**
   * Bit mask of the directions held. It persists between ticks; keys change single bits, while a
   * joystick event replaces the whole mask.
   */
  curDirection = NONE;
  /** Unset until the first binding: counts as NONE. */
  lastDirection: number | undefined = undefined;
  /**
   * Simulated controls last for one tick: `tick` clears all four once it has read them, so holding
   * one means setting it again every tick.
   */
  simup = false;
  simdown = false;
  simleft = false;
  simright = false;
  ignoreInput = false;
  /**
   * Tick of each direction's last key-up. -1 lies below a tick count of 0, so the first press is
   * accepted.
   */
  lastuptick = -1;
  lastdowntick = -1;
  lastlefttick = -1;
  lastrighttick = -1;
  /** The key handlers; bound while listening to the keyboard. */
  private keys: MovementKeys | null = null;
  private bus: BusListeners | null = null;

  override onCreate(): void {
    const p = this.properties;
    this.maxspeed = num(p[0]);
    this.acc = num(p[1]);
    this.dec = num(p[2]);
    this.directions = num(p[3]);
    this.angleMode = num(p[4]);
    this.controlType = num(p[5]);
    this.joystickName = String(p[6] ?? '');
    this.defaultControls = !!p[7];
    this.enabled = !!p[8];
    this.bindingAnim = !!p[9];
    this.dx = this.dy = 0;
    this.curDirection = NONE;
    this.lastDirection = undefined;
    this.simup = this.simdown = this.simleft = this.simright = false;
    this.ignoreInput = false;
    this.lastuptick = this.lastdowntick = this.lastlefttick = this.lastrighttick = -1;
    // Without default controls neither the bus nor the keyboard is listened to, which leaves
    // `SimulateControl` as the way to steer.
    if (!this.defaultControls) return;
    // `??=` reuses the listeners if `onCreate` runs again on this object, instead of building a
    // second set.
    this.bus ??= new BusListeners(this)
      .add(EventType.JOYSTICK_MOVE, this.onJoystickMove)
      .add(EventType.JOYSTICK_RESET, this.onJoystickReset);
    this.bus.register();
    if (this.controlType !== 2) {
      this.keys ??= new MovementKeys(
        (e) => this.onKeyDown(e),
        (e) => this.onKeyUp(e),
      );
      this.keys.bind();
    }
  }

  override onDestroy(): void {
    this.bus?.remove();
    this.keys?.unbind();
  }

  /** The page lost focus or was hidden: no key-up will come, so nothing stays held. */
  override onWindowBlur(): void {
    this.curDirection = NONE;
    this.simup = this.simdown = this.simleft = this.simright = false;
  }

  onJoystickMove(e: EventData): void {
    const { name, direction, types } = payloadOf(e);
    // A joystick that lists this type's sid steers it under every control type; otherwise control
    // type 2 and a matching name are both needed.
    const listed = Array.isArray(types) && types.includes(this.inst.type.sid);
    if (listed || (this.controlType === 2 && name === this.joystickName)) this.curDirection = num(direction);
  }

  onJoystickReset(e: EventData): void {
    if (payloadOf(e).name === this.joystickName) this.curDirection = NONE;
  }

  /** The direction bit of a key this control type reads, or 0. */
  private keyBit(code: number): number {
    const k = KEYS[code];
    if (!k) return 0;
    if (this.controlType === 0 && k[1] === 1) return 0;
    if (this.controlType === 1 && k[1] === 0) return 0;
    return k[0];
  }

  /**
   * Expects exactly one of the four direction bits: whatever is not up, down or left is answered
   * with the tick for right.
   */
  private releaseTick(bit: number): number {
    if (bit === UP) return this.lastuptick;
    if (bit === DOWN) return this.lastdowntick;
    if (bit === LEFT) return this.lastlefttick;
    return this.lastrighttick;
  }

  onKeyDown(e: KeyboardEvent): void {
    const bit = this.keyBit(e.keyCode);
    if (!bit) return;
    // Reached only for keys this control type reads. With control type 0, A gives bit 0 and has
    // already returned, so its event is left alone.
    cancelKey(e);
    // A key released during this tick cannot be pressed again before the next one.
    if (this.releaseTick(bit) < this.runtime.tickcount) this.curDirection |= bit;
  }

  onKeyUp(e: KeyboardEvent): void {
    const bit = this.keyBit(e.keyCode);
    if (!bit) return;
    cancelKey(e);
    // An arrow and its letter share one bit, so the release of either clears that direction.
    this.curDirection &= ~bit;
    const t = this.runtime.tickcount;
    if (bit === UP) this.lastuptick = t;
    else if (bit === DOWN) this.lastdowntick = t;
    else if (bit === LEFT) this.lastlefttick = t;
    else this.lastrighttick = t;
  }

  override tick(): void {
    // A disabled instance keeps its velocity and held directions, and goes on with them once
    // enabled again.
    if (!this.enabled) return;
    const rt = this.runtime;
    const inst = this.inst;
    const dt = rt.getDt(inst);

    // Starting inside a solid, the instance must first be pushed free. If that fails the tick ends
    // here, with velocity and simulated flags untouched.
    const stuck = rt.testOverlapSolid(inst);
    if (stuck) {
      rt.registerCollision(inst, stuck);
      if (!rt.pushOutSolidNearest(inst)) return;
    }
    // Empties the stored mask rather than skipping it, so a direction held before does not come
    // back by itself when ignoring ends. Simulated controls still work, and without them the
    // instance brakes.
    if (this.ignoreInput) this.curDirection = NONE;
    if (this.directions === 0) this.curDirection &= ~(LEFT | RIGHT);
    else if (this.directions === 1) this.curDirection &= ~(UP | DOWN);
    const held = this.curDirection;

    // Vertical, then horizontal; the negative side (up, left) wins a disagreement.
    const up = (held & UP) !== 0;
    const down = (held & DOWN) !== 0;
    let ay = 0;
    let vertical = false;
    // Speeds at the start of the step, read before braking changes them, because `move` works out
    // the distances from these.
    const vy0 = this.dy;
    const vx0 = this.dx;
    // An axis brakes when its held bits cancel out or are absent, and its simulated flags do too.
    const brakeY = up === down && this.simup === this.simdown;
    if (brakeY) this.dy = towardZero(this.dy, this.dec * dt);
    else {
      vertical = true;
      // Steering against the motion adds the deceleration. With acc 600, dec 500 and dy 100,
      // holding up gives -1100; once dy is no longer positive it is -600.
      if (up || this.simup) ay = this.dy > 0 ? -(this.acc + this.dec) : -this.acc;
      else ay = this.dy < 0 ? this.acc + this.dec : this.acc;
    }
    let ax = 0;
    let brakeX = false;
    // In mode 2 a vertical control takes precedence: the horizontal ones are not read in that
    // tick.
    if (!(this.directions === 2 && vertical)) {
      const left = (held & LEFT) !== 0;
      const right = (held & RIGHT) !== 0;
      brakeX = left === right && this.simleft === this.simright;
      if (brakeX) this.dx = towardZero(this.dx, this.dec * dt);
      else if (left || this.simleft) ax = this.dx > 0 ? -(this.acc + this.dec) : -this.acc;
      else ax = this.dx < 0 ? this.acc + this.dec : this.acc;
    }
    // Cleared only after both axes have read them.
    this.simleft = this.simright = this.simup = this.simdown = false;
    this.dx += ax * dt;
    this.dy += ay * dt;

    // The starting speeds count too: braking may bring the velocity to 0 within this step, yet
    // there is still a distance to cover.
    if (this.dx !== 0 || this.dy !== 0 || vx0 !== 0 || vy0 !== 0)
      this.move(vx0, vy0, brakeX ? null : ax, brakeY ? null : ay, dt);
    // Runs after the move, so it sees the velocity left by any collision.
    this.bindAnimation();
  }

  /**
   * Speed limit, the move against the solids, then the turn. Each axis covers the exact distance
   * of its velocity over the step, from the speed it had at the start of the tick (`ax`/`ay` null:
   * braking, which may stop inside the step).
   */
  private move(vx0: number, vy0: number, ax: number | null, ay: number | null, dt: number): void {
    const rt = this.runtime;
    const inst = this.inst;
    const a = Math.atan2(this.dy, this.dx);
    // Each axis gets its share of the top speed along the direction of motion. With maxspeed 200
    // and velocity (300, 400) the limits are 120 and 160, and the velocity is cut to the same
    // values.
    const xLimit = Math.abs(this.maxspeed * Math.cos(a));
    const yLimit = Math.abs(this.maxspeed * Math.sin(a));
    if (Math.hypot(this.dx, this.dy) > this.maxspeed) {
      this.dx = this.maxspeed * Math.cos(a);
      this.dy = this.maxspeed * Math.sin(a);
    }
    const oldAngle = inst.angle;
    const distX =
      ax === null ? brakeDistance(vx0, this.dec, dt) : rt.accelerate(vx0, -xLimit, xLimit, ax, dt);
    const distY =
      ay === null ? brakeDistance(vy0, this.dec, dt) : rt.accelerate(vy0, -yLimit, yLimit, ay, dt);
    // A hit clears only the blocked axis, so the instance keeps its speed along the wall and
    // slides.
    sweep(rt, inst, distX, distY, (alongX, solid) => {
      if (alongX) this.dx = 0;
      else this.dy = 0;
      rt.registerCollision(inst, solid);
    });

    // Rounding drops tiny remainders, such as the near-zero cosine of a straight vertical move,
    // which could otherwise turn an instance that is practically at rest.
    const rx = round6dp(this.dx);
    const ry = round6dp(this.dy);
    if ((rx !== 0 || ry !== 0) && inst.type.plugin.is_rotatable) {
      const deg = to_degrees(Math.atan2(ry, rx));
      // Rounds to the nearest step. Velocity (100, 60) points at about 31 degrees: mode 1 gives 0,
      // mode 2 gives 45.
      if (this.angleMode === 1) inst.angle = to_clamped_radians(Math.floor(deg / 90 + 0.5) * 90);
      else if (this.angleMode === 2) inst.angle = to_clamped_radians(Math.floor(deg / 45 + 0.5) * 45);
      else if (this.angleMode === 3) inst.angle = Math.atan2(ry, rx);
      // The box depends on the angle, so it must be marked changed before the overlap test, and
      // again after undoing the turn.
      inst.set_bbox_changed();
      if (inst.angle !== oldAngle) {
        const solid = rt.testOverlapSolid(inst);
        if (solid) {
          // A turn into a solid is undone on its own; the distance already moved stays.
          inst.angle = oldAngle;
          inst.set_bbox_changed();
          rt.registerCollision(inst, solid);
        }
      }
    }
  }

  /** The held direction's moving animation, or after a stop the standing one of the last held. */
  private bindAnimation(): void {
    const inst = this.inst;
    if (!this.bindingAnim || !isSpriteHost(inst)) return;
    const current = inst.cur_animation?.name ?? '';
    const held = this.curDirection;
    const p = this.properties;
    const diagonals = this.directions !== 2;
    let index = -1;
    if (held & UP) index = diagonals ? pickDiagonal(held, ANIM_UP_LEFT, ANIM_UP_RIGHT, ANIM_UP) : ANIM_UP;
    else if (held & DOWN)
      index = diagonals ? pickDiagonal(held, ANIM_DOWN_LEFT, ANIM_DOWN_RIGHT, ANIM_DOWN) : ANIM_DOWN;
    else if (held & LEFT) index = ANIM_LEFT;
    else if (held & RIGHT) index = ANIM_RIGHT;
    else {
      // Still sliding: the moving animation stays until the instance has stopped.
      if (Math.hypot(this.dx, this.dy) > 1e-10) return;
      // The early return above leaves `lastDirection` alone while sliding, so it still holds the
      // last steered direction here.
      const last = this.lastDirection ?? NONE;
      if (last & UP) index = pickDiagonal(last, ANIM_UP_LEFT, ANIM_UP_RIGHT, ANIM_UP) + STANDING;
      else if (last & DOWN) index = pickDiagonal(last, ANIM_DOWN_LEFT, ANIM_DOWN_RIGHT, ANIM_DOWN) + STANDING;
      else if (last & LEFT) index = ANIM_LEFT + STANDING;
      else if (last & RIGHT) index = ANIM_RIGHT + STANDING;
    }
    // With nothing held now or before, the index stays -1 and the current animation is kept.
    const name = index < 0 ? current : String(p[index] ?? '');
    if (name !== current) requestAnimation(inst, name);
    // After a stop this stores NONE, so the standing animation is requested once and one set later
    // by other means is not overridden.
    this.lastDirection = held;
  }

  override saveToJSON(): unknown {
    return {
      dx: this.dx,
      dy: this.dy,
      enabled: this.enabled,
      maxspeed: this.maxspeed,
      acc: this.acc,
      dec: this.dec,
      ignoreInput: this.ignoreInput,
      jsi: this.joystickName,
    };
  }

  override loadFromJSON(o: unknown): void {
    if (!o || typeof o !== 'object') return;
    const r = o as Record<string, unknown>;
    // A field missing from the record becomes 0, or false for a flag, not the value from the
    // properties.
    this.dx = num(r.dx);
    this.dy = num(r.dy);
    this.enabled = !!r.enabled;
    this.maxspeed = num(r.maxspeed);
    this.acc = num(r.acc);
    this.dec = num(r.dec);
    this.ignoreInput = !!r.ignoreInput;
    this.joystickName = String(r.jsi ?? '');
    // Held directions are not saved, so input starts afresh after a load.
    this.curDirection = NONE;
    // An old release tick at or above the current count would make `onKeyDown` refuse the key.
    this.lastuptick = this.lastdowntick = this.lastlefttick = this.lastrighttick = -1;
  }
}

/**
 * Never crosses zero as long as `by` is not negative: 5 less 10 gives 0, and -30 gives -20.
 */
function towardZero(v: number, by: number): number {
  if (v > 0) return Math.max(0, v - by);
  if (v < 0) return Math.min(0, v + by);
  return 0;
}

/**
 * Left wins when both sides are held, as it does in `tick`.
 */
function pickDiagonal(held: number, withLeft: number, withRight: number, alone: number): number {
  if (held & LEFT) return withLeft;
  if (held & RIGHT) return withRight;
  return alone;
}

type E = EightDirInstance;

export const eightDirCnds = {
  /** (comparison, speed): the length of the velocity. */
  CompareSpeed(this: E, cmp: unknown, speed: unknown): boolean {
    return do_cmp(Math.hypot(this.dx, this.dy), num(cmp), num(speed));
  },
  // An exact test: it works because braking ends on 0 itself.
  IsMoving(this: E): boolean {
    return this.dx !== 0 || this.dy !== 0;
  },
  IsEnabled(this: E): boolean {
    return this.enabled;
  },
};

export const eightDirActs = {
  /** (direction: 0 left, 1 right, 2 up, 3 down). */
  SimulateControl(this: E, dir: unknown): void {
    // Numbers outside 0 to 3 set nothing, but a value that is not a number becomes 0 and means
    // left.
    const d = num(dir);
    if (d === 0) this.simleft = true;
    else if (d === 1) this.simright = true;
    else if (d === 2) this.simup = true;
    else if (d === 3) this.simdown = true;
  },
  /** (maximum speed, acceleration, deceleration). */
  SetSportParam(this: E, maxspeed: unknown, acc: unknown, dec: unknown): void {
    // A lower maximum does not touch the velocity here; the next `move` cuts it down.
    this.maxspeed = num(maxspeed);
    this.acc = num(acc);
    this.dec = num(dec);
  },
  /** (state: 0 off, 1 on). */
  SetEnabled(this: E, state: unknown): void {
    this.enabled = num(state) !== 0;
  },
  /** (state: 0 stop ignoring, 1 ignore the controls). */
  SetIgnoreInput(this: E, state: unknown): void {
    this.ignoreInput = num(state) !== 0;
  },
  Stop(this: E): void {
    // Clears the velocity only. A direction still held accelerates the instance again on the next
    // tick.
    this.dx = this.dy = 0;
  },
  SetJoystickName(this: E, name: unknown): void {
    this.joystickName = String(name ?? '');
  },
};

export const eightDirExps = {
  Speed(this: E, ret: ExpValue): void {
    ret.set_float(Math.hypot(this.dx, this.dy));
  },
  VectorX(this: E, ret: ExpValue): void {
    ret.set_float(this.dx);
  },
  VectorY(this: E, ret: ExpValue): void {
    ret.set_float(this.dy);
  },
  MaxSpeed(this: E, ret: ExpValue): void {
    ret.set_float(this.maxspeed);
  },
  /** Degrees. */
  MovingAngle(this: E, ret: ExpValue): void {
    // Positive y is down, so moving straight down gives 90 and up -90; at rest the result is 0.
    ret.set_float(to_degrees(Math.atan2(this.dy, this.dx)));
  },
};

// This wiring runs when the module is imported, so the class is complete before `registerEightDir`
// can be called.
EightDirBehavior.prototype.Type = EightDirType;
EightDirBehavior.prototype.Instance = EightDirInstance;
EightDirBehavior.prototype.cnds = { ...eightDirCnds } as unknown as AceTable;
EightDirBehavior.prototype.acts = { ...eightDirActs } as unknown as AceTable;
EightDirBehavior.prototype.exps = { ...eightDirExps } as unknown as AceTable;

export function registerEightDir(): void {
  registerBehavior('EightDir', EightDirBehavior);
}
