// The multi-player PK plugin against a stand-in socket: requests it sends, the state it mirrors
// from replies and notices, its countdowns on the hand-stepped scheduler and the conditions fired.
import { afterEach, describe, expect, it } from 'vitest';
import Long from 'long';
import { zkWebSocketUtils } from '../../../src/net';
import { battleActs, battleExps, type BattleInstance } from '../../../src/plugins/entity/battle';
import { randomArr, State } from '../../../src/plugins/entity/battle/shared';
import { ExpValue } from '../../../src/engine/events/expvalue';
import { pkWorld, pump, type PkWorld } from './pk-harness';

/**
 * Shared with afterEach and `matched`, so a test that builds its own world must assign it here
 * too.
 */
let w: PkWorld;
afterEach(() => w?.close());

/** playerTotal 2, ALL, 10 s, rule, ordered by "lv" descending, rounds of 30 s. */
const PROPS = [2, 'ALL', 10, 'rule', 'lv', 'desc', 30];

function battle(props = PROPS, own = 'c1'): { w: PkWorld; b: BattleInstance; id: string } {
  w = pkWorld([{ name: 'B', plugin: 'battle', props }], own);
  const b = w.inst('B') as BattleInstance;
  return { w, b, id: String(b.uid) };
}

/**
 * Calls an action as the event sheet would, with the instance as `this`.
 */
const act = (b: BattleInstance, name: keyof typeof battleActs, ...a: unknown[]) =>
  (battleActs[name] as (this: BattleInstance, ...x: unknown[]) => void).apply(b, a);
/**
 * Expressions return nothing; they write into the ExpValue passed first, so a fresh one is made
 * per call and read afterwards.
 */
const exp = (b: BattleInstance, name: keyof typeof battleExps, ...a: unknown[]) => {
  const r = new ExpValue();
  (battleExps[name] as (this: BattleInstance, r: ExpValue, ...x: unknown[]) => void).call(b, r, ...a);
  return r.value;
};

/**
 * glov is a JSON string holding the player's uploaded values. Without lv it is '{}', a player with
 * no number to sort by. Key '7' carries a 0 that the getEnemyGlobalVar test reads through a
 * variable whose sid is 7.
 */
const player = (
  cid: string,
  o: { lv?: number; robotic?: boolean; attackable?: boolean; glov?: string } = {},
) => ({
  cid,
  glov: o.glov ?? (o.lv === undefined ? '{}' : JSON.stringify({ lv: o.lv, '7': 0 })),
  robotic: !!o.robotic,
  attackable: !!o.attackable,
});

/**
 * Brings an instance to MATCHSUCCESS in room 'r1'. With the default players 'c2' (lv 5) sorts
 * before 'c1' (lv 3), so the opponent is number 1. The start request stays in w.sent() until a
 * test reads it.
 */
async function matched(
  b: BattleInstance,
  id: string,
  players = [player('c1', { lv: 3 }), player('c2', { lv: 5 })],
) {
  act(b, 'startMatch');
  w.receive('BattleStartMatchResp', { code: 1, instanceId: id });
  w.receive('BattleFinishMatchNoti', { instanceId: id, roomId: 'r1', players });
}

