// `TouchFollow`: moves its instance toward the pointer, covering a fixed share of the remaining
// distance each tick: to a clicked point (mode 0), after the pointer while pressed (1), or after
// every pointer move (2). Page input only sets fields; the tick reads them.
import { Behavior, BehaviorInstance, BehaviorType } from '../../../engine/model/Behavior';
import type { AceTable } from '../../../engine/model/contract';
import { pageToGlobal } from '../../../core/input';
import { roundHalfUp } from '../../../engine/ns/math';
import { registerBehavior } from '../../../engine/registry';
import { ticks60 } from '../ticks60';

/**
 * Text that is no number, NaN and missing values all become 0.
 */
const num = (v: unknown): number => Number(v) || 0;

interface PointerLike {
  pageX: number;
  pageY: number;
}
interface TouchEventLike {
  changedTouches?: ArrayLike<PointerLike> | null;
}

export class TouchFollowBehavior extends Behavior {}
export class TouchFollowType extends BehaviorType {}

/**
 * The goal is held as a press point plus an offset from it; their sum is the last recorded pointer
 * position, so a press at 100 dragged to 130 gives 100 + 30 = 130.
 */
export class TouchFollowInstance extends BehaviorInstance {
  /** Editor properties: mode, speed (sixtieths of the distance per tick), direction, enabled. */
  mode = 0;
  speed = 0;
  direction = 0;
  enabled = false;
  /**
   * The tick does nothing while this is false. A press sets it, and in mode 2 any pointer move
   * does too; a release clears it.
   */
  isTouchBegin = false;
  /**
   * Used in mode 0 alone: a clicked point is still to be reached. The tick clears it on arrival.
   */
  isClick = false;
  isMoving = false;
  downStageX = 0;
  downStageY = 0;
  moveStageX = 0;
  moveStageY = 0;
  moveX = 0;
  moveY = 0;
  /**
   * Keeps the exact functions that were added, since `removeEventListener` needs the same
   * references.
   */
  private listeners: [string, EventListener][] = [];

  override onCreate(): void {
    const p = this.properties;
    this.mode = num(p[0]);
    this.speed = num(p[1]);
    this.direction = num(p[2]);
    this.enabled = !!p[3];
    this.isTouchBegin = this.isClick = this.isMoving = false;
    this.listen();
  }

  override onDestroy(): void {
    if (typeof document !== 'undefined')
      for (const [t, f] of this.listeners) document.removeEventListener(t, f);
    this.listeners = [];
  }

  private listen(): void {
    // A filled list means the handlers are already on the page; adding them again would run each
    // event twice.
    if (typeof document === 'undefined' || this.listeners.length) return;
    const on = (type: string, f: (e: Event) => void): void => {
      this.listeners.push([type, f]);
      document.addEventListener(type, f);
    };
    on('touchstart', (e) => this.onTouchStart(e as unknown as TouchEventLike));
    on('touchmove', (e) => this.onTouchMove(e as unknown as TouchEventLike));
    on('touchend', () => this.onTouchEnd());
    on('touchcancel', () => this.onTouchEnd());
    on('mousedown', (e) => this.onMouseDown(e as MouseEvent));
    on('mousemove', (e) => this.onMouseMove(e as MouseEvent));
    on('mouseup', () => this.onMouseUp());
    // Browsers send `click` after `mouseup`, so the release clears the flags first and the click
    // then sets its goal.
    on('click', (e) => this.onClick(e as MouseEvent));
  }

  /** A page position as a whole-number layout position. */
  stagePoint(p: PointerLike): [number, number] {
    // Without a canvas there is nothing to convert against, and the page position is used as it
    // is.
    const rt = this.runtime;
    const g = rt.canvas
      ? pageToGlobal(p.pageX, p.pageY, rt as typeof rt & { canvas: HTMLCanvasElement })
      : { x: p.pageX, y: p.pageY };
    return [roundHalfUp(g.x), roundHalfUp(g.y)];
  }

  private touchPoint(e: TouchEventLike): [number, number] | null {
    const list = e.changedTouches;
    // When several touches change at once, the last in the list steers. An empty or absent list
    // gives null, and the callers then leave the state alone.
    const t = list && list.length ? list[list.length - 1] : null;
    return t ? this.stagePoint(t) : null;
  }

