// The battle plugin's event-sheet tables: actions that send requests, conditions fired by the
// handlers or tested, and expressions reading the match. Player numbers are 1-based; 0 in a
// condition stands for any other player.
import type { ExpValue } from '../../../engine/events/expvalue';
import { describeConditions } from '../../../engine/events/kinds';
import { do_cmp } from '../../../engine/ns/cmp';
import { roomCnds } from './roomConditions';
import type { BattleInstance } from './BattleInstance';
import {
  AttackerOrder,
  HostActionType,
  Logger,
  OFFLINE_KINDS,
  ownCharacterId,
  randomArr,
  State,
} from './shared';

type B = BattleInstance;
const num = (v: unknown): number => Number(v);
/**
 * Accepts 0 as well as 1 to players.length, so a caller must deal with 0 before it indexes players
 * with n - 1. With two players 0, 1 and 2 pass, while 3, 1.5 and NaN fail.
 */
const inRange = (b: B, n: number): boolean => Number.isInteger(n) && n >= 0 && n <= b.players.length;
const waiting = (b: B): boolean => b.state === State.STANDBY || b.state === State.MATCHING;
/** The MYSELF/other rule on the position a condition's event named. */
function whoRule(b: B, who: unknown, n: number, position: number | undefined): boolean {
  // position and myNumber count from 0, while n counts from 1. With myNumber 0 and position 1, the
  // other-player rule holds for n 0 or 2 and fails for 3.
  if (num(who) === AttackerOrder.MYSELF) return position === b.myNumber;
  return position !== b.myNumber && (n === 0 || position === n - 1);
}
/**
 * noMap gives positions from 0, so an id it lacks becomes -1 + 1 = 0. No message gives 0 too, and
 * 0 never names a real player.
 */
const senderNumber = (b: B): number => (b.message ? (b.noMap.get(b.message.senderId) ?? -1) + 1 : 0);

