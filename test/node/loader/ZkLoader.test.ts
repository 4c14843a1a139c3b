/*
 * Exercises the loader without a network: FakeFetcher records which addresses were started and
 * holds them until a test settles them or drains the rest. A load call starts what fits into the
 * free slots, and a settled fetch needs a flush before the freed slot's successor can be seen.
 * Results land in zkHost, which is shared by loaders, so cached data and pending state outlive a
 * single ZkLoader. The cases cover slot use, retries, sharing, unloading, error codes and the life
 * of a group handle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRELOAD_GROUP, ZkLoader, ZkLoaderError, zkHost } from '../../../src/loader';
import type { GroupFailure, ResourceRecord } from '../../../src/loader';
import { FakeFetcher, flush } from './fakeProcessor';

let fetcher: FakeFetcher;
let loader: ZkLoader;

// zkHost must be emptied along with making a new loader. Otherwise a name such as f0.png, used by
// many tests, would be served from the cache and never reach the new fetcher.
beforeEach(() => {
  zkHost.cache().clear();
  zkHost.state.clear();
  fetcher = new FakeFetcher();
  loader = new ZkLoader(fetcher.map);
});

afterEach(() => vi.restoreAllMocks());

/**
 * names(3) gives f0.png, f1.png and f2.png; another prefix keeps a second batch clear of the
 * cached first one.
 */
const names = (n: number, prefix = 'f') => Array.from({ length: n }, (_, i) => `${prefix}${i}.png`);

describe('queue and slots', () => {
  it('runs four loads at once and reports progress up to the total', async () => {
    const progress: Array<[number, number]> = [];
    const done = loader.loadResGroup(names(5), 'g', { onProgress: (t, l) => progress.push([t, l]) });
    // There is no await before this check: the first four fetches start within the call itself.
    expect(fetcher.started).toEqual(names(4));
    fetcher.settle('f0.png');
    await flush();
    expect(fetcher.started).toEqual(names(5));
    await fetcher.drain();
    const result = await done;
    expect(Object.keys(result).sort()).toEqual(names(5));
    expect(result['f3.png']).toBe('data:f3.png');
    // The expected reports are [5,1] up to [5,5]: the total stays fixed and the loaded count rises
    // by one.
    expect(progress).toEqual([1, 2, 3, 4, 5].map((l) => [5, l]));
    expect(loader.loadingCount).toBe(0);
  });

  it('never has more than four loads in flight', async () => {
    const done = loader.loadResGroup(names(30), 'many');
    await fetcher.drain();
    await done;
    expect(fetcher.maxInFlight).toBe(4);
    expect(fetcher.started).toHaveLength(30);
  });

  it('retries before waiting first attempts and completes the group', async () => {
    const done = loader.loadResGroup(names(6), 'g');
    fetcher.settle('f0.png', false);
    await flush();
    // The slot freed by the failure goes to f0.png again although f4.png and f5.png have waited
    // longer. The slice skips the four initial starts.
    expect(fetcher.started.slice(4)).toEqual(['f0.png']);
    fetcher.settle('f0.png', false);
    await flush();
    expect(fetcher.started.slice(4)).toEqual(['f0.png', 'f0.png']);
    fetcher.settle('f1.png');
    await flush();
    // Entries 4 and 5 are the two retries, so entry 6 is the first new address, started only once
    // f1.png gave up its slot.
    expect(fetcher.started.slice(6)).toEqual(['f4.png']);
    await fetcher.drain();
    expect(Object.keys(await done)).toHaveLength(6);
  });

  // Five attempts are the first try and four retries. The group then fails once, naming only the
  // bad item, while the five others stay usable in the cache.
  it('tries a failing item five times, rejects its group once, caches the others, leaks no slot', async () => {
    fetcher.failures.set('f2.png', Infinity);
    const rejected = vi.fn();
    const done = loader.loadResGroup(names(6), 'g').catch((e: GroupFailure) => {
      rejected(e);
    });
    await fetcher.drain();
    await done;
    expect(fetcher.started.filter((u) => u === 'f2.png')).toHaveLength(5);
    expect(rejected).toHaveBeenCalledTimes(1);
    const failure = rejected.mock.calls[0][0] as GroupFailure;
    expect(failure.itemList.map((r) => r.url)).toEqual(['f2.png']);
    expect((failure.error as Error).message).toBe('failed f2.png');
    for (const n of names(6).filter((n) => n !== 'f2.png')) expect(zkHost.get({ url: n })).toBe(`data:${n}`);
    expect(loader.loadingCount).toBe(0);
    expect(loader.retryTimesDic.size).toBe(0);

    // A slot lost to the failed item would leave fewer than four fetches pending here.
    const next = loader.loadResGroup(names(8, 'n'), 'after');
    expect(fetcher.pending()).toHaveLength(4);
    await fetcher.drain();
    expect(Object.keys(await next)).toHaveLength(8);
  });

  // The processor rejects with undefined, so the warning has no error to show and uses the part
  // after the last slash. It appears once per attempt, hence five times.
  it('warns with the file name when a load fails without an error', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const map = { http: { onLoadStart: () => Promise.reject(undefined) } };
    const failing = new ZkLoader(map);
    await expect(failing.loadResItem('x/noext')).rejects.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('noext load fail');
    expect(warn).toHaveBeenCalledTimes(5);
  });
});

