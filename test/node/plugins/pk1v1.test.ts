// The one-on-one PK plugin against a stand-in socket.
import { afterEach, describe, expect, it, vi } from 'vitest';
import Long from 'long';
import { zkWebSocketUtils } from '../../../src/net';
import { pk1v1Acts, pk1v1Exps, type Pk1v1Instance } from '../../../src/plugins/entity/pk1v1';
import { State } from '../../../src/plugins/entity/battle/shared';
import { ExpValue } from '../../../src/engine/events/expvalue';
import { setConfigForTest } from '../../../src/core/config';
import { pkWorld, type PkWorld } from './pk-harness';

/**
 * Assigned by pk, so a test must call pk before it uses w.
 */
let w: PkWorld;
afterEach(() => w?.close());

/** matchType, 8 s matching, rule, order rule, order, rounds of 20 s. */
const PROPS = ['ALL', 8, 'rule', 'random', 0, 20];

/**
 * The id is read back from the instance, not from the option, so tests that pass no instanceId
 * still address the right one. It is text because the messages carry it as text.
 */
function pk(o: { instanceId?: number } = {}): { p: Pk1v1Instance; id: string } {
  w = pkWorld([{ name: 'P', plugin: 'pk1v1', props: PROPS, instanceId: o.instanceId }]);
  const p = w.inst('P') as Pk1v1Instance;
  return { p, id: String(p.instanceId) };
}
const act = (p: Pk1v1Instance, name: keyof typeof pk1v1Acts, ...a: unknown[]) =>
  (pk1v1Acts[name] as (this: Pk1v1Instance, ...x: unknown[]) => void).apply(p, a);
/**
 * The result comes back through the ExpValue, as expressions have no return value.
 */
const exp = (p: Pk1v1Instance, name: keyof typeof pk1v1Exps, ...a: unknown[]) => {
  const r = new ExpValue();
  (pk1v1Exps[name] as (this: Pk1v1Instance, r: ExpValue, ...x: unknown[]) => void).call(p, r, ...a);
  return r.value;
};
/**
 * c1 comes first and attacks first. The glov text of c2 holds its global variables keyed by sid:
 * '{"7":4}' means the variable with sid 7 has the value 4. The robot flag applies to c2.
 */
const players = (robot = false) => [
  { cid: 'c1', glov: '{}', robotic: false, attackable: true },
  { cid: 'c2', glov: '{"7":4}', robotic: robot, attackable: false },
];

/** Asks for a match and has it accepted: a match notice fits only then. */
function matching(p: Pk1v1Instance, id: string): void {
  act(p, 'startMatch');
  w.receive('PK1v1StartMatchResp', { code: 1, instanceId: id });
}

/**
 * Goes from an accepted match to round 1 without advancing the scheduler, so no countdown time
 * passes before the fight.
 */
async function fighting(p: Pk1v1Instance, id: string, robot = false) {
  matching(p, id);
  w.receive('PK1v1FinishMatchNoti', { code: 1, instanceId: id, roomId: 'r1', players: players(robot) });
  w.receive('PK1v1StartPKNoti', {
    code: 1,
    instanceId: id,
    roomId: 'r1',
    round: 1,
    players: players(robot),
    roundStartTime: Long.fromNumber(zkWebSocketUtils.now()),
  });
}

