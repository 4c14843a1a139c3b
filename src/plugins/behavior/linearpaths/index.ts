// `LinearPaths`: moves its instance along the editor's list of points (offsets from where it was
// made), accelerating to a maximum speed; at the last point it turns back, stops or loops. A step
// into an enabled solid is undone and switches the movement off.
import { Behavior, BehaviorInstance, BehaviorType } from '../../../engine/model/Behavior';
import type { AceTable } from '../../../engine/model/contract';
import type { ExpValue } from '../../../engine/events/expvalue';
import { describeConditions } from '../../../engine/events/kinds';
import { registerBehavior } from '../../../engine/registry';

const num = (v: unknown): number => Number(v) || 0;

export const enum PathMode {
  PINGPONG = 0,
  STOP = 1,
}

/** Moves `from` towards `to` by `step`, stopping on `to`; whether it ended there. */
function approach(from: number, to: number, step: number): [number, boolean] {
  if (to === from) return [from, true];
  const next = to > from ? (to < from + step ? to : from + step) : from - step < to ? to : from - step;
  return [next, next === to];
}

export class LinearPathsBehavior extends Behavior {}
export class LinearPathsType extends BehaviorType {}

export class LinearPathsInstance extends BehaviorInstance {
  maxspeed = 0;
  acc = 0;
  mode = 0;
  rotateEnabled = false;
  flipEnabled = false;
  enabled = false;
  paths: [number, number][] = [];
  speed = 0;
  localX = 0;
  localY = 0;
  startIndex = 0;
  targetIndex = 1;
  isReverse = false;
  isMoving = false;

  override onCreate(): void {
    const p = this.properties;
    this.maxspeed = num(p[0]);
    this.acc = num(p[1]);
    this.mode = num(p[2]);
    this.rotateEnabled = !!p[3];
    this.flipEnabled = !!p[4];
    this.enabled = !!p[5];
    this.paths = Array.isArray(p[6])
      ? (p[6] as unknown[]).map((pt) => {
          const a = Array.isArray(pt) ? pt : [];
          return [num(a[0]), num(a[1])] as [number, number];
        })
      : [];
    this.speed = this.localX = this.localY = 0;
    this.startIndex = 0;
    this.targetIndex = 1;
    this.isReverse = this.isMoving = false;
  }

  /** An editor point number as a stored position, and back (the same mapping both ways). */
  convert(k: unknown): number {
    const n = this.paths.length;
    let i = Math.trunc(num(k));
    if (this.isReverse) i = n - 1 - i;
    return Math.max(0, Math.min(n - 1, i));
  }

  override tick(): void {
    if (!this.enabled || this.paths.length < 2) return;
    const dt = this.runtime.getDt(this.inst);
    if (this.speed + this.acc * dt < this.maxspeed) this.speed += this.acc * dt;
    else this.speed = this.maxspeed;
    // The rest of a step past a point goes on along the next segment, so a loop keeps its pace.
    let budget = this.speed * dt;
    for (let guard = this.paths.length + 1; guard > 0 && this.enabled && this.paths.length >= 2; guard--) {
      const rest = this.stepToward(budget);
      if (rest === null) return;
      // A rest of rounding size is no step: the instance stays exactly on the point.
      if (!this.arrive() || rest <= 1e-9) return;
      budget = rest;
    }
  }

  /** Moves up to `d` toward the target point: what is left of `d` once there, or null when not there. */
  private stepToward(d: number): number | null {
    const inst = this.inst;
    const [tx, ty] = this.paths[this.targetIndex] ?? this.paths[this.paths.length - 1];
    let sx: number;
    let sy: number;
    if (tx === this.localX) [sx, sy] = [0, d];
    else if (ty === this.localY) [sx, sy] = [d, 0];
    else {
      const h = Math.atan((tx - this.localX) / (ty - this.localY));
      sx = Math.abs(d * Math.sin(h));
      sy = Math.abs(d * Math.cos(h));
    }
    const [nx, arrivedX] = approach(this.localX, tx, sx);
    const [ny, arrivedY] = approach(this.localY, ty, sy);
    const { x: oldX, y: oldY, angle: oldAngle } = inst;
    const dx = nx - this.localX;
    const dy = ny - this.localY;
    // A zero step keeps the angle: an instance at rest must not snap to 0.
    if (this.rotateEnabled && (dx !== 0 || dy !== 0)) inst.angle = Math.atan2(dy, dx);
    if (dx !== 0) inst.x += dx;
    if (dy !== 0) inst.y += dy;
    inst.set_bbox_changed();
    if (this.runtime.testOverlapSolid(inst)) {
      inst.x = oldX;
      inst.y = oldY;
      inst.angle = oldAngle;
      inst.set_bbox_changed();
      this.enabled = false;
      this.isMoving = false;
      return null;
    }
    this.localX = nx;
    this.localY = ny;
    if (!(arrivedX && arrivedY)) {
      this.isMoving = true;
      return null;
    }
    return d - Math.hypot(dx, dy);
  }

