// The multi-player PK instance: mirrors the server's match, room, ready and round state from its
// replies and notices, keeps the ready and round countdowns, and fires the sheet's conditions.
import type { GameMessages } from '../../../net/protocol';
import { toMillis } from '../../../net/protocol';
import { SocketEvent } from '../../../net/zkWebSocket';
import { zkWebSocketUtils } from '../../../net/zkWebSocketUtils';
import { EntityInstanceBase } from '../../base/EntityInstanceBase';
import { battleCnds } from './aces';
import { ConnectedState, Logger, ownCharacterId, parseGlov, PkInstanceBase, State } from './shared';

export interface BattleProp {
  playerTotal?: unknown;
  matchType?: unknown;
  matchTimeout?: unknown;
  matchRule?: unknown;
  orderRule?: unknown;
  order?: unknown;
  roundTimeout?: unknown;
}

/**
 * The key order matters: the converter in onCreate tests positions 2 and 6, which counted from 0
 * are matchTimeout and roundTimeout. A key inserted before them would move the conversion to
 * milliseconds onto other properties.
 */
const PROP_KEYS: BattleProp = {
  playerTotal: undefined,
  matchType: undefined,
  matchTimeout: undefined,
  matchRule: undefined,
  orderRule: undefined,
  order: undefined,
  roundTimeout: undefined,
};

type WirePlayer = GameMessages['BattlePlayer'];

/**
 * The server's player record plus what this client tracks from notices. `glov` stays the raw text;
 * `globalVariable` holds its parsed form.
 */
export interface BattlePlayerState extends WirePlayer {
  globalVariable: Record<string, unknown>;
  connectedState: string;
  isReady: boolean;
  isQuitBattle: boolean;
  cancelMatch: boolean;
}

/**
 * Starts with every flag cleared and no parsed variables; syncEnemyGlobalVar fills
 * `globalVariable` afterwards, once the player has a position in `noMap`.
 */
function playerState(p: WirePlayer): BattlePlayerState {
  return {
    cid: p.cid ?? '',
    glov: p.glov ?? '',
    robotic: !!p.robotic,
    attackable: !!p.attackable,
    globalVariable: {},
    connectedState: ConnectedState.CONNECTED,
    isReady: false,
    isQuitBattle: false,
    cancelMatch: false,
  };
}

/**
 * A text such as "5" does not count as a number, so sortPlayer treats that player as having none.
 */
const numberUnder = (glov: Record<string, unknown>, k: string): number | undefined => {
  const v = glov[k];
  return typeof v === 'number' ? v : undefined;
};

export class BattleInstance extends PkInstanceBase {
  /** The battle instance that started a random match, if any: one at a time in the program. */
  static Instance: BattleInstance | null = null;

  prop: BattleProp = { ...PROP_KEYS };
  players: BattlePlayerState[] = [];
  /**
   * Either an entry of `players` or a plain record from a notice, so compare it by `cid`, not by
   * object identity.
   */
  attacker: BattlePlayerState | WirePlayer | null = null;
  params: unknown[] = [];
  /**
   * Character id to 0-based index in `players`. The two must be replaced together, or notices
   * would mark the wrong player.
   */
  noMap = new Map<string, number>();
  /**
   * This and the other number fields below are 0-based. Each of the latter is written just before
   * the condition it belongs to fires, so the sheet can tell which player is meant.
   */
  myNumber: number | undefined = undefined;
  connectedChangeNo: number | undefined = undefined;
  cancelMatchChangeNo: number | undefined = undefined;
  readyPlayerNo: number | undefined = undefined;
  cancelReadyPlayerNo: number | undefined = undefined;
  quitBattleNo: number | undefined = undefined;
  message: GameMessages['BattlePostActionNoti'] | null = null;

  protected readonly tag = '';
  protected readonly readyTimeoutCnd = battleCnds.readyTimeout;
  protected readonly roundTimeoutCnd = battleCnds.roundTimeout;

  /**
   * A missing or non-numeric total counts as 0, which the ready count in onBattleReadyPKNoti
   * cannot equal, as at least the sender is ready there.
   */
  get playerTotal(): number {
    return Number(this.prop.playerTotal) || 0;
  }
  private address: string | undefined;
  get addressId(): string {
    // Read for every frame the instance hears.
    this.address ??= String(this.uid);
    return this.address;
  }
  /**
   * In milliseconds once onCreate has converted the property.
   */
  get roundTimeout(): number {
    return Number(this.prop.roundTimeout) || 0;
  }

