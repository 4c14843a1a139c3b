// Platform movement on small projects at 60 ticks a second: a floor of solid walls, a jump-through
// plank, jumps (apex height, double jumps), the fall speed cap, ledges, the controls (keys,
// joystick, jump button), facing, the floor bookkeeping and saved games.
import { afterEach, describe, expect, it } from 'vitest';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { DirectionEnum } from '../../../src/core/enums';
import { platformActs } from '../../../src/plugins/behavior/platform/aces';
import type { PlatformInstance } from '../../../src/plugins/behavior/platform';
import type { InstanceDesc } from '../../../tools/project';
import { call, logWhen, scene, sheetAuthor, type TypeSpec } from './harness';
import { movementKeys, sendNow } from './movement-keys';

/**
 * Drives one platform hero per test and checks its motion, events and saved state. `world` builds
 * the floor and hero; most tests then step long enough for the hero to land, steer it by keys,
 * simulated controls or bus events, and read speeds and flags from the behaviour or the trigger
 * names in the log. `pressed` is shared by the whole file and holds the current key target. It
 * registers suite hooks, so it has to be created here at the top level and not inside a test.
 */
const pressed = movementKeys();
afterEach(() => setProjectLoading(groupLoading));

/**
 * The animation names are the ones the last four properties in `props` refer to.
 */
const types: TypeSpec[] = [
  {
    name: 'Hero',
    behaviors: [{ name: 'Plat', id: 'Platform' }],
    anims: ['stand', 'run', 'up', 'down'],
  },
  { name: 'Wall', behaviors: [{ name: 'Solid', id: 'solid' }] },
  { name: 'Plank', behaviors: [{ name: 'JT', id: 'jumpthru' }] },
];

/**
 * Together these give a jump of 600² / (2 × 1500) = 120 px that lasts 0.8 s, or 48 ticks. The
 * plank heights and step counts below depend on it.
 */
const JUMP = 600;
const G = 1500;
/** maxspeed, acc, dec, jump, gravity, max fall, double jump, sustain, controls, control type, ... */
function props(over: Partial<Record<number, unknown>> = {}): unknown[] {
  const p: unknown[] = [
    200,
    1000,
    1000,
    JUMP,
    G,
    1000,
    false,
    0,
    true,
    0,
    'JumpBtn',
    'Stick',
    false,
    0,
    true,
  ];
  // These take indexes 15 to 19: whether animations are bound, then the run, stand, jump and fall
  // names.
  p.push(false, 'run', 'stand', 'up', 'down');
  // Overrides are keyed by property index, so { 9: 2 } sets the control type. They come after the
  // push so that index 15 and up can be replaced too.
  for (const [k, v] of Object.entries(over)) p[Number(k)] = v;
  return p;
}

/** A floor whose top is at y 500 from x 0 to 400, and whatever else a case adds. */
function world(p: unknown[] = props(), extra: InstanceDesc[] = [], heroAt: [number, number] = [100, 480]) {
  // Must come before the scene is built, because a hero stays bound to the key target it was
  // created with. Otherwise keys would also reach heroes of earlier worlds.
  pressed.fresh();
  const a = sheetAuthor(types);
  const s = scene(
    types,
    [
      { type: 'Hero', x: heroAt[0], y: heroAt[1], behaviors: [p] },
      { type: 'Wall', x: 200, y: 510, width: 400, height: 20, behaviors: [[1]] },
      ...extra,
    ],
    ['OnJump', 'OnLand', 'OnFall'].map((c) => logWhen(a, ['Hero', c, [], { behavior: 'Plat' }], c)),
  );
  const h = s.all('Hero')[0];
  // `key` holds on to this world's target, so it keeps pressing on this hero even after another
  // world is made.
  return { ...s, h, p: s.beh<PlatformInstance>('Hero', 'Plat'), key: pressed.keys() };
}

const send = sendNow;
/**
 * Positions are centres, and mirroring is stored as a negative size, hence the absolute value.
 */
const bottom = (h: { y: number; height: number }) => h.y + Math.abs(h.height) / 2;

