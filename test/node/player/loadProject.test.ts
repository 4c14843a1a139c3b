/*
 * Loads whole projects through `Runtime.loadProject` and checks what is built, in what order, and
 * how a bad project is refused. Descriptions go through `defineProject`, while fixture plugins and
 * behaviours write their creation steps to a shared `log`. File pushes, the preload start and the
 * renderer start are replaced by recorders writing to the same log, so one list shows the complete
 * sequence. The registries, hooks and configuration are shared by the tests, so they are set up
 * before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { pluvo } from '../../../src/engine/ns';
import { setConfigForTest, resetConfigForTest, getConfig } from '../../../src/core/config';
import {
  installProjectLoading,
  LoadText,
  setLoadAlertPresenter,
  setLoadingHooks,
  loadingHooks,
  setProjectLoading,
  groupLoading,
  type ProjectLoading,
} from '../../../src/player';
import { defineProject, type ProjectDesc } from '../../../tools/project';
import { AudioObject } from '../../../src/engine/audio/AudioObject';
import { log, makeBehavior, makeEntityPlugin, makePlugin } from './fixtures';

// Runs once, before the tests; `beforeEach` then swaps the loading part for the recorder.
installProjectLoading();

const pushes: string[][] = [];
const recording: ProjectLoading = {
  push: (_rt, a) => {
    // A push may be one file name or a series of them; both are recorded as a list.
    const list = typeof a === 'string' ? [a] : [...a];
    pushes.push(list);
    log.push(`push ${list.join(',')}`);
  },
  start: () => log.push('start preload'),
};

let alerts: string[];
let errors: ReturnType<typeof vi.spyOn>;

function runtime(): Runtime {
  const rt = new Runtime({ clock: new TestClock() });
  // Replaced per runtime so that no renderer is needed and the call shows up in the log.
  rt.initRendererAndLoader = () => log.push('initRendererAndLoader');
  return rt;
}

function load(desc: ProjectDesc, rt = runtime()): { rt: Runtime; ok: boolean } {
  // A refused project is reported by a false result and an alert, not by an exception, so callers
  // here check `ok`.
  const ok = rt.loadProject(defineProject(desc));
  return { rt, ok };
}

beforeEach(() => {
  // Emptied in place, because the fixtures write to this same array.
  log.length = 0;
  pushes.length = 0;
  alerts = [];
  setLoadAlertPresenter((text) => alerts.push(text));
  setProjectLoading(recording);
  setConfigForTest({ outline: false });
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Keys are deleted from the existing registry objects, which the engine reads too. One test
  // replaces the Sprite class, and without this step its version would remain for the tests after
  // it.
  for (const k of Object.keys(pluvo.plugins_)) delete pluvo.plugins_[k];
  for (const k of Object.keys(pluvo.behaviors)) delete pluvo.behaviors[k];
  // Only these three plugins and two behaviours exist for the loader. The refused-project cases
  // rely on Keyboard having a table row but no class here.
  makePlugin('Sprite');
  makePlugin('Mouse');
  makeEntityPlugin('zkSDK');
  makeBehavior('solid');
  makeBehavior('LinearPaths');
});

afterEach(() => {
  setProjectLoading(groupLoading);
  // Explicit undefined values take the hooks out again. The audio hook is not in this list, so a
  // test that sets it has to put it back itself.
  setLoadingHooks({ buildEventSheets: undefined, buildSections: undefined, applyCommonAces: undefined });
  resetConfigForTest();
  errors.mockRestore();
});

/**
 * A project needs at least one layout, but an empty one names no types. That lets a test cut down
 * `types` without leaving instances that refer to missing ones.
 */
const noLayouts = [{ name: 'Main', layers: [] }];

/**
 * The three types cover different creation rules: Hero is preloaded but placed nowhere, Rock is
 * placed but not preloaded, and SDK is a single-global. Rock's uid 5 is the highest one given, so
 * the SDK instance receives 6.
 */
const base: ProjectDesc = {
  name: 'Order',
  plugins: { Sprite: {}, zkSDK: { singleGlobal: true } },
  types: [
    { name: 'Hero', plugin: 'Sprite', preload: true, behaviors: [{ name: 'Walls', id: 'solid' }] },
    {
      name: 'Rock',
      plugin: 'Sprite',
      behaviors: [
        { name: 'Walls', id: 'solid' },
        { name: 'Path', id: 'LinearPaths' },
      ],
    },
    { name: 'SDK', plugin: 'zkSDK', props: ['single'], instanceId: 77 },
  ],
  layouts: [
    {
      name: 'Main',
      layers: [{ name: 'L', instances: [{ type: 'Rock', x: 1, y: 2, uid: 5, behaviors: [[], []] }] }],
    },
  ],
  skeletal: [['hero', 'spine/hero.json', 'spine/hero.atlas']],
  preloadImages: ['a.png', 'b.png'],
  preloadPrefix: 'assets/',
};

