// The game socket in Chromium against the local service's socket: the address as the server's
// WHATWG URL reads it, frames both ways through the server's own Buffer reader, a match by the
// scripted match-maker, bad frames dropped, a reconnection after a server close, and a dead link
// closed after two unanswered heartbeats. Timers run on the test clock; the network is real.
import { afterAll, beforeAll, expect, inject, it, vi } from 'vitest';
import { resetConfigForTest, setConfigForTest } from '../../../src/core/config';
import { EventCenter } from '../../../src/core/event/EventCenter';
import type { EventData } from '../../../src/core/event/EventData';
import {
  buildSocketAddress,
  decodeMessage,
  encodeMessage,
  MsgType,
  PacketUtils,
  SocketEvent,
  WebSocketStateEnum,
  zkWebSocket,
  zkWebSocketUtils,
} from '../../../src/net';
import { ManualScheduler, setScheduler } from '../../../src/service/scheduler';
import type { Scheduler } from '../../../src/service/scheduler';
import { gameInfo } from '../../../src/session';
import { admin, until } from '../game-service/admin-client';

const url = inject('gameServiceUrl');
/**
 * Replacing just the leading `http` turns `http:` into `ws:` and `https:` into `wss:`.
 */
const socketBase = `${url.replace(/^http/, 'ws')}/ws`;

/**
 * What the service's admin `socket` request returns. It can hold entries of other characters and
 * of earlier tests, so readers filter by `cid` and compare counts. `keys` lists the parameter
 * names in order, the token appears as its hash, and `closed` is null while a connection is open.
 */
interface Snapshot {
  handshakes: {
    ok: boolean;
    reason: string | null;
    keys: string[];
    values: Record<string, string>;
    tokenSha256: string;
  }[];
  frames: { cid: string; id: number; typeName: string | null; body: Record<string, unknown> | null }[];
  connections: { cid: string; closed: number | null }[];
}

/**
 * Writes two hex digits a byte, so 5 becomes `05`; without the padding the text would not match
 * the service's hash.
 */
