// Collision conditions on the test clock, as a game maker writes them: both sides pick the
// instances that take part in an overlap (inverted: those that take part in none), a collision
// fires once per pair until the pair parts, and actions then act on the picked ones.
import { afterEach, describe, expect, it } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerStockBehaviors } from '../../../src/engine/behaviors';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { Instance } from '../../../src/engine/model/Instance';
import type { CndRecord, SheetRecord } from '../../../src/engine/format/events';
import { defineProject, type InstanceDesc, type TypeDesc } from '../../../tools/project';

installEventLayer();

const types: TypeDesc[] = [
  { name: 'Hero', plugin: 'Sprite', vars: [501], preload: true },
  { name: 'Coin', plugin: 'Sprite', vars: [502], preload: true },
  { name: 'Loot', plugin: 'Sprite', family: true },
];
const a = new SheetAuthor({ types }, { Hero: ['hit'], Coin: ['hit'] });
/**
 * Marks the instances picked when the action runs, so the variable later shows who was selected.
 */
const hit = (t: 'Hero' | 'Coin') => a.act(t, 'SetCustomInstanceVar', [a.ivar(t, 'hit'), 1]);
/**
 * Boxes are 20×20, so two in the same row overlap when their x values are less than 20 apart. The
 * single variable is the mark and starts at 0.
 */
const at = (type: string, x: number, y = 100): InstanceDesc => ({
  type,
  x,
  y,
  width: 20,
  height: 20,
  vars: [0],
});

/**
 * Builds a fresh runtime for the given instances and events and starts its layout inside
 * loadProject. The stock plugins and the loading hook must be in place before that call.
 */
function load(instances: InstanceDesc[], events: SheetRecord[1]) {
  registerStockPlugins();
  registerStockBehaviors();
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  const clock = new TestClock();
  const rt = new Runtime({ clock });
  const ok = rt.loadProject(
    defineProject({
      name: 'Collide',
      plugins: { Sprite: {} },
      types,
      families: [{ family: 'Loot', members: ['Coin'] }],
      size: [320, 240],
      layouts: [{ name: 'L', width: 2000, height: 1000, sheet: 'S', layers: [{ name: 'M', instances }] }],
      eventSheets: [a.sheet('S', events)],
    }),
  );
  expect(ok).toBe(true);
  // Sorted by uid so that results line up with the order of placement; the slice keeps the sort
  // from reordering the engine's own list.
  const all = (t: string): Instance[] => rt.types[t].instances.slice().sort((p, q) => p.uid - q.uid);
  const hits = (t: string) => all(t).map((i) => i.instance_vars[0]);
  return { rt, clock, all, hits };
}
afterEach(() => setProjectLoading(groupLoading));

// Two heroes (one on the first coin), three coins apart.
const scene = [at('Hero', 100), at('Hero', 700), at('Coin', 110), at('Coin', 300), at('Coin', 500)];

