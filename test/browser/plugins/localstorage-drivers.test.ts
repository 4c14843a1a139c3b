// The save store on localforage in Chromium, on the indexed database and on the fallback driver
// (the page's key-value store of strings): operations in the sheet's order, two stores on one
// database, a refused write over the quota, and damaged records and marks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import localforage from 'localforage';
import { groupLoading, setProjectLoading } from '../../../src/player';
import { serverApi } from '../../../src/service/serverApi';
import { gameInfo } from '../../../src/session/gameInfo';
import { UTIME, WAITINGSYNC } from '../../../src/plugins/entity/localstorage/LocalStorageInstance';
import { CHARACTER_MARKER } from '../../../src/plugins/entity/localstorage/sync';
import { defaultStore, type KeyValueStore } from '../../../src/plugins/entity/localstorage/store';
import { MARKS_OWNER } from '../../../src/plugins/entity/localstorage/characters';
import { lsWorld, type LsWorld } from '../../node/plugins/localstorage-harness';

const DRIVERS: [string, string][] = [
  ['the indexed database', localforage.INDEXEDDB],
  ['the fallback driver', localforage.LOCALSTORAGE],
];

/**
 * Together with the time this keeps database names apart, even for two made in the same
 * millisecond, so no test reads another's records.
 */
let n = 0;
/** A fresh localforage database on one driver. */
async function database(driver: string): Promise<LocalForage> {
  const lf = localforage.createInstance({ name: `ls-drivers-${Date.now()}-${n++}`, driver });
  await lf.ready();
  // Makes sure the test really runs on the driver it names.
  expect(lf.driver()).toBe(driver);
  return lf;
}

/** A frame, then until every queued operation is in the database. */
async function written(w: LsWorld<KeyValueStore>): Promise<void> {
  await w.tick();
  await w.ls.settle();
}

async function records(lf: LocalForage): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  // localforage stops iterating as soon as the callback returns something other than undefined.
  // The assignment has a value, so without void the loop would end at the first record.
  await lf.iterate((v, k) => void (out[k] = v));
  return out;
}

beforeEach(() => {
  gameInfo.characterId = 'c1';
  gameInfo.version = '1.01.26';
  // The marker names the same character as gameInfo above, so the records count as belonging to
  // the current one.
  localStorage.setItem(CHARACTER_MARKER, 'c1');
});
afterEach(() => {
  setProjectLoading(groupLoading);
  vi.restoreAllMocks();
  // Besides the marker this removes what the fallback driver wrote, since its records live in the
  // same page storage and share its quota.
  localStorage.clear();
});

describe.each(DRIVERS)('save store on %s', (_name, driver) => {
  it('applies remove-then-set and clear-then-set in the order made, marks and all', async () => {
    const lf = await database(driver);
    await lf.setItem('x', 1);
    await lf.setItem('old', 'o');
    // Opened after the two records are written, so the store loads them as existing data.
    const w = await lsWorld(defaultStore(lf));
    await written(w);
    w.ls.RemoveItem('x');
    // Sets the very value that was loaded. If it were compared with that one instead of with the
    // state after the removal, the set would be dropped as unchanged and x would be gone.
    w.ls.SetItem('x', 1);
    await written(w);
    expect(await lf.getItem('x')).toBe(1);
    w.ls.ClearStorage();
    w.ls.SetItem('y', 2);
    await written(w);
    // A mark of 1 stands for a set key and 0 for a removed one. The clear turns the mark of x from
    // 1 to 0 and gives the loaded key "old" a 0 as well.
    expect(await records(lf)).toEqual({ y: 2, [WAITINGSYNC]: { x: 0, old: 0, y: 1 }, [MARKS_OWNER]: 'c1' });
  });

  it('two stores on one database keep both tabs\u2019 marks and compare against the stored value', async () => {
    const lf = await database(driver);
    // Two stores over one database play the part of two open tabs, each with its own idea of the
    // contents.
    const a = await lsWorld(defaultStore(lf));
    const b = await lsWorld(defaultStore(lf));
    await written(a);
    await written(b);
    for (let i = 0; i < 20; i++) {
      a.ls.SetItem(`a${i}`, i);
      b.ls.SetItem(`b${i}`, i);
      // Both write at the same time, and both update the one marks record. If each wrote back only
      // what it had read, one tab's new mark would be lost.
      await Promise.all([a.ls.flush(), b.ls.flush()]);
    }
    const marks = (await lf.getItem(WAITINGSYNC)) as Record<string, number>;
    // Twenty keys from each tab, none of them lost.
    expect(Object.keys(marks)).toHaveLength(40);
    a.ls.SetItem('x', 1);
    await written(a);
    b.ls.SetItem('x', 2);
    await written(b);
    // The first tab last wrote 1 itself, but the database now holds 2. A comparison with its own
    // memory would skip this write and leave the 2 in place.
    a.ls.SetItem('x', 1);
    await written(a);
    expect(await lf.getItem('x')).toBe(1);
  });

  it('an unreadable mark is skipped and the rest uploads', async () => {
    const lf = await database(driver);
    await lf.setItem('coins', 5);
    await lf.setItem('hp', 9);
    await lf.setItem(UTIME, 700);
    // The text "1" still reads as a set mark, while "yes" cannot be read as any mark.
    await lf.setItem(WAITINGSYNC, { coins: '1', hp: 'yes' });
    const w = await lsWorld(defaultStore(lf));
    await written(w);
    // The server reports the same utime, 700, as the local record.
    vi.spyOn(serverApi, 'getCloundSaveStatus').mockResolvedValue({
      utime: 700,
      game_version: '1.01.26',
      storage_size: 10,
    });
    const sync = vi.spyOn(serverApi, 'syncCloudSaveData').mockResolvedValue({ utime: 900 });
    await w.ls.sync.synchronize();
    const ops = (sync.mock.calls[0][0] as { operations: { operation: string; document?: { key: string } }[] })
      .operations;
    // The first operation is left out of the comparison. Of the two marked keys only coins is
    // sent.
    expect(ops.slice(1).map((o) => `${o.operation}:${o.document?.key}`)).toEqual(['set:coins']);
    // A successful sync empties the marks, and the unreadable one goes with them.
    expect(await lf.getItem(WAITINGSYNC)).toEqual({});
  });
});

