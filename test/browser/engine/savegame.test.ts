// Saved games on a builder project: save, play on and change things, load: the state and the
// picture are the saved ones; a no-save type is left alone; a malformed or foreign save is refused
// with a clear error and changes nothing; the debugger's slot requests run at the end of a tick.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { Behavior, BehaviorInstance, BehaviorType } from '../../../src/engine/model/Behavior';
import { pluvo } from '../../../src/engine/ns';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins, SpriteInstance, type SpriteType } from '../../../src/engine/plugins';
import { SheetAuthor } from '../../../src/engine/events/author';
import { SaveGameError } from '../../../src/engine/save';
import { defineProject, type TypeDesc } from '../../../tools/project';
import { compare, readGL } from './pixels';

// Checks saving and loading against a project that changes on every tick. The tests take a save
// and a state() record, let change() move the game away from it, then load and compare. state()
// covers the values, frame() the pixels, and the save text itself serves as a wider comparison
// when a load must be refused. Runtime and canvas are rebuilt for each test, and pictures are
// painted here instead of loaded.
installEventLayer();
registerStockPlugins();

const S = 64;
const types: TypeDesc[] = [
  {
    name: 'Dot',
    plugin: 'Sprite',
    preload: true,
    vars: [900],
    animations: [{ name: 'a', frames: [{ file: 'd.png' }] }],
  },
  { name: 'Keep', plugin: 'Sprite', preload: true, animations: [{ name: 'a', frames: [{ file: 'k.png' }] }] },
];
/**
 * Gives the Dot variable the name hp for the sheet; the tests reach the same value as
 * instance_vars[0].
 */
const a = new SheetAuthor({ types }, { Dot: ['hp'] });
/**
 * Each tick moves the dots by 1 and adds 1 to score, so any extra or missing tick shows in the
 * state. starts counts layout starts, on both layouts, since they share this sheet.
 */
const sheet = a.sheet('S', [
  a.variable('score', 0),
  a.variable('starts', 0),
  a.block(
    [a.cnd('System', 'OnLayoutStart', [], { trigger: true })],
    [a.act('System', 'AddVar', [a.v('starts'), 1])],
  ),
  a.block(
    [a.cnd('System', 'EveryTick')],
    [a.act('Dot', 'SetPos2', [1, a.e('Dot.X + 1'), 0, 0]), a.act('System', 'AddVar', [a.v('score'), 1])],
  ),
]);

/**
 * Adds nothing to the base behaviour. The prototype fields below supply the type and instance
 * classes and empty condition, action and expression tables.
 */
class NoSave extends Behavior {}
NoSave.prototype.Type = BehaviorType;
NoSave.prototype.Instance = BehaviorInstance;
NoSave.prototype.cnds = NoSave.prototype.acts = NoSave.prototype.exps = {};

let rt: Runtime;
let clock: TestClock;
let canvas: HTMLCanvasElement;

/**
 * The white quarter makes the picture uneven, so a lost or wrong angle shows in the pixels.
 */
function picture(col: string): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = 8;
  const g = c.getContext('2d')!;
  g.fillStyle = col;
  g.fillRect(0, 0, 8, 8);
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, 4, 4);
  return c;
}

beforeAll(() => setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() }));
afterAll(() => setProjectLoading(groupLoading));

beforeEach(() => {
  pluvo.behaviors.NoSave = NoSave;
  canvas = document.createElement('canvas');
  canvas.width = canvas.height = S;
  document.body.appendChild(canvas);
  clock = new TestClock();
  rt = new Runtime({ canvas, clock });
  const ok = rt.loadProject(
    defineProject({
      name: 'Saves',
      plugins: { Sprite: {} },
      types,
      size: [S, S],
      webgl: true,
      layouts: [
        {
          name: 'L',
          width: S,
          height: S,
          sheet: 'S',
          layers: [
            {
              name: 'M',
              background: [0, 0, 0, 1],
              transparent: false,
              instances: [
                { type: 'Dot', x: 10, y: 10, width: 8, height: 8, vars: [3] },
                { type: 'Dot', x: 10, y: 30, width: 8, height: 8, vars: [4], angle: 30 },
                { type: 'Keep', x: 40, y: 50, width: 8, height: 8 },
                { type: 'Dot', x: 10, y: 50, width: 8, height: 8, vars: [5], opacity: 0.5 },
              ],
            },
          ],
        },
        {
          name: 'L2',
          width: S,
          height: S,
          sheet: 'S',
          layers: [{ name: 'M', instances: [{ type: 'Dot', x: 50, y: 50, width: 8, height: 8, vars: [8] }] }],
        },
      ],
      eventSheets: [sheet],
    }),
  );
  expect(ok).toBe(true);
  // The loading hook set above ignores what is pushed to it, so d.png and k.png are not fetched
  // and each frame is given a painted canvas before anything is drawn.
  for (const [name, col] of [
    ['Dot', '#ff0000'],
    ['Keep', '#00ff00'],
  ] as const)
    for (const f of ((rt.types[name] as SpriteType).all_frames ?? []) as { texture_img: unknown }[])
      f.texture_img = picture(col);
  // The Keep type carries the no-save behaviour.
  const keep = rt.types.Keep;
  keep.behaviors.push(new BehaviorType(new NoSave(rt), keep));
});

