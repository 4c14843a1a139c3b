// The preload group's starts and pushes: a start asked for during a load waits for its end, a push
// during a load goes into the next one, a picture asked for when no load follows is fetched on the
// next turn; and loads of one type on request, with progress that never goes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { Plugin } from '../../../src/engine/model/Plugin';
import { ObjectType } from '../../../src/engine/model/ObjectType';
import {
  PRELOAD_GROUP,
  ZkLoader,
  zkHost,
  setLoaderScheduler,
  type ResourceRecord,
} from '../../../src/loader';
import {
  attachImageRoutines,
  groupLoading,
  installProjectLoading,
  setFirstLayoutStarter,
} from '../../../src/player';
import { requestTypeAnimations } from '../../../src/player/sections/dynamic';

// Runs while the module loads, so the wiring is in place before the first hook or test body.
installProjectLoading();

/** A loader whose image loads end when the test says. */
function fakeLoader(): {
  loader: ZkLoader;
  started: string[];
  finish(url: string): void;
  fail(url: string): void;
} {
  // Holds the promise handles of the latest attempt for each address. A retry overwrites the
  // entry, so fail() called again reaches the new attempt and not the one already settled.
  const waiting = new Map<string, { resolve(v: unknown): void; reject(e: unknown): void }>();
  const started: string[] = [];
  const loader = new ZkLoader({
    image: {
      onLoadStart: (r: ResourceRecord) =>
        new Promise((resolve, reject) => {
          started.push(r.url);
          waiting.set(r.url, { resolve, reject });
        }),
    },
  });
  return {
    loader,
    started,
    // An address that has not started yet has no entry, and the call then does nothing. Tests
    // therefore flush before finishing or failing a load.
    finish: (url) => waiting.get(url)?.resolve({ url }),
    fail: (url) => waiting.get(url)?.reject(new Error(url)),
  };
}

/**
 * Ten microtask turns, enough for the loader to pass from a start to onLoadStart, or from a
 * settled picture to callbacks and the next load.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Callbacks given to the loader's scheduler, kept without their delays. None runs until a test
 * takes it from the list and calls it.
 */
let timers: (() => void)[];
let firstLayouts: number;
beforeEach(() => {
  timers = [];
  firstLayouts = 0;
  // push returns the new length, which serves as the timer handle. Clearing does nothing, so a
  // cancelled callback would still sit in the list, and the time stands at 0.
  setLoaderScheduler({ setTimeout: (fn) => timers.push(fn), clearTimeout: () => {}, now: () => 0 });
  // Counts the starts instead of running a layout, so the tests can tell that only the first
  // finished load triggers one.
  setFirstLayoutStarter(() => firstLayouts++);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setLoaderScheduler();
  setFirstLayoutStarter((rt) => rt.startFirstLayout());
  // The cache is shared by all loaders and the tests reuse names such as "a.png". A picture left
  // over would count as loaded, and the next test would see no start for it.
  zkHost.cache().clear();
  vi.restoreAllMocks();
});

function runtime(): { rt: Runtime; fake: ReturnType<typeof fakeLoader> } {
  const rt = new Runtime({ clock: new TestClock() });
  const fake = fakeLoader();
  // The group is put on the runtime before the first push, so that groupLoading works with the
  // fake loader through it.
  rt.zkPreloadGroup = fake.loader.createGroup(PRELOAD_GROUP);
  return { rt, fake };
}

