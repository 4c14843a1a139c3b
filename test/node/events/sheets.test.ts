/*
 * Builds small event sheets, loads them into a game and checks how the event runner executes them,
 * from picking and loops to waits, function calls and failures. Most tests use one helper that
 * loads a single layout and advances one tick, so their first expectations describe the state
 * after layout start plus that tick. Results are read back from instance variables or from the
 * sheet's own variables. A test that needs other object types must hand the same types to the
 * sheet builder and to the loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { author, load, type TestTypes } from './harness';
import type { ParamInput } from '../../../src/engine/events/author';

const T: TestTypes = { sprites: { Box: ['hp', 'tag'], Ball: ['hp'] } };
const a = author(T);
/**
 * Boxes stand 100 apart starting at x 0, with `hp` equal to their index and an empty `tag`. Four
 * of them have x 0, 100, 200 and 300, which the picking thresholds in the tests rely on.
 */
const boxes = (n: number, y = 0): { type: string; x: number; y: number; vars: unknown[] }[] =>
  Array.from({ length: n }, (_, i) => ({ type: 'Box', x: i * 100, y, vars: [i, ''] }));

/** Sets the variable `tag` of the picked boxes. */
const tag = (text: ParamInput) => a.act('Box', 'SetCustomInstanceVar', [a.ivar('Box', 'tag'), text]);
const every = () => a.cnd('System', 'EveryTick');
const tagsOf = (w: ReturnType<typeof load>) => w.all('Box').map((b) => b.instance_vars[1]);

/**
 * Layout start already fires inside `load`; the step then runs the first tick. A later `step(n)`
 * therefore brings the total to n + 1 ticks.
 */
function run(sheet: Parameters<typeof a.sheet>[1], instances = boxes(4), types = T) {
  const w = load(types, [{ name: 'L', sheet: 'S', instances }], [a.sheet('S', sheet)]);
  w.step();
  return w;
}

describe('picking', () => {
  // Code 4 is greater than, 5 at least and 2 less than. Boxes at 100, 200 and 300 become far, and
  // the sub-event narrows these to the one at 300. The last block starts from all four again,
  // which is how the box at 0 can still be picked.
  it('a condition picks, a sub-event narrows further, siblings start again from all', () => {
    const w = run([
      a.block(
        [a.cnd('Box', 'CompareXY', [0, a.lit(4), 50])],
        [tag('far')],
        [a.block([a.cnd('Box', 'CompareXY', [0, a.lit(5), 300])], [tag('farthest')])],
      ),
      a.block([a.cnd('Box', 'CompareXY', [0, a.lit(2), 50])], [tag('near')]),
    ]);
    expect(tagsOf(w)).toEqual(['near', 'far', 'far', 'farthest']);
  });

  // No condition picks a Ball, so Ball.X is 7 for every box, while Box.X follows the box being
  // moved: 0 + 7, 10 + 7 and 20 + 7.
  it('expressions of the acted-on type read each instance; others the first picked', () => {
    const w = run(
      [a.block([every()], [a.act('Box', 'SetPos2', [0, 0, 1, a.e('Box.X / 10 + Ball.X')])])],
      [...boxes(3), { type: 'Ball', x: 7, y: 0, vars: [0] }],
    );
    expect(w.all('Box').map((b) => b.y)).toEqual([7, 17, 27]);
  });

  // Greater than 150 is false for the boxes at 0 and 100, so those two are the ones kept.
  it('an inverted condition keeps the instances for which it is false', () => {
    const w = run([
      a.block([a.cnd('Box', 'CompareXY', [0, a.lit(4), 150], { inverted: true })], [tag('low')]),
    ]);
    expect(tagsOf(w)).toEqual(['low', 'low', '', '']);
  });

  it('a family picks its members, and a member condition narrows the family', () => {
    const types: TestTypes = {
      sprites: { Box: ['hp', 'tag'], Ball: ['hp'] },
      families: { Things: { members: ['Box', 'Ball'] } },
    };
    // The shared builder was made without the family, so this test needs one that knows `Things`.
    const f = author(types);
    // The family condition picks the boxes at 200 and 300 and the Ball at 500; acting on Box then
    // uses the family's pick. In the second block the family action hides the box at 300 and the
    // Ball.
    const w = run(
      [
        f.block(
          [f.cnd('Things', 'CompareXY', [0, f.lit(4), 150])],
          [f.act('Box', 'SetCustomInstanceVar', [f.ivar('Box', 'tag'), 'fam'])],
        ),
        f.block([f.cnd('Box', 'CompareXY', [0, f.lit(0), 300])], [f.act('Things', 'SetVisible', [0])]),
      ],
      [...boxes(4), { type: 'Ball', x: 500, y: 0, vars: [0] }],
      types,
    );
    expect(tagsOf(w)).toEqual(['', '', 'fam', 'fam']);
    expect(w.all('Box').map((b) => b.visible)).toEqual([true, true, true, false]);
    // A member's pick excludes its other instances from the family; other members stay picked.
    expect(w.all('Ball')[0].visible).toBe(false);
  });
});

