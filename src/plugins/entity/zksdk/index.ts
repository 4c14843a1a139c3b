// The service plugin `zkSDK` (single-global): characters, notices by id, reports, tip information.
import type { ExpValue } from '../../../engine/events/expvalue';
import type { AceTable } from '../../../engine/model/contract';
import { gameInfo } from '../../../session/gameInfo';
import { EntityBase } from '../../base/EntityBase';
import { EntityTypeBase } from '../../base/EntityTypeBase';
import { registerPlugin } from '../../../engine/registry';
import { zkSDKCnds } from './conditions';
import { ZkSDKInstance } from './ZkSDKInstance';

type S = ZkSDKInstance;

interface TipEntry {
  num?: unknown;
  gear?: unknown;
}

/**
 * Gives undefined while the stored tip data is not an array; the sums below then run over an empty
 * list.
 */
const tips = (): TipEntry[] | undefined => {
  const r = gameInfo.rewardData;
  return Array.isArray(r) ? (r as TipEntry[]) : undefined;
};

/**
 * The sheet's arguments are handed on unchecked. The instance methods deal with missing or unknown
 * values and answer through triggers, since these actions return nothing.
 */
export const zkSDKActs = {
  ShowRolePicker(): void {},
  showBulletin(this: S, id: unknown): void {
    this.showBulletin(id);
  },
  getCharacterList(this: S): void {
    this.getCharacterList();
  },
  updateCharacter(this: S, cid: unknown, name: unknown): void {
    this.updateCharacter(cid, name);
  },
  createCharacter(this: S, name: unknown): void {
    // Goes to createCharacterAction on purpose: the instance's own createCharacter returns a
    // promise and fires no trigger, so the sheet would never learn the outcome.
    this.createCharacterAction(name);
  },
  selectCharacter(this: S, cid: unknown): void {
    this.selectCharacter(cid);
  },
  reportPageView(this: S, page: unknown, loading: unknown, op: unknown, opName: unknown): void {
    this.reportPageView(page, loading, op, opName);
  },
  reportButtonClick(this: S, page: unknown, button: unknown, op: unknown, opName: unknown): void {
    this.reportButtonClick(page, button, op, opName);
  },
  reportPageInteractior(this: S, action: unknown, op: unknown, opName: unknown): void {
    this.reportPageInteractior(action, op, opName);
  },
  getRewardInfo(this: S): void {
    this.getRewardInfo();
  },
};

/**
 * Expressions write their result into `ret` instead of returning it. Missing data gives an empty
 * string or 0.
 */
export const zkSDKExps = {
  cid(this: S, ret: ExpValue): void {
    ret.set_string(gameInfo.characterId ?? '');
  },
  cname(this: S, ret: ExpValue, cid: unknown): void {
    const name = this.charactersMap[String(cid)]?.cname;
    ret.set_string(name ? String(name) : '');
  },
  characterCount(this: S, ret: ExpValue): void {
    ret.set_int(this.characterList.length);
  },
  // The ids in list order, so characters 3 and 8 give '3,8'. No characters gives an empty string.
  characterList(this: S, ret: ExpValue): void {
    ret.set_string(this.characterList.map((c) => String(c.cid)).join(','));
  },
  // Adds num times gear over the entries: 2 at gear 5 and 1 at gear 10 give 2 * 5 + 1 * 10 = 20.
  // Null entries are skipped.
  uscamout(this: S, ret: ExpValue): void {
    let sum = 0;
    for (const t of tips() ?? []) {
      if (t) sum += Number(t.num) * Number(t.gear);
    }
    ret.set_float(sum);
  },
  // The gear must match in type as well as in value. If several entries share a gear, the last one
  // counts; they are not added up.
  usctimes(this: S, ret: ExpValue, gear: unknown): void {
    let num = 0;
    for (const t of tips() ?? []) if (t && t.gear === gear) num = Number(t.num);
    ret.set_float(num);
  },
  usernickname(this: S, ret: ExpValue): void {
    const info = gameInfo.playerUserInfo as { nickname?: unknown } | null | undefined;
    const nick = info?.nickname;
    ret.set_string(nick === undefined || nick === null ? '' : String(nick));
  },
};

export class ZkSDKType extends EntityTypeBase {}

/**
 * The functions in these tables declare ZkSDKInstance as their `this`, so the tables and the
 * Instance class belong together and have to be changed together.
 */
export class ZkSDKPlugin extends EntityBase {
  static Type = ZkSDKType;
  static Instance = ZkSDKInstance;
  static cnds = zkSDKCnds as unknown as AceTable;
  static acts = zkSDKActs as unknown as AceTable;
  static exps = zkSDKExps as unknown as AceTable;
}

export { ZkSDKInstance, zkSDKCnds };

/**
 * Importing this module does not register the plugin; that takes this call.
 */
export function registerZkSDK(): void {
  registerPlugin('zkSDK', ZkSDKPlugin as never);
}