describe('sharing', () => {
  it('two groups asking for one address share one fetch', async () => {
    const a = loader.loadResGroup(['s.png', 'a.png'], 'a');
    const b = loader.loadResGroup(['s.png', 'b.png'], 'b');
    await fetcher.drain();
    // Both groups receive the shared data, though s.png was started only once.
    const [ra, rb] = await Promise.all([a, b]);
    expect(fetcher.started.filter((u) => u === 's.png')).toHaveLength(1);
    expect(ra['s.png']).toBe('data:s.png');
    expect(rb['s.png']).toBe('data:s.png');
  });

  it('a group listing one address twice completes', async () => {
    const progress: number[] = [];
    const done = loader.loadResGroup(['r.png', 'q.png', 'r.png'], 'rep', {
      onProgress: (_t, l) => progress.push(l),
    });
    await fetcher.drain();
    expect(Object.keys(await done).sort()).toEqual(['q.png', 'r.png']);
    // Progress counts list entries, so the repeated address makes three steps, while the result
    // has two keys and only two fetches are made.
    expect(progress).toEqual([1, 2, 3]);
    expect(fetcher.started).toEqual(['r.png', 'q.png']);
  });

  it('addresses that differ only after "?zk?" share the record, its query and one fetch', async () => {
    const done = loader.loadResGroup(['s.mp3?zk?type=stream&api=x', 's.mp3'], 'q');
    await fetcher.drain();
    expect(Object.keys(await done)).toEqual(['s.mp3']);
    expect(fetcher.started).toEqual(['s.mp3']);
    const record = loader.resourceDic.get('s.mp3') as ResourceRecord;
    // The text after "?zk?" is split into param and is not part of the record's key. The later
    // plain "s.mp3" does not wipe it, and type=stream stays a parameter without changing the
    // record's own type, "sound".
    expect(record.param).toEqual({ type: 'stream', api: 'x' });
    expect(record.type).toBe('sound');
  });

  // Without the slash both addresses would read "abc.png", so the key has to keep the separator.
  it('keeps "a/bc" and "ab/c" apart', async () => {
    const done = loader.loadResGroup(['a/bc.png', 'ab/c.png'], 'k');
    await fetcher.drain();
    const result = await done;
    expect(result['a/bc.png']).toBe('data:a/bc.png');
    expect(result['ab/c.png']).toBe('data:ab/c.png');
    expect(fetcher.started).toEqual(['a/bc.png', 'ab/c.png']);
  });

  it('serves an address already in the cache without fetching', async () => {
    zkHost.save({ url: 'c.png' }, 'cached');
    expect(await loader.loadResItem('c.png')).toBe('cached');
    // A second loader finds the data as well, because the cache belongs to zkHost and not to the
    // loader that filled it.
    expect(await new ZkLoader(fetcher.map).loadResGroup(['c.png'], 'c')).toEqual({ 'c.png': 'cached' });
    expect(fetcher.started).toEqual([]);
  });

  it('a group fetches its addresses in the slots before its load starts, once each', async () => {
    const group = loader.createGroup('pre');
    const list = names(6);
    await group.push(list);
    // Prefetching fills the same four slots that ordinary loads use, so f4.png and f5.png have to
    // wait.
    group.prefetch(list);
    expect(fetcher.started).toEqual(list.slice(0, 4));
    // One arrives before the load starts and frees its slot for the next; the others arrive while it runs.
    fetcher.settle('f0.png');
    await flush();
    expect(fetcher.started).toEqual(list.slice(0, 5));
    const loaded: number[] = [];
    const load = group.startLoad({ onProgress: (_total, n) => loaded.push(n) });
    await fetcher.drain();
    expect(Object.keys(await load).sort()).toEqual([...list].sort());
    expect([...fetcher.started].sort()).toEqual([...list].sort());
    // f0.png arrived before startLoad, yet it still counts as one of the six reports.
    expect(loaded).toEqual([1, 2, 3, 4, 5, 6]);
    expect(fetcher.maxInFlight).toBeLessThanOrEqual(4);
  });

  it('a single load shares the pending load and a group fetch of the same record', async () => {
    const g = loader.loadResGroup(['one.json'], 'g');
    const p1 = loader.loadResItem('one.json');
    const p2 = loader.loadResItem('one.json?zk?x=1');
    // This compares the promise itself, not just its result: wrapping the return value in a new
    // promise would break the check.
    expect(p2).toBe(p1);
    await fetcher.drain();
    expect(await p1).toBe('data:one.json');
    expect(await g).toEqual({ 'one.json': 'data:one.json' });
    expect(fetcher.started).toEqual(['one.json']);
  });

  it('fetches the manifest address when the runtime gives one', async () => {
    const { setLoaderRuntime } = await import('../../../src/loader');
    setLoaderRuntime({ manifest: { 'm.png': 'm.0123abcd.png' } });
    try {
      // The load cannot finish until the fetcher is drained, so the two are awaited together.
      await Promise.all([loader.loadResItem('m.png'), fetcher.drain()]);
      expect(fetcher.started).toEqual(['m.0123abcd.png']);
      // The data is cached under the address that was asked for, although the fetch used the
      // manifest's one.
      expect(zkHost.get({ url: 'm.png' })).toBe('data:m.0123abcd.png');
    } finally {
      // The runtime is set for the whole module, so it is cleared even when an assertion fails;
      // later tests would otherwise inherit the manifest.
      setLoaderRuntime(undefined);
    }
  });
});