  override onCreate(): void {
    // The two timeouts are turned from seconds to milliseconds, 30 to 30000, and anything
    // non-numeric becomes 0. Returning true tells formatProp that the value has been written here.
    this.prop = EntityInstanceBase.formatProp(this, PROP_KEYS, (v, i, key, out) => {
      if (i !== 2 && i !== 6) return false;
      out[key] = (Number(v) || 0) * 1000;
      return true;
    });
    this.listenMessage(SocketEvent.CONNECT, () => {
      // The tick's first connected check then finds the connection seen: one status change.
      this.initServer = true;
      this.onSocketConnect();
    });
    this.listenMessage(SocketEvent.CLOSE, () => this.onSocketClose());
    this.on('BattleStartMatchResp', this.onStartMatchResp);
    this.on('BattleFinishMatchNoti', this.onFinishMatchNoti);
    this.on('BattleReadyPKResp', this.onReadyPkResp);
    this.on('BattleReadyPKNoti', this.onBattleReadyPKNoti);
    this.on('BattleCancelReadyPKResp', (m) => this.onReadyCancelled(m, '取消准备异常：'));
    this.on('BattleCancelReadyPKNoti', this.onCancelReadyNoti);
    this.on('BattleStartPKNoti', this.onStartPkNoti);
    this.on('BattleStartRoundNoti', this.onStartRoundNoti);
    // Replies bound to logReply change no state. What happens to the round or the fight follows
    // from the matching notices.
    this.on('BattleStopRoundResp', (m) => this.logReply(m, '返回：回合结束', '回合结束异常：'));
    this.on('BattleStopPKResp', (m) => this.logReply(m, '返回：退出对战', '退出对战异常：', true));
    this.on('BattleStopPKNoti', this.onStopPkNoti);
    this.on('BattleFinishPKResp', () => Logger.info('返回：结束对战'));
    this.on('BattleFinishPKNoti', this.onFinishPkNoti);
    this.on('BattleStopMatchResp', this.onStopMatchResp);
    this.on('BattleOfflineNoti', this.onOfflineNoti);
    this.on('BattlePostActionResp', (m) => this.logReply(m, '返回：广播对战数据', '对战数据返回异常：'));
    this.on('BattlePostActionNoti', this.onPostActionNoti);
    this.on('BattleReadyTimeoutResp', (m) =>
      this.logReply(m, '返回：超时未进入对战', 'BattleReadyTimeoutResp error：'),
    );
    this.on('BattleReadyTimeoutNoti', () => Logger.info('通知：超时未进入对战'));
    this.on('BattleCancelMatchResp', (m) =>
      this.logReply(m, '返回：取消进入对战', 'BattleCancelMatchResp error：'),
    );
    this.on('BattleCancelMatchNoti', this.onCancelMatchNoti);
    this.on('BattleCreateRoomResp', (m) =>
      this.onRoomCreated(
        m,
        'BattleCreateRoomResp',
        battleCnds.createHostSuccess,
        battleCnds.createHostFailed,
      ),
    );
    this.on('BattleJoinRoomResp', (m) =>
      this.onRoomJoined(m, 'BattleJoinRoomResp', battleCnds.joinHostSuccess, battleCnds.joinHostFailed),
    );
    this.on('BattleQuitRoomResp', this.onExitHost);
    this.on('BattleRoomNumberNoti', (m) => this.onRoomCount(m, 'BattleRoomNumberNoti'));
    this.runtime.tickMe(this);
  }

  override onDestroy(): void {
    // Without this the static field would keep pointing at a destroyed instance and the claim on
    // the random match would stay taken.
    if (BattleInstance.Instance === this) BattleInstance.Instance = null;
    super.onDestroy();
  }

  /**
   * Code 1 means success in the server's replies; any other code is logged as an error with the
   * whole reply.
   */
  private logReply(m: { code: number }, ok: string, error: string, withReply = false): void {
    if (m.code === 1) {
      if (withReply) Logger.info(ok, m);
      else Logger.info(ok);
    } else Logger.error(error, m);
  }

  /** The 0-based position of a character, or none (a late notice after a reset). */
  private positionOf(cid: string): number | undefined {
    const i = this.noMap.get(cid);
    if (i === undefined) Logger.error('玩家不在本场对战中：', cid);
    return i;
  }

  /**
   * Takes a 1-based number, unlike `noMap`: 1 gives the first player, while 0 or a number past the
   * end gives undefined.
   */
  getSid(n: number): string | undefined {
    return this.players[n - 1]?.cid;
  }

  // Operations.

  startRound(delay: number): void {
    // `delay` is the time in milliseconds that the round has already been running. A round started
    // at 5000 and heard of at 5300 is begun with 300.
    this.beginRound(this.roundTimeout, delay, battleCnds.roundStart);
  }

