// The Steam plugin in a small desktop project against the desktop-shell and Steam-bridge stand-in:
// the start-up steps, readiness (also with no achievements, and only once every answer is in),
// statistics bound to number variables, the store trigger and the reset that writes the variables.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setShells } from '../../../src/platform/desktopShell';
import {
  SteamBridgeStandIn,
  desktopShellStandIn,
  type SteamStandInOptions,
} from '../../../src/platform/steamBridgeStandIn';
import type { ZkSteamInstance } from '../../../src/plugins/entity/zksteam';
import { author, serviceWorld, type ServiceWorld } from './vendor-harness';

/**
 * Used both for writing the sheet and for building the project, so that the name Steam means the
 * same object in each.
 */
const TYPES = [{ name: 'Steam', plugin: 'zksteam' }];

/**
 * The counts in the tests come from this table: 3 entries, 2 of them achieved and 2 not hidden.
 * The hidden flag is the text '0' or '1', not a boolean.
 */
const ACHIEVEMENTS: SteamStandInOptions['achievements'] = [
  { api: 'FIRST_WIN', name: 'First win', desc: 'Win once', hidden: '0', achieved: true },
  { api: 'SECRET', name: 'Secret', desc: 'Find it', hidden: '1', achieved: false },
  { api: 'TEN_WINS', name: 'Ten wins', desc: 'Win ten times', hidden: '0', achieved: true },
];

interface SteamWorld extends ServiceWorld {
  steam: ZkSteamInstance;
  bridge: SteamBridgeStandIn;
  shell: ReturnType<typeof desktopShellStandIn>;
  log(): string[];
}

/**
 * The options are spread after the default achievements, so a test can replace the table, even
 * with an empty one. With bridged false the desktop shell exists but has no bridge.
 */
function world(options: SteamStandInOptions = {}, exportType = 'electron', bridged = true): SteamWorld {
  const bridge = new SteamBridgeStandIn({ achievements: ACHIEVEMENTS, ...options });
  const shell = desktopShellStandIn(bridged ? bridge : null);
  // Must come before serviceWorld, because the plugin looks for the shell while the project loads.
  setShells({ desktop: shell });
  const a = author(TYPES);
  // The two trigger blocks write the outcome of a store into the variable log, state 0 as
  // "stored;" and state 1 as "store failed;". The other variables are an integer, a fraction and a
  // text to bind.
  const sheet = a.sheet('S', [
    a.variable('log', ''),
    a.variable('score', 5),
    a.variable('ratio', 0.5),
    a.variable('title', 'hero'),
    a.block(
      [a.cnd('Steam', 'statUploadState', [a.e('0')], { trigger: true })],
      [a.act('System', 'SetVar', [a.v('log'), a.e('log & "stored;"')])],
    ),
    a.block(
      [a.cnd('Steam', 'statUploadState', [a.e('1')], { trigger: true })],
      [a.act('System', 'SetVar', [a.v('log'), a.e('log & "store failed;"')])],
    ),
  ]);
  const w = serviceWorld(TYPES, sheet, { exportType });
  return {
    ...w,
    steam: w.inst('Steam') as ZkSteamInstance,
    bridge,
    shell,
    // Each entry ends with a semicolon, so "stored;" splits into 'stored' and an empty piece,
    // which the filter drops.
    log: () => String(w.rt.varsByName.log!.data).split(';').filter(Boolean),
  };
}

/**
 * The arguments of each statistic sent, as pairs of name and value in sending order.
 */
const setStats = (w: SteamWorld) => w.bridge.called('setStat').map((c) => c.args);

let logged: unknown[][];
beforeEach(() => {
  // A new array for each test. The mock reads the variable on every call, so it writes to the
  // current one.
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setShells({});
  vi.restoreAllMocks();
});

