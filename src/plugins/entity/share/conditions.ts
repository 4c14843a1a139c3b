// The share plugin's triggers: each tests the share last looked up against its parameters.
import { describeConditions } from '../../../engine/events/kinds';
import type { ShareInstance } from './ShareInstance';

/**
 * Tests the share in the instance's `currentShare` for the events that report a share's outcome.
 * Success and failure tests come in pairs that log their arguments and run the same comparison, so
 * a result says which share it was, not how it ended.
 */
type S = ShareInstance;

function sameScene(inst: S, type: unknown, name: unknown): boolean {
  // The type is converted, so '2' matches 2; the name is compared strictly, without conversion.
  return inst.currentShare.shareType === Number(type) && inst.currentShare.actionName === name;
}

function menuScene(inst: S, type: unknown): boolean {
  // A scene type of 1 or '1' passes; an undefined one becomes NaN and fails.
  return inst.currentShare.shareType === Number(type) && Number(inst.currentShare.sceneType) === 1;
}

export const shareCnds = {
  onSuccess(this: S, type: unknown, name: unknown): boolean {
    console.log('share success', type, name);
    return sameScene(this, type, name);
  },
  onFailed(this: S, type: unknown, name: unknown): boolean {
    console.log('share fail', type, name);
    return sameScene(this, type, name);
  },
  onProtoSuccess(this: S, type: unknown): boolean {
    console.log('share right success', type);
    return menuScene(this, type);
  },
  onProtoFailed(this: S, type: unknown): boolean {
    console.log('share right fail', type);
    return menuScene(this, type);
  },
};

export type ShareCondition = (typeof shareCnds)[keyof typeof shareCnds];

describeConditions(shareCnds, {
  onSuccess: { trigger: true },
  onFailed: { trigger: true },
  onProtoSuccess: { trigger: true },
  onProtoFailed: { trigger: true },
});
