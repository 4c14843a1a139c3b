// The service plugin's conditions, in table order. The notice triggers compare with the notice the
// plugin is reporting now, so a block written for another pending notice stays quiet.
import { describeConditions } from '../../../engine/events/kinds';
import { zkWebSocket, WebSocketStateEnum } from '../../../net/zkWebSocket';
import { gameInfo } from '../../../session/gameInfo';
import type { ZkSDKInstance } from './ZkSDKInstance';

type S = ZkSDKInstance;
const never = (): boolean => false;
const always = (): boolean => true;

/**
 * These functions serve two purposes: the instance passes them to trigger to name an outcome, and
 * they answer whether a block may run, with the instance as `this` where they need it. Outcomes
 * without a notice id simply answer true.
 */
export const zkSDKCnds = {
  onLoginSuccess: never,
  onLogout: (() => false) as () => boolean,
  onSwitchAccount: (() => false) as () => boolean,
  onPickerShowOrDimiss: (() => false) as (v?: unknown) => boolean,
  onPickerSetResult: (() => false) as (v?: unknown) => boolean,
  // While notice 7 is being reported, a block written for 7 or '7' passes and one written for 8
  // does not.
  onShowBulletinSuccess(this: S, id: unknown): boolean {
    return this.isReporting(id);
  },
  onShowBulletinFaild(this: S, id: unknown): boolean {
    return this.isReporting(id);
  },
  onHideBulletin(this: S, id: unknown): boolean {
    return this.isReporting(id);
  },
  // Looks only at characters already fetched or created here, so before any fetch the answer is
  // false. The comparison is strict: the number 7 does not match the name '7'.
  hadCharacterName(this: S, name: unknown): boolean {
    return this.characterList.some((c) => c.cname === name);
  },
  getCharacterList(this: S): boolean {
    return this.isGettingCharacterList;
  },
  getCharacterListSuccess: (() => true) as () => boolean,
  getCharacterListFaild: (() => true) as () => boolean,
  createCharacterSuccess: (() => true) as () => boolean,
  createCharacterFaild: (() => true) as () => boolean,
  rewardPlayerCheck(): boolean {
    const r = gameInfo.rewardData;
    return Array.isArray(r) && r.length > 0;
  },
  qmouserislike(): boolean {
    return gameInfo.qmoUserBehavior.isLike === true;
  },
  qmouseriscollect(): boolean {
    return gameInfo.qmoUserBehavior.isCollect === true;
  },
  switchCharacterSuccess: (() => true) as () => boolean,
  switchCharacterFaild: (() => true) as () => boolean,
  changeCharacterNameSuccess: (() => true) as () => boolean,
  changeCharacterNameFaild: (() => true) as () => boolean,
  // Only the number 0 asks for "connected"; any other value, the text '0' included, asks for
  // "closing or closed". In a state outside those three, both questions answer false.
  isNetwork(state: unknown): boolean {
    const status = zkWebSocket.instance.status;
    if (state === 0) return status === WebSocketStateEnum.CONNECTED;
    return status === WebSocketStateEnum.CLOSING || status === WebSocketStateEnum.CLOSED;
  },
  qmoGetRewardInfoSuccess: always,
  qmoGetRewardInfoFaild: (() => true) as () => boolean,
};

export const ZK_SDK_TRIGGERS = [
  'onShowBulletinSuccess',
  'onShowBulletinFaild',
  'onHideBulletin',
  'getCharacterListSuccess',
  'getCharacterListFaild',
  'createCharacterSuccess',
  'createCharacterFaild',
  'switchCharacterSuccess',
  'switchCharacterFaild',
  'changeCharacterNameSuccess',
  'changeCharacterNameFaild',
  'qmoGetRewardInfoSuccess',
  'qmoGetRewardInfoFaild',
] as const;

// Runs when the module is loaded and marks each listed name with trigger: true. A new outcome
// condition has to be added to the list above as well to get that mark.
describeConditions(zkSDKCnds, Object.fromEntries(ZK_SDK_TRIGGERS.map((k) => [k, { trigger: true }])));
