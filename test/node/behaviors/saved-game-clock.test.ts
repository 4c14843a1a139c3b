// Saved games against the game clock: a load drops pending waits, puts the stateful conditions'
// memory (Every, collision pairs) back with the clock, keeps the Timer behaviour's timers, and makes
// no extra copies of endless-scrolling backgrounds. Saves of the older shape keep loading.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { groupLoading, setProjectLoading } from '../../../src/player';
import type { EndlessScrollInstance } from '../../../src/plugins/behavior/endlessscroll';
import { logWhen, scene, sheetAuthor, type TypeSpec } from './harness';

afterEach(() => setProjectLoading(groupLoading));

/**
 * Entries end in a semicolon and are compared whole: 'e;hit;e;' splits into e, hit, e and an empty
 * string, so e counts 2, and the t inside hit is not taken for an entry of its own.
 */
const count = (log: string, word: string): number => log.split(';').filter((w) => w === word).length;

/** The save as an older build wrote it: no condition memory, endless-scroll records empty. */
function olderShape(text: string): string {
  const o = JSON.parse(text) as { conds?: unknown; types: Record<string, { i: { b: { d?: unknown }[] }[] }> };
  delete o.conds;
  // Empties each behaviour record that is present, whatever its behaviour. The tests that use this
  // shape have either no behaviours or only EndlessScroll; with a Timer in the scene its timers
  // would be wiped as well.
  for (const t of Object.values(o.types)) for (const i of t.i) for (const b of i.b) if (b.d) b.d = {};
  return JSON.stringify(o);
}

/**
 * Each entry pairs a label for the test name with a function from save text to save text, so the
 * same test runs on a save as it is and on a cut-down one.
 */
const shapes: [string, (t: string) => string][] = [
  ['a save of this build', (t) => t],
  ['a save of the older shape', olderShape],
];

