// The Anchor behaviour: keeps its host's edges at the distances from the view's edges they had at
// the first tick, so interface pieces stay in their corner at any window size. Properties:
// [0] left edge: 0 to the view's left, 1 to its right, 2 free; [1] top edge: 0 to the top,
// 1 to the bottom, 2 free; [2] right edge: 0 free, 1 to the view's right (stretches);
// [3] bottom edge: 0 free, 1 to the view's bottom (stretches); [4] enabled at start (1).
import { Behavior, BehaviorInstance, BehaviorType } from '../../model/Behavior';
import type { AceTable } from '../../model/contract';
import { registerBehavior } from '../../registry';
import { keepsState } from '../../common/state';
import { num } from '../active';

export class AnchorBehavior extends Behavior {}
export class AnchorType extends BehaviorType {}

export class AnchorInstance extends BehaviorInstance {
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;
  enabled = true;
  private measured = false;
  /** Distances from the view's edges, layout units. */
  private dl = 0;
  private dt = 0;
  private dr = 0;
  private db = 0;

  override onCreate(): void {
    const p = this.properties;
    this.left = Math.floor(num(p[0]));
    this.top = Math.floor(num(p[1]));
    this.right = Math.floor(num(p[2]));
    this.bottom = Math.floor(num(p[3]));
    this.enabled = p[4] === undefined || num(p[4]) === 1;
    this.measured = false;
  }

  override tick(): void {
    const inst = this.inst;
    const layer = inst.layer;
    if (!this.enabled || !layer) return;
    layer.updateViewport();
    inst.update_bbox();
    const b = inst.bbox;
    const vl = layer.viewLeft;
    const vr = layer.viewRight;
    const vt = layer.viewTop;
    const vb = layer.viewBottom;
    if (!this.measured) {
      this.measured = true;
      this.dl = this.left === 1 ? b.left - vr : b.left - vl;
      this.dt = this.top === 1 ? b.top - vb : b.top - vt;
      this.dr = b.right - vr;
      this.db = b.bottom - vb;
      return;
    }
    let x = inst.x;
    let y = inst.y;
    let w = inst.width;
    let h = inst.height;
    if (this.left !== 2) x += (this.left === 1 ? vr : vl) + this.dl - b.left;
    if (this.right === 1) {
      const newLeft = b.left + (x - inst.x);
      const nw = vr + this.dr - newLeft;
      if (nw > 0) w = nw * Math.sign(w || 1);
    }
    if (this.top !== 2) y += (this.top === 1 ? vb : vt) + this.dt - b.top;
    if (this.bottom === 1) {
      const newTop = b.top + (y - inst.y);
      const nh = vb + this.db - newTop;
      if (nh > 0) h = nh * Math.sign(h || 1);
    }
    if (x === inst.x && y === inst.y && w === inst.width && h === inst.height) return;
    // A stretched edge keeps the left or top edge where it was put: the origin moves with the size.
    if (w !== inst.width) x += inst.hotspotX * (w - inst.width);
    if (h !== inst.height) y += inst.hotspotY * (h - inst.height);
    inst.x = x;
    inst.y = y;
    inst.width = w;
    inst.height = h;
    inst.set_bbox_changed();
  }
}

type A = AnchorInstance;

export const anchorActs = {
  SetEnabled(this: A, on: unknown): void {
    this.enabled = num(on) !== 0;
  },
};

AnchorBehavior.prototype.Type = AnchorType;
AnchorBehavior.prototype.Instance = AnchorInstance;
// The fields a saved game keeps.
keepsState(AnchorInstance, ['left', 'top', 'right', 'bottom', 'enabled', 'measured', 'dl', 'dt', 'dr', 'db']);
AnchorBehavior.prototype.cnds = {} as AceTable;
AnchorBehavior.prototype.acts = { ...anchorActs } as unknown as AceTable;
AnchorBehavior.prototype.exps = {} as AceTable;

export function registerAnchor(): void {
  registerBehavior('Anchor', AnchorBehavior);
}
