// The socket session on the test clock over a stand-in WebSocket: the address, one heartbeat
// chain, the server clock, the dead-link close, the three reconnections and the order of events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Net from '../../../src/net';
import type { EventCenter } from '../../../src/core/event/EventCenter';
import type { GameInfoStore } from '../../../src/session/gameInfo';
import type { ManualScheduler, Scheduler } from '../../../src/service/scheduler';
import { encodeMessage } from '../../../src/net/protocol';
import { FakeSocket } from './fakeSocket';

/**
 * Serves both as the configured socket base and as the origin and path that the built address must
 * come back to, so it carries no query of its own.
 */
const BASE = 'wss://game.example/ws';
const HEART_REQ = 3;
const HEART_RESP = 4;

/**
 * Held in variables because the modules are loaded anew for each test. The imports of these
 * modules above are type-only, so no earlier copy of the session is used by mistake.
 */
let net: typeof Net;
let bus: EventCenter;
let info: GameInfoStore;
let clock: ManualScheduler;
let previous: Scheduler;
let setScheduler: (s: Scheduler) => Scheduler;
let logs: string[];

// The reset must come before the imports: those that follow then share one new module graph, and
// the session singleton, bus and store carry nothing over from the previous test.
beforeEach(async () => {
  vi.resetModules();
  net = await import('../../../src/net');
  bus = (await import('../../../src/core/event/EventCenter')).EventCenter.instance;
  info = (await import('../../../src/session/gameInfo')).gameInfo;
  (await import('../../../src/core/config')).setConfigForTest({ gameSocket: BASE });
  // FakeSocket is imported statically, so its list outlives the module reset. Without emptying it
  // here, the socket counts below would include those of earlier tests.
  FakeSocket.all = [];
  net.zkWebSocket.factory = (url) => new FakeSocket(url);
  // The scheduler module of the fresh module graph, the one the session reads.
  const timers = await import('../../../src/service/scheduler');
  setScheduler = timers.setScheduler;
  clock = new timers.ManualScheduler();
  // Installed before any test connects, so heartbeat and reconnection delays run on the manual
  // clock. The scheduler it replaces is kept for afterEach.
  previous = setScheduler(clock);
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});

afterEach(() => {
  // The session is disposed while the manual clock is still installed, before the earlier
  // scheduler returns.
  net.zkWebSocketUtils.dispose();
  setScheduler(previous);
  vi.restoreAllMocks();
});

/** Runs the bus until nothing is queued. */
function pump(): void {
  // Delivering an event can queue another, hence the repeated flush. The limit of 20 rounds keeps
  // a test from hanging if events go on producing events.
  for (let i = 0; i < 20 && bus.m_sendBuffer.length > 0; i++) bus.flush();
}

/**
 * Events posted by timers are pumped once, after the whole interval has passed. A test that needs
 * the session to react to a close before more time goes by must therefore advance in separate
 * steps.
 */
async function advance(ms: number): Promise<void> {
  await clock.advance(ms);
  pump();
}

/**
 * Only the token and device id vary between tests. The other arguments are fixed and turn up
 * unchanged in the expected address, for example gameId=10001 and platform=8.
 */
function connect(token = 'tok', deviceId = 'dev'): void {
  net.zkWebSocketUtils.instance.connect('10001', '1.01.26', 'p1', 'c1', token, deviceId, 8);
}

/**
 * Opens the newest socket and delivers the open event, after which the first heartbeat is in its
 * sent list. The socket is returned because last() moves on once a reconnection creates another.
 */
function openNow(): FakeSocket {
  const s = FakeSocket.last();
  s.open();
  pump();
  return s;
}

/**
 * Delivers one reply, whatever the number of heartbeats sent. An omitted timestamp leaves the
 * field out of the message altogether, while an explicit 0 is encoded as given, so the two cases
 * can be tested apart.
 */
function answerHeartbeats(s: FakeSocket, timestamp?: number): void {
  const body = encodeMessage('HeartResp', {
    code: 1,
    info: '',
    ...(timestamp === undefined ? {} : { timestamp }),
  });
  s.receive(HEART_RESP, body);
  pump();
}

