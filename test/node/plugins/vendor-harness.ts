// Small builder projects with this player's own plugins, on the test clock: single-global service
// objects (`wtUtc`, `zkDB`, `XML`) and their event sheets.
import { vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import type { Instance } from '../../../src/engine/model/Instance';
import { setProjectLoading, setLoadAlertPresenter } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { ExpValue } from '../../../src/engine/events/expvalue';
import { callAce, type AceFn } from '../../../src/engine/model/contract';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { SheetRecord } from '../../../src/engine/format/events';
import { defineProject, type TypeDesc } from '../../../tools/project';

// Runs on import, so a test file that uses this harness has the event layer in place before it
// builds a runtime.
installEventLayer();

export interface ServiceWorld {
  rt: Runtime;
  clock: TestClock;
  inst(type: string): Instance;
  /** An expression of the type's plugin on its instance. */
  exp(type: string, name: string, ...args: unknown[]): number | string;
  act(type: string, name: string, ...args: unknown[]): void;
  cnd(type: string, name: string, ...args: unknown[]): unknown;
}

export function author(types: TypeDesc[]): SheetAuthor {
  return new SheetAuthor({ types });
}

/**
 * Loads one layout whose layer holds no instances and returns short calls into the plugins'
 * tables. A sheet is optional: its first element is the name by which the layout refers to it, and
 * without one the layout gets null.
 */
export function serviceWorld(
  types: TypeDesc[],
  sheet?: SheetRecord,
  opts: { exportType?: string; userAgent?: string } = {},
): ServiceWorld {
  registerStockPlugins();
  registerVendorPlugins();
  setLoadAlertPresenter(() => {});
  // Starting the first layout straight from `start` leaves no loading stage for a test to wait
  // through.
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  const clock = new TestClock();
  const rt = new Runtime({ clock, exportType: opts.exportType, userAgent: opts.userAgent });
  // Keyed by plugin, so two types of one plugin share an entry. Being single-global is what gives
  // `inst` an instance to find at index 0.
  const plugins = Object.fromEntries(types.map((t) => [t.plugin, { singleGlobal: true }]));
  // Errors are muted for the load alone; the `finally` brings them back even when loading throws.
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const ok = rt.loadProject(
      defineProject({
        name: 'Services',
        plugins,
        types,
        layouts: [{ name: 'L', sheet: sheet ? sheet[0] : null, layers: [{ name: 'M', instances: [] }] }],
        eventSheets: sheet ? [sheet] : [],
      }),
    );
    if (!ok) throw new Error('project did not load');
  } finally {
    spy.mockRestore();
  }
  // A misspelt name stops here with the type and table in the message, before `callAce` is
  // reached.
  const table = (type: string, k: 'cnds' | 'acts' | 'exps', name: string): AceFn => {
    const fn = rt.types[type].plugin[k][name];
    if (typeof fn !== 'function') throw new Error(`${type} has no ${k}.${name}`);
    return fn;
  };
  const inst = (type: string): Instance => rt.types[type].instances[0];
  return {
    rt,
    clock,
    inst,
    // An expression answers by writing into the `ExpValue` passed ahead of its arguments, so the
    // result is read from there and not from the call.
    exp(type, name, ...args) {
      const r = new ExpValue();
      callAce(table(type, 'exps', name), inst(type), [r, ...args]);
      return r.value;
    },
    act(type, name, ...args) {
      callAce(table(type, 'acts', name), inst(type), args);
    },
    cnd(type, name, ...args) {
      return callAce(table(type, 'cnds', name), inst(type), args);
    },
  };
}
