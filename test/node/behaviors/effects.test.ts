// Effect animation and line of sight on small projects at 60 ticks a second.
import { afterEach, describe, expect, it } from 'vitest';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { effectActs, type EffectAnimationInstance } from '../../../src/plugins/behavior/effectanimation';
import { losActs, losCnds, type LOSInstance, type LOSType } from '../../../src/plugins/behavior/los';
import type { Runtime } from '../../../src/engine/runtime/Runtime';
import { call, logWhen, scene, sheetAuthor } from './harness';

// Restores the loader after each test, as it is shared by every scene built in this process.
afterEach(() => setProjectLoading(groupLoading));

/** An audio object that records what it is asked. */
function fakeAudio(rt: Runtime): string[] {
  // The returned array is the live log: each method pushes one line into it, so a test can empty
  // it in place and go on reading later calls.
  const calls: string[] = [];
  // Only the methods these tests reach are provided, hence the cast; a call to any other would
  // throw.
  (rt as unknown as { audio: unknown }).audio = {
    Play: (f: readonly unknown[], loop: number, vol: number, tag: string) =>
      calls.push(`play ${String(f[0])} ${loop} ${vol} ${tag}`),
    Stop: (tag: string) => calls.push(`stop ${tag}`),
    SetPaused: (tag: string, s: number) => calls.push(`paused ${tag} ${s}`),
    SetVolume: (v: number) => calls.push(`volume ${v}`),
    SetTagVolume: (tag: string, v: number) => calls.push(`volume ${tag} ${v}`),
  };
  return calls;
}

const fxTypes = [{ name: 'Spark', behaviors: [{ name: 'Fx', id: 'EffectAnimation' }] }];

/**
 * Builds one Spark at (100, 100) with the given behaviour properties and one log block for each
 * trigger, so the log shows both which triggers fired and in what order.
 */
function spark(props: unknown[]) {
  const a = sheetAuthor(fxTypes);
  const F = { behavior: 'Fx' };
  const s = scene(
    fxTypes,
    [{ type: 'Spark', x: 100, y: 100, behaviors: [props] }],
    [
      logWhen(a, ['Spark', 'IsLoopStart', [], F], 'start'),
      logWhen(a, ['Spark', 'IsLoopStartOrEnd', [0], F], 'se0'),
      logWhen(a, ['Spark', 'IsLoopStartOrEnd', [1], F], 'se1'),
      logWhen(a, ['Spark', 'SwitchStage', ['go'], F], 'go'),
      logWhen(a, ['Spark', 'AnyStage', [], F], 'any'),
      logWhen(a, ['Spark', 'IsLoopEnd', [], F], 'end'),
    ],
  );
  return { ...s, sp: s.all('Spark')[0], fx: s.beh<EffectAnimationInstance>('Spark', 'Fx') };
}

const stage = (name: string, type: number, info: Record<string, unknown>) => ({ name, type, info });