describe('preload group', () => {
  it('a start and a push made during a load wait for its end, then load together', async () => {
    const { rt, fake } = runtime();
    const got: string[] = [];
    groupLoading.push(rt, 'a.png', () => got.push('a'));
    groupLoading.start(rt);
    await flush();
    // Pushed while "a.png" is still in flight. The start below must neither begin a second load
    // now nor get lost: the list of starts stays at one entry until "a.png" ends.
    groupLoading.push(rt, 'b.png', () => got.push('b'));
    groupLoading.start(rt);
    expect(fake.started).toEqual(['a.png']);
    fake.finish('a.png');
    await flush();
    // The end of the first load starts the layout even though another load is due. The count is
    // still 1 after "b.png", so later loads do not start it again.
    expect([got, firstLayouts]).toEqual([['a'], 1]);
    // Still true because the deferred start has already begun the next load; no further call was
    // needed.
    expect(rt.isZkLoading).toBe(true);
    expect(fake.started).toEqual(['a.png', 'b.png']);
    fake.finish('b.png');
    await flush();
    expect([got, firstLayouts, rt.isZkLoading, rt.progress]).toEqual([['a', 'b'], 1, false, 100]);
  });

  it("a later load's screen starts from an empty bar with its own count", async () => {
    const { rt, fake } = runtime();
    groupLoading.push(rt, 'a.png');
    groupLoading.start(rt);
    await flush();
    fake.finish('a.png');
    await flush();
    expect([rt.progress, rt.completedsize, rt.totalsize]).toEqual([100, 1, 1]);
    groupLoading.push(rt, 'b.png');
    groupLoading.push(rt, 'c.png');
    groupLoading.start(rt);
    await flush();
    // Counts belong to one load and are not added up: two new pictures give 0 of 2, and after
    // "b.png" 1 of 2, or 50. A running total would show 2 of 3 there.
    expect([rt.progress, rt.completedsize, rt.totalsize, rt.isZkLoading]).toEqual([0, 0, 2, true]);
    fake.finish('b.png');
    await flush();
    expect([rt.progress, rt.completedsize, rt.totalsize]).toEqual([50, 1, 2]);
  });

  it('a picture asked for after the first load, with no load to follow, is fetched on the next turn', async () => {
    const { rt, fake } = runtime();
    // Starting with nothing pushed completes the first load, which puts the runtime in the state
    // this case needs: layout started, no load running.
    groupLoading.start(rt);
    await flush();
    expect(firstLayouts).toBe(1);
    const got: unknown[] = [];
    groupLoading.push(rt, 'late.png', (r) => got.push(r['late.png']));
    // The push itself fetches nothing; it leaves a single timer. Running that timer by hand plays
    // the part of the next turn.
    expect(fake.started).toEqual([]);
    expect(timers).toHaveLength(1);
    timers.shift()!();
    await flush();
    fake.finish('late.png');
    await flush();
    expect(got).toEqual([{ url: 'late.png' }]);
    // The late fetch goes through the same group, yet must not start the first layout a second
    // time.
    expect(firstLayouts).toBe(1);
  });

  it('a load that fails for good stays loading and refuses later starts', async () => {
    const { rt, fake } = runtime();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    groupLoading.push(rt, 'bad.png');
    groupLoading.start(rt);
    // A plain loader gives up after five attempts. Each round flushes so the next attempt can
    // register its handles, then rejects it. The fake loader has no retry delays set, so no timer
    // has to be run in between.
    for (let i = 0; i < 5; i++) {
      await flush();
      fake.fail('bad.png');
    }
    await flush();
    // The flag stays set after the final failure, so the start below is taken as one asked for
    // during a load, and the first layout stays unstarted.
    expect(rt.isZkLoading).toBe(true);
    expect(firstLayouts).toBe(0);
    groupLoading.start(rt);
    expect(rt.isZkLoading).toBe(true);
  });
});

