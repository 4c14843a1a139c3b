// `DemoExtras`: the demo's own showpieces, placed by its layouts like any object: the display
// library's rich-text panel, or the "设置" button that opens the dialogs. Projects that do not place
// it show neither. Properties: kind ("panel" or "settings"), then the panel's markup (empty: the
// stock text).
import { Plugin } from '../../../engine/model/Plugin';
import { ObjectType } from '../../../engine/model/ObjectType';
import { Instance } from '../../../engine/model/Instance';
import type { GLWrap } from '../../../engine/render/GLWrap';
import type { DisplayGLWrap, DisplayHost } from '../../../display/host';
import type { zkContainer } from '../../../display/zkContainer';
import { createRichTextPanel } from '../../../display/demo-panel';
import { createSettingsButton, type DemoSettingsModal } from '../../../ui/demo-dialogs';
import type { zkUIButton } from '../../../ui/zkUIButton';
import { registerPlugin } from '../../../engine/registry';

export type DemoExtraKind = 'panel' | 'settings';

export class DemoExtrasInstance extends Instance {
  kind: DemoExtraKind = 'panel';
  /** What the instance draws: the panel or the button. */
  view: zkContainer | null = null;
  button: zkUIButton | null = null;
  modal: DemoSettingsModal | null = null;

  override onCreate(): void {
    const p = this.properties;
    const kind = String(p[0] ?? 'panel');
    if (kind !== 'panel' && kind !== 'settings') {
      console.error(`DemoExtras "${this.type.name}": kind "${kind}" is neither "panel" nor "settings"`);
    }
    this.kind = kind === 'settings' ? 'settings' : 'panel';
  }

  /** Made at the first draw: the views need the page's canvas (a run without a page draws none). */
  private ensureView(): zkContainer {
    if (this.view) return this.view;
    if (this.kind === 'settings') {
      const { button, modal } = createSettingsButton(this.width, this.height);
      this.button = button;
      this.modal = modal;
      this.view = button;
    } else {
      const markup = String(this.properties[1] ?? '');
      this.view = createRichTextPanel({
        x: 0,
        y: 0,
        width: this.width,
        height: this.height,
        ...(markup ? { richText: markup } : {}),
      });
    }
    // The button takes presses while this instance shows.
    this.view.owner = this;
    return this.view;
  }

  /** Keeps the view on the instance's box (its hotspot included). */
  private place(): void {
    const v = this.view;
    if (!v) return;
    v.x = this.x - this.width * this.hotspotX;
    v.y = this.y - this.height * this.hotspotY;
    v.alpha = this.opacity;
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    if (!this.visible) return;
    this.ensureView();
    this.place();
    this.view!.draw(ctx, this.runtime as unknown as DisplayHost);
  }

  override drawGL(glw: GLWrap): void {
    if (!this.visible) return;
    this.ensureView();
    this.place();
    this.view!.drawGL(glw as unknown as DisplayGLWrap, this.runtime as unknown as DisplayHost);
  }

  override onDestroy(): void {
    // Leaving the layout closes what the button opened.
    this.modal?.destory();
    this.view?.destory();
    this.view = this.button = this.modal = null;
  }
}

export class DemoExtrasPlugin extends Plugin {}
export class DemoExtrasType extends ObjectType {}
DemoExtrasPlugin.prototype.Type = DemoExtrasType;
DemoExtrasPlugin.prototype.Instance = DemoExtrasInstance;
DemoExtrasPlugin.prototype.cnds = {};
DemoExtrasPlugin.prototype.acts = {};
DemoExtrasPlugin.prototype.exps = {};

export function registerDemoExtras(): void {
  registerPlugin('DemoExtras', DemoExtrasPlugin);
}
