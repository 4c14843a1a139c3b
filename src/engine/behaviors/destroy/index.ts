// The destroy behaviour: destroys its host once its box lies wholly outside the layout. It works
// when the host moves (its box-changed callback), so it is in no per-frame list.
import { Behavior, BehaviorInstance, BehaviorType } from '../../model/Behavior';
import type { AceTable } from '../../model/contract';
import type { Instance } from '../../model/Instance';
import { registerBehavior } from '../../registry';

export class DestroyBehavior extends Behavior {}
export class DestroyType extends BehaviorType {}

export class DestroyInstance extends BehaviorInstance {
  private readonly onMoved = (inst: Instance): void => {
    if (inst === this.inst) this.check();
  };

  override onCreate(): void {
    this.inst.add_bbox_changed_callback(this.onMoved);
    // Made outside (and never moving) goes too.
    this.check();
  }

  check(): void {
    const inst = this.inst;
    const layout = inst.layer?.layout;
    if (!layout || inst.isDestroyed) return;
    inst.update_bbox();
    const b = inst.bbox;
    if (b.right < 0 || b.bottom < 0 || b.left > layout.width || b.top > layout.height)
      this.runtime.DestroyInstance(inst);
  }
}

DestroyBehavior.prototype.Type = DestroyType;
DestroyBehavior.prototype.Instance = DestroyInstance;
DestroyBehavior.prototype.cnds = {} as AceTable;
DestroyBehavior.prototype.acts = {} as AceTable;
DestroyBehavior.prototype.exps = {} as AceTable;

export function registerDestroy(): void {
  registerBehavior('destroy', DestroyBehavior);
}