describe('loadProject', () => {
  it('builds in the fixed order and starts the preload group last', () => {
    const { rt, ok } = load(base);
    expect(ok).toBe(true);
    // The file pushes come before any plugin is made, and the prefix is put on the images but not
    // on the skeletal files. A behaviour is made when a type first uses it, so solid appears once,
    // under Hero, and Rock reuses it. Rock's behaviour types are set up during loading, yet there
    // is no "type.onCreate Rock", since a world type that is not preloaded waits.
    expect(log).toEqual([
      'push spine/hero.json,spine/hero.atlas',
      'push assets/a.png,assets/b.png',
      'plugin Sprite',
      'plugin.onCreate Sprite world=true sg=false',
      'plugin zkSDK',
      'behavior solid',
      'behavior.onCreate solid',
      'btype.onCreate solid Walls on Hero',
      'type.onCreate Hero',
      'btype.onCreate solid Walls on Rock',
      'behavior LinearPaths',
      'behavior.onCreate LinearPaths',
      'btype.onCreate LinearPaths Path on Rock',
      'type.onCreate SDK',
      'inst.onCreate SDK uid=6 id=77',
      'start preload',
      'initRendererAndLoader',
    ]);
    expect(rt.name).toBe('Order');
    expect(rt.types_by_index.map((t) => t.name)).toEqual(['Hero', 'Rock', 'SDK']);
    // The lowercase table holds the same type object, not a copy.
    expect(rt.types_lowercase.hero).toBe(rt.types.Hero);
    expect(rt.layouts_by_index.map((l) => l.name)).toEqual(['Main']);
    expect(rt.spineDataMap.hero).toEqual({ json: 'spine/hero.json', atlas: 'spine/hero.atlas' });
    // Rock's placed record doubles as its default instance; position 2 of it is the uid.
    expect(rt.types.Rock.default_instance?.[2]).toBe(5);
    expect(String(rt.types.Hero)).toBe('Type' + rt.types.Hero.sid);
    // The table exists only while loading.
    expect(() => rt.GetObjectReference(0)).not.toThrow();
    expect(rt.GetObjectReference(0)).toBeUndefined();
  });

  it("calls the engine's parts in order: common operations, sections after layouts, sheets, sounds, preload", () => {
    // Saved by hand because the shared cleanup does not cover the audio hook; the `finally` below
    // restores it even when loading throws.
    const oldAudio = loadingHooks.audio;
    setLoadingHooks({
      applyCommonAces: (_rec, ctor) =>
        log.push(`common ${ctor === pluvo.plugins_.Sprite ? 'Sprite' : 'zkSDK'}`),
      buildSections: (rt) => log.push(`sections layouts=${rt.layouts_by_index.length}`),
      // Row 7 is Sprite's, so row7=true shows that sheets are built while the reference table can
      // still be used.
      buildEventSheets: (rt, sheets) =>
        log.push(`sheets ${sheets.length} row7=${rt.GetObjectReference(7) === pluvo.plugins_.Sprite}`),
      audio: (rt) => ({
        setPreloadList: (list) => {
          // While loading, a row of the emptied table fails its assertion by throwing.
          let table = 'present';
          try {
            rt.GetObjectReference(7);
          } catch {
            table = 'gone';
          }
          log.push(`sound list ${list.length} table=${table}`);
        },
        startPreloads: () => log.push('sound preloads'),
      }),
    });
    try {
      load({
        ...base,
        preloadSounds: true,
        audio: [{ name: 'hit', formats: [['audio/ogg', '.ogg', 1]] }],
        eventSheets: [['Sheet', []]],
      });
    } finally {
      loadingHooks.audio = oldAudio;
    }
    // Drops the creation lines of single objects and keeps the larger steps. The pattern excludes
    // "plugin.onCreate" but not "plugin Sprite", so the making of each plugin can still be
    // compared with its common operations.
    const steps = log.filter((l) => !/^(behavior|btype|type\.|inst\.|plugin\.onCreate)/.test(l));
    expect(steps).toEqual([
      'push spine/hero.json,spine/hero.atlas',
      'push assets/a.png,assets/b.png',
      'common Sprite',
      'plugin Sprite',
      'common zkSDK',
      'plugin zkSDK',
      'sections layouts=1',
      'sheets 1 row7=true',
      // The table is emptied before the sound preload list is made.
      'sound list 1 table=gone',
      'sound preloads',
      'start preload',
      'initRendererAndLoader',
    ]);
  });

  it('shares one plugin object per constructor and one behaviour object per behaviour', () => {
    const { rt } = load(base);
    // There are three types but two plugins, as Hero and Rock share Sprite.
    expect(rt.plugins).toHaveLength(2);
    expect(rt.types.Hero.plugin).toBe(rt.types.Rock.plugin);
    expect(rt.behaviors).toHaveLength(2);
    const solid = rt.behaviors[0];
    // Hero comes before Rock because types register with the behaviour in project order.
    expect(solid.my_types).toEqual([rt.types.Hero, rt.types.Rock]);
    expect(rt.solidBehavior).toBe(solid);
    // A type's behaviour keeps the name given on that type, such as Walls, and points to the
    // shared behaviour object.
    expect(rt.types.Rock.behaviors.map((b) => [b.name, b.behavior])).toEqual([
      ['Walls', solid],
      ['Path', rt.behaviors[1]],
    ]);
  });

  it.each<[string, number | undefined, unknown[] | undefined]>([
    ['instance id from position 16', 77, ['single']],
    ['uid when position 16 is absent', undefined, undefined],
    ['uid when position 16 is 0', 0, ['x', true]],
  ])('single-global: %s', (_n, instanceId, props) => {
    // No instance sets a uid here, so the counter starts at the project's `nextUid`: the
    // single-global takes 40 and leaves 41.
    const { rt } = load({
      ...base,
      nextUid: 40,
      types: [{ name: 'SDK', plugin: 'zkSDK', props, instanceId }],
      layouts: [{ name: 'Main', layers: [] }],
    });
    const [inst] = rt.types.SDK.instances;
    expect(inst.uid).toBe(40);
    expect(inst.iid).toBe(0);
    // The `||` mirrors the rule under test: an id of 0 counts as absent, so the uid 40 is used,
    // while 77 is kept.
    expect(inst.instanceId).toBe(instanceId || 40);
    // Missing properties become an empty list, not undefined.
    expect(inst.properties).toEqual(props ?? []);
    expect(rt.next_uid).toBe(41);
    expect(rt.getObjectByUID(40)).toBe(inst);
    expect(rt.objectsByUid['40']).toBe(inst);
  });

  it('creates at load: preloaded types, families and non-world types; other world types wait', () => {
    // The four types differ in one respect each: preloaded, plain, family, and a plugin outside
    // the world. Only the plain world type is left uncreated.
    const { rt } = load({
      name: 'Create',
      plugins: { Sprite: {}, Mouse: { world: false } },
      types: [
        { name: 'Pre', plugin: 'Sprite', preload: true },
        { name: 'Later', plugin: 'Sprite' },
        { name: 'Fam', plugin: 'Sprite', family: true },
        { name: 'Mouse', plugin: 'Mouse' },
      ],
      layouts: [{ name: 'Main', layers: [] }],
    });
    expect(rt.types_by_index.map((t) => [t.name, t.created])).toEqual([
      ['Pre', true],
      ['Later', false],
      ['Fam', true],
      ['Mouse', true],
    ]);
  });

  it.each<[string, Partial<ProjectDesc>, boolean]>([
    ['with a loader layout a preloaded type off it waits', { loaderLayout: true }, false],
    ['loaded by sections a preloaded type waits', { loadBySection: true }, false],
  ])('%s', (_n, extra, created) => {
    // With plain `base` Hero is created during loading, as the order test shows. Either option
    // holds it back although it is still marked for preloading.
    const { rt } = load({ ...base, ...extra });
    expect(rt.types.Hero.created).toBe(created);
  });

  it('links families and gives members offsets into their families', () => {
    const { rt } = load({
      name: 'Families',
      plugins: { Sprite: {} },
      types: [
        { name: 'A', plugin: 'Sprite', family: true, vars: [1, 2, 3], effects: [['fxA', 'Glow']] },
        { name: 'B', plugin: 'Sprite', family: true, vars: [4], behaviors: [{ name: 'W', id: 'solid' }] },
        { name: 'M', plugin: 'Sprite', vars: [9], effects: [['fxM', 'Own']] },
        { name: 'N', plugin: 'Sprite' },
      ],
      families: [
        { family: 'A', members: ['M', 'N'] },
        { family: 'B', members: ['M'] },
      ],
      layouts: [{ name: 'Main', layers: [] }],
    });
    // M is in both families, so its variables run: A's three at 0 to 2, B's one at 3, its own at
    // 4. N is in A alone.
    const { A, B, M, N } = rt.types;
    expect(rt.family_count).toBe(2);
    // Families are numbered in their own sequence; -1 marks a type that is not a family.
    expect([A.family_index, B.family_index, M.family_index]).toEqual([0, 1, -1]);
    expect(A.members).toEqual([M, N]);
    expect(M.families).toEqual([A, B]);
    // Indexed by `family_index`: A's variables start at 0 and B's at 3, after A's three.
    expect(M.family_var_map).toEqual([0, 3]);
    // B's offset stays 0 because A has no behaviours to come before it.
    expect(M.family_beh_map).toEqual([0, 0]);
    // N is not in B, yet the map has a slot for it, so a 0 there does not prove membership.
    expect(N.family_var_map).toEqual([0, 0]);
    // Family effects come before the type's own, so Glow from A takes index 0 and Own moves to 1.
    expect(M.effect_types.map((e) => [e.name, e.index])).toEqual([
      ['Glow', 0],
      ['Own', 1],
    ]);
  });

  it('warns once per type when an instance record gives another count of variable values', () => {
    // M needs three values, one from family F and two of its own. K gives the one value it needs
    // and so must not cause a warning.
    const desc: ProjectDesc = {
      name: 'Counts',
      plugins: { Sprite: {} },
      types: [
        { name: 'F', plugin: 'Sprite', family: true, vars: [1] },
        { name: 'M', plugin: 'Sprite', vars: [2, 3] },
        { name: 'K', plugin: 'Sprite', vars: [4] },
      ],
      families: [{ family: 'F', members: ['M'] }],
      layouts: [
        {
          name: 'Main',
          layers: [{ name: 'L', instances: [{ type: 'M' }, { type: 'M' }, { type: 'K', vars: [5] }] }],
        },
      ],
    };
    const file = defineProject(desc);
    // As a file written in the member's own order without the family's value would be.
    const layer = ((file.project as unknown[])[5] as unknown[][][][])[0][6][0] as unknown[][];
    // Position 14 of a layer holds the instance records, and position 3 of a record holds the
    // variable values.
    const records = layer[14] as unknown[][];
    // Confirms that the indexes lead to M's values before they are overwritten, so a change of
    // layout in the format fails here and not in a misleading way later.
    expect(records[0][3]).toEqual([0, 0, 0]);
    records[0][3] = [7, 8];
    records[1][3] = [7, 8];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // A wrong count is a warning and not a refusal, so loading still succeeds.
      expect(runtime().loadProject(file)).toBe(true);
      const lines = warn.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('instance-variable'));
      // Two records of M are wrong, but the warning is given once for the type.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/"M".*gives 2 .*has 3/);
    } finally {
      warn.mockRestore();
    }
  });

  it('marks container types with their container', () => {
    const { rt } = load({ ...base, containers: [['Hero', 'Rock']] });
    const { Hero, Rock, SDK } = rt.types;
    expect([Hero.is_contained, Rock.is_contained, SDK.is_contained]).toEqual([true, true, false]);
    expect(Hero.container).toEqual([Hero, Rock]);
    // Members share one container array, so a change made through one type is seen by the other.
    expect(Rock.container).toBe(Hero.container);
  });

  it.each<[boolean, boolean, boolean]>([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('login flag %s with outline %s: isLogin %s', (login, outline, want) => {
    // Replaces the value set in `beforeEach`. `isLogin` needs the project's login flag on and
    // outline off; with the flag off it stays false.
    setConfigForTest({ outline });
    load({ ...base, login });
    expect(getConfig().isLogin).toBe(want);
  });

  it('keeps the object bank, the shop catalogue and the owner', () => {
    const trade = { goods: [{ id: 1 }] };
    const { rt } = load({
      ...base,
      tradeInfo: trade,
      owner: 'Ada',
      objectBank: {
        name: 'Bank',
        layers: [
          {
            name: 'b',
            instances: [
              { type: 'Hero', x: 1, y: 1 },
              { type: 'Hero', x: 2, y: 2 },
            ],
          },
        ],
      },
    });
    // The identity check shows that the catalogue object passes through building and loading
    // without being copied.
    expect(rt.tradeInfo).toBe(trade);
    expect(rt.projectOwner).toBe('Ada');
    expect(Object.keys(rt.objectBankInstancMap)).toEqual(['Hero']);
    // The bank list for a type starts with the later record: the instance at x 2 is listed second
    // but comes out at index 0.
    expect((rt.objectBankInstancMap.Hero[0] as number[])[0]).toBe(2);
  });

  it('hands event sheets to the sheet builder with the table still present', () => {
    const seen: unknown[] = [];
    setLoadingHooks({
      buildEventSheets: (rt, sheets) => {
        // The row is read inside the hook because the table is emptied later in the load.
        seen.push(sheets, rt.GetObjectReference(7));
      },
    });
    load({ ...base, eventSheets: [['Sheet', []]] });
    expect(seen).toEqual([[['Sheet', []]], pluvo.plugins_.Sprite]);
  });

  it('keeps the sheets as records when no event layer is installed', () => {
    const { rt } = load({ ...base, eventSheets: [['Sheet', []]] });
    // Without a builder the raw records are kept as they are, by position and also by name, taken
    // from the record's first element.
    expect(rt.eventsheets_by_index).toEqual([['Sheet', []]]);
    expect(rt.eventsheets.Sheet).toEqual(['Sheet', []]);
  });

  it('applies the common operations before it makes each plugin', () => {
    setLoadingHooks({
      applyCommonAces: (rec, ctor) =>
        log.push(`common ${ctor === pluvo.plugins_.Sprite ? 'Sprite' : '?'} pos=${rec.position}`),
    });
    load({ ...base, plugins: { Sprite: { position: true } }, types: [base.types[0]], layouts: noLayouts });
    // The first two log entries are the skeletal and image pushes from `base`, so the plugin steps
    // begin at index 2.
    expect(log.slice(2, 4)).toEqual(['common Sprite pos=true', 'plugin Sprite']);
  });
});

