// The data plugins in small projects on the test clock: Arr, Dictionary, the random-number and
// the switch-case plugins; project data that asks too much of an array is refused, the game goes on.
import { describe, expect, it } from 'vitest';
import { loadStock } from './harness';
import type { ArrInstance, DictionaryInstance } from '../../../src/engine/plugins';
import type { SheetAuthor } from '../../../src/engine/events/author';
import type { EventRecord } from '../../../src/engine/format/events';
import type { TypeDesc } from '../../../tools/project';
import { rng } from '../../seeded';

/**
 * Small event sheets drive the data plugins, and the results are read back from sheet variables or
 * from the instance's own store. The shared path is run(): it loads these four types with one
 * Scores and one Bag placed, steps the frames and returns the world for the checks. Dice and Sw
 * are single globals, so they are used without being placed. The Push, Pop and Delete test goes
 * round the sheet and calls the plugin's action functions directly, next to a plain list that
 * serves as the model.
 */
const plugins = {
  Arr: { world: false },
  Dictionary: { world: false },
  Random: { singleGlobal: true },
  SwitchCase: { singleGlobal: true },
};
const types: TypeDesc[] = [
  { name: 'Scores', plugin: 'Arr' },
  { name: 'Bag', plugin: 'Dictionary' },
  { name: 'Dice', plugin: 'Random', props: [42] },
  { name: 'Sw', plugin: 'SwitchCase' },
];

/**
 * arrProps holds the width, height and depth of Scores. One frame is enough for blocks that run on
 * layout start; tests that count ticks ask for more. Each call loads a new world, so no array or
 * variable carries over between tests.
 */
function run(events: (a: SheetAuthor) => EventRecord[], arrProps: unknown[] = [3, 1, 1], frames = 1) {
  const w = loadStock({
    plugins,
    types,
    instances: [
      { type: 'Scores', noWorld: true, props: arrProps },
      { type: 'Bag', noWorld: true },
    ],
    events,
  });
  w.step(frames);
  return w;
}
const onStart = (a: SheetAuthor) => a.cnd('System', 'OnLayoutStart');

