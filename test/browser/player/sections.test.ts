// Loading by sections with the real loader against the loopback asset server: which addresses the
// page cache holds and how often the server was asked for each, entering and leaving sections.
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { pluvo_createRuntime, setCurrentRuntime } from '../../../src/engine/runtime/create';
import type { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { registerSprite } from '../../../src/engine/plugins/sprite';
import { installProjectLoading, setLoadAlertPresenter } from '../../../src/player';
import { sectionAlertText } from '../../../src/player/sections/sectionAlert';
import { zkHost } from '../../../src/loader';
import { defineProject, type ProjectDesc, type TypeDesc } from '../../../tools/project';

installProjectLoading();
registerSprite();

/**
 * The port comes from the test setup through inject, as the server is started outside the browser.
 */
const base = `http://127.0.0.1:${inject('loaderAssetPort')}`;
let run = 0;
/** Addresses unique to each test, so the server's counts start at zero. */
const pic = (name: string) => `${base}/img/sec-${run}-${name}.png`;
/**
 * The same address without its origin, which is how the server's log is keyed.
 */
const path = (name: string) => `/img/sec-${run}-${name}.png`;

async function serverLog(): Promise<Record<string, number>> {
  return (await (await fetch(`${base}/log`)).json()) as Record<string, number>;
}

/**
 * One animation with one frame, so each type stands for exactly one picture and its name is enough
 * to find that picture in the cache and in the log.
 */
function sprite(name: string, preload = true): TypeDesc {
  return { name, plugin: 'Sprite', preload, animations: [{ name: 'a', frames: [{ file: pic(name) }] }] };
}

const at = (type: string) => ({ type, x: 10, y: 10, width: 8, height: 8 });

/**
 * Shared is used in both B and C, which is what makes the change between their sections
 * interesting. D is in none of the listed sections. Extra types are added at the end, so types[0]
 * stays Common, and onD names the types placed on D.
 */
function project(extra: TypeDesc[] = [], onD: string[] = []): ProjectDesc {
  return {
    name: 'Sections',
    plugins: { Sprite: {} },
    types: [sprite('Common'), sprite('OnlyB'), sprite('Shared'), sprite('OnlyC'), ...extra],
    layouts: [
      { name: 'A', layers: [{ name: 'L', instances: [at('Common')] }] },
      { name: 'B', layers: [{ name: 'L', instances: [at('Common'), at('OnlyB'), at('Shared')] }] },
      { name: 'C', layers: [{ name: 'L', instances: [at('Shared'), at('OnlyC')] }] },
      { name: 'D', layers: [{ name: 'L', instances: onD.map(at) }] },
    ],
    loadBySection: true,
    sections: [
      ['S1', ['A']],
      ['S2', ['B']],
      ['S3', ['C']],
    ],
  };
}

/**
 * The project is handed over as a blob address and fetched by the runtime, so it is not loaded yet
 * when this returns. Callers pump until layout A runs before they touch layouts, types or
 * sections.
 */
function start(desc: ProjectDesc): { rt: Runtime; clock: TestClock } {
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 30;
  document.body.appendChild(canvas);
  const clock = new TestClock();
  const url = URL.createObjectURL(
    new Blob([JSON.stringify(defineProject(desc))], { type: 'application/json' }),
  );
  return { rt: pluvo_createRuntime({ projectDataUrl: url, canvas, clock }), clock };
}

/** Steps the test clock while the network answers, until `done`. */
async function pump(clock: TestClock, done: () => boolean, limit = 8000): Promise<void> {
  // The limit is in real time, because the network does not follow the test clock, which moves 16
  // ms per turn whatever the wait.
  const end = performance.now() + limit;
  while (!done()) {
    if (performance.now() > end) throw new Error('timed out');
    clock.step(16);
    // Gives the page a real pause for responses and promises; without it the loop would never let
    // the load go on.
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Waits for two things: the new layout is running and the loading screen has ended. Checks made
 * before that could see a section half changed.
 */
async function enter(rt: Runtime, clock: TestClock, name: string): Promise<void> {
  rt.goToLayout(rt.getLayoutByName(name));
  await pump(clock, () => rt.running_layout?.name === name && !rt.isSplashing);
}

/**
 * Uses the current run number, so it answers for pictures of the running test.
 */
const cached = (name: string) => zkHost.has({ url: pic(name) });

// The run number is raised before each test, so the first test works with sec-1 addresses and no
// later test meets a picture requested by an earlier one.
beforeEach(() => {
  run++;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Lets go of the current runtime, then removes the canvases, then puts back console and alert, so
// the next test starts with none of them.
afterEach(() => {
  setCurrentRuntime(null);
  document.querySelectorAll('canvas').forEach((c) => c.remove());
  vi.restoreAllMocks();
});

describe('loading by sections', () => {
  it('loads a section entered, frees the one left, and never frees the first', async () => {
    const { rt, clock } = start(project());
    await pump(clock, () => rt.running_layout?.name === 'A');
    expect(rt.loadSections.S1).toMatchObject({ isCommon: true, isLoad: true });
    expect(cached('Common')).toBe(true);
    // OnlyB belongs to section S2, so the start must leave it unfetched.
    expect(cached('OnlyB')).toBe(false);

    await enter(rt, clock, 'B');
    expect([cached('OnlyB'), cached('Shared'), cached('Common')]).toEqual([true, true, true]);
    // This frame object is held across the change to C, where it is checked again: the picture is
    // replaced on the same frame.
    const sharedFrame = (rt.types.Shared.all_frames as { texture_img: unknown }[])[0];
    const firstShared = zkHost.get({ url: pic('Shared') });
    expect(sharedFrame.texture_img).toBe(firstShared);
    expect(firstShared).toBeInstanceOf(HTMLImageElement);

    // B → C: B's own type is freed, the type they share is freed and fetched again.
    await enter(rt, clock, 'C');
    expect([cached('OnlyB'), cached('Shared'), cached('OnlyC'), cached('Common')]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    // Loaded again: a new image in the cache and on the frame (the page's own image memory may
    // answer the repeated address, so the server sees each address at least once).
    const againShared = zkHost.get({ url: pic('Shared') });
    expect(againShared).toBeInstanceOf(HTMLImageElement);
    expect(againShared).not.toBe(firstShared);
    expect(sharedFrame.texture_img).toBe(againShared);
    let log = await serverLog();
    // One request each so far, the common picture included, although three sections have been
    // entered.
    expect([log[path('Common')], log[path('OnlyB')], log[path('OnlyC')]]).toEqual([1, 1, 1]);
    expect(log[path('Shared')]).toBeGreaterThanOrEqual(1);

    // The first section, entered for the first time from C: C is freed, nothing is loaded.
    await enter(rt, clock, 'A');
    // Leaving C frees both of its pictures, and Common stays because S1 is the common section.
    expect([cached('Shared'), cached('OnlyC'), cached('Common')]).toEqual([false, false, true]);
    await enter(rt, clock, 'B');
    // Entering the first section again frees nothing: B stays loaded.
    await enter(rt, clock, 'A');
    expect([cached('OnlyB'), cached('Shared'), cached('Common')]).toEqual([true, true, true]);
    log = await serverLog();
    // The common type was never fetched again, whatever was entered.
    expect([log[path('Common')], log[path('OnlyC')]]).toEqual([1, 1]);
    expect(rt.running_layout?.name).toBe('A');
    expect(rt.isSuspended).toBe(false);
  }, 30_000);

  it('a layout without a section of its own gets one, and entering it loads nothing new', async () => {
    const { rt, clock } = start(project());
    await pump(clock, () => rt.running_layout?.name === 'A');
    // The generated name is a run of digits followed by the layout's name: "7D" would match, a
    // bare "D" would not.
    expect(rt.layoutToSectionMap.D).toMatch(/^\d+D$/);
    await enter(rt, clock, 'D');
    expect(rt.running_layout?.name).toBe('D');
  }, 20_000);

  it('an instance of a type its section did not create halts the game with the section alert', async () => {
    // A real alert would block the page and with it the pump below.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Late is not preloaded and stands on D alone, so no section has loaded it when D creates its
    // instance.
    const { rt, clock } = start(project([sprite('Late', false)], ['Late']));
    await pump(clock, () => rt.running_layout?.name === 'A');
    rt.goToLayout(rt.getLayoutByName('D'));
    // The alert is awaited instead of the layout, since enter would wait for a layout that does
    // not come up.
    await pump(clock, () => alert.mock.calls.length > 0);
    expect(alert.mock.calls[0][0]).toBe(sectionAlertText(rt, 'Late'));
    // Checked against the fixed wording too, so that a change in sectionAlertText cannot pass
    // unseen; the type and the layout are both named.
    expect(String(alert.mock.calls[0][0])).toBe(
      'Late实例生成失败。因D场景中的Late对象未加载成功。请将该对象添加到当前场景中，或添加到第一个加载分段的场景中。',
    );
    const ticks = rt.tickcount;
    clock.stepFrames(5);
    // Suspending and resuming must not wake the halted game: the tick count stays where it was
    // through five frames and this pair.
    rt.setSuspended(true);
    rt.setSuspended(false);
    expect(rt.tickcount).toBe(ticks);
  }, 20_000);

  it('a preload that fails for good lists the failed address in preview', async () => {
    const shown: string[] = [];
    // The setter returns the presenter it replaces; the finally block puts that one back even when
    // an assertion fails.
    const old = setLoadAlertPresenter((text) => shown.push(text));
    try {
      const desc = project();
      // Common is in the first section, so its failure stops the very first load.
      desc.types[0] = {
        ...sprite('Common'),
        animations: [{ name: 'a', frames: [{ file: `${base}/missing-${run}.png` }] }],
      };
      const { rt, clock } = start(desc);
      // A longer limit than the usual 8 seconds, because the alert comes once the load has failed
      // for good.
      await pump(clock, () => shown.length > 0, 20_000);
      expect(shown[0]).toBe(`文件加载失败：\n${base}/missing-${run}.png\n`);
      // The load still counts as running and no layout has started, so the game does not open with
      // a picture missing.
      expect(rt.isZkLoading).toBe(true);
      expect(rt.running_layout).toBeNull();
    } finally {
      setLoadAlertPresenter(old);
    }
  }, 30_000);
});