async function sha256(text: string): Promise<string> {
  const d = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(d)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Collects events across the whole file and is not emptied between tests. A test that expects new
 * ones notes the length or a count first.
 */
const received: EventData[] = [];
const owner = {};
function listen(id: string | number): void {
  EventCenter.instance.addEventListener(id, (e) => void received.push(e), owner);
}
/**
 * Takes a fresh snapshot on each call and keeps what belongs to the test's own character, so the
 * `c-odd` handshake does not enter the counts.
 */
const mine = async () => {
  const s = await admin<Snapshot>('socket');
  return {
    handshakes: s.handshakes.filter((h) => h.values.cid === cid),
    frames: s.frames.filter((f) => f.cid === cid),
    connections: s.connections.filter((c) => c.cid === cid),
  };
};
/**
 * A running total across reconnections, so tests compare it with an earlier value.
 */
const heartbeats = async () => (await mine()).frames.filter((f) => f.id === MsgType.HEART_REQ).length;

/**
 * Filled in `beforeAll` and shared by tests that build on one another: the first opens the link
 * and later ones use, break or silence it, so they need their written order.
 */
let cid = '';
let playerId = '';
let token = '';
let clock: ManualScheduler;
let previous: Scheduler;

beforeAll(async () => {
  ({ playerId, token } = await admin<{ playerId: string; token: string }>('session', {}));
  ({ cid } = await admin<{ cid: string }>('character', { playerId }));
  setConfigForTest({ gameSocket: socketBase });
  gameInfo.playerId = playerId;
  gameInfo.token = token;
  clock = new ManualScheduler(Date.now());
  // The test clock has to be in place before `connect`, so that the heartbeat and reconnection
  // timers land on it and 10 s waits pass through `advance`.
  previous = setScheduler(clock);
  for (const id of [
    SocketEvent.CONNECT,
    SocketEvent.CLOSE,
    MsgType.BATTLE_START_MATCH_RESP,
    MsgType.BATTLE_FINISH_MATCH_NOTI,
    MsgType.UNKNOWN_MSG,
  ])
    listen(id);
});

afterAll(async () => {
  // Disconnects while the test clock is still installed; the earlier scheduler comes back after
  // that.
  zkWebSocketUtils.instance.disconnect();
  zkWebSocketUtils.dispose();
  setScheduler(previous);
  resetConfigForTest();
  // The robot setting lives in the service and would outlast this page.
  await admin('socket/matchmaker', { robots: false });
});

it('connects with the seven keys in order and a live token, and beats at once', async () => {
  zkWebSocketUtils.instance.connect('10001', '1.01.26', playerId, cid, token, 'dev 1&x', 8);
  await until(() => zkWebSocket.instance.status === WebSocketStateEnum.CONNECTED);
  const { handshakes } = await mine();
  expect(handshakes).toHaveLength(1);
  expect(handshakes[0]).toMatchObject({
    ok: true,
    keys: ['gameId', 'gameVersion', 'playerId', 'cid', 'token', 'deviceId', 'platform'],
    values: { gameId: '10001', gameVersion: '1.01.26', playerId, cid, deviceId: 'dev 1&x', platform: '8' },
    tokenSha256: await sha256(token),
  });
  // No time has been advanced yet, so this one heartbeat was sent on connecting and not by the 10
  // s interval.
  await until(async () => (await heartbeats()) === 1);
  // The reply's server time sets the offset against the test clock.
  await until(() => zkWebSocketUtils.timeDiff !== 0);
  expect(Math.abs(zkWebSocketUtils.now() - Date.now())).toBeLessThan(2000);
});

it('a token with + / = & % and non-ASCII text, and a "&" in a value, reach the server whole', async () => {
  const odd = 'a+b/c=d&e%f 名字=';
  // A bare `WebSocket` keeps this refused handshake away from the shared link and its
  // reconnection.
  const ws = new WebSocket(
    buildSocketAddress(socketBase, {
      gameId: '10001',
      gameVersion: '1.01.26',
      playerId: 'p-odd',
      cid: 'c-odd',
      token: odd,
      deviceId: 'x&playerId=evil',
      platform: 8,
    }),
  );
  await new Promise((r) => (ws.onclose = r));
  const s = await admin<Snapshot>('socket');
  const h = s.handshakes.filter((x) => x.values.cid === 'c-odd').pop()!;
  expect(h.keys).toEqual(['gameId', 'gameVersion', 'playerId', 'cid', 'token', 'deviceId', 'platform']);
  // Sent unescaped, this value would split at `&` and bring a second `playerId`. Seven keys and an
  // unchanged `p-odd` show that it stayed in one piece.
  expect(h.values.deviceId).toBe('x&playerId=evil');
  expect(h.values.playerId).toBe('p-odd');
  expect(h.tokenSha256).toBe(await sha256(odd));
  // Not a token the service issued: refused.
  expect(h).toMatchObject({ ok: false, reason: 'token malformed' });
});

it('a request goes out as a frame the server reads, and the match-maker answers with a match', async () => {
  await admin('socket/matchmaker', { robots: true });
  const req = { instanceId: '7', pluginId: '3' };
  expect(
    PacketUtils.sendPacket(MsgType.BATTLE_START_MATCH_REQ, encodeMessage('BattleStartMatchReq', req)),
  ).toBe(true);
  const noti = await until(() => received.find((e) => e.messageID === MsgType.BATTLE_FINISH_MATCH_NOTI));
  // Read without waiting: the test relies on the response arriving before the match notice.
  const resp = received.find((e) => e.messageID === MsgType.BATTLE_START_MATCH_RESP)!;
  expect(decodeMessage('BattleStartMatchResp', resp.messageData)).toMatchObject({ code: 1, ...req });
  const match = decodeMessage('BattleFinishMatchNoti', noti.messageData)!;
  expect(match.instanceId).toBe('7');
  // The test's own character comes first, not robotic and attackable; the second player is a robot
  // that is not attackable.
  expect(match.players.map((p) => [p.cid === cid, p.robotic, p.attackable])).toEqual([
    [true, false, true],
    [false, true, false],
  ]);
  const { frames } = await mine();
  expect(frames.find((f) => f.typeName === 'BattleStartMatchReq')?.body).toEqual(req);
});

it('bad frames from the server are dropped with a log; the link goes on', async () => {
  const err = vi.spyOn(console, 'error');
  const before = received.length;
  await admin('socket/raw', { cid, hex: '7b00000000000100000000000000' });
  await admin('socket/raw', { cid, hex: '7c000000000001000000000005080112' });
  await admin('socket/raw', { cid, hex: '7c0000' });
  const good = [...encodeMessage('UnknownMsg', { code: 5, info: 'ok' })];
  // A WebSocket delivers messages in order, so once this good frame arrives the three bad ones
  // have been handled, and no extra wait is needed to count their logs.
  await admin('socket/push', { cid, typeName: 'UnknownMsg', fields: { code: 5, info: 'ok' } });
  const last = await until(() => received.slice(before).find((e) => e.messageID === MsgType.UNKNOWN_MSG));
  expect(received.length - before).toBe(1);
  // `messageData` equals the encoded message alone, without the frame that carried it.
  expect([...(last.messageData as Uint8Array)]).toEqual(good);
  const logged = err.mock.calls.map((c) => String(c[0]));
  expect(logged.filter((t) => t.startsWith('协议封包验证失败'))).toHaveLength(3);
  err.mockRestore();
});

it('a server close is followed by one reconnection 10 s later, with one heartbeat chain', async () => {
  const closes = () => received.filter((e) => e.messageID === SocketEvent.CLOSE).length;
  const before = closes();
  await admin('socket/kick', { cid });
  await until(() => zkWebSocket.instance.status === WebSocketStateEnum.CLOSED);
  // The close event arms the reconnection. An error event can come first and already mark the
  // link closed, while the last heartbeat's 10 s reply timer is still armed: wait for the close.
  await until(() => closes() > before);
  await until(() => clock.pending().includes(10_000));
  // 9,999 ms must not open anything; the next millisecond completes the 10 s and brings the second
  // handshake.
  await clock.advance(9_999);
  expect((await mine()).handshakes).toHaveLength(1);
  await clock.advance(1);
  await until(async () => (await mine()).handshakes.length === 2);
  await until(() => zkWebSocket.instance.status === WebSocketStateEnum.CONNECTED);
  // "online" while connected opens nothing more.
  window.dispatchEvent(new Event('online'));
  // At least two heartbeats by now, one from each connection. The total is the base for the steps
  // below, where 10 s may add just one; a surviving old chain would add a second.
  const start = await until(async () => ((await heartbeats()) >= 2 ? heartbeats() : undefined));
  // Let the reply arrive, then step: the cancelled attempt and the old chain send nothing.
  await new Promise((r) => setTimeout(r, 200));
  await clock.advance(10_000);
  await until(async () => (await heartbeats()) === start + 1);
  await new Promise((r) => setTimeout(r, 200));
  await clock.advance(10_000);
  await until(async () => (await heartbeats()) === start + 2);
  expect((await mine()).handshakes).toHaveLength(2);
  // The attempt count is back at zero after the successful reconnection.
  expect(zkWebSocketUtils.instance.tries).toBe(0);
});

it('a link that stops answering is closed after two unanswered heartbeats', async () => {
  // Gives the last heartbeat's reply real time to arrive. If the link were muted before that, this
  // heartbeat would go unanswered too and upset the count of two.
  await new Promise((r) => setTimeout(r, 200));
  await admin('socket/mute', { cid });
  // Counting from here, 10 s brings the first unanswered heartbeat, 20 s the second, and 30 s
  // closes the link.
  const sent = await heartbeats();
  await clock.advance(10_000);
  await until(async () => (await heartbeats()) === sent + 1);
  await clock.advance(10_000);
  await until(async () => (await heartbeats()) === sent + 2);
  await clock.advance(10_000);
  await until(() => zkWebSocket.instance.status === WebSocketStateEnum.CLOSED);
  // Two closed connections: the one kicked in the previous test and this one.
  await until(async () => (await mine()).connections.filter((c) => c.closed !== null).length === 2);
  await until(() => clock.pending().includes(10_000));
  // A link closed for silence is reconnected after the same 10 s as one closed by the server,
  // which makes the third handshake.
  await clock.advance(10_000);
  await until(async () => (await mine()).handshakes.length === 3);
});