  private begin([x, y]: [number, number]): void {
    this.isTouchBegin = true;
    this.moveX = this.moveY = 0;
    // Press and current point start out equal, so the goal is the press itself until a move
    // arrives.
    this.downStageX = this.moveStageX = x;
    this.downStageY = this.moveStageY = y;
  }

  private move(at: [number, number]): void {
    // Mode 2 needs no press: each move restarts the follow at the pointer, even after a release
    // has stopped it.
    if (this.mode === 2) {
      this.isTouchBegin = true;
      this.moveX = this.moveY = 0;
      [this.downStageX, this.downStageY] = at;
    }
    if (this.isTouchBegin) this.isMoving = true;
    [this.moveStageX, this.moveStageY] = at;
  }

  onTouchStart(e: TouchEventLike): void {
    const at = this.touchPoint(e);
    if (at) this.begin(at);
  }
  onTouchMove(e: TouchEventLike): void {
    const at = this.touchPoint(e);
    if (at) this.move(at);
  }
  onTouchEnd(): void {
    this.isTouchBegin = this.isMoving = false;
  }
  onMouseDown(e: PointerLike): void {
    // In mode 0 the mouse acts through `onClick` alone, so dragging does not shift the goal.
    if (this.mode !== 0) this.begin(this.stagePoint(e));
  }
  onMouseMove(e: PointerLike): void {
    if (this.mode !== 0) this.move(this.stagePoint(e));
  }
  onMouseUp(): void {
    this.isTouchBegin = this.isMoving = false;
  }
  onClick(e: PointerLike): void {
    if (this.mode === 1 || this.mode === 2) return;
    this.begin(this.stagePoint(e));
    this.isClick = true;
  }

  override tick(): void {
    // Disabling leaves the goal and flags in place, so enabling again during the same press
    // resumes the follow.
    if (!this.isTouchBegin || !this.enabled) return;
    // Above 60 the base `1 - speed / 60` below would be negative, and a fractional power of it is
    // NaN, which would end up in the position.
    if (this.speed > 60) this.speed = 60;
    this.moveX = this.moveStageX - this.downStageX;
    this.moveY = this.moveStageY - this.downStageY;
    const gx = this.downStageX + this.moveX;
    const gy = this.downStageY + this.moveY;
    const inst = this.inst;
    // Direction 1 follows on x only, 2 on y only, anything else on both.
    const followX = this.direction !== 2;
    const followY = this.direction !== 1;
    if (this.mode === 0) {
      if (!this.isClick) return;
      // Less than one pixel away counts as arrived, and an axis that is not followed is left out
      // of the test.
      const there =
        (!followX || Math.trunc(gx - inst.x) === 0) && (!followY || Math.trunc(gy - inst.y) === 0);
      // With speed 0 the instance would never arrive, so the click is dropped at once.
      if (there || this.speed === 0) this.isClick = false;
    }
    // speed/60 of the way per 60 Hz tick, compounded over this tick's length: the same pull every second.
    const f = ticks60(this.runtime, inst);
    // At speed 6 a tick with f = 1 covers 0.1 of the way; one with f = 2 covers 1 - 0.9² = 0.19,
    // the same as two short ticks.
    const share = 1 - Math.pow(1 - this.speed / 60, f);
    if (followX) inst.x += (gx - inst.x) * share;
    if (followY) inst.y += (gy - inst.y) * share;
    inst.set_bbox_changed();
  }

  override saveToJSON(): unknown {
    return {};
  }
  override loadFromJSON(): void {}
}

type T = TouchFollowInstance;

export const touchFollowCnds = {
  // Tells whether the pointer is being dragged, not whether the instance moves: it stays false
  // while gliding to a point clicked with the mouse.
  IsMoving(this: T): boolean {
    return this.isMoving;
  },
};

export const touchFollowActs = {
  SetEnabled(this: T, state: unknown): void {
    // 0 disables; any other number enables, and so does text that is no number, as NaN differs
    // from 0.
    this.enabled = Number(state) !== 0;
  },
};

TouchFollowBehavior.prototype.Type = TouchFollowType;
TouchFollowBehavior.prototype.Instance = TouchFollowInstance;
TouchFollowBehavior.prototype.cnds = { ...touchFollowCnds } as unknown as AceTable;
TouchFollowBehavior.prototype.acts = { ...touchFollowActs } as unknown as AceTable;
TouchFollowBehavior.prototype.exps = {} as AceTable;

export function registerTouchFollow(): void {
  registerBehavior('TouchFollow', TouchFollowBehavior);
}
