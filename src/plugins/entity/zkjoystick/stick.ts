// The joystick's rules without the page: directions from the stick's offset, where the knob may
// sit, and the motion vector with acceleration, deceleration and a top speed.
import { DirectionEnum } from '../../../core/enums';

export enum ControlMode {
  FOUR = 0,
  EIGHT = 1,
  ROUND = 2,
}

export enum RotateMode {
  NO = 0,
  FOUR = 1,
  EIGHT = 2,
  SMOOTH = 3,
}

/** Where the joystick sits and whether it follows the finger. */
export enum JoystickMode {
  fixed_follow = 0,
  generate_follow = 1,
  generate_fixed = 2,
  fixed_fixed = 3,
}

/** The number the event sheets see for a direction. */
export const FORMAT_DIRECTION: Readonly<Record<number, number>> = {
  [DirectionEnum.UP]: 1,
  [DirectionEnum.DOWN]: 2,
  [DirectionEnum.LEFT]: 3,
  [DirectionEnum.RIGHT]: 4,
  [DirectionEnum.RIGHTUP]: 5,
  [DirectionEnum.LEFTUP]: 6,
  [DirectionEnum.RIGHTDOWN]: 7,
  [DirectionEnum.LEFTDOWN]: 8,
};

export function getFormatDirection(d: number): number {
  return FORMAT_DIRECTION[d] ?? 0;
}

const S = Math.PI / 8;
const Q = Math.PI / 4;

function eightSector(a: number): DirectionEnum {
  if (a >= -S && a < S) return DirectionEnum.RIGHT;
  if (a >= -3 * S && a < -S) return DirectionEnum.RIGHTUP;
  if (a >= -5 * S && a < -3 * S) return DirectionEnum.UP;
  if (a >= -7 * S && a < -5 * S) return DirectionEnum.LEFTUP;
  if (a >= 5 * S && a < 7 * S) return DirectionEnum.LEFTDOWN;
  if (a >= 3 * S && a < 5 * S) return DirectionEnum.DOWN;
  if (a >= S && a < 3 * S) return DirectionEnum.RIGHTDOWN;
  return DirectionEnum.LEFT;
}

function fourSector(a: number): DirectionEnum {
  if (a >= -Q && a < Q) return DirectionEnum.RIGHT;
  if (a >= Q && a < 3 * Q) return DirectionEnum.DOWN;
  if (a >= -3 * Q && a < -Q) return DirectionEnum.UP;
  return DirectionEnum.LEFT;
}

/** The direction of a stick offset (y grows downwards); any offset, even none, has one. */
export function getDirection(vx: number, vy: number, mode: number): DirectionEnum {
  return directionOfAngle(Math.atan2(vy, vx), mode);
}

/** The direction of an angle in radians, within -pi .. pi; each sector includes its lower bound. */
export function directionOfAngle(a: number, mode: number): DirectionEnum {
  if (mode === ControlMode.FOUR) return fourSector(a);
  if (mode === ControlMode.EIGHT || mode === ControlMode.ROUND) return eightSector(a);
  return DirectionEnum.NONE;
}

const clampAbs = (v: number, lim: number): number => (Math.abs(v) > lim ? Math.sign(v) * lim : v);

/** Where the knob may sit for an offset (x, y) at angle `a`, within a base of half size (hw, hh). */
export function limitJoystickPosition(
  x: number,
  y: number,
  a: number,
  mode: number,
  hw: number,
  hh: number,
): { x: number; y: number } {
  x = clampAbs(x, hw);
  y = clampAbs(y, hh);
  if (mode === ControlMode.FOUR) {
    if ((a >= -2 * S && a < 2 * S) || a >= 6 * S || a < -6 * S) y = 0;
    else x = 0;
  } else if (mode === ControlMode.EIGHT) {
    const d = hw * Math.cos(Math.PI / 4);
    switch (eightSector(a)) {
      case DirectionEnum.RIGHT:
      case DirectionEnum.LEFT:
        y = 0;
        break;
      case DirectionEnum.UP:
      case DirectionEnum.DOWN:
        x = 0;
        break;
      case DirectionEnum.RIGHTUP:
        x = Math.min(x, d);
        y = -x;
        break;
      case DirectionEnum.RIGHTDOWN:
        x = Math.min(x, d);
        y = x;
        break;
      case DirectionEnum.LEFTUP:
        if (Math.abs(x) > d) x = -d;
        y = x;
        break;
      default:
        if (Math.abs(x) > d) x = -d;
        y = -x;
    }
  } else if (mode === ControlMode.ROUND) {
    const rx = hw * Math.cos(a);
    const ry = hh * Math.sin(a);
    if (Math.abs(x) > Math.abs(rx)) x = rx;
    if (Math.abs(y) > Math.abs(ry)) y = ry;
  }
  return { x, y };
}

export interface MotionState {
  dx: number;
  dy: number;
  xacc: number;
  yacc: number;
  moving: boolean;
  direction: number;
  radian: number | null;
  controlMode: number;
  maxSpeed: number;
  acceleration: number;
  deceleration: number;
}

const toward0 = (v: number, by: number): number => (v > 0 ? Math.max(0, v - by) : Math.min(0, v + by));

/** One tick of the motion vector, `dt` seconds. */
export function calcMotionVector(m: MotionState, dt: number): void {
  const acc = m.acceleration;
  const dec = m.deceleration;
  if (m.direction === DirectionEnum.NONE) {
    const t = Math.atan2(m.dy, m.dx);
    m.dx = toward0(m.dx, dec * dt * Math.abs(Math.cos(t)));
    m.dy = toward0(m.dy, dec * dt * Math.abs(Math.sin(t)));
  }
  m.xacc = 0;
  m.yacc = 0;
  if (m.controlMode === ControlMode.ROUND && m.radian !== null) {
    m.xacc = acc * Math.cos(m.radian);
    m.yacc = acc * Math.sin(m.radian);
  } else {
    const d = m.direction;
    if (d & DirectionEnum.LEFT) m.xacc = -(m.dx > 0 ? acc + dec : acc);
    if (d & DirectionEnum.RIGHT) m.xacc = m.dx < 0 ? acc + dec : acc;
    if (d & DirectionEnum.UP) m.yacc = -(m.dy > 0 ? acc + dec : acc);
    if (d & DirectionEnum.DOWN) m.yacc = m.dy < 0 ? acc + dec : acc;
  }
  m.dx += m.xacc * dt;
  m.dy += m.yacc * dt;
  m.moving = m.dx !== 0 || m.dy !== 0;
  const len = Math.hypot(m.dx, m.dy);
  if (len > m.maxSpeed) {
    const a = Math.atan2(m.dy, m.dx);
    m.dx = m.maxSpeed * Math.cos(a);
    m.dy = m.maxSpeed * Math.sin(a);
  }
}

/** The angle a moved instance takes, in radians within one turn; null: leave it. */
export function rotationFor(dx: number, dy: number, mode: number): number | null {
  const round6 = (v: number) => Math.round(v * 1e6) / 1e6;
  if (round6(dx) === 0 && round6(dy) === 0) return null;
  const a = Math.atan2(dy, dx);
  const snap = (deg: number) => {
    const d = (Math.floor((a * 180) / Math.PI / deg + 0.5) * deg * Math.PI) / 180;
    const turn = 2 * Math.PI;
    return ((d % turn) + turn) % turn;
  };
  switch (mode) {
    case RotateMode.FOUR:
      return snap(90);
    case RotateMode.EIGHT:
      return snap(45);
    case RotateMode.SMOOTH:
      return a;
    default:
      return null;
  }
}