afterEach(() => {
  rt.loop.stop();
  canvas.remove();
  // The behaviour table is shared by every runtime in the page, so the entry must not outlive the
  // test.
  delete (pluvo.behaviors as Record<string, unknown>).NoSave;
});

/** What a player would call the game's state. */
function state() {
  // Keep is left out on purpose, since a load does not touch it. The uid and z index are included,
  // so a load must bring back the same identities and drawing order, not just the positions.
  return {
    dots: rt.types.Dot.instances.map((d) => ({
      uid: d.uid,
      x: d.x,
      y: d.y,
      angle: d.angle,
      opacity: d.opacity,
      hp: d.instance_vars[0],
      layer: d.layer?.name,
      z: d.get_zindex(),
    })),
    score: rt.varsByName.score.data,
    time: rt.kahanTime.sum,
    layout: rt.running_layout?.name,
    scroll: [rt.running_layout!.scrollX, rt.running_layout!.scrollY],
  };
}

function frame() {
  // Drawing and reading happen in one go, because a WebGL buffer may be cleared once the browser
  // has shown it.
  rt.draw();
  return readGL(rt.glwrap!.gl);
}

/** Plays on and changes what a game would: a dot gone, one made, values and the view moved. */
function change(): void {
  clock.stepFrames(5);
  // The index picks follow the project's order: dots[1] is the turned one and goes away, dots[0]
  // stays and gets a new hp.
  const dots = rt.types.Dot.instances;
  rt.DestroyInstance(dots[1]);
  const made = rt.createInstance(rt.types.Dot, rt.running_layout!.layers[0], 30, 30)!;
  made.instance_vars[0] = 99;
  dots[0].instance_vars[0] = 42;
  rt.varsByName.score.setValue(-7);
  rt.running_layout!.scrollX += 5;
  // Completes the pending removal now, so a state() taken straight afterwards no longer lists the
  // destroyed dot.
  rt.flushDestroyed();
}

