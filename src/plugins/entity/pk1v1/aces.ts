// The one-on-one plugin's event-sheet tables.
import type { ExpValue } from '../../../engine/events/expvalue';
import { describeConditions } from '../../../engine/events/kinds';
import { do_cmp } from '../../../engine/ns/cmp';
import { roomCnds } from '../battle/roomConditions';
import type { Pk1v1Instance } from './Pk1v1Instance';
import {
  AttackerOrder,
  HostActionType,
  Logger,
  OFFLINE_KINDS,
  ownCharacterId,
  PlayerType,
  State,
} from '../battle/shared';

/**
 * Connects the event sheet to a `Pk1v1Instance`. Conditions read the instance's fields, actions
 * check `state` and then send a request, and expressions write their answer into `ret`. No action
 * here sets `state`; it changes when the instance handles the service's answer, so a condition
 * tested right after an action still sees the old state. The message parameters are filled only
 * while `onMessage` is being triggered.
 */
type P = Pk1v1Instance;
/**
 * Text that is not a number gives NaN, which equals nothing, so `compareState` with it is false.
 */
const num = (v: unknown): number => Number(v);
const waiting = (p: P): boolean => p.state === State.STANDBY || p.state === State.MATCHING;
/** Params as a list (a non-list JSON value reads as one with no entries). */
const list = (p: P): unknown[] => (Array.isArray(p.params) ? p.params : []);

export const pk1v1Cnds = {
  compareParams(
    this: P,
    name: unknown,
    index: unknown,
    kind: unknown,
    cmpA: unknown,
    cmpB: unknown,
    valueB: unknown,
    valueA: unknown,
  ): boolean {
    if (waiting(this)) return false;
    const params = list(this);
    const i = num(index);
    // Indexes count from 0: with two parameters 0 and 1 pass, while 2, -1, 0.5 and NaN are
    // refused.
    if (!(Number.isInteger(i) && i >= 0 && i < params.length)) return false;
    if (this.action.pkAction !== String(name ?? '')) return false;
    // Kind 1 compares by `cmpA` with `valueA`, and every other kind by `cmpB` with `valueB`.
    // `valueB` stands before `valueA` in the signature, so keep that order when passing them.
    return num(kind) === 1 ? do_cmp(params[i], num(cmpA), valueA) : do_cmp(params[i], num(cmpB), valueB);
  },
  compareState(this: P, state: unknown): boolean {
    return this.state === num(state);
  },
  compareRound(this: P, who: unknown): boolean {
    if (this.state !== State.FIGHTING) return false;
    const mine = this.attacker.cid === ownCharacterId();
    const w = num(who);
    // A value that is neither side gives false, not the opponent's answer.
    return w === AttackerOrder.MYSELF ? mine : w === AttackerOrder.ENEMY ? !mine : false;
  },
  readyTimeout(this: P, seconds: unknown): boolean {
    // The waited time is in milliseconds and the parameter in seconds: 5000 waited meets a limit
    // of 5. A player who is already READY no longer matches.
    return this.state === State.MATCHSUCCESS && this.readyWaitingTime / 1000 >= num(seconds);
  },
  compareOffline(this: P, who: unknown, kind: unknown): boolean {
    const text = OFFLINE_KINDS[num(kind)];
    // Needed because `enemyConnectedState` starts undefined: an unknown kind would otherwise equal
    // it and report the opponent offline.
    if (text === undefined) return false;
    const w = num(who);
    if (w === AttackerOrder.MYSELF) return this.myConnectedState === text;
    return w === AttackerOrder.ENEMY && this.enemyConnectedState === text;
  },
  startMatch(): boolean {
    return true;
  },
  stopMatch(): boolean {
    return true;
  },
  matchSuccess(): boolean {
    return true;
  },
  compareMatchType(this: P, type: unknown): boolean {
    // Before a match is found `enemy` is the blank record, whose false `robotic` would pass for a
    // real player.
    if (waiting(this)) return false;
    const t = num(type);
    if (t === PlayerType.REAL) return !this.enemy.robotic;
    if (t === PlayerType.AI) return this.enemy.robotic;
    return false;
  },
  onCancelReady(this: P, who: unknown): boolean {
    if (!this.cancelReadyPlayerId) return false;
    const mine = this.cancelReadyPlayerId === ownCharacterId();
    // Any value other than MYSELF asks about the opponent.
    return num(who) === AttackerOrder.MYSELF ? mine : !mine;
  },
  allReady(): boolean {
    return true;
  },
  quitBattle(): boolean {
    return true;
  },
  roundStart(): boolean {
    return true;
  },
  roundEnd(): boolean {
    return true;
  },
  onMessage(): boolean {
    return true;
  },
  roundTimeout(): boolean {
    return true;
  },
  ...roomCnds,
};

