// The one-on-one PK instance: the battle life cycle for exactly one opponent, with its own message
// set, three player records instead of a sorted list, and no class-wide claim.
import type { GameMessages } from '../../../net/protocol';
import { toMillis } from '../../../net/protocol';
import { SocketEvent } from '../../../net/zkWebSocket';
import { zkWebSocketUtils } from '../../../net/zkWebSocketUtils';
import { EntityInstanceBase } from '../../base/EntityInstanceBase';
import { ConnectedState, Logger, ownCharacterId, parseGlov, PkInstanceBase, State } from '../battle/shared';
import { pk1v1Cnds } from './aces';

/**
 * Drives a match between two players from socket messages. `onCreate` binds a handler to each
 * message, and the handlers move `state` from STANDBY through MATCHING, MATCHSUCCESS and READY to
 * FIGHTING, while `clean` brings it back. The operations mostly just send requests; the state
 * follows when the service answers. Handlers store what a message carries before they trigger a
 * condition, because the conditions and expressions read it back from this instance.
 */
export interface Pk1v1Prop {
  matchType?: unknown;
  matchTimeout?: unknown;
  matchRule?: unknown;
  orderRule?: unknown;
  order?: unknown;
  roundTimeout?: unknown;
}

/**
 * The order of the keys matters: the hook in `onCreate` finds the two time-outs by position,
 * `matchTimeout` at 1 and `roundTimeout` at 5.
 */
const PROP_KEYS: Pk1v1Prop = {
  matchType: undefined,
  matchTimeout: undefined,
  matchRule: undefined,
  orderRule: undefined,
  order: undefined,
  roundTimeout: undefined,
};

type Player = GameMessages['PK1v1Player'];
/**
 * Builds a new record on each call, so the starting `myself`, `enemy` and `attacker` are separate
 * objects.
 */
const emptyPlayer = (): Player => ({ cid: '', glov: '', robotic: false, attackable: false });
const emptyAction = (): GameMessages['PK1v1PostActionNoti'] => ({
  code: 0,
  info: '',
  instanceId: '',
  pluginId: '',
  roomId: '',
  pkAction: '',
  pkParams: '',
});

export class Pk1v1Instance extends PkInstanceBase {
  prop: Pk1v1Prop = { ...PROP_KEYS };
  myself: Player = emptyPlayer();
  enemy: Player = emptyPlayer();
  attacker: Player = emptyPlayer();
  /**
   * Filled only while `onCancelReady` is being triggered; the condition answers false when it is
   * empty.
   */
  cancelReadyPlayerId = '';
  params: unknown = [];
  action = emptyAction();
  globalVariable: Record<string, unknown> = {};
  /**
   * Stays undefined until an offline notice about the opponent brings a known factor.
   */
  enemyConnectedState: string | undefined = undefined;

  protected readonly tag = '1v1';
  protected readonly readyTimeoutCnd = pk1v1Cnds.readyTimeout;
  protected readonly roundTimeoutCnd = pk1v1Cnds.roundTimeout;

  get playerTotal(): number {
    return 2;
  }
  get addressId(): string {
    return String(this.instanceId);
  }

