// `TileMove`: moves its instance from cell to cell of a grid at a fixed speed per axis. A move
// starts only toward a cell where the instance overlaps no solid; a held key runs it on from cell
// to cell without a stop; an instance found inside a solid is pushed back. `Locked` fires when a
// move is refused or a collision resolved, once until a target is accepted again; `Complete` when
// a move ordered by `SetGridPosition` has ended.
import { Behavior, BehaviorInstance, BehaviorType } from '../../../engine/model/Behavior';
import type { AceTable } from '../../../engine/model/contract';
import type { ExpValue } from '../../../engine/events/expvalue';
import { describeConditions } from '../../../engine/events/kinds';
import { roundHalfUp } from '../../../engine/ns/math';
import { registerBehavior } from '../../../engine/registry';
import { MovementKeys } from '../movekeys';

const num = (v: unknown): number => Number(v) || 0;

/** Control 0 reads key names, control 1 key codes. */
const ARROWS: Record<string, 'l' | 'u' | 'r' | 'd'> = {
  ArrowLeft: 'l',
  ArrowUp: 'u',
  ArrowRight: 'r',
  ArrowDown: 'd',
};
const LETTERS: Record<number, 'l' | 'u' | 'r' | 'd'> = { 65: 'l', 87: 'u', 68: 'r', 83: 'd' };
const TAP = { l: 1, u: 2, r: 4, d: 8 } as const;

export class TileMoveBehavior extends Behavior {}
export class TileMoveType extends BehaviorType {}

export class TileMoveInstance extends BehaviorInstance {
  _isEnabled = true;
  _defaultControl = 0;
  _gridWidth = 0;
  _gridHeight = 0;
  _gridOffsetX = 0;
  _gridOffsetY = 0;
  _speedX = 0;
  _speedY = 0;
  _upKey = false;
  _downKey = false;
  _leftKey = false;
  _rightKey = false;
  /** Keys pressed since the last tick read them (bits of `TAP`). */
  private tapped = 0;
  _simUp = false;
  _simDown = false;
  _simLeft = false;
  _simRight = false;
  _ignoreInput = false;
  _targetGridX = 0;
  _targetGridY = 0;
  _targetX = 0;
  _targetY = 0;
  isMove = false;
  isMoveX = false;
  isMoveY = false;
  originInstX: number | undefined = undefined;
  originInstY: number | undefined = undefined;
  /** Set when `Locked` fires; cleared when a target is accepted. */
  isLocked = false;
  /** While `SetGridPosition` chooses a target: a refusal fires nothing. */
  isActionUpdateTarget = false;
  private keys: MovementKeys | null = null;

  override onCreate(): void {
    const p = this.properties;
    this._isEnabled = !!p[0];
    this._defaultControl = num(p[1]);
    this._gridWidth = num(p[3]);
    this._gridHeight = num(p[4]);
    this._gridOffsetX = num(p[5]);
    this._gridOffsetY = num(p[6]);
    this._speedX = num(p[7]);
    this._speedY = num(p[8]);
    this.releaseKeys();
    this.clearSimulated();
    this._ignoreInput = false;
    this._targetGridX = this._targetGridY = this._targetX = this._targetY = 0;
    this.isMove = this.isMoveX = this.isMoveY = false;
    this.originInstX = this.originInstY = undefined;
    this.isLocked = false;
    this.isActionUpdateTarget = false;
    this.bindKeys(this._defaultControl);
    // Snap onto the cell under the instance; a grid of size 0 leaves it where it stands.
    if (this.targetCurrentCell()) this.place(this._targetX, this._targetY);
  }

  override onDestroy(): void {
    this.keys?.unbind();
  }

  private bindKeys(control: number): void {
    this.keys ??= new MovementKeys(
      (e) => this.onKey(e, true),
      (e) => this.onKey(e, false),
      () => this.releaseKeys(),
    );
    this.keys.unbind();
    if (control === 0 || control === 1) this.keys.bind();
  }

