// A named group of a loader that is filled with `push` and loaded with `startLoad`, again and
// again for the runtime's preload group.
import type { GroupResult, ProgressReporter, ZkLoader } from './ZkLoader';
import { ZkLoaderError } from './ZkLoaderError';
import { uniqueArray } from './zkPath';

export type GroupCallback = (result: GroupResult) => void;

/** A refused call; marked handled, since callers of `push` rarely wait for it. */
function refused<T>(text: string): Promise<T> {
  const p = Promise.reject<T>(text);
  p.catch(() => undefined);
  return p;
}

export class ZkGroupHandle {
  private callbacks: GroupCallback[] = [];

  constructor(
    private readonly loader: ZkLoader,
    readonly id: string,
  ) {}

  /** The group's addresses with repeats removed. */
  getSource(): string[] {
    return uniqueArray([...(this.loader.groupsDic.get(this.id) ?? [])]);
  }

  /** The callback waits for the group's next successful load. */
  push(items: unknown, callback?: GroupCallback): Promise<void> {
    const list = this.loader.groupsDic.get(this.id);
    if (!list) return refused(`${this.id}组不存在`);
    if (this.loader.groupStatusDic.get(this.id) === 1) return refused(`${this.id}组在加载，不可继续添加`);
    if (typeof items === 'string') list.push(items);
    else if (Array.isArray(items) && items.every((i) => typeof i === 'string'))
      list.push(...(items as string[]));
    else throw new ZkLoaderError(1001, items);
    if (callback) this.callbacks.push(callback);
    return Promise.resolve();
  }

  /**
   * Starts fetching these addresses now, in the loader's slots, before the group's load starts
   * (the page is still building the project): the load then takes over what is in flight and
   * finds what has arrived, so no slot idles meanwhile. A failure is the group's to report.
   */
  prefetch(items: readonly string[]): void {
    for (const item of items) this.loader.loadResItem(item).catch(() => undefined);
  }

  async startLoad(reporter?: ProgressReporter): Promise<GroupResult> {
    const list = this.loader.groupsDic.get(this.id);
    if (!list) return refused(`${this.id}组不存在`);
    if (this.loader.groupStatusDic.get(this.id) === 1) return refused(`${this.id}组在加载，不可重复加载`);
    // An empty group stays idle and keeps its callbacks for a later load.
    if (list.length === 0) return {};
    uniqueArray(list);
    // The callbacks of this load are those pushed before it: one pushed after the group ended
    // (while this continuation waits) belongs to the next load, with its own address.
    const callbacks = this.callbacks;
    this.callbacks = [];
    let result: GroupResult;
    try {
      result = await this.loader.loadResGroup(list, this.id, reporter, true);
    } catch (failure) {
      this.callbacks = [...callbacks, ...this.callbacks];
      throw failure;
    }
    for (const cb of callbacks) {
      try {
        cb(result);
      } catch (error) {
        console.error('group callback failed', error);
      }
    }
    return result;
  }
}
