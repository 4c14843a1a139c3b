// `DragnDrop`: the player drags the instance with the mouse or a touch, on both axes or one. The
// behaviour object routes pointer events of the game canvas: a press takes the topmost enabled
// instance under it; moves and the release of that same pointer drive its drag.
import { Behavior, BehaviorInstance, BehaviorType } from '../../../engine/model/Behavior';
import type { AceTable } from '../../../engine/model/contract';
import type { Instance } from '../../../engine/model/Instance';
import type { Runtime } from '../../../engine/runtime/Runtime';
import { describeConditions } from '../../../engine/events/kinds';
import { registerBehavior } from '../../../engine/registry';

export const enum DragAxes {
  BOTH = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
}

export class DragnDropBehavior extends Behavior {
  constructor(runtime: Runtime) {
    super(runtime);
    const canvas = runtime.canvas;
    // Without a canvas or a document no listener is attached, and the behaviour never reacts to
    // input.
    if (!canvas || typeof document === 'undefined') return;
    canvas.addEventListener('pointerdown', (e) => this.down(e));
    // Moves and releases are heard on the document, so a drag goes on and can end while the
    // pointer is outside the canvas.
    document.addEventListener('pointermove', (e) => this.move(e));
    document.addEventListener('pointerup', (e) => this.up(e));
    document.addEventListener('pointercancel', (e) => this.up(e));
  }

  /** CSS pixels from the canvas's top left. */
  private canvasPoint(e: PointerEvent): [number, number] {
    const r = this.runtime.canvas!.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  }

  /**
   * Collected afresh for every pointer event, so instances made or removed in between need no
   * bookkeeping here.
   */
  private drags(): DragnDropInstance[] {
    const out: DragnDropInstance[] = [];
    for (const inst of this.my_instances.valuesRef()) {
      for (const b of inst.behavior_insts) if (b instanceof DragnDropInstance) out.push(b);
    }
    return out;
  }

  private down(e: PointerEvent): void {
    const [x, y] = this.canvasPoint(e);
    let best: DragnDropInstance | null = null;
    for (const b of this.drags()) {
      const inst = b.inst;
      const layer = inst.layer;
      // Skipping instances already being dragged keeps a second pointer from taking over a drag;
      // it may start one on another instance.
      if (!b.enabled || b.dragging || !inst.visible || !layer || !layer.visible) continue;
      // The press is converted for each candidate's own layer, because the same canvas point can
      // map to different layer coordinates.
      if (!inst.contains_pt(layer.canvasToLayer(x, y, true), layer.canvasToLayer(x, y, false))) continue;
      if (!best || above(inst, best.inst)) best = b;
    }
    best?.onDown(String(e.pointerId), x, y);
  }

  private move(e: PointerEvent): void {
    const src = String(e.pointerId);
    for (const b of this.drags()) {
      if (!b.dragging || b.dragsource !== src || !b.inst.layer) continue;
      const [x, y] = this.canvasPoint(e);
      const layer = b.inst.layer;
      b.onMove(layer.canvasToLayer(x, y, true), layer.canvasToLayer(x, y, false));
    }
  }

  private up(e: PointerEvent): void {
    const src = String(e.pointerId);
    for (const b of this.drags()) if (b.dragging && b.dragsource === src) b.onUp();
  }
}

/**
 * The layer decides first and the z index only breaks ties within it: layer 2 with z 0 beats layer
 * 1 with z 9. Both instances must have a layer, which `down` has already checked.
 */
function above(a: Instance, b: Instance): boolean {
  const la = a.layer!.index;
  const lb = b.layer!.index;
  return la !== lb ? la > lb : a.get_zindex() > b.get_zindex();
}

export class DragnDropType extends BehaviorType {}

export class DragnDropInstance extends BehaviorInstance {
  axes = 0;
  enabled = false;
  dragging = false;
  dragsource = '<none>';
  dx = 0;
  dy = 0;
  isDragStart = false;
  isDrop = false;

  override onCreate(): void {
    // A missing or non-numeric property becomes 0, both axes. A value outside 0 to 2 matches no
    // branch of `onMove`, so the instance stays put.
    this.axes = Number(this.properties[0]) || 0;
    this.enabled = !!this.properties[1];
    this.dragging = false;
    this.dragsource = '<none>';
    this.isDragStart = this.isDrop = false;
  }