describe('battle plugin', () => {
  it('sends requests that name the instance, and follows a match to the fight', async () => {
    const { b, id } = battle();
    act(b, 'startMatch');
    expect(w.sent()).toEqual([
      { name: 'BattleStartMatchReq', msg: { instanceId: id, pluginId: String(b.puid) } },
    ]);
    w.receive('BattleStartMatchResp', { code: 1, instanceId: id });
    expect([b.state, w.fired()]).toEqual([State.MATCHING, ['startMatch']]);
    w.receive('BattleFinishMatchNoti', {
      instanceId: id,
      roomId: 'r1',
      players: [player('c1', { lv: 3 }), player('c9', { lv: 4, robotic: true }), player('c2', { lv: 5 })],
    });
    // Ordered by "lv" descending; the robot is ready at once.
    expect(b.players.map((p) => p.cid)).toEqual(['c2', 'c9', 'c1']);
    // 'c1' has the lowest lv and comes last of three: myNumber counts from 0 and gives 2, the
    // expression counts from 1 and gives 3.
    expect([b.state, b.myNumber, exp(b, 'getCurPlayer')]).toEqual([State.MATCHSUCCESS, 2, 3]);
    // The robot's onReady comes before matchSuccess, so a sheet may see a ready player before it
    // learns of the match.
    expect(w.fired()).toEqual(['onReady', 'matchSuccess']);
    act(b, 'ready');
    // None of these players is attackable, and the request names 'c2', the first in the sorted
    // list, as attacker.
    expect(w.sent()[0]).toMatchObject({
      name: 'BattleReadyPKReq',
      msg: { roomId: 'r1', round: 1, attackerId: 'c2' },
    });
    w.receive('BattleReadyPKResp', { code: 1, instanceId: id, roomId: 'r1' });
    expect(b.state).toBe(State.READY);
    // The round started 2500 ms ago by the server's time, so 30 000 - 2 500 = 27 500 ms must
    // remain.
    const start = zkWebSocketUtils.now() - 2500;
    w.receive('BattleStartPKNoti', {
      instanceId: id,
      roomId: 'r1',
      round: 1,
      roundStartTime: Long.fromNumber(start),
      players: [],
    });
    expect([b.state, b.lastTime]).toEqual([State.FIGHTING, 27_500]);
    await w.advance(1000);
    expect(b.lastTime).toBe(26_500);
    // Empties the list of fired conditions, so the checks below see only what the countdown fires.
    w.fired();
    // 1000 + 26 499 = 27 499 ms, one short of the remaining time; the next single millisecond must
    // end the round.
    await w.advance(26_499);
    expect(w.fired()).not.toContain('roundTimeout');
    await w.advance(1);
    expect(w.fired()).toContain('roundTimeout');
  });

  it('keeps only the messages that name its own instance', () => {
    w = pkWorld([
      { name: 'A', plugin: 'battle', props: PROPS },
      { name: 'B', plugin: 'battle', props: PROPS },
    ]);
    const a = w.inst('A') as BattleInstance;
    const b = w.inst('B') as BattleInstance;
    // Set by hand, because startMatch would let only one of the two through, as the next test
    // shows.
    for (const x of [a, b]) x.state = State.MATCHING;
    w.receive('BattleFinishMatchNoti', { instanceId: String(b.uid), roomId: 'rb', players: [player('c1')] });
    // Both instances hear the notice, but only the one whose uid it names changes state and takes
    // the room.
    expect([a.state, a.roomId, b.state, b.roomId]).toEqual([State.MATCHING, '', State.MATCHSUCCESS, 'rb']);
  });

  it('one instance matches at random at a time; a failed start, refused or answered, releases the claim', () => {
    w = pkWorld([
      { name: 'A', plugin: 'battle', props: PROPS },
      { name: 'B', plugin: 'battle', props: PROPS },
    ]);
    const a = w.inst('A') as BattleInstance;
    const b = w.inst('B') as BattleInstance;
    act(a, 'startMatch');
    act(b, 'startMatch');
    // B's call sends nothing while A holds the claim; it is dropped, not kept for later.
    expect(w.sent().map((s) => s.msg.instanceId)).toEqual([String(a.uid)]);
    // Any successful reply in these tests has code 1. Code 7 ends A's attempt and frees the claim,
    // so B's next call goes out.
    w.receive('BattleStartMatchResp', { code: 7, info: 'busy', instanceId: String(a.uid) });
    act(b, 'startMatch');
    expect(w.sent().map((s) => s.msg.instanceId)).toEqual([String(b.uid)]);
    // B's reset never releases A's claim, and A's own reset does.
    w.receive('BattleFinishPKNoti', { instanceId: String(a.uid), roomId: 'x' });
    // B holds the claim by now. The finish notice for A must not free it, so A's new start sends
    // nothing.
    act(a, 'startMatch');
    expect(w.sent()).toEqual([]);
  });

  it('a socket close fires the own disconnection while fighting, then resets and clears pending rooms', async () => {
    const { b, id } = battle();
    await matched(b, id);
    w.receive('BattleStartPKNoti', {
      instanceId: id,
      roomId: 'r1',
      round: 1,
      roundStartTime: Long.fromNumber(zkWebSocketUtils.now()),
    });
    b.creating = true;
    w.fired();
    const states: number[] = [];
    const orig = w.rt.trigger.bind(w.rt);
    // Notes the state at the moment each condition fires, before its handlers run, then passes the
    // call on with its result unchanged.
    w.rt.trigger = (c, i, v) => (states.push(b.state), orig(c, i, v));
    w.socket.closed();
    pump();
    expect(w.fired()).toEqual(['onSocketStatusChange', 'compareOffline']);
    // Index 1 belongs to compareOffline. The reset has to come after it, or a sheet checking for a
    // fight in that event would already find STANDBY.
    expect(states[1]).toBe(State.FIGHTING);
    expect([b.state, b.creating, b.myConnectedState]).toEqual([State.STANDBY, false, 'disconnection']);
  });

  // The second match notice arrives without a new start, so the 3000 ms waited in 'r1' must not
  // count against 'r2'. One player's glov is broken JSON and must not stop the notice from being
  // handled.
  it('a re-formed room restarts its ready time; a notice naming no player or a bad glov is skipped', async () => {
    const { b, id } = battle();
    await matched(b, id);
    await w.advance(3000);
    expect(b.readyWaitingTime).toBe(3000);
    w.receive('BattleFinishMatchNoti', {
      instanceId: id,
      roomId: 'r2',
      players: [player('c1', { glov: '{oops' }), player('c2')],
    });
    expect(b.readyWaitingTime).toBe(0);
    w.fired();
    w.receive('BattleReadyPKNoti', { instanceId: id, roomId: 'r2', senderId: 'nobody' });
    w.receive('BattleReadyPKNoti', { instanceId: id, roomId: 'r2', senderId: 'c2' });
    // 'nobody' is in no player list and fires nothing, so the single onReady is that of 'c2'.
    expect(w.fired()).toEqual(['onReady']);
  });

  it('a received action that is not a JSON list fires nothing; one that is reaches onMessage', async () => {
    const { b, id } = battle();
    await matched(b, id);
    w.receive('BattleStartPKNoti', {
      instanceId: id,
      roomId: 'r1',
      round: 1,
      roundStartTime: Long.fromNumber(zkWebSocketUtils.now()),
    });
    w.fired();
    // This one parses, but to an object; the next does not parse at all. Both must be dropped
    // before a condition fires.
    w.receive('BattlePostActionNoti', {
      instanceId: id,
      roomId: 'r1',
      senderId: 'c2',
      pkAction: 'hit',
      pkParams: '{"a":1}',
    });
    w.receive('BattlePostActionNoti', {
      instanceId: id,
      roomId: 'r1',
      senderId: 'c2',
      pkAction: 'hit',
      pkParams: 'nope',
    });
    expect(w.fired()).toEqual([]);
    let seen: unknown = null;
    const orig = w.rt.trigger.bind(w.rt);
    // The parameter is read while the condition fires, because the message is gone afterwards:
    // b.message is null again by the end of the test.
    w.rt.trigger = (c, i, v) => ((seen = exp(b, 'getParam', 1, 'hit', 0)), orig(c, i, v));
    w.receive('BattlePostActionNoti', {
      instanceId: id,
      roomId: 'r1',
      senderId: 'c2',
      pkAction: 'hit',
      pkParams: '[12,"x"]',
    });
    expect(seen).toBe(12);
    expect(b.message).toBe(null);
  });

  it("an opponent's uploaded 0 reads 0; rooms are left only from the waiting states", async () => {
    const { b, id } = battle();
    // The sid 7 ties this variable to key '7' in the glov that `player` builds.
    w.rt.all_global_vars.push({ name: 'score', sid: 7 } as never);
    w.clock.stepFrames(1);
    // Before a match the instance is in no room, so there is nothing to quit and no request goes
    // out.
    act(b, 'changeHost', 1, 'ABC');
    expect(w.sent()).toEqual([]);
    await matched(b, id);
    // Drops the start request that `matched` caused, leaving the list empty for the quit request
    // below.
    w.sent();
    // 0 is falsy, so a lookup that tested the value itself would take it for missing.
    expect(exp(b, 'getEnemyGlobalVar', 1, 'score')).toBe(0);
    act(b, 'changeHost', 1, 'ABC');
    expect(w.sent()).toMatchObject([{ name: 'BattleQuitRoomReq', msg: { inviteCode: 'ABC' } }]);
  });

  it('orders players without a number after those with one, and picks uniformly', () => {
    const { b } = battle();
    // The order is descending by lv: '4' with 2, then '3' with 1. '5' and '9' have no lv and
    // follow.
    const sorted = b.sortPlayer([player('5'), player('3', { lv: 1 }), player('9'), player('4', { lv: 2 })]);
    expect(sorted.map((p) => p.cid)).toEqual(['4', '3', '5', '9']);
    const counts = [0, 0, 0];
    for (let i = 0; i < 300; i++) counts[randomArr([0, 1, 2], () => (i + 0.5) / 300)!]++;
    expect(counts).toEqual([100, 100, 100]);
  });
});
