// The one connection to the game socket: owns the platform WebSocket, keeps the state, and turns
// the socket's callbacks into bus events. A received frame is decoded and its id-event posted from
// the message callback itself and dispatched at the end of that task, so it stays ahead of a close
// that follows it and costs no task of its own.
import { EventCenter } from '../core/event/EventCenter';
import { EventData } from '../core/event/EventData';
import { postFrame } from './frame';

export enum WebSocketStateEnum {
  CONNECTING = 0,
  CONNECTED = 1,
  CLOSING = 2,
  CLOSED = 3,
}

export const SocketEvent = {
  CONNECT: 'zkWebSocket.CONNECT',
  IO_ERROR: 'zkWebSocket.IO_ERROR',
  CLOSE: 'zkWebSocket.CLOSE',
  SOCKET_DATA: 'zkWebSocket.SOCKET_DATA',
} as const;

/** What is used of the platform WebSocket. */
export interface WebSocketLike {
  binaryType: string;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: ArrayBufferLike | ArrayBufferView): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

function platformFactory(): WebSocketFactory | undefined {
  const WS = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  return typeof WS === 'function' ? (url) => new WS(url) : undefined;
}

/** An absolute ws: or wss: address with a host. */
function isSocketAddress(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const u = new URL(url);
  return (u.protocol === 'ws:' || u.protocol === 'wss:') && u.host !== '';
}

/** The address without its query: the query carries the token. */
function shownAddress(url: string): string {
  const i = url.indexOf('?');
  return JSON.stringify(i < 0 ? url : url.slice(0, i));
}

export class zkWebSocket {
  private static shared?: zkWebSocket;
  /** Replaces the platform WebSocket (hosts without one, tests); undefined restores it. */
  static factory: WebSocketFactory | undefined;

  static get instance(): zkWebSocket {
    zkWebSocket.shared ??= new zkWebSocket();
    return zkWebSocket.shared;
  }

  static isSupport(): boolean {
    return (zkWebSocket.factory ?? platformFactory()) !== undefined;
  }

  private state = WebSocketStateEnum.CLOSED;
  private socket: WebSocketLike | undefined;
  /** Binary frames arrive as whole buffers; "blob" exists as a value and is never chosen. */
  readonly binaryType = 'arraybuffer';

  get status(): WebSocketStateEnum {
    return this.state;
  }

  /** Opens the socket; false when none was opened (no WebSocket, one already open, a bad address). */
  connectByURL(url: string): boolean {
    const make = zkWebSocket.factory ?? platformFactory();
    if (!make) {
      console.warn('当前设备不支持websocket');
      return false;
    }
    if (this.state !== WebSocketStateEnum.CLOSED) return false;
    // An address without its own ws(s) origin would resolve against the page and carry the token there.
    if (!isSocketAddress(url)) {
      console.error('游戏服务器地址无效，需以 ws:// 或 wss:// 开头：' + shownAddress(url));
      return false;
    }
    if (this.socket) this.close();
    let socket: WebSocketLike;
    try {
      socket = make(url);
    } catch (e) {
      console.error('游戏服务器连接失败：' + shownAddress(url), e instanceof Error ? e.message : e);
      return false;
    }
    socket.binaryType = this.binaryType;
    this.socket = socket;
    // Callbacks of a socket that has been replaced change nothing.
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.state = WebSocketStateEnum.CONNECTED;
      this.post(SocketEvent.CONNECT);
    };
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return;
      this.onMessage(ev.data);
    };
    socket.onerror = () => {
      if (this.socket !== socket) return;
      this.state = WebSocketStateEnum.CLOSED;
      this.post(SocketEvent.IO_ERROR);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.state = WebSocketStateEnum.CLOSED;
      this.post(SocketEvent.CLOSE);
    };
    this.state = WebSocketStateEnum.CONNECTING;
    return true;
  }

  /** Plain "ws://" only when asked: the game socket is secure. */
  connect(host: string, port: number, secure = true): boolean {
    return this.connectByURL(`${secure ? 'wss' : 'ws'}://${host}:${port}`);
  }

  writeBytes(bytes: Uint8Array | ArrayBuffer): void {
    this.socket?.send(bytes);
  }

  close(): void {
    if (!this.socket) return;
    this.state = WebSocketStateEnum.CLOSING;
    try {
      this.socket.close();
    } catch {
      // A platform that refuses the close still gets its close callback or none; nothing to do.
    }
  }

  /**
   * Gives up a link that no longer answers: a dead link's close handshake can take a minute, so the
   * socket is let go at once and the close is reported now (the reconnection then starts as usual).
   */
  abandon(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = undefined;
    try {
      socket.close();
    } catch {
      // Already broken; the close below is what counts.
    }
    this.state = WebSocketStateEnum.CLOSED;
    this.post(SocketEvent.CLOSE);
  }

  private onMessage(data: unknown): void {
    if (!(data instanceof ArrayBuffer)) {
      console.error('协议封包验证失败：收到非二进制消息');
      return;
    }
    const bus = EventCenter.instance;
    if (bus.hasListeners(SocketEvent.SOCKET_DATA))
      bus.sendEventSoon(new EventData(SocketEvent.SOCKET_DATA, data));
    // The received buffer is this message's own, so the body may be a view of it.
    postFrame(new Uint8Array(data));
  }

  private post(id: string, data?: ArrayBuffer): void {
    EventCenter.instance.sendEvent(data === undefined ? new EventData(id) : new EventData(id, data));
  }
}
