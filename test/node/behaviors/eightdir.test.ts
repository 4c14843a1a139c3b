// Eight-direction movement on small projects at 60 ticks a second: speeds, acceleration, the
// diagonal cap, walls (solid sprites and a tile map), the joystick's bus events, key sets,
// simulated controls, direction-bound animations and saved games.
import { afterEach, describe, expect, it } from 'vitest';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { DirectionEnum } from '../../../src/core/enums';
import { eightDirActs, eightDirCnds, type EightDirInstance } from '../../../src/plugins/behavior/eightdir';
import { call, logWhen, scene, sheetAuthor, type TypeSpec } from './harness';
import { movementKeys, sendNow } from './movement-keys';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { Plugin } from '../../../src/engine/model/Plugin';
import { Instance } from '../../../src/engine/model/Instance';
import { rect } from '../../../src/engine/ns/rect';
import type { CollisionRectLike } from '../../../src/engine/collision/overlap';
import { registerPlugin } from '../../../src/engine/registry';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerStockBehaviors } from '../../../src/engine/behaviors';
import { registerVendorBehaviors } from '../../../src/plugins/behavior';
import { defineProject } from '../../../tools/project';

const pressed = movementKeys();
// The tile map test replaces the project loader, so it is put back after every test.
afterEach(() => setProjectLoading(groupLoading));

/**
 * One animation for each bound slot, named after the slot's index, plus a0, which no slot names
 * and which therefore shows that nothing has switched the animation.
 */
const ANIMS = ['a0', ...Array.from({ length: 16 }, (_, i) => `a${i + 10}`)];
const types: TypeSpec[] = [
  { name: 'Hero', behaviors: [{ name: 'Move', id: 'EightDir' }], anims: ANIMS },
  { name: 'Wall', behaviors: [{ name: 'Solid', id: 'solid' }] },
];

/** maxspeed, acc, dec, directions, angle mode, control type, joystick, default controls, enabled, binding. */
function props(over: Partial<Record<number, unknown>> = {}): unknown[] {
  // The order of these values is the contract with the behaviour: tests override them by index,
  // for example 1 for acc, 3 for directions and 5 for control type.
  const p: unknown[] = [120, 600, 600, 3, 0, 3, 'Stick', true, true, false];
  // Slots 10 to 25 carry their own number in the name, so an expected a14 reads directly as slot
  // 14.
  for (let i = 10; i < 26; i++) p[i] = `a${i}`;
  // Object.entries gives the keys as strings, so they are turned back into indexes. The array is
  // new for each call, and no override leaks into another test.
  for (const [k, v] of Object.entries(over)) p[Number(k)] = v;
  return p;
}

function hero(p: unknown[] = props(), walls: { x: number; y: number; w: number; h: number }[] = []) {
  // The key harness is renewed before the scene is built and its keys are fetched after it; the
  // tile map test keeps the same order.
  pressed.fresh();
  const a = sheetAuthor(types);
  const s = scene(
    types,
    [
      { type: 'Hero', x: 100, y: 100, behaviors: [p] },
      ...walls.map((w) => ({ type: 'Wall', x: w.x, y: w.y, width: w.w, height: w.h, behaviors: [[1]] })),
    ],
    [logWhen(a, ['Hero', 'OnCollision', [a.obj('Wall')]], 'bump')],
  );
  const h = s.all('Hero')[0];
  return { ...s, h, m: s.beh<EightDirInstance>('Hero', 'Move'), key: pressed.keys() };
}

const send = sendNow;