describe('collision conditions pick on both sides', () => {
  const overlap = (o: { inverted?: boolean } = {}) => a.cnd('Hero', 'IsOverlapping', [a.obj('Coin')], o);
  const offset = (dx: number, o: { inverted?: boolean } = {}) =>
    a.cnd('Hero', 'IsOverlappingOffset', [a.obj('Coin'), dx, 0], o);
  const collision = (o: { inverted?: boolean } = {}) => a.cnd('Hero', 'OnCollision', [a.obj('Coin')], o);
  // Expected marks are listed for heroes, then coins. Shifted by 200, the hero at 100 is tested at
  // 300 and meets the second coin, while the one at 700 goes to 900 and meets none. Inverting
  // picks the complement on both sides. In the narrowed case code 4 keeps the hero beyond 500,
  // which overlaps no coin, so the actions do not run and even the touching pair stays unmarked.
  it.each<[string, () => CndRecord[], number[], number[]]>([
    ['IsOverlapping', () => [overlap()], [1, 0], [1, 0, 0]],
    ['IsOverlapping, inverted', () => [overlap({ inverted: true })], [0, 1], [0, 1, 1]],
    ['IsOverlappingOffset (200, 0)', () => [offset(200)], [1, 0], [0, 1, 0]],
    ['IsOverlappingOffset (200, 0), inverted', () => [offset(200, { inverted: true })], [0, 1], [1, 0, 1]],
    ['OnCollision', () => [collision()], [1, 0], [1, 0, 0]],
    ['a narrowed selection first', () => [a.cnd('Hero', 'CompareX', [4, 500]), overlap()], [0, 0], [0, 0, 0]],
    [
      'a family on the other side',
      () => [a.cnd('Hero', 'IsOverlapping', [a.obj('Loot')])],
      [1, 0],
      [1, 0, 0],
    ],
  ])('%s', (_name, cnds, heroes, coins) => {
    const w = load(scene, [a.block(cnds(), [hit('Hero'), hit('Coin')])]);
    w.clock.stepFrames(1);
    expect(w.hits('Hero')).toEqual(heroes);
    expect(w.hits('Coin')).toEqual(coins);
  });

  it('instances of one type overlapping each other are picked, the lone one is not', () => {
    // The coins at 100 and 112 overlap and pick each other. The one at 400 would be marked too if
    // an instance counted as overlapping itself.
    const w = load(
      [at('Coin', 100), at('Coin', 112), at('Coin', 400)],
      [a.block([a.cnd('Coin', 'IsOverlapping', [a.obj('Coin')])], [hit('Coin')])],
    );
    w.clock.stepFrames(1);
    expect(w.hits('Coin')).toEqual([1, 1, 0]);
  });
});

describe('OnCollision', () => {
  it('"Hero: on collision with Coin → Coin: Destroy" destroys only the touched coin, once per coin', () => {
    const w = load(
      [at('Hero', 100), at('Coin', 110), at('Coin', 300), at('Coin', 500)],
      [
        a.variable('collected', 0),
        a.block(
          [a.cnd('Hero', 'OnCollision', [a.obj('Coin')])],
          [a.act('Coin', 'Destroy'), a.act('System', 'AddVar', [a.v('collected'), 1])],
        ),
      ],
    );
    // References are taken now because a destroyed coin leaves the type's list.
    const [c1, c2, c3] = w.all('Coin');
    // Three frames, not one, so that a second count or a wrongly destroyed neighbour would show
    // up.
    w.clock.stepFrames(3);
    expect(w.all('Coin')).toEqual([c2, c3]);
    expect(w.rt.varsByName.collected.data).toBe(1);
    // The hero walks onto the second coin.
    const hero = w.all('Hero')[0];
    // At 295 the hero is 5 away from the coin at 300. Writing x directly does not refresh the box,
    // so the next line marks it.
    hero.x = 295;
    hero.set_bbox_changed();
    w.clock.stepFrames(2);
    expect(w.all('Coin')).toEqual([c3]);
    expect(w.rt.varsByName.collected.data).toBe(2);
    // Either flag will do, since a destroyed instance may already have been handed back for reuse.
    expect(c1.isDestroyed || c1.recycled).toBe(true);
  });

  it('fires once while a pair stays together, again after it parts; a reported collision counts too', () => {
    const w = load(
      [at('Hero', 100), at('Coin', 110), at('Coin', 600)],
      [
        a.variable('n', 0),
        a.block([a.cnd('Hero', 'OnCollision', [a.obj('Coin')])], [a.act('System', 'AddVar', [a.v('n'), 1])]),
      ],
    );
    const n = () => w.rt.varsByName.n.data;
    const hero = w.all('Hero')[0];
    // The pair overlaps throughout these five frames, yet the trigger counts once.
    w.clock.stepFrames(5);
    expect(n()).toBe(1);
    // At 40 the hero is 70 away from the coin. The frames that follow let the engine notice the
    // parting; moving straight back without them would look like one unbroken contact.
    hero.x = 40;
    hero.set_bbox_changed();
    w.clock.stepFrames(2);
    hero.x = 100;
    hero.set_bbox_changed();
    w.clock.stepFrames(2);
    expect(n()).toBe(2);
    // A mover reports a collision with the far coin (say it stopped the hero short of it).
    w.rt.registerCollision(hero, w.all('Coin')[1]);
    w.clock.stepFrames(3);
    expect(n()).toBe(3);
  });
});
