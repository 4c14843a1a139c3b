// The wrap behaviour: when its host's box has left one side of the layout (or of the view), the
// host comes back at the opposite side. Properties: [0] 0 the layout, 1 the view.
import { Behavior, BehaviorInstance, BehaviorType } from '../../model/Behavior';
import type { AceTable } from '../../model/contract';
import { registerBehavior } from '../../registry';
import { keepsState } from '../../common/state';
import { num } from '../active';

export class WrapBehavior extends Behavior {}
export class WrapType extends BehaviorType {}

export class WrapInstance extends BehaviorInstance {
  toView = false;

  override onCreate(): void {
    this.toView = num(this.properties[0]) === 1;
  }

  override tick(): void {
    const inst = this.inst;
    const layer = inst.layer;
    if (!layer) return;
    let l = 0;
    let t = 0;
    let r = layer.layout.width;
    let b = layer.layout.height;
    if (this.toView) {
      layer.updateViewport();
      l = layer.viewLeft;
      t = layer.viewTop;
      r = layer.viewRight;
      b = layer.viewBottom;
    }
    inst.update_bbox();
    const box = inst.bbox;
    let dx = 0;
    let dy = 0;
    // Wholly past an edge: moved so that its box just enters from the other one.
    if (box.right < l) dx = r - box.left;
    else if (box.left > r) dx = l - box.right;
    if (box.bottom < t) dy = b - box.top;
    else if (box.top > b) dy = t - box.bottom;
    if (dx === 0 && dy === 0) return;
    inst.x += dx;
    inst.y += dy;
    inst.set_bbox_changed();
  }
}

WrapBehavior.prototype.Type = WrapType;
WrapBehavior.prototype.Instance = WrapInstance;
// The fields a saved game keeps.
keepsState(WrapInstance, ['toView']);
WrapBehavior.prototype.cnds = {} as AceTable;
WrapBehavior.prototype.acts = {} as AceTable;
WrapBehavior.prototype.exps = {} as AceTable;

export function registerWrap(): void {
  registerBehavior('wrap', WrapBehavior);
}
