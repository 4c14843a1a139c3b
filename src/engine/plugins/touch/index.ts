// The Touch plugin (single-global): pointers on the game canvas (touches and the mouse alike), with
// triggers at a touch's start and end fired synchronously from the page's pointer events.
// Positions are kept in canvas CSS pixels; `X` and `Y` give them on the first layer.
import { Plugin } from '../../model/Plugin';
import { Instance } from '../../model/Instance';
import type { ObjectType } from '../../model/ObjectType';
import type { AceTable } from '../../model/contract';
import { registerPlugin } from '../../registry';
import { describeConditions } from '../../events/kinds';
import type { ExpValue } from '../../events/expvalue';
import { eventsOf } from '../../system/SystemObject';
import { gameHears, onInputRelease } from '../../../core/inputHold';

export class TouchPlugin extends Plugin {}

interface Point {
  x: number;
  y: number;
}

export class TouchInstance extends Instance {
  readonly touches = new Map<number, Point>();
  /** Where the touch that fired the current trigger is (or was). */
  readonly last: Point = { x: 0, y: 0 };
  private canvas: HTMLCanvasElement | null = null;
  private readonly onDown = (e: PointerEvent): void => this.pointer(e, 'down');
  private readonly onMove = (e: PointerEvent): void => this.pointer(e, 'move');
  private readonly onUp = (e: PointerEvent): void => this.pointer(e, 'up');
  private stopRelease: (() => void) | null = null;

  override onCreate(): void {
    this.touches.clear();
    const c = this.runtime.canvas;
    if (this.canvas || !c) return;
    this.canvas = c;
    c.addEventListener('pointerdown', this.onDown);
    c.addEventListener('pointermove', this.onMove);
    window.addEventListener('pointerup', this.onUp);
    window.addEventListener('pointercancel', this.onUp);
    c.style.touchAction = 'none';
    // A modal dialog that opens lets go of every touch the game holds.
    this.stopRelease = onInputRelease(() => this.releaseAll());
  }

  /** Ends every held touch: its end triggers fire, but no tap (the press went to a dialog). */
  releaseAll(): void {
    const held = [...this.touches.values()];
    this.touches.clear();
    const rt = this.runtime;
    for (const p of held) {
      this.last.x = p.x;
      this.last.y = p.y;
      const was = rt.isInUserInputEvent;
      rt.isInUserInputEvent = true;
      try {
        rt.trigger(touchCnds.OnTouchEnd as never, this);
      } finally {
        rt.isInUserInputEvent = was;
      }
    }
  }

  override onDestroy(): void {
    this.stopRelease?.();
    this.stopRelease = null;
    const c = this.canvas;
    if (!c) return;
    c.removeEventListener('pointerdown', this.onDown);
    c.removeEventListener('pointermove', this.onMove);
    window.removeEventListener('pointerup', this.onUp);
    window.removeEventListener('pointercancel', this.onUp);
    this.canvas = null;
  }

  override onWindowBlur(): void {
    this.touches.clear();
  }

  private pointer(e: PointerEvent, phase: 'down' | 'move' | 'up'): void {
    const c = this.canvas;
    if (!c) return;
    const r = c.getBoundingClientRect();
    const p = { x: e.clientX - r.left, y: e.clientY - r.top };
    if (phase === 'move') {
      if (this.touches.has(e.pointerId)) this.touches.set(e.pointerId, p);
      return;
    }
    // While the input gate is closed the game hears no touches: none starts, and one that began
    // before ends without its triggers. A press a dialog owns never reaches the game at all.
    const held = !this.runtime.is_catch_event || !gameHears(e);
    if (phase === 'down') {
      if (held) return;
      this.touches.set(e.pointerId, p);
    } else {
      if (!this.touches.has(e.pointerId)) return;
      this.touches.delete(e.pointerId);
      if (held) return;
    }
    this.touchAt(p, phase === 'down');
  }

  /** Fires the start or end triggers for a touch at a canvas point (CSS pixels). */
  touchAt(p: Point, start: boolean): void {
    this.last.x = p.x;
    this.last.y = p.y;
    const rt = this.runtime;
    if (start) rt.had_a_click = true;
    const was = rt.isInUserInputEvent;
    rt.isInUserInputEvent = true;
    try {
      if (start) {
        rt.trigger(touchCnds.OnTouchStart as never, this);
        rt.trigger(touchCnds.OnTouchObject as never, this);
      } else {
        rt.trigger(touchCnds.OnTouchEnd as never, this);
        rt.trigger(touchCnds.OnKindsTapObject as never, this);
      }
    } finally {
      rt.isInUserInputEvent = was;
    }
  }

  /** Picks the visible instances of `type` under the current touch; false when there is none. */
  pickUnder(type: ObjectType | null): boolean {
    const ev = eventsOf(this.runtime);
    if (!type || !ev) return false;
    const sol = type.getCurrentSol();
    const hit = sol
      .getObjects()
      .filter(
        (i) =>
          !i.isDestroyed &&
          !!i.layer &&
          i.layer.visible &&
          i.layer.checkTouchable(i, this.last.x, this.last.y),
      );
    if (!hit.length) return false;
    sol.select_all = false;
    sol.instances = hit;
    ev.afterPick(type);
    return true;
  }

  private layerPoint(isX: boolean): number {
    const layer = this.runtime.running_layout?.layers[0];
    return layer ? layer.canvasToLayer(this.last.x, this.last.y, isX) : isX ? this.last.x : this.last.y;
  }

  touchX(): number {
    const first = this.touches.values().next().value;
    if (first) {
      this.last.x = first.x;
      this.last.y = first.y;
    }
    return this.layerPoint(true);
  }

  touchY(): number {
    const first = this.touches.values().next().value;
    if (first) {
      this.last.x = first.x;
      this.last.y = first.y;
    }
    return this.layerPoint(false);
  }
}

type T = TouchInstance;

export const touchCnds = {
  OnTouchStart(this: T): boolean {
    return true;
  },
  OnTouchEnd(this: T): boolean {
    return true;
  },
  IsInTouch(this: T): boolean {
    return this.touches.size > 0;
  },
  /** Trigger at a touch's start: picks the touched instances of the object. */
  OnTouchObject(this: T, type: ObjectType): boolean {
    return this.pickUnder(type);
  },
  /** Trigger at a touch's end (a tap): picks the instances of the object (or family) tapped. */
  OnKindsTapObject(this: T, type: ObjectType): boolean {
    return this.pickUnder(type);
  },
};
describeConditions(touchCnds, {
  OnTouchStart: { trigger: true },
  OnTouchEnd: { trigger: true },
  OnTouchObject: { trigger: true },
  OnKindsTapObject: { trigger: true },
});

export const touchExps = {
  X(this: T, ret: ExpValue): void {
    ret.set_float(this.touchX());
  },
  Y(this: T, ret: ExpValue): void {
    ret.set_float(this.touchY());
  },
};

TouchPlugin.prototype.Instance = TouchInstance;
TouchPlugin.prototype.cnds = { ...touchCnds } as unknown as AceTable;
TouchPlugin.prototype.acts = {};
TouchPlugin.prototype.exps = { ...touchExps } as unknown as AceTable;

export function registerTouch(): void {
  registerPlugin('Touch', TouchPlugin);
}