describe('EffectAnimation', () => {
  it('plays three runs from the creation position with its triggers in order', () => {
    // The begin speed is in pixels a tick here, well under the cap of 6000 / 60 = 100. A distance
    // of 20 therefore takes two ticks.
    const go = stage('go', 2, { beginSpeed: 10, maxSpeed: 6000, addSpeed: 0, moveDir: 0, moveDistance: 20 });
    const { sp, step, log } = spark([true, false, 3, [go]]);
    step(1);
    expect(log()).toBe('start;se0;go;any;');
    expect(sp.x).toBe(110);
    // The second tick reaches 120, ends the run and puts the instance back at 100 at once. The
    // next start is not logged until a later tick.
    step(1);
    expect(log()).toBe('start;se0;go;any;end;se1;');
    expect(sp.x).toBe(100);
    // Two more runs need only four ticks; the spare ones show that no fourth run begins.
    step(10);
    expect(log().match(/start;/g)).toHaveLength(3);
    expect(log().match(/end;/g)).toHaveLength(3);
  });

  it('a stage whose target is fractional still ends once its whole part is reached', () => {
    // The target lies 10.5 pixels away at 30 degrees, about (109.09, 105.25), so an end test that
    // needs an exact match on rounded positions could never succeed.
    const go = stage('go', 2, {
      beginSpeed: 0,
      maxSpeed: 600,
      addSpeed: 600,
      moveDir: 30,
      moveDistance: 10.5,
    });
    const { step, log, fx } = spark([true, false, 1, [go]]);
    step(30);
    expect(log()).toContain('end;');
    // The index has moved one past the only stage, which marks the list as played out.
    expect(fx.currentAnimationIndex).toBe(1);
  });

  it('caps the step at maxSpeed/60 from the first tick', () => {
    // A begin speed of 50 would jump to 150 in one tick, but 120 / 60 allows only 2 pixels, so x
    // is 102.
    const go = stage('go', 1, { beginSpeed: 50, maxSpeed: 120, addSpeed: 0, targetPos: { x: 200, y: 100 } });
    const { sp, step } = spark([true, false, 1, [go]]);
    step(1);
    expect(sp.x).toBeCloseTo(102, 9);
  });

  it('plays a stage sound under the shared tag at the stage volume, or at the volume an action set', () => {
    const info = {
      beginSpeed: 1,
      maxSpeed: 60,
      addSpeed: 0,
      moveDir: 0,
      moveDistance: 3,
      sound: 'hit.ogg',
      hasSound: true,
      volum: 50,
    };
    // Both stages share one info object. At 1 pixel a tick over a distance of 3, the first stage
    // fills exactly three ticks.
    const { step, rt, fx } = spark([true, false, 2, [stage('go', 2, info), stage('b', 2, info)]]);
    // Installed before the first step, because stage sounds are played from the ticks.
    const calls = fakeAudio(rt);
    step(3);
    // The tag is stopped before the volume is set and the sound played, so an old sound cannot
    // overlap the new one. The file name loses its extension, 50 becomes 0.5, and the last stop
    // belongs to the end of the stage in the third tick.
    expect(calls).toEqual([
      'stop effectanimation',
      'volume effectanimation 0.5',
      'play hit 0 0.5 effectanimation',
      'stop effectanimation',
    ]);
    // Emptied in place: the recording methods hold this very array, so a new one would stay empty.
    calls.length = 0;
    // The action sends 0.8 at once, and the next stage then plays at 0.8 as well, although its own
    // volume is 50.
    call(effectActs, 'SetVolume', fx, 80);
    step(1);
    // Always its own tag, never whichever sound played last.
    expect(calls).toEqual([
      'volume effectanimation 0.8',
      'stop effectanimation',
      'volume effectanimation 0.8',
      'play hit 0 0.8 effectanimation',
    ]);
    call(effectActs, 'Pause', fx);
    expect(calls[calls.length - 1]).toBe('paused effectanimation 0');
  });

  it('an empty list moves nothing and fires nothing', () => {
    // With no stages there is nothing to start, so not even the start trigger may fire, whatever
    // the other properties say.
    const { sp, step, log } = spark([true, true, 0, []]);
    step(5);
    expect([sp.x, log()]).toEqual([100, '']);
  });
});

const losTypes = [
  { name: 'Eye', behaviors: [{ name: 'Sight', id: 'LOS' }] },
  { name: 'Target' },
  { name: 'Wall' },
];

/** obstacle mode 1 (the obstacle list), range 100, cone 90, cells off, start 0. */
function eye(
  props: unknown[] = [1, 100, 90, false, 0],
  targets: { x: number; y: number }[] = [],
  walls: { x: number; y: number }[] = [],
) {
  // Targets and walls get only a position, and the walls carry no solid behaviour: a wall blocks
  // sight only after a test adds its type as an obstacle.
  const a = sheetAuthor(losTypes);
  const s = scene(
    losTypes,
    [
      { type: 'Eye', x: 0, y: 0, behaviors: [props] },
      ...targets.map((t) => ({ type: 'Target', ...t })),
      ...walls.map((w) => ({ type: 'Wall', ...w })),
    ],
    [
      logWhen(a, ['Eye', 'InLos', [a.obj('Target')], { behavior: 'Sight' }], 'in'),
      logWhen(a, ['Eye', 'OutLos', [a.obj('Target')], { behavior: 'Sight' }], 'out'),
    ],
  );
  return { ...s, a, los: s.beh<LOSInstance>('Eye', 'Sight'), e: s.all('Eye')[0] };
}