describe('requestTypeAnimations', () => {
  // Builds a type whose frames have no pictures yet and a runtime that records triggers as name,
  // type and rounded progress. The type and progress are read at the moment of firing, because
  // dynamicType is null again once the trigger is done.
  function typeWith(files: string[]): { rt: Runtime; type: ObjectType; fired: string[] } {
    const rt = new Runtime({ clock: new TestClock() });
    const fired: string[] = [];
    rt.fireSystemTrigger = (name) => {
      fired.push(`${name}:${rt.dynamicType?.name}:${rt.types.T ? '' : Math.round(type.loadingprogress)}`);
      return true;
    };
    const type = new ObjectType(new Plugin(rt));
    type.name = 'T';
    type.all_frames = files.map((f) => ({ texture_file: f, texture_filesize: 1, texture_img: null }));
    return { rt, type, fired };
  }

  it('everything cached: done at once, no load', () => {
    zkHost.save({ url: 'a.png' }, { a: 1 });
    const { rt, type, fired } = typeWith(['a.png']);
    requestTypeAnimations(rt, type, ['a.png'], [1]);
    // Checked without a flush: with everything in the cache, the trigger fires before
    // requestTypeAnimations returns.
    expect(fired).toEqual(['IsResourceLoadComplete:T:100']);
    expect(rt.dynamicType).toBeNull();
    expect(type.isDynamicLoading).toBe(false);
  });

  it('the first and third cached: only the second loads, and the progress never goes back', async () => {
    zkHost.save({ url: 'a.png' }, {});
    zkHost.save({ url: 'c.png' }, {});
    const { rt, type, fired } = typeWith(['a.png', 'b.png', 'c.png']);
    const seen: number[] = [];
    // Spied on the prototype, so the call is caught whichever loader instance makes it. The mock
    // reads the progress before and after reporting its one picture.
    const spy = vi.spyOn(ZkLoader.prototype, 'loadResGroup').mockImplementation((list, _name, reporter) => {
      expect(list).toEqual(['b.png']);
      seen.push(type.loadingprogress);
      reporter?.onProgress?.(1, 1, { url: 'b.png' } as ResourceRecord);
      seen.push(type.loadingprogress);
      return Promise.resolve({ 'b.png': { b: 1 } });
    });
    requestTypeAnimations(rt, type, ['a.png', 'b.png', 'c.png'], [1, 1, 1]);
    expect(type.isDynamicLoading).toBe(true);
    await flush();
    // Two of three equal frames are cached, so the load begins at 2/3, rounded to 67, and the one
    // fetched picture brings it to 100. Counting the fetched list alone would have started at 0.
    expect(seen.map(Math.round)).toEqual([67, 100]);
    expect(fired).toEqual(['IsResourceLoadComplete:T:100']);
    // The only fetched picture belongs in the second frame, so results are placed by address and
    // not by their position in the list. The picture also gains its source and file size.
    expect((type.all_frames as { texture_img: unknown }[])[1].texture_img).toEqual({
      b: 1,
      pluvo_src: 'b.png',
      pluvo_filesize: 1,
      pluvo_webGL_texture: undefined,
    });
    expect(type.isDynamicLoading).toBe(false);
    spy.mockRestore();
  });

  it('a failed load fires the failure trigger and keeps the frames it had', async () => {
    const { rt, type, fired } = typeWith(['x.png']);
    vi.spyOn(ZkLoader.prototype, 'loadResGroup').mockImplementation(() => Promise.reject(new Error('no')));
    requestTypeAnimations(rt, type, ['x.png'], [1]);
    await flush();
    // Nothing was cached, so the progress is still 0 when the failure trigger fires. The loading
    // flag is cleared on failure as well as on success.
    expect(fired).toEqual(['IsResourceLoadFail:T:0']);
    expect(type.isDynamicLoading).toBe(false);
  });
});

describe('dynamic loads of a type', () => {
  it('a released texture type loads its picture again on request', () => {
    const pic = { p: 1 };
    const rt = new Runtime({ clock: new TestClock() });
    const fired: string[] = [];
    // The comma expression records the trigger and still returns true, as the runtime's own
    // function is expected to.
    rt.fireSystemTrigger = (name) => (fired.push(`${name}:${rt.dynamicType?.name}`), true);
    const type = new ObjectType(new Plugin(rt));
    type.name = 'Tex';
    // Gives the type its dynamicRelease and dynamicLoad. Both are called with "?." below, so
    // without this step the calls would be skipped silently and the checks would fail.
    attachImageRoutines(rt, type);
    type.isTexture = true;
    type.texture_file = 'tex.png';
    type.texture_filesize = 4;
    zkHost.save({ url: 'tex.png' }, pic);
    type.texture_img = pic as unknown as HTMLImageElement;
    (pic as { pluvo_src?: string }).pluvo_src = 'tex.png';
    // Release does three things that belong together: it drops the picture from the type, marks
    // the type as released and takes the picture out of the page cache.
    type.dynamicRelease?.();
    expect([type.texture_img, type.isDynamicRelease, zkHost.has({ url: 'tex.png' })]).toEqual([
      null,
      true,
      false,
    ]);
    // Put back into the cache by hand so that dynamicLoad finds it there and finishes at once;
    // that is why nothing is awaited before the checks.
    zkHost.save({ url: 'tex.png' }, pic);
    type.dynamicLoad?.();
    expect([type.texture_img, type.isDynamicRelease]).toEqual([pic, false]);
    expect(fired).toEqual(['IsResourceLoadComplete:Tex']);
  });
});
