// What the two PK plugins share: their enumerations, the logger, the uniform random pick, and the
// base of their instances (room fields, the two countdowns, sending, message addressing).
import type { EventData } from '../../../core/event/EventData';
import { getConfig } from '../../../core/config';
import { EntityInstanceBase } from '../../base/EntityInstanceBase';
import type { AceFn } from '../../../engine/model/contract';
import { getScheduler, type TimerHandle } from '../../../service/scheduler';
import { gameInfo } from '../../../session/gameInfo';
import { decodeMessage, game, type GameMessages, type GameTypeName } from '../../../net/protocol';
import { PacketUtils } from '../../../net/PacketUtils';
import { WebSocketStateEnum, zkWebSocket } from '../../../net/zkWebSocket';
import { msgTypeKeyOf } from '../../../net/names';

export const enum State {
  STANDBY = 0,
  MATCHING = 1,
  MATCHSUCCESS = 2,
  READY = 3,
  FIGHTING = 4,
}

export const ConnectedState = {
  CONNECTED: 'connected',
  INTERNET_WAS_DICONNECTED: 'disconnection',
  FORCED_OFFLINE: 'replacement',
} as const;

export const enum AttackerOrder {
  MYSELF = 0,
  ENEMY = 1,
}

export const enum PlayerType {
  REAL = 0,
  AI = 1,
}

export const enum SocketState {
  ENABLE = 0,
  DISABLE = 1,
}

export const enum HostActionType {
  JOIN = 0,
  EXIT = 1,
}

/** The `kind` of `compareOffline`: 0 "disconnection", 1 "replacement". */
export const OFFLINE_KINDS: readonly string[] = [
  ConnectedState.INTERNET_WAS_DICONNECTED,
  ConnectedState.FORCED_OFFLINE,
];

/** Console logs of the PK plugins, only while `zkConfig.enableLogger` is on (read at each call). */
export const Logger = {
  info: (...a: unknown[]) => log('info', a),
  warn: (...a: unknown[]) => log('warn', a),
  error: (...a: unknown[]) => log('error', a),
  debug: (...a: unknown[]) => log('debug', a),
  trace: (...a: unknown[]) => log('trace', a),
};

function log(level: 'info' | 'warn' | 'error' | 'debug' | 'trace', args: unknown[]): void {
  if (getConfig().enableLogger) console[level](...args);
}

export function values<T>(record: Record<string, T>): T[] {
  return Object.keys(record).map((k) => record[k]);
}

/** A uniform pick (every element equally likely); none for an empty list. */
export function randomArr<T>(list: readonly T[], random: () => number = Math.random): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** A `glov` text as a record; a text that is not a JSON object gives an empty record (logged). */
export function parseGlov(text: string): Record<string, unknown> {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // fall through
  }
  Logger.error('玩家全局变量不是有效的 JSON：', text);
  return {};
}

export const ownCharacterId = (): string => String(gameInfo.characterId ?? '');

/**
 * The `pkParams` text of an action's parameters: receivers read a JSON list, so a text that parses
 * as one goes as it is, and anything else goes as a one-item list holding it (`warn` is told once).
 */
export function actionParams(list: unknown, warn: (text: string) => void): string {
  if (Array.isArray(list)) return JSON.stringify(list);
  if (typeof list === 'string') {
    try {
      if (Array.isArray(JSON.parse(list))) return list;
    } catch {
      // not JSON: wrapped below
    }
  }
  const wrapped = JSON.stringify([list ?? '']);
  warn(wrapped);
  return wrapped;
}

type Handler<K extends GameTypeName> = (msg: GameMessages[K]) => void;

// The last body decoded and its message: every instance of a page hears each frame, one after
// the other, so the first decodes it and the others reuse the result.
let lastBody: unknown;
let lastMsg: unknown = null;

/** A received body decoded once for all its listeners; null when it does not decode (logged once). */
export function decodeShared<K extends GameTypeName>(name: K, body: unknown): GameMessages[K] | null {
  if (body === lastBody && body !== undefined) return lastMsg as GameMessages[K] | null;
  const msg = decodeMessage(name, body);
  lastBody = body;
  lastMsg = msg;
  return msg;
}

