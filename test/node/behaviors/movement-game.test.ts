// The movement behaviours as a game maker uses them: event sheets steer with simulated controls and
// act on the behaviours' triggers, on small levels run on the test clock.
import { afterEach, describe, expect, it } from 'vitest';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { logWhen, scene, sheetAuthor, type TypeSpec } from './harness';

// Plays three small levels through event sheets instead of calling the behaviours directly. Each
// test builds a scene whose sheet simulates a "right" control on every tick, steps the test clock,
// then reads the hero's position and the sheet's `log` variable. That variable is declared by
// `scene` and collects one word per event, so comparing it with a string checks both which events
// came and their order. `scene` also replaces the global project loading hook, which is why it is
// put back after each test.
afterEach(() => setProjectLoading(groupLoading));

const every = (a: ReturnType<typeof sheetAuthor>) => a.cnd('System', 'EveryTick');
/**
 * Gives only the action, where `logWhen` builds a whole block, so logging can share a block with
 * other actions. The text goes on the end of the sheet's `log` variable with a semicolon after it.
 */
const log = (a: ReturnType<typeof sheetAuthor>, text: string) =>
  a.act('System', 'SetVar', [a.v('log'), a.e(`log & "${text};"`)]);

describe('a platform level', () => {
  const types: TypeSpec[] = [
    { name: 'Hero', behaviors: [{ name: 'Plat', id: 'Platform' }] },
    { name: 'Wall', behaviors: [{ name: 'Solid', id: 'solid' }] },
    { name: 'Plank', behaviors: [{ name: 'JT', id: 'jumpthru' }] },
    { name: 'Coin' },
  ];
  // Runs right; jumps once between x 180 and 200, onto a plank holding a coin; runs off its end,
  // falls to a lower floor and stops at a wall.
  it('runs, jumps onto the plank, takes the coin, falls off the end and stops at the wall', () => {
    // Positions are box centres. The first floor's top is at y 500 up to x 300, the plank's at 440
    // from x 250 to 350, the lower floor's at 560 from x 300. A jump of 600 under gravity 1500
    // rises 600² / 3000 = 120 px, twice the 60 px up to the plank. IsOnFloor together with the x
    // window keeps it to one jump: when the hero lands again it is far past x 200.
    const a = sheetAuthor(types);
    const plat = { behavior: 'Plat' };
    const s = scene(
      types,
      [
        {
          type: 'Hero',
          x: 100,
          y: 480,
          behaviors: [[200, 1000, 1000, 600, 1500, 1000, false, 0, false, 0, '', '', false, 0, true]],
        },
        { type: 'Wall', x: 150, y: 510, width: 300, height: 20, behaviors: [[1]] },
        { type: 'Wall', x: 500, y: 570, width: 400, height: 20, behaviors: [[1]] },
        { type: 'Wall', x: 520, y: 500, width: 20, height: 120, behaviors: [[1]] },
        { type: 'Plank', x: 300, y: 445, width: 100, height: 10, behaviors: [[1]] },
        { type: 'Coin', x: 335, y: 430 },
      ],
      [
        a.variable('score', 0),
        a.block([every(a)], [a.act('Hero', 'SimulateControl', [1], plat)]),
        a.block(
          [
            a.cnd('Hero', 'CompareX', [4, 180]),
            a.cnd('Hero', 'CompareX', [2, 200]),
            a.cnd('Hero', 'IsOnFloor', [], plat),
          ],
          [a.act('Hero', 'SimulateControl', [2], plat)],
        ),
        a.block(
          [a.cnd('Hero', 'OnCollision', [a.obj('Coin')])],
          [a.act('Coin', 'Destroy'), a.act('System', 'AddVar', [a.v('score'), 1])],
        ),
        a.block([a.cnd('Hero', 'OnJump', [], plat)], [log(a, 'jump')]),
        a.block([a.cnd('Hero', 'OnLand', [], plat)], [log(a, 'land')]),
        a.block([a.cnd('Hero', 'OnFall', [], plat)], [log(a, 'fall')]),
      ],
    );
    const hero = s.all('Hero')[0];
    // The end position cannot show the route taken, so the height of each tick is kept.
    const heights: number[] = [];
    for (let i = 0; i < 240; i++) {
      s.step(1);
      heights.push(hero.y);
    }
    // Made in the air, it falls first; the jump's fall begins at its apex.
    expect(s.log()).toBe('fall;land;jump;fall;land;fall;land;');
    expect(s.rt.varsByName.score.data).toBe(1);
    expect(s.all('Coin')).toHaveLength(0);
    // The wall's left side is at 520 - 10 = 510, and half the hero's width is 5. In the same way y
    // 555 is the lower floor's top, 560, less half the hero's height.
    expect(hero.x).toBeCloseTo(505, 1);
    expect(hero.y).toBeCloseTo(555, 1);
    // It stood on the plank (bottom at 440) on the way.
    expect(heights.some((y) => Math.abs(y - 435) < 0.1)).toBe(true);
  });
});

