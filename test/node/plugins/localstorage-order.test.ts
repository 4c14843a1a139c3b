// The save store keeps every change: operations in the sheet's order, reads that see the queue,
// two stores on one database, a clear that reaches the cloud, refused and damaged records, and
// the cloud marks of values changed while an upload is out.
import { describe, expect, it, vi } from 'vitest';
import { serverApi } from '../../../src/service/serverApi';
import { GameServerError } from '../../../src/service/errors';
import { gameInfo } from '../../../src/session/gameInfo';
import { MessageBox } from '../../../src/ui/MessageBox';
import { UTIME, WAITINGSYNC } from '../../../src/plugins/entity/localstorage/LocalStorageInstance';
import { CHARACTER_MARKER } from '../../../src/plugins/entity/localstorage/sync';
import { lsWorld, MemoryStore, settle, useStoreGlobals, type LsWorld } from './localstorage-harness';

/**
 * Called at module level, this registers the setup and teardown hooks for every test below, and
 * the returned map is what the stubbed page `localStorage` reads and writes. Most cloud tests
 * follow one path: seed a store, put the last character in this map, build a world with `lsWorld`,
 * tick once so loading finishes, mock the service, then synchronise. The map is emptied before
 * each test, so a marker has to be set inside the test itself.
 */
const marker = useStoreGlobals();

/** A store holding these records. */
function holding(records: Record<string, unknown>): MemoryStore {
  // Records go straight into the map, past `setItem`, so they neither appear in `writes` nor meet
  // the failure switches. To the plugin they look like data left by an earlier session.
  const s = new MemoryStore();
  for (const [k, v] of Object.entries(records)) s.data.set(k, v);
  return s;
}

/**
 * Status and download share one `utime`, so by default the two replies agree; a `utime` of 0 plays
 * the part of having no cloud copy. The spies are handed back so that a test can override one
 * reply or read the recorded calls, and the file's `afterEach` restores them.
 */
function cloud(o: { utime?: number; storage?: Record<string, unknown> } = {}) {
  const status = vi
    .spyOn(serverApi, 'getCloundSaveStatus')
    .mockResolvedValue({ utime: o.utime ?? 0, game_version: '1.01.26', storage_size: 10 });
  const sync = vi.spyOn(serverApi, 'syncCloudSaveData').mockResolvedValue({ utime: 2000 });
  const download = vi
    .spyOn(serverApi, 'getCloudSaveData')
    .mockResolvedValue({ storage: o.storage ?? { coins: 1 }, utime: o.utime ?? 0 });
  return { status, sync, download };
}

/**
 * An action that waits for its world: the `it.each` table is built while tests are being
 * collected, before any world exists.
 */
type Step = (w: LsWorld) => void;
const set =
  (k: string, v: unknown): Step =>
  (w) =>
    w.ls.SetItem(k, v);
const remove =
  (k: string): Step =>
  (w) =>
    w.ls.RemoveItem(k);
const clear: Step = (w) => w.ls.ClearStorage();

describe('operations on one key apply in the order the sheet made them', () => {
  // Each row gives the steps, the records left and the triggers expected, starting from `{ a: 1
  // }`. The second row is the subtle one: the new value 1 equals the stored 1, but a removal is
  // queued ahead of it, so skipping the set as unchanged would leave no `a` at all.
  it.each<[string, Step[], Record<string, unknown>, string[]]>([
    ['remove, then set', [remove('a'), set('a', 2)], { a: 2 }, ['OnItemSet:a=2', 'OnItemRemoved:a=']],
    ['remove, then set the same value', [remove('a'), set('a', 1)], { a: 1 }, ['OnItemSet:a=1']],
    ['clear, then set', [clear, set('b', 3)], { b: 3 }, ['OnCleared', 'OnItemSet:b=3']],
    ['set, then remove', [set('a', 5), remove('a')], {}, ['OnItemSet:a=5', 'OnItemRemoved:a=']],
  ])('%s', async (_t, steps, after, fired) => {
    const store = holding({ a: 1 });
    const w = await lsWorld(store);
    await w.tick();
    for (const s of steps) s(w);
    await w.tick();
    // The plugin keeps its own bookkeeping, such as the pending marks, in the same store. Those
    // keys are filtered out by prefix so that only the game's values are compared.
    const values = Object.fromEntries([...store.data].filter(([k]) => !k.startsWith('LOCALFORAGE_')));
    expect(values).toEqual(after);
    // This checks that each trigger fired, not in which sequence; the order of operations is
    // judged by the records left in the store.
    for (const f of fired) expect(w.fired).toContain(f);
    // The harness writes triggers as `name:key=value` through `String()`, so a missing value would
    // show up as the word `undefined` or `null`. A removed key has to give empty text instead, as
    // in `OnItemRemoved:a=`.
    expect(w.fired.filter((f) => f.includes('undefined') || f.includes('null'))).toEqual([]);
    expect(w.ls.pendingSets).toBe(0);
  });

  it('reads see the queue: key names and values of operations not yet written', async () => {
    const w = await lsWorld(holding({ a: 1, gone: 2 }));
    await w.tick();
    w.ls.SetItem('b', 2);
    w.ls.RemoveItem('gone');
    w.ls.GetAllKeyNames();
    w.ls.GetItem('gone');
    // Only promises settle here and no frame is stepped, so the flush has not run. The store still
    // holds `a` and `gone`, and the right answers can only come from laying the queue over it.
    await settle();
    // Sorting makes the check independent of the order in which stored and queued names are
    // joined.
    expect(w.ls.keyNamesList.sort()).toEqual(['a', 'b']);
    expect(w.fired).toContain('OnItemGet:gone=');
  });
});