describe('pk1v1 plugin', () => {
  it('its property hook writes the converted time-outs into the record being filled', () => {
    const { p } = pk();
    // The two time-outs are given in seconds and stored in milliseconds, 8 as 8000 and 20 as
    // 20000; the other values pass through unchanged.
    expect(p.prop).toEqual({
      matchType: 'ALL',
      matchTimeout: 8000,
      matchRule: 'rule',
      orderRule: 'random',
      order: 0,
      roundTimeout: 20_000,
    });
  });

  it('addresses requests by the instance id of the type record and fires the first connection once', () => {
    const { p, id } = pk({ instanceId: 4242 });
    expect(id).toBe('4242');
    // Further frames must not fire the connection event again; it would show up in the fired list
    // below.
    w.clock.stepFrames(3);
    act(p, 'startMatch');
    expect(w.sent()).toEqual([
      { name: 'PK1v1StartMatchReq', msg: { instanceId: '4242', pluginId: String(p.puid) } },
    ]);
    w.receive('PK1v1StartMatchResp', { code: 1, instanceId: '4242' });
    // An answer for another instance id must be ignored, so startMatch is expected once and not
    // twice.
    w.receive('PK1v1StartMatchResp', { code: 1, instanceId: '9' });
    expect(w.fired()).toEqual(['startMatch']);
  });

  it('plays a fight: allReady after roundStart, the own round end at once, the time left kept', async () => {
    const { p, id } = pk();
    // Drops anything fired before the fight, so the next list shows the exact order of events.
    w.fired();
    await fighting(p, id);
    expect(w.fired()).toEqual(['startMatch', 'matchSuccess', 'roundStart', 'allReady']);
    expect([p.state, p.attacker.cid, p.enemy.cid]).toEqual([State.FIGHTING, 'c1', 'c2']);
    await w.advance(3000);
    // Player number 1 gives up the turn, so the request names c2 as the next attacker. No server
    // answer is delivered, yet roundEnd has already fired.
    act(p, 'finishRound', 1);
    expect(w.fired()).toEqual(['roundEnd']);
    expect(w.sent().pop()).toMatchObject({ name: 'PK1v1StopRoundReq', msg: { attackerId: 'c2', round: 1 } });
    // The 20 s round was ended after 3 s, which leaves 17. Another 5 s must not lower that, which
    // shows that the countdown stopped.
    await w.advance(5000);
    expect(exp(p, 'getRoundLastTime')).toBe(17);
  });

  it('sends no action against a robot, and a cleaned match forgets the opponent', async () => {
    const { p, id } = pk();
    // The name 'score' leads to sid 7, and sid 7 in the opponent's glov text gives 4.
    w.rt.all_global_vars.push({ name: 'score', sid: 7 } as never);
    w.clock.stepFrames(1);
    await fighting(p, id, true);
    expect(exp(p, 'getEnemyGlobalVar', 'score')).toBe(4);
    // Discards the requests of the match itself, so the empty list below speaks for postAction
    // alone.
    w.sent();
    act(p, 'postAction', 'hit', [1]);
    expect(w.sent()).toEqual([]);
    w.receive('PK1v1StopPKNoti', { code: 1, instanceId: id, roomId: 'r1' });
    // After the stop notice the lookup gives 0 instead of 4: the opponent's values are gone and
    // not merely unused.
    expect([p.state, exp(p, 'getEnemyGlobalVar', 'score')]).toEqual([State.STANDBY, 0]);
  });

  it('an own Offline notice stops the ready countdown and keeps the room', async () => {
    const { p, id } = pk();
    matching(p, id);
    w.receive('PK1v1FinishMatchNoti', { code: 1, instanceId: id, roomId: 'r1', players: players() });
    // The ready countdown has run for 2000 ms when the notice arrives. The 5000 ms that follow
    // leave readyWaitingTime at 2000, so the countdown really stopped. The connected state reads
    // 'replacement' although the factor sent was 'disconnection'.
    await w.advance(2000);
    w.receive('PK1v1OfflineNoti', {
      code: 1,
      instanceId: id,
      roomId: 'r1',
      offlineId: 'c1',
      factor: 'disconnection',
    });
    await w.advance(5000);
    expect([p.state, p.roomId, p.readyWaitingTime, p.myConnectedState]).toEqual([
      State.STANDBY,
      'r1',
      2000,
      'replacement',
    ]);
    expect(p.isConnected).toBe(false);
  });

  it('logs a failed match notice, and still handles it as sent', () => {
    const { p, id } = pk();
    // Has to follow pk, because pkWorld switches the logger off.
    setConfigForTest({ enableLogger: true });
    // The console is silenced here and restored by close through vi.restoreAllMocks.
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    matching(p, id);
    // Code 3 marks a failure, but the notice carries a room and players, and the state still moves
    // on to MATCHSUCCESS.
    w.receive('PK1v1FinishMatchNoti', {
      code: 3,
      info: 'x',
      instanceId: id,
      roomId: 'r1',
      players: players(),
    });
    expect(p.state).toBe(State.MATCHSUCCESS);
    expect(errors).toHaveBeenCalled();
  });
});
