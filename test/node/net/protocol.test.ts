// The `game` package against independent references: a golden table of the worked examples
// (our encoder, a separately parsed protobufjs root, and protoc), a round trip of all 80 types
// decoded by that other root and by protoc, and the decoding rules.
import { readFileSync } from 'node:fs';
import protobuf from 'protobufjs';
import { describe, expect, it } from 'vitest';
import {
  decodeMessage,
  encodeMessage,
  game,
  messageNameOf,
  MsgType,
  toMillis,
} from '../../../src/net/protocol';
import type { GameTypeName } from '../../../src/net/protocol';
import { parseGameProto, renderTypes } from '../../../tools/protocol/render-types';
import { hasProtoc, protocDecode, protocEncode } from './protoc';

const protoText = readFileSync(new URL('../../../protocol/game.proto', import.meta.url), 'utf8');
// A root of its own, so a fault in how the player builds its package cannot hide here.
const ref = protobuf.parse(protoText, { keepCase: true }).root.resolveAll();
/**
 * `lookupType` throws for an unknown name, so a type that is gone from the proto fails its test at
 * once.
 */
const refType = (name: string) => ref.lookupType(`game.${name}`);

const hex = (b: Uint8Array) =>
  Buffer.from(b)
    .toString('hex')
    .toUpperCase()
    .replace(/(..)(?!$)/g, '$1 ');
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/ /g, ''), 'hex'));

/**
 * Keep this in step with `playerText`: the object feeds the protobufjs encoders and the text feeds
 * protoc, yet both must give the same expected bytes.
 */
const player = { cid: '12', glov: '{}', robotic: false, attackable: true };
const playerText = 'players { cid: "12" glov: "{}" robotic: false attackable: true }';
/**
 * Too large for 32 bits, so the rows that use it exercise real int64 values. Its varint takes six
 * bytes: 80 D0 95 FF BC 31.
 */
const T = 1_700_000_000_000;

// Worked examples: message, fields, protobuf text (for protoc), bytes.
const golden: [GameTypeName, Record<string, unknown>, string, string][] = [
  ['BattleStartMatchReq', {}, 'instanceId: "" pluginId: ""', '0A 00 12 00'],
  [
    'BattleStartMatchReq',
    { instanceId: '7', pluginId: '3' },
    'instanceId: "7" pluginId: "3"',
    '0A 01 37 12 01 33',
  ],
  ['HeartReq', {}, '', ''],
  [
    'BattleStartMatchResp',
    { code: -1 },
    'code: -1 info: "" instanceId: "" pluginId: ""',
    '08 FF FF FF FF FF FF FF FF FF 01 12 00 1A 00 22 00',
  ],
  [
    'HeartResp',
    { code: 1, info: '', timestamp: T },
    `code: 1 info: "" timestamp: ${T}`,
    '08 01 12 00 18 80 D0 95 FF BC 31',
  ],
  [
    'BattleFinishMatchNoti',
    { instanceId: '5', pluginId: '2', roomId: '9', players: [player] },
    `instanceId: "5" pluginId: "2" roomId: "9" ${playerText}`,
    '0A 01 35 12 01 32 1A 01 39 22 0C 0A 02 31 32 12 02 7B 7D 18 00 20 01',
  ],
  [
    'BattleStartRoundNoti',
    { instanceId: '5', pluginId: '2', roomId: '9', round: 2, roundStartTime: T },
    `instanceId: "5" pluginId: "2" roomId: "9" round: 2 roundStartTime: ${T}`,
    '0A 01 35 12 01 32 1A 01 39 20 02 28 80 D0 95 FF BC 31',
  ],
  [
    'BattleReadyPKReq',
    { instanceId: '5', pluginId: '2', roomId: '9', round: 1 },
    'instanceId: "5" pluginId: "2" roomId: "9" round: 1 attackerId: ""',
    '0A 01 35 12 01 32 1A 01 39 20 01 2A 00',
  ],
  [
    'PK1v1FinishMatchNoti',
    { code: 1, info: '', instanceId: '5', pluginId: '2', roomId: '9', players: [player] },
    `code: 1 info: "" instanceId: "5" pluginId: "2" roomId: "9" ${playerText}`,
    '08 01 12 00 1A 01 35 22 01 32 2A 01 39 32 0C 0A 02 31 32 12 02 7B 7D 18 00 20 01',
  ],
  [
    'PK1v1StartRoundNoti',
    {
      code: 1,
      info: '',
      instanceId: '5',
      pluginId: '2',
      roomId: '9',
      round: 2,
      players: [player],
      roundStartTime: T,
    },
    `code: 1 info: "" instanceId: "5" pluginId: "2" roomId: "9" round: 2 ${playerText} roundStartTime: ${T}`,
    '08 01 12 00 1A 01 35 22 01 32 2A 01 39 30 02 3A 0C 0A 02 31 32 12 02 7B 7D 18 00 20 01 40 80 D0 95 FF BC 31',
  ],
  [
    'PK1v1StopRoundReq',
    { instanceId: '5', pluginId: '2', roomId: '9', round: 1 },
    'instanceId: "5" pluginId: "2" roomId: "9" round: 1 attackerId: ""',
    '0A 01 35 12 01 32 1A 01 39 20 01 2A 00',
  ],
];