describe('single loads and unloading', () => {
  it('rejects with the error after five attempts', async () => {
    fetcher.failures.set('bad.bin', Infinity);
    const p = loader.loadResItem('bad.bin');
    // The rejection handler is attached before draining, so the failure that occurs during the
    // drain is already handled.
    const settled = p.then(
      () => 'ok',
      (e: Error) => e.message,
    );
    await fetcher.drain();
    expect(await settled).toBe('failed bad.bin');
    expect(fetcher.started).toHaveLength(5);
    // A pending entry left behind would make a later load of this address look as if it were still
    // under way.
    expect(zkHost.state.has('bad.bin')).toBe(false);
  });

  it('unloads cached data and fetches it anew later', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Unloading an unknown address is not an error: it returns false and logs a warning.
    expect(loader.unloadResource({ url: 'none.png' })).toBe(false);
    expect(warn).toHaveBeenCalledWith('尝试释放不存在的资源:', 'none.png');
    await Promise.all([loader.loadResItem('u.png'), fetcher.drain()]);
    expect(loader.unloadResource({ url: 'u.png' })).toBe(true);
    expect(zkHost.get({ url: 'u.png' })).toBeUndefined();
    await Promise.all([loader.loadResItem('u.png'), fetcher.drain()]);
    // The second entry shows that the load after unloading really fetched again.
    expect(fetcher.started).toEqual(['u.png', 'u.png']);
  });
});

