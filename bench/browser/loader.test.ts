// Loading 200 small images from a loopback server that delays every answer by 20 ms: with four
// loads in flight the ideal is 200 × 20 ms / 4 = 1 s. Printed: the loader's time, two hand-written
// four-worker pools of the same run (plain image elements, the baseline; fetch, with no image
// element and no decoding), their ratios to the ideal, and the ratio to the ideal plus the round
// trip of an undelayed image (the machine's own per-request cost, which no loader can remove).
// Resource Timing splits the loader's requests into the browser's time until a request is sent,
// the server's answer and the time from the answer to the loader's progress report, beside the
// time a slot stays idle between two requests (all that the loader itself adds).
import { describe, expect, inject, it } from 'vitest';
import { reportGoal } from '../goal';
import { ZkLoader, zkHost } from '../../src/loader';
import { loadImage, median, withPlainPool as plainPool } from './stats';

const base = `http://127.0.0.1:${inject('loaderAssetPort')}`;
const COUNT = 200;
const DELAY_MS = 20;
const SLOTS = 4;
const IDEAL_MS = (COUNT * DELAY_MS) / SLOTS;
const RUNS = 3;

let run = 0;
function addresses(n = COUNT, delay = DELAY_MS): string[] {
  run++;
  return Array.from({ length: n }, (_, i) => `${base}/delay/${delay}/img/bench-${run}-${i}.png`);
}

/** Mean real wait of the server's delayed answers since the last call. */
async function serverDelay(): Promise<number> {
  const waits = (await (await fetch(`${base}/delays`)).json()) as number[];
  return waits.reduce((a, b) => a + b, 0) / Math.max(1, waits.length);
}

interface Phases {
  /** Fetch start → request sent (the browser's own queueing and hand-over). */
  send: number;
  /** Request sent → first byte of the answer (the server's delay and the network). */
  server: number;
  /** First byte → the loader's progress report (body, load event, the loader's bookkeeping). */
  notify: number;
  /** Per request, the time a slot spent outside any request (what the loader itself adds). */
  gap: number;
}

const phases: Phases[] = [];

async function withLoader(list: string[]): Promise<number> {
  performance.clearResourceTimings();
  const reported = new Map<string, number>();
  const t0 = performance.now();
  const result = await new ZkLoader().loadResGroup(list, `bench-${run}`, {
    onProgress: (_total, _loaded, record) => reported.set(record.url, performance.now()),
  });
  const elapsed = performance.now() - t0;
  expect(Object.keys(result)).toHaveLength(list.length);
  const p: Phases = { send: 0, server: 0, notify: 0, gap: 0 };
  let busy = 0;
  let n = 0;
  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    const done = reported.get(e.name);
    if (done === undefined || e.requestStart === 0) continue;
    n++;
    p.send += e.requestStart - e.startTime;
    p.server += e.responseStart - e.requestStart;
    p.notify += done - e.responseStart;
    busy += done - e.startTime;
  }
  if (n === list.length) {
    p.send /= n;
    p.server /= n;
    p.notify /= n;
    p.gap = (elapsed * SLOTS - busy) / n;
    phases.push(p);
  }
  return elapsed;
}

/** Bytes only, no image element and no decoding: what the network path alone costs. */
async function fetchBytes(src: string): Promise<void> {
  await (await fetch(src)).arrayBuffer();
}

const withPlainPool = (list: string[], load = loadImage): Promise<number> => plainPool(list, SLOTS, load);

describe('loader throughput', () => {
  it(`loads ${COUNT} delayed images with four slots`, async () => {
    performance.setResourceTimingBufferSize(4 * COUNT);
    await withLoader(addresses(20));
    await withPlainPool(addresses(20));
    const loader: number[] = [];
    const plain: number[] = [];
    const fetched: number[] = [];
    const undelayed: number[] = [];
    const waits: number[] = [];
    await serverDelay();
    for (let i = 0; i < RUNS; i++) {
      zkHost.cache().clear();
      loader.push(await withLoader(addresses()));
      waits.push(await serverDelay());
      plain.push(await withPlainPool(addresses()));
      fetched.push(await withPlainPool(addresses(), fetchBytes));
      undelayed.push(await withPlainPool(addresses(COUNT, 0)));
    }
    const l = median(loader);
    const p = median(plain);
    const f = median(fetched);
    const roundTrip = (median(undelayed) * SLOTS) / COUNT;
    const adjustedIdeal = (COUNT * (DELAY_MS + roundTrip)) / SLOTS;
    const phase = (k: keyof Phases) => median(phases.map((x) => x[k])).toFixed(1);
    const phaseLine =
      phases.length === 0
        ? '  (no Resource Timing details: the server sends no Timing-Allow-Origin)'
        : `  ZkLoader per request: browser until sent ${phase('send')} ms, server answer ` +
          `${phase('server')} ms, answer to progress report ${phase('notify')} ms; ` +
          `slot idle between requests ${phase('gap')} ms`;
    console.log(
      `loader: ${COUNT} images, ${DELAY_MS} ms each, ${SLOTS} slots; ideal ${IDEAL_MS} ms\n` +
        `  ZkLoader     median ${l.toFixed(0)} ms  ratio to ideal ${(l / IDEAL_MS).toFixed(3)}\n` +
        `  plain pool   median ${p.toFixed(0)} ms  ratio to ideal ${(p / IDEAL_MS).toFixed(3)}\n` +
        `  fetch pool   median ${f.toFixed(0)} ms  ratio to ideal ${(f / IDEAL_MS).toFixed(3)} (no image decoding)\n` +
        `  ZkLoader / plain pool ${(l / p).toFixed(3)}\n` +
        `  server's real wait per answer ${median(waits).toFixed(1)} ms (asked ${DELAY_MS})\n` +
        `  undelayed round trip ${roundTrip.toFixed(1)} ms; ZkLoader / (ideal + round trips) ` +
        `${(l / adjustedIdeal).toFixed(3)}\n` +
        phaseLine,
    );
    reportGoal({
      name: `ZkLoader over the ideal load, ${COUNT} images ${DELAY_MS} ms each, ${SLOTS} slots`,
      runs: loader.map((x) => x / IDEAL_MS),
      goal: 1.1,
      direction: 'atMost',
      unit: '×',
    });
  }, 60_000);
});
