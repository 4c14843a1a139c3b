// Time for the loader (request time-outs, sound positions). Tests swap in a stepped clock.

export type TimerHandle = unknown;

export interface LoaderScheduler {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Wall-clock milliseconds. */
  now(): number;
}

export const realScheduler: LoaderScheduler = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
  now: () => Date.now(),
};

let current: LoaderScheduler = realScheduler;

export function loaderScheduler(): LoaderScheduler {
  return current;
}

/** Replace the loader's clock (tests); with no argument go back to the real one. */
export function setLoaderScheduler(scheduler: LoaderScheduler = realScheduler): void {
  current = scheduler;
}

/** Milliseconds a text, sound or binary request may take before it fails. */
export const REQUEST_TIMEOUT_MS = 10_000;