describe('sounds', () => {
  // One stub serves several tests, so its recorded calls are cleared after each one. It accepts
  // ogg alone, which makes the format choice visible.
  const audio = {
    setPreloadList: vi.fn(),
    startPreloads: vi.fn(),
    playableTypes: () => ['audio/ogg'],
  };
  afterEach(() => {
    loadingHooks.audio = undefined;
    installProjectLoading();
    audio.setPreloadList.mockClear();
  });

  it('preloads every sound not left out, in a format the page plays', () => {
    loadingHooks.audio = () => audio;
    const { rt } = load({
      ...base,
      preloadSounds: true,
      audio: [
        {
          name: 'hit',
          formats: [
            ['audio/mp4', '.m4a', 10],
            ['audio/ogg', '.ogg', 20],
          ],
        },
        { name: 'music', formats: [['audio/ogg', '.ogg', 99]], noPreload: true },
        { name: 'odd', formats: [['audio/x-none', '.none', 1]] },
      ],
    });
    // From `hit` the ogg file is chosen although mp4 is listed first. `music` is marked as left
    // out, and `odd` has no format the stub plays, so neither is in the list.
    expect(audio.setPreloadList).toHaveBeenCalledWith([{ filename: 'hit.ogg', size: 20, type: 'audio/ogg' }]);
    expect(audio.startPreloads).toHaveBeenCalled();
    // The value repeats the `noPreload` mark and does not tell whether a sound was preloaded:
    // `odd` is false here and yet was not on the list.
    expect(rt.audio_files_info_map).toEqual({ hit: false, music: true, odd: false });
    expect(rt.audio_files_map.music).toEqual([['audio/ogg', '.ogg', 99]]);
    expect(rt.getPreferredAudioFile('hit')).toEqual({ MIME: 'audio/ogg', ext: '.ogg', size: 20 });
    expect(rt.getPreferredAudioFile('odd')).toBeNull();
  });

  it("uses the engine's audio object for the format choice", () => {
    // The real audio object is used with a replaced `canPlay`, so the result does not depend on
    // what the test environment can play.
    const seam = new AudioObject({ files_subfolder: '' }, { canPlay: (mime) => mime === 'audio/ogg' });
    loadingHooks.audio = () => seam;
    load({
      ...base,
      preloadSounds: true,
      audio: [
        {
          name: 'Hit',
          formats: [
            ['audio/mp4', '.m4a', 10],
            ['audio/ogg', '.ogg', 20],
          ],
        },
      ],
    });
    expect(seam.preloadList).toEqual([{ filename: 'Hit.ogg', size: 20, type: 'audio/ogg' }]);
    expect(seam.preloadsStarted).toBe(true);
  });

  it('on iOS nothing is left out of the preload list', () => {
    loadingHooks.audio = () => audio;
    const rt = runtime();
    // Must be set before loading, since the list is made during `loadProject`. It overrides
    // `noPreload`, so music is included.
    rt.isiOS = true;
    load(
      {
        ...base,
        preloadSounds: true,
        audio: [{ name: 'music', formats: [['audio/ogg', '.ogg', 9]], noPreload: true }],
      },
      rt,
    );
    expect(audio.setPreloadList).toHaveBeenCalledWith([
      { filename: 'music.ogg', size: 9, type: 'audio/ogg' },
    ]);
  });
});