// The names listed are fired by the instance. `readyTimeout`, `compareOffline` and `onCancelReady`
// also test their parameters when fired; comparisons such as `compareState` are not listed and
// remain ordinary tests.
describeConditions(
  pk1v1Cnds,
  Object.fromEntries(
    [
      'readyTimeout',
      'compareOffline',
      'startMatch',
      'stopMatch',
      'matchSuccess',
      'onCancelReady',
      'allReady',
      'quitBattle',
      'roundStart',
      'roundEnd',
      'onMessage',
      'roundTimeout',
    ].map((k) => [k, { trigger: true }]),
  ),
);

export const pk1v1Acts = {
  startMatch(this: P): void {
    if (this.state !== State.STANDBY) return;
    this.sendRequest('PK1v1StartMatchReq', {});
    Logger.info('动作：1v1开始匹配');
  },
  stopMatch(this: P): void {
    // An invite code means the match belongs to a room, which is left through `changeHost`
    // instead.
    if (this.inviteCode !== '') return;
    // A running search is stopped without a room id; a found match already has a room, so
    // cancelling it must name that room.
    if (this.state === State.MATCHING) {
      this.sendRequest('PK1v1StopMatchReq', {});
      Logger.info('动作：1v1停止匹配');
    } else if (this.state === State.MATCHSUCCESS) {
      this.sendRequest('PK1v1CancelMatchReq', { roomId: this.roomId });
      Logger.info('动作：1v1取消匹配');
    }
  },
  ready(this: P): void {
    if (this.state !== State.MATCHSUCCESS) return;
    this.sendRequest('PK1v1ReadyPKReq', { roomId: this.roomId });
    Logger.info('动作：1v1准备对战');
  },
  cancelReady(this: P): void {
    if (this.state !== State.READY) return;
    this.sendRequest('PK1v1CancelReadyPKReq', { roomId: this.roomId });
    Logger.info('动作：1v1取消准备');
  },
  quitBattle(this: P): void {
    // Narrower than `stopPK`, which also accepts the found and ready states.
    if (this.state === State.FIGHTING) this.stopPK();
  },
  finishRound(this: P, who: unknown): void {
    if (this.state !== State.FIGHTING) return;
    Logger.info('动作：1v1结束回合');
    // Sends the id of the side whose round ends: the own id for MYSELF, the opponent's for
    // anything else.
    this.sendFinishRound(num(who) === AttackerOrder.MYSELF ? ownCharacterId() : this.enemy.cid);
  },
  postAction(this: P, name: unknown, params: unknown): void {
    // A robot opponent has no client to receive the data, so nothing is sent.
    if (this.state !== State.FIGHTING || this.enemy.robotic) return;
    Logger.info('动作：1v1广播对战数据', name, params);
    this.sendRequest('PK1v1PostActionReq', {
      roomId: this.roomId,
      pkAction: String(name ?? ''),
      pkParams: this.postParams(params),
    });
  },
  createHost(this: P): void {
    if (!this.isCanJoinHost) return;
    // Raised before sending and lowered if the request could not go out, so creating can be tried
    // again.
    this.creating = true;
    Logger.info('动作：1v1创建房间');
    if (!this.sendRequest('PK1v1CreateRoomReq', {})) this.creating = false;
  },
  changeHost(this: P, action: unknown, code: unknown): void {
    // Without a code there is no room to join or leave, so the action does nothing.
    if (code === undefined || code === null || String(code) === '') return;
    if (num(action) === HostActionType.JOIN) this.joinHost(code);
    else if (num(action) === HostActionType.EXIT) this.exitHost(code);
  },
};

export const pk1v1Exps = {
  getParamCount(this: P, ret: ExpValue, name: unknown): void {
    // If the name is not that of the current message, `ret` is left as it came in.
    if (String(name ?? '') === this.action.pkAction) ret.set_int(list(this).length);
  },
  getParam(this: P, ret: ExpValue, name: unknown, index: unknown): void {
    const params = list(this);
    const i = num(index);
    if (String(name ?? '') === this.action.pkAction && Number.isInteger(i) && i >= 0 && i < params.length)
      ret.set_any(params[i]);
  },
  getEnemyGlobalVar(this: P, ret: ExpValue, name: unknown): void {
    if (!this.globalVarSidMap) return ret.set_string('');
    const sid = this.globalVarSidMap.get(String(name ?? ''));
    // Two lookups: the variable's name gives its sid, and the sid as text is the key in the
    // opponent's values. An unknown name or a null value leaves `ret` untouched.
    const v = sid === undefined ? undefined : this.globalVariable[String(sid)];
    if (v !== undefined && v !== null) ret.set_any(v);
  },
  getRoundLastTime(this: P, ret: ExpValue): void {
    // Milliseconds to seconds: 12500 reaches `set_int` as 12.5.
    ret.set_int(this.lastTime / 1000);
  },
  getInviteCode(this: P, ret: ExpValue): void {
    ret.set_string(this.inviteCode);
  },
  getEnterErrorCode(this: P, ret: ExpValue): void {
    ret.set_string(this.enterErrorCode);
  },
  getUserCountInRoom(this: P, ret: ExpValue): void {
    ret.set_int(this.userCount);
  },
};
