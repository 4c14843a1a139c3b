// Small builder projects for the stock plugins and behaviours, run headless on the test clock:
// the real loader, the event layer, every stock plugin and behaviour.
import { vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import type { Instance } from '../../../src/engine/model/Instance';
import type { BehaviorInstance } from '../../../src/engine/model/Behavior';
import { setProjectLoading, setLoadAlertPresenter } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerStockBehaviors } from '../../../src/engine/behaviors';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { EventRecord } from '../../../src/engine/format/events';
import type { EventEngine } from '../../../src/engine/events/engine';
import { defineProject, type InstanceDesc, type PluginDesc, type TypeDesc } from '../../../tools/project';

installEventLayer();

export interface StockWorld {
  rt: Runtime;
  clock: TestClock;
  /** Live instances of a type, in creation order. */
  all(type: string): Instance[];
  one(type: string): Instance;
  /** The first behaviour instance of a host. */
  beh<T extends BehaviorInstance>(inst: Instance): T;
  step(n?: number): void;
  /** Console errors and event-sheet errors seen so far. */
  errors: unknown[];
}

export interface StockProject {
  types: TypeDesc[];
  instances: InstanceDesc[];
  plugins?: Record<string, PluginDesc>;
  /** Events of the layout's sheet, written with the author of these types. */
  events?: (a: SheetAuthor) => EventRecord[];
  layoutSize?: [number, number];
  /** The design size (the view); the layout size when not given. */
  designSize?: [number, number];
}

/** A sprite type with one picture frame, carrying behaviours. */
export function spriteType(
  name: string,
  behaviors: TypeDesc['behaviors'] = [],
  vars: number[] = [],
): TypeDesc {
  return {
    name,
    plugin: 'Sprite',
    preload: true,
    behaviors,
    vars,
    animations: [{ name: 'a', frames: [{ file: `${name}.png`, width: 10, height: 10 }] }],
  };
}

export function loadStock(p: StockProject): StockWorld {
  registerStockPlugins();
  registerStockBehaviors();
  const errors: unknown[] = [];
  setLoadAlertPresenter((text) => errors.push(text));
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  const a = new SheetAuthor({ types: p.types });
  const [w, h] = p.layoutSize ?? [400, 300];
  const clock = new TestClock();
  const rt = new Runtime({ clock });
  const spy = vi.spyOn(console, 'error').mockImplementation((...e: unknown[]) => void errors.push(e));
  const ok = rt.loadProject(
    defineProject({
      name: 'Stock',
      size: p.designSize ?? [w, h],
      plugins: p.plugins ?? { Sprite: { slide: true } },
      types: p.types,
      layouts: [
        {
          name: 'L',
          width: w,
          height: h,
          sheet: p.events ? 'S' : null,
          layers: [{ name: 'M', instances: p.instances }],
        },
      ],
      eventSheets: p.events ? [a.sheet('S', p.events(a))] : [],
    }),
  );
  spy.mockRestore();
  if (!ok) throw new Error('load failed: ' + JSON.stringify(errors));
  (rt.events as unknown as EventEngine).onError((_where, e) => errors.push(e));
  const all = (name: string) => rt.types[name].instances.slice().sort((x, y) => x.uid - y.uid);
  return {
    rt,
    clock,
    errors,
    all,
    one: (name) => all(name)[0],
    beh: <T extends BehaviorInstance>(inst: Instance) => inst.behavior_insts[0] as T,
    step(n = 1) {
      const s = vi.spyOn(console, 'error').mockImplementation((...e: unknown[]) => void errors.push(e));
      try {
        clock.stepFrames(n);
      } finally {
        s.mockRestore();
      }
    },
  };
}