describe('Platform', () => {
  it('lands on the floor and stands on it', () => {
    const { h, p, step, log } = world();
    step(60);
    expect(bottom(h)).toBeCloseTo(500, 1);
    // Rules out resting slightly inside the floor, which the closeness check would let through.
    expect(bottom(h)).toBeLessThanOrEqual(500);
    expect(p.wasOnFloor).toBe(true);
    expect(p.dy).toBe(0);
    expect(log()).toContain('OnLand;');
  });

  it.each([
    [JUMP, G],
    [450, 2000],
    [800, 1200],
  ])('a jump of strength %i under gravity %i peaks within a pixel of v²/2g', (v, g) => {
    const { h, p, step, log } = world(props({ 3: v, 4: g }));
    step(60);
    const floorY = h.y;
    call(platformActs, 'SimulateControl', p, 2);
    // Y grows downward, so the peak is the smallest y. The three cases should rise 120, 50.6 and
    // 266.7 px; the longest flight takes 1.33 s, so 120 ticks include the landing.
    let top = floorY;
    for (let i = 0; i < 120; i++) {
      step(1);
      top = Math.min(top, h.y);
    }
    expect(Math.abs(floorY - top - (v * v) / (2 * g))).toBeLessThan(1);
    expect(h.y).toBeCloseTo(floorY, 1);
    expect(log()).toMatch(/OnJump;.*OnLand;/);
  });

  it('jumps up through a jump-through plank from below and lands on top of it', () => {
    // The plank's top at y 420, 80 above the floor; the jump rises 120.
    const plank = { type: 'Plank', x: 100, y: 425, width: 60, height: 10, behaviors: [[1]] };
    const { h, p, step } = world(props(), [plank]);
    step(60);
    call(platformActs, 'SimulateControl', p, 2);
    step(120);
    expect(bottom(h)).toBeCloseTo(420, 1);
    expect(p.wasOnFloor).toBe(true);
    expect(p.lastFloorObject?.type.name).toBe('Plank');
    // Falling through on request, back to the floor.
    call(platformActs, 'FallThrough', p);
    step(60);
    expect(bottom(h)).toBeCloseTo(500, 1);
  });

  it('falling onto a jump-through from above lands on it', () => {
    const plank = { type: 'Plank', x: 100, y: 305, width: 60, height: 10, behaviors: [[1]] };
    const { h, step } = world(props(), [plank], [100, 100]);
    step(90);
    expect(bottom(h)).toBeCloseTo(300, 1);
  });

  it('falls no faster than the maximum fall speed', () => {
    // At x 700 there is nothing below, as the floor ends at 400. Gravity reaches the cap of 300 in
    // 0.2 s, and from then on a tick moves 300 / 60 = 5 px.
    const { h, p, step } = world(props({ 5: 300 }), [], [700, 0]);
    step(60);
    expect(p.dy).toBe(300);
    const y = h.y;
    step(1);
    expect(h.y - y).toBeCloseTo(5, 6);
  });

  it('double jumps once in the air, and only once', () => {
    const { h, p, step, log } = world(props({ 6: true }));
    step(60);
    call(platformActs, 'SimulateControl', p, 2);
    step(10);
    call(platformActs, 'SimulateControl', p, 2);
    step(1);
    // -600 + 25 = -575: the second jump replaces the upward speed left from the first, about -350,
    // and one tick of gravity follows.
    expect(p.dy).toBeCloseTo(-JUMP + G / 60, 6);
    step(10);
    const dy = p.dy;
    call(platformActs, 'SimulateControl', p, 2);
    step(1);
    // The third request changes nothing; only gravity's 25 px/s is added.
    expect(p.dy).toBeCloseTo(dy + G / 60, 6);
    expect(log().match(/OnJump;/g)).toHaveLength(2);
    step(120);
    expect(bottom(h)).toBeCloseTo(500, 1);
  });

  it('without double jumps, a jump in the air does nothing', () => {
    const { p, step } = world();
    step(60);
    call(platformActs, 'SimulateControl', p, 2);
    step(10);
    const dy = p.dy;
    call(platformActs, 'SimulateControl', p, 2);
    step(1);
    expect(p.dy).toBeCloseTo(dy + G / 60, 6);
  });

  it('runs off a ledge and falls, with OnFall', () => {
    // The hero starts 20 px before the floor's edge and has left it once its centre is past 405.
    const { h, step, key, log } = world(props(), [], [380, 480]);
    step(30);
    key.down(39);
    step(30);
    expect(h.x).toBeGreaterThan(400);
    expect(bottom(h)).toBeGreaterThan(510);
    expect(log()).toContain('OnFall;');
  });

  it('stops at a wall while running', () => {
    const wall = { type: 'Wall', x: 250, y: 450, width: 20, height: 100, behaviors: [[1]] };
    const { h, p, step, key } = world(props(), [wall]);
    step(30);
    key.down(39);
    step(60);
    // The wall's left side is at 250 - 10 = 240. The key is still held, yet the speed is 0.
    expect(h.x + 5).toBeCloseTo(240, 1);
    expect(p.dx).toBe(0);
  });

  it('a held jump key jumps once; it must be released before the next jump', () => {
    const { h, step, key, log } = world();
    step(30);
    key.down(38);
    // Two seconds hold more than two full jumps, so a key that repeated would show up in the log.
    step(120);
    expect(log().match(/OnJump;/g)).toHaveLength(1);
    key.up(38);
    key.down(38);
    step(2);
    expect(log().match(/OnJump;/g)).toHaveLength(2);
    expect(h.y).toBeLessThan(490);
  });

  it('a jump sustained by the held key rises higher than a tap', () => {
    // Each call builds its own world, so the two jumps share neither hero nor keys. The tap keeps
    // the key down for one tick so that the jump is seen before the release.
    const height = (hold: boolean) => {
      const { h, step, key } = world(props({ 7: 200 }));
      step(30);
      const y0 = h.y;
      key.down(38);
      if (!hold) {
        step(1);
        key.up(38);
      }
      let top = y0;
      for (let i = 0; i < 90; i++) {
        step(1);
        top = Math.min(top, h.y);
      }
      return y0 - top;
    };
    // The margin is 90 px, the distance covered in 0.15 s at take-off speed.
    expect(height(true) - height(false)).toBeGreaterThan(JUMP * 0.15);
  });

  // Key 39 is the right arrow and 68 the letter D. Type 0 listens to arrows, type 1 to letters and
  // type 2 to neither.
  it.each([
    [0, 39, true],
    [0, 68, false],
    [1, 68, true],
    [1, 39, false],
    [2, 39, false],
    [2, 68, false],
  ])('control type %i, key %i runs: %s', (ct, code, runs) => {
    const { p, step, key } = world(props({ 9: ct }));
    step(30);
    key.down(code);
    step(5);
    expect(p.dx > 0).toBe(runs);
  });

  it('arrow and letter keys are cancelled only when handled', () => {
    const { key } = world(props({ 9: 1 }));
    // Key 87 is W, which type 1 handles; 38 is the up arrow, which it leaves to the page.
    key.down(87);
    key.down(38);
    expect(key.cancelled).toEqual([true, false]);
  });

  it.each([
    [DirectionEnum.RIGHTUP, false, true],
    [DirectionEnum.LEFTDOWN, true, false],
    [DirectionEnum.UP, false, false],
    [DirectionEnum.NONE, false, false],
  ])('joystick direction %i: left %s, right %s', (d, left, right) => {
    const { h, p } = world();
    // Both flags start set, so each row also shows what the event clears: straight up and no
    // direction release both sides.
    p.leftkey = p.rightkey = true;
    // The name does not match the hero's "Stick"; the event reaches it through its type's sid in
    // `types`.
    send('joystick_move', { name: 'X', direction: d, types: [h.type.sid] });
    expect([p.leftkey, p.rightkey]).toEqual([left, right]);
  });

  it('the named joystick steers under control type 2 and its reset releases; the jump button jumps', () => {
    const { p, step } = world(props({ 9: 2 }));
    step(30);
    // Here the list of types is empty and the name alone makes the match.
    send('joystick_move', { name: 'Stick', direction: DirectionEnum.LEFT, types: [] });
    step(5);
    expect(p.dx).toBeLessThan(0);
    send('joystick_reset', { name: 'Other' });
    expect(p.leftkey).toBe(true);
    send('joystick_reset', { name: 'Stick' });
    expect(p.leftkey).toBe(false);
    send('button_clicked', { name: 'Other' });
    expect(p.simjump).toBe(false);
    send('button_clicked', { name: 'JumpBtn' });
    expect(p.simjump).toBe(true);
    // The button only sets a flag; the jump itself happens on the next tick.
    step(1);
    expect(p.dy).toBeLessThan(0);
  });

  it('after its instance is destroyed, no joystick or button event reaches the behaviour', () => {
    const { h, p, rt, step } = world();
    // The test keeps its reference to the behaviour, so its flags can still be read after the
    // instance is gone.
    rt.DestroyInstance(h);
    step(1);
    send('button_clicked', { name: 'JumpBtn' });
    send('joystick_move', { name: 'Stick', direction: DirectionEnum.LEFT, types: [h.type.sid] });
    expect([p.simjump, p.leftkey]).toEqual([false, false]);
  });

  it('faceDirection 1 mirrors the instance at creation; turnMirror mirrors it when it turns', () => {
    const { h, step, key } = world(props({ 12: true, 13: 1 }));
    // Checked before any step: the mirroring is done at creation, not on the first tick.
    expect(h.width).toBe(-10);
    expect(h.extra.isPlatformBehavior).toBe(true);
    step(30);
    key.down(39);
    step(2);
    expect(h.width).toBe(10);
    key.up(39);
    key.down(37);
    step(20);
    expect(h.width).toBe(-10);
  });

  it('destroying the floor it stands on clears lastFloorObject, and it falls', () => {
    const { h, p, rt, step, all } = world();
    step(30);
    expect(p.lastFloorObject).toBe(all('Wall')[0]);
    rt.DestroyInstance(all('Wall')[0]);
    step(1);
    expect(p.lastFloorObject).toBe(null);
    step(30);
    // 520 was the underside of the floor, so the hero has passed right through where it stood.
    expect(bottom(h)).toBeGreaterThan(520);
  });

  it.each([
    ['down', 0, 3],
    ['up', 0, -3],
    ['along', 4, 0],
  ])('rides a floor moving %s', (_way, vx, vy) => {
    const lift = { type: 'Wall', x: 700, y: 410, width: 60, height: 20, behaviors: [[1]] };
    const { h, p, step, all } = world(props(), [lift], [700, 380]);
    step(30);
    // `all` sorts by uid, and the lift was placed after the main floor, so it comes second.
    const floor = all('Wall')[1];
    expect(p.lastFloorObject).toBe(floor);
    for (let i = 0; i < 20; i++) {
      floor.x += vx;
      floor.y += vy;
      // The position was written directly, so the box has to be marked as changed before the tick
      // tests against it.
      floor.set_bbox_changed();
      step(1);
      // Going down at 3 px a tick outruns gravity, which moves a hero at rest about 0.4 px in its
      // first tick, so staying on the floor means being carried.
      expect(p.wasOnFloor).toBe(true);
    }
    expect(bottom(h)).toBeCloseTo(floor.y - 10, 1);
    // Moving along, the lift travels 80 px, more than its 60 px width; a hero left behind would
    // have fallen off.
    expect(h.x).toBeCloseTo(700 + 20 * vx, 6);
  });

  it('binds the stand, run, jump and fall animations', () => {
    const { h, p, step, key } = world(props({ 15: true }));
    const anim = () => (h as unknown as { cur_animation: { name: string } }).cur_animation.name;
    step(30);
    expect(anim()).toBe('stand');
    key.down(39);
    step(2);
    expect(anim()).toBe('run');
    call(platformActs, 'SimulateControl', p, 2);
    step(2);
    expect(anim()).toBe('up');
    // The peak comes about 24 ticks after the jump and the landing about 48, so tick 32 is on the
    // way down.
    step(30);
    expect(anim()).toBe('down');
  });

  it('saves its 29 keys; a load resolves the floor by uid in afterLoad and holds no control', () => {
    const { p, step, key, all } = world();
    step(30);
    key.down(39);
    step(2);
    const saved = p.saveToJSON() as Record<string, unknown>;
    // The number of keys is part of the save format checked here, so a field added to the saved
    // state changes this count.
    expect(Object.keys(saved)).toHaveLength(29);
    expect(saved.lfo).toBe(all('Wall')[0].uid);
    // A uid of -1 stands for no object. Clearing both links first proves that the floor found
    // after the second load comes from the saved uid and is not left over.
    p.loadFromJSON({ ...saved, lfo: -1, woj: -1 });
    p.afterLoad();
    expect([p.lastFloorObject, p.wasOverJumpthru, p.rightkey]).toEqual([null, null, false]);
    p.loadFromJSON(saved);
    p.afterLoad();
    expect(p.lastFloorObject).toBe(all('Wall')[0]);
  });
});