  onDown(src: string, x: number, y: number): void {
    const layer = this.inst.layer;
    if (!layer) return;
    // Keeps the grab point under the pointer. With the instance at x 100 and a press at 130, dx is
    // 30; a move to 150 then gives x 120 instead of a jump to 150.
    this.dx = layer.canvasToLayer(x, y, true) - this.inst.x;
    this.dy = layer.canvasToLayer(x, y, false) - this.inst.y;
    // Set before the triggers fire, so `IsDragging` already holds inside `OnDragStart`.
    this.dragging = true;
    this.dragsource = src;
    this.fireInput(() => {
      this.runtime.trigger(dragCnds.OnDragStart, this.inst);
      // Must precede the `OnDragStatus` trigger, whose condition reads these two flags. They keep
      // their values until the next release or press.
      this.isDragStart = true;
      this.isDrop = false;
      this.runtime.trigger(dragCnds.OnDragStatus, this.inst);
    });
  }

  onMove(x: number, y: number): void {
    if (!this.dragging) return;
    const inst = this.inst;
    const nx = x - this.dx;
    const ny = y - this.dy;
    let changed = false;
    if (this.axes === DragAxes.BOTH) {
      if (nx !== inst.x || ny !== inst.y) {
        inst.x = nx;
        inst.y = ny;
        changed = true;
      }
    } else if (this.axes === DragAxes.HORIZONTAL) {
      if (nx !== inst.x) {
        inst.x = nx;
        changed = true;
      }
    } else if (this.axes === DragAxes.VERTICAL && ny !== inst.y) {
      inst.y = ny;
      changed = true;
    }
    // The position was written straight to the fields, so the bounding box has to be marked stale;
    // an unchanged position skips that.
    if (changed) inst.set_bbox_changed();
  }

  onUp(): void {
    // Cleared before the triggers, so a `Drop` action run from `OnDrop` finds no drag and cannot
    // re-enter this method.
    this.dragging = false;
    this.fireInput(() => {
      this.runtime.trigger(dragCnds.OnDrop, this.inst);
      this.isDragStart = false;
      this.isDrop = true;
      this.runtime.trigger(dragCnds.OnDragStatus, this.inst);
    });
  }

  private fireInput(run: () => void): void {
    this.runtime.isInUserInputEvent = true;
    try {
      run();
    } finally {
      // Runs even when a trigger throws, so the flag cannot stay set after the event.
      this.runtime.isInUserInputEvent = false;
    }
  }

  override saveToJSON(): unknown {
    return { enabled: this.enabled };
  }

  override loadFromJSON(o: unknown): void {
    // Only the enabled state is restored; data that is not an object leaves it as it was. A drag
    // in progress is dropped without firing `OnDrop`.
    if (o && typeof o === 'object') this.enabled = !!(o as { enabled?: unknown }).enabled;
    this.dragging = false;
  }
}

type D = DragnDropInstance;

export const dragCnds = {
  IsDragging(this: D): boolean {
    return this.dragging;
  },
  OnDragStart(): boolean {
    return true;
  },
  OnDrop(): boolean {
    return true;
  },
  OnDragStatus(this: D, status: unknown): boolean {
    const s = Number(status);
    // Status 0 matches a started drag and 1 a drop. After a release `isDragStart` is false and
    // `isDrop` true, so only status 1 passes.
    return (s === 0 && this.isDragStart) || (s === 1 && this.isDrop);
  },
  IsEnabled(this: D): boolean {
    return this.enabled;
  },
};
describeConditions(dragCnds, {
  OnDragStart: { trigger: true },
  OnDrop: { trigger: true },
  OnDragStatus: { trigger: true },
});

export const dragActs = {
  SetEnabled(this: D, state: unknown): void {
    // Only what converts to 0 disables, such as 0, '0' or false; text like 'abc' becomes NaN and
    // enables.
    this.enabled = Number(state) !== 0;
    // Disabling ends a drag at once, without a drop.
    if (!this.enabled) this.dragging = false;
  },
  Drop(this: D): void {
    // Ends the drag just as a release does, triggers included; later moves of the pointer are then
    // ignored.
    if (this.dragging) this.onUp();
  },
};

DragnDropBehavior.prototype.Type = DragnDropType;
DragnDropBehavior.prototype.Instance = DragnDropInstance;
// The spread copies the table but not its functions, so those passed to `runtime.trigger` are the
// very ones listed here.
DragnDropBehavior.prototype.cnds = { ...dragCnds } as unknown as AceTable;
DragnDropBehavior.prototype.acts = { ...dragActs } as unknown as AceTable;
DragnDropBehavior.prototype.exps = {} as AceTable;

export function registerDragnDrop(): void {
  registerBehavior('DragnDrop', DragnDropBehavior);
}
