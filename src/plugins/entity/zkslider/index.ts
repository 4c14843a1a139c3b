// `zkSlider`: a slider drawn on the game canvas, set by the sheets or dragged by its knob in steps.
import { Plugin } from '../../../engine/model/Plugin';
import type { AceTable } from '../../../engine/model/contract';
import { registerPlugin } from '../../../engine/registry';
import { showUnlessZero, WidgetType } from '../widget-kit';
import { barConditions, barExps } from '../zkprogress/aces';
import { SliderInstance } from './SliderInstance';

export { SliderInstance, SLIDER_EVENTS } from './SliderInstance';

type S = SliderInstance;

export const sliderCnds = barConditions();

/**
 * SetProgress reaches a method inherited from the progress bar; the others that forward call the
 * slider's own methods, which redraw the bar after a change.
 */
export const sliderActs = {
  SetVisible: showUnlessZero,
  SetProgress(this: S, v: unknown): void {
    this.setProgress(v);
  },
  SetMaximum(this: S, v: unknown): void {
    this.setMaximum(v);
  },
  SetMinimal(this: S, v: unknown): void {
    this.setMinimal(v);
  },
  SetStep(this: S, v: unknown): void {
    this.setStep(v);
  },
  // Passes the whole argument list on, because its meaning lies in the order of the switch and
  // value pairs.
  SetParam(this: S, ...a: unknown[]): void {
    this.setParam(...a);
  },
};

/**
 * The slider adds no expressions to the bar's. Being a copy, this table can be extended without
 * changing the bar's.
 */
export const sliderExps = { ...barExps };

export class SliderPlugin extends Plugin {}
export class SliderType extends WidgetType {}
// Type, Instance and the tables go on the prototype, so an object made from SliderPlugin finds
// them by inheritance.
SliderPlugin.prototype.Type = SliderType;
SliderPlugin.prototype.Instance = SliderInstance;
// Each table is spread into a new object, so adding to the plugin's table leaves the exported one
// as it is; the functions themselves are shared.
SliderPlugin.prototype.cnds = { ...sliderCnds } as unknown as AceTable;
SliderPlugin.prototype.acts = { ...sliderActs } as unknown as AceTable;
SliderPlugin.prototype.exps = { ...sliderExps } as unknown as AceTable;

export function registerZkSlider(): void {
  registerPlugin('zkSlider', SliderPlugin);
}
