// `zkCopy`: copies a text to the clipboard when the player taps the instance. Copying needs a real
// page button pressed by the player, so an invisible button is kept over the instance and the
// clipboard library is bound to it with the text an event sheet set.
import ClipboardJS from 'clipboard';
import { Behavior, BehaviorInstance, BehaviorType } from '../../../engine/model/Behavior';
import type { AceTable } from '../../../engine/model/contract';
import type { ExpValue } from '../../../engine/events/expvalue';
import { describeConditions } from '../../../engine/events/kinds';
import { roundHalfUp } from '../../../engine/ns/math';
import { registerBehavior } from '../../../engine/registry';

/**
 * Followed by the instance's uid it is both the button's class and the selector `setCopyText`
 * binds to, so the two must stay the same.
 */
export const COPY_CLASS_PREFIX = 'zk_copy_dom_';

export class ZkCopyBehavior extends Behavior {}
export class ZkCopyType extends BehaviorType {}

export class ZkCopyInstance extends BehaviorInstance {
  /**
   * Null where there is no `document` and after `onDestroy`; the methods that use the button check
   * for that.
   */
  copyDom: HTMLButtonElement | null = null;
  copyText: string | undefined = undefined;
  clipboard: ClipboardJS | null = null;
  /**
   * The clipped box and window size of the last layout. `place` compares against them to avoid
   * writing styles on ticks where nothing changed.
   */
  lastLeft = 0;
  lastTop = 0;
  lastRight = 0;
  lastBottom = 0;
  lastWinWidth = 0;
  lastWinHeight = 0;
  /**
   * Mirrors the button's `display`, so the style is written only when visibility changes.
   */
  element_hidden = false;

  override onCreate(): void {
    this.lastLeft = this.lastTop = this.lastRight = this.lastBottom = 0;
    this.lastWinWidth = this.lastWinHeight = 0;
    this.element_hidden = false;
    this.copyText = undefined;
    if (typeof document === 'undefined') return;
    const b = document.createElement('button');
    b.className = COPY_CLASS_PREFIX + this.inst.uid;
    // A fully transparent button still receives taps; one with `display: none` would not.
    b.style.opacity = '0';
    b.textContent = '按钮';
    document.body.appendChild(b);
    this.copyDom = b;
    this.place(true);
    // Registered only once the button exists; `onDestroy` takes the registration back.
    this.runtime.tickMe(this);
  }

  override tick(): void {
    this.place(false);
  }

  override onDestroy(): void {
    this.runtime.untickMe(this);
    this.copyDom?.remove();
    this.copyDom = null;
    this.clipboard?.destroy();
    this.clipboard = null;
  }

  private hide(): void {
    if (this.element_hidden || !this.copyDom) return;
    this.copyDom.style.display = 'none';
    this.element_hidden = true;
  }

  private show(): void {
    if (!this.element_hidden || !this.copyDom) return;
    this.copyDom.style.display = '';
    this.element_hidden = false;
  }