export const battleCnds = {
  compareParams(
    this: B,
    n: unknown,
    name: unknown,
    index: unknown,
    kind: unknown,
    cmpA: unknown,
    cmpB: unknown,
    valueB: unknown,
    valueA: unknown,
  ): boolean {
    const p = num(n);
    if (waiting(this) || !this.message || !inRange(this, p)) return false;
    // A named player must be the sender of the current message; 0 leaves the sender unchecked.
    if (p !== 0 && p !== senderNumber(this)) return false;
    const i = num(index);
    // index counts from 0: three parameters accept 0 to 2. Text that is not a number becomes NaN
    // and fails the integer test.
    if (!(Number.isInteger(i) && i >= 0 && i < this.params.length)) {
      Logger.error('对战数据序号边界异常，数据长度：', this.params.length);
      return false;
    }
    if (this.message.pkAction !== String(name ?? '')) return false;
    const v = this.params[i];
    // Kind 1 pairs cmpA with valueA, and any other kind pairs cmpB with valueB. The signature
    // lists valueB before valueA, so keep that order when editing the parameters.
    return num(kind) === 1 ? do_cmp(v, num(cmpA), valueA) : do_cmp(v, num(cmpB), valueB);
  },
  compareState(this: B, state: unknown): boolean {
    return this.state === num(state);
  },
  compareRound(this: B, who: unknown, n: unknown): boolean {
    const p = num(n);
    if (this.state !== State.FIGHTING || !inRange(this, p)) return false;
    const own = ownCharacterId();
    const w = num(who);
    if (w === AttackerOrder.MYSELF) return this.attacker?.cid === own;
    if (w !== AttackerOrder.ENEMY) return false;
    // Rules out the own turn first, so the test for p 0 below cannot answer true while this player
    // attacks.
    if (this.attacker?.cid === own) return false;
    // An attacker missing from noMap gives 0, which cannot match here because p is at least 1 by
    // then.
    return p === 0 || (this.attacker ? (this.noMap.get(this.attacker.cid) ?? -1) + 1 === p : false);
  },
  readyTimeout(this: B, seconds: unknown): boolean {
    // readyWaitingTime is in milliseconds and grows by 1000 at each countdown step, so a limit of
    // 3 seconds fails at 2000 and holds from 3000 on.
    return this.state === State.MATCHSUCCESS && this.readyWaitingTime / 1000 >= num(seconds);
  },
  compareOffline(this: B, who: unknown, n: unknown, kind: unknown): boolean {
    const text = OFFLINE_KINDS[num(kind)];
    if (text === undefined) return false;
    const w = num(who);
    // The own connection is answered before the waiting check below, so this branch works in every
    // state and ignores n.
    if (w === AttackerOrder.MYSELF) return this.myConnectedState === text;
    if (w !== AttackerOrder.ENEMY) return false;
    const p = num(n);
    const at = this.connectedChangeNo;
    // connectedChangeNo is the position, from 0, of the player whose connection changed. Position
    // 0 is valid, hence the explicit test against undefined.
    if (waiting(this) || !inRange(this, p) || at === undefined || at === this.myNumber) return false;
    if (p !== 0 && at !== p - 1) return false;
    return this.players[at]?.connectedState === text;
  },
  // Nothing is left to test: being fired is the whole condition. The other conditions here that
  // just return true work the same way.
  startMatch(): boolean {
    return true;
  },
  onCancelMatch(this: B, who: unknown, n: unknown): boolean {
    const p = num(n);
    if (!(this.state === State.MATCHING || this.state === State.MATCHSUCCESS) || !inRange(this, p))
      return false;
    return whoRule(this, who, p, this.cancelMatchChangeNo);
  },
  matchSuccess(): boolean {
    return true;
  },
  compareMatchType(this: B, n: unknown, type: unknown): boolean {
    const p = num(n);
    // Asking about the own number is always false. With p 0 the comparison uses -1, which is no
    // position, so the call goes on to the search over the other players.
    if (waiting(this) || !inRange(this, p) || p - 1 === this.myNumber) return false;
    // Type 0 means a real player and any other value an AI, in line with PlayerType.
    const ai = num(type) !== 0;
    if (p === 0) return this.players.some((pl, i) => i !== this.myNumber && pl.robotic === ai);
    return this.players[p - 1].robotic === ai;
  },
  onAllReady(): boolean {
    return true;
  },
  onReady(this: B, who: unknown, n: unknown): boolean {
    const p = num(n);
    return !waiting(this) && inRange(this, p) && whoRule(this, who, p, this.readyPlayerNo);
  },
  onCancelReady(this: B, who: unknown, n: unknown): boolean {
    const p = num(n);
    // Only STANDBY is refused, unlike in onReady: a confirmed cancel can put the state back to
    // MATCHING when the room is short of players, and the event must still pass then.
    return (
      this.state !== State.STANDBY && inRange(this, p) && whoRule(this, who, p, this.cancelReadyPlayerNo)
    );
  },
  onQuitBattle(this: B, who: unknown, n: unknown): boolean {
    const p = num(n);
    return !waiting(this) && inRange(this, p) && whoRule(this, who, p, this.quitBattleNo);
  },
  onBattleDone(): boolean {
    return true;
  },
  roundStart(): boolean {
    return true;
  },
  roundEnd(): boolean {
    return true;
  },
  onMessage(this: B, n: unknown, name: unknown): boolean {
    const p = num(n);
    const m = this.message;
    if (!m || waiting(this) || !inRange(this, p)) return false;
    if (p !== 0 && m.senderId !== this.getSid(p)) return false;
    const action = String(name ?? '');
    // An empty name accepts every action of the sender, whereas compareParams needs the exact
    // name.
    return action === '' || action === m.pkAction;
  },
  roundTimeout(): boolean {
    return true;
  },
  ...roomCnds,
};

// Marks the conditions that are fired as events. The four compare conditions left out are plain
// tests, and the room conditions get their marks in their own file. Each name must equal its key
// in battleCnds.
describeConditions(
  battleCnds,
  Object.fromEntries(
    [
      'readyTimeout',
      'compareOffline',
      'startMatch',
      'onCancelMatch',
      'matchSuccess',
      'onAllReady',
      'onReady',
      'onCancelReady',
      'onQuitBattle',
      'onBattleDone',
      'roundStart',
      'roundEnd',
      'onMessage',
      'roundTimeout',
    ].map((k) => [k, { trigger: true }]),
  ),
);

