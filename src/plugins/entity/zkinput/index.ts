// The text field `zkInput` (class-based). Properties: see `fieldProps`.
import type { AceTable } from '../../../engine/model/contract';
import type { ExpValue } from '../../../engine/events/expvalue';
import { EntityBase } from '../../base/EntityBase';
import { EntityInstanceBase } from '../../base/EntityInstanceBase';
import { registerPlugin } from '../../../engine/registry';
import { describeConditions } from '../../../engine/events/kinds';
import { FocusState } from './enums';
import { ZkInputInstance } from './ZkInputInstance';
import { ZkInputType } from './type';

export { ZkInputInstance, fieldProps, BANNED_TEXT, BANNED_TITLE } from './ZkInputInstance';
export { ZkInputType } from './type';
export { FocusState, InputType, KeyboardType, KeyboardState } from './enums';
export { domInputProxy, DomInputProxy } from './DomInputProxy';
export { KeyboardProxy } from './KeyboardProxy';

type I = ZkInputInstance;
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0);

/**
 * Each function runs with the field instance as its "this", so these tables hold no state of their
 * own.
 */
export const zkInputCnds = {
  compareFocus(this: I, state: unknown): boolean {
    // Compares with the enumeration's numbers, so 0 asks for focused and 1 for blurred.
    return this.state === num(state);
  },
  compareText(this: I, op: unknown, text: unknown): boolean {
    // Uses the raw value: unlike getText, it neither checks for banned words nor empties the
    // field.
    return EntityInstanceBase.compareText(this.value, num(op), String(text ?? ''));
  },
};

// Fired at each gain and loss of focus.
describeConditions(zkInputCnds, { compareFocus: { trigger: true } });

export const zkInputActs = {
  setFocus(this: I, state: unknown): void {
    let s = num(state);
    // Resolved before the branch below, which knows just focus and everything else.
    if (s === FocusState.SWITCH) s = this.state === FocusState.FOCUS ? FocusState.BLUR : FocusState.FOCUS;
    if (s === FocusState.FOCUS) this.focus();
    else this.inputProxy?.blur();
  },
  setPlaceholder(this: I, text: unknown): void {
    this.prop.placeholder = String(text ?? '');
    this.refresh();
  },
  cleanInput(this: I): void {
    // Emptied first, because clean() pushes the current value into the open keyboard.
    this.value = '';
    if (this.inputProxy?.focusInst?.uid === this.uid) this.inputProxy.clean();
    this.refresh();
    // refresh() leaves an empty focused field blank, so the placeholder is put in afterwards
    // whatever the focus.
    if (this.view) this.view.text = this.prop.placeholder;
  },
};

export const zkInputExps = {
  getText(this: I, ret: ExpValue): void {
    // May empty the field and raise the alert; see checkedText().
    ret.set_string(this.checkedText());
  },
  getPlaceholder(this: I, ret: ExpValue): void {
    ret.set_string(this.prop.placeholder);
  },
  getState(this: I, ret: ExpValue): void {
    // Returns 1 for focused and 0 otherwise, the reverse of FocusState, so the result must not be
    // passed to compareFocus or setFocus as it is.
    ret.set_int(this.state === FocusState.FOCUS ? 1 : 0);
  },
};

export class ZkInputPlugin extends EntityBase {
  static Type = ZkInputType;
  static Instance = ZkInputInstance;
  static cnds = zkInputCnds as unknown as AceTable;
  static acts = zkInputActs as unknown as AceTable;
  static exps = zkInputExps as unknown as AceTable;
}

/**
 * Must run before a project that uses the "zkInput" name is loaded, as the name is the key the
 * plugin is registered under.
 */
export function registerZkInput(): void {
  registerPlugin('zkInput', ZkInputPlugin as never);
}