describe('Else and OR', () => {
  // On the first tick n is 0: the first block fails, the first Else sets n to 2, and the second
  // Else must be skipped although it has no conditions. On the second tick n is 2, both
  // comparisons fail, and the last Else adds 100.
  it('Else runs when the block before did not, and else-chains stop at the first that runs', () => {
    const w = run([
      a.variable('n', 0),
      a.block(
        [a.cnd('System', 'Compare', [a.e('n'), a.lit(0), 1])],
        [a.act('System', 'SetVar', [a.v('n'), 10])],
      ),
      a.else(
        [a.cnd('System', 'Compare', [a.e('n'), a.lit(0), 0])],
        [a.act('System', 'AddVar', [a.v('n'), 2])],
      ),
      a.else([], [a.act('System', 'AddVar', [a.v('n'), 100])]),
    ]);
    expect(w.rt.varsByName.n.data).toBe(2);
    w.step();
    expect(w.rt.varsByName.n.data).toBe(102);
  });

  // In the second block 1 < 2 is true, but that System condition picks no boxes. Since no Box is
  // at 999, the action has nothing to act on and the tag `none` must not appear.
  it('an OR block picks the instances that meet any of its conditions', () => {
    const w = run([
      a.block(
        [a.cnd('Box', 'CompareXY', [0, a.lit(0), 0]), a.cnd('Box', 'CompareXY', [0, a.lit(0), 300])],
        [tag('or')],
        [],
        { or: true },
      ),
      a.block(
        [a.cnd('Box', 'CompareXY', [0, a.lit(0), 999]), a.cnd('System', 'Compare', [1, a.lit(0), 2])],
        [tag('none')],
        [],
        { or: true },
      ),
    ]);
    expect(tagsOf(w)).toEqual(['or', '', '', 'or']);
  });
});

describe('loops', () => {
  it('Repeat runs the rest of the block n times with loopindex', () => {
    const w = run([
      a.variable('sum', 0),
      a.block(
        [every(), a.cnd('System', 'Repeat', [4])],
        [a.act('System', 'AddVar', [a.v('sum'), a.e('loopindex')])],
      ),
    ]);
    // The loop index starts at 0, so the sum is 0 + 1 + 2 + 3.
    expect(w.rt.varsByName.sum.data).toBe(6);
  });

  it('a loop longer than the cap is cut and reported once', () => {
    const sheet = a.sheet('S', [
      a.variable('n', 0),
      a.block([every(), a.cnd('System', 'Repeat', [5e6])], [a.act('System', 'AddVar', [a.v('n'), 1])]),
    ]);
    // The game is loaded without the helper, because the console has to be silenced before the
    // first tick runs the long loop.
    const w = load(T, [{ name: 'L', sheet: 'S', instances: [] }], [sheet]);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    w.step();
    quiet.mockRestore();
    // The loop asks for five million iterations and stops after one million; the work done up to
    // the cap is kept.
    expect(w.rt.varsByName.n.data).toBe(1e6);
    expect(w.errors.filter((e) => e instanceof RangeError)).toHaveLength(1);
  });

  // The comparison runs inside the loop, once for the current box. The box at 0 fails it but still
  // uses up loop index 0, so the other three are tagged 1, 2 and 3.
  it('ForEach picks one instance per iteration', () => {
    const w = run([
      a.variable('order', ''),
      a.block(
        [a.cnd('System', 'ForEach', [a.obj('Box')]), a.cnd('Box', 'CompareXY', [0, a.lit(5), 100])],
        [a.act('System', 'AddVar', [a.v('order'), a.e('str(Box.X) & ";"')]), tag(a.e('str(loopindex)'))],
      ),
    ]);
    expect(w.rt.varsByName.order.data).toBe('100;200;300;');
    expect(tagsOf(w)).toEqual(['', '1', '2', '3']);
  });

  it('TriggerOnce holds once while its conditions stay true', () => {
    const w = run([
      a.variable('hits', 0),
      a.block([every(), a.cnd('System', 'TriggerOnce')], [a.act('System', 'AddVar', [a.v('hits'), 1])]),
    ]);
    // Six ticks have run by now, and the conditions held in all of them.
    w.step(5);
    expect(w.rt.varsByName.hits.data).toBe(1);
  });
});

