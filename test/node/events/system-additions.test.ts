/*
 * Checks the engine's system features at two levels. Layer ordering, instance sorting and string
 * padding are called as plain functions, and the rest runs through small event sheets or the
 * runtime's own table of actions. The sheets built here are loaded into a fresh world, whose
 * start-of-layout events have already run when the loader returns, so some tests assert before
 * stepping. Shell actions talk to mocks held in shared module state, which is emptied after each
 * of those tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { author, load, type TestTypes } from './harness';
import { moveLayerNextTo, moveLayerToEnd, resetLayersOrder } from '../../../src/engine/system/layerOrder';
import { sortZOrderByInstVar } from '../../../src/engine/system/zorder';
import { stringPadding } from '../../../src/engine/system/additions';
import { setShells } from '../../../src/platform/desktopShell';
import type { Runtime } from '../../../src/engine/runtime/Runtime';
import type { Layer } from '../../../src/engine/model/Layer';

/**
 * The position in the list is the variable's index: an instance with vars [3, 10] has order 3 and
 * hp 10, and index 0 passed to an engine function means order.
 */
const T: TestTypes = { sprites: { Box: ['order', 'hp'], Ball: [] }, function: true };
const a = author(T);
const onStart = () => a.cnd('System', 'OnLayoutStart');

/**
 * Layout L lists Box, Ball, Box, Box with order values 3, 1 and 2, so the boxes start unsorted
 * with a foreign instance between them. The empty second layout makes the layout count 2. Tests
 * trace their expected numbers from this setup, so changing an instance here shifts them.
 */
function world(events: Parameters<typeof a.sheet>[1], more: ReturnType<typeof a.sheet>[] = []) {
  return load(
    T,
    [
      {
        name: 'L',
        sheet: 'S',
        instances: [
          { type: 'Box', x: 1, vars: [3, 10] },
          { type: 'Ball', x: 2 },
          { type: 'Box', x: 3, vars: [1, 10] },
          { type: 'Box', x: 4, vars: [2, 10] },
        ],
      },
      { name: 'Other', instances: [] },
    ],
    [a.sheet('S', events), ...more],
  );
}

/** A running layout of named layers, as the layer-order functions see it. */
function layers(names: string) {
  // Both numbers start as the position. Moves are expected to keep index in step with the list,
  // while initial_index still tells where the layer began.
  const list = names.split('').map((name, i) => ({ name, index: i, initial_index: i }));
  const rt = {
    redraw: false,
    running_layout: {
      layers: list,
      // Reads the list through rt when called, so it also sees a list that a move has put in place
      // of the first one. Naming rt inside its own initializer works because the arrow runs later.
      getLayerByName: (n: string) => rt.running_layout.layers.find((l) => l.name === n) ?? null,
    },
  };
  const order = () => rt.running_layout.layers.map((l) => l.name).join('');
  // A layer's index must equal its place in the list; a move that reorders the list without
  // renumbering fails here even if the names come out right.
  const indexes = () => rt.running_layout.layers.every((l, i) => l.index === i);
  return { rt: rt as unknown as Runtime, raw: rt, order, indexes };
}