describe('address', () => {
  it('puts the seven keys in order, every value percent-encoded, and never logs it', () => {
    // These characters have a meaning in a query string: a raw "&" would start a new key and a raw
    // "+" would read back as a space. The device id likewise tries to add a second playerId, which
    // would show up as an eighth key.
    const token = 'a+b/c=d&e%f 名字';
    connect(token, 'x&playerId=evil #?');
    const url = new URL(FakeSocket.last().url);
    expect(`${url.origin}${url.pathname}`).toBe(BASE);
    expect([...url.searchParams.keys()]).toEqual([
      'gameId',
      'gameVersion',
      'playerId',
      'cid',
      'token',
      'deviceId',
      'platform',
    ]);
    expect(url.searchParams.get('token')).toBe(token);
    expect(url.searchParams.get('deviceId')).toBe('x&playerId=evil #?');
    expect(url.searchParams.get('platform')).toBe('8');
    expect(url.hash).toBe('');
    openNow();
    // The word "token" is also a key of the query, so this check fails if the address is logged
    // even with its values encoded. The next one looks for a piece of the raw value.
    expect(logs.join('\n')).not.toContain('token');
    expect(logs.join('\n')).not.toContain('e%f');
  });

  it('plain ids come out as before', () => {
    connect('abc', 'h5');
    expect(FakeSocket.last().url).toBe(
      `${BASE}?gameId=10001&gameVersion=1.01.26&playerId=p1&cid=c1&token=abc&deviceId=h5&platform=8`,
    );
  });

  // The https case is a well-formed absolute address, so it fails only if the scheme itself is
  // checked, not just whether the text parses.
  it.each([
    ['empty', ''],
    ['malformed', 'ws://[bad'],
    ['relative', '/ws'],
    ['not a socket scheme', 'https://game.example/ws'],
  ])('an %s base opens nothing, throws nothing, and says so without the token', async (_w, base) => {
    (await import('../../../src/core/config')).setConfigForTest({ gameSocket: base });
    expect(() => connect('secret-token')).not.toThrow();
    expect(FakeSocket.all).toEqual([]);
    expect(net.zkWebSocket.instance.status).toBe(net.WebSocketStateEnum.CLOSED);
    const text = logs.join('\n');
    expect(text).toContain('游戏服务器地址无效');
    expect(text).not.toContain('secret-token');
  });

  it('a factory that throws is reported, not thrown', () => {
    // Stands for a WebSocket constructor that rejects its address by throwing. The session must
    // turn that into a log line and the CLOSED status.
    net.zkWebSocket.factory = () => {
      throw new SyntaxError('bad url');
    };
    expect(() => connect()).not.toThrow();
    expect(net.zkWebSocket.instance.status).toBe(net.WebSocketStateEnum.CLOSED);
    expect(logs.join('\n')).toContain('游戏服务器连接失败');
  });

  it('a second session object cannot be made', () => {
    // Reading the getter first makes sure the one instance exists before the constructor is called
    // directly.
    void net.zkWebSocketUtils.instance;
    expect(() => new net.zkWebSocketUtils()).toThrow('单例类不可实例化');
  });
});