describe('two stores on one database', () => {
  it('keep each other\u2019s pending marks, and a write compares against the stored value', async () => {
    const store = new MemoryStore();
    const a = await lsWorld(store);
    const b = await lsWorld(store);
    await a.tick();
    await b.tick();
    a.ls.SetItem('x', 1);
    await a.tick();
    b.ls.SetItem('x', 2);
    b.ls.SetItem('y', 'b');
    await b.tick();
    // This repeats the last value `a` itself wrote, but `b` has stored 2 since. Compared with its
    // own memory, `a` would skip the write and leave 2; compared with the store, it writes 1. The
    // marks must likewise be merged, or the `y` marked by `b` would vanish when `a` saves its own.
    a.ls.SetItem('x', 1);
    a.ls.SetItem('z', 'a');
    await a.tick();
    expect([store.data.get('x'), store.data.get(WAITINGSYNC)]).toEqual([1, { x: 1, y: 1, z: 1 }]);
  });
});

describe('counts and completions', () => {
  it('a clear landing while a write is out never takes the count below zero', async () => {
    const w = await lsWorld();
    await w.tick();
    w.ls.SetItem('a', 1);
    // The flush is started without awaiting it, so that the next calls land while the write of `a`
    // is under way.
    const out = w.ls.flush();
    // The write has taken its keys and is out.
    await Promise.resolve();
    w.ls.SetItem('b', 2);
    w.ls.ClearStorage();
    await out;
    await w.tick();
    await w.tick();
    expect(w.ls.pendingSets).toBe(0);
    // The array is emptied in place because the harness's trigger wrapper keeps pushing to this
    // same array. The check that follows depends on the count: left at -1, it would go to 0 with
    // the new set and back to -1 on completion, never arriving at zero from above.
    w.fired.length = 0;
    w.ls.SetItem('c', 3);
    await w.tick();
    expect(w.fired).toContain('OnAllSetsComplete');
  });

  it('a set made while a download runs completes, after it', async () => {
    const w = await lsWorld(holding({ [UTIME]: 0 }));
    await w.tick();
    cloud({ utime: 1500, storage: { coins: 1 } });
    // The empty function only satisfies definite assignment; the promise executor below replaces
    // it at once.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Spying again on a method that is already mocked replaces its behaviour, so the download now
    // hangs until `release` is called.
    vi.spyOn(serverApi, 'getCloudSaveData').mockImplementation(async () => {
      await gate;
      return { storage: { coins: 1 }, utime: 1500 };
    });
    // It is not awaited yet: the set and a whole frame must pass while the download is held open.
    // Awaiting here would deadlock, since `release` comes later.
    const done = w.ls.sync.synchronize();
    await settle();
    w.ls.SetItem('gem', 7);
    await w.tick();
    release();
    await done;
    await w.tick();
    // The download replaces the local records, yet `gem` has to survive beside the downloaded
    // `coins`, with no set left uncounted.
    expect([w.store.data.get('gem'), w.store.data.get('coins'), w.ls.pendingSets]).toEqual([7, 1, 0]);
    expect(w.fired).toContain('OnItemSet:gem=7');
  });
});