describe('layer order', () => {
  // With 0 the layer lands just after the target and with 1 just before it: A and C give BCAD or
  // BACD. Moving a layer next to itself, or next to a name that does not exist, changes nothing.
  it.each([
    ['A', 'C', 0, 'BCAD'],
    ['A', 'C', 1, 'BACD'],
    ['D', 'B', 0, 'ABDC'],
    ['D', 'B', 1, 'ADBC'],
    ['B', 'B', 0, 'ABCD'],
    ['B', 'X', 0, 'ABCD'],
  ])('MoveLayerTarget %s next to %s (where %i) gives %s', (l, t, where, out) => {
    const w = layers('ABCD');
    moveLayerNextTo(w.rt, l, t, where);
    expect(w.order()).toBe(out);
    expect(w.indexes()).toBe(true);
  });

  // With 0 the layer goes to the end of the list and with 1 to its start. A number picks the layer
  // by index, so 2 means C and gives ABDC, and 9, past the last layer, leaves the order alone.
  it.each([
    ['B', 0, 'ACDB'],
    ['D', 0, 'ABCD'],
    ['C', 1, 'CABD'],
    ['A', 1, 'ABCD'],
    [2, 0, 'ABDC'],
    [9, 0, 'ABCD'],
  ])('MoveLayoutTarget %s (where %i) gives %s', (l, where, out) => {
    const w = layers('ABCD');
    moveLayerToEnd(w.rt, l, where);
    expect(w.order()).toBe(out);
    expect(w.indexes()).toBe(true);
  });

  it('ResetLayersOrder restores the project order after several moves and asks for a redraw', () => {
    const w = layers('ABCD');
    moveLayerToEnd(w.rt, 'A', 0);
    moveLayerNextTo(w.rt, 'D', 'B', 1);
    // The two moves give BCDA and then DBCA. Without this check the test would also pass if
    // neither move nor reset did anything.
    expect(w.order()).not.toBe('ABCD');
    // Cleared so that the true expected below can come only from the reset and not from the moves
    // before it.
    w.raw.redraw = false;
    resetLayersOrder(w.rt);
    expect(w.order()).toBe('ABCD');
    expect(w.indexes()).toBe(true);
    expect(w.raw.redraw).toBe(true);
  });
});

describe('SortZOrderByInstVar', () => {
  it('orders the picked instances by the variable within their layer, others keep their places', () => {
    const w = world([
      a.block([onStart()], [a.act('System', 'SortZOrderByInstVar', [a.obj('Box'), a.ivar('Box', 'order')])]),
    ]);
    w.step();
    const layer = w.rt.running_layout!.layers[0];
    // The boxes held places 0, 2 and 3 with values 3, 1, 2. Those same places now hold 1, 2, 3,
    // and the ball keeps place 1.
    expect(layer.instances.map((i) => (i.type.name === 'Ball' ? 'ball' : i.instance_vars[0]))).toEqual([
      1,
      'ball',
      2,
      3,
    ]);
    expect(layer.instances.map((i) => i.get_zindex())).toEqual([0, 1, 2, 3]);
    expect(layer.instances.every((i) => i.layer === layer)).toBe(true);
  });

  it('leaves a self-sorting layer as it is', () => {
    const w = world([]);
    w.step();
    const layer = w.rt.running_layout!.layers[0];
    layer.isAutoSortZIndex = true;
    // A copy is needed: a sort in place would change the array itself, and comparing it with
    // itself would pass.
    const before = layer.instances.slice();
    sortZOrderByInstVar(w.rt.types.Box, 0);
    expect(layer.instances).toEqual(before);
  });

  it('never lists an instance on two layers when the picked ones lie on several', () => {
    const w = world([]);
    w.step();
    const main = w.rt.running_layout!.layers[0];
    // A second layer holding the first box alone.
    const other = {
      ...main,
      instances: [] as typeof main.instances,
      isAutoSortZIndex: false,
    } as unknown as Layer;
    // The spread copies own properties only, so the prototype is set by hand to give the copy the
    // methods of a real layer.
    Object.setPrototypeOf(other, Object.getPrototypeOf(main));
    const first = main.instances[0];
    // Moving an instance by hand takes three matching changes: out of the old list, into the new
    // one, and its layer reference. Leaving one out would break the state before the sort even
    // runs.
    main.removeFromInstanceList(first);
    other.instances = [first];
    first.layer = other;
    sortZOrderByInstVar(w.rt.types.Box, 0);
    // The moved box has the highest order, 3. It stays alone on its layer while the two left on
    // the main layer are sorted to 1, 2 among themselves.
    expect(other.instances).toEqual([first]);
    expect(main.instances.filter((i) => i.type.name === 'Box').map((i) => i.instance_vars[0])).toEqual([
      1, 2,
    ]);
  });
});