describe('refused projects', () => {
  // The project is made by a function, so a description is built inside its own test and an error
  // from the builder fails that case alone.
  const cases: [string, () => unknown, string][] = [
    ['no project member', () => ({ nope: 1 }), LoadText.projectUnavailable],
    ['bad position', () => ({ project: [1] }), 'Bad project data at project: expected 43 positions, found 1'],
    [
      'table index out of range',
      () => defineProject({ ...base, plugins: { Sprite: { row: 300 } }, types: [], layouts: noLayouts }),
      LoadText.indexOutOfRange,
    ],
    [
      'plugin not built',
      () => defineProject({ ...base, plugins: { Keyboard: {} }, types: [], layouts: noLayouts }),
      'Object reference row 0 (P:Keyboard) is not built in this player',
    ],
    [
      'plugin record naming a function row',
      () => defineProject({ ...base, plugins: { Sprite: { row: 44 } }, types: [], layouts: noLayouts }),
      'Object reference row 44 (P:Sprite.a.SetAnim) is not a plugin',
    ],
    [
      'behaviour record naming a plugin row',
      () =>
        defineProject({
          ...base,
          types: [{ name: 'X', plugin: 'Sprite', behaviors: [{ name: 'b', id: 7 }] }],
          layouts: noLayouts,
        }),
      'Object reference row 7 (P:Sprite) is not a behaviour',
    ],
    [
      'type whose plugin is not in the project',
      () =>
        defineProject({
          ...base,
          plugins: { Sprite: {} },
          types: [{ name: 'M', plugin: 'Sprite' }],
          layouts: noLayouts,
        }).project.map((v, i) =>
          i === 3
            ? [['M', 3, false, [], 0, 0, null, null, [], false, false, 1, false, [], null, null, null, false]]
            : v,
        ),
      'Type "M": its plugin Mouse is not among the project\'s plugins',
    ],
  ];

  it.each(cases)('%s: logged and alerted, nothing started', (_n, make, message) => {
    let data = make();
    // The last case edits the positional list directly, because the builder works from
    // descriptions, and returns the bare list; it is wrapped here into the object that the loader
    // expects.
    if (Array.isArray(data)) data = { project: data };
    const rt = runtime();
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The failure must come back as false. An exception that escaped `loadProject` would fail the
    // test at this line.
    expect(rt.loadProject(data)).toBe(false);
    logSpy.mockRestore();
    expect(alerts).toHaveLength(1);
    // The alert is a fixed lead text followed by the reason, so the user sees the same cause that
    // the case names.
    expect(alerts[0]).toBe(LoadText.alert + message);
    expect(errors).toHaveBeenCalled();
    expect(log).not.toContain('start preload');
  });

  it('a plugin without a Type class, and a type that does not hold its plugin', () => {
    class NoType {
      constructor(public runtime: unknown) {}
    }
    pluvo.plugins_.Sprite = NoType as never;
    expect(runtime().loadProject(defineProject(base))).toBe(false);
    // `pop` also removes the alert, so the second check below cannot match the first failure by
    // mistake.
    expect(alerts.pop()).toBe(LoadText.alert + LoadText.noTypeClass('Sprite'));

    const P = makePlugin('Sprite');
    // This class builds a type whose `plugin` stays null. The loader notices that after
    // construction and names the first type, Hero.
    P.prototype.Type = class {
      plugin = null;
    } as never;
    expect(runtime().loadProject(defineProject(base))).toBe(false);
    expect(alerts.pop()).toBe(LoadText.alert + LoadText.typeLacksPlugin('Hero'));
  });
});
