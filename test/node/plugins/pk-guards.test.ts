// Both PK plugins against notices that do not fit their state, and the parameters of a posted
// action: what receivers read is always a JSON list.
import { afterEach, describe, expect, it, vi } from 'vitest';
import Long from 'long';
import { zkWebSocketUtils } from '../../../src/net';
import type { GameTypeName } from '../../../src/net/protocol';
import { battleActs } from '../../../src/plugins/entity/battle';
import { pk1v1Acts } from '../../../src/plugins/entity/pk1v1';
import { State, type PkInstanceBase } from '../../../src/plugins/entity/battle/shared';
import { game } from '../../../src/net/protocol';
import { pkWorld, type PkWorld } from './pk-harness';

/**
 * The world of the running test, shared because `world` assigns it while the tests call `w.fired`,
 * `w.advance` and `w.sent` directly. Each test builds a new one, moves it to a state through the
 * helpers, then sends a notice that does not belong there. The optional call in the teardown
 * covers a run that failed before any world was made.
 */
let w: PkWorld;
afterEach(() => w?.close());

type Family = 'Battle' | 'PK1v1';
const players = [
  { cid: 'c1', glov: '{}', robotic: false, attackable: true },
  { cid: 'c2', glov: '{}', robotic: false, attackable: false },
];

/** One instance of a family, and its messages named by their short kind ("StartPKNoti"). */
function world(family: Family) {
  w =
    family === 'Battle'
      ? pkWorld([{ name: 'X', plugin: 'battle', props: [2, 'ALL', 10, '', '', 'asc', 20] }])
      : pkWorld([{ name: 'X', plugin: 'pk1v1', props: ['ALL', 10, '', '', 0, 20], instanceId: 77 }]);
  const x = w.inst('X') as PkInstanceBase;
  const id = x.addressId;
  // The two action tables have different types, so they are viewed as one plain table by name.
  // Each action is later applied with the instance as `this`.
  const acts = (family === 'Battle' ? battleActs : pk1v1Acts) as unknown as Record<
    string,
    (this: PkInstanceBase, ...a: unknown[]) => void
  >;
  const act = (name: string, ...a: unknown[]) => acts[name].apply(x, a);
  // The family name in front gives the full message name. `fields` is spread last, so a test can
  // replace the default code, instance or room.
  const recv = (kind: string, fields: Record<string, unknown> = {}) =>
    w.receive(
      `${family}${kind}` as GameTypeName,
      {
        code: 1,
        instanceId: id,
        roomId: 'r1',
        ...fields,
      } as never,
    );
  // The start time is read at each call, so a repeated notice carries a later time than the first
  // and would restart the clock if it were accepted.
  const startPk = () =>
    recv('StartPKNoti', { round: 1, players, roundStartTime: Long.fromNumber(zkWebSocketUtils.now()) });
  // The helpers build on one another, each sending the request before its reply: matched, then
  // ready, then fighting. A test can stop at whichever state it needs.
  const toMatched = () => {
    act('startMatch');
    recv('StartMatchResp');
    recv('FinishMatchNoti', { players });
  };
  const toReady = () => {
    toMatched();
    act('ready');
    recv('ReadyPKResp');
  };
  const toFighting = () => {
    toReady();
    // In the Battle family each player's readiness is announced by its own notice; PK1v1 goes on
    // from its own reply alone.
    if (family === 'Battle') {
      recv('ReadyPKNoti', { senderId: 'c1' });
      recv('ReadyPKNoti', { senderId: 'c2' });
    }
    startPk();
  };
  return { x, act, recv, startPk, toMatched, toReady, toFighting };
}

const FAMILIES: Family[] = ['Battle', 'PK1v1'];