describe('instance variables by name', () => {
  it('SetInstanceVar and SelfUpdateInstanceVar act on the picked instances having the variable', () => {
    const w = world([]);
    // The names come with preview data; the exported project carries only the variables' sids.
    w.rt.types.Box.instance_var_names = ['order', 'hp'];
    const sys = w.rt.system as unknown as { acts: Record<string, (...x: unknown[]) => void> };
    const box = w.rt.types.Box;
    // For each box hp is set to 7 and then raised by 5 to 12, as mode 0 adds. Mode 1 subtracts, so
    // the order values 3, 1, 2 become 2, 0, 1. The unknown name at the end must change nothing.
    sys.acts.SetInstanceVar.call(sys, box, 0, 'hp', 7);
    sys.acts.SelfUpdateInstanceVar.call(sys, box, 'hp', 0, 5);
    sys.acts.SelfUpdateInstanceVar.call(sys, box, 'order', 1, 1);
    sys.acts.SetInstanceVar.call(sys, box, 0, 'nothing', 7);
    expect(w.all('Box').map((b) => b.instance_vars)).toEqual([
      [2, 12],
      [0, 12],
      [1, 12],
    ]);
  });
});

describe('CallFunction', () => {
  // The parameter is read after the wait, when both calls have long returned. The waiting entry
  // must therefore carry its own list, or both resumptions would append the same letter.
  const F = a.sheet('F', [
    a.block(
      [],
      [a.act('System', 'Wait', [0.1]), a.act('System', 'AddVar', [a.v('out'), a.e('Fn.Param(0)')])],
    ),
  ]);

  it('a waiting function resumes with the parameters of its own call, after another call ran', () => {
    const w = world(
      [
        a.variable('out', ''),
        a.block(
          [onStart()],
          [a.act('System', 'CallFunction', ['F', 'a']), a.act('System', 'CallFunction', ['F', 'b'])],
        ),
      ],
      [F],
    );
    // Both calls are already parked when the loader returns, each with its own parameters and
    // before any tick.
    expect(w.ev.waits.map((x) => x.func_params)).toEqual([['a'], ['b']]);
    w.step(12);
    expect(w.rt.varsByName.out.data).toBe('ab');
    expect(w.errors).toEqual([]);
  });

  it('a function that calls another keeps its own parameter list', () => {
    // The inner call comes before the wait, so the wait is recorded after H has come and gone. If
    // H's list were left in place, the entry would hold 'inner' instead of 'outer'.
    const G = a.sheet('G', [
      a.block([], [a.act('System', 'CallFunction', ['H', 'inner']), a.act('System', 'Wait', [0.1])]),
    ]);
    const H = a.sheet('H', [a.block([], [a.act('System', 'SetVar', [a.v('out'), a.e('Fn.Param(0)')])])]);
    const w = world(
      [a.variable('out', ''), a.block([onStart()], [a.act('System', 'CallFunction', ['G', 'outer'])])],
      [G, H],
    );
    expect(w.rt.varsByName.out.data).toBe('inner');
    expect(w.ev.waits.map((x) => x.func_params)).toEqual([['outer']]);
    expect(w.ev.func_params).toEqual([]);
  });

  it('an unknown sheet does nothing', () => {
    const w = world([a.block([onStart()], [a.act('System', 'CallFunction', ['nope', 1])])]);
    expect(w.errors).toEqual([]);
    expect(w.ev.funcStack).toHaveLength(0);
  });
});

