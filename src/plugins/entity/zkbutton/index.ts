// `zkButton`: a button drawn on the game canvas with four state pictures and a caption.
import { Plugin } from '../../../engine/model/Plugin';
import type { AceTable } from '../../../engine/model/contract';
import type { ExpValue } from '../../../engine/events/expvalue';
import { describeConditions } from '../../../engine/events/kinds';
import { registerPlugin } from '../../../engine/registry';
import { showUnlessZero, WidgetType } from '../widget-kit';
import { ButtonInstance } from './ButtonInstance';

export { ButtonInstance, BUTTON_EVENTS, BUTTON_STATES, pressTweens } from './ButtonInstance';

/**
 * Ties the button's instance class to the engine: conditions, actions and expressions are plain
 * tables whose functions run with the instance as `this`. Actions pass the sheet's untyped values
 * on to the instance's methods, and expressions write its fields into the result object. The
 * tables are put on the plugin's prototype when the module is imported, while the name becomes
 * known to the engine only once `registerZkButton` is called.
 */
type B = ButtonInstance;
// Each trigger its own function: the runtime tells triggers apart by function.
const yes = (): (() => boolean) => () => true;

export const buttonCnds = describeConditions(
  { OnClicked: yes(), OnHover: yes(), OnMouseOut: yes() },
  { OnClicked: { trigger: true }, OnHover: { trigger: true }, OnMouseOut: { trigger: true } },
);
// Shares the very function objects that go into the plugin's table below. Since triggers are
// matched by function, wrapping or recreating them here would break the match.
ButtonInstance.triggers = buttonCnds;

export const buttonActs = {
  SetFontStyle(
    this: B,
    family: unknown,
    style: unknown,
    sizeFlag: unknown,
    size: unknown,
    color: unknown,
  ): void {
    this.setFontStyle(family, style, sizeFlag, size, color);
  },
  SetTextSize(this: B, w: unknown, h: unknown): void {
    this.setTextSize(w, h);
  },
  SetText(this: B, text: unknown): void {
    this.setText(text);
  },
  SetVisible: showUnlessZero,
  SetEnabled(this: B, v: unknown): void {
    this.setEnabled(v);
  },
};

export const buttonExps = {
  Text(this: B, ret: ExpValue): void {
    ret.set_string(this.text);
  },
  State(this: B, ret: ExpValue): void {
    ret.set_int(this.state);
  },
};

export class ButtonPlugin extends Plugin {}
export class ButtonType extends WidgetType {}
ButtonPlugin.prototype.Type = ButtonType;
ButtonPlugin.prototype.Instance = ButtonInstance;
// The spread copies the table but not its functions: entries added to the plugin's table later
// leave the exported object alone, and the triggers keep their identity.
ButtonPlugin.prototype.cnds = { ...buttonCnds } as unknown as AceTable;
ButtonPlugin.prototype.acts = { ...buttonActs } as unknown as AceTable;
ButtonPlugin.prototype.exps = { ...buttonExps } as unknown as AceTable;

export function registerZkButton(): void {
  registerPlugin('zkButton', ButtonPlugin);
}