  onKey(e: KeyboardEvent, down: boolean): void {
    const k = this._defaultControl === 0 ? ARROWS[e.key] : LETTERS[e.keyCode];
    if (k === 'l') this._leftKey = down;
    else if (k === 'u') this._upKey = down;
    else if (k === 'r') this._rightKey = down;
    else if (k === 'd') this._downKey = down;
    else return;
    // A tap released before the next tick still counts once.
    if (down) this.tapped |= TAP[k];
  }

  releaseKeys(): void {
    this._upKey = this._downKey = this._leftKey = this._rightKey = false;
    this.tapped = 0;
  }

  clearSimulated(): void {
    this._simUp = this._simDown = this._simLeft = this._simRight = false;
  }

  cellX(x: number): number {
    return roundHalfUp((x - this._gridOffsetX) / this._gridWidth);
  }

  cellY(y: number): number {
    return roundHalfUp((y - this._gridOffsetY) / this._gridHeight);
  }

  private place(x: number, y: number): void {
    this.inst.x = x;
    this.inst.y = y;
    this.inst.set_bbox_changed();
  }

  /** Whether the instance placed on the cell would overlap no solid (it is put back). */
  cellIsFree(column: number, row: number): boolean {
    const inst = this.inst;
    const x = inst.x;
    const y = inst.y;
    this.place(column * this._gridWidth + this._gridOffsetX, row * this._gridHeight + this._gridOffsetY);
    const blocked = !!this.runtime.testOverlapSolid(inst);
    this.place(x, y);
    return !blocked;
  }

  /** Accepts a free cell as the target; a blocked one fires `Locked` unless an action chooses. */
  tryTarget(column: number, row: number): boolean {
    if (!this.cellIsFree(column, row)) {
      if (!this.isActionUpdateTarget) this.fireLocked();
      return false;
    }
    this._targetGridX = column;
    this._targetGridY = row;
    this._targetX = column * this._gridWidth + this._gridOffsetX;
    this._targetY = row * this._gridHeight + this._gridOffsetY;
    this.isLocked = false;
    return true;
  }

  /** The cell under the instance becomes the target (the instance does not move). */
  targetCurrentCell(): boolean {
    if (this._gridWidth === 0 || this._gridHeight === 0) return false;
    this._targetGridX = this.cellX(this.inst.x);
    this._targetGridY = this.cellY(this.inst.y);
    this._targetX = this._targetGridX * this._gridWidth + this._gridOffsetX;
    this._targetY = this._targetGridY * this._gridHeight + this._gridOffsetY;
    return true;
  }

  // Fires once per run of refusals: a block on `Locked` runs at the first and not again until a
  // target has been accepted, however many blocks test it.
  private fireLocked(): void {
    if (this.isLocked) return;
    this.isLocked = true;
    this.runtime.trigger(tileMoveCnds.Locked, this.inst);
  }

  /** True when it found the instance in a solid and freed it (the step then ends). */
  private pushOut(): boolean {
    const rt = this.runtime;
    const inst = this.inst;
    const hit = rt.testOverlapSolid(inst);
    if (!hit) return false;
    this.isMove = false;
    const alongX = this.isMoveX;
    const half = (alongX ? this._gridWidth : this._gridHeight) / 2;
    const at = alongX ? inst.x : inst.y;
    const origin = alongX ? this.originInstX : this.originInstY;
    const back = origin !== undefined && at > origin ? -half : half;
    const x = inst.x;
    const y = inst.y;
    if (alongX) this.place(x + back, y);
    else this.place(x, y + back);
    if (rt.testOverlapSolid(inst)) this.place(x, y);
    this.fireLocked();
    rt.registerCollision(inst, hit);
    if (!rt.pushOutSolidNearest(inst)) return false;
    this.targetCurrentCell();
    return true;
  }

