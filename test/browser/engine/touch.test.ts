// The Touch object on real pointer events on the canvas: a tap fires its start and end triggers, and
// while the input gate is closed (a dialog shows) no touch starts and one begun before ends silently.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { SheetAuthor } from '../../../src/engine/events/author';
import { defineProject, type TypeDesc } from '../../../tools/project';
import { addInputHold } from '../../../src/core/inputHold';

installEventLayer();
registerStockPlugins();

const types: TypeDesc[] = [{ name: 'Touch', plugin: 'Touch' }];
const a = new SheetAuthor({ types });
const sheet = a.sheet('S', [
  a.variable('starts', 0),
  a.variable('ends', 0),
  a.block(
    [a.cnd('Touch', 'OnTouchStart', [], { trigger: true })],
    [a.act('System', 'AddVar', [a.v('starts'), 1])],
  ),
  a.block(
    [a.cnd('Touch', 'OnTouchEnd', [], { trigger: true })],
    [a.act('System', 'AddVar', [a.v('ends'), 1])],
  ),
]);

let rt: Runtime;
let canvas: HTMLCanvasElement;

beforeAll(() => setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() }));
afterAll(() => setProjectLoading(groupLoading));

beforeEach(() => {
  canvas = document.createElement('canvas');
  canvas.width = canvas.height = 64;
  document.body.appendChild(canvas);
  const clock = new TestClock();
  rt = new Runtime({ canvas, clock });
  const ok = rt.loadProject(
    defineProject({
      name: 'Touches',
      plugins: { Touch: { singleGlobal: true } },
      types,
      size: [64, 64],
      layouts: [{ name: 'L', width: 64, height: 64, sheet: 'S', layers: [{ name: 'M', instances: [] }] }],
      eventSheets: [sheet],
    }),
  );
  expect(ok).toBe(true);
  clock.stepFrames(1);
});

afterEach(() => {
  rt.loop.stop();
  rt.types.Touch.instances[0]?.onDestroy?.();
  canvas.remove();
});

function pointer(type: 'pointerdown' | 'pointerup', id = 1): void {
  const r = canvas.getBoundingClientRect();
  const e = new PointerEvent(type, {
    pointerId: id,
    clientX: r.left + 10,
    clientY: r.top + 10,
    bubbles: true,
  });
  canvas.dispatchEvent(e);
}

const counts = () => [rt.varsByName.starts.data, rt.varsByName.ends.data];
const inTouch = () =>
  (rt.types.Touch.instances[0] as unknown as { touches: Map<number, unknown> }).touches.size;

describe('Touch object and the input gate', () => {
  it('fires a tap; none while the gate is closed; a touch begun before it closed ends silently', () => {
    pointer('pointerdown');
    pointer('pointerup');
    expect(counts()).toEqual([1, 1]);
    rt.is_catch_event = false;
    pointer('pointerdown', 2);
    pointer('pointerup', 2);
    expect(counts()).toEqual([1, 1]);
    rt.is_catch_event = true;
    // The tap that opens a dialog: it starts with the gate open, the dialog closes the gate.
    pointer('pointerdown', 3);
    rt.is_catch_event = false;
    pointer('pointerup', 3);
    expect(counts()).toEqual([2, 1]);
    expect(inTouch()).toBe(0);
  });

  it('hears nothing while a dialog holds input back (a message box)', () => {
    let held = true;
    addInputHold(() => held);
    try {
      pointer('pointerdown');
      pointer('pointerup');
      expect(counts()).toEqual([0, 0]);
      // A press the game had when the dialog came still ends for it: nothing stays held.
      held = false;
      pointer('pointerdown', 2);
      held = true;
      pointer('pointerup', 2);
      expect(counts()).toEqual([1, 1]);
    } finally {
      held = false;
    }
  });
});
