// A one-type project whose Box carries the animation-preset behaviour, run on the test clock with
// the presets' real-time clock stepped by hand beside it.
import { expect } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import type { Instance } from '../../../src/engine/model/Instance';
import { setProjectLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerVendorBehaviors } from '../../../src/plugins/behavior';
import { setDynamicClock } from '../../../src/plugins/behavior/dynamic/clock';
import type { DynamicInstance } from '../../../src/plugins/behavior/dynamic';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { EventRecord } from '../../../src/engine/format/events';
import { defineProject, type TypeDesc } from '../../../tools/project';

// Runs once when the module is first imported, ahead of any call to world.
installEventLayer();

/**
 * The same list goes to the sheet author and to the project, so events written with the author
 * refer to the types that are loaded.
 */
export const types: TypeDesc[] = [
  {
    name: 'Box',
    plugin: 'Sprite',
    preload: true,
    behaviors: [{ name: 'Dyn', id: 'dynamic' }],
    animations: [{ name: 'a', frames: [{ file: 'box.png', width: 10, height: 10 }] }],
  },
];
export const a = new SheetAuthor({ types });

export interface RecordOptions {
  key: string;
  preset?: string;
  autoplay?: boolean;
  destroy?: boolean;
  side?: number;
  rollinSide?: number;
  direction?: number;
  rotateDirection?: number;
}

/** An editor record (fields in editor order). */
export function rec(o: RecordOptions): unknown[] {
  // Positions carry the meaning, so the array has its full length and unset places hold 0. Nothing
  // here sets 3 to 7 or 12.
  const r: unknown[] = new Array(14).fill(0);
  // An omitted flag becomes false, not undefined.
  r[0] = !!o.autoplay;
  r[1] = o.preset ?? '';
  r[2] = !!o.destroy;
  r[8] = o.side ?? 0;
  r[9] = o.rollinSide ?? 0;
  r[10] = o.direction ?? 0;
  r[11] = o.rotateDirection ?? 0;
  r[13] = o.key;
  return r;
}

export interface DynWorld {
  rt: Runtime;
  box: Instance;
  dyn: DynamicInstance;
  /** Advances the real-time clock by ms, then steps one frame. */
  after(ms: number): void;
  log(): string;
}

export interface BoxOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  angle?: number;
}

/** Loads the project; `events` run on the layout, which has a text variable `log`. */
export function world(records: unknown[][], events: EventRecord[] = [], box: BoxOptions = {}): DynWorld {
  // Both registrations come before loadProject, since the project names the Sprite plugin and the
  // dynamic behaviour.
  registerStockPlugins();
  registerVendorBehaviors();
  // Loading has nothing to wait for: pushed items are ignored and the first layout starts at once,
  // so its instances can be read right after loadProject.
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  let ms = 1000;
  // The presets read ms through this closure, so their time stands still until after moves it.
  setDynamicClock(() => ms);
  const clock = new TestClock();
  const rt = new Runtime({ clock });
  const ok = rt.loadProject(
    defineProject({
      name: 'Dynamic',
      size: [800, 600],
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
                {
                  type: 'Box',
                  x: 100,
                  y: 100,
                  width: 100,
                  height: 40,
                  ...box,
                  behaviors: [records],
                },
              ],
            },
          ],
        },
      ],
      eventSheets: [a.sheet('S', [a.variable('log', ''), ...events])],
    }),
  );
  expect(ok).toBe(true);
  // The layout places a single Box with a single behaviour, so index 0 is right for both.
  const boxInst = rt.types.Box.instances[0];
  return {
    rt,
    box: boxInst,
    dyn: boxInst.behavior_insts[0] as unknown as DynamicInstance,
    after(step) {
      // The time moves before the frame runs, so that frame already sees it. after(400) advances
      // the presets by 400 ms but the runtime by one frame only.
      ms += step;
      clock.stepFrames(1);
    },
    log: () => String(rt.varsByName.log.data),
  };
}

/** A block that appends `text` to the log when the condition holds. */
export function logWhen(cnd: Parameters<SheetAuthor['cnd']>, text: string): EventRecord {
  // SetVar replaces the value, so the expression starts from the old log: two hits with "done"
  // leave "done;done;". The text lands inside a quoted string and must not contain a double quote.
  return a.block([a.cnd(...cnd)], [a.act('System', 'SetVar', [a.v('log'), a.e(`log & "${text};"`)])]);
}