describe('worked examples encode byte for byte', () => {
  it.each(golden)('%s %j', (name, fields, text, expected) => {
    // Required fields are written even when the caller leaves them out: `{}` for
    // BattleStartMatchReq gives 0A 00 12 00, two empty strings. A negative int32 is sign-extended
    // to 64 bits, so `code: -1` takes ten bytes after its key, nine FF and one 01.
    expect(hex(encodeMessage(name, fields as never))).toBe(expected);
    const t = refType(name);
    expect(hex(t.encode(t.fromObject(fields)).finish())).toBe(expected);
    // protoc writes just the fields its text names, so the third column has to spell out the empty
    // strings that the other two encoders fill in.
    if (hasProtoc) expect(hex(protocEncode(name, text))).toBe(expected);
  });

  it('a message constructed empty and filled field by field encodes like the worked example', () => {
    const m = new game.BattleFinishMatchNoti();
    m.instanceId = '5';
    m.pluginId = '2';
    m.roomId = '9';
    const p = new game.BattlePlayer();
    p.cid = '12';
    p.glov = '{}';
    // `robotic` is left unset, and its default false must still be written as 18 00.
    p.attackable = true;
    // Pushes without assigning a list first, so the constructor has to supply an empty one.
    m.players.push(p);
    // Index 5 is the BattleFinishMatchNoti row of `golden`. A row inserted above it shifts the
    // index here and in the next test.
    expect(hex(game.BattleFinishMatchNoti.encode(m).finish())).toBe(golden[5]![3]);
  });

  it('the BattleFinishMatchNoti bytes decode to the same values with protoc and with ours', () => {
    const b = bytes(golden[5]![3]);
    const ours = decodeMessage('BattleFinishMatchNoti', b)!;
    expect(ours).toMatchObject({ instanceId: '5', pluginId: '2', roomId: '9', players: [player] });
    if (hasProtoc) {
      const text = protocDecode('BattleFinishMatchNoti', b);
      // protoc prints one field to a line and indents nested ones, so whitespace is collapsed
      // before comparing.
      expect(text.replace(/\s+/g, ' ').trim()).toBe(
        'instanceId: "5" pluginId: "2" roomId: "9" players { cid: "12" glov: "{}" robotic: false attackable: true }',
      );
    }
  });
});

// ---- all 80 types ----

const typeNames = Object.keys(game).filter((k) => k !== 'MsgType') as GameTypeName[];

/**
 * Builds a record with a value for each field, derived from the seed and the field's index so that
 * neighbouring fields differ. With seed 9, the field at index 1 gets k = 91: an int32 becomes
 * -100091 and a bool becomes true. A field of a type not handled here is left out, and the round
 * trip of its message then fails.
 */
function sample(t: protobuf.Type, seed: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  t.fieldsArray.forEach((f, i) => {
    const k = seed * 10 + i;
    // Repeated fields are taken to hold messages. The three elements get seeds k + 1 to k + 3, so
    // a change in their order shows up. A type that contained itself this way would recurse
    // without end.
    if (f.repeated) out[f.name] = [0, 1, 2].map((j) => sample(f.resolvedType as protobuf.Type, k + j + 1));
    else if (f.type === 'string') out[f.name] = `名前-${f.name}-é-${k}`;
    else if (f.type === 'int32') out[f.name] = -(100_000 + k);
    else if (f.type === 'int64') out[f.name] = 2 ** 32 * 1000 + k;
    else if (f.type === 'bool') out[f.name] = (k & 1) === 1;
  });
  return out;
}

