// The save store's write-behind flush, its triggers and counters, the pending marks, and the
// cloud synchronisation's choices against recorded game-service calls.
import { describe, expect, it, vi } from 'vitest';
import { serverApi } from '../../../src/service/serverApi';
import { gameInfo } from '../../../src/session/gameInfo';
import { MessageBox } from '../../../src/ui/MessageBox';
import {
  NOT_READY,
  RESERVED_KEY,
  UTIME,
  WAITINGSYNC,
} from '../../../src/plugins/entity/localstorage/LocalStorageInstance';
import { CHARACTER_MARKER } from '../../../src/plugins/entity/localstorage/sync';
import { MARKS_OWNER } from '../../../src/plugins/entity/localstorage/characters';
import { compareVersions } from '../../../src/plugins/entity/localstorage/util';
import { lsWorld, MemoryStore, settle, useStoreGlobals } from './localstorage-harness';

/**
 * This installs the per-test hooks and gives access to the device's character marker. The first
 * group of tests drives actions through `lsWorld` and its `tick`, where the frame step runs the
 * flush, and reads results from the store, its `writes` list and `fired`. The synchronisation
 * group goes through `synced`, which combines local records, last-sync time, marker and cloud
 * status, so each test only states what differs. Marker and character are reset before each test.
 */
const marker = useStoreGlobals();

describe('save store', () => {
  it('refuses actions before the store is ready', async () => {
    // Passing false leaves the `ready` promise pending, and nothing in this test opens it.
    const w = await lsWorld(new MemoryStore(false));
    w.ls.SetItem('a', 1);
    expect([w.fired, w.ls.errorMessage]).toEqual([['OnError'], NOT_READY]);
    // A refused value must not stay in the cache either, or a later read could return something
    // that was never going to be saved.
    expect(w.ls.storageCache.size).toBe(0);
  });

  it('writes a key set twice before a flush once, with its last value, and completes both calls', async () => {
    const w = await lsWorld();
    await w.tick();
    w.ls.SetItem('a', 1);
    w.ls.SetItem('a', 2);
    // The counter follows calls, not keys: two sets of `a` count as 2 although they lead to one
    // write. That one write then has to take the count down by both.
    expect(w.ls.pendingSets).toBe(2);
    await w.tick();
    expect(w.store.data.get('a')).toBe(2);
    // The list is filtered because saving the pending marks goes through `setItem` too and is
    // recorded here.
    expect(w.store.writes.filter((k) => k === 'a')).toEqual(['a']);
    expect(w.fired).toEqual(['OnAnyItemSet:a=2', 'OnItemSet:a=2', 'OnAllSetsComplete']);
    expect(w.ls.pendingSets).toBe(0);
    expect(w.store.data.get(WAITINGSYNC)).toEqual({ a: 1 });
  });

  it('an unchanged value completes at the next flush without a write; a number over a stored text is written', async () => {
    const store = new MemoryStore();
    store.data.set('n', '5');
    const w = await lsWorld(store);
    await w.tick();
    w.ls.SetItem('n', '5');
    await w.tick();
    expect(w.fired).toEqual(['OnAnyItemSet:n=5', 'OnItemSet:n=5', 'OnAllSetsComplete']);
    expect(store.writes).not.toContain('n');
    // The stored text '5' and the number 5 print alike in the triggers but are different values. A
    // loose comparison would call them equal and leave the text in the store.
    w.ls.SetItem('n', 5);
    await w.tick();
    expect(store.data.get('n')).toBe(5);
  });

  it('a read right after a write sees the new value; reserved names are refused', async () => {
    const w = await lsWorld();
    await w.tick();
    w.ls.SetItem('a', 'new');
    w.ls.GetItem('a');
    // Without a frame step nothing has been flushed, so the value must come from memory rather
    // than from the store.
    await settle();
    expect(w.fired).toContain('OnItemGet:a=new');
    w.fired.length = 0;
    // These keys hold the plugin's own synchronisation state, so a sheet that could write them
    // would corrupt the last-sync time or lose the pending marks.
    w.ls.SetItem(UTIME, 1);
    w.ls.RemoveItem(WAITINGSYNC);
    expect([w.fired, w.ls.errorMessage]).toEqual([['OnError', 'OnError'], RESERVED_KEY]);
  });

  it('ClearStorage drops the queued sets, keeps the last-sync time and empties the marks', async () => {
    const store = new MemoryStore();
    store.data.set(UTIME, 123);
    store.data.set('old', 'x');
    const w = await lsWorld(store);
    await w.tick();
    w.ls.SetItem('q', 'queued');
    // `q` is dropped before it reaches the store, so it needs no removal mark; only `old`, which
    // was stored, gets one with the value 0.
    w.ls.ClearStorage();
    await w.tick();
    // The clear waits for the cloud as removals: it outlives a reload.
    expect([...store.data.entries()].sort()).toEqual([
      [UTIME, 123],
      [WAITINGSYNC, { old: 0 }],
      [MARKS_OWNER, 'c1'],
    ]);
    // The dropped set fires no `OnItemSet`, but it still leaves the count, which is why
    // `OnAllSetsComplete` follows.
    expect(w.fired).toEqual(['OnCleared', 'OnAllSetsComplete']);
    expect([w.ls.pendingSets, w.ls.clear]).toEqual([0, true]);
  });

  it('a refused write fails alone, once, and later writes go on', async () => {
    const store = new MemoryStore();
    const w = await lsWorld(store);
    await w.tick();
    w.ls.SetItem('a', 1);
    w.ls.SetItem('b', 2);
    // Unlike `failWriteOf`, which fails one write, this refuses every write of `a`, so a retry
    // would fail again.
    store.overQuota.add('a');
    // Several frames are stepped because a key put back in the queue after its refusal would raise
    // an error in each of them.
    for (let i = 0; i < 5; i++) await w.tick();
    expect(w.fired.filter((f) => f === 'OnError')).toHaveLength(1);
    expect(w.ls.errorMessage).toBe('could not store "a": the storage quota is full');
    expect([store.data.get('a'), store.data.get('b'), w.ls.pendingSets]).toEqual([undefined, 2, 0]);
    w.ls.SetItem('c', 3);
    await w.tick();
    expect(store.data.get('c')).toBe(3);
  });

  it('a change whose value write died after its mark still uploads from a new session', async () => {
    const store = new MemoryStore();
    const first = await lsWorld(store);
    await first.tick();
    first.ls.SetItem('coins', 40);
    // The flush saves the marks before the values, so failing just this key leaves a mark whose
    // value never arrived. In the opposite order, a stop in between could leave a changed value
    // that no later session knows to upload.
    store.failWriteOf = 'coins';
    await first.tick();
    // The page is gone; a new one starts on the same store, where the mark was written first.
    expect(store.data.get(WAITINGSYNC)).toEqual({ coins: 1 });
    // The value is put in by hand, so the new session finds both a mark and a value to send.
    store.data.set('coins', 40);
    const second = await lsWorld(store);
    await second.tick();
    marker.set(CHARACTER_MARKER, 'c1');
    // The same time as the cloud status below, so neither side is ahead and only the marked change
    // goes up.
    store.data.set(UTIME, 500);
    vi.spyOn(serverApi, 'getCloundSaveStatus').mockResolvedValue({
      utime: 500,
      game_version: '1.01.26',
      storage_size: 10,
    });
    const sync = vi.spyOn(serverApi, 'syncCloudSaveData').mockResolvedValue({ utime: 900 });
    await second.ls.sync.synchronize();
    expect(sync.mock.calls[0][0]).toMatchObject({
      operations: [{ operation: '' }, { operation: 'set', document: { key: 'coins', val: 40 } }],
    });
    expect(store.data.get(UTIME)).toBe(900);
  });
});

