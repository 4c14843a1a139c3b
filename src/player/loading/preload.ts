// The loading interface: what project loading, sections and the types' image routines call to
// queue files and to start the preload group. The first load starts the first layout; later
// loads (sections, pictures made at run time) only fill the types. A start asked for while a load
// runs waits for its end, and so does a push (the group refuses both while it loads).
import {
  ZkLoader,
  PRELOAD_GROUP,
  SPACED_RETRY_DELAYS_MS,
  type GroupFailure,
  type GroupResult,
  type ZkGroupHandle,
} from '../../loader';
import { loaderScheduler } from '../../loader/scheduler';
import type { Runtime } from '../../engine/runtime/Runtime';
import { reportLoadFailure, showLoadAlert } from './failure';
import { splashLoadEnded } from '../loadingScreen/splash';
import { debuggerHooks } from '../../engine/runtime/debug';

export type PreloadCallback = (result: GroupResult) => void;

export interface ProjectLoading {
  /** Queues addresses in the preload group; `cb` runs with the result when its load succeeds. */
  push(rt: Runtime, addresses: string | readonly string[], cb?: PreloadCallback): void;
  /** Starts the preload group (`zkStartLoad`); the first completed load starts the first layout. */
  start(rt: Runtime): void;
}

interface PreloadRuntime {
  zkPreloadGroup?: ZkGroupHandle | null;
  isZkLoading?: boolean;
  progress?: number;
  completedsize?: number;
  totalsize?: number;
  isPreview?: boolean;
}

/** The runtime's preload group; made on a loader of its own when the runtime has none yet. */
export function preloadGroup(rt: Runtime): ZkGroupHandle {
  const r = rt as unknown as PreloadRuntime;
  if (!r.zkPreloadGroup) {
    const loader = new ZkLoader();
    loader.retryDelaysMs = SPACED_RETRY_DELAYS_MS;
    r.zkPreloadGroup = loader.createGroup(PRELOAD_GROUP);
  }
  return r.zkPreloadGroup;
}

function reload(): void {
  if (typeof location !== 'undefined') location.reload();
}

/** Preload failure: the failed addresses, one per line in preview; a refusal gives its text. */
export function preloadFailureText(failure: unknown, isPreview: boolean): { alert: string; log: string } {
  const list =
    typeof failure === 'string'
      ? '\n' + failure + '\n'
      : ((failure as Partial<GroupFailure> | null)?.itemList ?? [])
          .map((r) => '\n' + String(r.url) + '\n')
          .join('');
  return { alert: isPreview ? '文件加载失败：' + list : '文件加载失败, 请重试', log: '加载失败:' + list };
}

/** Runs when the first load has completed: the engine starts the first layout. */
export type FirstLayoutStarter = (rt: Runtime) => void;

let startFirstLayout: FirstLayoutStarter = (rt) => rt.startFirstLayout();

export function setFirstLayoutStarter(fn: FirstLayoutStarter): void {
  startFirstLayout = fn;
}

interface Held {
  list: string[];
  cb?: PreloadCallback;
}

/** Per runtime: whether a load runs, what waits for its end, whether the first load ended. */
interface LoadState {
  running: boolean;
  /** A load failed for good: the page must reload; nothing starts again. */
  failed: boolean;
  startWaiting: boolean;
  held: Held[];
  firstStarted: boolean;
  nextTurn: boolean;
}

const states = new WeakMap<Runtime, LoadState>();

function stateOf(rt: Runtime): LoadState {
  let s = states.get(rt);
  if (!s) {
    s = {
      running: false,
      failed: false,
      startWaiting: false,
      held: [],
      firstStarted: false,
      nextTurn: false,
    };
    states.set(rt, s);
  }
  return s;
}

/** Whether the runtime's preload group is loading now. */
export function isPreloadRunning(rt: Runtime): boolean {
  return stateOf(rt).running;
}

function pushNow(rt: Runtime, list: string[], cb?: PreloadCallback): void {
  void preloadGroup(rt)
    .push(list, cb)
    .catch((e: unknown) => console.error('preload group refused', list, e));
}

/** A picture asked for while nothing loads (made at run time) is fetched on the next turn. */
function startOnNextTurn(rt: Runtime, s: LoadState): void {
  if (s.nextTurn || !s.firstStarted || s.failed) return;
  s.nextTurn = true;
  loaderScheduler().setTimeout(() => {
    s.nextTurn = false;
    if (!s.running && preloadGroup(rt).getSource().length > 0) runLoad(rt, s);
  }, 0);
}

function afterLoad(rt: Runtime, s: LoadState): void {
  const held = s.held.splice(0);
  for (const h of held) pushNow(rt, h.list, h.cb);
  if (s.startWaiting || held.length > 0) {
    s.startWaiting = false;
    runLoad(rt, s);
  }
}

function runLoad(rt: Runtime, s: LoadState): void {
  const r = rt as unknown as PreloadRuntime;
  const first = !s.firstStarted;
  s.firstStarted = true;
  s.running = true;
  r.isZkLoading = true;
  // A new load's screen starts from an empty bar with this load's count, not the last load's
  // full one: a small section would otherwise show "100 %" until it is done.
  r.progress = 0;
  r.completedsize = 0;
  r.totalsize = preloadGroup(rt).getSource().length;
  preloadGroup(rt)
    .startLoad({
      onProgress(total, loaded) {
        r.progress = (loaded / total) * 100;
        r.completedsize = loaded;
        r.totalsize = total;
        console.log('当前加载进度：' + r.progress);
        debuggerHooks()?.loadingProgress(r.progress);
      },
    })
    .then(
      () => {
        s.running = false;
        r.progress = 100;
        r.isZkLoading = false;
        console.log('加载完成');
        if (first) {
          try {
            startFirstLayout(rt);
          } catch (error) {
            // A first layout that cannot start must still leave the player a way on.
            reportLoadFailure(error);
          }
        }
        afterLoad(rt, s);
        splashLoadEnded(rt);
      },
      (failure: unknown) => {
        if (typeof failure === 'string' && failure.includes('在加载')) {
          // Someone else's load of the group runs: try again once it had time to end.
          s.running = false;
          if (first) s.firstStarted = false;
          console.log(failure);
          loaderScheduler().setTimeout(() => groupLoading.start(rt), 100);
          return;
        }
        // The loading screen stays behind the alert until the page reloads.
        s.failed = true;
        const text = preloadFailureText(failure, !!r.isPreview);
        console.log(text.log);
        showLoadAlert(text.alert, reload);
      },
    );
}

export const groupLoading: ProjectLoading = {
  push(rt, addresses, cb) {
    const list = typeof addresses === 'string' ? [addresses] : [...addresses];
    if (list.length === 0 && !cb) return;
    const s = stateOf(rt);
    if (s.running) {
      // The group refuses pushes while it loads: keep this one for the load that follows.
      console.log('preload group busy; queued for the next load', list);
      s.held.push({ list, cb });
      return;
    }
    pushNow(rt, list, cb);
    // Before the first load the project is still being built: its slots need not idle.
    if (!s.firstStarted) preloadGroup(rt).prefetch(list);
    startOnNextTurn(rt, s);
  },
  start(rt) {
    const s = stateOf(rt);
    if (s.failed) return;
    if (s.running) {
      s.startWaiting = true;
      return;
    }
    runLoad(rt, s);
  },
};

let current: ProjectLoading = groupLoading;

export function projectLoading(): ProjectLoading {
  return current;
}

export function setProjectLoading(impl: ProjectLoading): void {
  current = impl;
}
