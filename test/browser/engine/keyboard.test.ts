// The Keyboard object on real page key events: held keys and triggers, and the page's own use of
// arrows and space (cancelled under the game, left alone in a text field).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { SheetAuthor } from '../../../src/engine/events/author';
import { defineProject, type TypeDesc } from '../../../tools/project';

// Feeds DOM key events to a one-sheet project and reads the answer from two sheet variables.
// Events enter through press, the sheet turns them into counts, and the tests look the counts up
// in rt.varsByName. The plugins are registered once, before a project is loaded, while the runtime
// and canvas are new for each test, so both counters start at 0.
installEventLayer();
registerStockPlugins();

const types: TypeDesc[] = [{ name: 'Keys', plugin: 'Keyboard' }];
const a = new SheetAuthor({ types });
/**
 * Key code 32 adds to spaces through a trigger, so it counts presses; key code 39 adds to held
 * through a plain condition, so it counts ticks with the key down.
 */
const sheet = a.sheet('S', [
  a.variable('spaces', 0),
  a.variable('held', 0),
  a.block([a.cnd('Keys', 'OnKey', [32], { trigger: true })], [a.act('System', 'AddVar', [a.v('spaces'), 1])]),
  a.block([a.cnd('Keys', 'IsKeyDown', [39])], [a.act('System', 'AddVar', [a.v('held'), 1])]),
]);

let rt: Runtime;
let clock: TestClock;
let canvas: HTMLCanvasElement;

beforeAll(() => setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() }));
afterAll(() => setProjectLoading(groupLoading));

beforeEach(() => {
  canvas = document.createElement('canvas');
  document.body.appendChild(canvas);
  clock = new TestClock();
  rt = new Runtime({ canvas, clock });
  const ok = rt.loadProject(
    defineProject({
      name: 'Keys',
      plugins: { Keyboard: { singleGlobal: true } },
      types,
      size: [32, 32],
      layouts: [{ name: 'L', width: 32, height: 32, sheet: 'S', layers: [{ name: 'M', instances: [] }] }],
      eventSheets: [sheet],
    }),
  );
  expect(ok).toBe(true);
  clock.stepFrames(1);
});

afterEach(() => {
  // Ends the layout, so the object lets go of the page's key events.
  rt.loop.stop();
  // Stopping the loop does not call this, so it is done by hand; the optional calls tolerate a
  // setup that failed before an instance existed.
  rt.types.Keys.instances[0]?.onDestroy?.();
  canvas.remove();
});

function press(target: EventTarget, keyCode: number, type = 'keydown'): KeyboardEvent {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
  // Bubbling carries an event sent to a field up to listeners on its ancestors.
  const e = new KeyboardEvent(type, { keyCode, bubbles: true, cancelable: true } as KeyboardEventInit);
  target.dispatchEvent(e);
  return e;
}

describe('Keyboard object', () => {
  it('tracks held keys and fires a key trigger once per press', () => {
    press(document.body, 32);
    press(document.body, 32); // auto-repeat: still held
    press(document.body, 32, 'keyup');
    // No frame was stepped since the presses, so the trigger has to run from the key event itself.
    expect(rt.varsByName.spaces.data).toBe(1);
    press(document.body, 39);
    clock.stepFrames(3);
    press(document.body, 39, 'keyup');
    clock.stepFrames(3);
    // Three frames with the key down give 3; the three after keyup must add nothing.
    expect(rt.varsByName.held.data).toBe(3);
  });

  it('cancels arrows and space under the game but not in a text field', () => {
    const field = document.createElement('input');
    const area = document.createElement('textarea');
    const box = document.createElement('input');
    box.type = 'checkbox';
    document.body.append(field, area, box);
    try {
      // The checkbox is an input element as well, so its row shows that the tag name alone does
      // not decide. Code 65 is neither an arrow nor space and stays uncancelled.
      const cases: [EventTarget, number, boolean][] = [
        [document.body, 32, true],
        [document.body, 37, true],
        [document.body, 65, false],
        [field, 32, false],
        [field, 39, false],
        [area, 40, false],
        [box, 32, true],
      ];
      for (const [target, code, cancelled] of cases) {
        expect(press(target, code).defaultPrevented, `${(target as Element).tagName} ${code}`).toBe(
          cancelled,
        );
        // The release matters: a key still held would count as auto-repeat and later spaces would
        // not trigger.
        press(target, code, 'keyup');
      }
      // The game still hears every space.
      expect(rt.varsByName.spaces.data).toBe(3);
    } finally {
      field.remove();
      area.remove();
      box.remove();
    }
  });
});
