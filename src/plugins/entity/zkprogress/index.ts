// `zkProgress`: a progress bar drawn on the game canvas, set by the event sheets.
import { Plugin } from '../../../engine/model/Plugin';
import type { AceTable } from '../../../engine/model/contract';
import { registerPlugin } from '../../../engine/registry';
import { showUnlessZero, WidgetType } from '../widget-kit';
import { ProgressInstance } from './ProgressInstance';
import { barConditions, barExps } from './aces';

export { ProgressInstance } from './ProgressInstance';
export { BarInstance } from './BarInstance';
export * from './bar';
export { barConditions, barExps } from './aces';

type P = ProgressInstance;

export const progressCnds = barConditions();

/**
 * `this` is the bar instance. Arguments pass on as they come; the instance converts them, and
 * `setProgress` ignores one that is not a finite number.
 */
export const progressActs = {
  SetVisible: showUnlessZero,
  SetProgress(this: P, v: unknown): void {
    this.setProgress(v);
  },
  SetMaximum(this: P, v: unknown): void {
    this.setMaximum(v);
  },
  SetMinimal(this: P, v: unknown): void {
    this.setMinimal(v);
  },
  // A caller can change both bounds in one action, with a single update of the fill.
  SetParam(this: P, maxFlag: unknown, max: unknown, minFlag: unknown, min: unknown): void {
    this.setParam(maxFlag, max, minFlag, min);
  },
};

export const progressExps = { ...barExps };

export class ProgressPlugin extends Plugin {}
export class ProgressType extends WidgetType {}
// The tables and classes sit on the prototype, so every `ProgressPlugin` object finds the same
// ones.
ProgressPlugin.prototype.Type = ProgressType;
ProgressPlugin.prototype.Instance = ProgressInstance;
// `fireChange` looks up `OnChange` by that key in this table; without the entry, value changes
// would trigger nothing and raise no error.
ProgressPlugin.prototype.cnds = { ...progressCnds } as unknown as AceTable;
ProgressPlugin.prototype.acts = { ...progressActs } as unknown as AceTable;
ProgressPlugin.prototype.exps = { ...progressExps } as unknown as AceTable;

/**
 * Importing the module only fills the prototype; the name `zkProgress` is registered when this is
 * called.
 */
export function registerZkProgress(): void {
  registerPlugin('zkProgress', ProgressPlugin);
}