describe('cloud synchronisation', () => {
  // Builds a world in a chosen state, with each service call and dialog mocked. The tick comes
  // before the mocks, so loading is over when the test begins. Unless overridden, the cloud has
  // time 0, an upload answers 2000, a download brings 1500, and the player picks the cloud copy
  // and confirms.
  async function synced(o: {
    local?: Record<string, unknown>;
    last?: number;
    markerCid?: string;
    cloud?: object;
  }) {
    const store = new MemoryStore();
    for (const [k, v] of Object.entries(o.local ?? {})) store.data.set(k, v);
    // A `last` of 0 is treated like none: no time record is written, as on a device that has never
    // synchronised.
    if (o.last) store.data.set(UTIME, o.last);
    if (o.markerCid) marker.set(CHARACTER_MARKER, o.markerCid);
    const w = await lsWorld(store);
    await w.tick();
    const status = vi
      .spyOn(serverApi, 'getCloundSaveStatus')
      .mockResolvedValue({ utime: 0, game_version: '', storage_size: 0, ...o.cloud });
    const sync = vi.spyOn(serverApi, 'syncCloudSaveData').mockResolvedValue({ utime: 2000 });
    const download = vi
      .spyOn(serverApi, 'getCloudSaveData')
      .mockResolvedValue({ storage: { hp: 9, name: '云' }, utime: 1500 });
    const modal = vi.spyOn(w.ls.sync, 'showModal').mockResolvedValue('cloud');
    const confirm = vi.spyOn(MessageBox, 'confirm').mockResolvedValue('confirm');
    const alert = vi.spyOn(MessageBox, 'alert').mockResolvedValue('confirm');
    return { ...w, status, sync, download, modal, confirm, alert };
  }

  it('a first synchronisation with a cloud copy downloads it with no dialog, keeping nothing stale', async () => {
    const w = await synced({
      local: { stale: 1 },
      cloud: { utime: 1500, game_version: '1.01.26', storage_size: 10 },
    });
    await w.ls.sync.synchronize();
    expect([w.modal.mock.calls.length, w.sync.mock.calls.length]).toEqual([0, 0]);
    // The whole store is compared, so `stale` has to be gone, the marks have to be empty and the
    // time has to be the download's 1500.
    expect(Object.fromEntries(w.store.data)).toEqual({ hp: 9, name: '云', [WAITINGSYNC]: {}, [UTIME]: 1500 });
    expect(marker.get(CHARACTER_MARKER)).toBe('c1');
    expect(w.fired).toEqual(['onSynchronizeSuccess']);
  });

  it('a first synchronisation with local changes and a cloud copy asks the player instead of overwriting', async () => {
    const w = await synced({ cloud: { utime: 1500, game_version: '1.01.26', storage_size: 10 } });
    // The only difference from the test before is this pending change. Downloading silently would
    // lose it, so the choice goes to the player; as the mocked answer is the cloud, the overwrite
    // warning has to follow.
    w.ls.SetItem('mine', 1);
    await w.tick();
    await w.ls.sync.synchronize();
    expect([w.modal.mock.calls.length, w.confirm.mock.calls[0][0]]).toEqual([
      1,
      '本地数据将被覆盖\n确定要使用云端游戏数据吗？',
    ]);
  });

  it('with no cloud copy uploads the whole store behind a clear, reserved keys left out', async () => {
    const w = await synced({ local: { a: 1, b: 'two' }, last: 700, markerCid: 'c1' });
    await w.ls.sync.synchronize();
    const body = w.sync.mock.calls[0][0] as { operations: unknown[]; storage_size: number; utime: number };
    expect(body.operations).toEqual([
      { operation: 'clear' },
      { operation: 'set', document: { key: 'a', val: 1 } },
      { operation: 'set', document: { key: 'b', val: 'two' } },
    ]);
    // The upload carries the cloud's time, 0, and not the local 700.
    expect([body.utime, body.storage_size]).toEqual([0, 4 + 3 + 4]);
    expect(w.store.data.get(UTIME)).toBe(2000);
  });

  it('with nothing changed since an equal cloud time sends nothing and keeps the last-sync time', async () => {
    const w = await synced({
      last: 1500,
      markerCid: 'c1',
      cloud: { utime: 1500, game_version: '1.01.26', storage_size: 10 },
    });
    await w.ls.sync.synchronize();
    // The time stays 1500; a needless upload would have moved it to the mocked reply's 2000.
    expect([w.sync.mock.calls.length, w.store.data.get(UTIME), w.fired]).toEqual([
      0,
      1500,
      ['onSynchronizeSuccess'],
    ]);
  });

  it.each<[string, { characterId?: string; cloudVersion?: string }, string]>([
    ['no character', { characterId: '' }, '没有角色，无法同步云端数据。'],
    ['a newer game version on the silent path', { cloudVersion: '1.02.00' }, '当前游戏版本过旧, 取消同步。'],
  ])('refuses with %s, changing nothing', async (_t, o, text) => {
    // Compared with undefined because the empty string is the very value under test, and a
    // truthiness check would skip it.
    if (o.characterId !== undefined) gameInfo.characterId = o.characterId;
    const w = await synced({
      local: { keep: 1 },
      cloud: { utime: 1500, game_version: o.cloudVersion ?? '1.01.26', storage_size: 10 },
    });
    await w.ls.sync.synchronize();
    expect([w.ls.errorMessage, w.fired]).toEqual([text, ['onSynchronizeError', 'OnError']]);
    // A refusal must also lower the `synchronizing` flag and leave the marker unset, so the device
    // does not count as synchronised for this character.
    expect([w.store.data.get('keep'), marker.get(CHARACTER_MARKER), w.ls.synchronizing]).toEqual([
      1,
      undefined,
      false,
    ]);
  });

  // The device belongs to c0 while c1 is playing. If the marker became c1 before the call failed,
  // the next attempt would take the time 700, which is c0's, for c1's own.
  it('a failed status call writes no marker, so another character never takes over the last-sync time', async () => {
    const w = await synced({ last: 700, markerCid: 'c0' });
    w.status.mockRejectedValue(new Error('network down'));
    await w.ls.sync.synchronize();
    expect([w.ls.errorMessage, marker.get(CHARACTER_MARKER)]).toEqual(['network down', 'c0']);
  });
});

describe('versions', () => {
  // Parts compare as numbers, so 10 is above 9 and 26 above 3, where comparing text would say the
  // opposite. A missing part counts as 0, which makes 1.2 equal to 1.2.0.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.01.26', '1.01.3', 1],
    ['1.2', '1.2.0', 0],
    ['1.02.00', '1.01.26', 1],
  ])('%s against %s', (a, b, sign) => {
    // `toBe` tells -0 from 0, and negating a zero sign gives -0, so `|| 0` brings both sides back
    // to plain 0.
    expect(Math.sign(compareVersions(a, b)) || 0).toBe(sign);
    expect(Math.sign(compareVersions(b, a)) || 0).toBe(-sign || 0);
  });
});