  override tick(): void {
    const tap = this.tapped;
    this.tapped = 0;
    let left = this._leftKey || this._simLeft || (tap & TAP.l) !== 0;
    let right = this._rightKey || this._simRight || (tap & TAP.r) !== 0;
    let up = this._upKey || this._simUp || (tap & TAP.u) !== 0;
    let down = this._downKey || this._simDown || (tap & TAP.d) !== 0;
    if (this._ignoreInput) left = right = up = down = false;
    if (up || down) left = right = false;
    if (this._speedX === 0 || this._speedY === 0 || this._gridWidth === 0 || this._gridHeight === 0) return;
    this.clearSimulated();
    if (!this._isEnabled) return;
    if (this.pushOut()) return;

    const inst = this.inst;
    const dt = this.runtime.getDt(inst);
    this.originInstX = inst.x;
    this.originInstY = inst.y;
    const sx = dt * this._speedX;
    const sy = dt * this._speedY;

    let fx = this._targetX - inst.x;
    let stepX = 0;
    if (fx !== 0) {
      const s = Math.sign(fx);
      const onward = (s < 0 && left && !right) || (s > 0 && right && !left);
      if (onward && Math.abs(fx) < sx && this.tryTarget(this._targetGridX + s, this._targetGridY))
        fx = this._targetX - inst.x;
      stepX = s * Math.min(Math.abs(fx), sx);
    }
    let fy = this._targetY - inst.y;
    let stepY = 0;
    if (fy !== 0) {
      const s = Math.sign(fy);
      const onward = (s < 0 && up && !down) || (s > 0 && down && !up);
      if (onward && Math.abs(fy) < sy && this.tryTarget(this._targetGridX, this._targetGridY + s))
        fy = this._targetY - inst.y;
      stepY = s * Math.min(Math.abs(fy), sy);
    }

    if (stepX !== 0) {
      // The last part of a step lands exactly on the target.
      this.place(Math.abs(fx) <= sx ? this._targetX : inst.x + stepX, inst.y);
      this.isMoveX = true;
      this.isMoveY = false;
    } else if (stepY !== 0) {
      this.place(inst.x, Math.abs(fy) <= sy ? this._targetY : inst.y + stepY);
      this.isMoveX = false;
      this.isMoveY = true;
    } else if (left && !right) this.tryTarget(this._targetGridX - 1, this._targetGridY);
    else if (right && !left) this.tryTarget(this._targetGridX + 1, this._targetGridY);
    else if (up && !down) this.tryTarget(this._targetGridX, this._targetGridY - 1);
    else if (down && !up) this.tryTarget(this._targetGridX, this._targetGridY + 1);
    else if (this.isMove) {
      this.runtime.trigger(tileMoveCnds.Complete, inst);
      this.isMove = false;
    }
  }

  override saveToJSON(): unknown {
    return {
      gw: this._gridWidth,
      gh: this._gridHeight,
      ox: this._gridOffsetX,
      oy: this._gridOffsetY,
      sx: this._speedX,
      sy: this._speedY,
      x: this._targetX,
      y: this._targetY,
      gx: this._targetGridX,
      gy: this._targetGridY,
      e: this._isEnabled,
      i: this._ignoreInput,
      c: this._defaultControl,
    };
  }

  override loadFromJSON(o: unknown): void {
    if (!o || typeof o !== 'object') return;
    const r = o as Record<string, unknown>;
    this._gridWidth = num(r.gw);
    this._gridHeight = num(r.gh);
    this._gridOffsetX = num(r.ox);
    this._gridOffsetY = num(r.oy);
    this._speedX = num(r.sx);
    this._speedY = num(r.sy);
    this._targetX = num(r.x);
    this._targetY = num(r.y);
    this._targetGridX = num(r.gx);
    this._targetGridY = num(r.gy);
    this._isEnabled = !!r.e;
    this._ignoreInput = !!r.i;
    this._defaultControl = num(r.c);
    if (this._isEnabled) this.clearSimulated();
    this.bindKeys(this._defaultControl);
  }
}

type T = TileMoveInstance;