  /**
   * Lays the button over the instance's unrotated box. `force` skips the comparison with the last
   * layout, but an instance that is hidden or off the canvas still only hides the button.
   */
  place(force: boolean): void {
    const dom = this.copyDom;
    const inst = this.inst;
    const layer = inst.layer;
    const rt = this.runtime;
    if (!dom || !layer) return;
    // The instance's box from its corners: a mirrored or flipped instance has a negative size,
    // and the page button needs its edges in order.
    const x1 = inst.x - inst.hotspotX * inst.width;
    const y1 = inst.y - inst.hotspotY * inst.height;
    const x2 = x1 + inst.width;
    const y2 = y1 + inst.height;
    // Each call yields one coordinate, x for true and y for false, so two opposite corners take
    // four calls.
    const ax = layer.layerToCanvas(x1, y1, true);
    const ay = layer.layerToCanvas(x1, y1, false);
    const bx = layer.layerToCanvas(x2, y2, true);
    const by = layer.layerToCanvas(x2, y2, false);
    // With x 100, hotspot 0 and width -40, the corners lie at 100 and 60; at a scale of 1 with no
    // scroll, min and max give left 60 and right 100.
    const left0 = Math.min(ax, bx);
    const right0 = Math.max(ax, bx);
    const top0 = Math.min(ay, by);
    const bottom0 = Math.max(ay, by);
    const cw = rt.width / rt.devicePixelRatio;
    const ch = rt.height / rt.devicePixelRatio;
    // A box that merely touches a canvas edge counts as outside. The last layout is kept, so
    // coming back to the same place only needs `show`.
    if (!inst.visible || !layer.visible || right0 <= 0 || bottom0 <= 0 || left0 >= cw || top0 >= ch) {
      this.hide();
      return;
    }
    // The button is kept one pixel inside the canvas: on a width of 400, a box from -20 to 430
    // becomes 1 to 399. As left and top are at least 1, the initial zeros never match a real
    // layout.
    const left = Math.max(1, left0);
    const top = Math.max(1, top0);
    const right = Math.min(cw - 1, right0);
    const bottom = Math.min(ch - 1, bottom0);
    // The window size is compared too, because a resize can shift the canvas on the page while the
    // box within it stays the same.
    const ww = window.innerWidth;
    const wh = window.innerHeight;
    const moved =
      left !== this.lastLeft ||
      top !== this.lastTop ||
      right !== this.lastRight ||
      bottom !== this.lastBottom ||
      ww !== this.lastWinWidth ||
      wh !== this.lastWinHeight;
    if (!force && !moved) {
      this.show();
      return;
    }
    this.lastLeft = left;
    this.lastTop = top;
    this.lastRight = right;
    this.lastBottom = bottom;
    this.lastWinWidth = ww;
    this.lastWinHeight = wh;
    this.show();
    // Rounds the difference of the unrounded edges: 10.4 to 50.6 gives a width of 40.
    const w = roundHalfUp(right - left);
    const h = roundHalfUp(bottom - top);
    const canvas = rt.canvas;
    const s = dom.style;
    s.position = 'absolute';
    // The box is relative to the canvas but the button is a child of the body, so the canvas's
    // offset is added.
    s.left = `${roundHalfUp(left) + (canvas?.offsetLeft ?? 0)}px`;
    s.top = `${roundHalfUp(top) + (canvas?.offsetTop ?? 0)}px`;
    s.width = `${w}px`;
    s.height = `${h}px`;
    // Updated only together with the layout: a scale of 2 at pixel ratio 1 gives 1.8em.
    if ((inst as { autoFontSize?: boolean }).autoFontSize === true)
      s.fontSize = `${layer.getScale(true) / rt.devicePixelRatio - 0.2}em`;
  }

  override saveToJSON(): unknown {
    return null;
  }
  override loadFromJSON(): void {}
}

type C = ZkCopyInstance;

export const zkCopyCnds = {
  OnCopySuccess(): boolean {
    return true;
  },
  OnCopyFaild(): boolean {
    return true;
  },
};
describeConditions(zkCopyCnds, { OnCopySuccess: { trigger: true }, OnCopyFaild: { trigger: true } });

export const zkCopyActs = {
  setCopyText(this: C, text: unknown): void {
    // Null and undefined become an empty text; other values are turned into strings.
    const t = String(text ?? '');
    this.copyText = t;
    // The previous binding must go first, or one tap would also be answered with the old text.
    this.clipboard?.destroy();
    this.clipboard = null;
    // Without a button the text is still remembered, and `lastCopyText` returns it.
    if (!this.copyDom) return;
    // The text is captured here, so changing `copyText` alone would not alter what a tap copies; a
    // new text needs a new binding.
    const cb = new ClipboardJS('.' + COPY_CLASS_PREFIX + this.inst.uid, { text: () => t });
    cb.on('success', (e) => {
      // The trigger runs before the selection left by the copy is cleared.
      this.runtime.trigger(zkCopyCnds.OnCopySuccess, this.inst);
      e.clearSelection();
    });
    cb.on('error', () => {
      this.runtime.trigger(zkCopyCnds.OnCopyFaild, this.inst);
    });
    this.clipboard = cb;
  },
};

export const zkCopyExps = {
  lastCopyText(this: C, ret: ExpValue): void {
    ret.set_string(this.copyText ?? '');
  },
};

ZkCopyBehavior.prototype.Type = ZkCopyType;
ZkCopyBehavior.prototype.Instance = ZkCopyInstance;
ZkCopyBehavior.prototype.cnds = { ...zkCopyCnds } as unknown as AceTable;
ZkCopyBehavior.prototype.acts = { ...zkCopyActs } as unknown as AceTable;
ZkCopyBehavior.prototype.exps = { ...zkCopyExps } as unknown as AceTable;

export function registerZkCopy(): void {
  registerBehavior('zkCopy', ZkCopyBehavior);
}