describe('round trip of every message type', () => {
  it('the package has 80 types and 78 ids', () => {
    expect(typeNames).toHaveLength(80);
    // A numeric enum object also maps ids back to names, so its values hold both strings and
    // numbers; the filter counts just the ids.
    expect(Object.values(MsgType).filter((v) => typeof v === 'number')).toHaveLength(78);
  });

  it.each(typeNames)('%s', (name) => {
    const t = refType(name);
    const record = sample(t, name.length);
    const ours = encodeMessage(name, record as never);
    // `longs: Number` turns decoded int64 values into plain numbers, which is what `sample` put
    // in. With `defaults` on, a field that `sample` skipped appears in `back` and breaks the
    // equality.
    const back = t.toObject(t.decode(ours), { longs: Number, defaults: true, arrays: true });
    expect(back).toEqual(record);
    if (hasProtoc) {
      // protoc reads every field of our bytes and writes them back the same.
      expect(hex(protocEncode(name, protocDecode(name, ours)))).toBe(hex(ours));
    }
  });
});

describe('ids', () => {
  it('each message type but the two player records travels under the id its name gives', () => {
    const carried = new Set<string>();
    for (const [key, id] of Object.entries(MsgType)) {
      // Skips the reverse entries, whose key is the id and whose value is the name.
      if (typeof id !== 'number') continue;
      // Below 32768 the two id bytes read the same whether taken as signed or unsigned.
      expect(id).toBeLessThan(32768);
      expect(MsgType[id]).toBe(key);
      const name = messageNameOf(id);
      expect(name, key).toBeDefined();
      carried.add(name!);
    }
    // The two player records have no id because they travel inside other messages. This also
    // explains 80 types against 78 ids.
    expect(typeNames.filter((n) => !carried.has(n))).toEqual(['BattlePlayer', 'PK1v1Player']);
    expect(messageNameOf(MsgType.BATTLE_READY_PK_NOTI)).toBe('BattleReadyPKNoti');
    expect(messageNameOf(MsgType.PK1V1_CANCEL_READY_PK_NOTI)).toBe('PK1v1CancelReadyPKNoti');
    expect(MsgType.HEART_REQ).toBe(3);
  });

  it.each([
    [11001, 11037],
    [11101, 11141],
  ])('family ids lie in %i to %i', (lo, hi) => {
    const ids = (Object.values(MsgType) as (string | number)[]).filter(
      (v): v is number => typeof v === 'number' && v > 4,
    );
    const family = ids.filter((v) => v >= lo && v <= hi);
    // 11001 to 11037 spans 37 numbers and 11101 to 11141 spans 41; each range has two unused ones,
    // giving 35 and 39. Together that is 74 of the 78 ids.
    expect(family.length).toBe(lo === 11001 ? 35 : 39);
    // The unused ids are 11030 and 11031 in the first range, 11132 and 11133 in the second.
    expect(family.some((v) => (v > 11029 && v < 11032) || (v > 11131 && v < 11134))).toBe(false);
  });
});