describe('saved games and the clock', () => {
  it('pending waits end at a load: they never fire into the loaded game', () => {
    const types: TypeSpec[] = [{ name: 'Hero' }];
    const a = sheetAuthor(types);
    const s = scene(
      types,
      [{ type: 'Hero', x: 0, y: 0 }],
      [
        a.block(
          [a.cnd('System', 'OnLayoutStart')],
          [a.act('System', 'Wait', [2]), a.act('System', 'SetVar', [a.v('log'), 'late;'])],
        ),
      ],
    );
    // The wait lasts 2 s, 120 ticks. The save is made at tick 6 and loaded after tick 36, so the
    // wait is still pending at both moments. The 300 ticks after the load go well past its end.
    s.step(6);
    const saved = s.rt.saveToJSON();
    s.step(30);
    s.rt.loadFromJSON(saved);
    s.step(300);
    expect(s.log()).toBe('');
  });

  it.each(shapes)('Every after loading an earlier save (%s) fires once a second', (_t, shape) => {
    const types: TypeSpec[] = [{ name: 'Hero' }];
    const a = sheetAuthor(types);
    const s = scene(types, [{ type: 'Hero' }], [logWhen(a, ['System', 'Every', [1]], 'e')]);
    s.step(90);
    const saved = shape(s.rt.saveToJSON());
    // The save is made at 1.5 s and play goes on to 11.5 s before the load sets the clock back. If
    // Every still remembered a firing at about 11 s, it would stay silent for some ten seconds of
    // the loaded game.
    s.step(600);
    s.rt.loadFromJSON(saved);
    // Read after the load, not before, because the log is a game variable and the load may change
    // it.
    const before = count(s.log(), 'e');
    s.step(300);
    // 5 s of game time: 5 firings, give or take the one on the edge.
    expect(count(s.log(), 'e') - before).toBeGreaterThanOrEqual(4);
    expect(count(s.log(), 'e') - before).toBeLessThanOrEqual(6);
  });

  it.each(shapes)('a collision that starts after loading an earlier save (%s) fires', (_t, shape) => {
    const types: TypeSpec[] = [{ name: 'Hero' }, { name: 'Wall' }];
    const a = sheetAuthor(types);
    const s = scene(
      types,
      [
        { type: 'Hero', x: 0, y: 0 },
        { type: 'Wall', x: 100, y: 0 },
      ],
      [logWhen(a, ['Hero', 'OnCollision', [a.obj('Wall')]], 'hit')],
    );
    const hero = s.all('Hero')[0];
    s.step(10);
    const saved = shape(s.rt.saveToJSON());
    const move = (x: number) => {
      // The hero is looked up on each call, as a load may put another object in the place of the
      // one held before.
      const h = s.all('Hero')[0];
      h.x = x;
      // x is written directly, so the runtime has to be told that the bounding box is out of date,
      // or the collision check could go on using the old place.
      h.set_bbox_changed();
    };
    move(100);
    s.step(100);
    move(0);
    s.step(5);
    // A hundred ticks of overlap give one hit: the condition fires when contact starts, not while
    // it lasts. That is why it needs a memory of pairs, which the load below has to bring back in
    // line with the clock.
    expect(count(s.log(), 'hit')).toBe(1);
    expect(hero.uid).toBe(s.all('Hero')[0].uid);
    s.rt.loadFromJSON(saved);
    s.rt.varsByName.log.setValue('');
    // Some ticks with the two apart come first, so the following move is a new contact. Pair
    // memory left from the later clock would swallow this hit.
    s.step(5);
    move(100);
    s.step(5);
    expect(count(s.log(), 'hit')).toBe(1);
  });

  it('Timer behaviour timers run on after a load', () => {
    const types: TypeSpec[] = [{ name: 'Bomb', behaviors: [{ name: 'T', id: 'Timer' }] }];
    const a = sheetAuthor(types);
    const s = scene(
      types,
      [{ type: 'Bomb' }],
      [
        a.block(
          [a.cnd('System', 'OnLayoutStart')],
          [a.act('Bomb', 'StartTimer', [1, 1, 'tick'], { behavior: 'T' })],
        ),
        logWhen(a, ['Bomb', 'OnTimer', ['tick'], { behavior: 'T' }], 't'),
      ],
    );
    s.step(30);
    const saved = s.rt.saveToJSON();
    s.step(600);
    s.rt.loadFromJSON(saved);
    s.rt.varsByName.log.setValue('');
    // The save is made half a second into the first one-second period, and 302 ticks are just over
    // 5 s. The loaded clock thus passes the marks at about 1, 2, 3, 4 and 5 s, which gives five
    // firings.
    s.step(300 + 2);
    expect(count(s.log(), 't')).toBe(5);
  });

  it.each(shapes)('endless-scrolling backgrounds stay one pair over loads (%s)', (_t, shape) => {
    const types: TypeSpec[] = [{ name: 'Sky', behaviors: [{ name: 'Scroll', id: 'EndlessScroll' }] }];
    const s = scene(types, [
      { type: 'Sky', x: 0, y: 0, width: 100, height: 50, hotspot: [0, 0], behaviors: [[2, 600, true]] },
    ]);
    s.step(7);
    // Three rounds, because a load that adds a copy each time shows more clearly when repeated.
    // Each load also happens a few ticks after its save, with the backgrounds somewhere else.
    for (let k = 0; k < 3; k++) {
      const saved = shape(s.rt.saveToJSON());
      s.step(3);
      s.rt.loadFromJSON(saved);
      s.step(1);
    }
    expect(s.all('Sky')).toHaveLength(2);
    const [p, q] = s.all('Sky');
    const b = s.beh<EndlessScrollInstance>('Sky', 'Scroll', 0);
    // The behaviour's own idea of its pair must match the instances in the scene, not just their
    // number; otherwise it could be scrolling an object that the load has replaced.
    expect(b.pair().map((x) => x.inst)).toEqual([p, q]);
    // Edge to edge, one width apart, as they scroll on.
    s.step(13);
    // Either of the two can be in front, since they change places as they wrap, so the inner
    // absolute value ignores their order. At 600 px/s they move 10 px a tick, so 13 ticks cover
    // more than one 100 px width and include a wrap.
    expect(Math.abs(Math.abs(q.x - p.x) - 100)).toBeLessThan(1e-6);
  });
});

describe('a saved game written by the build before these changes', () => {
  it('loads: the backgrounds stay one pair, Every fires on the loaded clock, the game runs on', () => {
    const types: TypeSpec[] = [
      { name: 'Bomb', behaviors: [{ name: 'T', id: 'Timer' }] },
      { name: 'Sky', behaviors: [{ name: 'Scroll', id: 'EndlessScroll' }] },
    ];
    const a = sheetAuthor(types);
    const s = scene(
      types,
      [
        { type: 'Bomb', x: 10, y: 10 },
        { type: 'Sky', x: 0, y: 0, width: 100, height: 50, hotspot: [0, 0], behaviors: [[2, 600, true]] },
      ],
      [
        a.block(
          [a.cnd('System', 'OnLayoutStart')],
          [a.act('Bomb', 'StartTimer', [1, 1, 'b'], { behavior: 'T' })],
        ),
        logWhen(a, ['System', 'Every', [1]], 'e'),
        logWhen(a, ['Bomb', 'OnTimer', ['b'], { behavior: 'T' }], 't'),
      ],
    );
    // Ten seconds of play first put the running clock and the condition memory well past the
    // start, so the load has old state to replace.
    s.step(600);
    s.rt.loadFromJSON(readFileSync(new URL('../../fixtures/saved-game-older.json', import.meta.url), 'utf8'));
    s.rt.varsByName.log.setValue('');
    s.step(300);
    expect(s.all('Sky')).toHaveLength(2);
    expect(s.beh<EndlessScrollInstance>('Sky', 'Scroll', 0).pair()).toHaveLength(2);
    // Five seconds should give about five firings. The lower bound of 4 allows for one that falls
    // on the edge of the period.
    expect(count(s.log(), 'e')).toBeGreaterThanOrEqual(4);
  });
});
