/*
 * Evaluates expressions the way a project does: a small sheet stores the result in a global
 * variable, and the test reads it back. Fixed expressions run at layout start, random and dt run
 * on a tick, and choose runs with Math.random replaced. Tests that need special conditions set
 * them after loading and then enter the layout again or step the clock, so that the sheet sees
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { author, load } from './harness';

// Each row: expression text, expected value. Evaluated by a sheet that stores it in a variable.
const CASES: [string, number | string][] = [
  ['str(12.5) & "!"', '12.5!'],
  ['distance(0, 0, 3, 4)', 5],
  ['"a" & newline & "b"', 'a\nb'],
  ['tokencount("a,b,,c", ",")', 4],
  ['tokencount("", ",")', 0],
  ['tokenat("red|green|blue", 1, "|")', 'green'],
  ['tokenat("red|green", 5, "|")', ''],
  ['int(-3.7)', -3],
  ['int("42.9")', 42],
  ['clamp(15, 0, 10)', 10],
  ['clamp(-5, 0, 10)', 0],
  ['lerp(10, 20, 0.25)', 12.5],
  ['round(2.5)', 3],
  ['ceil(1.01)', 2],
  ['abs(-4)', 4],
  ['angle(0, 0, 0, 10)', 90],
  ['originalviewportwidth', 320],
  ['originalviewportheight', 200],
  ['scrollx', 160],
  ['scrolly', 100],
  ['1 + 2 * 3 ^ 2', 19],
  ['(1 + 2) * 3', 9],
  ['7 % 3 = 1', 1],
  ['2 > 1 and 1 > 2', 0],
  ['2 > 1 or 1 > 2', 1],
  ['1 < 2 ? "yes" : "no"', 'yes'],
  ['"b" > "a"', 1],
  ['-(2 - 5)', 3],
];

describe('System expressions', () => {
  it.each(CASES)('%s', (text, expected) => {
    const a = author({ sprites: {} });
    const sheet = a.sheet('S', [
      a.variable('out', typeof expected === 'number' ? 0 : ''),
      a.block([a.cnd('System', 'OnLayoutStart')], [a.act('System', 'SetVar', [a.v('out'), a.e(text)])]),
    ]);
    const w = load({ sprites: {} }, [{ name: 'L', sheet: 'S', instances: [] }], [sheet]);
    // The size is set after loading, so the layout is entered again to run its start events with
    // it. The expected scroll position is the middle of that viewport: 320 / 2 = 160 and 200 / 2 =
    // 100.
    w.rt.original_width = 320;
    w.rt.original_height = 200;
    w.rt.doChangeLayout(w.rt.layouts.L);
    expect(w.rt.varsByName.out.data).toBe(expected);
  });

  it('random stays in its range and dt is the step of the tick', () => {
    const a = author({ sprites: {} });
    const sheet = a.sheet('S', [
      a.variable('r', 0),
      a.variable('d', 0),
      a.block(
        [a.cnd('System', 'EveryTick')],
        [
          a.act('System', 'SetVar', [a.v('r'), a.e('random(5, 6)')]),
          a.act('System', 'SetVar', [a.v('d'), a.e('dt')]),
        ],
      ),
    ]);
    const w = load({ sprites: {} }, [{ name: 'L', sheet: 'S', instances: [] }], [sheet]);
    w.rt.timescale = 0.5;
    // A step of 20 ms is 0.02 s, and the time scale of 0.5 halves it to the expected 0.01.
    w.clock.step(20);
    expect(w.rt.varsByName.r.data).toBeGreaterThanOrEqual(5);
    expect(w.rt.varsByName.r.data).toBeLessThan(6);
    expect(w.rt.varsByName.d.data).toBeCloseTo(0.01, 6);
  });

  describe('choose', () => {
    afterEach(() => vi.restoreAllMocks());

    // The random draw picks the parameter: [0, 1/3) the first, [1/3, 2/3) the second, the rest the third.
    it.each([
      [0, 10],
      [0.32, 10],
      [0.34, 'b'],
      [0.66, 'b'],
      [0.67, 30],
      [0.999, 30],
    ])('with a draw of %f gives %s', (draw, expected) => {
      // Replaced before the layout is entered again, since that entry stores the value read below.
      // A draw of 0.32 times 3 is 0.96, still the first parameter; 0.34 gives 1.02, the second.
      vi.spyOn(Math, 'random').mockReturnValue(draw);
      const a = author({ sprites: {} });
      const sheet = a.sheet('S', [
        a.variable('out', typeof expected === 'number' ? 0 : ''),
        a.block(
          [a.cnd('System', 'OnLayoutStart')],
          [a.act('System', 'SetVar', [a.v('out'), a.e('choose(10, "b", 30)')])],
        ),
      ]);
      const w = load({ sprites: {} }, [{ name: 'L', sheet: 'S', instances: [] }], [sheet]);
      w.rt.doChangeLayout(w.rt.layouts.L);
      expect(w.rt.varsByName.out.data).toBe(expected);
    });
  });
});
