// A round of the multi-player PK plugin played by an event sheet: every step goes through the
// plugin's rows of the object reference table, as an exported game reaches them.
import { afterEach, describe, expect, it } from 'vitest';
import Long from 'long';
import { zkWebSocketUtils } from '../../../src/net';
import { ENGINE_ROWS } from '../../../src/engine/events/engine-rows';
import { battleActs, battleCnds, battleExps, type BattleInstance } from '../../../src/plugins/entity/battle';
import { State } from '../../../src/plugins/entity/battle/shared';
import { pkWorld, type PkWorld } from './pk-harness';

/**
 * Held at module level so that afterEach can close it; the optional call covers the first test,
 * which builds no world.
 */
let w: PkWorld;
afterEach(() => w?.close());

/**
 * The last value is the round length in seconds: the fight below has 3 s left after 2 s and ends
 * after 5 s.
 */
const PROPS = [2, 'ALL', 10, '', '', 'asc', 5];

const vars = (w: PkWorld): Record<string, unknown> =>
  Object.fromEntries(w.rt.all_global_vars.map((v) => [v.name, v.getValue()]));

describe('battle plugin on an event sheet', () => {
  it('has a row for each of its conditions, actions and expressions, after all others', () => {
    // Rebuilds the expected row names from the plugin's own tables, with c, a and e marking
    // conditions, actions and expressions.
    const own = [
      ...Object.keys(battleCnds).map((k) => `P:battle.c.${k}`),
      ...Object.keys(battleActs).map((k) => `P:battle.a.${k}`),
      ...Object.keys(battleExps).map((k) => `P:battle.e.${k}`),
    ];
    expect(own).toHaveLength(44);
    const rows = ENGINE_ROWS.filter((r) => r.startsWith('P:battle.'));
    // sort works in place, so copies are sorted here; `rows` must keep the table's order for the
    // comparison with its tail below.
    expect([...rows].sort()).toEqual([...own].sort());
    // Appended: the rows before them keep their numbers.
    expect(ENGINE_ROWS.slice(-44)).toEqual(rows);
  });

  it('matches, readies, exchanges an action, counts the round down and ends the fight', async () => {
    // The sheet drives the plugin and the test plays the server. Most blocks leave their mark in a
    // global variable, which the test reads back after each message to see that the block ran.
    w = pkWorld([{ name: 'B', plugin: 'battle', props: PROPS }], 'c1', (a) => [
      a.variable('got', 0),
      a.variable('phase', ''),
      a.variable('left', -1),
      a.variable('me', 0),
      a.block([a.cnd('B', 'onSocketStatusChange', [0])], [a.act('B', 'startMatch')]),
      a.block(
        [a.cnd('B', 'matchSuccess')],
        [a.act('B', 'ready'), a.act('System', 'SetVar', [a.v('me'), a.e('B.getCurPlayer')])],
      ),
      a.block([a.cnd('B', 'onAllReady')], [a.act('System', 'SetVar', [a.v('phase'), 'ready'])]),
      a.block([a.cnd('B', 'roundStart')], [a.act('System', 'SetVar', [a.v('phase'), 'fighting'])]),
      a.block(
        [a.cnd('B', 'onMessage', [0, 'hit']), a.cnd('B', 'compareParams', [0, 'hit', 0, 1, 0, 0, 3, 3])],
        [
          a.act('System', 'AddVar', [a.v('got'), a.e('B.getParam(B.getSenderID, "hit", 0)')]),
          a.act('B', 'postAction', ['ack', '[1]']),
        ],
      ),
      a.block(
        [a.cnd('System', 'EveryTick'), a.cnd('B', 'compareState', [State.FIGHTING])],
        [a.act('System', 'SetVar', [a.v('left'), a.e('B.getRoundLastTime')])],
      ),
      a.block([a.cnd('B', 'roundTimeout')], [a.act('B', 'finishBattle')]),
      a.block([a.cnd('B', 'onBattleDone')], [a.act('System', 'SetVar', [a.v('phase'), 'done'])]),
    ]);
    const b = w.inst('B') as BattleInstance;
    // Messages carry the instance's uid as a string; without it the plugin would not take them as
    // its own.
    const id = String(b.uid);
    // The test did not call startMatch: the socket status block has already done so. Each sent()
    // call returns what was sent since the one before.
    expect(w.sent().map((s) => s.name)).toEqual(['BattleStartMatchReq']);
    w.receive('BattleStartMatchResp', { code: 1, instanceId: id });
    const players = [
      { cid: 'c1', glov: '{}', robotic: false, attackable: true },
      { cid: 'c2', glov: '{}', robotic: false, attackable: false },
    ];
    w.receive('BattleFinishMatchNoti', { instanceId: id, roomId: 'r1', players });
    expect(w.sent()).toMatchObject([{ name: 'BattleReadyPKReq', msg: { roomId: 'r1', attackerId: 'c1' } }]);
    // 'c1' is the local player and first in the list, and getCurPlayer counts from 1.
    expect(vars(w).me).toBe(1);
    w.receive('BattleReadyPKResp', { code: 1, instanceId: id, roomId: 'r1' });
    w.receive('BattleReadyPKNoti', { instanceId: id, roomId: 'r1', senderId: 'c1' });
    w.receive('BattleReadyPKNoti', { instanceId: id, roomId: 'r1', senderId: 'c2' });
    expect(vars(w).phase).toBe('ready');
    // The start time is a Long taken from the net module's own clock, so the round begins with its
    // full 5 s.
    w.receive('BattleStartPKNoti', {
      instanceId: id,
      roomId: 'r1',
      round: 1,
      roundStartTime: Long.fromNumber(zkWebSocketUtils.now()),
      players,
    });
    expect(vars(w).phase).toBe('fighting');
    w.receive('BattlePostActionNoti', {
      instanceId: id,
      roomId: 'r1',
      senderId: 'c2',
      pkAction: 'hit',
      pkParams: '[3]',
    });
    // compareParams accepts the 3, then getParam looks it up by the sender's number and adds it to
    // `got`: 0 + 3 = 3.
    expect(vars(w).got).toBe(3);
    expect(w.sent()).toMatchObject([
      { name: 'BattlePostActionReq', msg: { pkAction: 'ack', pkParams: '[1]' } },
    ]);
    await w.advance(2000);
    // `left` is written by an EveryTick block, so a frame has to run after the time has passed: 5
    // - 2 = 3.
    w.clock.stepFrames(1);
    expect(vars(w).left).toBe(3);
    await w.advance(3000);
    // 2000 + 3000 ms reach the 5 s limit, so roundTimeout fires and its block asks to finish the
    // battle.
    expect(w.sent().map((s) => s.name)).toEqual(['BattleFinishPKReq']);
    // The server's notice makes onBattleDone fire and takes the instance back to STANDBY.
    w.receive('BattleFinishPKNoti', { instanceId: id, roomId: 'r1' });
    expect([vars(w).phase, b.state]).toEqual(['done', State.STANDBY]);
  });
});