export const battleActs = {
  startMatch(this: B): void {
    const cls = this.constructor as typeof BattleInstance;
    // Instance is a static slot shared by the whole class, so while one instance holds it, a start
    // from another is dropped.
    if (this.state !== State.STANDBY || cls.Instance) return;
    cls.Instance = this;
    Logger.info('动作：开始匹配');
    // A refused send releases the claim at once: nothing will reply.
    if (!this.sendRequest('BattleStartMatchReq', {})) cls.Instance = null;
  },
  stopMatch(this: B): void {
    // An invite code is set when a room is created or joined. Such a room is left through
    // changeHost with EXIT, not here.
    if (this.inviteCode !== '') return;
    if (this.state === State.MATCHING) {
      this.sendRequest('BattleStopMatchReq', {});
      Logger.info('动作：停止匹配');
    } else if (this.state === State.MATCHSUCCESS) {
      this.sendRequest('BattleCancelMatchReq', { roomId: this.roomId });
      Logger.info('动作：取消匹配');
    }
  },
  ready(this: B): void {
    if (this.state !== State.MATCHSUCCESS) return;
    // Sending does not change the state, so cancelReady does nothing until the state has become
    // READY.
    this.sendRequest('BattleReadyPKReq', {
      roomId: this.roomId,
      round: 1,
      attackerId: this.attacker?.cid ?? '',
    });
    Logger.info('动作：准备对战');
  },
  cancelReady(this: B): void {
    if (this.state !== State.READY) return;
    this.sendRequest('BattleCancelReadyPKReq', { roomId: this.roomId });
    Logger.info('动作：取消准备');
  },
  quitBattle(this: B, who: unknown, n: unknown): void {
    if (this.state !== State.FIGHTING) return;
    // Turns the position into a 1-based number. An unknown position stays undefined, and then a
    // MYSELF call sends nothing.
    const own = this.myNumber === undefined ? undefined : this.myNumber + 1;
    let p: number | undefined;
    if (num(who) === AttackerOrder.MYSELF) p = own;
    else {
      p = num(n);
      if (p === own) return;
      if (p === 0) {
        // Picks among the other players who have not quit; if none remain, the action ends. The
        // pick is then turned back into its number, so the player at position 2 becomes 3.
        const pick = randomArr(this.players.filter((pl, i) => !pl.isQuitBattle && i !== this.myNumber));
        if (!pick) return;
        p = this.players.indexOf(pick) + 1;
      } else if (!(p >= 1 && p <= this.players.length)) return;
    }
    const cid = p === undefined ? undefined : this.getSid(p);
    if (cid !== undefined) this.stopPK(cid);
  },
  finishRound(this: B, who: unknown, n: unknown): void {
    if (this.state !== State.FIGHTING) return;
    let p = num(n);
    // This check comes before who is read, so an n out of range stops a MYSELF call as well.
    if (p > this.players.length || p < 0) {
      Logger.error('玩家编号边界异常，玩家人数：', this.players.length);
      return;
    }
    const own = this.myNumber === undefined ? undefined : this.myNumber + 1;
    if (num(who) === AttackerOrder.MYSELF) {
      if (own === undefined) return;
      p = own;
    } else {
      if (p === own) return;
      if (p === 0) {
        const pick = randomArr(this.players.filter((_pl, i) => i !== this.myNumber));
        p = pick ? this.players.indexOf(pick) + 1 : 1;
      }
    }
    const cid = this.getSid(p);
    if (cid === undefined) return;
    Logger.info('动作：结束回合');
    this.sendFinishRound(cid);
  },
  postAction(this: B, name: unknown, list: unknown): void {
    if (this.state !== State.FIGHTING) return;
    Logger.info('动作：广播对战数据', name, list);
    // postParams makes the list a JSON text: the array [1,2] goes as it is, while a lone 5 is
    // wrapped and sent as [5].
    this.sendRequest('BattlePostActionReq', {
      roomId: this.roomId,
      pkAction: String(name ?? ''),
      pkParams: this.postParams(list),
    });
  },
  finishBattle(this: B): void {
    if (this.state !== State.FIGHTING) return;
    Logger.info('动作：结束对战');
    this.sendRequest('BattleFinishPKReq', { roomId: this.roomId });
  },
  createHost(this: B): void {
    if (!this.isCanJoinHost) return;
    // Set before sending, so isCanJoinHost refuses a second request while this one is pending. The
    // reply clears it, and so does a refused send.
    this.creating = true;
    Logger.info('动作：创建房间');
    if (!this.sendRequest('BattleCreateRoomReq', {})) this.creating = false;
  },
  changeHost(this: B, action: unknown, code: unknown): void {
    // A missing or empty code stops leaving as well as joining. The number 0 passes, since its
    // text is not empty.
    if (code === undefined || code === null || String(code) === '') return;
    if (num(action) === HostActionType.JOIN) this.joinHost(code);
    // Leaving acts from the waiting states, where a room member may wish to leave.
    else if (
      num(action) === HostActionType.EXIT &&
      (this.state === State.MATCHING || this.state === State.MATCHSUCCESS)
    )
      this.exitHost(code);
  },
};

