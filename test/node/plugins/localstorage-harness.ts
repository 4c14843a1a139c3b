// The save store on the test clock over an in-memory store that can fail on demand, with the
// game-service calls and the dialogs replaced by recorders.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { groupLoading, setProjectLoading } from '../../../src/player';
import { gameInfo } from '../../../src/session/gameInfo';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { LocalStorageInstance } from '../../../src/plugins/entity/localstorage';
import type { KeyValueStore } from '../../../src/plugins/entity/localstorage/store';
import { defineProject } from '../../../tools/project';

installEventLayer();

/**
 * Per test: a page `localStorage` over the returned map (where the device's marker lives), character
 * c1 on version 1.01.26, and the loading, globals and mocks put back after.
 */
export function useStoreGlobals(): Map<string, string> {
  const marker = new Map<string, string>();
  beforeEach(() => {
    marker.clear();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => marker.get(k) ?? null,
      setItem: (k: string, v: string) => void marker.set(k, v),
    });
    gameInfo.characterId = 'c1';
    gameInfo.version = '1.01.26';
  });
  afterEach(() => {
    setProjectLoading(groupLoading);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  return marker;
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  /** Fails the next write of this key (once). */
  failWriteOf: string | null = null;
  writes: string[] = [];
  /** Keys whose every write is refused as over the quota. */
  readonly overQuota = new Set<string>();
  /** Each read takes a trip through the event loop, as a real database's does. */
  slow = false;
  private async trip(): Promise<void> {
    if (this.slow) await new Promise((r) => setTimeout(r, 0));
  }
  /** Resolves `ready`; until then the store is not ready. */
  open: () => void = () => {};
  private readonly opened: Promise<void>;
  constructor(openAtOnce = true) {
    this.opened = new Promise((r) => (this.open = r));
    if (openAtOnce) this.open();
  }
  ready(): Promise<void> {
    return this.opened;
  }
  driver(): string {
    return 'localStorageWrapper';
  }
  async getItem(k: string): Promise<unknown> {
    await this.trip();
    return this.data.has(k) ? structuredClone(this.data.get(k)) : null;
  }
  async setItem(k: string, v: unknown): Promise<unknown> {
    if (this.failWriteOf === k) {
      this.failWriteOf = null;
      throw new Error(`write of ${k} failed`);
    }
    if (this.overQuota.has(k)) throw Object.assign(new Error(''), { name: 'QuotaExceededError' });
    this.writes.push(k);
    this.data.set(k, structuredClone(v));
    return v;
  }
  async removeItem(k: string): Promise<void> {
    this.data.delete(k);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
  async keys(): Promise<string[]> {
    await this.trip();
    return [...this.data.keys()];
  }
}

export interface LsWorld<S extends KeyValueStore = MemoryStore> {
  rt: Runtime;
  ls: LocalStorageInstance;
  store: S;
  fired: string[];
  /** Lets the store's promises settle, then steps one frame (the flush), then settles again. */
  tick(): Promise<void>;
}

export const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

export async function lsWorld(): Promise<LsWorld>;
export async function lsWorld<S extends KeyValueStore>(store: S): Promise<LsWorld<S>>;
export async function lsWorld(store: KeyValueStore = new MemoryStore()): Promise<LsWorld<KeyValueStore>> {
  registerVendorPlugins();
  LocalStorageInstance.store = () => store;
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const clock = new TestClock();
  const rt = new Runtime({ clock });
  const fired: string[] = [];
  const orig = rt.trigger.bind(rt);
  rt.trigger = (cnd, inst, v) => {
    const name = (cnd as { name?: string } | null)?.name ?? '?';
    const l = inst as unknown as LocalStorageInstance;
    fired.push(l?.currentKey ? `${name}:${l.currentKey}=${String(l.lastValue)}` : name);
    return orig(cnd, inst, v);
  };
  const ok = rt.loadProject(
    defineProject({
      name: 'Save',
      plugins: { LocalStorage: { singleGlobal: true } },
      types: [{ name: 'Store', plugin: 'LocalStorage' }],
      layouts: [{ name: 'L', layers: [{ name: 'M', instances: [] }] }],
    }),
  );
  expect(ok).toBe(true);
  const ls = rt.types.Store.instances[0] as LocalStorageInstance;
  return {
    rt,
    ls,
    store,
    fired,
    async tick() {
      await settle();
      clock.stepFrames(1);
      await settle();
    },
  };
}
