// The loader's readiness for the behaviours and player-service plugins whose own code comes later,
// with small stand-in classes defined here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { pluvo } from '../../../src/engine/ns';
import { BehaviorInstance } from '../../../src/engine/model/Behavior';
import { setConfigForTest, resetConfigForTest } from '../../../src/core/config';
import {
  installProjectLoading,
  refRowIndex,
  setLoadAlertPresenter,
  setLoadingHooks,
  setProjectLoading,
  groupLoading,
  getObjectRefTable,
} from '../../../src/player';
import { defineProject, type ProjectDesc } from '../../../tools/project';
import { log, makeBehavior, makeEntityPlugin, makePlugin } from './fixtures';

installProjectLoading();

const rows = {
  SetTargetCenter: () => {},
  SimulateControl: () => {},
  SetSportParam: () => {},
  SetEnabled: () => {},
  CompareSpeed: () => true,
  ClearStorage: () => {},
  GetItem: () => {},
  SetItem: () => {},
  OnItemGet: () => true,
  OnAnyItemSet: () => true,
  CompareValue: () => true,
  ItemValue: () => {},
};

let alerts: string[];
beforeEach(() => {
  log.length = 0;
  alerts = [];
  setLoadAlertPresenter((t) => alerts.push(t));
  // Start only writes to the log, so most tests can inspect the runtime as soon as loadProject
  // returns. The first-load tests put the real group loading back themselves.
  setProjectLoading({ push: () => {}, start: () => log.push('start') });
  setConfigForTest({ outline: true });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  makePlugin('Sprite');
  makeEntityPlugin('zkSDK');
  makeEntityPlugin('LocalStorage', {
    acts: { ClearStorage: rows.ClearStorage, GetItem: rows.GetItem, SetItem: rows.SetItem },
    cnds: { OnItemGet: rows.OnItemGet, OnAnyItemSet: rows.OnAnyItemSet, CompareValue: rows.CompareValue },
    exps: { ItemValue: rows.ItemValue },
  });
  makeBehavior('LinearPaths');
  makeBehavior('dynamic');
  makeBehavior('OrBit', { acts: { SetTargetCenter: rows.SetTargetCenter } });
  makeBehavior('EightDir', {
    acts: {
      SimulateControl: rows.SimulateControl,
      SetSportParam: rows.SetSportParam,
      SetEnabled: rows.SetEnabled,
    },
    cnds: { CompareSpeed: rows.CompareSpeed },
  });
  makeBehavior('LOS');
});

// Undoes the global changes of a test: loading, hooks, config, spies and the table override. The
// override is deleted before installProjectLoading runs, so the install does not meet a table left
// by the Platform case.
afterEach(() => {
  setProjectLoading(groupLoading);
  setLoadingHooks({ buildEventSheets: undefined });
  resetConfigForTest();
  vi.restoreAllMocks();
  delete pluvo.getObjectRefTable;
  installProjectLoading();
});

/**
 * The shared project. Only Store gives an instanceId and only SDK has a property, which lets the
 * plugin test tell a given id from a default one. Cases needing other types, sheets or layouts
 * spread this object and replace single fields.
 */
const project: ProjectDesc = {
  name: 'Services',
  plugins: { Sprite: {}, zkSDK: { singleGlobal: true }, LocalStorage: { singleGlobal: true } },
  types: [
    {
      name: 'Ship',
      plugin: 'Sprite',
      preload: true,
      behaviors: ['LinearPaths', 'dynamic', 'OrBit', 'EightDir', 'LOS'].map((id) => ({ name: id + '1', id })),
    },
    { name: 'SDK', plugin: 'zkSDK', props: ['single'] },
    { name: 'Store', plugin: 'LocalStorage', props: [], instanceId: 9 },
  ],
  layouts: [{ name: 'Main', layers: [] }],
};

describe('behaviours of the neighbouring services', () => {
  it('are made with the runtime alone, get their types made with (behaviour, type) and run onCreate', () => {
    const rt = new Runtime({ clock: new TestClock() });
    expect(rt.loadProject(defineProject(project))).toBe(true);
    const ship = rt.types.Ship;
    // The runtime's behaviours must be instances of the registered classes, in the order the type
    // lists them.
    expect(rt.behaviors.map((b) => b.constructor)).toEqual(
      ['LinearPaths', 'dynamic', 'OrBit', 'EightDir', 'LOS'].map((id) => pluvo.behaviors[id]),
    );
    for (const b of rt.behaviors) {
      expect(b.runtime).toBe(rt);
      expect(b.my_types).toEqual([ship]);
    }
    // Each behaviour type has to link three things: the name from the project, the behaviour
    // object of the runtime and the type it was made for.
    expect(ship.behaviors.map((bt) => [bt.name, bt.behavior, bt.objtype])).toEqual(
      rt.behaviors.map((b, i) => [['LinearPaths1', 'dynamic1', 'OrBit1', 'EightDir1', 'LOS1'][i], b, ship]),
    );
    // One onCreate for each of the five behaviour types. The log was emptied before the test, so
    // nothing older is counted.
    expect(log.filter((l) => l.startsWith('btype.onCreate'))).toHaveLength(5);
  });

  it('the table reaches their rows by function', () => {
    const t = getObjectRefTable();
    // The indexes are fixed positions in the table; 178, for example, is the CompareSpeed
    // condition of EightDir. Moving a row breaks this check even if every function is still
    // present.
    expect([151, 158, 176, 178, 182].map((i) => t[i])).toEqual([
      rows.SimulateControl,
      rows.SetSportParam,
      rows.SetEnabled,
      rows.CompareSpeed,
      rows.SetTargetCenter,
    ]);
    expect([13, 24, 27, 36, 37].map((i) => t[i])).toEqual(
      ['LinearPaths', 'dynamic', 'OrBit', 'EightDir', 'LOS'].map((id) => pluvo.behaviors[id]),
    );
  });

  it('Platform, absent from this table, loads through a table of another build', () => {
    makeBehavior('Platform');
    // The call inside is to the imported function, not to the property being set, so it does not
    // call itself. The standard table fills indexes 0 to 225, so the appended class gets 226, the
    // id that the Runner type uses.
    pluvo.getObjectRefTable = () => [...getObjectRefTable(), pluvo.behaviors.Platform];
    const rt = new Runtime({ clock: new TestClock() });
    const ok = rt.loadProject(
      defineProject({
        ...project,
        types: [{ name: 'Runner', plugin: 'Sprite', behaviors: [{ name: 'Jump', id: 226 }] }],
      }),
    );
    expect(ok).toBe(true);
    // Shows that the numeric id was resolved through the replaced table, since the standard one
    // ends before 226.
    expect(rt.types.Runner.behaviors[0].behavior).toBeInstanceOf(pluvo.behaviors.Platform);
    // A behaviour instance made for a host gets the runtime through its type.
    const bi = new BehaviorInstance(rt.types.Runner.behaviors[0], {} as never);
    expect(bi.runtime).toBe(rt);
  });
});

