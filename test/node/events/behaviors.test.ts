// Behaviour conditions and actions through the sheets (the Timer behaviour): a behaviour trigger
// fires for its host instance only, with the behaviour instance as receiver.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerStockBehaviors } from '../../../src/engine/behaviors';
import { SheetAuthor } from '../../../src/engine/events/author';
import { defineProject, type TypeDesc } from '../../../tools/project';

installEventLayer();

const types: TypeDesc[] = [
  {
    name: 'Box',
    plugin: 'Sprite',
    preload: true,
    behaviors: [{ name: 'Clock', id: 'Timer' }],
    animations: [{ name: 'a', frames: [{ file: 'box.png', width: 10, height: 10 }] }],
  },
];
const a = new SheetAuthor({ types });

let rt: Runtime;
let clock: TestClock;
beforeEach(() => {
  registerStockPlugins();
  registerStockBehaviors();
  // Project loading is a global hook. This replacement starts the first layout at once, so the
  // world is ready when loadProject returns; afterEach puts the real one back.
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  clock = new TestClock();
  rt = new Runtime({ clock });
  // The first block starts a repeating half-second timer on the box left of x 50 (code 2 is "less
  // than"). The second counts a firing and hides the picked box. The third fades boxes that have
  // no such timer. The tag is started as 'beat' and awaited as 'BEAT', so tags match without
  // regard to case.
  const sheet = a.sheet('S', [
    a.variable('fired', 0),
    a.block(
      [a.cnd('System', 'OnLayoutStart'), a.cnd('Box', 'CompareXY', [0, a.lit(2), 50])],
      [a.act('Box', 'StartTimer', [0.5, 1, 'beat'], { behavior: 'Clock' })],
    ),
    a.block(
      [a.cnd('Box', 'OnTimer', ['BEAT'], { behavior: 'Clock' })],
      [a.act('System', 'AddVar', [a.v('fired'), 1]), a.act('Box', 'SetVisible', [0])],
    ),
    a.block(
      [a.cnd('Box', 'IsTimerRunning', ['beat'], { behavior: 'Clock', inverted: true })],
      [a.act('Box', 'SetOpacity', [50])],
    ),
  ]);
  const ok = rt.loadProject(
    defineProject({
      name: 'Timer',
      plugins: { Sprite: {} },
      types,
      layouts: [
        {
          name: 'L',
          sheet: 'S',
          layers: [
            {
              name: 'M',
              instances: [
                { type: 'Box', x: 0, y: 0 },
                { type: 'Box', x: 100, y: 0 },
              ],
            },
          ],
        },
      ],
      eventSheets: [sheet],
    }),
  );
  expect(ok).toBe(true);
});
afterEach(() => setProjectLoading(groupLoading));

describe('behaviours in sheets', () => {
  it('a regular timer fires its trigger for its own host, every period', () => {
    const [first, second] = rt.types.Box.instances;
    // Half a second is 30 frames at 60 a second. After 20 nothing has fired, after 32 the timer
    // has fired once, and after 62 twice.
    clock.stepFrames(20);
    expect(rt.varsByName.fired.data).toBe(0);
    clock.stepFrames(12);
    expect(rt.varsByName.fired.data).toBe(1);
    // SetVisible names no instance, so it shows which one the trigger picked: the timer's host and
    // not its neighbour.
    expect([first.visible, second.visible]).toEqual([false, true]);
    // The action takes a percentage, while the instance stores 0 to 1. The running timer keeps the
    // first box out of the inverted condition.
    expect([first.opacity, second.opacity]).toEqual([1, 0.5]);
    clock.stepFrames(30);
    expect(rt.varsByName.fired.data).toBe(2);
  });
});