describe('decoding rules', () => {
  it.each([
    ['BattleStartMatchResp', '12 00 22 00', "missing required 'code'"],
    ['HeartResp', '08 01', "missing required 'info'"],
    ['BattleFinishMatchNoti', '0A 01 35 12 01 32', "missing required 'roomId'"],
    [
      'BattleFinishMatchNoti',
      '0A 01 35 12 01 32 1A 01 39 22 06 0A 00 12 00 18 00',
      "missing required 'attackable'",
    ],
    ['PK1v1StartPKNoti', '12 00', "missing required 'code'"],
    ['HeartResp', '08 01 12 05 41', null],
  ] as const)('%s %s fails (%s)', (name, body, message) => {
    // The first missing field is the one named: 12 00 22 00 lacks fields 1 and 3 and reports
    // `code`. A player without `attackable` fails the whole notice around it. The null row
    // declares a 5-byte string with one byte left, and its error text isn't pinned.
    if (message) expect(() => game[name].decode(bytes(body))).toThrow(message);
    else expect(() => game[name].decode(bytes(body))).toThrow();
    // The handler's decoder logs it with the type's name and gives null.
    expect(decodeMessage(name, bytes(body))).toBeNull();
  });

  it('an absent timestamp reads as 0; an absent players list as empty; no players key is written for none', () => {
    expect(toMillis(game.HeartResp.decode(bytes('08 01 12 00')).timestamp)).toBe(0);
    const noti = game.BattleStartPKNoti.decode(bytes('0A 00 12 00 1A 00 20 01 28 00'));
    expect(noti.players).toEqual([]);
    // 3A is the key of `players`, field 7 with a length: 7 * 8 + 2 = 58. The other fields hold
    // defaults here, so the byte can't turn up by chance.
    expect(hex(encodeMessage('PK1v1StartPKNoti', { players: [] }))).not.toContain('3A');
  });

  it('unknown fields are skipped, a repeated singular field keeps its last value, players keep their order', () => {
    // field 9 varint (48 07), field 12 text (62 01 41), instanceId twice
    const b = bytes('48 07 0A 01 31 62 01 41 0A 01 32 12 00');
    // The second `instanceId` overwrites the first, so 31 then 32 reads as '2'.
    expect(game.BattleStartMatchReq.decode(b)).toMatchObject({ instanceId: '2', pluginId: '' });
    const three = ['a', 'b', 'c'].map((cid) => ({ cid, glov: '{}', robotic: true, attackable: false }));
    // Only `players` is given; the encoder fills in the required ids as empty strings, without
    // which this decode would throw.
    const back = game.BattleFinishMatchNoti.decode(
      encodeMessage('BattleFinishMatchNoti', { players: three }),
    );
    expect(back.players.map((p) => p.cid)).toEqual(['a', 'b', 'c']);
  });

  it.each([['Battle'], ['PK1v1']])('%s StartPK, StartRound and RoundTimeout notices encode alike', (f) => {
    const fields = { instanceId: '1', roomId: 'r', round: 3, roundStartTime: T, players: [player] };
    // Equal bytes mean the three notices share field numbers and types, so a change to one of them
    // alone fails here.
    const [a, b, c] = ['StartPKNoti', 'StartRoundNoti', 'RoundTimeoutNoti'].map((k) =>
      hex(encodeMessage(`${f}${k}` as GameTypeName, fields as never)),
    );
    expect(a).toBe(b);
    expect(b).toBe(c);
  });

  it('first keys tell the one-on-one notices apart from the multi-player ones', () => {
    // A key is the field number times 8 plus the wire type. 0A is field 1 as a string, 08 is field
    // 1 as a varint.
    expect(encodeMessage('PK1v1CancelReadyPKNoti', {})[0]).toBe(0x0a);
    expect(encodeMessage('PK1v1ReadyTimeoutNoti', {})[0]).toBe(0x08);
    // `pkAction` is field 6 here (6 * 8 + 2 = 0x32) and field 5 in the Battle notice (0x2A); 01 78
    // is the one-letter text.
    expect(hex(encodeMessage('PK1v1PostActionNoti', { pkAction: 'x' }))).toContain('32 01 78');
    expect(hex(encodeMessage('BattlePostActionNoti', { pkAction: 'x' }))).toContain('2A 01 78');
  });

  it('false flags are written as 0, and int64 values come back as milliseconds', () => {
    expect(hex(encodeMessage('BattlePlayer', {}))).toBe('0A 00 12 00 18 00 20 00');
    // The low 32 bits of 2 ** 40 + 5 are just 5, so losing the high half would show at once.
    const r = game.HeartResp.decode(
      encodeMessage('HeartResp', { code: 1, info: '', timestamp: 2 ** 40 + 5 }),
    );
    expect(toMillis(r.timestamp)).toBe(2 ** 40 + 5);
  });
});

// Compares the whole text, so editing the proto without regenerating the shapes, or editing the
// generated file by hand, fails this test.
it('the TypeScript shapes are generated from the current protocol/game.proto', () => {
  const file = readFileSync(new URL('../../../src/net/game-types.ts', import.meta.url), 'utf8');
  expect(file).toBe(renderTypes(parseGameProto(protoText)));
});