describe('triggers', () => {
  // Creating the Ball at x 42 runs its OnCreated block before the action returns, with that Ball
  // picked, so `hp` receives 42. Triggering by hand with the Ball runs the block again and returns
  // true. With a Box no block matches: the result is false and `made` stays at 2.
  it('fire synchronously for the created instance only, and report whether a block ran', () => {
    const w = run(
      [
        a.variable('made', 0),
        a.block(
          [a.cnd('System', 'OnLayoutStart')],
          [a.act('System', 'CreateObject', [a.obj('Ball'), a.layer(0), 42, 1])],
        ),
        a.block(
          [a.cnd('Ball', 'OnCreated')],
          [
            a.act('System', 'AddVar', [a.v('made'), 1]),
            a.act('Ball', 'SetCustomInstanceVar', [a.ivar('Ball', 'hp'), a.e('Ball.X')]),
          ],
        ),
      ],
      boxes(1),
    );
    expect(w.rt.varsByName.made.data).toBe(1);
    expect(w.all('Ball').map((b) => b.instance_vars[0])).toEqual([42]);
    const onCreated = w.rt.types.Ball.plugin.cnds.OnCreated;
    expect(w.rt.trigger(onCreated, w.all('Ball')[0])).toBe(true);
    expect(w.rt.trigger(onCreated, w.all('Box')[0])).toBe(false);
    expect(w.rt.varsByName.made.data).toBe(2);
  });

  // Either trigger alone is enough, since two triggers never fire together. The second entry is
  // again +4 because the destroyed box is still counted while its OnDestroyed trigger runs.
  it('an OR block of triggers runs when any of them fires', () => {
    const w = run([
      a.variable('hits', ''),
      a.block(
        [a.cnd('System', 'OnLayoutStart'), a.cnd('Box', 'OnDestroyed')],
        [a.act('System', 'AddVar', [a.v('hits'), a.e('"+" & Box.Count')])],
        [],
        { or: true },
      ),
    ]);
    expect(w.rt.varsByName.hits.data).toBe('+4');
    w.rt.DestroyInstance(w.all('Box')[0]);
    w.step();
    expect(w.rt.varsByName.hits.data).toBe('+4+4');
  });

  it('a trigger in a sub-event runs only when its parent conditions hold', () => {
    const w = run([
      a.variable('gate', 0),
      a.variable('hits', 0),
      a.block(
        [a.cnd('System', 'Compare', [a.e('gate'), a.lit(0), 1])],
        [],
        [a.block([a.cnd('Box', 'OnDestroyed')], [a.act('System', 'AddVar', [a.v('hits'), 1])])],
      ),
    ]);
    // Both boxes are fetched up front, since destroying the first would shift the positions in a
    // later lookup.
    const [b0, b1] = w.all('Box');
    w.rt.DestroyInstance(b0);
    w.step();
    expect(w.rt.varsByName.hits.data).toBe(0);
    // With the gate at 0 the first destruction left `hits` alone. The parent comparison is
    // evaluated when the trigger fires, so opening the gate now affects the next destruction.
    w.rt.varsByName.gate.setValue(1);
    w.rt.DestroyInstance(b1);
    w.step();
    expect(w.rt.varsByName.hits.data).toBe(1);
  });
});

