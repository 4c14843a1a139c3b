// The save store's cache load of 20,000 records from localforage's indexed database: the store's
// one read transaction against the same records read key by key, in the same run. Printed: median
// ms of both, their ratio, and a checksum of the values loaded.
import { afterAll, expect, it, vi } from 'vitest';
import localforage from 'localforage';
import { groupLoading, setProjectLoading } from '../../src/player';
import { defaultStore } from '../../src/plugins/entity/localstorage/store';
import { lsWorld } from '../../test/node/plugins/localstorage-harness';
import { reportGoal } from '../goal';
import { median } from './stats';

const N = 20_000;
const RUNS = 3;

afterAll(() => setProjectLoading(groupLoading));

it('loads 20,000 records in one transaction', async () => {
  const lf = localforage.createInstance({ name: `bench-save-${Date.now()}`, driver: localforage.INDEXEDDB });
  await lf.ready();
  const store = defaultStore(lf);
  await store.update!([], false, () => ({
    puts: Array.from({ length: N }, (_, i) => [`k${i}`, i] as [string, unknown]),
    deletes: [],
  }));
  const one: number[] = [];
  const byKey: number[] = [];
  let sum = 0;
  for (let r = 0; r < RUNS; r++) {
    let t = performance.now();
    const w = await lsWorld(defaultStore(lf));
    await w.ls.loaded;
    one.push(performance.now() - t);
    sum = 0;
    for (const v of w.ls.storageCache.values()) sum += Number(v);
    t = performance.now();
    let s2 = 0;
    for (const k of await lf.keys()) s2 += Number(await lf.getItem(k));
    byKey.push(performance.now() - t);
    expect(s2).toBe(sum);
  }
  expect(sum).toBe((N * (N - 1)) / 2);
  // The store's world quiets the console; the figures must print.
  vi.restoreAllMocks();
  console.log(
    `save-store cache load, ${N} records: one transaction ${median(one).toFixed(0)} ms, key by key ${median(byKey).toFixed(0)} ms, checksum ${sum}`,
  );
  reportGoal({
    name: `save-store cache load of ${N} records, one transaction vs key by key`,
    runs: one.map((x, i) => x / byKey[i]),
    goal: 0.25,
    direction: 'atMost',
    unit: '×',
  });
}, 120_000);