describe('Arr', () => {
  // The parent's actions run before its sub-block, so the loop sees the sorted array with cell 0
  // already overwritten. The text cell must fail the comparison with 10, or the total would not be
  // the plain number 45.
  it('an array of scores: load, sort, sum the ones above 10 with ArrForEach, read At', () => {
    const w = run((a) => [
      a.variable('total', 0),
      a.variable('best', 0),
      a.variable('size', ''),
      a.block(
        [onStart(a)],
        [
          a.act('Scores', 'JSONLoad', [
            JSON.stringify({ c2array: true, size: [4, 1, 1], data: [[[30]], [[5]], [[12]], [['x']]] }),
          ]),
          a.act('Scores', 'SortAll'),
          a.act('Scores', 'SetXY', [0, 0, 1]),
          a.act('System', 'SetVar', [a.v('best'), a.e('Scores.At(2)')]),
          a.act('System', 'SetVar', [a.v('size'), a.e('Scores.AsJSON')]),
        ],
        [
          a.block(
            [a.cnd('Scores', 'ArrForEach', [2]), a.cnd('Scores', 'CompareCurrent', [4, 10])],
            [a.act('System', 'AddVar', [a.v('total'), a.e('Scores.CurValue + Scores.CurX')])],
          ),
        ],
      ),
    ]);
    // Sorted: 5, 12, 30, "x"; then [0] = 1: the cells above 10 are 12 (x 1) and 30 (x 2).
    expect(w.rt.varsByName.total.data).toBe(12 + 1 + 30 + 2);
    // At(2) is read after the sort, where index 2 of 1, 12, 30, "x" holds 30.
    expect(w.rt.varsByName.best.data).toBe(30);
    // The JSON is parsed before comparing, so the order of its keys does not matter. Text sorts
    // behind the numbers and stays text.
    expect(JSON.parse(String(w.rt.varsByName.size.data))).toEqual({
      c2array: true,
      size: [4, 1, 1],
      data: [[[1]], [[12]], [[30]], [['x']]],
    });
    expect(w.errors).toEqual([]);
  });

  it('ArrForEach over a plane visits x outermost; Clear and SetXYZ outside the array change nothing', () => {
    const w = run(
      (a) => [
        a.variable('seen', ''),
        a.block(
          [onStart(a)],
          [a.act('Scores', 'Clear', [7]), a.act('Scores', 'SetXYZ', [9, 9, 9, 1])],
          [
            a.block(
              [a.cnd('Scores', 'ArrForEach', [1])],
              [
                a.act('System', 'SetVar', [
                  a.v('seen'),
                  a.e('seen & Scores.CurX & Scores.CurY & Scores.CurValue & ","'),
                ]),
              ],
            ),
          ],
        ),
      ],
      [2, 2, 3],
    );
    // Each entry is CurX, CurY and CurValue: "107," is x 1, y 0, value 7. A 2 × 2 × 3 array gives
    // four entries, so the depth adds no visits. Every value is the 7 from Clear, since the write
    // to 9, 9, 9 lies outside and lands nowhere.
    expect(w.rt.varsByName.seen.data).toBe('007,017,107,117,');
  });

  // Columns: the name, the starting properties, the width expected afterwards, and the action to
  // run. A size refused at load leaves width 0, as there was no earlier array to keep; a refused
  // action leaves the earlier width 2. The sizes ask for 25 to 100 million cells.
  it.each([
    ['properties', [10000, 10000, 1], 0, null],
    [
      'JSONLoad',
      [2, 1, 1],
      2,
      ['JSONLoad', JSON.stringify({ c2array: true, size: [5000, 5000, 1], data: [] })],
    ],
    ['JSONLoad of no JSON', [2, 1, 1], 2, ['JSONLoad', '{oops']],
    ['SetSize', [2, 1, 1], 2, ['SetSize', 100000, 1000, 1]],
  ] as const)(
    'too big or malformed from %s: a console error, the array as it was, the game goes on',
    (_what, props, width, act) => {
      // With act null the start block is empty, because the fault has already happened during
      // loading. The harness collects load errors and frame errors in one list, so the single
      // error expected below covers both phases.
      const w = run(
        (a) => [
          a.variable('ticks', 0),
          a.block([onStart(a)], act ? [a.act('Scores', act[0], act.slice(1))] : []),
          a.block([a.cnd('System', 'EveryTick')], [a.act('System', 'AddVar', [a.v('ticks'), 1])]),
        ],
        [...props],
        3,
      );
      const arr = w.one('Scores') as ArrInstance;
      expect(arr.store.cx).toBe(width);
      expect(w.rt.varsByName.ticks.data).toBe(3);
      expect(w.errors).toHaveLength(1);
      expect(String(w.errors.flat().join(' '))).toMatch(/Array "Scores"/);
    },
  );
});

