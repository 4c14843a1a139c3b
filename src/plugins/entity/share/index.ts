// The share plugin `Share`: shares the game through the mini-game hosts, the app shell, the web SDK
// or, in the editor's preview, a mock share picture.
import type { ExpValue } from '../../../engine/events/expvalue';
import type { AceTable } from '../../../engine/model/contract';
import { EntityBase } from '../../base/EntityBase';
import { EntityTypeBase } from '../../base/EntityTypeBase';
import { registerPlugin } from '../../../engine/registry';
import { shareCnds } from './conditions';
import { ShareInstance, ShareType, type ShareRecord } from './ShareInstance';

type S = ShareInstance;

export const shareActs = {
  onShareAction(this: S, type: unknown, name: unknown): void {
    this.onShareAction(type, name);
  },
};

export const shareExps = {
  actionName(this: S, ret: ExpValue): void {
    ret.set_string(String(this.currentShare.actionName ?? ''));
  },
};

export class ShareObjectType extends EntityTypeBase {}

export class SharePlugin extends EntityBase {
  static Type = ShareObjectType;
  static Instance = ShareInstance;
  static cnds = shareCnds as unknown as AceTable;
  static acts = shareActs as unknown as AceTable;
  static exps = shareExps as unknown as AceTable;
}

export { ShareInstance, ShareType, shareCnds, type ShareRecord };

export function registerShare(): void {
  registerPlugin('Share', SharePlugin as never);
}