describe('PK notices that do not fit the state', () => {
  it.each(FAMILIES)('%s: a repeated StartPK mid-round fires nothing and keeps the round clock', async (f) => {
    const g = world(f);
    g.toFighting();
    await w.advance(5000);
    // Taking the recorded triggers here throws away those of the setup, so the next call shows
    // only what the repeated notice caused.
    w.fired();
    g.startPk();
    expect(w.fired()).toEqual([]);
    // Five seconds into a round of 20,000 ms leaves 15,000. A restarted clock would show the full
    // length again.
    expect(g.x.lastTime).toBe(15_000);
  });

  it.each(FAMILIES)('%s: a StartRound in READY, before StartPK, starts no round', async (f) => {
    const g = world(f);
    g.toReady();
    w.fired();
    g.recv('StartRoundNoti', { round: 2, players, roundStartTime: Long.fromNumber(zkWebSocketUtils.now()) });
    // Thirty seconds is longer than a whole round, so a round started by mistake would have shown
    // its end as well.
    await w.advance(30_000);
    // The ready countdown ticks on; nothing of a round.
    expect(w.fired().filter((n) => n !== 'readyTimeout')).toEqual([]);
    expect(g.x.state).toBe(State.READY);
  });

  it.each(FAMILIES)('%s: a FinishMatch after the own StopMatch reply leaves it in standby', async (f) => {
    const g = world(f);
    g.act('startMatch');
    g.recv('StartMatchResp');
    // The match can be found just as the player cancels, so the notice arrives after the cancel
    // was confirmed. It must not pull the instance into the ready state.
    g.act('stopMatch');
    g.recv('StopMatchResp');
    w.fired();
    g.recv('FinishMatchNoti', { players });
    // Time moves on so that a ready countdown started by mistake would have a chance to fire.
    await w.advance(5000);
    expect([g.x.state, g.x.readyWaitingTime, w.fired()]).toEqual([State.STANDBY, 0, []]);
  });

  // Leaving brings both a reply and a notice, in either order. Whichever comes first ends the
  // fight and fires the trigger; the second then finds the instance in standby and has to stay
  // silent.
  it.each<[string, string[]]>([
    ['StopPKResp', ['StopPKResp', 'StopPKNoti']],
    ['StopPKNoti', ['StopPKNoti', 'StopPKResp']],
  ])('PK1v1: a leave fires quitBattle once, whether %s comes first', (_first, order) => {
    const g = world('PK1v1');
    g.toFighting();
    g.act('quitBattle');
    w.fired();
    for (const k of order) g.recv(k);
    expect(w.fired()).toEqual(['quitBattle']);
    expect(g.x.state).toBe(State.STANDBY);
  });
});

describe('posted action parameters', () => {
  it.each(FAMILIES)('%s: a JSON list goes as it is, anything else as a one-item list, said once', (f) => {
    const g = world(f);
    g.toFighting();
    w.sent();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const inputs: unknown[] = ['[1,"a"]', 'left', '5', '{"a":1}', '', [2, 3], 7];
    for (const v of inputs) g.act('postAction', 'hit', v);
    const sent = w.sent().map((s) => s.msg.pkParams as string);
    // Being valid JSON is not enough to go unwrapped: '5' and '{"a":1}' parse, but not to lists,
    // so they travel as text inside one. The array [2,3] is just turned into JSON, and the number
    // 7 stays a number in its list.
    expect(sent).toEqual(['[1,"a"]', '["left"]', '["5"]', '["{\\"a\\":1}"]', '[""]', '[2,3]', '[7]']);
    // What a receiver reads: a list whose only item is the text sent, for every wrapped one.
    expect(sent.map((t) => Array.isArray(JSON.parse(t)))).toEqual(inputs.map(() => true));
    // Several inputs needed wrapping, yet the warning appears once, so an action posted over and
    // over does not flood the console.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the receive path', () => {
  it('decodes a frame once however many instances hear it, and each keeps its own', () => {
    const props = [2, 'ALL', 10, '', '', 'asc', 20];
    w = pkWorld(['A', 'B', 'C'].map((name) => ({ name, plugin: 'battle' as const, props })));
    const [a, b] = ['A', 'B'].map((n) => w.inst(n) as PkInstanceBase);
    // The state is set directly, since this test is about who takes the notice and not about how
    // matching begins. Both instances are waiting, so only the address in the notice can tell them
    // apart.
    for (const x of [a, b]) x.state = State.MATCHING;
    // The spy counts calls but still runs the real decoder, so the instances receive a proper
    // message.
    const decode = vi.spyOn(game.BattleFinishMatchNoti, 'decode');
    w.receive('BattleFinishMatchNoti', { instanceId: b.addressId, roomId: 'rb', players });
    expect(decode).toHaveBeenCalledTimes(1);
    expect([a.roomId, b.roomId]).toEqual(['', 'rb']);
  });
});