/** The base of the battle and one-on-one instances. */
export abstract class PkInstanceBase extends EntityInstanceBase {
  state: State = State.STANDBY;
  roomId = '';
  round = 0;
  readyWaitingTime = 0;
  waitingTimer: TimerHandle | null = null;
  lastTime = 0;
  timer: TimerHandle | null = null;
  creating = false;
  joining = false;
  inviteCode = '';
  enterErrorCode = '';
  userCount = 0;
  initServer = false;
  myConnectedState: string | undefined = undefined;
  globalVarSidMap: Map<string, number> | undefined = undefined;
  private paramsWarned = false;

  /** Players of a full room. */
  abstract get playerTotal(): number;
  /** The `instanceId` of requests and of the messages this instance keeps. */
  abstract get addressId(): string;
  /** The instance's prefix of log texts ("" or "1v1"). */
  protected abstract readonly tag: string;
  protected abstract onSocketConnect(): void;
  /** Fired each second by the ready countdown. */
  protected abstract readonly readyTimeoutCnd: AceFn;
  /** Fired when the round countdown ends. */
  protected abstract readonly roundTimeoutCnd: AceFn;

  /** Listens to one message id; the body is decoded and kept only when it names this instance. */
  protected on<K extends GameTypeName>(name: K, handler: Handler<K>): void {
    const id = idOf(name);
    this.listenMessage(id, (e: EventData) => {
      const msg = decodeShared(name, e.messageData);
      if (!msg || (msg as { instanceId?: string }).instanceId !== this.addressId) return;
      try {
        handler.call(this, msg);
      } catch (err) {
        // One bad message never takes the others down.
        console.error(`game.${name}:`, err);
      }
    });
  }

  /** The `pkParams` of a posted action; a value that is not a JSON list is wrapped, said once. */
  postParams(list: unknown): string {
    return actionParams(list, (wrapped) => {
      if (this.paramsWarned) return;
      this.paramsWarned = true;
      console.warn(`${this.tag}对战数据不是 JSON 列表，已作为单项列表发送：`, wrapped);
    });
  }

  /** Sends a request of this instance; false when the socket refused it. */
  sendRequest<K extends GameTypeName>(name: K, fields: Partial<GameMessages[K]>): boolean {
    const id = idOf(name);
    const msg = { instanceId: this.addressId, pluginId: String(this.puid), ...fields } as Partial<
      GameMessages[K]
    >;
    return PacketUtils.sendMessage(id, game[name] as never, msg as never);
  }

  override tick(): void {
    const vars = this.runtime.all_global_vars;
    if (vars.length && !this.globalVarSidMap)
      this.globalVarSidMap = new Map(vars.map((v) => [v.name, v.sid]));
    if (!this.initServer && zkWebSocket.instance.status === WebSocketStateEnum.CONNECTED) {
      this.onSocketConnect();
      this.initServer = true;
    }
  }

  override onDestroy(): void {
    this.removeAllListen();
    this.stopReadyCountdown();
    this.stopRoundCountdown();
    this.runtime.untickMe(this);
  }

  /** A match notice (formed or re-formed room) fits only while waiting for or in a room. */
  protected get inMatch(): boolean {
    return this.state === State.MATCHING || this.state === State.MATCHSUCCESS || this.state === State.READY;
  }

  /** The fight starts only from a formed room. */
  protected get canStartFight(): boolean {
    return this.state === State.MATCHSUCCESS || this.state === State.READY;
  }

  /** Logs a notice that does not fit the state; the caller then ignores it. */
  protected unfit(name: string): void {
    Logger.warn(`${this.tag}${name}与当前状态不符，已忽略：`, this.state);
  }

  get isConnected(): boolean {
    return this.myConnectedState === undefined || this.myConnectedState === ConnectedState.CONNECTED;
  }

  get isCanJoinHost(): boolean {
    return this.state === State.STANDBY && !this.creating && !this.joining && this.isConnected;
  }