describe('Wait', () => {
  // Everything after the Wait is postponed, including the sub-event. On resuming, the boxes at 200
  // and 300 are still the picked ones, and the sub-event narrows them to the one at 300, which is
  // hidden.
  it('resumes the rest of the actions and sub-events later, with the selection it had', () => {
    const w = run([
      a.block(
        [a.cnd('System', 'OnLayoutStart'), a.cnd('Box', 'CompareXY', [0, a.lit(4), 150])],
        [tag('before'), a.act('System', 'Wait', [0.5]), tag('after')],
        [a.block([a.cnd('Box', 'CompareXY', [0, a.lit(0), 300])], [a.act('Box', 'SetVisible', [0])])],
      ),
    ]);
    expect(tagsOf(w)).toEqual(['', '', 'before', 'before']);
    // The half second has not passed after these 20 ticks, but it has after 15 more.
    w.step(20);
    expect(tagsOf(w)).toEqual(['', '', 'before', 'before']);
    w.step(15);
    expect(tagsOf(w)).toEqual(['', '', 'after', 'after']);
    expect(w.all('Box').map((b) => b.visible)).toEqual([true, true, true, false]);
  });
});

describe('groups, includes, local variables', () => {
  // Group names are matched without regard to case. The first tick adds 1 from the active group
  // and 10 from the inverted condition. Once the other group is active, a tick adds 1 + 100 and
  // the inverted condition fails: 11 + 101 = 112.
  it('an inactive group is skipped and IsGroupActive says so', () => {
    const w = run([
      a.variable('x', 0),
      a.group('On', [a.block([every()], [a.act('System', 'AddVar', [a.v('x'), 1])])]),
      a.group('Off', [a.block([every()], [a.act('System', 'AddVar', [a.v('x'), 100])])], false),
      a.block(
        [a.cnd('System', 'IsGroupActive', ['off'], { inverted: true })],
        [a.act('System', 'AddVar', [a.v('x'), 10])],
      ),
    ]);
    expect(w.rt.varsByName.x.data).toBe(11);
    w.ev.setGroupActive('Off', true);
    w.step();
    expect(w.rt.varsByName.x.data).toBe(112);
  });

  // Two ticks add 1 each and layout start adds 100. If the second include also ran the sheet, the
  // ticks alone would add 4.
  it('an included sheet runs where it is included, once, and its triggers are live', () => {
    const lib = a.sheet('Lib', [
      a.variable('libTicks', 0),
      a.block([every()], [a.act('System', 'AddVar', [a.v('libTicks'), 1])]),
      a.block([a.cnd('System', 'OnLayoutStart')], [a.act('System', 'AddVar', [a.v('libTicks'), 100])]),
    ]);
    const main = a.sheet('S', [a.include('Lib'), a.include('Lib'), a.block([every()], [])]);
    const w = load(T, [{ name: 'L', sheet: 'S', instances: [] }], [main, lib]);
    w.step(2);
    expect(w.rt.varsByName.libTicks.data).toBe(102);
  });

  // After three ticks `t` has been reset to 0 before each increment and shows 1, while the static
  // `s` has kept its value and shows 3.
  it('a local variable resets each time its scope runs unless static', () => {
    const w = run([
      a.variable('out', ''),
      a.block(
        [every()],
        [],
        [
          a.variable('t', 0),
          a.variable('s', 0, { static: true }),
          a.block(
            [every()],
            [
              a.act('System', 'AddVar', [a.v('t'), 1]),
              a.act('System', 'AddVar', [a.v('s'), 1]),
              a.act('System', 'SetVar', [a.v('out'), a.e('t & "," & s')]),
            ],
          ),
        ],
      ),
    ]);
    w.step(2);
    expect(w.rt.varsByName.out.data).toBe('1,3');
  });
});