describe('System expressions', () => {
  // The number is the wanted total length; side 0 pads on the left and 1 on the right. Padding ab
  // to 7 takes five characters: xyzxy from the start of the repeated pad on the right, yzxyz from
  // its end on the left. Longer text is not cut, and an empty pad returns the text unchanged.
  it.each([
    ['7', 0, '0', 3, '007'],
    ['ab', 1, 'xyz', 7, 'abxyzxy'],
    ['ab', 0, 'xyz', 7, 'yzxyzab'],
    ['abcde', 0, '0', 3, 'abcde'],
    ['ab', 0, '', 6, 'ab'],
  ])('stringPadding(%s, %i, %s, %i) is %s', (t, side, pad, n, out) => {
    expect(stringPadding(t, side, pad, n)).toBe(out);
  });

  it('layoutcount and TypeLoadingProgress', () => {
    const w = world([
      a.variable('n', 0),
      a.variable('p', 0),
      a.variable('q', 0),
      a.block(
        [onStart()],
        [
          a.act('System', 'SetVar', [a.v('n'), a.e('layoutcount')]),
          a.act('System', 'SetVar', [a.v('p'), a.e('TypeLoadingProgress("box")')]),
          a.act('System', 'SetVar', [a.v('q'), a.e('TypeLoadingProgress("ghost")')]),
        ],
      ),
    ]);
    // The start events already ran during loading, before this value was set, so the trigger is
    // fired again by hand. The result drops the fraction, 42.9 to 42, the name matches whatever
    // its case, and an unknown type gives 0.
    w.rt.types.Box.loadingprogress = 42.9;
    w.ev.trigger(w.rt.system!.cnds!.OnLayoutStart, null);
    expect([w.rt.varsByName.n.data, w.rt.varsByName.p.data, w.rt.varsByName.q.data]).toEqual([2, 42, 0]);
  });
});

describe('shell and resource actions', () => {
  afterEach(() => setShells({}));

  function shells() {
    const desktop = { getGlobal: vi.fn(() => false), send: vi.fn(), quit: vi.fn() };
    const appSdk = { facebookShare: vi.fn(), openMarketing: vi.fn() };
    setShells({ desktop, appSdk });
    return { desktop, appSdk };
  }
  // Calls an action straight from the table with the system object as this, so no event sheet is
  // needed.
  const run = (w: ReturnType<typeof world>, name: string, ...args: unknown[]) =>
    (w.rt.system!.acts![name] as (...x: unknown[]) => void).apply(w.rt.system, args);

  it('do nothing outside their shells', () => {
    const { desktop, appSdk } = shells();
    // The mocks are installed, but the runtime's isElectron and isCordova flags are left as
    // loaded. A call reaching a mock would mean that an action ignored those flags.
    const w = world([]);
    for (const name of ['exitGame', 'facebookShare', 'openGooglePlayMarketing']) run(w, name);
    run(w, 'SetFullscreen', 1);
    expect(
      [...Object.values(desktop), ...Object.values(appSdk)].every((f) => f.mock.calls.length === 0),
    ).toBe(true);
  });

  it('reach the desktop shell and the app shell inside them', () => {
    const { desktop, appSdk } = shells();
    const w = world([]);
    w.rt.isElectron = true;
    w.rt.isCordova = true;
    run(w, 'SetFullscreen', 1);
    run(w, 'SetFullscreen', 0);
    run(w, 'exitGame');
    run(w, 'facebookShare');
    run(w, 'openGooglePlayMarketing');
    expect(desktop.send.mock.calls).toEqual([['changeFullScreen', true]]);
    expect(desktop.quit).toHaveBeenCalledOnce();
    expect(appSdk.facebookShare).toHaveBeenCalledOnce();
    expect(appSdk.openMarketing).toHaveBeenCalledOnce();
  });

  it('LoadResource and ReleaseResource call the sprite type’s dynamic load and release', () => {
    const w = world([]);
    const box = w.rt.types.Box;
    box.dynamicLoad = vi.fn();
    box.dynamicRelease = vi.fn();
    run(w, 'LoadResource', box);
    run(w, 'ReleaseResource', box);
    // Fn is the function object and not a sprite, so this call must neither throw nor add a second
    // load to the box's count.
    run(w, 'LoadResource', w.rt.types.Fn);
    expect(box.dynamicLoad).toHaveBeenCalledOnce();
    expect(box.dynamicRelease).toHaveBeenCalledOnce();
  });
});
