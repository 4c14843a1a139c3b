// The assertion of the engine and the display library. While a project loads a failed check throws:
// loading is not meant to go on with a missing constructor or a bad index, and a throw stops it where
// the fault is. At other times it reports and lets the game carry on.

export class AssertionError extends Error {
  override name = 'AssertionError';
}

let loadingDepth = 0;
type AssertListener = (message: string) => void;
const listeners: AssertListener[] = [];

/** Runs `fn` with failing assertions turned into throws (nests). */
export function whileLoading<T>(fn: () => T): T {
  loadingDepth++;
  try {
    return fn();
  } finally {
    loadingDepth--;
  }
}

export function isLoadingProject(): boolean {
  return loadingDepth > 0;
}

/** Hears every failed assertion (the debugger bridge and tests). */
export function addAssertListener(fn: AssertListener): () => void {
  listeners.push(fn);
  return () => {
    const i = listeners.indexOf(fn);
    if (i >= 0) listeners.splice(i, 1);
  };
}

/** Returns whether the condition held; throws `AssertionError` instead while a project loads. */
export function assert2(cond: unknown, message: string): boolean {
  if (cond) return true;
  const text = String(message);
  for (const fn of listeners.slice()) fn(text);
  if (loadingDepth > 0) throw new AssertionError(text);
  console.error('Assertion failed: ' + text);
  return false;
}
