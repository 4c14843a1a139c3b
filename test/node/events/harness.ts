// Small builder projects run on the test clock: a headless runtime, the real loader, the event
// layer, a plain world plugin under the id `Sprite` (common ACEs only) and the Function plugin.
import { vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { Plugin } from '../../../src/engine/model/Plugin';
import type { Instance } from '../../../src/engine/model/Instance';
import { pluvo } from '../../../src/engine/ns';
import { installProjectLoading, setProjectLoading, setLoadAlertPresenter } from '../../../src/player';
import { registerPlugin } from '../../../src/engine/registry';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerFunctionPlugin } from '../../../src/engine/plugins/function';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { EventEngine } from '../../../src/engine/events/engine';
import type { SheetRecord } from '../../../src/engine/format/events';
import { defineProject, type InstanceDesc, type ProjectDesc, type TypeDesc } from '../../../tools/project';
import type { PluginCtor } from '../../../src/engine/model/contract';

// Runs once, on import. load later replaces the loading hook with one that starts the first layout
// directly.
installProjectLoading();
installEventLayer();

export class TestSprite extends Plugin {}
TestSprite.prototype.cnds = {};
TestSprite.prototype.acts = {};
TestSprite.prototype.exps = {};

export function registerTestPlugins(sprite: PluginCtor = TestSprite): void {
  // Registers again only when another class holds the id. A case that brings its own sprite class
  // replaces the previous one, and the next case without one puts TestSprite back.
  if (pluvo.plugins_.Sprite !== sprite) registerPlugin('Sprite', sprite);
  registerFunctionPlugin();
}

export interface World {
  rt: Runtime;
  clock: TestClock;
  ev: EventEngine;
  /** Live instances of a type, in creation order. */
  all(type: string): Instance[];
  step(n?: number): void;
  /**
   * Gathers load alerts, console errors printed during loading and errors reported by the event
   * engine. Console errors after loading are not caught here.
   */
  errors: unknown[];
}

/** Types of a test project: sprites (with instance-variable names), families of them. */
export interface TestTypes {
  sprites: Record<string, readonly string[]>;
  families?: Record<string, { members: string[]; vars?: readonly string[] }>;
  containers?: string[][];
  function?: boolean;
  /** The plugin registered as `Sprite` (default: a plain world plugin with the common ACEs). */
  sprite?: PluginCtor;
}

/**
 * Call this with the same TestTypes as load. Both build the type list from it, and as typeList
 * depends on nothing else, the author's records fit the project that is loaded.
 */
export function author(t: TestTypes): SheetAuthor {
  const { types, varNames } = typeList(t);
  return new SheetAuthor({ types, families: familyList(t) }, varNames);
}

function familyList(t: TestTypes): { family: string; members: string[] }[] {
  return Object.entries(t.families ?? {}).map(([family, f]) => ({ family, members: f.members }));
}

function typeList(t: TestTypes): { types: TypeDesc[]; varNames: Record<string, readonly string[]> } {
  const types: TypeDesc[] = [];
  const varNames: Record<string, readonly string[]> = {};
  // Restarts at 500 on each call, so author and load give a variable the same number. Box with hp,
  // Ball with hp and a family with score get 500, 501 and 502.
  let sid = 500;
  for (const [name, vars] of Object.entries(t.sprites)) {
    types.push({ name, plugin: 'Sprite', vars: vars.map(() => sid++), varNames: vars, preload: true });
    varNames[name] = vars;
  }
  // Families follow the sprites and Fn comes last, so adding the Function plugin does not move the
  // other types in the list.
  for (const [name, f] of Object.entries(t.families ?? {})) {
    types.push({
      name,
      plugin: 'Sprite',
      family: true,
      vars: (f.vars ?? []).map(() => sid++),
      varNames: f.vars ?? [],
    });
    varNames[name] = f.vars ?? [];
  }
  if (t.function) types.push({ name: 'Fn', plugin: 'Function' });
  return { types, varNames };
}

export interface TestLayout {
  name: string;
  sheet?: string;
  instances: InstanceDesc[];
}

/** Loads the project, starts its first layout and returns the world (no frame stepped yet). */
export function load(t: TestTypes, layouts: TestLayout[], sheets: SheetRecord[]): World {
  // Without t.sprite the default parameter applies, which undoes a class left by an earlier load.
  registerTestPlugins(t.sprite);
  const errors: unknown[] = [];
  setLoadAlertPresenter((text) => errors.push(text));
  setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() });
  const { types } = typeList(t);
  // Instances are 10 by 10 unless the description gives its own size, as its fields are spread
  // after the defaults.
  const desc: ProjectDesc = {
    name: 'Test',
    plugins: {
      Sprite: { position: true, size: true, angle: true, appearance: true, zorder: true, slide: true },
      ...(t.function ? { Function: { singleGlobal: true } } : {}),
    },
    types,
    families: familyList(t),
    containers: t.containers ?? [],
    layouts: layouts.map((l) => ({
      name: l.name,
      sheet: l.sheet ?? null,
      layers: [{ name: 'Main', instances: l.instances.map((i) => ({ width: 10, height: 10, ...i })) }],
    })),
    eventSheets: sheets,
  };
  const clock = new TestClock();
  const rt = new Runtime({ clock });
  // Console errors are caught for the time of loading only. A refused load throws with the first
  // message gathered, and finally gives the console back in either case.
  const spy = vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
  try {
    if (!rt.loadProject(defineProject(desc))) throw new Error('load failed: ' + String(errors[0]));
  } finally {
    spy.mockRestore();
  }
  const ev = rt.events as unknown as EventEngine;
  // Errors in events do not surface as exceptions from step; they land in this list, which a test
  // has to check.
  ev.onError((_where, e) => errors.push(e));
  return {
    rt,
    clock,
    ev,
    errors,
    // Sorts a copy, since sort works in place and would reorder the runtime's own list. Ascending
    // uid is the order of creation.
    all: (name) => rt.types[name].instances.slice().sort((a, b) => a.uid - b.uid),
    step(n = 1) {
      clock.stepFrames(n);
    },
  };
}
