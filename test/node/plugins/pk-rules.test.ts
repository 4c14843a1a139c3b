// The multi-player plugin's condition rules and room flows, one table: each row sets the match up
// through the socket, then reads a condition, an expression or what was sent.
import { afterEach, describe, expect, it } from 'vitest';
import Long from 'long';
import { zkWebSocketUtils } from '../../../src/net';
import { parseFrame } from '../../../src/net/frame';
import { battleActs, battleCnds, battleExps, type BattleInstance } from '../../../src/plugins/entity/battle';
import { ExpValue } from '../../../src/engine/events/expvalue';
import type { GameMessages, GameTypeName } from '../../../src/net/protocol';
import { pkWorld, type PkWorld } from './pk-harness';

/**
 * Set by setup and read by the rows. The optional call in afterEach covers a run in which no world
 * was built, such as the frame header tests alone.
 */
let w: PkWorld;
afterEach(() => w?.close());

const MYSELF = 0;
const ENEMY = 1;
type Fields<K extends GameTypeName> = Partial<GameMessages[K]>;

/**
 * Builds a fresh world with one battle instance, own player c1, and returns helpers bound to it.
 * Actions, conditions and expressions are called directly with the instance as this, so no event
 * sheet is needed.
 */
function setup() {
  w = pkWorld([{ name: 'B', plugin: 'battle', props: [3, 'ALL', 10, '', '', 'asc', 20] }], 'c1');
  const b = w.inst('B') as BattleInstance;
  const id = String(b.uid);
  // The instance is addressed by its uid as text. The defaults come before the spread, so a row
  // can override the instance id or the room.
  const recv = <K extends GameTypeName>(name: K, f: Fields<K>) =>
    w.receive(name, { instanceId: id, roomId: 'r1', ...f } as Fields<K>);
  const act = (name: keyof typeof battleActs, ...a: unknown[]) =>
    (battleActs[name] as (this: BattleInstance, ...x: unknown[]) => void).apply(b, a);
  const cnd = (name: keyof typeof battleCnds, ...a: unknown[]) =>
    (battleCnds[name] as (this: BattleInstance, ...x: unknown[]) => boolean).apply(b, a);
  // An expression returns nothing itself; it writes into the ExpValue passed first, and the value
  // is read from there.
  const exp = (name: keyof typeof battleExps, ...a: unknown[]) => {
    const r = new ExpValue();
    (battleExps[name] as (this: BattleInstance, r: ExpValue, ...x: unknown[]) => void).call(b, r, ...a);
    return r.value;
  };
  /** Matched with c2 (real) and c3 (a robot, unless given), c1 first: own number 1. */
  const matched = (cids = ['c1', 'c2', 'c3'], attacker = 'c1') => {
    // The request and its acceptance come first, then the notice with the players.
    act('startMatch');
    recv('BattleStartMatchResp', { code: 1 });
    // List order gives the player numbers: with the default list c1 is 1, c2 is 2 and c3 is 3. The
    // attacker is the one player marked attackable.
    const players = cids.map((cid) => ({
      cid,
      glov: '{}',
      robotic: cid === 'c3',
      attackable: cid === attacker,
    }));
    recv('BattleFinishMatchNoti', { players });
    return players;
  };
  // Carries on from matched through ready, its answer and the start of round 1. Passing undefined
  // for cids keeps the default three players, which lets a row change just the attacker.
  const fighting = (cids?: string[], attacker?: string) => {
    const players = matched(cids, attacker);
    act('ready');
    recv('BattleReadyPKResp', { code: 1 });
    // The round start is taken from the socket's own clock, so the round has just begun when the
    // condition is read.
    recv('BattleStartPKNoti', {
      round: 1,
      players,
      roundStartTime: Long.fromNumber(zkWebSocketUtils.now()),
    });
  };
  /** What a condition reads while the sheet handles an action from `sender`. */
  const duringAction = (sender: string, params: string, read: () => unknown) => {
    // Stays undefined if the notice fires nothing, so a row expecting true or false then fails
    // instead of passing by accident.
    let seen: unknown;
    const orig = w.rt.trigger.bind(w.rt);
    // Reads first and then calls through, so the condition is evaluated while the plugin is still
    // inside the action. If several conditions fire, the last reading is kept.
    w.rt.trigger = (c, i, v) => ((seen = read()), orig(c, i, v));
    // The parameters travel as JSON text: '[5]' is a list whose index 0 holds 5.
    recv('BattlePostActionNoti', { senderId: sender, pkAction: 'hit', pkParams: params });
    w.rt.trigger = orig;
    return seen;
  };
  return { b, recv, act, cnd, exp, matched, fighting, duringAction };
}