describe('functions', () => {
  // The outer call logs o3 and passes 3 * 2 to the inner one, where 6 passes the check for more
  // than 5 and logs i6. Afterwards Fn.Param(0) must read 3 again, so the caller's parameters have
  // to be restored when a nested call ends.
  it('CallFunction runs the OnFunction block at once with its parameters, nested calls too', () => {
    const types: TestTypes = { ...T, function: true };
    const f = author(types);
    const w = run(
      [
        f.variable('log', ''),
        f.block([f.cnd('System', 'OnLayoutStart')], [f.act('Fn', 'CallFunction', ['outer', 3])]),
        f.block(
          [f.cnd('Fn', 'OnFunction', ['outer'])],
          [
            f.act('System', 'AddVar', [f.v('log'), f.e('"o" & Fn.Param(0)')]),
            f.act('Fn', 'CallFunction', ['inner', f.e('Fn.Param(0) * 2')]),
            f.act('System', 'AddVar', [f.v('log'), f.e('"/o" & Fn.Param(0)')]),
          ],
        ),
        f.block(
          [f.cnd('Fn', 'OnFunction', ['inner']), f.cnd('Fn', 'CompareParam', [0, f.lit(4), 5])],
          [f.act('System', 'AddVar', [f.v('log'), f.e('"i" & Fn.Param(0)')])],
        ),
      ],
      [],
      types,
    );
    expect(w.rt.varsByName.log.data).toBe('o3i6/o3');
  });
  // The Wait ends the first call early, so the second starts before the first has finished and the
  // log begins a1a2. Each resumed half needs its own saved parameters; sharing the latest ones
  // would give b2 twice.
  it('a function that waits resumes with the parameters of its own call', () => {
    const types: TestTypes = { ...T, function: true };
    const f = author(types);
    const w = run(
      [
        f.variable('log', ''),
        f.block(
          [f.cnd('System', 'OnLayoutStart')],
          [f.act('Fn', 'CallFunction', ['f', 1]), f.act('Fn', 'CallFunction', ['f', 2])],
        ),
        f.block(
          [f.cnd('Fn', 'OnFunction', ['f'])],
          [
            f.act('System', 'AddVar', [f.v('log'), f.e('"a" & Fn.Param(0)')]),
            f.act('System', 'Wait', [0.1]),
            f.act('System', 'AddVar', [f.v('log'), f.e('"b" & Fn.Param(0)')]),
          ],
        ),
      ],
      [],
      types,
    );
    w.step(20);
    expect(w.rt.varsByName.log.data).toBe('a1a2b1b2');
  });

  // The calls go down from 3 to 0, and each logs its `n` after the inner call returns, which gives
  // the rising order. With one shared `n` the innermost call would leave 0 behind, and all four
  // entries would be 0.
  it('a function that calls itself keeps its own local variables across the inner call', () => {
    const types: TestTypes = { ...T, function: true };
    const f = author(types);
    const w = run(
      [
        f.variable('log', ''),
        f.block([f.cnd('System', 'OnLayoutStart')], [f.act('Fn', 'CallFunction', ['down', 3])]),
        f.block(
          [f.cnd('Fn', 'OnFunction', ['down'])],
          [],
          [
            f.variable('n', 0),
            f.block([every()], [f.act('System', 'SetVar', [f.v('n'), f.e('Fn.Param(0)')])]),
            f.block(
              [f.cnd('System', 'Compare', [f.e('n'), f.lit(4), 0])],
              [f.act('Fn', 'CallFunction', ['down', f.e('n - 1')])],
            ),
            f.block([every()], [f.act('System', 'AddVar', [f.v('log'), f.e('n & ","')])]),
          ],
        ),
      ],
      [],
      types,
    );
    expect(w.rt.varsByName.log.data).toBe('0,1,2,3,');
  });
});

