// The crash-report client as the rest of the player calls it. The library itself arrives in its
// own chunk after the application script has started; until then calls and the page's uncaught
// errors wait in a bounded queue, and are played into the client once it is set up.
import type { Breadcrumb, Event as CrashEvent, User } from '@sentry/browser';

/** The part of the crash library the player calls. */
export interface CrashLibrary {
  captureException(error: unknown): unknown;
  captureMessage(message: string): unknown;
  captureEvent(event: CrashEvent): unknown;
  addBreadcrumb(crumb: Breadcrumb): unknown;
  setUser(user: User | null): unknown;
  setExtras(extras: Record<string, unknown>): unknown;
  setTags(tags: Record<string, string | number | boolean | undefined>): unknown;
}

type Call = (lib: CrashLibrary) => void;

// Enough for a burst at start-up; a page that keeps throwing before the library arrives keeps
// the earliest, which name the cause.
const MAX_QUEUED = 100;

let library: CrashLibrary | null = null;
let waiting = false;
const queue: Call[] = [];
let removeListeners: (() => void) | null = null;

function call(fn: Call): void {
  if (library) {
    fn(library);
    return;
  }
  if (waiting && queue.length < MAX_QUEUED) queue.push(fn);
}

/** Calls made before the library arrives are queued (none are kept while reports are off). */
export const crashClient: CrashLibrary = {
  captureException: (error) => call((l) => l.captureException(error)),
  captureMessage: (message) => call((l) => l.captureMessage(message)),
  captureEvent: (event) => call((l) => l.captureEvent(event)),
  addBreadcrumb: (crumb) => call((l) => l.addBreadcrumb(crumb)),
  setUser: (user) => call((l) => l.setUser(user)),
  setExtras: (extras) => call((l) => l.setExtras(extras)),
  setTags: (tags) => call((l) => l.setTags(tags)),
};

/**
 * Reports are on and the library is on its way: from now on calls and uncaught errors queue.
 * `target` is the page (tests hand in their own event target).
 */
export function awaitCrashLibrary(target: EventTarget | undefined = globalThis.window): void {
  if (library || waiting) return;
  waiting = true;
  if (!target) return;
  const onError = (e: Event): void => {
    const ev = e as ErrorEvent;
    call((l) => l.captureException(ev.error ?? new Error(String(ev.message))));
  };
  const onRejection = (e: Event): void => {
    const reason = (e as PromiseRejectionEvent).reason as unknown;
    call((l) => l.captureException(reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  removeListeners = () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The library is set up (its own handlers catch errors from now on): the queue is sent. */
export function attachCrashLibrary(lib: CrashLibrary): void {
  removeListeners?.();
  removeListeners = null;
  library = lib;
  waiting = false;
  for (const fn of queue.splice(0)) {
    try {
      fn(lib);
    } catch {
      // One bad queued call never keeps the rest from being sent.
    }
  }
}

/** The library could not be loaded or reports were turned off: nothing more is kept. */
export function dropCrashLibrary(): void {
  removeListeners?.();
  removeListeners = null;
  library = null;
  waiting = false;
  queue.length = 0;
}

/** Calls waiting for the library (tests, the debugger). */
export function queuedCrashCalls(): number {
  return queue.length;
}