  /**
   * The local countdown stops at once, without waiting for the reply, so the ended round cannot
   * time out meanwhile. The next round begins with BattleStartRoundNoti.
   */
  sendFinishRound(cid: string): void {
    this.lastTime = 0;
    this.stopRoundCountdown();
    this.sendRequest('BattleStopRoundReq', { roomId: this.roomId, round: this.round, attackerId: cid });
  }

  /**
   * Sends the request and leaves the state alone; the player is marked as gone when
   * BattleStopPKNoti arrives.
   */
  stopPK(cid: string): void {
    if (this.state !== State.FIGHTING) return;
    this.sendRequest('BattleStopPKReq', { roomId: this.roomId, deporteeId: cid });
    Logger.info('动作：退出对战');
  }

  joinHost(code: unknown): void {
    if (!this.isCanJoinHost) return;
    // Raised before sending and lowered again if the request could not be sent, so a failed send
    // does not leave the instance joining.
    this.joining = true;
    if (!this.sendRequest('BattleJoinRoomReq', { inviteCode: String(code) })) this.joining = false;
  }

  exitHost(code: unknown): void {
    // An empty code sends nothing, which lets onStopPkNoti pass `inviteCode` even when the
    // instance is in no room.
    if (!this.isConnected || code === undefined || code === null || String(code) === '') return;
    this.sendRequest('BattleQuitRoomReq', { inviteCode: String(code) });
    Logger.info('动作：退出房间');
  }

  /** Players in order of their number under `orderRule` (ties by character id), or by id. */
  sortPlayer(list: readonly WirePlayer[]): BattlePlayerState[] {
    const k = String(this.prop.orderRule ?? '');
    const desc = this.prop.order === 'desc';
    // Ids are compared as numbers, so "9" comes before "10"; `desc` turns ties around too.
    const byId = (a: WirePlayer, b: WirePlayer): number =>
      desc ? Number(b.cid) - Number(a.cid) : Number(a.cid) - Number(b.cid);
    // Each player's variables are parsed once here rather than at every comparison.
    const keyed = list.map((p) => ({
      p,
      v: k === 'random' ? undefined : numberUnder(parseGlov(p.glov ?? ''), k),
    }));
    // With `desc` and the numbers 10, none and 30 the order is 30, 10, none. Players who both lack
    // a number compare as equal and keep their order in the list, as the sort is stable.
    keyed.sort((a, b) => {
      if (k === 'random') return byId(a.p, b.p);
      // Players without a number go after those with one: a consistent order on every client.
      if (a.v === undefined || b.v === undefined) return a.v === undefined ? (b.v === undefined ? 0 : 1) : -1;
      if (a.v === b.v) return byId(a.p, b.p);
      return desc ? b.v - a.v : a.v - b.v;
    });
    return keyed.map(({ p }) => playerState(p));
  }

  /**
   * Updates the attacker and the parsed variables from a notice. If no player is attackable the
   * previous attacker stays; if several are, the last one wins. Ids missing from `noMap` are
   * skipped, so `noMap` must be filled first.
   */
  syncEnemyGlobalVar(list: readonly WirePlayer[]): void {
    for (const p of list) {
      if (p.attackable) this.attacker = p;
      const i = this.noMap.get(p.cid);
      const entry = i === undefined ? undefined : this.players[i];
      if (entry) entry.globalVariable = parseGlov(p.glov ?? '');
    }
  }

  /**
   * Returns to standby. Handlers fire their conditions before calling this, because afterwards the
   * players, room and round are gone. `myNumber` and the change numbers other than
   * `connectedChangeNo` keep their values.
   */
  resetBattle(): void {
    this.stopRoundCountdown();
    this.stopReadyCountdown();
    this.state = State.STANDBY;
    this.roomId = '';
    this.round = 0;
    this.readyWaitingTime = 0;
    this.lastTime = 0;
    this.players = [];
    this.attacker = null;
    this.params = [];
    this.noMap = new Map();
    this.inviteCode = '';
    this.userCount = 0;
    this.connectedChangeNo = undefined;
    // Only the instance that claimed the random match releases it.
    if (BattleInstance.Instance === this) BattleInstance.Instance = null;
  }

  // Handlers.

  protected onSocketConnect(): void {
    this.myConnectedState = ConnectedState.CONNECTED;
    this.trigger(battleCnds.onSocketStatusChange);
  }

