// The bound behaviour: keeps its host inside the layout, by its origin or by its whole box.
// Properties: [0] 0 the origin, 1 the edges. It works when the host moves (its box-changed
// callback), so it is in no per-frame list.
import { Behavior, BehaviorInstance, BehaviorType } from '../../model/Behavior';
import type { AceTable } from '../../model/contract';
import type { Instance } from '../../model/Instance';
import { registerBehavior } from '../../registry';
import { keepsState } from '../../common/state';
import { num } from '../active';

export class BoundBehavior extends Behavior {}
export class BoundType extends BehaviorType {}

export class BoundInstance extends BehaviorInstance {
  byEdges = false;
  /**
   * True while `keepInside` announces its own correction, so that the callback it sets off does
   * not run the correction again.
   */
  private busy = false;
  private readonly onMoved = (inst: Instance): void => {
    if (!this.busy && inst === this.inst) this.keepInside();
  };

  override onCreate(): void {
    this.byEdges = num(this.properties[0]) === 1;
    this.busy = false;
    this.inst.add_bbox_changed_callback(this.onMoved);
    // A host created outside the layout is brought in at once, without waiting for its first move.
    this.keepInside();
  }

  keepInside(): void {
    const inst = this.inst;
    const layout = inst.layer?.layout;
    if (!layout) return;
    let dx = 0;
    let dy = 0;
    if (this.byEdges) {
      inst.update_bbox();
      const b = inst.bbox;
      // A box wider than the layout cannot fit, so it is centred: in a layout 800 wide, edges at
      // -50 and 950 give dx = (800 + 50 - 950) / 2 = -50, leaving 100 over on both sides.
      if (b.right - b.left > layout.width) dx = (layout.width - b.left - b.right) / 2;
      else if (b.left < 0) dx = -b.left;
      else if (b.right > layout.width) dx = layout.width - b.right;
      if (b.bottom - b.top > layout.height) dy = (layout.height - b.top - b.bottom) / 2;
      else if (b.top < 0) dy = -b.top;
      else if (b.bottom > layout.height) dy = layout.height - b.bottom;
    } else {
      // Only the origin is held here, so the box may stick out; x = 830 in a layout 800 wide gives
      // dx = -30.
      if (inst.x < 0) dx = -inst.x;
      else if (inst.x > layout.width) dx = layout.width - inst.x;
      if (inst.y < 0) dy = -inst.y;
      else if (inst.y > layout.height) dy = layout.height - inst.y;
    }
    if (dx === 0 && dy === 0) return;
    inst.x += dx;
    inst.y += dy;
    this.busy = true;
    // If a callback throws, the flag must still be cleared, or `onMoved` would ignore all later
    // moves of this host.
    try {
      inst.set_bbox_changed();
    } finally {
      this.busy = false;
    }
  }
}

BoundBehavior.prototype.Type = BoundType;
BoundBehavior.prototype.Instance = BoundInstance;
// The fields a saved game keeps.
keepsState(BoundInstance, ['byEdges']);
BoundBehavior.prototype.cnds = {} as AceTable;
BoundBehavior.prototype.acts = {} as AceTable;
BoundBehavior.prototype.exps = {} as AceTable;

export function registerBound(): void {
  registerBehavior('bound', BoundBehavior);
}