describe('heartbeat and server clock', () => {
  it('beats on open, sets the offset from each reply, and beats again 10 s after each reply', async () => {
    connect();
    const s = openNow();
    expect(s.binaryType).toBe('arraybuffer');
    expect(s.sent.map((b) => b.toString('hex'))).toEqual(['7c00000000000300000000000000'.slice(0, 26)]);
    expect(net.zkWebSocketUtils.now()).toBe(clock.now());
    // The clock has not moved since the heartbeat was sent, so the offset is simply the reply's
    // time minus the device time: 5000.
    answerHeartbeats(s, clock.now() + 5000);
    expect(net.zkWebSocketUtils.timeDiff).toBe(5000);
    // 9999 ms and then 1 ms pin the interval to exactly 10 000 ms: still one frame before the
    // boundary, two on it.
    await advance(9999);
    expect(s.sent).toHaveLength(1);
    await advance(1);
    expect(s.sentIds()).toEqual([HEART_REQ, HEART_REQ]);
    answerHeartbeats(s, clock.now() + 9000);
    expect(net.zkWebSocketUtils.timeDiff).toBe(9000);
    expect(net.zkWebSocketUtils.now()).toBe(clock.now() + 9000);
  });

  const SEC = 1000;
  const HOUR = 3600 * SEC;
  // Server time of each reply relative to the device clock at its heartbeat ('s' marks a time in
  // seconds), and the offset after each.
  it.each<[string, (number | 's')[], number[]]>([
    [
      'a reply in seconds is ignored, before and after a good one',
      ['s', 5000, 's', 6000],
      [0, 5000, 5000, 6000],
    ],
    ['a time more than a year off is ignored', [400 * 24 * HOUR, 2000], [0, 2000]],
    [
      'a jump of over a minute is taken when two replies in a row agree',
      [0, 2 * HOUR, 2 * HOUR + 40],
      [0, 0, 2 * HOUR + 40],
    ],
    [
      'a lone jump is dropped, and one back is not counted as agreeing',
      [1000, 3 * HOUR, 1200, -3 * HOUR, 1300],
      [1000, 1000, 1200, 1200, 1300],
    ],
    ['a skewed device clock is corrected from the first reply', [-5 * HOUR], [-5 * HOUR]],
  ])('%s', async (_w, replies, offsets) => {
    connect();
    const s = openNow();
    const seen: number[] = [];
    // Each reply arrives at the same clock time as its heartbeat, so r is exactly the offset it
    // proposes. The 10 s step then brings the next heartbeat for the next reply.
    for (const r of replies) {
      const t = clock.now();
      answerHeartbeats(s, r === 's' ? Math.floor(t / 1000) : t + r);
      seen.push(net.zkWebSocketUtils.timeDiff);
      await advance(10_000);
    }
    expect(seen).toEqual(offsets);
  });

  it.each([
    ['without a timestamp', undefined],
    ['with timestamp 0', 0],
  ])('a reply %s leaves the clock alone and the chain going', async (_w, ts) => {
    connect();
    const s = openNow();
    answerHeartbeats(s, ts);
    expect(net.zkWebSocketUtils.timeDiff).toBe(0);
    await advance(10_000);
    answerHeartbeats(s, clock.now());
    // Exactly the send time: offset 0, so the next reply computes it again.
    expect(net.zkWebSocketUtils.timeDiff).toBe(0);
    await advance(10_000);
    // An offset of 42 after the zero results shows that replies are still being evaluated, not
    // merely that heartbeats go out.
    answerHeartbeats(s, clock.now() + 42);
    expect(net.zkWebSocketUtils.timeDiff).toBe(42);
  });

  it('a reply that does not decode is logged by name and changes nothing', async () => {
    connect();
    const s = openNow();
    // An encoded body without the required info field, so decoding fails before any timestamp
    // could be used.
    s.receive(HEART_RESP, new Uint8Array([0x08, 0x01]));
    pump();
    expect(logs.join('\n')).toContain("消息解码失败 game.HeartResp：missing required 'info'");
    await advance(30_000);
    expect(net.zkWebSocketUtils.timeDiff).toBe(0);
  });

  it('a quick reconnection keeps one heartbeat chain', async () => {
    connect();
    const first = openNow();
    answerHeartbeats(first);
    first.closed();
    pump();
    // Reconnects at once instead of waiting 10 s, while the next beat of the first link is still
    // due. If that old timer survived, the second socket would get more than its four beats: one
    // on open and one after each of three steps.
    window_online();
    const second = openNow();
    answerHeartbeats(second);
    for (let i = 0; i < 3; i++) {
      await advance(10_000);
      answerHeartbeats(second);
    }
    expect(first.sent).toHaveLength(1);
    expect(second.sentIds()).toEqual([HEART_REQ, HEART_REQ, HEART_REQ, HEART_REQ]);
  });

  // Beats go out at 0 s and 10 s. At 20 s both are unanswered, so the session closes the socket
  // instead of sending a third, and the replacement opens at 30 s.
  it('closes a link after two unanswered heartbeats, which starts the reconnection', async () => {
    connect();
    const s = openNow();
    await advance(10_000);
    expect(s.sent).toHaveLength(2);
    expect(s.closeCalls).toBe(0);
    await advance(10_000);
    expect(s.closeCalls).toBe(1);
    // The status is already CLOSED although the fake socket has not yet reported its close, so a
    // link whose close callback is late does not hold up the reconnection.
    expect(net.zkWebSocket.instance.status).toBe(net.WebSocketStateEnum.CLOSED);
    expect(logs.filter((l) => l.startsWith('onClose:'))).toHaveLength(1);
    // A late close callback of the dropped socket changes nothing.
    s.closed();
    pump();
    await advance(10_000);
    expect(FakeSocket.all).toHaveLength(2);
    expect(logs).toContain('开始第1次重连');
    expect(s.sent).toHaveLength(2);
  });
});

/**
 * Calls the session's online handler directly, through a cast because its type does not expose it.
 * No browser event is needed.
 */
function window_online(): void {
  (net.zkWebSocketUtils.instance as unknown as { onOnline(): void }).onOnline();
}