  private onSocketClose(): void {
    Logger.info('websocket 断开连接！！！');
    // Must come before the conditions and the reset: both conditions can then still read the
    // players and see that the own connection changed.
    this.connectedChangeNo = this.myNumber;
    this.myConnectedState = ConnectedState.INTERNET_WAS_DICONNECTED;
    this.trigger(battleCnds.onSocketStatusChange);
    this.trigger(battleCnds.compareOffline);
    this.clearRoomRequests();
    this.resetBattle();
  }

  private onStartMatchResp(m: GameMessages['BattleStartMatchResp']): void {
    if (m.code !== 1) {
      Logger.error('开始匹配异常：', m);
      // A refused match gives up the claim, so that another instance can start one.
      if (BattleInstance.Instance === this) BattleInstance.Instance = null;
      return;
    }
    this.state = State.MATCHING;
    this.trigger(battleCnds.startMatch);
    Logger.info('返回：开始匹配');
  }

  private onFinishMatchNoti(m: GameMessages['BattleFinishMatchNoti']): void {
    // After the own StopMatch reply or mid-fight, a late match would put the instance back in one.
    if (!this.inMatch) return this.unfit('BattleFinishMatchNoti');
    // READY is kept, so a room formed again does not take back the own ready reply.
    if (this.state !== State.READY) this.state = State.MATCHSUCCESS;
    this.roomId = m.roomId;
    this.players = this.sortPlayer(m.players ?? []);
    // The first player in sort order is the default attacker; syncEnemyGlobalVar below overrides
    // it when the server marks someone attackable.
    this.attacker = this.players[0] ?? null;
    this.noMap = new Map();
    const own = ownCharacterId();
    this.players.forEach((p, i) => {
      this.noMap.set(p.cid, i);
      if (p.cid === own) this.myNumber = i;
    });
    this.syncEnemyGlobalVar(m.players ?? []);
    // Robots send no ready notice, so they are marked here. With a total of 2, the robot makes one
    // and the human's later notice makes two, which fires onAllReady.
    this.players.forEach((p, i) => {
      if (!p.robotic) return;
      p.isReady = true;
      this.readyPlayerNo = i;
      this.trigger(battleCnds.onReady);
    });
    // A re-formed room starts its ready time afresh.
    this.readyWaitingTime = 0;
    this.readyCountdown();
    this.trigger(battleCnds.matchSuccess);
    Logger.info('通知：匹配成功', this.players, this.noMap);
  }

  /**
   * Moves just the own state; the player's ready flag is set by BattleReadyPKNoti, which names its
   * sender.
   */
  private onReadyPkResp(m: GameMessages['BattleReadyPKResp']): void {
    if (m.code !== 1) return void Logger.error('准备对战异常：', m);
    this.state = State.READY;
    Logger.info('返回：准备对战');
  }

  private onBattleReadyPKNoti(m: GameMessages['BattleReadyPKNoti']): void {
    if (!this.canStartFight) return this.unfit('BattleReadyPKNoti');
    Logger.info('通知：准备对战');
    const i = this.positionOf(m.senderId);
    if (i === undefined) return;
    this.readyPlayerNo = i;
    this.players[i].isReady = true;
    this.trigger(battleCnds.onReady);
    // An OFFLINE match fires onAllReady at each accepted notice. Otherwise the ready players,
    // robots included, must number exactly `playerTotal`.
    if (
      this.prop.matchType === 'OFFLINE' ||
      this.players.filter((p) => p.isReady).length === this.playerTotal
    )
      this.trigger(battleCnds.onAllReady);
  }

  private onCancelReadyNoti(m: GameMessages['BattleCancelReadyPKNoti']): void {
    Logger.info('通知：取消准备');
    const i = this.positionOf(m.senderId);
    if (i === undefined) return;
    this.cancelReadyPlayerNo = i;
    this.players[i].isReady = false;
    this.trigger(battleCnds.onCancelReady);
  }

  private onStartPkNoti(m: GameMessages['BattleStartPKNoti']): void {
    if (!this.canStartFight) return this.unfit('BattleStartPKNoti');
    Logger.info('开始对战：', m);
    this.state = State.FIGHTING;
    this.readyWaitingTime = 0;
    // The ready countdown must end here, or it could still time out during the fight.
    this.stopReadyCountdown();
    this.round = m.round;
    // Comes before startRound, so the attacker and variables are current when the round begins.
    this.syncEnemyGlobalVar(m.players ?? []);
    this.startRound(zkWebSocketUtils.now() - toMillis(m.roundStartTime));
  }