describe('Arr Push, Pop and Delete', () => {
  type Col = (number | string)[];
  /** The array read back cell by cell, as columns along x. */
  const columnsOf = (arr: ArrInstance): Col[] => {
    const s = arr.store;
    // Within a column k counts z fastest: with a depth of 2, k = 3 is y 1, z 1. The model's
    // columns rely on this order, with k = 0 being the cell at y 0, z 0.
    return Array.from({ length: s.cx }, (_, x) =>
      Array.from({ length: s.cy * s.cz }, (_, k) => s.get(x, Math.floor(k / s.cz), k % s.cz)),
    );
  };
  it.each([
    ['a list', [4, 1, 1]],
    ['a 3 × 2 grid per column', [2, 3, 2]],
    ['an empty list', [0, 1, 1]],
  ])('%s: 3,000 random pushes, pops and deletes at both ends match a list of columns', (_name, props) => {
    const w = run(() => [], props);
    const arr = w.rt.types.Scores.instances[0] as ArrInstance;
    // The actions are taken from the plugin and called with the array as this, so thousands of
    // operations run without a frame being stepped.
    const acts = arr.type.plugin.acts as unknown as Record<
      string,
      (this: ArrInstance, ...a: unknown[]) => void
    >;
    const [cx, cy, cz] = props;
    const per = cy * cz;
    // A new array must start with cx columns of zeros, as the model does.
    const model: Col[] = Array.from({ length: cx }, () => new Array<number>(per).fill(0));
    // The seed comes from the dimensions, 4 × 31 + 1 = 125 for the list, so the cases start from
    // different seeds.
    const random = rng(cx * 31 + per);
    for (let step = 0; step < 3000; step++) {
      // The bands give 55% pushes, 30% pops and 15% deletes. Additions outweigh removals by about
      // a tenth of a column per step, so the array tends to grow towards some 300 columns.
      const r = random();
      const front = random() < 0.5;
      if (r < 0.55) {
        // Push writes its value to the first cell of the new column and zeros to the rest. Every
        // seventh step pushes text, so mixed cells must survive the moves.
        const col: Col = new Array<number | string>(per).fill(0);
        col[0] = step % 7 === 0 ? `t${step}` : step;
        acts.Push.call(arr, front ? 1 : 0, col[0]);
        if (front) model.unshift(col);
        else model.push(col);
      } else if (r < 0.85) {
        // Popping an empty model leaves it empty, so Pop on an empty array must do the same.
        acts.Pop.call(arr, front ? 1 : 0);
        if (front) model.shift();
        else model.pop();
      } else {
        // The index can equal the length, one past the last column. The model ignores that case,
        // and Delete must too.
        const at = Math.floor(random() * (model.length + 1));
        acts.Delete.call(arr, at);
        if (at < model.length) model.splice(at, 1);
      }
      // This compares at steps 0, 97, 194 and so on up to 2910; the check after the loop covers
      // the last 89 steps.
      if (step % 97 === 0) expect(columnsOf(arr)).toEqual(model);
    }
    expect(columnsOf(arr)).toEqual(model);
    expect(JSON.parse(arr.store.toJSON()).size).toEqual([model.length, cy, cz]);
    expect(w.errors).toEqual([]);
  });
});

describe('Dictionary', () => {
  it('SetKey adds and sets; CompareValue, Get, KeyCount', () => {
    const w = run((a) => [
      a.variable('rich', 0),
      a.variable('who', ''),
      a.variable('n', 0),
      a.block(
        [onStart(a)],
        [
          a.act('Bag', 'SetKey', ['gold', 5]),
          a.act('Bag', 'SetKey', ['name', 'Ann']),
          a.act('Bag', 'SetKey', ['gold', 8]),
        ],
      ),
      a.block([a.cnd('Bag', 'CompareValue', ['gold', 4, 6])], [a.act('System', 'SetVar', [a.v('rich'), 1])]),
      a.block(
        [a.cnd('Bag', 'CompareValue', ['nothing', 1, 6])],
        [a.act('System', 'SetVar', [a.v('rich'), 2])],
      ),
      a.block(
        [onStart(a)],
        [
          a.act('System', 'SetVar', [a.v('who'), a.e('Bag.Get("name")')]),
          a.act('System', 'SetVar', [a.v('n'), a.e('Bag.KeyCount')]),
        ],
      ),
    ]);
    // Only the second value of gold, 8, is above 6, so 1 shows that SetKey replaced the 5. The
    // later block on the absent key would have overwritten it with 2 had its condition held.
    expect(w.rt.varsByName.rich.data).toBe(1);
    expect(w.rt.varsByName.who.data).toBe('Ann');
    expect(w.rt.varsByName.n.data).toBe(2);
    // Three SetKey calls leave two keys, and setting gold again keeps its first place in the
    // order.
    expect([...(w.one('Bag') as DictionaryInstance).map]).toEqual([
      ['gold', 8],
      ['name', 'Ann'],
    ]);
  });
});