describe('the cloud copy', () => {
  it('a synchronisation in the first tick sees the marks of changes never uploaded', async () => {
    // Enough records that a key-by-key cache load is still running when the sheet synchronises.
    const filler = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, i]));
    const store = holding({ ...filler, coins: 500, [WAITINGSYNC]: { coins: 1 } });
    // Each read now costs a turn of the event loop, so reading 302 records one by one takes far
    // longer than the few turns a synchronisation needs to start.
    store.slow = true;
    const w = await lsWorld(store);
    const c = cloud({ utime: 1500, storage: { coins: 1 } });
    const modal = vi.spyOn(w.ls.sync, 'showModal').mockResolvedValue('local');
    vi.spyOn(MessageBox, 'confirm').mockResolvedValue('confirm');
    // No tick comes before this call on purpose; a tick would give the load time to finish and
    // hide the race.
    await w.ls.sync.synchronize();
    // With the mark seen, the player is asked once, chooses the local copy, and 500 stays. With
    // the mark missed, there would seem to be nothing to lose and the download would replace 500
    // with 1.
    expect([modal.mock.calls.length, c.download.mock.calls.length, store.data.get('coins')]).toEqual([
      1, 0, 500,
    ]);
  });

  it('a clear outlives a reload and removes the keys from the cloud', async () => {
    const store = holding({ a: 1, b: 2, [UTIME]: 700 });
    marker.set(CHARACTER_MARKER, 'c1');
    const first = await lsWorld(store);
    await first.tick();
    first.ls.ClearStorage();
    await first.tick();
    // A second world over the same store plays the reload: the first instance's memory is not
    // passed on, so the removals have to be found in the store.
    const second = await lsWorld(store);
    await second.tick();
    const c = cloud({ utime: 700 });
    await second.ls.sync.synchronize();
    const ops = (
      c.sync.mock.calls[0][0] as { operations: { operation: string; document?: { key: string } }[] }
    ).operations;
    expect(
      ops
        .filter((o) => o.operation === 'unset')
        .map((o) => o.document?.key)
        .sort(),
    ).toEqual(['a', 'b']);
  });

  // A mark of 1 stands for a set and 0 for a removal. The text "1" still counts as a set, while
  // "yes" is neither; treating it as a removal would delete `coins` from the cloud.
  it.each<[string, unknown, string[]]>([
    ['a mark written as the text "1" uploads as set', { coins: '1' }, ['set:coins']],
    ['an unreadable mark is skipped, not uploaded as unset', { coins: 'yes', hp: 1 }, ['set:hp']],
  ])('%s', async (_t, marks, sent) => {
    const store = holding({ coins: 5, hp: 9, [UTIME]: 700, [WAITINGSYNC]: marks });
    marker.set(CHARACTER_MARKER, 'c1');
    const w = await lsWorld(store);
    await w.tick();
    const c = cloud({ utime: 700 });
    await w.ls.sync.synchronize();
    const ops = (
      c.sync.mock.calls[0][0] as { operations: { operation: string; document?: { key: string } }[] }
    ).operations
      .slice(1)
      .map((o) => `${o.operation}:${o.document?.key}`);
    expect(ops).toEqual(sent);
    expect(w.fired).toContain('onSynchronizeSuccess');
  });

  it('a damaged record is reported once and skipped; the rest syncs', async () => {
    const store = holding({ bad: 1, good: 2, [UTIME]: 700, [WAITINGSYNC]: { bad: 1, good: 1 } });
    // The original is bound before the spy goes in; calling `store.getItem` from inside the mock
    // would call the mock again without end.
    const get = store.getItem.bind(store);
    vi.spyOn(store, 'getItem').mockImplementation(async (k) => {
      if (k === 'bad') throw new SyntaxError('Unexpected token');
      return get(k);
    });
    vi.spyOn(store, 'keys').mockResolvedValue([...store.data.keys()]);
    marker.set(CHARACTER_MARKER, 'c1');
    const w = await lsWorld(store);
    await w.tick();
    const c = cloud({ utime: 700 });
    await w.ls.sync.synchronize();
    // The second run shows that the damaged record is not reported again, and that it does not
    // stop either run from succeeding.
    await w.ls.sync.synchronize();
    const keys = (c.sync.mock.calls[0][0] as { operations: { document?: { key: string } }[] }).operations
      .slice(1)
      .map((o) => o.document?.key);
    expect(keys).toEqual(['good']);
    expect(w.fired.filter((f) => f === 'OnError')).toHaveLength(1);
    expect(w.fired.filter((f) => f === 'onSynchronizeSuccess')).toHaveLength(2);
  });

  it('a change flushed while an upload is out keeps its mark', async () => {
    const store = holding({ coins: 1, [UTIME]: 700, [WAITINGSYNC]: { coins: 1 } });
    marker.set(CHARACTER_MARKER, 'c1');
    const w = await lsWorld(store);
    await w.tick();
    const c = cloud({ utime: 700 });
    // The change is made and flushed before the service answers, so the upload carried 1 while the
    // store already holds 2. Clearing the mark on the answer would leave the 2 unsent for good.
    c.sync.mockImplementation(async () => {
      w.ls.SetItem('coins', 2);
      await w.ls.flush();
      return { utime: 2000 };
    });
    await w.ls.sync.synchronize();
    expect([store.data.get('coins'), store.data.get(WAITINGSYNC)]).toEqual([2, { coins: 1 }]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['holds what was sent: a success', { coins: 3 }, true],
    ['holds something else: an error', { coins: 4 }, false],
  ])('an upload answered 9045 whose cloud copy %s', async (_t, storage, ok) => {
    const store = holding({ coins: 3, [UTIME]: 700, [WAITINGSYNC]: { coins: 1 } });
    marker.set(CHARACTER_MARKER, 'c1');
    const w = await lsWorld(store);
    await w.tick();
    const c = cloud({ utime: 700, storage });
    // 2100 differs from the status time 700 and from the usual upload reply 2000, so finding it
    // stored proves that the time came from the downloaded copy.
    c.download.mockResolvedValue({ storage, utime: 2100 });
    c.sync.mockRejectedValue(new GameServerError({ code: 9045 }, 9045, '数据状态不允许变更'));
    await w.ls.sync.synchronize();
    expect(w.fired.includes('onSynchronizeSuccess')).toBe(ok);
    // When the cloud already holds the 3 that was sent, the mark is cleared. When it holds 4, the
    // mark stays so that the change can be sent later.
    expect(store.data.get(WAITINGSYNC)).toEqual(ok ? {} : { coins: 1 });
    if (ok) expect(store.data.get(UTIME)).toBe(2100);
  });
});