describe('EightDir', () => {
  it('accelerates at acc to the maximum speed, then decelerates at dec to a stop', () => {
    // At 300 a second, 12 ticks add 60 and the next 30 would pass 120, where the speed is clamped
    // exactly. At full speed a tick moves 120 / 60 = 2 pixels.
    const { h, m, step, key } = hero(props({ 1: 300, 2: 600 }));
    key.down(39);
    step(12);
    expect(m.dx).toBeCloseTo(60, 6);
    step(30);
    expect(m.dx).toBe(120);
    const x = h.x;
    step(1);
    expect(h.x - x).toBeCloseTo(2, 6);
    key.up(39);
    // Deceleration takes 600 / 60 = 10 a tick, so the speed is 60 after six ticks and exactly 0
    // after twelve, without swinging to the other side.
    step(6);
    expect(m.dx).toBeCloseTo(60, 6);
    step(6);
    expect(m.dx).toBe(0);
    expect(call(eightDirCnds, 'CompareSpeed', m, 0, 0)).toBe(true);
  });

  it('left and right held together decelerate; a simulated left beats a held right', () => {
    const { m, step, key } = hero();
    // Key codes are 37 left, 38 up, 39 right and 40 down. Ten ticks reach 100, and holding both
    // keys then brakes by 10 a tick, so 20 ticks are more than enough to stop.
    key.down(39);
    step(10);
    key.down(37);
    step(20);
    expect(m.dx).toBe(0);
    key.up(37);
    // One tick of right alone gives a speed to compare with; the right key stays down while the
    // simulated left is applied.
    step(1);
    call(eightDirActs, 'SimulateControl', m, 0);
    const before = m.dx;
    step(1);
    expect(m.dx).toBeLessThan(before);
  });

  it('turning from right to left brakes at acc + dec until the velocity changes sign, then at acc', () => {
    // Against the motion each tick takes (300 + 450) / 60 = 12.5. Ten ticks turn 120 into -5, and
    // from there only acc counts, 5 a tick, which gives -10.
    const { m, step, key } = hero(props({ 1: 300, 2: 450 }));
    key.down(39);
    step(60);
    key.up(39);
    key.down(37);
    step(1);
    expect(m.dx).toBeCloseTo(120 - 12.5, 6);
    step(9);
    expect(m.dx).toBeCloseTo(-5, 6);
    step(1);
    expect(m.dx).toBeCloseTo(-10, 6);
  });

  it('a held diagonal is capped at the maximum speed along the diagonal', () => {
    const { m, step, key } = hero();
    key.down(39);
    key.down(40);
    step(60);
    // The cap applies to the length of the velocity, so each axis ends near 84.85; capping the
    // axes one by one would give about 170 along the diagonal.
    expect(Math.hypot(m.dx, m.dy)).toBeCloseTo(120, 6);
    expect(m.dx).toBeCloseTo(m.dy, 6);
  });

  it('direction mode 2: holding up while moving right keeps dx and turns the motion upward', () => {
    const { m, step, key } = hero(props({ 3: 2 }));
    key.down(39);
    step(60);
    key.down(38);
    step(1);
    // One tick only begins the turn: dx shrinks while dy starts. A second later the motion is
    // nearly all upward and the total speed is still the maximum.
    expect(m.dx).toBeLessThan(120);
    expect(m.dy).toBeLessThan(0);
    step(60);
    expect(m.dx).toBeLessThan(5);
    expect(m.dy).toBeLessThan(-115);
    expect(Math.hypot(m.dx, m.dy)).toBeCloseTo(120, 6);
  });

  it.each([
    [0, 'up and down only', 39, 0],
    [1, 'left and right only', 38, 0],
  ])('direction mode %i (%s) drops the other axis', (mode, _what, code, want) => {
    const { m, step, key } = hero(props({ 3: mode }));
    key.down(code);
    step(10);
    // With one key held at most one axis could have moved, so a sum of 0 covers both velocities.
    expect(m.dx + m.dy).toBe(want);
  });

  it('walks into a solid wall and stops against it, with OnCollision', () => {
    const { h, m, step, key, log } = hero(props(), [{ x: 150, y: 100, w: 20, h: 100 }]);
    key.down(39);
    step(60);
    // The hero is 10 wide, the wall's left edge at 140.
    expect(h.x).toBeGreaterThan(134.9);
    expect(h.x).toBeLessThanOrEqual(135);
    // The velocity must be cleared as well as the position held, or the hero would keep pushing at
    // the wall at full speed.
    expect(m.dx).toBe(0);
    expect(log()).toContain('bump;');
  });

  it('slides along a wall while moving diagonally into it', () => {
    // The wall reaches from y -100 to 300, so the hero cannot slip round its end during the
    // second.
    const { h, step, key } = hero(props(), [{ x: 150, y: 100, w: 20, h: 400 }]);
    key.down(39);
    key.down(40);
    step(60);
    expect(h.x).toBeLessThanOrEqual(135);
    // The hero needs 35 pixels to touch the wall, which puts y near 135 at contact. A y beyond 150
    // can only come from sliding on afterwards.
    expect(h.y).toBeGreaterThan(150);
  });

  it('an instance made inside a solid is pushed out to the nearest free place', () => {
    // The wall covers x 99 to 109 and the hero 95 to 105. Moving left by 6 is the shortest way
    // out, which puts the hero's centre at 94.
    const { h, step } = hero(props(), [{ x: 104, y: 100, w: 10, h: 30 }]);
    step(1);
    expect(h.x).toBeLessThanOrEqual(94);
  });

  // Code 65 is the letter A, and both keys mean left. Type 0 answers to the arrow, type 1 to the
  // letter and type 2 to no key; type 3 takes the letter here and the arrows in the tests above.
  it.each([
    [0, 65, false],
    [0, 37, true],
    [1, 37, false],
    [1, 65, true],
    [2, 37, false],
    [3, 65, true],
  ])('control type %i with key %i moves: %s', (ct, code, moves) => {
    const { m, step, key } = hero(props({ 5: ct }));
    key.down(code);
    step(5);
    expect(m.dx < 0).toBe(moves);
  });

  it('a key pressed, released and pressed again within one tick waits for a later key-down', () => {
    const { m, step, key } = hero();
    key.down(39);
    key.up(39);
    key.down(39);
    step(3);
    expect(m.dx).toBe(0);
    // In a browser the auto-repeat of a held key supplies such a later key-down.
    key.down(39);
    step(1);
    expect(m.dx).toBeGreaterThan(0);
  });

  it('joystick_move listing the type moves it under any control type; another reset is ignored', () => {
    // Type 0 takes the arrow keys, and the event comes from a joystick the behaviour does not
    // name. It still applies, because the list holds the hero's type sid.
    const { h, m, step } = hero(props({ 5: 0 }));
    send('joystick_move', { name: 'Other', direction: DirectionEnum.RIGHTDOWN, types: [h.type.sid] });
    step(30);
    expect(m.dx).toBeGreaterThan(0);
    expect(m.dy).toBeGreaterThan(0);
    // Starting the move does not entitle a joystick to end it: only the one named in the
    // properties clears the direction.
    send('joystick_reset', { name: 'Other' });
    expect(m.curDirection).toBe(DirectionEnum.RIGHTDOWN);
    send('joystick_reset', { name: 'Stick' });
    expect(m.curDirection).toBe(DirectionEnum.NONE);
  });

  it('control type 2 follows its named joystick only; joystick events are taken while disabled', () => {
    const { m, step } = hero(props({ 5: 2 }));
    // While disabled the direction is still recorded but not acted on, so after enabling the hero
    // moves without a fresh event.
    call(eightDirActs, 'SetEnabled', m, 0);
    send('joystick_move', { name: 'Other', direction: DirectionEnum.LEFT, types: [] });
    expect(m.curDirection).toBe(0);
    send('joystick_move', { name: 'Stick', direction: DirectionEnum.LEFT, types: [] });
    expect(m.curDirection).toBe(DirectionEnum.LEFT);
    step(10);
    expect(m.dx).toBe(0);
    call(eightDirActs, 'SetEnabled', m, 1);
    step(10);
    expect(m.dx).toBeLessThan(0);
  });

  it('with default controls off, keys and the joystick do nothing and SimulateControl moves it', () => {
    const { h, m, step, key } = hero(props({ 7: false }));
    key.down(39);
    send('joystick_move', { name: 'Stick', direction: DirectionEnum.RIGHT, types: [h.type.sid] });
    step(5);
    expect(m.dx).toBe(0);
    for (let i = 0; i < 5; i++) {
      // The control is asked for again before each tick. Control 3 is down, and five ticks at 600
      // / 60 give 50.
      call(eightDirActs, 'SimulateControl', m, 3);
      step(1);
    }
    expect(m.dy).toBeCloseTo(50, 6);
  });

  it('a destroyed instance no longer hears keys or the joystick', () => {
    const { h, m, rt, key, step } = hero();
    rt.DestroyInstance(h);
    // A tick passes after the destruction, so that any removal left to the end of a tick is done
    // before the events arrive.
    step(1);
    key.down(39);
    send('joystick_move', { name: 'Stick', direction: DirectionEnum.UP, types: [h.type.sid] });
    expect(m.curDirection).toBe(0);
  });

  it('binds moving animations to the held direction and the standing one once the slide ends', () => {
    // A deceleration of 120 takes only 2 a tick, which makes the slide long enough to look at.
    const { h, step, key } = hero(props({ 9: true, 2: 120 }));
    // Read anew on each call, since the instance swaps the animation object when it changes.
    const anim = () => (h as unknown as { cur_animation: { name: string } }).cur_animation.name;
    key.down(38);
    key.down(37);
    step(1);
    expect(anim()).toBe('a14');
    key.up(37);
    step(1);
    expect(anim()).toBe('a10');
    key.down(37);
    step(1);
    key.up(38);
    key.up(37);
    // Sliding: the moving animation stays until the speed is gone.
    step(1);
    expect(anim()).toBe('a14');
    // Thirty ticks of braking take up to 60 from the speed, more than these few ticks of holding
    // keys built up. The standing animation keeps the diagonal last faced: a22 lies eight slots
    // after a14.
    step(30);
    expect(anim()).toBe('a22');
  });

  it('a host that is not a sprite moves but its animation is never asked for', () => {
    const { h, m, step, key } = hero(props({ 9: true }));
    // Replacing the plugin's prototype makes it fail any instanceof check for a plugin class,
    // while the instance itself still has its animations. The untouched a0 then shows that the
    // binding was skipped.
    Object.setPrototypeOf(h.type.plugin, Object.prototype);
    key.down(39);
    step(3);
    expect(m.dx).toBeGreaterThan(0);
    expect((h as unknown as { cur_animation: { name: string } }).cur_animation.name).toBe('a0');
  });

  it('turns to its motion in 45-degree steps when the plugin is rotatable', () => {
    const { h, step, key } = hero(props({ 4: 2 }));
    key.down(39);
    key.down(38);
    step(10);
    // Right and up together point at -45 degrees with y downward, which is expected here in its
    // positive form, 315.
    expect(h.angle).toBeCloseTo((315 * Math.PI) / 180, 6);
  });

  it('saves velocity, parameters and the joystick name; a load holds no direction', () => {
    const { m, step, key } = hero();
    key.down(39);
    step(10);
    const saved = m.saveToJSON() as Record<string, unknown>;
    // The whole key list is compared, so adding a saved field means changing this line too. Both
    // sides are sorted because the order does not matter.
    expect(Object.keys(saved).sort()).toEqual(
      ['acc', 'dec', 'dx', 'dy', 'enabled', 'ignoreInput', 'jsi', 'maxspeed'].sort(),
    );
    // The right key was still down when the state was saved, yet the load must clear the held
    // direction and the last tick, or the hero would run on with no key event.
    m.loadFromJSON({ ...saved, jsi: 'Saved', maxspeed: 50 });
    expect([m.joystickName, m.maxspeed, m.curDirection, m.lastrighttick]).toEqual(['Saved', 50, 0, -1]);
    expect(m.dx).toBe(saved.dx);
  });
});

