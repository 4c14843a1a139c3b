// The receive path in Chromium, page socket to the plugin's handler: frames the local game service
// sends in a burst arrive on the game socket, are read, posted on the event bus, dispatched,
// decoded and given to the battle instance they name (two instances listen, as two objects of a
// game would), against a plain WebSocket of the same page that decodes the same frames with
// protobufjs, in alternating runs. Goal: at most 1.1 × the plain socket. The in-page figure (the
// socket callback fed by hand, no network) is printed beside it against a bare decode.
import { beforeAll, expect, inject, it } from 'vitest';
import { admin, until } from '../../test/browser/game-service/admin-client';
import { reportGoal } from '../goal';
import { EventCenter } from '../../src/core/event/EventCenter';
import { installEventLayer } from '../../src/player/eventLayer';
import { registerVendorPlugins } from '../../src/plugins/entity';
import { installProjectLoading, setProjectLoading } from '../../src/player';
import { pluvo_createRuntime } from '../../src/engine/runtime/create';
import { setConfigForTest } from '../../src/core/config';
import { frameMessage, parseFrame, zkWebSocket, zkWebSocketUtils, type WebSocketLike } from '../../src/net';
import { game, MsgType } from '../../src/net/protocol';
import type { BattleInstance } from '../../src/plugins/entity/battle';
import { gameInfo } from '../../src/session/gameInfo';
import { defineProject } from '../../tools/project';

const FRAMES = 50_000;
const RUNS = 9;

setConfigForTest({ enableLogger: false });
installProjectLoading();
installEventLayer();
registerVendorPlugins();
setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });

const props = [2, 'ALL', 10, '', '', 'asc', 20];
const rt = pluvo_createRuntime({ noFetch: true });
rt.loadProject(
  defineProject({
    name: 'receive bench',
    plugins: { battle: { singleGlobal: true } },
    types: [
      { name: 'A', plugin: 'battle', props },
      { name: 'B', plugin: 'battle', props },
    ],
    layouts: [{ name: 'L', layers: [{ name: 'M', instances: [] }] }],
  }),
);
const target = rt.types.A.instances[0] as BattleInstance;

let socket: WebSocketLike | undefined;
zkWebSocket.factory = () => {
  socket = {
    binaryType: '',
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send: () => {},
    close: () => {},
  };
  return socket;
};
zkWebSocket.instance.connectByURL('ws://127.0.0.1:1/ws');
socket!.onopen!({});
EventCenter.instance.flush();

// A mix like the socket-frames bench, with handlers that return early (a round notice in
// standby, an action the own player sent, a reply only logged): the cost measured is the path.
const id = String(target.uid);
const pid = String(target.puid);
const players = [
  { cid: '100234', glov: '{"12":3,"15":"abc"}', robotic: false, attackable: true },
  { cid: '100235', glov: '{"12":7}', robotic: true, attackable: false },
];
gameInfo.characterId = '100234';
const wires = [
  frameMessage(
    MsgType.BATTLE_START_ROUND_NOTI,
    game.BattleStartRoundNoti,
    game.BattleStartRoundNoti.create({
      instanceId: id,
      pluginId: pid,
      roomId: 'room-8812',
      round: 3,
      players: players.map((p) => game.BattlePlayer.create(p)),
      roundStartTime: 1_700_000_000_000,
    }),
  ),
  frameMessage(
    MsgType.BATTLE_POST_ACTION_NOTI,
    game.BattlePostActionNoti,
    game.BattlePostActionNoti.create({
      instanceId: id,
      pluginId: pid,
      roomId: 'room-8812',
      senderId: '100234',
      pkAction: 'attack',
      pkParams: '[12,"fire",3.5]',
    }),
  ),
  frameMessage(
    MsgType.BATTLE_STOP_ROUND_RESP,
    game.BattleStopRoundResp,
    game.BattleStopRoundResp.create({
      code: 1,
      info: '',
      instanceId: id,
      pluginId: pid,
      roomId: 'room-8812',
    }),
  ),
];
const classes = [game.BattleStartRoundNoti, game.BattlePostActionNoti, game.BattleStopRoundResp] as const;
const buffers = wires.map((w) => w.slice().buffer);
const bodies = wires.map((w) => w.subarray(13));

// Counts the frames that reached the instance's own handlers (its listeners, after the decode).
let handled = 0;
const bus = EventCenter.instance;
for (const w of wires) {
  const mid = (w[5]! << 8) | w[6]!;
  for (const entry of bus.m_callbackMaps.get(mid) ?? []) {
    if (entry.thisObj !== target) continue;
    const cb = entry.callback;
    entry.callback = function (this: unknown, e) {
      handled++;
      return cb.call(this, e);
    };
  }
}