describe('a second character on one device', () => {
  it('uploads nothing of the first one, starts from its own cloud copy, and the first one\u2019s changes come back for it', async () => {
    // A store as today's build leaves it: the first character's change never uploaded.
    const store = holding({ coins: 500, [UTIME]: 700, [WAITINGSYNC]: { coins: 1 } });
    marker.set(CHARACTER_MARKER, 'c1');
    gameInfo.characterId = 'c2';
    const second = await lsWorld(store);
    await second.tick();
    const c = cloud({ utime: 1500, storage: { coins: 7 } });
    await second.ls.sync.synchronize();
    expect(c.sync).not.toHaveBeenCalled();
    expect([store.data.get('coins'), second.fired.includes('onSynchronizeSuccess')]).toEqual([7, true]);

    // This drops the second character's spies, so `cloud` below makes new ones whose call lists
    // start empty. `lsWorld` silences the console again by itself.
    vi.restoreAllMocks();
    gameInfo.characterId = 'c1';
    const first = await lsWorld(store);
    await first.tick();
    const c1 = cloud({ utime: 800, storage: { coins: 100 } });
    await first.ls.sync.synchronize();
    const ops = (c1.sync.mock.calls[0][0] as { operations: unknown[] }).operations;
    // The first character's unsent 500 was set aside during the second one's session and is now
    // sent over the cloud's 100.
    expect(ops).toEqual([{ operation: '' }, { operation: 'set', document: { key: 'coins', val: 500 } }]);
    expect([store.data.get('coins'), store.data.get(WAITINGSYNC)]).toEqual([500, {}]);
  });

  it('with no cloud copy the second character starts empty and uploads none of the first one\u2019s values', async () => {
    const store = holding({ coins: 500, gem: 3, [UTIME]: 700, [WAITINGSYNC]: { coins: 1 } });
    marker.set(CHARACTER_MARKER, 'c1');
    gameInfo.characterId = 'c2';
    const w = await lsWorld(store);
    await w.tick();
    const c = cloud({ utime: 0 });
    await w.ls.sync.synchronize();
    // A lone `clear` means that no value of the first character follows it. Both records must also
    // leave the local store: `coins`, which had a pending mark, and `gem`, which had none.
    expect((c.sync.mock.calls[0][0] as { operations: unknown[] }).operations).toEqual([
      { operation: 'clear' },
    ]);
    expect([store.data.has('coins'), store.data.has('gem')]).toEqual([false, false]);
  });
});