describe('zksteam start-up', () => {
  // After the label come the export type, whether there is a bridge, its options, the expected log
  // line and the expected bridge calls. The calls show where the start-up stopped: with Steam not
  // running, initAPI is not reached. An undefined line means the log is not checked.
  it.each([
    ['outside the desktop shell', 'h5', true, {}, 'steam初始化失败：运行环境必须在electron下', []],
    ['a shell without a bridge', 'electron', false, {}, undefined, []],
    [
      'Steam not running',
      'electron',
      true,
      { running: false },
      'Steam initialization failed. Steam is not running.',
      ['isSteamRunning'],
    ],
    [
      'the API not starting',
      'electron',
      true,
      { initOk: false },
      'Steam initialization failed',
      ['isSteamRunning', 'initAPI'],
    ],
  ] as const)(
    '%s: logs, stays not ready and asks nothing more',
    (_, exportType, bridged, opts, line, calls) => {
      const w = world(opts, exportType, bridged);
      if (line) expect(logged).toContainEqual([line]);
      expect(w.bridge.calls.map((c) => c.name)).toEqual(calls);
      expect(w.steam.initState).toBe(false);
      // State 1 asks for "not ready", so it is true here.
      expect(w.cnd('Steam', 'steamInitState', 1)).toBe(true);
      expect(w.cnd('Steam', 'steamClientState', 0)).toBe(false);
      // Binding and storing before readiness must be harmless. Two ticks pass so that a bound
      // variable would have had its chance to be sent.
      w.act('Steam', 'bindVariable', 'score', 'SCORE');
      w.act('Steam', 'storeStats');
      w.clock.stepFrames(2);
      expect(w.bridge.called('setStat')).toEqual([]);
      expect(w.bridge.called('storeStats')).toEqual([]);
      expect(w.exp('Steam', 'getStat', 'SCORE')).toBe(0);
      expect(w.exp('Steam', 'getSteamUserNickName')).toBe('');
    },
  );

  // State 0 asks whether the game runs in the desktop shell, and state 1 asks the opposite. Steam
  // is not running in any of these cases, so the answer depends on the export type alone.
  it.each([
    ['h5', 0, false],
    ['h5', 1, true],
    ['electron', 0, true],
    ['electron', 1, false],
  ] as const)('steamEnv in %s with state %i is %s', (exportType, state, expected) => {
    const w = world({ running: false }, exportType);
    expect(w.cnd('Steam', 'steamEnv', state)).toBe(expected);
  });

  it('loads the table, the icons and the avatar; ready once every answer is in, whatever their order', () => {
    const w = world();
    // The client already counts as available while the answers for the table are still
    // outstanding, so this state comes earlier than initState.
    expect(w.cnd('Steam', 'steamClientState', 0)).toBe(true);
    expect(w.bridge.called('requestUserInformation')[0]!.args).toEqual(['raw-76561', false]);
    // Answers: three unlocked states, then the avatar image.
    w.bridge.release([2, 3]);
    expect(w.steam.initState).toBe(false);
    // The numbers are positions among the answers still waiting. After 2 and 3 are gone, this lets
    // in the second achievement state, and the release of 0 below lets in the first.
    w.bridge.release([1]);
    expect(w.steam.initState).toBe(false);
    w.bridge.release([0]);
    expect(w.steam.initState).toBe(true);
    expect(w.exp('Steam', 'getSteamUserAvatar')).toBe('data:image/png;base64,icon900');
    // Readiness does not wait for the icons. Until its image arrives, an achievement has an empty
    // address.
    expect(w.exp('Steam', 'getAchievementUrl', 'FIRST_WIN')).toBe('');
    w.bridge.releaseAll();
    expect(w.exp('Steam', 'getAchievementUrl', 'FIRST_WIN')).toBe('data:image/png;base64,icon1');
    expect(w.exp('Steam', 'getAchievementName', 'TEN_WINS')).toBe('Ten wins');
    expect(w.exp('Steam', 'getAchievementDescribe', 'SECRET')).toBe('Find it');
    expect(w.exp('Steam', 'getAchievementName', 'NEVER')).toBe('');
    expect(w.exp('Steam', 'getUnlockAchievementSize')).toBe(2);
    expect(w.exp('Steam', 'getAllAchievementSize')).toBe(3);
    // SECRET is hidden, so it counts among all three achievements but not among the visible ones.
    expect(w.exp('Steam', 'getAllVisibleAchievementSize')).toBe(2);
    expect(w.cnd('Steam', 'compareCompletedAchievement', 0, 2)).toBe(true);
    expect(w.cnd('Steam', 'achievementState', 'FIRST_WIN', 0)).toBe(true);
    expect(w.cnd('Steam', 'achievementState', 'SECRET', 1)).toBe(true);
    // An unknown name is neither unlocked nor locked: both states answer false.
    expect(w.cnd('Steam', 'achievementState', 'NEVER', 0)).toBe(false);
    expect(w.cnd('Steam', 'achievementState', 'NEVER', 1)).toBe(false);
    expect(w.exp('Steam', 'getSteamUserNickName')).toBe('Player One');
  });

  it('a failed answer still counts towards readiness', () => {
    const w = world({ failing: ['SECRET'] });
    w.bridge.releaseAll();
    expect(w.steam.initState).toBe(true);
    expect(logged.some((l) => l[0] === 'Failed to get achievement.')).toBe(true);
    // SECRET, whose answer failed, is left out of the table, so the size is 2 and not 3.
    expect(w.exp('Steam', 'getAllAchievementSize')).toBe(2);
  });

  it('a game with no achievements becomes ready, and its statistics bind, send and store', () => {
    const w = world({ achievements: [], stats: { SCORE: 0 } });
    // Ready straight after loading, without a single release. With no achievements there is no
    // last answer that could set the state, so this case needs its own path.
    expect(w.steam.initState).toBe(true);
    w.act('Steam', 'bindVariable', 'score', 'SCORE');
    w.clock.stepFrames(1);
    // The first tick sends the variable's initial value 5, although Steam held 0.
    expect(setStats(w)).toEqual([['SCORE', 5]]);
    w.act('Steam', 'storeStats');
    // The store trigger fires only when the answer comes in.
    w.bridge.releaseAll();
    expect(w.log()).toEqual(['stored']);
    expect(w.exp('Steam', 'getStat', 'SCORE')).toBe(5);
  });

  it('the shutdown notice shuts the bridge down and quits', () => {
    const w = world();
    w.bridge.shutDownSteam();
    expect(w.bridge.called('shutdown')).toHaveLength(1);
    expect(w.shell.quits).toBe(1);
  });
});