describe('a tile maze', () => {
  const types: TypeSpec[] = [
    { name: 'Hero', behaviors: [{ name: 'Tile', id: 'TileMove' }] },
    { name: 'Wall', behaviors: [{ name: 'Solid', id: 'solid' }] },
  ];
  it('walks right, is refused once at the wall and sent two rows down, then walks on', () => {
    // Cells are 10 px with column 0, row 0 at (100, 100), so the walls fill column 3 of rows 0 and
    // 1 and column 7 of row 2. A refusal adds 2 to the row and keeps the column: from (2, 0) to
    // (2, 2), later from (6, 2) to (6, 4).
    const a = sheetAuthor(types);
    const tile = { behavior: 'Tile' };
    const s = scene(
      types,
      [
        { type: 'Hero', x: 100, y: 100, behaviors: [[true, 2, 0, 10, 10, 100, 100, 300, 300]] },
        { type: 'Wall', x: 130, y: 100, behaviors: [[1]] },
        { type: 'Wall', x: 130, y: 110, behaviors: [[1]] },
        { type: 'Wall', x: 170, y: 120, behaviors: [[1]] },
      ],
      [
        a.block([every(a)], [a.act('Hero', 'SimulateControl', [1], tile)]),
        a.block(
          [a.cnd('Hero', 'Locked', [], tile)],
          [
            log(a, 'locked'),
            a.act('Hero', 'SetGridPosition', [a.e('Hero.Tile.GridX'), a.e('Hero.Tile.GridY + 2'), 0], tile),
          ],
        ),
        logWhen(a, ['Hero', 'Complete', [], tile], 'complete'),
      ],
    );
    const hero = s.all('Hero')[0];
    s.step(60);
    // Refused at column 3 of row 0, sent to row 2, refused again at column 7 and sent to row 4.
    expect(s.log()).toBe('locked;locked;');
    // Row 4 is at 100 + 4 × 10. The log matched exactly, so Complete did not hold on any of the 60
    // ticks either.
    expect(hero.y).toBe(140);
    expect(hero.x).toBeGreaterThan(200);
  });
});

describe('an eight-direction hero', () => {
  const types: TypeSpec[] = [
    { name: 'Hero', behaviors: [{ name: 'Move', id: 'EightDir' }] },
    { name: 'Wall', behaviors: [{ name: 'Solid', id: 'solid' }] },
  ];
  it('pushed right by the sheet, reaches top speed, bumps the wall and stands still against it', () => {
    const a = sheetAuthor(types);
    const move = { behavior: 'Move' };
    const s = scene(
      types,
      [
        { type: 'Hero', x: 100, y: 100, behaviors: [[120, 600, 600, 3, 0, 3, '', false, true, false]] },
        { type: 'Wall', x: 200, y: 100, width: 20, height: 200, behaviors: [[1]] },
      ],
      [
        a.variable('fast', 0),
        a.block([every(a)], [a.act('Hero', 'SimulateControl', [1], move)]),
        a.block(
          [a.cnd('Hero', 'CompareSpeed', [5, 120], move)],
          [a.act('System', 'SetVar', [a.v('fast'), 1])],
        ),
        logWhen(a, ['Hero', 'OnCollision', [a.obj('Wall')]], 'bump'),
      ],
    );
    const hero = s.all('Hero')[0];
    // The way to the wall is 85 px, about 0.7 s at 120 px/s, so much of the 1.5 s is spent pushing
    // against it. That still gives a single bump.
    s.step(90);
    // Nothing sets `fast` back to 0, so it still tells of the top speed after the hero has
    // stopped.
    expect(s.rt.varsByName.fast.data).toBe(1);
    expect(s.log()).toBe('bump;');
    expect(hero.x).toBeCloseTo(185, 1);
    // The closeness check alone would accept 0.05 px inside the wall; this one does not.
    expect(hero.x).toBeLessThanOrEqual(185);
  });
});