describe('LOS', () => {
  // Angles grow clockwise because y points down, and the sector runs from the start angle to start
  // plus cone instead of being centred on it. Start 90 with cone 90 covers 90 to 180 degrees: down
  // and left are in, right is out. The range includes its own limit, so 100 is seen and 101 is
  // not.
  it.each([
    ['a point at the range', [1, 100, 90, false, 0], 100, 0, true],
    ['one pixel past the range', [1, 100, 90, false, 0], 101, 0, false],
    ['outside a 90-degree cone', [1, 100, 90, false, 0], 0, -50, false],
    ['behind with a 360-degree cone', [1, 100, 360, false, 0], -50, 0, true],
    ['off the one direction of a cone of 0', [1, 100, 0, false, 0], 50, 1, false],
    ['straight down with start 90 and cone 90', [1, 100, 90, false, 90], 0, 50, true],
    ['to the left with start 90 and cone 90', [1, 100, 90, false, 90], -50, 0.01, true],
    ['to the right with start 90 and cone 90', [1, 100, 90, false, 90], 50, 0, false],
  ])('%s', (_t, props, x, y, seen) => {
    const { los } = eye(props);
    expect(call(losCnds, 'HasLOSToPosition', los, x, y)).toBe(seen);
  });

  it('a mirrored watcher sees the sector turned by half a turn', () => {
    const { los, e } = eye();
    // A negative width is what mirrors the watcher. The sector of 0 to 90 degrees becomes 180 to
    // 270, which holds (-50, -20) at about 202 degrees and leaves out (50, 20) at about 22.
    e.width = -10;
    expect(call(losCnds, 'HasLOSToPosition', los, -50, -20)).toBe(true);
    expect(call(losCnds, 'HasLOSToPosition', los, 50, 20)).toBe(false);
  });

  it('an obstacle type blocks the segment; the looked-at instance never blocks its own sight', () => {
    const { los, rt, step, log } = eye([1, 200, 360, false, 0], [{ x: 100, y: 0 }], [{ x: 50, y: 0 }]);
    call(losActs, 'AddObstacle', los, rt.types.Wall);
    // The target's own type is listed too, so the check must tell the looked-at instance from
    // other obstacles of that type.
    call(losActs, 'AddObstacle', los, rt.types.Target);
    expect(call(losCnds, 'HasLOSToPosition', los, 100, 0)).toBe(false);
    step(1);
    expect(log()).toBe('');
    const wall = rt.types.Wall.instances[0];
    wall.y = 300;
    // The position was written directly, so the box has to be marked changed for the sight line to
    // be tested against the wall's new place.
    wall.set_bbox_changed();
    // The point test keeps the rule (a target standing on the point blocks it); the check knows
    // its target and leaves it out.
    expect(call(losCnds, 'HasLOSToPosition', los, 100, 0)).toBe(false);
    step(1);
    expect(log()).toBe('in;');
  });

  it('fires InLos for each instance coming into sight and OutLos for each leaving it', () => {
    const { step, log, all } = eye(
      [1, 100, 360, false, 0],
      [
        { x: 50, y: 0 },
        { x: 500, y: 0 },
      ],
    );
    // Only the target at 50 is within the range of 100, so one trigger fires.
    step(1);
    expect(log()).toBe('in;');
    const [near, far] = all('Target');
    // Moved as an action moves them: their boxes are marked changed.
    far.x = 60;
    far.set_bbox_changed();
    near.x = 400;
    near.set_bbox_changed();
    // The leaving instance comes first in the list, yet the log shows the arrival first: arrivals
    // are reported before departures within a tick.
    step(1);
    expect(log()).toBe('in;in;out;');
  });

  // Both targets start at y 0, so 999 marks the picked ones. Inverting the condition must pick the
  // unseen target, not merely negate the result for the whole block.
  it.each([
    [false, [999, 0]],
    [true, [0, 999]],
  ])('HasLOSToObject (inverted %s) picks the targets seen and acts on them only', (inverted, ys) => {
    const types = losTypes;
    const a = sheetAuthor(types);
    const s = scene(
      types,
      [
        { type: 'Eye', x: 0, y: 0, behaviors: [[1, 100, 360, false, 0]] },
        { type: 'Target', x: 50, y: 0 },
        { type: 'Target', x: 500, y: 0 },
      ],
      [
        a.block(
          [a.cnd('Eye', 'HasLOSToObject', [a.obj('Target')], { behavior: 'Sight', inverted })],
          [a.act('Target', 'SetY', [999])],
        ),
      ],
    );
    s.step(1);
    expect(s.all('Target').map((t) => t.y)).toEqual(ys);
  });

  it('SetParam follows its mask; AddObstacle skips a member of a family already listed', () => {
    const { los } = eye();
    // A mask with one word reaches only the first parameter; the range has no word and keeps its
    // 100.
    call(losActs, 'SetParam', los, 30, 500, 'true');
    // The cone is held in radians while the action takes degrees, so it is turned back and rounded
    // before comparing.
    expect([Math.round((los.cone * 180) / Math.PI), los.range]).toEqual([30, 100]);
    call(losActs, 'SetParam', los, 60, 500, 'false|true');
    expect([Math.round((los.cone * 180) / Math.PI), los.range]).toEqual([30, 500]);
    // The list belongs to the type, so all watchers of that type share it. It is read once here,
    // and the last check relies on AddObstacle changing it in place.
    const list = (los.type as LOSType).obstacleTypes;
    const family = { is_family: true, members: [] as unknown[] };
    const member = { is_family: false };
    family.members.push(member);
    call(losActs, 'AddObstacle', los, family);
    // The family already covers its member; a second entry would test the same instances twice.
    call(losActs, 'AddObstacle', los, member);
    expect(list).toEqual([family]);
  });
});
