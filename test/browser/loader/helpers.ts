// Shared pieces of the loader's browser tests.
import { inject } from 'vitest';
import type { LoaderScheduler, TimerHandle } from '../../../src/loader/scheduler';
import { encodeWav } from '../../../tools/project/demo/wav';

export const base = `http://127.0.0.1:${inject('loaderAssetPort')}`;

export async function requestCount(path: string): Promise<number> {
  const log = (await (await fetch(`${base}/log`)).json()) as Record<string, number>;
  return log[path] ?? 0;
}

let unique = 0;
export function uniquePath(prefix: string, ext: string): string {
  return `/${prefix}-${Date.now().toString(36)}-${unique++}.${ext}`;
}

/** A short mono 16-bit PCM WAV of a sine tone. */
export function makeWav(seconds = 0.1, rate = 8000): Uint8Array {
  const samples = Math.round(seconds * rate);
  const tone = new Float32Array(samples);
  for (let i = 0; i < samples; i++) tone[i] = (8000 / 32767) * Math.sin((2 * Math.PI * 440 * i) / rate);
  return encodeWav(tone, rate);
}

export async function store(path: string, bytes: Uint8Array): Promise<void> {
  await fetch(`${base}${path}`, { method: 'POST', body: bytes.slice() });
}

/** Timers that fire only when the test says so. */
export class StepScheduler implements LoaderScheduler {
  readonly timers = new Map<number, { fn: () => void; ms: number }>();
  private next = 1;
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.timers.set(id, { fn, ms });
    return id;
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }
  now(): number {
    return Date.now();
  }
  /** Fires every pending timer of `ms`; gives how many fired. */
  fire(ms: number): number {
    let n = 0;
    for (const [id, t] of [...this.timers]) {
      if (t.ms !== ms) continue;
      this.timers.delete(id);
      t.fn();
      n++;
    }
    return n;
  }
}