describe('failures', () => {
  // The helper's tick runs while the box is still intact, so `x` is already 1 when the setter is
  // made to throw. Three failing ticks later `x` is 4, yet the error is recorded once rather than
  // three times.
  it('an event that throws is reported once and the others go on', () => {
    const w = run([
      a.variable('x', 0),
      a.block([every()], [a.act('Box', 'SetPos2', [1, 5, 0, 0])]),
      a.block([every()], [a.act('System', 'AddVar', [a.v('x'), 1])]),
    ]);
    const box = w.all('Box')[0];
    Object.defineProperty(box, 'x', {
      get: () => 0,
      set: () => {
        throw new Error('boom');
      },
    });
    // Starting from an empty list ties the count below to the failing ticks.
    w.errors.length = 0;
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    w.step(3);
    quiet.mockRestore();
    expect(w.rt.varsByName.x.data).toBe(4);
    expect(w.errors.filter((e) => e instanceof Error && e.message === 'boom')).toHaveLength(1);
  });
});

describe('a function that calls itself without end', () => {
  const types: TestTypes = { ...T, function: true };
  const f = author(types);
  it.each([
    ['by CallFunction', f.act('Fn', 'CallFunction', ['spin'])],
    ['by Fn.Call in an expression', f.act('System', 'AddVar', [f.v('calls'), f.e('Fn.Call("spin")')])],
  ])('%s: one console error naming it, and the game goes on', (_how, call) => {
    // The endless call comes first and the `after` counter second, so the counter reaches 3 only
    // if the tick carries on past the cut recursion. The two cases differ in the last action,
    // which re-enters through an action or through an expression.
    const sheet = [
      f.variable('calls', 0),
      f.variable('after', 0),
      f.block([every()], [f.act('Fn', 'CallFunction', ['spin'])]),
      f.block([every()], [f.act('System', 'AddVar', [f.v('after'), 1])]),
      f.block([f.cnd('Fn', 'OnFunction', ['spin'])], [f.act('System', 'AddVar', [f.v('calls'), 1]), call]),
    ];
    const w = load(types, [{ name: 'L', sheet: 'S', instances: [] }], [f.sheet('S', sheet)]);
    const logged: string[] = [];
    const spy = vi
      .spyOn(console, 'error')
      .mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
    // The spy is removed even if a step throws, so a failure here cannot leave the console muted
    // for later tests.
    try {
      w.step(3);
    } finally {
      spy.mockRestore();
    }
    expect(w.rt.varsByName.after.data).toBe(3);
    // The exact depth of the cut is left open; the test just demands that ordinary recursion of a
    // hundred calls fits.
    expect(Number(w.rt.varsByName.calls.data)).toBeGreaterThan(100);
    // Three ticks each start the endless call, but it is logged a single time.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('"spin"');
  });
});

describe('bad sheet records', () => {
  const ok = () => a.block([every()], [tag('x')]);
  // Rows are written as raw arrays where the builder's own helpers could not produce the bad
  // record. The third column is matched as a part of the error message.
  it.each([
    ['an action row used as a condition', [a.block([[64, -1, 0, [], -1]], [])], 'is not a condition'],
    ['a type out of range', [a.block([[201, 42, 0, [], -1]], [])], 'object type 42 out of range'],
    [
      // The builder refuses it already, naming the sheet, the event and the variable.
      'an unknown variable',
      [a.block([every()], [a.act('System', 'SetVar', [{ param: [4, 'nope'] }, 1])])],
      'sheet "S" event 0 action: variable "nope" is declared by no sheet',
    ],
    [
      'an unknown expression node',
      [a.block([every()], [tag({ param: [0, [99]] })])],
      'unknown expression node 99',
    ],
    ['an unknown event kind', [[7, 'x'], ok()], 'unknown event kind 7'],
    ['an include of a missing sheet', [a.include('Nope')], 'no event sheet named Nope'],
  ] as const)('%s stops loading with its path', (_name, events, text) => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The sheet is built inside the callback because the unknown variable already throws in the
      // builder, before loading starts.
      expect(() =>
        load(T, [{ name: 'L', sheet: 'S', instances: [] }], [a.sheet('S', events as never)]),
      ).toThrow(text);
    } finally {
      quiet.mockRestore();
    }
  });
});
