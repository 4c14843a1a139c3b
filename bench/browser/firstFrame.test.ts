// Time from page start (the runtime's creation) to the first frame of the first layout, for the
// demo with 200 preload images from the loopback server, 20 ms added to every answer. The ideal is
// four slots busy all the time: 200 × (20 ms + the machine's own round trip) ÷ 4; the round trip is
// measured in the same run with undelayed images through a plain four-worker pool.
import { describe, expect, inject, it, vi } from 'vitest';
import { reportGoal } from '../goal';
import { pluvo_createRuntime, setCurrentRuntime } from '../../src/engine/runtime/create';
import { installEventLayer } from '../../src/player/eventLayer';
import { registerAllPlugins } from '../../src/register';
import { installProjectLoading } from '../../src/player';
import { zkHost } from '../../src/loader';
import { defineProject } from '../../tools/project';
import { demoProject } from '../../tools/project/demo/demo';
import { median, withPlainPool } from './stats';

installProjectLoading();
installEventLayer();
registerAllPlugins();

const base = `http://127.0.0.1:${inject('loaderAssetPort')}`;
const COUNT = 200;
const DELAY_MS = 20;
const SLOTS = 4;
const RUNS = 5;
let run = 0;

/**
 * Each call raises the shared run counter, so no address comes back within the page and no cached
 * picture from an earlier round can answer for the server. With run at 3 and a delay of 20, the
 * list goes from /delay/20/img/first-3-0.png to first-3-199.png.
 */
function images(delay: number): string[] {
  run++;
  return Array.from({ length: COUNT }, (_, i) => `${base}/delay/${delay}/img/first-${run}-${i}.png`);
}

/** Milliseconds from creating the runtime to its first drawn frame of the first layout. */
async function firstFrame(): Promise<{ ms: number; ticks: number; build: number; tail: number }> {
  zkHost.cache().clear();
  const desc = { ...demoProject(), preloadImages: images(DELAY_MS), preloadPrefix: '' };
  const url = URL.createObjectURL(
    new Blob([JSON.stringify(defineProject(desc))], { type: 'application/json' }),
  );
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  document.body.appendChild(canvas);
  // The loader logs each item's progress: quiet while timing.
  const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
  const t0 = performance.now();
  const rt = pluvo_createRuntime({ projectDataUrl: url, canvas });
  // No await stands between creating the runtime and the three wraps below (loadProject,
  // startFirstLayout, draw), so work that finishes in a later task already meets them. Each wrap
  // calls the bound original and only adds a time stamp.
  const load = rt.loadProject.bind(rt);
  let build = 0;
  rt.loadProject = (data) => {
    const b = performance.now();
    const ok = load(data);
    build = performance.now() - b;
    return ok;
  };
  let loadEnd = 0;
  const startLayout = rt.startFirstLayout.bind(rt);
  rt.startFirstLayout = () => {
    // Stamped before the layout starts, so the cost of starting it counts into tail.
    loadEnd = performance.now();
    startLayout();
  };
  // Frames drawn while no layout runs yet are passed over. The first draw with a running layout
  // puts the bound original back and resolves with the time after the draw call returned, without
  // waiting for the GPU. If no such frame comes, the promise stays pending and the test's
  // 90-second limit ends it.
  const ms = await new Promise<number>((resolve) => {
    const draw = rt.draw.bind(rt);
    rt.draw = () => {
      draw();
      if (rt.running_layout) {
        rt.draw = draw;
        resolve(performance.now() - t0);
      }
    };
  });
  quiet.mockRestore();
  const ticks = rt.tickcount;
  rt.loop.stop();
  setCurrentRuntime(null);
  canvas.remove();
  URL.revokeObjectURL(url);
  // t0 + ms is the clock time of the first frame: with t0 = 100, ms = 1,200 and loadEnd = 1,290,
  // tail is 10 ms.
  return { ms, ticks, build, tail: t0 + ms - loadEnd };
}

const plainPool = (list: string[]): Promise<number> => withPlainPool(list, SLOTS);

describe('first frame', () => {
  it(`reaches the first layout's first frame after ${COUNT} delayed preload images`, async () => {
    // The figures of this first load are dropped, so one-time start-up costs stay out of the timed
    // runs.
    await firstFrame();
    const times: number[] = [];
    const trips: number[] = [];
    const plain: number[] = [];
    let ticks = 0;
    const builds: number[] = [];
    const tails: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await firstFrame();
      times.push(r.ms);
      ticks = r.ticks;
      builds.push(r.build);
      tails.push(r.tail);
      // Pool time × slots ÷ count is the cost of one request: 200 undelayed images in 100 ms give
      // 100 × 4 ÷ 200 = 2 ms, which makes the ideal below 200 × 22 ÷ 4 = 1,100 ms.
      trips.push(((await plainPool(images(0))) * SLOTS) / COUNT);
      plain.push(await plainPool(images(DELAY_MS)));
    }
    const t = median(times);
    const roundTrip = median(trips);
    const ideal = (COUNT * (DELAY_MS + roundTrip)) / SLOTS;
    const pool = median(plain);
    console.log(
      `first frame: demo with ${COUNT} preload images, ${DELAY_MS} ms added each, ${SLOTS} slots\n` +
        `  page start → first frame  median ${t.toFixed(0)} ms (runs ${times.map((x) => x.toFixed(0)).join(', ')})\n` +
        `  round trip ${roundTrip.toFixed(1)} ms; ideal ${ideal.toFixed(0)} ms; ratio ${(t / ideal).toFixed(3)}\n` +
        `  plain four-worker pool of the same images ${pool.toFixed(0)} ms; page start → first frame / pool ${(t / pool).toFixed(3)}\n` +
        `  project build (renderer included) ${median(builds).toFixed(0)} ms; load end → first frame ` +
        `${median(tails).toFixed(1)} ms; ticks at the first frame ${ticks}`,
    );
    reportGoal({
      name: `first frame over the ideal load, ${COUNT} preload images ${DELAY_MS} ms each, ${SLOTS} slots`,
      runs: times.map((x) => x / ideal),
      goal: 1.05,
      direction: 'atMost',
      unit: '×',
    });
    // Here each run is divided by the pool time of its own round, while the goal above divides
    // every run by one ideal built from medians.
    reportGoal({
      name: `first frame over a plain four-worker pool of the same ${COUNT} images, ${DELAY_MS} ms each`,
      runs: times.map((x, i) => x / plain[i]!),
      goal: 1.05,
      direction: 'atMost',
      unit: '×',
    });
    expect(t).toBeGreaterThan(0);
  }, 90_000);
});
