// The socket session: builds the address from the player's session, keeps one heartbeat chain,
// derives the server clock offset, and reconnects after a close (three tries, 10 s apart).
import { getConfig } from '../core/config';
import { EventCenter } from '../core/event/EventCenter';
import type { EventData } from '../core/event/EventData';
import { filled } from '../service/filled';
import { getScheduler } from '../service/scheduler';
import type { TimerHandle } from '../service/scheduler';
import { gameInfo } from '../session/gameInfo';
import { buildSocketAddress } from './address';
import type { SocketSession } from './address';
import { PacketUtils } from './PacketUtils';
import { decodeMessage, game, MsgType, toMillis } from './protocol';
import { SocketEvent, zkWebSocket } from './zkWebSocket';
import { ServerClock } from './serverClock';

interface OnlineTarget {
  addEventListener(type: 'online', fn: () => void): void;
  removeEventListener(type: 'online', fn: () => void): void;
}

export class zkWebSocketUtils {
  static readonly HEARTBEAT_INTERVAL = 10_000;
  static readonly RECONNECT_DELAY = 10_000;
  static readonly MAX_TRIES = 3;
  /** Heartbeats in a row without a reply after which the link counts as dead. */
  static readonly MAX_MISSED_REPLIES = 2;

  static isNeedReconnect = true;
  static timeDiff = 0;
  private static readonly clock = new ServerClock();

  private static shared?: zkWebSocketUtils;

  static get instance(): zkWebSocketUtils {
    zkWebSocketUtils.shared ??= new zkWebSocketUtils();
    return zkWebSocketUtils.shared;
  }

  /** The server's clock: the local clock plus the offset kept from the heartbeat replies. */
  static now(): number {
    return Math.round(getScheduler().now() + zkWebSocketUtils.timeDiff);
  }

  /** Ends the session's subscriptions and timers (page teardown, tests); the next access makes a new one. */
  static dispose(): void {
    zkWebSocketUtils.shared?.unsubscribe();
    zkWebSocketUtils.shared = undefined;
    zkWebSocketUtils.isNeedReconnect = true;
    zkWebSocketUtils.timeDiff = 0;
    zkWebSocketUtils.clock.reset();
  }

  tries = 0;
  private session: SocketSession | undefined;
  private heartbeatSendTime: number | undefined;
  private missed = 0;
  private heartbeatTimer: TimerHandle | undefined;
  private replyTimer: TimerHandle | undefined;
  private reconnectTimer: TimerHandle | undefined;
  private readonly onlineTarget: OnlineTarget | undefined;
  private readonly onlineHandler = () => this.onOnline();

  constructor() {
    if (zkWebSocketUtils.shared) throw new Error('单例类不可实例化');
    zkWebSocketUtils.shared = this;
    const bus = EventCenter.instance;
    bus.addEventListener(SocketEvent.CONNECT, this.onConnect, this);
    bus.addEventListener(SocketEvent.IO_ERROR, this.onError, this);
    bus.addEventListener(SocketEvent.CLOSE, this.onClose, this);
    bus.addEventListener(MsgType.HEART_RESP, this.onHeartResp, this);
    const target = globalThis as Partial<OnlineTarget>;
    if (typeof target.addEventListener === 'function') {
      this.onlineTarget = target as OnlineTarget;
      this.onlineTarget.addEventListener('online', this.onlineHandler);
    }
  }

  /**
   * Opens the socket for the player's session. Values are passed as they are (the token not
   * encoded): every one is percent-encoded into the address. A repeated call stores the new
   * session but replaces no connection that is open.
   */
  connect(
    gameId: string,
    gameVersion: string,
    playerId: string,
    cid: string,
    token: string,
    deviceId: string,
    platform: number,
  ): void {
    zkWebSocketUtils.isNeedReconnect = true;
    this.session = { gameId, gameVersion, playerId, cid, token, deviceId, platform };
    zkWebSocket.instance.connectByURL(this.address());
  }

  disconnect(): void {
    zkWebSocketUtils.isNeedReconnect = false;
    this.cancelHeartbeat();
    this.cancel('reconnectTimer');
    zkWebSocket.instance.close();
  }