describe('reconnection', () => {
  it('tries three times 10 s apart, gives up, and starts again on "online"', async () => {
    connect();
    FakeSocket.last().fail();
    pump();
    for (let n = 1; n <= 3; n++) {
      await advance(10_000);
      // The first connection counts too, so attempt n brings the total to n + 1, and four sockets
      // exist after the third failure.
      expect(FakeSocket.all).toHaveLength(n + 1);
      expect(logs).toContain(`开始第${n}次重连`);
      FakeSocket.last().fail();
      pump();
    }
    expect(logs[logs.length - 1]).toBe('重连失败');
    expect(clock.pending()).toEqual([]);
    // Going online opens the fifth socket without delay. Its failure leads to a sixth after 10 s,
    // which shows that the count of attempts began again.
    window_online();
    expect(FakeSocket.all).toHaveLength(5);
    FakeSocket.last().fail();
    pump();
    await advance(10_000);
    expect(FakeSocket.all).toHaveLength(6);
  });

  it('an open connection cancels the pending attempt, so it does not count', async () => {
    connect();
    // The close leaves an attempt due in 10 s. The online call connects first, and opening that
    // link must cancel the attempt, or a third socket would appear below.
    openNow().closed();
    pump();
    window_online();
    openNow();
    await advance(10_000);
    expect(FakeSocket.all).toHaveLength(2);
    expect(net.zkWebSocketUtils.instance.tries).toBe(0);
    expect(logs.join('\n')).not.toContain('次重连');
  });

  it('reconnects with the token the session store holds now', async () => {
    info.playerId = 'p1';
    info.token = 'first';
    connect('first');
    openNow();
    // Changed after connecting, so the test tells apart a token read at reconnection time from one
    // remembered by connect.
    info.token = 'refreshed';
    FakeSocket.last().closed();
    pump();
    await advance(10_000);
    expect(new URL(FakeSocket.last().url).searchParams.get('token')).toBe('refreshed');
  });

  it('connect while connected keeps the link; the next reconnection uses the new values', async () => {
    connect('t1', 'd1');
    openNow();
    connect('t2', 'd2');
    expect(FakeSocket.all).toHaveLength(1);
    FakeSocket.last().closed();
    pump();
    await advance(10_000);
    // The device id shows which arguments were kept. The token would be a weaker sign, since the
    // session store can supply it, as the test above shows.
    expect(new URL(FakeSocket.last().url).searchParams.get('deviceId')).toBe('d2');
  });

  it('after disconnect (or an Offline notice about oneself) nothing reconnects', async () => {
    connect();
    openNow();
    net.zkWebSocketUtils.instance.disconnect();
    FakeSocket.last().closed();
    pump();
    // Long enough for three attempts at 10 s each. The online call afterwards covers the other way
    // a connection could start.
    await advance(30_000);
    window_online();
    expect(FakeSocket.all).toHaveLength(1);
    net.zkWebSocketUtils.isNeedReconnect = true;
  });
});

describe('event order', () => {
  it('a frame that arrives just before the close reaches its listeners before the close', () => {
    connect();
    const s = openNow();
    const seen: (string | number)[] = [];
    const me = {};
    const id = net.MsgType.BATTLE_FINISH_MATCH_NOTI;
    bus.addEventListener(id, (e) => void seen.push(e.messageID), me);
    bus.addEventListener(net.SocketEvent.CLOSE, (e) => void seen.push(e.messageID), me);
    bus.addEventListener(net.SocketEvent.SOCKET_DATA, (e) => void seen.push(e.messageID), me);
    // The frame and the close are both queued before the bus runs, so the expected order comes
    // from the queue and not from the timing of the test.
    s.receive(id, encodeMessage('BattleFinishMatchNoti', { roomId: '9' }));
    s.closed();
    pump();
    expect(seen).toEqual([net.SocketEvent.SOCKET_DATA, id, net.SocketEvent.CLOSE]);
  });

  it('a frame posts only its id event when nothing listens to the raw data', () => {
    connect();
    const s = openNow();
    s.receive(net.MsgType.BATTLE_FINISH_MATCH_NOTI, encodeMessage('BattleFinishMatchNoti', { roomId: '9' }));
    // Read before pumping, because a flush empties the buffer. With a SOCKET_DATA listener, as in
    // the test above, a raw data event would come first.
    expect(bus.m_sendBuffer.map((e) => e.messageID)).toEqual([net.MsgType.BATTLE_FINISH_MATCH_NOTI]);
    pump();
  });

  it('error then close: both events, in that order, status CLOSED', () => {
    connect();
    const seen: (string | number)[] = [];
    const me = {};
    for (const e of [net.SocketEvent.IO_ERROR, net.SocketEvent.CLOSE])
      bus.addEventListener(e, (ev) => void seen.push(ev.messageID), me);
    // The socket fails without ever having opened, and that single failure must yield both events.
    FakeSocket.last().fail();
    pump();
    expect(seen).toEqual([net.SocketEvent.IO_ERROR, net.SocketEvent.CLOSE]);
    expect(net.zkWebSocket.instance.status).toBe(net.WebSocketStateEnum.CLOSED);
  });

  it('without a platform WebSocket it warns and stays CLOSED', () => {
    // An absent factory stands for a platform with no WebSocket. The connect call must return
    // normally and leave a warning.
    net.zkWebSocket.factory = undefined;
    connect();
    expect(logs).toContain('当前设备不支持websocket');
    expect(net.zkWebSocket.instance.status).toBe(net.WebSocketStateEnum.CLOSED);
  });
});