  override onCreate(): void {
    // The hook writes the converted time-outs into the record being filled.
    this.prop = EntityInstanceBase.formatProp(this, PROP_KEYS, (v, i, key, out) => {
      // Positions 1 and 5 arrive in seconds and are stored in milliseconds: "30" becomes 30000,
      // and unreadable text becomes 0. Returning false leaves the other keys to `formatProp`.
      if (i !== 1 && i !== 5) return false;
      out[key] = (Number(v) || 0) * 1000;
      return true;
    });
    this.listenMessage(SocketEvent.CONNECT, () => {
      // Set first, so it already holds when `onSocketConnect` triggers the status condition.
      this.initServer = true;
      this.onSocketConnect();
    });
    this.listenMessage(SocketEvent.CLOSE, () => this.onSocketClose());
    this.on('PK1v1StartMatchResp', this.onStartMatchResp);
    this.on('PK1v1FinishMatchNoti', this.onFinishMatchNoti);
    // READY is entered on the service's yes, not when the request is sent, so a refused request
    // leaves the state at MATCHSUCCESS.
    this.on('PK1v1ReadyPKResp', (m) => {
      if (m.code !== 1) return void Logger.error('准备对战异常：', m);
      this.state = State.READY;
      Logger.info('返回：1v1准备对战');
    });
    this.on('PK1v1CancelReadyPKResp', (m) => this.onReadyCancelled(m, '取消准备异常：'));
    this.on('PK1v1CancelReadyPKNoti', (m) => {
      // The sender has to be stored before the trigger, since `onCancelReady` compares it with the
      // own character id, and is cleared right after.
      this.cancelReadyPlayerId = m.senderId;
      this.trigger(pk1v1Cnds.onCancelReady);
      this.cancelReadyPlayerId = '';
      Logger.info('通知：1v1取消准备');
    });
    this.on('PK1v1StartPKNoti', this.onStartPkNoti);
    this.on('PK1v1StartRoundNoti', this.onStartRoundNoti);
    this.on('PK1v1StopRoundResp', (m) => {
      if (m.code !== 1) Logger.error('1v1回合结束异常：', m);
    });
    this.on('PK1v1StopPKResp', (m) =>
      this.endWith(m, pk1v1Cnds.quitBattle, '退出对战：', '1v1退出对战异常：'),
    );
    this.on('PK1v1StopPKNoti', (m) =>
      this.endWith(m, pk1v1Cnds.quitBattle, '1v1退出对战：', '1v1退出对战通知异常：'),
    );
    this.on('PK1v1StopMatchResp', (m) =>
      this.endWith(m, pk1v1Cnds.stopMatch, '返回：1v1取消匹配', '1v1取消匹配返回异常：'),
    );
    this.on('PK1v1OfflineNoti', this.onOfflineNoti);
    this.on('PK1v1PostActionResp', (m) =>
      m.code === 1 ? Logger.info('返回：1v1广播对战数据') : Logger.error('1v1对战数据返回异常：', m),
    );
    this.on('PK1v1PostActionNoti', this.onPostActionNoti);
    this.on('PK1v1ReadyTimeoutResp', (m) =>
      m.code === 1
        ? Logger.info('返回：1v1超时未进入对战')
        : Logger.error('PK1v1ReadyTimeoutResp error：', m),
    );
    this.on('PK1v1ReadyTimeoutNoti', (m) =>
      m.code === 1
        ? Logger.info('通知：1v1超时未进入对战')
        : Logger.error('PK1v1ReadyTimeoutNoti error：', m),
    );
    // Cancelling a found match triggers the same `stopMatch` as cancelling the search, so the
    // sheet handles both in one place.
    this.on('PK1v1CancelMatchResp', (m) =>
      this.endWith(m, pk1v1Cnds.stopMatch, '返回：1v1取消进入对战', 'PK1v1CancelMatchResp error：'),
    );
    this.on('PK1v1CancelMatchNoti', (m) =>
      this.endWith(m, pk1v1Cnds.stopMatch, '通知：1v1取消进入对战', 'PK1v1CancelMatchNoti error：'),
    );
    this.on('PK1v1CreateRoomResp', (m) =>
      this.onRoomCreated(m, 'PK1v1CreateRoomResp', pk1v1Cnds.createHostSuccess, pk1v1Cnds.createHostFailed),
    );
    this.on('PK1v1JoinRoomResp', (m) =>
      this.onRoomJoined(m, 'PK1v1JoinRoomResp', pk1v1Cnds.joinHostSuccess, pk1v1Cnds.joinHostFailed),
    );
    this.on('PK1v1QuitRoomResp', (m) => {
      // A refused exit keeps the room data; only a confirmed one cleans up.
      if (m.code !== 1) return void Logger.error('PK1v1QuitRoomResp error：', m);
      Logger.info('通知：1v1退出房间');
      this.clean();
    });
    this.on('PK1v1RoomNumberNoti', (m) => this.onRoomCount(m, 'PK1v1RoomNumberNoti'));
    this.runtime.tickMe(this);
  }

  /**
   * Already in milliseconds, because `onCreate` converted it; a missing or unreadable value counts
   * as 0.
   */
  get roundTimeout(): number {
    return Number(this.prop.roundTimeout) || 0;
  }

  // Operations.

  roundStart(delay: number): void {
    // `delay` is the number of milliseconds since the service started the round, as the two round
    // notices work it out.
    this.beginRound(this.roundTimeout, delay, pk1v1Cnds.roundStart);
  }

  /**
   * Ends the round locally at once: the countdown stops and `roundEnd` is triggered without
   * waiting for the reply, whose handler does no more than log a failure. `cid` names the attacker
   * whose round is over.
   */
  sendFinishRound(cid: string): void {
    this.stopRoundCountdown();
    this.sendRequest('PK1v1StopRoundReq', { roomId: this.roomId, round: this.round, attackerId: cid });
    this.trigger(pk1v1Cnds.roundEnd);
  }