export const tileMoveCnds = {
  IsEnabled(this: T): boolean {
    return this._isEnabled;
  },
  IsMoving(this: T): boolean {
    const inst = this.inst;
    const away =
      (this._speedX !== 0 && inst.x !== this._targetX) || (this._speedY !== 0 && inst.y !== this._targetY);
    return this._isEnabled && away && !this.runtime.testOverlapSolid(inst);
  },
  Locked(this: T): boolean {
    return true;
  },
  Complete(this: T): boolean {
    const inst = this.inst;
    return (
      (inst.x === this._targetX && this._speedX !== 0) || (inst.y === this._targetY && this._speedY !== 0)
    );
  },
  CanMoveTo(this: T, column: unknown, row: unknown): boolean {
    return this.cellIsFree(num(column), num(row));
  },
};
describeConditions(tileMoveCnds, { Locked: { trigger: true }, Complete: { trigger: true } });

export const tileMoveActs = {
  /** (choice: 0 enables; anything else disables). */
  SetEnabled(this: T, state: unknown): void {
    this._isEnabled = num(state) === 0;
    if (!this._isEnabled) this.clearSimulated();
  },
  SetGridDimensions(this: T, w: unknown, h: unknown, ox: unknown, oy: unknown): void {
    this._gridWidth = num(w);
    this._gridHeight = num(h);
    this._gridOffsetX = num(ox);
    this._gridOffsetY = num(oy);
    this.targetCurrentCell();
  },
  /** (column, row, mode: 1 at once, anything else by moving). */
  SetGridPosition(this: T, column: unknown, row: unknown, mode: unknown): void {
    if (!this._isEnabled) return;
    this.isActionUpdateTarget = true;
    let accepted: boolean;
    try {
      accepted = this.tryTarget(num(column), num(row));
    } finally {
      this.isActionUpdateTarget = false;
    }
    if (!accepted) return;
    this.isMove = true;
    if (num(mode) !== 1) return;
    const inst = this.inst;
    inst.x = this._targetX;
    inst.y = this._targetY;
    inst.set_bbox_changed();
    this.runtime.trigger(tileMoveCnds.Complete, inst);
    this.isMove = false;
  },
  /** (choice: 0 ignores the controls; anything else stops ignoring). */
  SetIgnoreInput(this: T, state: unknown): void {
    this._ignoreInput = num(state) === 0;
  },
  setSpeed(this: T, sx: unknown, sy: unknown): void {
    this._speedX = num(sx);
    this._speedY = num(sy);
  },
  /** (direction: 0 left, 1 right, 2 up, 3 down). */
  SimulateControl(this: T, dir: unknown): void {
    if (!this._isEnabled) return;
    const d = num(dir);
    if (d === 0) this._simLeft = true;
    else if (d === 1) this._simRight = true;
    else if (d === 2) this._simUp = true;
    else if (d === 3) this._simDown = true;
  },
};

export const tileMoveExps = {
  GridX(this: T, ret: ExpValue): void {
    ret.set_float(this.cellX(this.inst.x));
  },
  GridY(this: T, ret: ExpValue): void {
    ret.set_float(this.cellY(this.inst.y));
  },
  SpeedX(this: T, ret: ExpValue): void {
    ret.set_float(this._speedX);
  },
  SpeedY(this: T, ret: ExpValue): void {
    ret.set_float(this._speedY);
  },
  TargetX(this: T, ret: ExpValue): void {
    ret.set_float(this._targetX);
  },
  TargetY(this: T, ret: ExpValue): void {
    ret.set_float(this._targetY);
  },
  GridTargetX(this: T, ret: ExpValue): void {
    ret.set_float(this._targetGridX);
  },
  GridTargetY(this: T, ret: ExpValue): void {
    ret.set_float(this._targetGridY);
  },
};

TileMoveBehavior.prototype.Type = TileMoveType;
TileMoveBehavior.prototype.Instance = TileMoveInstance;
TileMoveBehavior.prototype.cnds = { ...tileMoveCnds } as unknown as AceTable;
TileMoveBehavior.prototype.acts = { ...tileMoveActs } as unknown as AceTable;
TileMoveBehavior.prototype.exps = { ...tileMoveExps } as unknown as AceTable;

export function registerTileMove(): void {
  registerBehavior('TileMove', TileMoveBehavior);
}
