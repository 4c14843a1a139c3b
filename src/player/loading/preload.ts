// The loading interface: what project loading and the types' image routines call to queue files
// and to start the first load. This first implementation starts the preload group and, when it
// completes, starts the first layout; loading screens and sections replace it (`setProjectLoading`)
// and keep the callers.
import {
  ZkLoader,
  PRELOAD_GROUP,
  type GroupFailure,
  type GroupResult,
  type ZkGroupHandle,
} from '../../loader';
import type { Runtime } from '../../engine/runtime/Runtime';
import { reportLoadFailure, showLoadAlert } from './failure';

export type PreloadCallback = (result: GroupResult) => void;

export interface ProjectLoading {
  /** Queues addresses in the preload group; `cb` runs with the result when its load succeeds. */
  push(rt: Runtime, addresses: string | readonly string[], cb?: PreloadCallback): void;
  /** Starts the preload group (`zkStartLoad`); when it completes the first layout starts. */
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
  r.zkPreloadGroup ??= new ZkLoader().createGroup(PRELOAD_GROUP);
  return r.zkPreloadGroup;
}

function reload(): void {
  if (typeof location !== 'undefined') location.reload();
}

/** Preload failure: the failed addresses, one per line in preview. */
export function preloadFailureText(failure: unknown, isPreview: boolean): { alert: string; log: string } {
  const items = (failure as Partial<GroupFailure> | null)?.itemList ?? [];
  const list = items.map((r) => '\n' + String(r.url) + '\n').join('');
  return { alert: isPreview ? '文件加载失败：' + list : '文件加载失败, 请重试', log: '加载失败:' + list };
}

/** Runs when the first load has completed: the engine starts the first layout. */
export type FirstLayoutStarter = (rt: Runtime) => void;

let startFirstLayout: FirstLayoutStarter = (rt) => rt.startFirstLayout();

export function setFirstLayoutStarter(fn: FirstLayoutStarter): void {
  startFirstLayout = fn;
}

export const groupLoading: ProjectLoading = {
  push(rt, addresses, cb) {
    const list = typeof addresses === 'string' ? [addresses] : [...addresses];
    if (list.length === 0 && !cb) return;
    void preloadGroup(rt)
      .push(list, cb)
      .catch((e: unknown) => console.error('preload group refused', list, e));
  },
  start(rt) {
    const r = rt as unknown as PreloadRuntime;
    r.isZkLoading = true;
    preloadGroup(rt)
      .startLoad({
        onProgress(total, loaded) {
          r.progress = (loaded / total) * 100;
          r.completedsize = loaded;
          r.totalsize = total;
          console.log('当前加载进度：' + r.progress);
        },
      })
      .then(
        () => {
          r.progress = 100;
          r.isZkLoading = false;
          console.log('加载完成');
          try {
            startFirstLayout(rt);
          } catch (error) {
            // A first layout that cannot start must still leave the player a way on.
            reportLoadFailure(error);
          }
        },
        (failure: unknown) => {
          const text = preloadFailureText(failure, !!r.isPreview);
          console.log(text.log);
          showLoadAlert(text.alert, reload);
        },
      );
  },
};

let current: ProjectLoading = groupLoading;

export function projectLoading(): ProjectLoading {
  return current;
}

export function setProjectLoading(impl: ProjectLoading): void {
  current = impl;
}