describe('save store on the fallback driver only', () => {
  it('a value over the quota fails alone, once, saying why; later writes go on', async () => {
    const lf = await database(localforage.LOCALSTORAGE);
    const w = await lsWorld(defaultStore(lf));
    await written(w);
    // More than Chromium grants one origin's key-value store, so the write is refused.
    w.ls.SetItem('huge', 'x'.repeat(6_000_000));
    // Made in the same frame as the refused write, to show that the failure does not take its
    // neighbour down.
    w.ls.SetItem('small', 1);
    // Several more rounds: a store that tried the refused value again would fire OnError each
    // time, and the count below would be more than one.
    for (let i = 0; i < 5; i++) await written(w);
    w.ls.SetItem('later', 2);
    await written(w);
    expect(w.fired.filter((f) => f === 'OnError')).toHaveLength(1);
    expect(w.ls.errorMessage).toBe('could not store "huge": the storage quota is full');
    // localforage answers null for a key that is not there, so the refused value left no partial
    // record.
    expect([await lf.getItem('huge'), await lf.getItem('small'), await lf.getItem('later')]).toEqual([
      null,
      1,
      2,
    ]);
    // The refused write is no longer counted as pending either.
    expect(w.ls.pendingSets).toBe(0);
  });

  it('a damaged record is reported once and skipped; the rest loads and syncs', async () => {
    const lf = await database(localforage.LOCALSTORAGE);
    await lf.setItem('good', 2);
    await lf.setItem(UTIME, 700);
    // The key "bad" is marked for upload although its record is about to be damaged, so the sync
    // has to cope with a mark whose value cannot be read.
    await lf.setItem(WAITINGSYNC, { good: 1, bad: 1 });
    // The driver keeps each record as JSON text under the database's name.
    localStorage.setItem(`${(lf.config() as { name: string }).name}/bad`, '{"cut');
    const w = await lsWorld(defaultStore(lf));
    await written(w);
    vi.spyOn(serverApi, 'getCloundSaveStatus').mockResolvedValue({
      utime: 700,
      game_version: '1.01.26',
      storage_size: 10,
    });
    const sync = vi.spyOn(serverApi, 'syncCloudSaveData').mockResolvedValue({ utime: 900 });
    await w.ls.sync.synchronize();
    // The second run would bring a second OnError if the damage were reported each time. Both runs
    // must still succeed.
    await w.ls.sync.synchronize();
    const keys = (sync.mock.calls[0][0] as { operations: { document?: { key: string } }[] }).operations
      .slice(1)
      .map((o) => o.document?.key);
    expect(keys).toEqual(['good']);
    expect(w.ls.storageCache.get('good')).toBe(2);
    expect(w.fired.filter((f) => f === 'OnError')).toHaveLength(1);
    expect(w.fired.filter((f) => f === 'onSynchronizeSuccess')).toHaveLength(2);
  });
});
