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

/** Milliseconds any load (image, font, sound, text, binary) may take before it gives up. */
export const REQUEST_TIMEOUT_MS = 10_000;

/** The error of a load that gave no answer in time. */
export function timeoutError(ms: number, address: string): Error {
  return new Error(`timeout of ${ms}ms exceeded: ${address}`);
}

/**
 * Settles like `load`, unless `ms` pass first on the loader's scheduler: then `onTimeout` decides
 * (it gives the value to complete with, or throws to fail). Every processor goes through it, so a
 * load that never answers frees its slot instead of holding it for good.
 */
export function withLoadTimeout<T>(
  load: Promise<T>,
  onTimeout: () => T,
  ms = REQUEST_TIMEOUT_MS,
): Promise<T> {
  const scheduler = loaderScheduler();
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = scheduler.setTimeout(() => {
      if (done) return;
      done = true;
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    }, ms);
    load.then(
      (value) => {
        if (done) return;
        done = true;
        scheduler.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (done) return;
        done = true;
        scheduler.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A load that fails with the time-out error when it gives no answer in time; `stop` cleans up first. */
export function failOnTimeout<T>(load: Promise<T>, address: string, stop?: () => void): Promise<T> {
  return withLoadTimeout(load, () => {
    stop?.();
    throw timeoutError(REQUEST_TIMEOUT_MS, address);
  });
}