export const battleExps = {
  getParamCount(this: B, ret: ExpValue, name: unknown): void {
    const m = this.message;
    const action = String(name ?? '');
    // With no matching message the result is empty text, which keeps that case apart from a
    // message with 0 parameters.
    if (this.state === State.FIGHTING && m && action !== '' && action === m.pkAction)
      ret.set_int(this.params.length);
    else ret.set_string('');
  },
  getParam(this: B, ret: ExpValue, n: unknown, name: unknown, index: unknown): void {
    const m = this.message;
    const p = num(n);
    // The empty text is set first, so every early return below leaves a defined result.
    ret.set_string('');
    if (
      this.state !== State.FIGHTING ||
      !m ||
      p - 1 === this.myNumber ||
      !inRange(this, p) ||
      p !== senderNumber(this)
    )
      return;
    const i = num(index);
    if (!(Number.isInteger(i) && i >= 0 && i < this.params.length)) {
      Logger.error('对战数据序号边界异常，数据长度：', this.params.length);
      return;
    }
    const action = String(name ?? '');
    if (action !== '' && action === m.pkAction) ret.set_any(this.params[i]);
  },
  getEnemyGlobalVar(this: B, ret: ExpValue, n: unknown, name: unknown): void {
    ret.set_string('');
    if (!(this.state === State.FIGHTING || this.state === State.MATCHSUCCESS)) return;
    const p = num(n);
    if (!(p >= 1 && p <= this.players.length)) {
      Logger.error('玩家编号边界异常，玩家人数：', this.players.length);
      return;
    }
    // globalVarSidMap is filled by tick, so until that has run the result stays empty.
    if (p - 1 === this.myNumber || !this.globalVarSidMap) return;
    // Players' variables are keyed by sid, not by name, so the name is first translated through
    // this project's own variables.
    const sid = this.globalVarSidMap.get(String(name ?? ''));
    if (sid === undefined) return;
    // A present value is given as it is: an opponent's score of 0 reads 0, not the empty text.
    const v = this.players[p - 1].globalVariable[String(sid)];
    if (v !== undefined && v !== null) ret.set_any(v);
  },
  getRoundLastTime(this: B, ret: ExpValue): void {
    // lastTime is in milliseconds and drops once a second, so 12000 passes 12 and the next step
    // passes 11.
    if (this.state === State.FIGHTING) ret.set_int(this.lastTime / 1000);
    else ret.set_string('');
  },
  getSenderID(this: B, ret: ExpValue): void {
    if (this.state === State.FIGHTING && this.message) ret.set_int(senderNumber(this));
    else ret.set_string('');
  },
  getCurPlayer(this: B, ret: ExpValue): void {
    // Tested against undefined because position 0 is valid; a plain truth test would lose player
    // 1.
    if ((this.state === State.MATCHSUCCESS || this.state === State.FIGHTING) && this.myNumber !== undefined)
      ret.set_int(this.myNumber + 1);
    else ret.set_string('');
  },
  getInviteCode(this: B, ret: ExpValue): void {
    ret.set_string(this.inviteCode);
  },
  // Holds the info text of the last refused room creation or join.
  getEnterErrorCode(this: B, ret: ExpValue): void {
    ret.set_string(this.enterErrorCode);
  },
  getUserCountInRoom(this: B, ret: ExpValue): void {
    ret.set_int(this.userCount);
  },
};
