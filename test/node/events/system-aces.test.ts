/*
 * Runs System actions and conditions through small event sheets and checks their effect on the
 * game. A helper loads a layout with three boxes plus an empty second layout, and layout start
 * already fires during that load. Tests built on layout start alone can therefore check results
 * without a step, while those using per-tick events must advance the clock first.
 */
import { describe, expect, it } from 'vitest';
import { author, load, type TestTypes } from './harness';

const T: TestTypes = { sprites: { Box: [], Ball: [] } };
const a = author(T);
const onStart = () => a.cnd('System', 'OnLayoutStart');

function world(events: Parameters<typeof a.sheet>[1]) {
  return load(
    T,
    [
      {
        name: 'L',
        sheet: 'S',
        instances: [
          { type: 'Box', x: 10, y: 10 },
          { type: 'Box', x: 20, y: 10 },
          { type: 'Box', x: 30, y: 10 },
        ],
      },
      { name: 'Other', instances: [] },
    ],
    [a.sheet('S', events)],
  );
}

describe('System actions', () => {
  it('SetLayerVisible, SetTimescale, Scroll, CreateObjectByName', () => {
    // The layer and the object type are looked up by name, and `ball` in lower case finds the type
    // Ball.
    const w = world([
      a.block(
        [onStart()],
        [
          a.act('System', 'SetLayerVisible', [a.layer('main'), 0]),
          a.act('System', 'SetTimescale', [0.25]),
          a.act('System', 'CreateObjectByName', ['ball', a.layer(0), 77, 5]),
        ],
      ),
      a.block([a.cnd('System', 'EveryTick')], [a.act('System', 'Scroll', [500, 400])]),
    ]);
    // Must be set before the step: the scroll event runs in that tick, and 500, 400 is to be kept
    // as given rather than limited by the layout's size.
    w.rt.running_layout!.unbounded_scrolling = true;
    w.step();
    expect(w.rt.running_layout!.layers[0].visible).toBe(false);
    expect(w.rt.timescale).toBe(0.25);
    expect(w.all('Ball').map((b) => b.x)).toEqual([77]);
    expect([w.rt.running_layout!.scrollX, w.rt.running_layout!.scrollY]).toEqual([500, 400]);
  });

  // OnLayoutEnd still sees the three boxes of the layout being left, so `ended` becomes 3. The
  // step has finished the change by the time it returns.
  it('GoToLayoutByName changes layout at the end of the tick, firing OnLayoutEnd first', () => {
    const w = world([
      a.variable('ended', 0),
      a.block([a.cnd('System', 'EveryTick')], [a.act('System', 'GoToLayoutByName', ['other'])]),
      a.block(
        [a.cnd('System', 'OnLayoutEnd')],
        [a.act('System', 'SetVar', [a.v('ended'), a.e('Box.Count')])],
      ),
    ]);
    w.step();
    expect(w.rt.running_layout?.name).toBe('Other');
    expect(w.rt.varsByName.ended.data).toBe(3);
  });
});

describe('System conditions', () => {
  it('Every holds once per period of game time', () => {
    const w = world([
      a.variable('n', 0),
      a.block([a.cnd('System', 'Every', [0.1])], [a.act('System', 'AddVar', [a.v('n'), 1])]),
    ]);
    w.step(60);
    // About ten periods fit into the 60 ticks; the range allows one either way for where the first
    // falls and for rounding.
    expect(w.rt.varsByName.n.data).toBeGreaterThanOrEqual(9);
    expect(w.rt.varsByName.n.data).toBeLessThanOrEqual(11);
  });

  it('PickRandom picks exactly one instance', () => {
    // The block runs once, at layout start, so one hidden box means a single pick.
    const w = world([
      a.block([onStart(), a.cnd('System', 'PickRandom', [a.obj('Box')])], [a.act('Box', 'SetVisible', [0])]),
    ]);
    expect(w.all('Box').filter((b) => !b.visible)).toHaveLength(1);
  });

  // Code 0 is equality: the number 1 and the string '1' differ, so a is missing. Code 5 accepts
  // equal values, so 2 and 2 add b, and code 2 is less than, so 1 and 2 add c.
  it('Compare uses the comparison codes with strict equality', () => {
    const w = world([
      a.variable('out', ''),
      a.block(
        [onStart(), a.cnd('System', 'Compare', [1, a.lit(0), '1'])],
        [a.act('System', 'AddVar', [a.v('out'), 'a'])],
      ),
      a.block(
        [onStart(), a.cnd('System', 'Compare', [2, a.lit(5), 2])],
        [a.act('System', 'AddVar', [a.v('out'), 'b'])],
      ),
      a.block(
        [onStart(), a.cnd('System', 'Compare', [1, a.lit(2), 2])],
        [a.act('System', 'AddVar', [a.v('out'), 'c'])],
      ),
    ]);
    expect(w.rt.varsByName.out.data).toBe('bc');
  });
});

describe('waits and layouts', () => {
  // The first tick leaves the layout while its 0.2 second wait is pending. Thirty ticks would be
  // long enough for it to resume, so an empty list and `late` at 0 show that it was discarded with
  // its layout.
  it('a wait of a layout that stopped is dropped', () => {
    const w = world([
      a.variable('late', 0),
      a.block([onStart()], [a.act('System', 'Wait', [0.2]), a.act('System', 'SetVar', [a.v('late'), 1])]),
      a.block([a.cnd('System', 'EveryTick')], [a.act('System', 'GoToLayoutByName', ['Other'])]),
    ]);
    w.step(30);
    expect(w.rt.running_layout?.name).toBe('Other');
    expect(w.ev.waits).toHaveLength(0);
    expect(w.rt.varsByName.late.data).toBe(0);
  });
});
