// `zkCheckBox`: a check box drawn on the game canvas with three state pictures and a caption.
import { Plugin } from '../../../engine/model/Plugin';
import type { AceTable } from '../../../engine/model/contract';
import type { ExpValue } from '../../../engine/events/expvalue';
import { registerPlugin } from '../../../engine/registry';
import { showUnlessZero, WidgetType } from '../widget-kit';
import { CheckBoxInstance } from './CheckBoxInstance';

export { CheckBoxInstance, CHECKBOX_EVENTS, CHECKBOX_STATES } from './CheckBoxInstance';

/**
 * Exposes the check box to event sheets through three tables and registers it as a plugin.
 * Conditions and expressions read the instance's fields directly; enabling and checking go through
 * its methods, which also refresh the picture. Importing the module fills the plugin's prototype,
 * and `registerZkCheckBox` makes the name known to the engine.
 */
type C = CheckBoxInstance;

/** Tested whenever the sheet evaluates them, never fired. */
export const checkBoxCnds = {
  OnChecked(this: C): boolean {
    return this.isChecked;
  },
  OnUnchecked(this: C): boolean {
    return !this.isChecked;
  },
};

export const checkBoxActs = {
  SetText(this: C, text: unknown): void {
    // Writes only the field: the caption takes it over in `changeSizeOrPos`, after a draw. Null
    // and undefined become an empty text.
    this.text = String(text ?? '');
  },
  SetVisible: showUnlessZero,
  SetEnabled(this: C, v: unknown): void {
    this.setEnabled(v);
  },
  SetChecked(this: C, v: unknown): void {
    this.setChecked(v);
  },
  ToggleChecked(this: C): void {
    // Like `SetChecked`, this has no effect on a disabled box, because the instance's method
    // returns early.
    this.toggleChecked();
  },
};

export const checkBoxExps = {
  Text(this: C, ret: ExpValue): void {
    ret.set_string(this.text);
  },
  isChecked(this: C, ret: ExpValue): void {
    // Reported as a number, so a sheet compares it with 1 or 0.
    ret.set_int(this.isChecked ? 1 : 0);
  },
};

export class CheckBoxPlugin extends Plugin {}
export class CheckBoxType extends WidgetType {}
CheckBoxPlugin.prototype.Type = CheckBoxType;
CheckBoxPlugin.prototype.Instance = CheckBoxInstance;
// The copy keeps later additions to the plugin's table out of the exported one.
CheckBoxPlugin.prototype.cnds = { ...checkBoxCnds } as unknown as AceTable;
CheckBoxPlugin.prototype.acts = { ...checkBoxActs } as unknown as AceTable;
CheckBoxPlugin.prototype.exps = { ...checkBoxExps } as unknown as AceTable;

export function registerZkCheckBox(): void {
  registerPlugin('zkCheckBox', CheckBoxPlugin);
}