describe('errors', () => {
  // In the rows with a comma expression, the first call creates the group and the second is the
  // one expected to fail. The missing-group row passes true as the last argument, which asks for
  // an existing group instead of creating one.
  it.each([
    ['loadResItem of a non-text', () => loader.loadResItem(42), '1001', '文件路径格式错误: 42'],
    ['a group without a name', () => loader.loadResGroup([], ''), '1002', '无法获取到组id'],
    [
      'a direct load of an existing group',
      () => (loader.createGroup('dup'), loader.loadResGroup(['x.png'], 'dup')),
      '1003',
      'dup组已经存在，不可重复创建',
    ],
    [
      'createGroup of an existing group',
      () => (loader.createGroup('twice'), loader.createGroup('twice')),
      '1003',
      'twice组已经存在，不可重复创建',
    ],
    [
      'a handle load of a missing group',
      () => loader.loadResGroup(['x.png'], 'gone', undefined, true),
      '1005',
      'gone组不存在，请先创建',
    ],
  ])('%s raises its code', (_label, call, code, message) => {
    let caught: unknown;
    try {
      // The call is not awaited: these errors are thrown directly, and one delivered as a rejected
      // promise would leave caught undefined.
      call();
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ZkLoaderError);
    expect(caught).toMatchObject({ name: code, message, __resource_manager_error__: true });
  });

  it('fills only the first placeholders', () => {
    expect(new ZkLoaderError(2001, 'a.xyz', 'custom').message).toBe(
      "a.xyz解析失败,不支持指定解析类型:'custom'，请编写自定义 Processor",
    );
    // In a plain string replacement "$&" would expand to the matched text, and a repeated pass
    // would fill the "{0}" inside the value. Both must come out unchanged.
    expect(new ZkLoaderError(3001, '$&{0}', 'x').message).toBe('加载图片$&{0}失败：x');
  });

  it('fails a record whose type has no processor with 2001, without holding a slot', async () => {
    const bare = new ZkLoader({});
    // No fetcher is involved here, so the rejection arrives without draining. The slot count must
    // still return to 0.
    await expect(bare.loadResItem('x.png')).rejects.toMatchObject({ name: '2001' });
    expect(bare.loadingCount).toBe(0);
  });

  it('an empty direct list completes at once', async () => {
    expect(await loader.loadResGroup([], 'empty')).toEqual({});
    // A direct load creates its group by itself, so even an empty one must not leave its name
    // occupied.
    expect(loader.groupsDic.has('empty')).toBe(false);
  });
});

