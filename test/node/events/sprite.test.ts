// The Sprite plugin on the test clock: animations play, loop or finish, image points follow the
// angle, and mirroring keeps the box.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins, type SpriteInstance } from '../../../src/engine/plugins';
import { SheetAuthor } from '../../../src/engine/events/author';
import { defineProject, type TypeDesc } from '../../../tools/project';

installEventLayer();

/**
 * The image point is given as fractions of the frame: 1 and 0.5 put it halfway down the right
 * edge.
 */
const f = (file: string) => ({
  file,
  width: 20,
  height: 10,
  imagePoints: [['tip', 1, 0.5] as [string, number, number]],
});
const types: TypeDesc[] = [
  {
    name: 'Hero',
    plugin: 'Sprite',
    preload: true,
    animations: [
      { name: 'walk', speed: 10, loop: true, frames: [f('a.png'), f('b.png'), f('c.png')] },
      { name: 'once', speed: 10, loop: false, frames: [f('d.png'), f('e.png')] },
    ],
  },
];
const a = new SheetAuthor({ types });

let rt: Runtime;
let clock: TestClock;
beforeEach(() => {
  registerStockPlugins();
  // Starts the first layout straight away, without any loading of images. The setting outlives a
  // test, which is why it is put back after each one.
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  clock = new TestClock();
  rt = new Runtime({ clock });
  const sheet = a.sheet('S', [
    a.variable('finished', 0),
    a.block([a.cnd('Hero', 'OnAnimFinished', ['once'])], [a.act('System', 'AddVar', [a.v('finished'), 1])]),
  ]);
  const ok = rt.loadProject(
    defineProject({
      name: 'Sprite',
      plugins: { Sprite: {} },
      types,
      layouts: [
        { name: 'L', sheet: 'S', layers: [{ name: 'M', instances: [{ type: 'Hero', x: 100, y: 50 }] }] },
      ],
      eventSheets: [sheet],
    }),
  );
  expect(ok).toBe(true);
});
afterEach(() => setProjectLoading(groupLoading));

const hero = () => rt.types.Hero.instances[0] as SpriteInstance;

describe('Sprite', () => {
  it('takes its size from the first frame and loops its animation at its speed', () => {
    expect([hero().width, hero().height]).toEqual([20, 10]);
    const frames: number[] = [];
    // At speed 10 a frame lasts 0.1 seconds, which is six ticks of 1/60 second. Each pass
    // therefore moves one frame on, and the three frames wrap from 2 to 0.
    for (let i = 0; i < 8; i++) {
      clock.stepFrames(6, 1000 / 60);
      frames.push(hero().cur_frame);
    }
    expect(frames).toEqual([1, 2, 0, 1, 2, 0, 1, 2]);
  });

  it('an animation that does not loop stops on its last frame and fires OnAnimFinished once', () => {
    hero().setAnim('once', 0);
    // Thirty ticks are far more than two frames need, so a repeated trigger would show up in
    // `finished`.
    clock.stepFrames(30);
    expect(hero().cur_frame).toBe(1);
    expect(hero().animPlaying).toBe(false);
    expect(rt.varsByName.finished.data).toBe(1);
  });

  it('a requested change (changeAnimName) is applied at the next tick', () => {
    // Animation names are matched without regard to case. The assignment is just a request; the
    // tick carries it out.
    hero().changeAnimName = 'ONCE';
    clock.step();
    expect(hero().cur_animation?.name).toBe('once');
  });

  it('image points turn with the instance; mirroring keeps the bounding box', () => {
    const h = hero();
    expect([h.getImagePoint('tip', true), h.getImagePoint(1, false)]).toEqual([110, 50]);
    // The point lies 10 to the right of the instance at 100, 50. A quarter turn swings that offset
    // to 10 below, giving 100, 60.
    h.angle = Math.PI / 2;
    expect(h.getImagePoint('tip', true)).toBeCloseTo(100);
    expect(h.getImagePoint('tip', false)).toBeCloseTo(60);
    h.angle = 0;
    h.set_bbox_changed();
    h.update_bbox();
    // Copied, so a later update of the same box object cannot change the values to compare with.
    const before = { ...h.bbox };
    // Actions take the instance they act on as `this`, hence the explicit call.
    (rt.types.Hero.plugin.acts.SetFlippedType as unknown as (this: SpriteInstance, k: number) => void).call(
      h,
      0,
    );
    h.update_bbox();
    // Mirroring is stored as a negative width, but left must stay the smaller edge: 90 and 110 as
    // before.
    expect(h.width).toBe(-20);
    expect([h.bbox.left, h.bbox.right]).toEqual([before.left, before.right]);
  });
});