  stopPK(): void {
    // There is no fight to leave in these two states. Otherwise only the request goes out, and
    // `endWith` does the cleaning when the answer arrives.
    if (this.state === State.STANDBY || this.state === State.MATCHING) return;
    this.sendRequest('PK1v1StopPKReq', { roomId: this.roomId });
    Logger.info('动作：1v1退出对战');
  }

  joinHost(code: unknown): void {
    if (!this.isCanJoinHost) return;
    // Raised before sending and dropped if `sendRequest` reports failure; otherwise a join that
    // never left would keep the flag up.
    this.joining = true;
    if (!this.sendRequest('PK1v1JoinRoomReq', { inviteCode: String(code) })) this.joining = false;
  }

  exitHost(code: unknown): void {
    // A room can be left only before the fight and with a live connection. The data is cleaned
    // when `PK1v1QuitRoomResp` confirms.
    if (!(this.state === State.MATCHING || this.state === State.MATCHSUCCESS) || !this.isConnected) return;
    this.sendRequest('PK1v1QuitRoomReq', { inviteCode: String(code) });
    Logger.info('动作：1v1退出房间');
  }

  /**
   * Takes two things from the player list: who attacks now, and the opponent's variables. The
   * variables are replaced as a whole, not merged. If no entry is attackable, the earlier attacker
   * stays.
   */
  syncEnemyGlobalVar(players: readonly Player[]): void {
    const own = ownCharacterId();
    for (const p of players) {
      if (p.attackable) this.attacker = p;
      if (p.cid !== own) this.globalVariable = parseGlov(p.glov ?? '');
    }
  }

  private placePlayers(players: readonly Player[]): void {
    // Whoever does not carry the own id is taken as the opponent, which works because a match has
    // two players. A side absent from the list keeps its earlier record.
    const own = ownCharacterId();
    for (const p of players) {
      if (p.cid === own) this.myself = p;
      else this.enemy = p;
    }
  }

  /**
   * Puts the instance back to STANDBY and empties the match data. It triggers nothing itself, so
   * callers trigger afterwards, and running it twice gives the same result as once.
   */
  clean(): void {
    this.stopReadyCountdown();
    this.stopRoundCountdown();
    this.state = State.STANDBY;
    this.roomId = '';
    this.myself = emptyPlayer();
    this.enemy = emptyPlayer();
    this.inviteCode = '';
    this.userCount = 0;
    this.readyWaitingTime = 0;
    // The last opponent's values do not outlive the match.
    this.globalVariable = {};
  }

  checkPKState(): boolean {
    return this.state === State.STANDBY;
  }

  // Handlers.

  protected onSocketConnect(): void {
    this.myConnectedState = ConnectedState.CONNECTED;
    this.trigger(pk1v1Cnds.onSocketStatusChange);
  }

  private onSocketClose(): void {
    Logger.info('websocket 断开连接！！！');
    this.myConnectedState = ConnectedState.INTERNET_WAS_DICONNECTED;
    // Cleaned before the triggers below, so the sheet's reactions already see STANDBY, while
    // `myConnectedState` tells `compareOffline` the reason.
    this.clean();
    this.clearRoomRequests();
    this.trigger(pk1v1Cnds.onSocketStatusChange);
    this.trigger(pk1v1Cnds.compareOffline);
  }

  /** Replies and notices that end the match: `clean` first, then the condition. */
  private endWith(
    m: { code: number },
    cnd: (typeof pk1v1Cnds)[keyof typeof pk1v1Cnds],
    ok: string,
    error: string,
  ): void {
    if (m.code !== 1) return void Logger.error(error, m);
    // The reply and the notice the service echoes both end one match: the second finds it ended.
    if (this.state === State.STANDBY) return this.unfit(ok);
    // The order lets a sheet start a new search from within the condition: the `startMatch` action
    // does nothing unless the state is STANDBY.
    this.clean();
    this.trigger(cnd as never);
    Logger.info(ok, m);
  }

  /** Notices handled whatever their code; a failed one is logged so it is seen. */
  private checkCode(m: { code: number }, name: string): void {
    if (m.code !== 1) Logger.error(`${name} code：`, m);
  }

  private onStartMatchResp(m: GameMessages['PK1v1StartMatchResp']): void {
    if (m.code !== 1) return void Logger.error('1v1开始匹配异常：', m);
    // State and round are set before the trigger, so conditions tested under `startMatch` see
    // MATCHING and round 0.
    this.state = State.MATCHING;
    this.round = 0;
    this.trigger(pk1v1Cnds.startMatch);
    Logger.info('返回：1v1开始匹配');
  }