describe('player-service plugins', () => {
  it('zkSDK and LocalStorage: single-global, non-world, one instance each with properties and instanceId', () => {
    const rt = new Runtime({ clock: new TestClock() });
    rt.loadProject(defineProject(project));
    const [sdk] = rt.types.SDK.instances;
    const [store] = rt.types.Store.instances;
    expect(sdk.type.plugin.runtime).toBe(rt);
    expect([sdk.type.plugin.singleglobal, sdk.type.plugin.is_world]).toEqual([true, false]);
    expect(sdk.properties).toEqual(['single']);
    // The project gives SDK no instanceId, so its uid is used; Store below keeps the 9 it was
    // given.
    expect(sdk.instanceId).toBe(sdk.uid);
    expect(store.instanceId).toBe(9);
    expect(rt.types.SDK.created && rt.types.Store.created).toBe(true);
    expect(log).toContain(`inst.onCreate SDK uid=${sdk.uid} id=${sdk.uid}`);
  });

  it('the sheet builder resolves LocalStorage rows to the plugin functions', () => {
    const seen: unknown[] = [];
    setLoadingHooks({
      // The rows are looked up inside the hook, while the project is being loaded, which is when a
      // real sheet builder needs them. refRowIndex turns each name into an index and the runtime
      // turns the index into the function.
      buildEventSheets: (rt) => {
        for (const name of ['ClearStorage', 'GetItem', 'SetItem'])
          seen.push(rt.GetObjectReference(refRowIndex(`LocalStorage.acts.${name}`)));
        for (const name of ['OnItemGet', 'OnAnyItemSet', 'CompareValue'])
          seen.push(rt.GetObjectReference(refRowIndex(`LocalStorage.cnds.${name}`)));
        // The order of the pushes has to match the expected list below: acts, then cnds, then the
        // one expression.
        seen.push(rt.GetObjectReference(refRowIndex('LocalStorage.exps.ItemValue')));
      },
    });
    new Runtime({ clock: new TestClock() }).loadProject(
      defineProject({ ...project, eventSheets: [['S', []]] }),
    );
    expect(seen).toEqual([
      rows.ClearStorage,
      rows.GetItem,
      rows.SetItem,
      rows.OnItemGet,
      rows.OnAnyItemSet,
      rows.CompareValue,
      rows.ItemValue,
    ]);
  });
});

describe('first load', () => {
  it('a first layout that fails to start is reported, not left as a blank page', async () => {
    // Replaces the stub from beforeEach and must come before loadProject, or the load would never
    // reach the first layout.
    setProjectLoading(groupLoading);
    const rt = new Runtime({ clock: new TestClock() });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Throws only after loadProject has returned, so no caller could catch the error; it has to
    // arrive through the alert presenter, with its message after the fixed prefix.
    rt.startFirstLayout = () => {
      throw new Error('layout broke');
    };
    rt.loadProject(defineProject(project));
    // The load ends in later promise steps, hence the repeated check instead of a direct one.
    await vi.waitFor(() => expect(alerts).toEqual(['游戏数据加载失败：layout broke']));
  });

  // The first layout named in the project is the second in the list, so the check on "Main" proves
  // that the name is followed and not the position.
  it('an empty preload group completes at once and the first layout starts', async () => {
    setProjectLoading(groupLoading);
    const clock = new TestClock();
    const rt = new Runtime({ clock });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    rt.loadProject(
      defineProject({
        ...project,
        layouts: [
          { name: 'Intro', layers: [] },
          { name: 'Main', layers: [] },
        ],
        firstLayout: 'Main',
      }),
    );
    // Even with nothing to fetch, completion comes on a later turn, so the flag is still set right
    // after loadProject.
    expect(rt.isZkLoading).toBe(true);
    await vi.waitFor(() => expect(rt.running_layout?.name).toBe('Main'));
    expect(rt.isZkLoading).toBe(false);
    expect(rt.progress).toBe(100);
    // A frame has been requested from the clock, so the game loop is running and not just the
    // layout set.
    expect(clock.pendingFrames).toBeGreaterThan(0);
  });
});