  private onStartRoundNoti(m: GameMessages['BattleStartRoundNoti']): void {
    // Before the fight starts a round would time out while nobody fights.
    if (this.state !== State.FIGHTING) return this.unfit('BattleStartRoundNoti');
    this.roomId = m.roomId;
    this.round = m.round;
    // Fires when `round` already holds the new number but the attacker and variables are still
    // those of the round that ended; the sync below replaces them.
    this.trigger(battleCnds.roundEnd);
    this.syncEnemyGlobalVar(m.players ?? []);
    // Position 0 is logged as 1; an attacker outside `noMap`, or none at all, gives 0.
    const n = this.attacker ? (this.noMap.get(this.attacker.cid) ?? -1) + 1 : 0;
    Logger.info('通知：回合开始; 当前回合进攻方编号(1开始)：' + n);
    this.startRound(zkWebSocketUtils.now() - toMillis(m.roundStartTime));
  }

  private onPostActionNoti(m: GameMessages['BattlePostActionNoti']): void {
    // The sender has already acted on its own data, so its own broadcast is ignored.
    if (m.senderId === ownCharacterId()) return;
    let list: unknown;
    try {
      list = JSON.parse(m.pkParams);
    } catch (e) {
      Logger.error('对战数据异常' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    if (!Array.isArray(list)) {
      Logger.error('对战数据异常' + 'params type is：' + (list === null ? 'null' : typeof list));
      return;
    }
    // `message` and `params` are valid just while onMessage fires. The finally block clears them
    // even if a handler throws, so later events cannot read old data.
    this.message = m;
    this.params = list;
    try {
      this.trigger(battleCnds.onMessage);
    } finally {
      this.message = null;
      this.params = [];
    }
    Logger.info('通知：广播对战数据', m);
  }

  private onStopPkNoti(m: GameMessages['BattleStopPKNoti']): void {
    if (this.state === State.STANDBY) return this.unfit('BattleStopPKNoti');
    Logger.info('通知：退出对战', m);
    const i = this.positionOf(m.deporteeId);
    if (i !== undefined) {
      this.quitBattleNo = i;
      this.players[i].isQuitBattle = true;
      this.trigger(battleCnds.onQuitBattle);
    }
    if (m.deporteeId === ownCharacterId()) {
      // Has to precede the reset, which blanks `inviteCode`; exitHost would then return without
      // sending.
      this.exitHost(this.inviteCode);
      this.resetBattle();
    }
  }

  private onFinishPkNoti(): void {
    if (this.state === State.STANDBY) return this.unfit('BattleFinishPKNoti');
    Logger.info('通知：结束对战');
    this.trigger(battleCnds.onBattleDone);
    this.resetBattle();
  }

  private onStopMatchResp(m: GameMessages['BattleStopMatchResp']): void {
    if (m.code !== 1) return void Logger.error('BattleStopMatchResp error：', m);
    Logger.info('返回：停止匹配');
    this.cancelMatchChangeNo = this.myNumber;
    this.trigger(battleCnds.onCancelMatch);
    this.resetBattle();
  }

  /**
   * One player's cancellation ends the match for this instance, and the reset runs even when the
   * sender is not in `noMap`.
   */
  private onCancelMatchNoti(m: GameMessages['BattleCancelMatchNoti']): void {
    Logger.info('通知：取消进入对战');
    const i = this.positionOf(m.senderId);
    if (i !== undefined) {
      this.cancelMatchChangeNo = i;
      this.players[i].cancelMatch = true;
      this.trigger(battleCnds.onCancelMatch);
    }
    this.resetBattle();
  }

  private onOfflineNoti(m: GameMessages['BattleOfflineNoti']): void {
    const own = ownCharacterId();
    Logger.info('通知：掉线、顶号', m.factor, m.offlineId, own);
    // Read directly from `noMap`, so an unknown id logs no error; the condition still fires, with
    // the number undefined.
    this.connectedChangeNo = this.noMap.get(m.offlineId);
    // When the own character is the one offline, reconnecting is switched off and the battle is
    // reset after the condition. For another player the battle goes on and just that entry's
    // connection state changes.
    if (m.offlineId === own) {
      zkWebSocketUtils.isNeedReconnect = false;
      this.myConnectedState = ConnectedState.FORCED_OFFLINE;
      this.trigger(battleCnds.compareOffline);
      this.resetBattle();
      return;
    }
    const entry = this.connectedChangeNo === undefined ? undefined : this.players[this.connectedChangeNo];
    if (entry) entry.connectedState = m.factor;
    this.trigger(battleCnds.compareOffline);
  }

  private onExitHost(m: GameMessages['BattleQuitRoomResp']): void {
    if (m.code !== 1) return void Logger.error('BattleQuitRoomResp error：', m);
    Logger.info('通知：退出房间');
    this.resetBattle();
  }
}