describe('switch-case', () => {
  // Each case adds its own power of ten, so the sum tells which ones ran. Switching on 2 gives
  // 110: case 2, then case 3 by falling through, where CaseBreak ends it. Case 4 has no CaseBreak,
  // yet 1000 shows that Default stays out once a case has matched.
  it.each([
    [1, 1 + 10 + 100],
    [2, 10 + 100],
    [3, 100],
    [4, 1000],
    [9, 10000],
  ])('switch on %i runs the matching case, falls through to CaseBreak: %i', (hp, out) => {
    const w = run((a) => [
      a.variable('out', 0),
      a.block(
        [onStart(a), a.cnd('Sw', 'Switch', [hp])],
        [],
        [
          a.block([a.cnd('Sw', 'CaseCompare', [0, 1])], [a.act('System', 'AddVar', [a.v('out'), 1])]),
          a.block([a.cnd('Sw', 'CaseCompare', [0, 2])], [a.act('System', 'AddVar', [a.v('out'), 10])]),
          a.block(
            [a.cnd('Sw', 'CaseCompare', [0, 3])],
            [a.act('System', 'AddVar', [a.v('out'), 100]), a.act('Sw', 'CaseBreak')],
          ),
          a.block([a.cnd('Sw', 'CaseCompare', [0, 4])], [a.act('System', 'AddVar', [a.v('out'), 1000])]),
          a.block([a.cnd('Sw', 'Default')], [a.act('System', 'AddVar', [a.v('out'), 10000])]),
        ],
      ),
    ]);
    expect(w.rt.varsByName.out.data).toBe(out);
  });
});

describe('random numbers', () => {
  it('GetChance holds about as often as asked, and a seed replays the same sequence', () => {
    const w = run(
      (a) => [
        a.variable('hits', 0),
        a.variable('again', 0),
        a.variable('bad', 0),
        a.block(
          [onStart(a)],
          [a.act('Dice', 'SetSeed', [7])],
          [
            a.block(
              [a.cnd('System', 'Repeat', [1000]), a.cnd('Dice', 'GetChance', [30])],
              [a.act('System', 'AddVar', [a.v('hits'), 1])],
            ),
          ],
        ),
        a.block(
          [onStart(a)],
          [a.act('Dice', 'SetSeed', [7])],
          [
            a.block(
              [a.cnd('System', 'Repeat', [1000]), a.cnd('Dice', 'GetChance', [30])],
              [a.act('System', 'AddVar', [a.v('again'), 1])],
            ),
          ],
        ),
        a.block(
          [
            a.cnd('System', 'Repeat', [200]),
            a.cnd('System', 'Compare', [a.e('abs(Dice.RandomInt(1, 6) - 3.5)'), 4, 2.5]),
          ],
          [a.act('System', 'AddVar', [a.v('bad'), 1])],
        ),
      ],
      [3, 1, 1],
    );
    // A 30% chance over 1000 draws gives about 300 hits, with a standard deviation near 14.5, so
    // the limits are wide. The fixed seed keeps the count from changing between runs.
    const hits = Number(w.rt.varsByName.hits.data);
    expect(hits).toBeGreaterThan(250);
    expect(hits).toBeLessThan(350);
    // The second block sets seed 7 again before its own 1000 draws. Without that it would carry on
    // from where the first block left the sequence.
    expect(w.rt.varsByName.again.data).toBe(hits);
    // The values 1 and 6 lie exactly 2.5 from the middle and pass; 0 or 7 would lie 3.5 away and
    // be counted as bad.
    expect(w.rt.varsByName.bad.data).toBe(0);
  });
});