  /** At the target point: its triggers, then the next target; false when the path has ended. */
  private arrive(): boolean {
    const inst = this.inst;
    this.runtime.trigger(linearPathsCnds.IsArrivedPoint, inst);
    this.runtime.trigger(linearPathsCnds.IsArrivedAnyPoint, inst);
    if (this.targetIndex + 1 < this.paths.length) {
      this.startIndex = this.targetIndex;
      this.targetIndex += 1;
    } else if (this.mode === PathMode.PINGPONG) {
      this.startIndex = 0;
      this.targetIndex = 1;
      this.isReverse = !this.isReverse;
      if (this.flipEnabled) inst.width = -inst.width;
      this.paths.reverse();
    } else if (this.mode === PathMode.STOP) {
      this.isMoving = false;
      return false;
    } else {
      this.startIndex = this.targetIndex;
      this.targetIndex = 0;
    }
    return true;
  }

  override saveToJSON(): unknown {
    return {};
  }
  override loadFromJSON(): void {}
}

type L = LinearPathsInstance;

export const linearPathsCnds = {
  IsMoving(this: L): boolean {
    return this.isMoving && this.enabled;
  },
  IsStop(this: L): boolean {
    return !this.isMoving || !this.enabled;
  },
  IsArrivedPoint(this: L, k: unknown): boolean {
    if (this.paths.length === 0) return false;
    const [px, py] = this.paths[this.convert(k)];
    return px === this.localX && py === this.localY;
  },
  IsArrivedAnyPoint(): boolean {
    return true;
  },
  IsBewteenPoints(this: L, a: unknown, b: unknown): boolean {
    const lo = Math.min(num(a), num(b));
    const hi = Math.max(num(a), num(b));
    const s = this.convert(this.startIndex);
    const t = this.convert(this.targetIndex);
    return s !== t && s >= lo && s <= hi && t >= lo && t <= hi;
  },
};
describeConditions(linearPathsCnds, {
  IsArrivedPoint: { trigger: true },
  IsArrivedAnyPoint: { trigger: true },
});

export const linearPathsActs = {
  StartMove(this: L): void {
    this.enabled = true;
  },
  StopMove(this: L): void {
    this.enabled = false;
  },
  SetPoint(this: L, k: unknown): void {
    this.targetIndex = this.convert(k);
  },
  SetParams(this: L, maxspeed: unknown, acc: unknown): void {
    this.maxspeed = num(maxspeed);
    this.acc = num(acc);
  },
};

const pointCoord = (inst: L, k: unknown, axis: 0 | 1): number =>
  inst.paths.length ? inst.paths[inst.convert(k)][axis] : 0;

export const linearPathsExps = {
  GetTargetPoint(this: L, ret: ExpValue): void {
    ret.set_int(this.convert(this.targetIndex));
  },
  GetTargetPointX(this: L, ret: ExpValue, k: unknown): void {
    ret.set_float(pointCoord(this, k, 0));
  },
  GetTargetPointY(this: L, ret: ExpValue, k: unknown): void {
    ret.set_float(pointCoord(this, k, 1));
  },
  GetTargetPointNumber(this: L, ret: ExpValue): void {
    ret.set_int(this.paths.length);
  },
  GetLastTargetPoint(this: L, ret: ExpValue): void {
    ret.set_int(this.convert(this.startIndex));
  },
};

LinearPathsBehavior.prototype.Type = LinearPathsType;
LinearPathsBehavior.prototype.Instance = LinearPathsInstance;
LinearPathsBehavior.prototype.cnds = { ...linearPathsCnds } as unknown as AceTable;
LinearPathsBehavior.prototype.acts = { ...linearPathsActs } as unknown as AceTable;
LinearPathsBehavior.prototype.exps = { ...linearPathsExps } as unknown as AceTable;

export function registerLinearPaths(): void {
  registerBehavior('LinearPaths', LinearPathsBehavior);
}