function path(count: number): void {
  const onmessage = socket!.onmessage!;
  for (let i = 0; i < count; i++) {
    onmessage({ data: buffers[i % 3] });
    bus.flush();
  }
}

function raw(count: number): number {
  let check = 0;
  for (let i = 0; i < count; i++) {
    const m = classes[i % 3]!.decode(bodies[i % 3]!) as { instanceId: string };
    check += m.instanceId.length;
  }
  return check;
}

it('in the page: the socket callback to the handler, beside a bare decode', () => {
  path(FRAMES);
  raw(FRAMES);
  const ratios: number[] = [];
  const SLICE = FRAMES / 10;
  for (let r = 0; r < RUNS; r++) {
    let tp = 0;
    let tr = 0;
    for (let k = 0; k < 10; k++) {
      let t = performance.now();
      path(SLICE);
      tp += performance.now() - t;
      t = performance.now();
      raw(SLICE);
      tr += performance.now() - t;
    }
    ratios.push(tp / tr);
  }
  const sorted = [...ratios].sort((x, y) => x - y);
  console.log(
    `socket receive in the page: ${FRAMES} frames callback to handler ${sorted[sorted.length >> 1]!.toFixed(2)} × a bare protobufjs decode (no goal: the network is left out)`,
  );
  expect(handled).toBe(FRAMES * (1 + RUNS));
});

const NET_FRAMES = 20_000;
const NET_RUNS = 9;
const base = `${inject('gameServiceUrl').replace(/^http/, 'ws')}/ws`;
const hex = wires.map((w) => [...w].map((b) => b.toString(16).padStart(2, '0')).join(''));

interface Login {
  playerId: string;
  token: string;
  cid: string;
}
async function login(): Promise<Login> {
  const { playerId, token } = await admin<{ playerId: string; token: string }>('session', {});
  const { cid } = await admin<{ cid: string }>('character', { playerId });
  return { playerId, token, cid };
}
const query = (l: Login) =>
  `?gameId=10001&gameVersion=1&playerId=${l.playerId}&cid=${l.cid}&token=${encodeURIComponent(l.token)}&deviceId=d&platform=8`;

let game1: Login;
let plain: Login;
let plainSocket: WebSocket;
let plainCount = 0;
let plainCheck = 0;
beforeAll(async () => {
  [game1, plain] = [await login(), await login()];
  plainSocket = new WebSocket(base + query(plain));
  plainSocket.binaryType = 'arraybuffer';
  plainSocket.onmessage = (ev: MessageEvent<ArrayBuffer>) => {
    const f = parseFrame(new Uint8Array(ev.data));
    if (!f || f.id === MsgType.HEART_RESP) return;
    const i = f.id === MsgType.BATTLE_START_ROUND_NOTI ? 0 : f.id === MsgType.BATTLE_POST_ACTION_NOTI ? 1 : 2;
    plainCheck += (classes[i]!.decode(f.body) as { instanceId: string }).instanceId.length;
    plainCount++;
  };
  await new Promise((r) => (plainSocket.onopen = r));
});

/** Milliseconds from asking for a burst until its last frame was handled. */
async function burst(cid: string, done: () => number, before: number): Promise<number> {
  const t = performance.now();
  await admin('socket/burst', { cid, hex, count: NET_FRAMES });
  await until(() => done() - before >= NET_FRAMES, 60_000);
  return performance.now() - t;
}

it('over the network: the game socket to the handler, beside a plain socket that decodes', async () => {
  zkWebSocket.instance.abandon();
  zkWebSocket.factory = undefined;
  setConfigForTest({ enableLogger: false, gameSocket: base });
  zkWebSocketUtils.instance.connect('10001', '1', game1.playerId, game1.cid, game1.token, 'd', 8);
  await until(() => zkWebSocket.instance.status === 1);
  await burst(game1.cid, () => handled, handled);
  await burst(plain.cid, () => plainCount, plainCount);
  const ratios: number[] = [];
  for (let r = 0; r < NET_RUNS; r++) {
    // Either side goes first in turn, so what a burst leaves behind weighs on both alike.
    const game = () => burst(game1.cid, () => handled, handled);
    const bare = () => burst(plain.cid, () => plainCount, plainCount);
    const [a, b] = r % 2 === 0 ? [await game(), await bare()] : [await bare(), await game()].reverse();
    ratios.push(a! / b!);
  }
  reportGoal({
    name: `socket receive path vs a plain WebSocket decode, ${NET_FRAMES} frames to a battle handler`,
    runs: ratios,
    goal: 1.1,
    direction: 'atMost',
    unit: '×',
  });
  expect(plainCheck).toBeGreaterThan(0);
  zkWebSocketUtils.instance.disconnect();
  plainSocket.close();
}, 240_000);
