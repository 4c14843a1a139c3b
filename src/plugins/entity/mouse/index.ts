// The mouse object `Mouse` (single-global). Properties: [0] click sound name (empty for none),
// [1] touch as the left button on mobile devices.
import { Plugin } from '../../../engine/model/Plugin';
import { ObjectType } from '../../../engine/model/ObjectType';
import type { AceTable } from '../../../engine/model/contract';
import type { ExpValue } from '../../../engine/events/expvalue';
import { registerPlugin } from '../../../engine/registry';
import { describeConditions } from '../../../engine/events/kinds';
import { MouseInstance } from './MouseInstance';

export { MouseInstance } from './MouseInstance';

/**
 * Answers event-sheet questions about the mouse from state that `MouseInstance` holds: the button
 * and click type of the current trigger, the wheel direction, the held buttons and the pointer in
 * canvas pixels. The conditions filter a trigger by its parameters, and a parameter left undefined
 * matches everything. The expressions report the pointer either raw or converted through a layer.
 * At load the `On` conditions are marked as triggers and the tables are hung on the plugin
 * prototype, ready for `registerMouse` to hand over.
 */
type M = MouseInstance;
// Each trigger its own function: the runtime tells triggers apart by function.
const yes = (): (() => boolean) => () => true;
/**
 * Text that is not a number, null and undefined all become 0, which as a button means left and as
 * a type means single.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0);

export class MousePlugin extends Plugin {
  override singleglobal = true;
}
export class MouseType extends ObjectType {}

export const mouseCnds = {
  OnAnyClick: yes(),
  OnLeftClick: yes(),
  OnCenterClick: yes(),
  OnRightClick: yes(),
  OnLeftButtonRelease: yes(),
  OnCenterButtonRelease: yes(),
  OnRightButtonRelease: yes(),
  OnLeftDbClick: yes(),
  OnWheelUp: yes(),
  OnWheelDown: yes(),
  OnRelease(this: M, button?: unknown): boolean {
    return button === undefined || num(button) === this.triggerButton;
  },
  /** button 0 left, 1 middle, 2 right; type 0 single, 1 double. */
  OnClick(this: M, button?: unknown, type?: unknown): boolean {
    // Both filters must pass: with trigger button 0 and type 0, (0, 0) matches and (0, 1) does
    // not.
    return (
      (button === undefined || num(button) === this.triggerButton) &&
      (type === undefined || num(type) === this.triggerType)
    );
  },
  /** Clicked on an instance of the given type (the topmost one under the pointer is picked). */
  OnObjectClicked(this: M, button?: unknown, type?: unknown, obj?: unknown): boolean {
    if (button !== undefined && num(button) !== this.triggerButton) return false;
    if (type !== undefined && num(type) !== this.triggerType) return false;
    // Without an object there is nothing to hit-test, so the answer is true only when no button
    // was asked for either.
    if (!obj) return button === undefined;
    const t = obj as { instances?: unknown[] };
    type Clickable = {
      visible?: boolean;
      layer?: {
        index: number;
        visible?: boolean;
        instances?: readonly unknown[];
        canvasToLayer(x: number, y: number, gx: boolean): number;
      } | null;
      contains_pt(x: number, y: number): boolean;
      update_bbox(): void;
    };
    // The topmost instance under the pointer: the highest layer, then the latest drawn on it.
    let best: Clickable | null = null;
    // Lower than any layer index from 0 up, so the first hit wins even if `indexOf` gives -1.
    let bestRank = [-1, -1];
    for (const i of (t.instances ?? []) as Clickable[]) {
      const l = i.layer;
      // Only an explicit false hides; an undefined `visible` counts as shown.
      if (!l || i.visible === false || l.visible === false) continue;
      i.update_bbox();
      // Converted for each instance, because its layer decides the mapping; the last argument
      // picks x (true) or y (false).
      const x = l.canvasToLayer(this.mouseXcanvas, this.mouseYcanvas, true);
      const y = l.canvasToLayer(this.mouseXcanvas, this.mouseYcanvas, false);
      if (!i.contains_pt(x, y)) continue;
      // The layer index decides first: [2, 0] beats [1, 9], and [2, 5] beats [2, 3].
      const rank = [l.index, l.instances ? l.instances.indexOf(i) : 0];
      if (rank[0]! > bestRank[0]! || (rank[0] === bestRank[0] && rank[1]! > bestRank[1]!)) {
        best = i;
        bestRank = rank;
      }
    }
    if (!best) return false;
    // Reached only with a hit, so a miss leaves the current picks as they are.
    this.runtime.pickInstance(best as never, true);
    return true;
  },
  /** dir 0 down, 1 up, 2 either. */
  OnWheel(this: M, dir?: unknown): boolean {
    const ok = dir === undefined || num(dir) === 2 || num(dir) === this.triggerDir;
    // Set only on a match, so a condition for the other direction does not claim the wheel event.
    if (ok) this.handled = true;
    return ok;
  },
  IsButtonDown(this: M, button: unknown): boolean {
    // The map is shifted by one: button 0 reads slot 1 and button 2 reads slot 3. An unset slot
    // reads as not down.
    return !!this.buttonMap[num(button) + 1];
  },
};

export const mouseExps = {
  X(this: M, ret: ExpValue): void {
    // Layer 0 of the running layout sets the coordinates; with no layout running the raw canvas
    // value is returned.
    const l = this.runtime.running_layout?.layers[0];
    ret.set_float(l ? l.canvasToLayer(this.mouseXcanvas, this.mouseYcanvas, true) : this.mouseXcanvas);
  },
  Y(this: M, ret: ExpValue): void {
    const l = this.runtime.running_layout?.layers[0];
    ret.set_float(l ? l.canvasToLayer(this.mouseXcanvas, this.mouseYcanvas, false) : this.mouseYcanvas);
  },
  AbsoluteX(this: M, ret: ExpValue): void {
    ret.set_float(this.mouseXcanvas);
  },
  AbsoluteY(this: M, ret: ExpValue): void {
    ret.set_float(this.mouseYcanvas);
  },
};

const TRIGGER = { trigger: true };
// The filter goes by name: a condition starting with `On` becomes a trigger, while `IsButtonDown`
// stays an ordinary test.
describeConditions(
  mouseCnds,
  Object.fromEntries(
    Object.keys(mouseCnds)
      .filter((k) => k.startsWith('On'))
      .map((k) => [k, TRIGGER]),
  ),
);

MousePlugin.prototype.Type = MouseType;
MousePlugin.prototype.Instance = MouseInstance;
// The copy is shallow: the table is new but the functions are the same objects, which matters
// because triggers are told apart by function.
MousePlugin.prototype.cnds = { ...mouseCnds } as unknown as AceTable;
MousePlugin.prototype.acts = {} as AceTable;
MousePlugin.prototype.exps = { ...mouseExps } as unknown as AceTable;

export function registerMouse(): void {
  registerPlugin('Mouse', MousePlugin);
}
