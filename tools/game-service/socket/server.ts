// The local game socket: `ws` on the service's loopback HTTP server at "/ws". It checks the
// address (seven keys in order, a live token of that player and game), parses frames with its own
// reader, answers heartbeats with the service clock, and runs the scripted match-maker. Tests
// read what arrived (`frames`, `refused`, `handshakes`) and steer it (heartbeat, mute, push, kick).
import { createHash } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { RawData } from 'ws';
import type { ServiceState } from '../state';
import { decodeBody, encodeBody, idOf, typeNameOf } from './codec';
import { parseFrame, writeFrame } from './frame';
import { Matchmaker } from './matchmaker';

export const ADDRESS_KEYS = [
  'gameId',
  'gameVersion',
  'playerId',
  'cid',
  'token',
  'deviceId',
  'platform',
] as const;
const PLATFORM_CODES = new Set(['1', '2', '4', '8', '16', '32']);
/** Entries kept per log: a long `npm run game-service` session keeps the latest ones only. */
export const LOG_CAP = 2000;

function keep<T>(log: T[], entry: T, cap: number): void {
  log.push(entry);
  if (log.length > cap) log.splice(0, log.length - cap);
}

export interface Handshake {
  time: number;
  ok: boolean;
  reason: string | null;
  /** Query keys in the order they came. */
  keys: string[];
  /** Decoded values, the token left out. */
  values: Record<string, string>;
  /** SHA-256 (hex) of the decoded token, to compare without keeping it. */
  tokenSha256: string;
}

export interface ReceivedFrame {
  time: number;
  cid: string;
  id: number;
  typeName: string | null;
  bodyHex: string;
  /** The decoded body, or null when it did not decode (see `error`). */
  body: Record<string, unknown> | null;
  error: string | null;
  trailing: number;
}

export interface RefusedFrame {
  time: number;
  cid: string;
  reason: string;
  hex: string;
}

export interface Connection {
  cid: string;
  playerId: string;
  ws: WebSocket;
  /** Frames from a muted connection are logged but never answered (a half-open link). */
  muted: boolean;
  opened: number;
  closed: number | null;
}

export interface HeartbeatSettings {
  /** Answer heartbeats at all. */
  reply: boolean;
  /** Put the service clock in the reply. */
  timestamp: boolean;
}

export class GameSocket {
  readonly handshakes: Handshake[] = [];
  readonly frames: ReceivedFrame[] = [];
  readonly refused: RefusedFrame[] = [];
  readonly connections: Connection[] = [];
  heartbeat: HeartbeatSettings = { reply: true, timestamp: true };
  /** Entries kept in each of `handshakes`, `frames`, `refused` and the closed `connections`. */
  logCap = LOG_CAP;
  readonly matchmaker: Matchmaker;
  private readonly wss = new WebSocketServer({ noServer: true });