// A stand-in tile map (the tile-map plugin's collision hooks): 32-pixel tiles, solid where 1.
class MapStub extends Plugin {}
/**
 * All three collision hooks answer from the same grid, so area, full and point queries cannot
 * disagree about which tiles are solid.
 */
class MapStubInstance extends Instance {
  /**
   * Seven by four tiles make 224 by 128 pixels. The free room inside runs from 32 to 192 across
   * and from 32 to 96 down.
   */
  static grid = ['1111111', '1000001', '1000001', '1111111'];
  private rects(): CollisionRectLike[] {
    const out: CollisionRectLike[] = [];
    MapStubInstance.grid.forEach((row, r) =>
      [...row].forEach((c, col) => {
        if (c === '1')
          out.push({ id: 1, poly: null, rc: new rect(col * 32, r * 32, col * 32 + 32, r * 32 + 32) });
      }),
    );
    return out;
  }
  /**
   * Touching edges count as candidates, so a box lying exactly against a tile is still offered for
   * the finer test. The results are appended, and what the caller already holds in out is kept.
   */
  getCollisionRectCandidates(area: rect, out: CollisionRectLike[]): void {
    for (const r of this.rects())
      if (
        area.right >= r.rc.left &&
        area.left <= r.rc.right &&
        area.bottom >= r.rc.top &&
        area.top <= r.rc.bottom
      )
        out.push(r);
  }
  getAllCollisionRects(out: CollisionRectLike[]): void {
    out.push(...this.rects());
  }
  testPointOverlapTile(x: number, y: number): boolean {
    // The optional chaining turns a point outside the grid into undefined, which compares as not
    // solid instead of throwing.
    return MapStubInstance.grid[Math.floor(y / 32)]?.[Math.floor(x / 32)] === '1';
  }
}
MapStub.prototype.Instance = MapStubInstance;
MapStub.prototype.cnds = {};
MapStub.prototype.acts = {};
MapStub.prototype.exps = {};