/**
 * Title, steps to run on a fresh setup, and the value those steps must return.
 */
type Row = [string, (g: ReturnType<typeof setup>) => unknown, unknown];

/**
 * In the compareParams rows the sender c2 is number 2 and the parameters are '[5]'. Number 0
 * accepts any sender, 2 matches and 1 does not; index 1 lies past the one-element list, so it is
 * false rather than an error. In the kind 0 row the first comparison and last value are ignored,
 * and 5 > 4 holds through cmpB and valueB.
 */
const ROWS: Row[] = [
  // compareParams(n, name, index, kind, cmpA, cmpB, valueB, valueA): kind 1 compares with cmpA/valueA.
  ...(
    [
      ['any sender, = 5', [0, 'hit', 0, 1, 0, 0, 0, 5], true],
      ['its sender by number', [2, 'hit', 0, 1, 0, 0, 0, 5], true],
      ['another number', [1, 'hit', 0, 1, 0, 0, 0, 5], false],
      ['an index past the list', [0, 'hit', 1, 1, 0, 0, 0, 5], false],
      ['another action', [0, 'miss', 0, 1, 0, 0, 0, 5], false],
      ['kind 0 with cmpB, > 4', [0, 'hit', 0, 0, 0, 4, 4, 0], true],
    ] as const
  ).map(([what, args, out]): Row => [
    `compareParams: ${what}`,
    (g) => (g.fighting(), g.duringAction('c2', '[5]', () => g.cnd('compareParams', ...args))),
    out,
  ]),
  [
    'compareParams: not during an action',
    (g) => (g.fighting(), g.cnd('compareParams', 0, 'hit', 0, 1, 0, 0, 0, 5)),
    false,
  ],
  // compareRound(who, n)
  [
    'compareRound: MYSELF while the own player attacks',
    (g) => (g.fighting(), g.cnd('compareRound', MYSELF, 0)),
    true,
  ],
  [
    'compareRound: ENEMY while the own player attacks',
    (g) => (g.fighting(), g.cnd('compareRound', ENEMY, 0)),
    false,
  ],
  [
    'compareRound: ENEMY 0 while player 2 attacks',
    (g) => (g.fighting(undefined, 'c2'), g.cnd('compareRound', ENEMY, 0)),
    true,
  ],
  [
    'compareRound: ENEMY 3 while player 2 attacks',
    (g) => (g.fighting(undefined, 'c2'), g.cnd('compareRound', ENEMY, 3)),
    false,
  ],
  [
    'compareRound: a number out of range',
    (g) => (g.fighting(undefined, 'c2'), g.cnd('compareRound', ENEMY, 4)),
    false,
  ],
  ['compareRound: another who', (g) => (g.fighting(), g.cnd('compareRound', 2, 0)), false],
  ['compareRound: before the fight', (g) => (g.matched(), g.cnd('compareRound', MYSELF, 0)), false],
  // onCancelMatch(who, n), read while its event fires
  [
    'onCancelMatch: MYSELF on the own stop before any match',
    (g) => {
      // The start is accepted before trigger is replaced, so the reading cannot come from the
      // startMatch event.
      g.act('startMatch');
      g.recv('BattleStartMatchResp', { code: 1 });
      let seen: unknown;
      const orig = w.rt.trigger.bind(w.rt);
      // The condition is read inside trigger because it describes the cancellation being handled
      // at that moment.
      w.rt.trigger = (c, i, v) => ((seen = g.cnd('onCancelMatch', MYSELF, 0)), orig(c, i, v));
      g.act('stopMatch');
      g.recv('BattleStopMatchResp', { code: 1 });
      return seen;
    },
    true,
  ],
  ...(
    [
      [ENEMY, 0, true],
      [ENEMY, 2, true],
      [ENEMY, 3, false],
      [MYSELF, 0, false],
    ] as const
  ).map(([who, n, out]): Row => [
    `onCancelMatch: player 2 cancels, who ${who} number ${n}`,
    (g) => {
      // The sender c2 has number 2. ENEMY with 0 stands for any other player and is true, ENEMY 2
      // names the sender, ENEMY 3 names someone else, and MYSELF is false because the own player
      // did not cancel.
      g.matched();
      let seen: unknown;
      const orig = w.rt.trigger.bind(w.rt);
      w.rt.trigger = (c, i, v) => ((seen = g.cnd('onCancelMatch', who, n)), orig(c, i, v));
      g.recv('BattleCancelMatchNoti', { senderId: 'c2' });
      return seen;
    },
    out,
  ]),
  // compareMatchType(n, type): c2 real, c3 a robot
  [
    'compareMatchType: some other player is a robot',
    (g) => (g.matched(), g.cnd('compareMatchType', 0, 1)),
    true,
  ],
  [
    'compareMatchType: some other player is real',
    (g) => (g.matched(), g.cnd('compareMatchType', 0, 0)),
    true,
  ],
  [
    'compareMatchType: player 3 is a robot (any type but 0)',
    (g) => (g.matched(), g.cnd('compareMatchType', 3, 7)),
    true,
  ],
  ['compareMatchType: player 2 is not a robot', (g) => (g.matched(), g.cnd('compareMatchType', 2, 1)), false],
  ['compareMatchType: the own number', (g) => (g.matched(), g.cnd('compareMatchType', 1, 0)), false],
  [
    'compareMatchType: while matching',
    (g) => (
      g.act('startMatch'),
      g.recv('BattleStartMatchResp', { code: 1 }),
      g.cnd('compareMatchType', 0, 1)
    ),
    false,
  ],
  // Rooms by invite code
  [
    'create room: creating, then the code, the count and matching',
    (g) => {
      // isCreating is read twice, since it holds just between the request and its answer. The room
      // count of 2 updates the expression but adds nothing to the fired list, which holds
      // createHostSuccess alone.
      g.act('createHost');
      const creating = g.cnd('isCreating');
      g.recv('BattleCreateRoomResp', { code: 1, inviteCode: '100001' });
      g.recv('BattleRoomNumberNoti', { code: 1, roomNumber: 2 });
      return [
        creating,
        g.cnd('isCreating'),
        g.exp('getInviteCode'),
        g.exp('getUserCountInRoom'),
        g.b.state,
        w.fired(),
      ];
    },
    [true, false, '100001', 2, 1, ['createHostSuccess']],
  ],
  [
    'join room: a refusal keeps its text; a second join then succeeds',
    (g) => {
      // The error text is read before the second attempt. That attempt shows that a refusal does
      // not block a later join: the state ends at 1, and both outcomes were fired in order.
      g.act('changeHost', 0, '999999');
      const joining = g.cnd('isJoining');
      g.recv('BattleJoinRoomResp', { code: 0, info: '房间不存在' });
      const error = g.exp('getEnterErrorCode');
      g.act('changeHost', 0, '100001');
      g.recv('BattleJoinRoomResp', { code: 1, inviteCode: '100001' });
      return [joining, error, g.exp('getInviteCode'), g.b.state, w.fired()];
    },
    [true, '房间不存在', '100001', 1, ['joinHostFailed', 'joinHostSuccess']],
  ],
  [
    'room number: a room no longer full goes back to matching',
    (g) => {
      g.act('createHost');
      g.recv('BattleCreateRoomResp', { code: 1, inviteCode: '100001' });
      g.recv('BattleRoomNumberNoti', { code: 1, roomNumber: 3 });
      g.recv('BattleFinishMatchNoti', {
        players: ['c1', 'c2', 'c4'].map((cid) => ({ cid, glov: '{}', robotic: false, attackable: false })),
      });
      // Kept before the count changes: the state is 2 after the match notice and falls back to 1
      // when the room goes from 3 players to 2.
      const matchedState = g.b.state;
      g.recv('BattleRoomNumberNoti', { code: 1, roomNumber: 2 });
      return [matchedState, g.b.state, g.exp('getUserCountInRoom')];
    },
    [2, 1, 2],
  ],
  // The own Offline notice
  [
    'own Offline notice: replaced, no reconnection, standby',
    (g) => {
      // Starts from a running fight to show how much the notice undoes: the state returns to 0,
      // the instance counts as disconnected, and the socket is told not to reconnect.
      g.fighting();
      let seen: unknown;
      const orig = w.rt.trigger.bind(w.rt);
      // The last argument picks the cause: 1 goes with 'replacement' here, and 0 with
      // 'disconnection' in the next row.
      w.rt.trigger = (c, i, v) => ((seen = g.cnd('compareOffline', MYSELF, 0, 1)), orig(c, i, v));
      g.recv('BattleOfflineNoti', { offlineId: 'c1', factor: 'replacement' });
      return [seen, zkWebSocketUtils.isNeedReconnect, g.b.state, g.b.isConnected];
    },
    [true, false, 0, false],
  ],
  [
    "another player's Offline notice: named by number, the own link untouched",
    (g) => {
      // Same notice type, but about c2: the condition matches by number 2, while the fight goes on
      // in state 4 and reconnection stays allowed.
      g.fighting();
      let seen: unknown;
      const orig = w.rt.trigger.bind(w.rt);
      w.rt.trigger = (c, i, v) => ((seen = g.cnd('compareOffline', ENEMY, 2, 0)), orig(c, i, v));
      g.recv('BattleOfflineNoti', { offlineId: 'c2', factor: 'disconnection' });
      return [seen, zkWebSocketUtils.isNeedReconnect, g.b.state];
    },
    [true, true, 4],
  ],
  // With no enemy left
  [
    'finishRound ENEMY 0 alone passes the attack to player 1, the own player',
    (g) => (
      g.fighting(['c1']),
      w.sent(),
      g.act('finishRound', ENEMY, 0),
      w.sent().map((s) => [s.name, s.msg.attackerId])
    ),
    [['BattleStopRoundReq', 'c1']],
  ],
  [
    'quitBattle ENEMY 0 with every other player removed sends nothing',
    (g) => {
      // Two players, then c2 is removed by the notice, so no enemy is left for number 0 to select.
      g.fighting(['c1', 'c2']);
      g.recv('BattleStopPKNoti', { senderId: 'c2', deporteeId: 'c2' });
      // Throws away the requests made while setting up, so the list returned below holds just what
      // quitBattle sends.
      w.sent();
      g.act('quitBattle', ENEMY, 0);
      return w.sent();
    },
    [],
  ],
];

describe('battle condition rules and room flows', () => {
  it.each(ROWS)('%s', (_what, run, out) => {
    // A new world for each row, so no row depends on the state another left behind.
    const g = setup();
    // Clears what setup fired; rows that return w.fired() then list the events of their own steps.
    w.fired();
    expect(run(g)).toEqual(out);
  });
});

describe('frame header', () => {
  // The id is read as a signed 16-bit number: ids from 0x8000 up come back negative.
  it.each([0x0003, 0x7fff, 0x8000, 0xabcd, 0xffff])('id %i reads as DataView.getInt16 reads it', (id) => {
    // Exactly 13 bytes: a header with no body after it.
    const bytes = new Uint8Array(13);
    bytes[0] = 124;
    // DataView writes big-endian unless told otherwise, which matches the frame's byte order. For
    // example 0xabcd, 43981 unsigned, must come back as -21555, and 0xffff as -1.
    new DataView(bytes.buffer).setUint16(5, id);
    // If parseFrame returned nothing, the optional chain gives undefined and the check fails with
    // a clear difference.
    expect(parseFrame(bytes)?.id).toBe(new DataView(bytes.buffer).getInt16(5));
  });
});