describe('zksteam once ready', () => {
  // Lets in every waiting answer, so the tests start with a full table. RATIO exists only among
  // the floats, and options given by a test replace these defaults.
  function ready(options: SteamStandInOptions = {}): SteamWorld {
    const w = world({ stats: { SCORE: 0 }, floats: { RATIO: 0.25 }, ...options });
    w.bridge.releaseAll();
    expect(w.steam.initState).toBe(true);
    return w;
  }

  it('a bound number is sent at the next tick, then only when it changes', () => {
    const w = ready();
    w.act('Steam', 'bindVariable', 'score', 'SCORE');
    w.act('Steam', 'bindVariable', 'title', 'TITLE');
    // The text variable title is refused. The map is keyed by the name of the variable, not of the
    // statistic.
    expect(Object.keys(w.steam.statMap)).toEqual(['score']);
    w.clock.stepFrames(3);
    // Three ticks but one send: a value already sent is not repeated.
    expect(setStats(w)).toEqual([['SCORE', 5]]);
    // Writing the same 5 again sends nothing, because values are compared and writes are not
    // counted.
    w.rt.varsByName.score!.setValue(5);
    w.clock.stepFrames(1);
    expect(setStats(w)).toHaveLength(1);
    w.rt.varsByName.score!.setValue(9);
    w.clock.stepFrames(1);
    expect(setStats(w)).toEqual([
      ['SCORE', 5],
      ['SCORE', 9],
    ]);
    // Unbinding goes by the variable name, and the second argument has no effect.
    w.act('Steam', 'unBindVariable', 'score', 'ignored');
    w.rt.varsByName.score!.setValue(10);
    w.clock.stepFrames(1);
    expect(setStats(w)).toHaveLength(2);
  });

  it('resetAllStats puts Steam values into the variables at once; the next tick sends them again', () => {
    const w = ready();
    w.act('Steam', 'bindVariable', 'score', 'SCORE');
    w.act('Steam', 'bindVariable', 'ratio', 'RATIO');
    w.clock.stepFrames(1);
    // Placed after the first tick so that it sees only what the reset does.
    const setValue = vi.spyOn(w.rt.varsByName.score!, 'setValue');
    w.act('Steam', 'resetAllStats', 1);
    expect(w.bridge.called('resetAllStats')[0]!.args).toEqual([true]);
    // Checked before any tick. The variables go from 5 and 0.5 to 0 within the action itself.
    expect(w.rt.varsByName.score!.data).toBe(0);
    expect(w.rt.varsByName.ratio!.data).toBe(0);
    // The reset writes the data directly, so anything attached to setValue is not run by it.
    expect(setValue).not.toHaveBeenCalled();
    w.clock.stepFrames(1);
    // Skips the two sends of the first tick, 5 and 0.5. The zeros differ from those, so the next
    // tick sends both again.
    expect(setStats(w).slice(2)).toEqual([
      ['SCORE', 0],
      ['RATIO', 0],
    ]);
    // The reset reloads the table.
    expect(w.bridge.called('getAchievementNames')).toHaveLength(2);
  });

  it('reads a float statistic when the integer read gives nothing', () => {
    const w = ready();
    // RATIO has no integer value, so the result 0.25 can only come from the second, float read.
    expect(w.exp('Steam', 'getStat', 'RATIO')).toBe(0.25);
    expect(w.exp('Steam', 'getStat', 'SCORE')).toBe(0);
  });

  it.each([
    ['succeeds', false, 'stored', true],
    ['fails', true, 'store failed', false],
  ])('a store that %s fires the trigger with its state', (_, writesFail, line, state) => {
    const w = ready({ writesFail });
    w.act('Steam', 'storeStats');
    // Nothing is logged until the bridge has answered, whether the store worked or not.
    w.bridge.releaseAll();
    expect(w.log()).toEqual([line]);
    expect(w.steam.statUploadState).toBe(state);
  });

  it('unlocks and clears, reloading the table; overlapping loads end with one load count', () => {
    const w = ready();
    w.act('Steam', 'activateAchievement', 'SECRET');
    w.bridge.release();
    expect(logged).toContainEqual(['Activating achievement successfully']);
    // Starts while the reload caused by the unlock may still be waiting for answers, so several
    // loads run into each other.
    w.act('Steam', 'resetAllAchievement');
    // The reload of the unlock and three clears, each starting a reload: all answers in turn.
    w.bridge.releaseAll();
    expect(w.exp('Steam', 'getUnlockAchievementSize')).toBe(0);
    expect(w.cnd('Steam', 'achievementState', 'FIRST_WIN', 1)).toBe(true);
    w.act('Steam', 'activateAchievement', 'TEN_WINS');
    w.act('Steam', 'activateAchievement', 'FIRST_WIN');
    w.bridge.releaseAll();
    // Two unlocks in a row start two overlapping reloads. Counting the answers of both would give
    // more than 2.
    expect(w.exp('Steam', 'getUnlockAchievementSize')).toBe(2);
  });

  // The last column is the final count. It starts from 2, so the unlock ends at 3 and the clear at
  // 1.
  it.each([
    ['an unlock', 'activateAchievement', 'SECRET', 3],
    ['a clear', 'resetAchievement', 'FIRST_WIN', 1],
  ])('while the table reloads after %s the count never reads lower than before', (_, act, api, after) => {
    const w = ready();
    expect(w.exp('Steam', 'getUnlockAchievementSize')).toBe(2);
    w.act('Steam', act, api);
    const seen: number[] = [];
    // Answers are let in one at a time, because a half-loaded table could only be seen between
    // them. The guard ends the loop after 20 rounds should the reloads never stop.
    for (let guard = 0; w.bridge.pending.length > 0 && guard < 20; guard++) {
      w.bridge.release([0]);
      seen.push(w.exp('Steam', 'getUnlockAchievementSize') as number);
    }
    // The lowest count allowed is 2 for the unlock and 1 for the clear. A 0 in between would mean
    // that the old table was emptied before the new one was complete.
    expect(Math.min(...seen)).toBe(Math.min(2, after));
    expect(seen.at(-1)).toBe(after);
  });

  it('progress equal to its goal logs and sends nothing', () => {
    const w = ready();
    w.act('Steam', 'indicateAchievementProgress', 'TEN_WINS', 10, 10);
    expect(logged).toContainEqual(['成就进度当前值不能与目标值相同。']);
    w.act('Steam', 'indicateAchievementProgress', 'TEN_WINS', 3, 10);
    // Only the call with 3 of 10 reached the bridge, which also proves that 10 of 10 was held
    // back.
    expect(w.bridge.called('indicateAchievementProgress').map((c) => c.args)).toEqual([['TEN_WINS', 3, 10]]);
  });

  it('quit quits in the desktop shell', () => {
    const w = ready();
    w.act('Steam', 'quit');
    expect(w.shell.quits).toBe(1);
  });
});