describe('EightDir on a tile map', () => {
  // The hero is 10 pixels wide and high, so its centre stops 5 short of each side of the free
  // room: 187 and 37 across, 91 and 37 down.
  it.each([
    [39, 'x', 192 - 5],
    [37, 'x', 32 + 5],
    [40, 'y', 96 - 5],
    [38, 'y', 32 + 5],
  ])('key %i: the hero stops at the map wall (%s reaches %d)', (code, axis, edge) => {
    pressed.fresh();
    // The runtime is built by hand here, so the plugins and behaviours have to be registered
    // before the project naming them is loaded.
    registerStockPlugins();
    registerStockBehaviors();
    registerVendorBehaviors();
    registerPlugin('zkTilemap', MapStub);
    // Nothing is queued or fetched: start goes straight to the first layout, so the image file
    // named below need not exist.
    setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
    const clock = new TestClock();
    const rt = new Runtime({ clock });
    const ok = rt.loadProject(
      defineProject({
        name: 'Tiles',
        size: [300, 200],
        plugins: { Sprite: {}, zkTilemap: {} },
        types: [
          {
            name: 'Hero',
            plugin: 'Sprite',
            preload: true,
            behaviors: [{ name: 'Move', id: 'EightDir' }],
            animations: [{ name: 'a', frames: [{ file: 'h.png', width: 10, height: 10 }] }],
          },
          { name: 'Map', plugin: 'zkTilemap', behaviors: [{ name: 'Solid', id: 'solid' }] },
        ],
        layouts: [
          {
            name: 'L',
            layers: [
              {
                name: 'M',
                instances: [
                  { type: 'Map', x: 0, y: 0, width: 224, height: 128, hotspot: [0, 0], behaviors: [[1]] },
                  { type: 'Hero', x: 100, y: 64, width: 10, height: 10, behaviors: [props()] },
                ],
              },
            ],
          },
        ],
      }),
    );
    expect(ok).toBe(true);
    const h = rt.types.Hero.instances[0];
    pressed.keys().down(code);
    // The longest way is 87 pixels, under a second at full speed, so 120 frames also cover some
    // time spent pressing against the wall.
    clock.stepFrames(120);
    const at = axis === 'x' ? h.x : h.y;
    expect(Math.abs(at - edge)).toBeLessThan(0.1);
    // Being near the edge is not enough: a hero sunk slightly into the tiles would pass the
    // distance check but fail this one.
    expect(rt.testOverlapSolid(h)).toBe(null);
  });
});
