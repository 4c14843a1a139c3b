// Loading 200 small images from a loopback server that delays every answer by 20 ms: with four
// loads in flight the ideal is 200 × 20 ms / 4 = 1 s. Printed: the loader's time, a hand-written
// four-worker pool over plain image elements (the baseline, same run), both ratios to the ideal,
// and the ratio to the ideal plus the round trip of an undelayed image measured in the same run
// (the machine's own per-request cost, which no loader can remove).
import { describe, expect, inject, it } from 'vitest';
import { ZkLoader, zkHost } from '../../src/loader';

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

async function withLoader(list: string[]): Promise<number> {
  const t0 = performance.now();
  const result = await new ZkLoader().loadResGroup(list, `bench-${run}`);
  const elapsed = performance.now() - t0;
  expect(Object.keys(result)).toHaveLength(list.length);
  return elapsed;
}

function loadImage(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve();
    image.onerror = reject;
    image.src = src;
  });
}

async function withPlainPool(list: string[]): Promise<number> {
  const t0 = performance.now();
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < list.length) await loadImage(list[next++]);
  };
  await Promise.all(Array.from({ length: SLOTS }, worker));
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

describe('loader throughput', () => {
  it(`loads ${COUNT} delayed images with four slots`, async () => {
    await withLoader(addresses(20));
    await withPlainPool(addresses(20));
    const loader: number[] = [];
    const plain: number[] = [];
    const undelayed: number[] = [];
    const waits: number[] = [];
    await serverDelay();
    for (let i = 0; i < RUNS; i++) {
      zkHost.cache().clear();
      loader.push(await withLoader(addresses()));
      waits.push(await serverDelay());
      plain.push(await withPlainPool(addresses()));
      undelayed.push(await withPlainPool(addresses(COUNT, 0)));
    }
    const l = median(loader);
    const p = median(plain);
    const roundTrip = (median(undelayed) * SLOTS) / COUNT;
    const adjustedIdeal = (COUNT * (DELAY_MS + roundTrip)) / SLOTS;
    console.log(
      `loader: ${COUNT} images, ${DELAY_MS} ms each, ${SLOTS} slots; ideal ${IDEAL_MS} ms\n` +
        `  ZkLoader     median ${l.toFixed(0)} ms  ratio to ideal ${(l / IDEAL_MS).toFixed(3)} (target <= 1.1)\n` +
        `  plain pool   median ${p.toFixed(0)} ms  ratio to ideal ${(p / IDEAL_MS).toFixed(3)}\n` +
        `  ZkLoader / plain pool ${(l / p).toFixed(3)}\n` +
        `  server's real wait per answer ${median(waits).toFixed(1)} ms (asked ${DELAY_MS})\n` +
        `  undelayed round trip ${roundTrip.toFixed(1)} ms; ZkLoader / (ideal + round trips) ` +
        `${(l / adjustedIdeal).toFixed(3)}`,
    );
  }, 60_000);
});