  private onFinishMatchNoti(m: GameMessages['PK1v1FinishMatchNoti']): void {
    // This only logs; a notice with another code is still processed below.
    this.checkCode(m, 'PK1v1FinishMatchNoti');
    if (!this.inMatch) return this.unfit('PK1v1FinishMatchNoti');
    // A player who is already READY stays so when the notice comes again, instead of falling back
    // to MATCHSUCCESS.
    if (this.state !== State.READY) this.state = State.MATCHSUCCESS;
    Logger.info('通知：1v1匹配成功');
    this.roomId = m.roomId;
    this.placePlayers(m.players ?? []);
    // The old countdown is stopped and the waited time zeroed before a new one begins, so a
    // repeated notice restarts the wait rather than adding to it.
    this.stopReadyCountdown();
    this.readyWaitingTime = 0;
    this.readyCountdown();
    this.trigger(pk1v1Cnds.matchSuccess);
  }

  private onStartPkNoti(m: GameMessages['PK1v1StartPKNoti']): void {
    this.checkCode(m, 'PK1v1StartPKNoti');
    if (!this.canStartFight) return this.unfit('PK1v1StartPKNoti');
    Logger.info('开始对战：', m);
    // `compareRound` is false outside FIGHTING, so the state must be set before the round starts.
    this.state = State.FIGHTING;
    this.readyWaitingTime = 0;
    this.stopReadyCountdown();
    this.round = m.round;
    for (const p of m.players ?? []) if (p.attackable) this.attacker = p;
    this.placePlayers(m.players ?? []);
    // Must come before `roundStart`: conditions under that trigger read the attacker and the
    // opponent's variables.
    this.syncEnemyGlobalVar(m.players ?? []);
    // The time already gone is passed on: with the clock at 12000 and a round start of 10000, the
    // delay is 2000.
    this.roundStart(zkWebSocketUtils.now() - toMillis(m.roundStartTime));
    this.trigger(pk1v1Cnds.allReady);
  }

  private onStartRoundNoti(m: GameMessages['PK1v1StartRoundNoti']): void {
    this.checkCode(m, 'PK1v1StartRoundNoti');
    // A round notice that arrives after the match has ended is turned away, so it cannot start a
    // countdown in STANDBY.
    if (this.state !== State.FIGHTING) return this.unfit('PK1v1StartRoundNoti');
    this.roomId = m.roomId;
    this.round = m.round;
    this.syncEnemyGlobalVar(m.players ?? []);
    this.roundStart(zkWebSocketUtils.now() - toMillis(m.roundStartTime));
    Logger.info(
      '通知：1v1回合开始\n当前回合：' + (this.attacker.cid === ownCharacterId() ? '我方回合' : '敌方回合'),
    );
  }

  private onOfflineNoti(m: GameMessages['PK1v1OfflineNoti']): void {
    if (m.code !== 1) return void Logger.error('1v1掉线通知异常：', m);
    const own = ownCharacterId();
    // The own id means this player was put offline, which ends the match here; any other id only
    // updates what is known of the opponent.
    if (m.offlineId === own) {
      this.myConnectedState = ConnectedState.FORCED_OFFLINE;
      this.state = State.STANDBY;
      this.stopRoundCountdown();
      // A ready countdown left running would count on for a match that is gone.
      this.stopReadyCountdown();
      // Tells the socket helper that no reconnect is wanted after a forced offline.
      zkWebSocketUtils.isNeedReconnect = false;
    } else if (
      m.factor === ConnectedState.INTERNET_WAS_DICONNECTED ||
      m.factor === ConnectedState.FORCED_OFFLINE
    ) {
      this.enemyConnectedState = m.factor;
    }
    // Triggered for either player and any factor; the condition's own parameters decide whether it
    // matches.
    this.trigger(pk1v1Cnds.compareOffline);
    Logger.info('通知：1v1掉线、顶号', m.factor, m.offlineId, own);
  }

  private onPostActionNoti(m: GameMessages['PK1v1PostActionNoti']): void {
    if (m.code !== 1) return void Logger.error('1v1接收对战数据异常：', m);
    let params: unknown;
    try {
      // Parsed into a local first, so malformed data leaves `action` and `params` untouched and
      // triggers nothing.
      params = JSON.parse(m.pkParams);
    } catch (e) {
      Logger.error('1v1对战数据异常' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    this.action = m;
    this.params = params;
    try {
      this.trigger(pk1v1Cnds.onMessage);
    } finally {
      // The message can be read only while `onMessage` runs. The reset sits in `finally`, so an
      // error thrown in the sheet does not leave old parameters behind for later conditions.
      this.action = emptyAction();
      this.params = [];
    }
    Logger.info('通知：1v1广播对战数据', m);
  }
}