describe('saved games', () => {
  it('round-trip: save, change, load gives the same state and the same picture', () => {
    clock.stepFrames(5);
    const saved = rt.saveToJSON();
    const before = state();
    const pic = frame();
    const keep = rt.types.Keep.instances[0];
    change();
    keep.x = 20;
    // Placed far outside the 64 by 64 view, so it survives the load without altering the picture
    // compared below.
    const extraKeep = rt.createInstance(rt.types.Keep, rt.running_layout!.layers[0], -100, -100)!;
    // Guards the test itself: if change() did nothing, the comparison after the load would prove
    // nothing.
    expect(state()).not.toEqual(before);
    rt.loadFromJSON(saved);
    expect(state()).toEqual(before);
    // The no-save type is left as the game made it.
    expect(rt.types.Keep.instances).toEqual([keep, extraKeep]);
    expect(keep.x).toBe(20);
    // The load leaves Keep at 20, so it is put back by hand to where it stood when the picture was
    // taken. Writing x directly needs the bounding box marked as changed.
    keep.x = 40;
    keep.set_bbox_changed();
    // Tolerance 0 is fair here, as both pictures come from the same renderer and context.
    const d = compare(frame(), pic, 0);
    expect(d.bad, d.firstBad).toBe(0);
    // The game goes on from there: the sheet moves the loaded dots.
    clock.step(1000 / 60);
    expect(rt.types.Dot.instances.map((i) => i.x)).toEqual(before.dots.map((p) => p.x + 1));
    expect(rt.varsByName.score.data).toBe((before.score as number) + 1);
    // New instances after a load get fresh uids.
    const fresh = rt.createInstance(rt.types.Dot, rt.running_layout!.layers[0], 0, 0)!;
    // A uid handed out again would give two live dots the same identity.
    expect(before.dots.map((p) => p.uid)).not.toContain(fresh.uid);
  });

  // Returns a function because the table below is built before beforeEach has made a runtime. It
  // edits a genuine save, so each row is wrong in just one respect.
  const foreign = (f: (o: Record<string, unknown>) => void) => () => {
    const o = JSON.parse(rt.saveToJSON()) as Record<string, unknown>;
    f(o);
    return JSON.stringify(o);
  };
  // Takes the first type record in the save. The repeated uid row reads i[1], so that type needs
  // at least two instances.
  const typeOf = (o: Record<string, unknown>) =>
    Object.values(o.types as Record<string, { i: Record<string, unknown>[] }>)[0];
  // The last column is part of the expected message, so a save refused for some other reason fails
  // the row.
  it.each<[string, () => string, string]>([
    ['not JSON', () => '{"format":', 'not JSON'],
    [
      'another program',
      () => JSON.stringify({ format: 'other', version: 1 }),
      'not a saved game of this player',
    ],
    ['another version', foreign((o) => (o.version = 99)), 'version 99'],
    ['another game', foreign((o) => (o.project = 'Elsewhere')), 'belongs to "Elsewhere"'],
    ['an unknown layout', foreign((o) => (o.layout = 'Nowhere')), 'no layout "Nowhere"'],
    [
      'an unknown type',
      foreign((o) => ((o.types as Record<string, unknown>).X = { sid: 1, i: [] })),
      'no type "X"',
    ],
    [
      'a type of another sid',
      foreign((o) => ((typeOf(o) as unknown as { sid: number }).sid = 4242)),
      'sid 4242',
    ],
    ['a broken instance', foreign((o) => (typeOf(o).i[0].w = [1, 2])), 'malformed world data'],
    ['a number as text', foreign((o) => (o.time = '5')), 'malformed time'],
    ['a repeated uid', foreign((o) => (typeOf(o).i[1].uid = typeOf(o).i[0].uid)), 'used twice'],
    ['an instance on no layer', foreign((o) => (typeOf(o).i[0].l = 9)), 'on no layer'],
    [
      'an unknown global',
      foreign((o) => ((o.vars as Record<string, unknown>)['31337'] = 1)),
      'no global variable',
    ],
  ])('refuses %s with a clear error and changes nothing', (_what, make, message) => {
    clock.stepFrames(3);
    // Made before change(), so the text differs from the running game and a partly applied load
    // would be visible.
    const text = make();
    change();
    const before = state();
    // The full save text also covers what state() does not list.
    const snapshot = rt.saveToJSON();
    let err: unknown;
    try {
      rt.loadFromJSON(text);
    } catch (e) {
      err = e;
    }
    // err stays undefined when the load goes through, so an accepted save fails here.
    expect(err).toBeInstanceOf(SaveGameError);
    expect((err as Error).message).toMatch(/^Saved game refused: /);
    expect((err as Error).message).toContain(message);
    expect(state()).toEqual(before);
    expect(rt.saveToJSON()).toBe(snapshot);
  });

  it('goes back to the saved layout without its start triggers', () => {
    clock.stepFrames(2);
    const saved = rt.saveToJSON();
    const before = state();
    expect(rt.varsByName.starts.data).toBe(1);
    rt.goToLayout(rt.layouts.L2);
    clock.stepFrames(2);
    expect(rt.running_layout!.name).toBe('L2');
    // L2 runs the same sheet, so entering it raised the counter from 1 to 2.
    expect(rt.varsByName.starts.data).toBe(2);
    rt.loadFromJSON(saved);
    // No frame is stepped in between: the load itself must change the layout, whereas goToLayout
    // above was given frames to do so.
    expect(rt.running_layout!.name).toBe('L');
    // The saved value of the counter, and no start trigger ran on the way back.
    expect(rt.varsByName.starts.data).toBe(1);
    expect(state()).toEqual(before);
  });

  it('puts the state back when a plugin fails to load its record midway', () => {
    const o = JSON.parse(rt.saveToJSON()) as { types: Record<string, { i: { d?: unknown }[] }> };
    // The second instance is chosen so that the failure comes after loading has begun.
    Object.values(o.types)[0].i[1].d = 'boom';
    // Patched on the prototype, so it reaches every sprite; records other than the marked one are
    // accepted without effect.
    const spy = vi.spyOn(SpriteInstance.prototype, 'loadFromJSON').mockImplementation(function (r) {
      if (r === 'boom') throw new Error('cannot load this');
    });
    change();
    // Taken after change(), so the state to return to is the one just before the load, not the
    // saved one.
    const before = state();
    expect(() => rt.loadFromJSON(JSON.stringify(o))).toThrow(/cannot load this/);
    spy.mockRestore();
    expect(state()).toEqual(before);
  });

  it('saves and loads by slot at the end of a tick, as the debugger asks', () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Setting the name only makes a request; the next tick carries it out and clears it.
    rt.saveToSlot = '___debuggerslot';
    clock.step(1000 / 60);
    expect(rt.saveToSlot).toBe('');
    // The save comes at the end of the tick, after the sheet has moved the dots, so the state read
    // now is the saved one.
    const saved = state();
    change();
    rt.loadFromSlot = '___debuggerslot';
    clock.step(1000 / 60);
    expect(rt.loadFromSlot).toBe('');
    // This tick also moved the dots and raised score before the load replaced everything, so no
    // extra 1 is left over.
    expect(state()).toEqual(saved);
    // Nothing saved in a slot: a console error, and the game goes on unchanged.
    rt.loadFromSlot = 'empty';
    clock.step(1000 / 60);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('nothing was saved there'));
    // One above the saved x: the tick ran as usual and the failed load changed nothing.
    expect(rt.types.Dot.instances[0].x).toBe(saved.dots[0].x + 1);
    errors.mockRestore();
  });
});
