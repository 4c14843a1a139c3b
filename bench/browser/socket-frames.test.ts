// Socket frames in Chromium: encode and decode 100,000 frames (a message encoded into its 13-byte
// frame, the frame read and its body decoded, as `PacketUtils.sendMessage` and the receive path
// do) against raw protobufjs encode and decode of the same bodies, in the same run. Printed: median
// ms of each side over alternating runs, the ratio (target at most 1.1), the ratio of the
// `sendPacket` path (encoded bytes framed with one more copy) and a checksum of the decoded fields.
import { expect, it } from 'vitest';
import { reportGoal } from '../goal';
import { median } from './stats';
import { frameBytes, frameMessage, parseFrame } from '../../src/net';
import { game, MsgType } from '../../src/net/protocol';
import type { GameMessageClass } from '../../src/net/protocol';

const FRAMES = 100_000;
const RUNS = 11;

const players = [
  { cid: '100234', glov: '{"12":3,"15":"abc"}', robotic: false, attackable: true },
  { cid: '100235', glov: '{"12":7}', robotic: true, attackable: false },
];
type Sample = { id: number; cls: GameMessageClass<object>; message: object };
const samples: Sample[] = [
  {
    id: MsgType.PK1V1_START_ROUND_NOTI,
    cls: game.PK1v1StartRoundNoti as GameMessageClass<object>,
    message: game.PK1v1StartRoundNoti.create({
      code: 1,
      info: '',
      instanceId: '17',
      pluginId: '4',
      roomId: 'room-8812',
      round: 3,
      players: players.map((p) => game.PK1v1Player.create(p)),
      roundStartTime: 1_700_000_000_000,
    }),
  },
  {
    id: MsgType.BATTLE_POST_ACTION_REQ,
    cls: game.BattlePostActionReq as GameMessageClass<object>,
    message: game.BattlePostActionReq.create({
      instanceId: '17',
      pluginId: '4',
      roomId: 'room-8812',
      pkAction: 'attack',
      pkParams: '[12,"fire",3.5]',
    }),
  },
  {
    id: MsgType.HEART_RESP,
    cls: game.HeartResp as GameMessageClass<object>,
    message: game.HeartResp.create({ code: 1, info: '', timestamp: 1_700_000_000_000 }),
  },
];

function framed(count: number): number {
  let check = 0;
  for (let i = 0; i < count; i++) {
    const s = samples[i % samples.length]!;
    const wire = frameMessage(s.id, s.cls, s.message);
    const frame = parseFrame(wire)!;
    const back = s.cls.decode(frame.body) as { instanceId?: string };
    check += frame.id + (back.instanceId?.length ?? 0);
  }
  return check;
}

function framedBytes(count: number): number {
  let check = 0;
  for (let i = 0; i < count; i++) {
    const s = samples[i % samples.length]!;
    const frame = parseFrame(frameBytes(s.id, s.cls.encode(s.message).finish()))!;
    const back = s.cls.decode(frame.body) as { instanceId?: string };
    check += frame.id + (back.instanceId?.length ?? 0);
  }
  return check;
}

function raw(count: number): number {
  let check = 0;
  for (let i = 0; i < count; i++) {
    const s = samples[i % samples.length]!;
    const bytes = s.cls.encode(s.message).finish();
    const back = s.cls.decode(bytes) as { instanceId?: string };
    check += s.id + (back.instanceId?.length ?? 0);
  }
  return check;
}

it('frames cost little beside protobufjs', () => {
  framed(FRAMES);
  raw(FRAMES);
  framedBytes(FRAMES);
  const a: number[] = [];
  const b: number[] = [];
  const c: number[] = [];
  let checkA = 0;
  let checkB = 0;
  // The sides take turns in slices, so a busy machine slows both alike.
  const SLICE = FRAMES / 10;
  for (let r = 0; r < RUNS; r++) {
    let ta = 0;
    let tb = 0;
    let tc = 0;
    checkA = 0;
    checkB = 0;
    for (let k = 0; k < FRAMES / SLICE; k++) {
      let t = performance.now();
      checkA += framed(SLICE);
      ta += performance.now() - t;
      t = performance.now();
      checkB += raw(SLICE);
      tb += performance.now() - t;
      t = performance.now();
      framedBytes(SLICE);
      tc += performance.now() - t;
    }
    a.push(ta);
    b.push(tb);
    c.push(tc);
  }
  const ratio = median(a) / median(b);
  console.log(
    `socket frames: ${FRAMES} encode+decode framed ${median(a).toFixed(1)} ms, raw protobufjs ${median(b).toFixed(1)} ms, ratio ${ratio.toFixed(3)}; sendPacket path ${(median(c) / median(b)).toFixed(3)}; checksum ${checkA}`,
  );
  reportGoal({
    name: `socket frames over raw protobufjs, ${FRAMES} encode+decode`,
    runs: a.map((x, i) => x / b[i]!),
    goal: 1.1,
    direction: 'atMost',
    unit: '×',
  });
  expect(checkA).toBe(checkB);
});