  // The ready countdown: a repeating one-second timer, one per instance.
  readyCountdown(): void {
    this.stopReadyCountdown();
    const s = getScheduler();
    const step = (): void => {
      this.waitingTimer = s.setTimeout(step, 1000);
      this.readyWaitingTime += 1000;
      if (this.trigger(this.readyTimeoutCnd)) this.stopReadyCountdown();
    };
    this.waitingTimer = s.setTimeout(step, 1000);
  }

  stopReadyCountdown(): void {
    if (this.waitingTimer !== null) getScheduler().clearTimeout(this.waitingTimer);
    this.waitingTimer = null;
  }

  stopRoundCountdown(): void {
    if (this.timer !== null) getScheduler().clearTimeout(this.timer);
    this.timer = null;
  }

  /** Counts `lastTime` down by whole seconds (the last step the remainder); `roundTimeout` at 0. */
  roundCountdown(): void {
    if (this.lastTime <= 0) {
      this.trigger(this.roundTimeoutCnd);
      return;
    }
    const wait = this.lastTime < 1000 ? this.lastTime : 1000;
    this.timer = getScheduler().setTimeout(() => {
      this.timer = null;
      if (this.lastTime <= 0) return;
      this.lastTime = Math.max(0, this.lastTime - 1000);
      this.roundCountdown();
    }, wait);
  }

  /** Sets the round's time left from its delay and starts its countdown; `fire` follows. */
  protected beginRound(roundTimeout: number, delay: number, fire: AceFn): void {
    this.stopRoundCountdown();
    this.lastTime = roundTimeout - delay;
    Logger.info(`${this.tag}回合结束倒计时：` + this.lastTime + 'ms, 延时：' + delay + 'ms');
    this.roundCountdown();
    this.trigger(fire);
  }

  // Room replies shared by both plugins.
  protected onRoomCreated(
    msg: { code: number; info: string; roomId: string; inviteCode: string },
    name: string,
    ok: AceFn,
    failed: AceFn,
  ): void {
    this.creating = false;
    if (msg.code !== 1) {
      Logger.error(`${name} error：`, msg);
      this.enterErrorCode = msg.info;
      this.trigger(failed);
      return;
    }
    Logger.info(`通知：${this.tag}创建房间`);
    this.userCount = 1;
    this.inviteCode = msg.inviteCode;
    this.roomId = msg.roomId;
    this.state = State.MATCHING;
    this.trigger(ok);
  }

  protected onRoomJoined(
    msg: { code: number; info: string; roomId: string; inviteCode: string },
    name: string,
    ok: AceFn,
    failed: AceFn,
  ): void {
    this.joining = false;
    if (msg.code !== 1) {
      Logger.error(`${name} error：`, msg);
      this.enterErrorCode = msg.info;
      this.trigger(failed);
      return;
    }
    Logger.info(`通知：${this.tag}加入房间`);
    this.inviteCode = msg.inviteCode;
    this.roomId = msg.roomId;
    this.state = State.MATCHING;
    this.trigger(ok);
  }

  protected onRoomCount(msg: { code: number; roomNumber: number }, name: string): void {
    if (msg.code !== 1) {
      Logger.error(`${name} error：`, msg);
      return;
    }
    Logger.info(`通知：${this.tag}人数改变`);
    this.userCount = msg.roomNumber;
    if (this.userCount >= this.playerTotal) return;
    this.stopReadyCountdown();
    if (this.state === State.MATCHSUCCESS) {
      this.state = State.MATCHING;
      Logger.info('通知：人数不足，变为匹配中状态');
    }
  }

  protected onReadyCancelled(msg: { code: number }, errorText: string): void {
    if (msg.code !== 1) {
      Logger.error(errorText, msg);
      return;
    }
    this.state =
      this.userCount > 0 && this.userCount < this.playerTotal ? State.MATCHING : State.MATCHSUCCESS;
    Logger.info(`返回：${this.tag}取消准备`);
  }

  /** Room creation and joining wait for replies that a lost socket never brings. */
  protected clearRoomRequests(): void {
    this.creating = false;
    this.joining = false;
  }
}

/** The frame id of a message type. */
function idOf(name: GameTypeName): number {
  return (game.MsgType as unknown as Record<string, number>)[msgTypeKeyOf(name)];
}