  constructor(
    private readonly state: ServiceState,
    private readonly path: string,
  ) {
    this.matchmaker = new Matchmaker({
      send: (cid, typeName, fields) => this.push(cid, typeName, fields),
      glovOf: (cid) => {
        const glov = state.characters.get(cid)?.glov;
        return glov === null || glov === undefined
          ? '{}'
          : typeof glov === 'string'
            ? glov
            : JSON.stringify(glov);
      },
      now: () => state.now(),
    });
  }

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.upgrade(req, socket, head),
    );
  }

  /** The open connection of a character (the latest). */
  connection(cid: string): Connection | undefined {
    for (let i = this.connections.length - 1; i >= 0; i--) {
      const c = this.connections[i] as Connection;
      if (c.cid === cid && c.closed === null) return c;
    }
    return undefined;
  }

  open(): Connection[] {
    return this.connections.filter((c) => c.closed === null);
  }

  /** Sends one message to a character's open connection; false when it has none. */
  push(cid: string, typeName: string, fields: Record<string, unknown>): boolean {
    return this.sendRaw(cid, writeFrame(idOf(typeName), encodeBody(typeName, fields)));
  }

  sendRaw(cid: string, bytes: Uint8Array): boolean {
    const c = this.connection(cid);
    if (!c || c.ws.readyState !== WebSocket.OPEN) return false;
    c.ws.send(bytes);
    return true;
  }

  mute(cid: string, on = true): void {
    const c = this.connection(cid);
    if (c) c.muted = on;
  }

  /** Closes a character's connection from the server side. */
  kick(cid: string, code = 1000): boolean {
    const c = this.connection(cid);
    if (!c) return false;
    c.ws.close(code);
    return true;
  }

  reset(): void {
    for (const c of this.open()) c.ws.terminate();
    this.handshakes.length = 0;
    this.frames.length = 0;
    this.refused.length = 0;
    this.connections.length = 0;
    this.heartbeat = { reply: true, timestamp: true };
    this.logCap = LOG_CAP;
    this.matchmaker.reset();
  }

  close(): void {
    for (const c of this.open()) c.ws.terminate();
    this.wss.close();
  }

  snapshot(): Record<string, unknown> {
    return {
      handshakes: this.handshakes,
      frames: this.frames,
      refused: this.refused,
      connections: this.connections.map(({ ws: _ws, ...rest }) => rest),
      heartbeat: this.heartbeat,
      rooms: [...this.matchmaker.rooms.values()],
      queues: this.matchmaker.queues,
    };
  }

  private check(req: IncomingMessage): Handshake {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const keys = [...url.searchParams.keys()];
    const values: Record<string, string> = {};
    for (const [k, v] of url.searchParams) if (k !== 'token') values[k] = v;
    const token = url.searchParams.get('token') ?? '';
    const hs: Handshake = {
      time: this.state.now(),
      ok: false,
      reason: null,
      keys,
      values,
      tokenSha256: createHash('sha256').update(token, 'utf8').digest('hex'),
    };
    if (url.pathname !== this.path) hs.reason = 'path';
    else if (keys.join('&') !== ADDRESS_KEYS.join('&')) hs.reason = 'keys';
    else if (!values.cid) hs.reason = 'cid';
    else if (!PLATFORM_CODES.has(values.platform ?? '')) hs.reason = 'platform';
    else {
      const t = this.state.checkToken(token);
      if (!t.ok) hs.reason = `token ${t.reason}`;
      else if (t.claims.playerId !== values.playerId || t.claims.gameId !== values.gameId)
        hs.reason = 'token mismatch';
      else hs.ok = true;
    }
    keep(this.handshakes, hs, this.logCap);
    return hs;
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const hs = this.check(req);
    if (!hs.ok) {
      const status = hs.reason === 'path' ? '404 Not Found' : '401 Unauthorized';
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, hs));
  }

  private accept(ws: WebSocket, hs: Handshake): void {
    const cid = hs.values.cid as string;
    const previous = this.connection(cid);
    const conn: Connection = {
      cid,
      playerId: hs.values.playerId as string,
      ws,
      muted: false,
      opened: this.state.now(),
      closed: null,
    };
    if (previous) {
      // The account signed in elsewhere: the old link hears of it (so it stops reconnecting) and goes.
      this.matchmaker.offline(cid, 'replacement', true);
      previous.closed = this.state.now();
      previous.ws.close(4000, 'replaced');
    }
    this.connections.push(conn);
    // Closed links are history: only the latest are kept, the open ones always.
    const closed = this.connections.filter((c) => c.closed !== null);
    if (closed.length > this.logCap) {
      const drop = new Set(closed.slice(0, closed.length - this.logCap));
      const kept = this.connections.filter((c) => !drop.has(c));
      this.connections.length = 0;
      this.connections.push(...kept);
    }
    ws.on('message', (data: RawData, isBinary: boolean) => this.receive(conn, data, isBinary));
    ws.on('close', () => {
      if (conn.closed !== null) return;
      conn.closed = this.state.now();
      this.matchmaker.offline(cid, 'disconnection', false);
    });
  }

  private receive(conn: Connection, data: RawData, isBinary: boolean): void {
    const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    const time = this.state.now();
    const parsed = isBinary ? parseFrame(buf) : { ok: false as const, reason: 'text' };
    if (!parsed.ok) {
      keep(
        this.refused,
        { time, cid: conn.cid, reason: parsed.reason, hex: buf.toString('hex') },
        this.logCap,
      );
      return;
    }
    const typeName = typeNameOf(parsed.id) ?? null;
    const rec: ReceivedFrame = {
      time,
      cid: conn.cid,
      id: parsed.id,
      typeName,
      bodyHex: parsed.body.toString('hex'),
      body: null,
      error: null,
      trailing: parsed.trailing,
    };
    if (typeName) {
      try {
        rec.body = decodeBody(typeName, parsed.body);
      } catch (e) {
        rec.error = e instanceof Error ? e.message : String(e);
      }
    } else rec.error = 'unknown id';
    keep(this.frames, rec, this.logCap);
    if (conn.muted) return;
    if (!typeName || rec.body === null) {
      const info = rec.error ?? 'bad message';
      this.push(conn.cid, typeName ? 'CommonFailResp' : 'UnknownMsg', { code: 0, info, type: parsed.id });
      return;
    }
    if (typeName === 'HeartReq') {
      if (!this.heartbeat.reply) return;
      this.push(conn.cid, 'HeartResp', {
        code: 1,
        info: '',
        ...(this.heartbeat.timestamp ? { timestamp: this.state.now() } : {}),
      });
      return;
    }
    this.matchmaker.handle(conn.cid, typeName, rec.body);
  }
}
