// `zkjoystick` (class-based): the on-screen joystick.
import { EntityBase } from '../../base/EntityBase';
import { EntityTypeBase } from '../../base/EntityTypeBase';
import type { AceTable } from '../../../engine/model/contract';
import type { ExpValue } from '../../../engine/events/expvalue';
import { do_cmp } from '../../../engine/ns';
import { registerPlugin } from '../../../engine/registry';
import { prepareWidgetType } from '../widget-kit';
import { JoystickInstance } from './JoystickInstance';
import { ControlMode, getFormatDirection } from './stick';

export { JoystickInstance } from './JoystickInstance';
export * from './stick';

type J = JoystickInstance;

export class JoystickType extends EntityTypeBase {
  override onCreate(): void {
    prepareWidgetType(this);
  }
}

export const joystickCnds = {
  /** index 0 up, 1 down, 2 left, 3 right, 4 right-up, 5 left-up, 6 right-down, 7 left-down. */
  compareDirection(this: J, index: unknown): boolean {
    // Stored codes run from 1 to 8 and the choice list from 0, so index 3 (right) matches code 4.
    // A stick with no direction gives 0, which no listed index matches.
    return getFormatDirection(this.direction) === Number(index) + 1;
  },
  compareStatus(this: J, choice: unknown): boolean {
    const c = Number(choice);
    // A choice other than 0 or 1, including one that converts to NaN, is false in both states.
    return c === 0 ? this.draging : c === 1 ? !this.draging : false;
  },
  compareEnable(this: J, choice: unknown): boolean {
    const c = Number(choice);
    // Choice 0 means enabled here, while `setEnabled` takes 1 for enabled.
    return c === 0 ? this.isEnabled : c === 1 ? !this.isEnabled : false;
  },
  compareAngle(this: J, code: unknown, v: unknown): boolean {
    // A missing angle compares as 0, so it matches the same tests as a real 0; the `angle`
    // expression returns 999 instead.
    return do_cmp(this.angleDeg ?? 0, Number(code), v);
  },
};

export const joystickActs = {
  /** The editor's choice list puts "visible" first: 0 shows, anything else hides. */
  setVisible(this: J, v: unknown): void {
    this.visible = Number(v) === 0;
    this.runtime.redraw = true;
  },
  setEnabled(this: J, v: unknown): void {
    this.isEnabled = Number(v) === 1;
  },
  toggleMode(this: J, mode: unknown): void {
    const m = Number(mode);
    // An unlisted mode keeps the current one, because `directionOfAngle` answers NONE for a mode
    // it doesn't know.
    if (m === ControlMode.FOUR || m === ControlMode.EIGHT || m === ControlMode.ROUND) this.controlMode = m;
  },
  bindObj(this: J, type: unknown): void {
    // `this` is the instance, so this calls the instance's own method and does not recurse.
    this.bindObj(type);
  },
  unBindObj(this: J, type: unknown): void {
    this.unBindObj(type);
  },
};

export const joystickExps = {
  isEnabled(this: J, ret: ExpValue): void {
    ret.set_int(this.isEnabled ? 1 : 0);
  },
  mode(this: J, ret: ExpValue): void {
    ret.set_int(this.controlMode);
  },
  direction(this: J, ret: ExpValue): void {
    ret.set_int(getFormatDirection(this.direction));
  },
  radian(this: J, ret: ExpValue): void {
    // `??` lets a real 0 through; 999 lies outside -pi to pi, so sheets can tell it from an
    // `atan2` angle.
    ret.set_float(this.radian ?? 999);
  },
  angle(this: J, ret: ExpValue): void {
    ret.set_float(this.angleDeg ?? 999);
  },
};

export class JoystickPlugin extends EntityBase {
  static Type = JoystickType;
  static Instance = JoystickInstance;
  static cnds = joystickCnds as unknown as AceTable;
  static acts = joystickActs as unknown as AceTable;
  static exps = joystickExps as unknown as AceTable;
}

/**
 * Importing the module does not register the plugin; this call does.
 */
export function registerZkJoystick(): void {
  registerPlugin('zkjoystick', JoystickPlugin as never);
}