  heartbeat(): void {
    this.cancelHeartbeat();
    const sent = PacketUtils.sendMessage(MsgType.HEART_REQ, game.HeartReq, new game.HeartReq());
    this.heartbeatSendTime = getScheduler().now();
    // A refused send ends the chain until the next open; a sent one waits for its reply.
    if (sent)
      this.replyTimer = getScheduler().setTimeout(
        () => this.onReplyMissing(),
        zkWebSocketUtils.HEARTBEAT_INTERVAL,
      );
  }

  /**
   * The address of the stored session, with the session store's current token when it still
   * belongs to the same player: the token is refreshed while the game runs, and a reconnection
   * with the first one would be refused once it is superseded.
   */
  private address(): string {
    const s = this.session as SocketSession;
    const fresh = filled(gameInfo.token) && String(gameInfo.playerId ?? '') === s.playerId;
    return buildSocketAddress(getConfig().gameSocket, fresh ? { ...s, token: String(gameInfo.token) } : s);
  }

  private onConnect(event: EventData): void {
    this.tries = 0;
    this.missed = 0;
    // An attempt still pending would count against the next loss.
    this.cancel('reconnectTimer');
    console.log('onConnect:' + JSON.stringify(event));
    this.heartbeat();
  }

  private onError(event: EventData): void {
    console.log('onClose:' + JSON.stringify(event));
  }

  private onClose(event: EventData): void {
    console.log('onClose:' + JSON.stringify(event));
    this.cancelHeartbeat();
    if (this.tries < zkWebSocketUtils.MAX_TRIES) {
      this.cancel('reconnectTimer');
      this.reconnectTimer = getScheduler().setTimeout(() => {
        this.reconnectTimer = undefined;
        if (!zkWebSocketUtils.isNeedReconnect || !this.session) return;
        zkWebSocket.instance.connectByURL(this.address());
        this.tries += 1;
        console.log('开始第' + this.tries + '次重连');
      }, zkWebSocketUtils.RECONNECT_DELAY);
    } else {
      this.tries = 0;
      console.log('重连失败');
    }
  }

  private onOnline(): void {
    if (!zkWebSocketUtils.isNeedReconnect || !this.session) return;
    this.tries = 0;
    zkWebSocket.instance.connectByURL(this.address());
  }

  private onHeartResp(event: EventData): void {
    const reply = decodeMessage('HeartResp', event.messageData);
    if (!reply) return;
    this.missed = 0;
    this.cancel('replyTimer');
    // A reply without a plausible server time (absent, 0, in seconds) says nothing about the clock.
    const clock = zkWebSocketUtils.clock;
    if (
      this.heartbeatSendTime !== undefined &&
      clock.accept(toMillis(reply.timestamp), this.heartbeatSendTime)
    )
      zkWebSocketUtils.timeDiff = clock.offset;
    this.cancel('heartbeatTimer');
    this.heartbeatTimer = getScheduler().setTimeout(() => {
      this.heartbeatTimer = undefined;
      this.heartbeat();
    }, zkWebSocketUtils.HEARTBEAT_INTERVAL);
  }

  private onReplyMissing(): void {
    this.replyTimer = undefined;
    this.missed += 1;
    if (this.missed < zkWebSocketUtils.MAX_MISSED_REPLIES) {
      this.heartbeat();
      return;
    }
    console.warn('心跳无回应，关闭连接');
    this.missed = 0;
    zkWebSocket.instance.abandon();
  }

  private cancelHeartbeat(): void {
    this.cancel('heartbeatTimer');
    this.cancel('replyTimer');
  }

  private cancel(which: 'heartbeatTimer' | 'replyTimer' | 'reconnectTimer'): void {
    const t = this[which];
    if (t !== undefined) getScheduler().clearTimeout(t);
    this[which] = undefined;
  }

  private unsubscribe(): void {
    this.cancelHeartbeat();
    this.cancel('reconnectTimer');
    const bus = EventCenter.instance;
    bus.removeEventListener(SocketEvent.CONNECT, this.onConnect, this);
    bus.removeEventListener(SocketEvent.IO_ERROR, this.onError, this);
    bus.removeEventListener(SocketEvent.CLOSE, this.onClose, this);
    bus.removeEventListener(MsgType.HEART_RESP, this.onHeartResp, this);
    this.onlineTarget?.removeEventListener('online', this.onlineHandler);
  }
}