describe('group handle', () => {
  // The preload group can be used again after it ends. Addresses are kept once, in the order of
  // pushing, while the callback of each push is kept and called in that same order with the full
  // result.
  it('fills, starts, completes and restarts the preload group', async () => {
    const group = loader.createGroup(PRELOAD_GROUP);
    const cb1 = vi.fn();
    const cb2 = vi.fn();
    await group.push(['p1.png', 'p2.png'], cb1);
    await group.push('p1.png', cb2);
    expect(group.getSource()).toEqual(['p1.png', 'p2.png']);
    const load = group.startLoad();
    // While loading, both calls reject with a plain string, not a ZkLoaderError, so the comparison
    // is with the text itself.
    await expect(group.startLoad()).rejects.toBe('zkPreloadGroup组在加载，不可重复加载');
    await expect(group.push('p3.png')).rejects.toBe('zkPreloadGroup组在加载，不可继续添加');
    await fetcher.drain();
    const result = await load;
    expect(Object.keys(result)).toEqual(['p1.png', 'p2.png']);
    expect(cb1).toHaveBeenCalledWith(result);
    expect(cb2).toHaveBeenCalledWith(result);
    expect(cb1.mock.invocationCallOrder[0]).toBeLessThan(cb2.mock.invocationCallOrder[0]);
    expect(loader.groupStatusDic.get(PRELOAD_GROUP)).toBe(0);
    // The source list is emptied at the end, so the next load contains only p3.png and the earlier
    // callbacks are not called a second time.
    expect(group.getSource()).toEqual([]);

    const cb3 = vi.fn();
    await group.push(['p3.png'], cb3);
    const again = group.startLoad();
    await fetcher.drain();
    expect(await again).toEqual({ 'p3.png': 'data:p3.png' });
    expect(cb1).toHaveBeenCalledTimes(1);
    expect(cb3).toHaveBeenCalledTimes(1);
  });

  it('calls a callback pushed right after the group ended once, for its own load', async () => {
    const group = loader.createGroup(PRELOAD_GROUP);
    const first = vi.fn();
    await group.push('a.png', first);
    const late = vi.fn();
    // The last progress report comes just before the group's end: a push made on the next turn
    // lands while the first load's continuation still waits.
    const load = group.startLoad({
      onProgress: () => void Promise.resolve().then(() => group.push('b.png', late)),
    });
    await fetcher.drain();
    expect(await load).toEqual({ 'a.png': 'data:a.png' });
    // The extra flush gives a wrongly early call time to happen before its absence is checked.
    await flush();
    expect(first).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    const again = group.startLoad();
    await fetcher.drain();
    expect(await again).toEqual({ 'b.png': 'data:b.png' });
    expect(late).toHaveBeenCalledTimes(1);
    // The late callback gets the result of the load that its own address belongs to, with b.png
    // alone.
    expect(late).toHaveBeenCalledWith({ 'b.png': 'data:b.png' });
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('an empty group completes at once, stays idle and keeps its callbacks', async () => {
    const group = loader.createGroup('idle');
    const cb = vi.fn();
    await group.push([], cb);
    expect(await group.startLoad()).toEqual({});
    // With nothing to load, the promise resolves without calling the callback, and the group stays
    // registered with status 0.
    expect(cb).not.toHaveBeenCalled();
    expect(loader.groupStatusDic.get('idle')).toBe(0);
  });

  it('an ordinary group is removed at its end', async () => {
    const group = loader.createGroup('once');
    await group.push('o.png');
    const load = group.startLoad();
    await fetcher.drain();
    await load;
    // Unlike the preload group, this one loses its registration when it ends, so the old handle is
    // of no further use and both calls reject.
    await expect(group.startLoad()).rejects.toBe('once组不存在');
    await expect(group.push('o2.png')).rejects.toBe('once组不存在');
  });

  it('push refuses other kinds with 1001', () => {
    const group = loader.createGroup('kinds');
    // A wrong kind throws at once instead of rejecting, and a single bad entry is enough to refuse
    // a whole list.
    expect(() => group.push(7)).toThrow(ZkLoaderError);
    expect(() => group.push(['a.png', 3])).toThrow('文件路径格式错误');
  });

  it('a reporter that throws does not stall the group', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = loader.loadResGroup(names(6), 'throws', {
      onProgress: () => {
        // The reporter throws on each report, so the group completes only if such an error is
        // caught and logged without disturbing the count or the slots.
        throw new Error('boom');
      },
    });
    await fetcher.drain();
    expect(Object.keys(await done)).toHaveLength(6);
    expect(error).toHaveBeenCalled();
  });
});
