// Small projects for behaviour tests: sprite types carrying behaviours, placed on one layout of a
// 1000 × 1000 design, run on the test clock at 60 frames a second.
import { expect, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import type { Instance } from '../../../src/engine/model/Instance';
import type { BehaviorInstance } from '../../../src/engine/model/Behavior';
import { setProjectLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerStockBehaviors } from '../../../src/engine/behaviors';
import { registerVendorBehaviors } from '../../../src/plugins/behavior';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { EventRecord } from '../../../src/engine/format/events';
import { defineProject, type InstanceDesc, type TypeDesc } from '../../../tools/project';

installEventLayer();

export interface TypeSpec {
  name: string;
  behaviors?: { name: string; id: string }[];
  /** Animation names (default one, "a"). */
  anims?: string[];
  /** Collision polygon of every frame (flat x, y fractions about the centre); none: the box. */
  collision?: number[];
}

export interface Scene {
  rt: Runtime;
  clock: TestClock;
  step(n?: number): void;
  all(type: string): Instance[];
  /** The behaviour instance `name` of the i-th instance of a type. */
  beh<T extends BehaviorInstance>(type: string, name: string, i?: number): T;
  log(): string;
}

export function sheetAuthor(types: TypeSpec[]): SheetAuthor {
  return new SheetAuthor({ types: typeDescs(types) });
}

function typeDescs(types: TypeSpec[]): TypeDesc[] {
  return types.map((t) => ({
    name: t.name,
    plugin: 'Sprite',
    preload: true,
    behaviors: t.behaviors,
    animations: (t.anims ?? ['a']).map((name) => ({
      name,
      frames: [{ file: `${t.name}.png`, width: 10, height: 10, collision: t.collision }],
    })),
  }));
}

export function scene(types: TypeSpec[], instances: InstanceDesc[], events: EventRecord[] = []): Scene {
  registerStockPlugins();
  registerStockBehaviors();
  registerVendorBehaviors();
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  const clock = new TestClock();
  const rt = new Runtime({ clock });
  const a = sheetAuthor(types);
  const errors: unknown[] = [];
  const spy = vi.spyOn(console, 'error').mockImplementation((...e: unknown[]) => void errors.push(e));
  let ok: boolean;
  try {
    ok = rt.loadProject(
      defineProject({
        name: 'Behaviours',
        size: [1000, 1000],
        plugins: { Sprite: {} },
        types: typeDescs(types),
        layouts: [
          {
            name: 'L',
            width: 1000,
            height: 1000,
            sheet: 'S',
            layers: [{ name: 'M', instances: instances.map((i) => ({ width: 10, height: 10, ...i })) }],
          },
        ],
        eventSheets: [a.sheet('S', [a.variable('log', ''), ...events])],
      }),
    );
  } finally {
    spy.mockRestore();
  }
  expect(ok, String(errors[0])).toBe(true);
  const all = (type: string) => rt.types[type].instances.slice().sort((x, y) => x.uid - y.uid);
  return {
    rt,
    clock,
    step: (n = 1) => clock.stepFrames(n),
    all,
    beh<T extends BehaviorInstance>(type: string, name: string, i = 0): T {
      const inst = all(type)[i];
      const b = inst.behavior_insts.find((x) => x.type.name === name);
      if (!b) throw new Error(`${type} #${i} has no behaviour ${name}`);
      return b as T;
    },
    log: () => String(rt.varsByName.log.data),
  };
}

/** A block that appends `text` to the log when the condition holds. */
export function logWhen(a: SheetAuthor, cnd: Parameters<SheetAuthor['cnd']>, text: string): EventRecord {
  return a.block([a.cnd(...cnd)], [a.act('System', 'SetVar', [a.v('log'), a.e(`log & "${text};"`)])]);
}

/** Calls an action or condition of a table with the behaviour instance as receiver. */
export function call<T extends object>(
  table: Record<string, unknown>,
  name: string,
  recv: T,
  ...args: unknown[]
): unknown {
  return (table[name] as (this: T, ...a: unknown[]) => unknown).apply(recv, args);
}
