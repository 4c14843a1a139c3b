// The resource queue: up to four loads in flight per loader, retries before first attempts, five
// attempts in all, named groups with progress, single loads. All loaders share the page cache.
import { parseQuery } from '../core';
import { isSupport, processorMap } from './processors';
import type { ProcessorMap, ResourceRecord } from './resource';
import { manifestLookup } from './runtimeLink';
import { ZkGroupHandle } from './ZkGroupHandle';
import { ZkLoaderError } from './ZkLoaderError';
import { loaderScheduler } from './scheduler';
import { HostState, zkHost } from './zkHost';
import { basename, filepath, prename, typeSelector } from './zkPath';

export const FEATURE_FLAG = { FIX_DUPLICATE_LOAD: 1 } as const;

/** The runtime's preload group returns to idle at its end instead of being removed. */
export const PRELOAD_GROUP = 'zkPreloadGroup';

/**
 * resourceKey cuts an address at the first occurrence and formatResource parses what follows, so
 * 'a.png?zk?w=2' has the key 'a.png' and the query 'w=2'.
 */
const QUERY_SEPARATOR = '?zk?';

/**
 * Pauses before the second to fifth attempts of the runtime's preload group (first load and
 * sections): a network blip of a moment then costs a pause, not the load.
 */
export const SPACED_RETRY_DELAYS_MS: readonly number[] = [500, 1_000, 2_000, 4_000];

export interface ProgressReporter {
  onProgress?(total: number, loaded: number, record: ResourceRecord): void;
}

/** Address → data of every item of a group. */
export type GroupResult = Record<string, unknown>;

/**
 * The rejection value of a group's promise: the records that ran out of attempts, with the error
 * that ended the group.
 */
export interface GroupFailure {
  itemList: ResourceRecord[];
  error: unknown;
}

/**
 * The settling functions of a promise, kept outside its executor so that onLoaded, onFailed or
 * loadGroupEnd can settle it later.
 */
interface Dispatcher<T> {
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * 0 is idle and 1 is loading; a ZkGroupHandle refuses `push` and `startLoad` while its group is at
 * 1.
 */
export type GroupStatus = 0 | 1;

/** The cache key of an address: the address without its "?zk?" part. */
export function resourceKey(address: string): string {
  const i = address.indexOf(QUERY_SEPARATOR);
  return i < 0 ? address : address.slice(0, i);
}

/**
 * Contains an exception of a caller's callback, so that the group's count and the queue carry on
 * after it.
 */
function warnOnError(where: string, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error(where, error);
  }
}

export class ZkLoader {
  /**
   * First in, first out. The same record object may stand here several times, once per request;
   * loadSingleResource drops the surplus entries.
   */
  waitForLoadList: ResourceRecord[] = [];
  /**
   * An entry exists only while a group is being counted; setGroupProgress ignores a group without
   * one.
   */
  groupTotalDic = new Map<string, number>();
  numLoadedDic = new Map<string, number>();
  groupErrorDic = new Map<string, boolean>();
  /**
   * One single-key object per finished occurrence, merged into the GroupResult when the group
   * ends.
   */
  groupCompleteDic = new Map<string, Array<Record<string, unknown>>>();
  groupsDic = new Map<string, string[]>();
  groupStatusDic = new Map<string, GroupStatus>();
  resourceDic = new Map<string, ResourceRecord>();
  maxLoadLength = 4;
  maxRetryTimes = 4;
  /**
   * The number of the attempt under way by record key. No entry means the first attempt.
   */
  retryTimesDic = new Map<string, number>();
  /** The pause before each retry (none: back to back). */
  retryDelaysMs: readonly number[] = [];
  /**
   * Records due for another attempt, taken before anything in waitForLoadList.
   */
  failedList: ResourceRecord[] = [];
  /** Single loads by record key. Groups have their own map, so a group name never meets an address. */
  dispatcherDic = new Map<string, Dispatcher<unknown>>();
  groupDispatcherDic = new Map<string, Dispatcher<GroupResult>>();
  reporterDic = new Map<string, ProgressReporter>();
  loadingCount = 0;
  /**
   * Lets a second loadResItem call for the same key share the promise of the first. Entries come
   * and go together with those of dispatcherDic.
   */
  pendingLoads = new Map<string, Promise<unknown>>();
  groupPendingLoads = new Map<string, Promise<GroupResult>>();
  loadItemErrorDic = new Map<string, ResourceRecord[]>();
  /** Error reported at a group's end; nothing fills it. */
  errorDic = new Map<string, unknown>();
  /**
   * Addresses now holding a slot, for the debug log; the limit itself goes by loadingCount.
   */
  loadingList = new Map<string, string>();
  debug = typeof location !== 'undefined' && location.href.includes('showLoadinglist');

  /** `processors` lets tests and special builds replace the fetching. */
  constructor(private readonly processors: ProcessorMap = processorMap) {}

  /**
   * Only queues the record. The caller must run loadNextResource afterwards, or nothing starts
   * while the loader is idle.
   */
  handleResource(address: string, group?: string): string {
    const record = this.formatResource(address, group);
    this.waitForLoadList.push(record);
    return group ?? record.url;
  }

  /**
   * An address that is not a string throws at once instead of giving a rejected promise. Addresses
   * that differ only after "?zk?" share one load.
   */
  loadResItem<T = unknown>(address: unknown): Promise<T> {
    if (typeof address !== 'string') throw new ZkLoaderError(1001, address);
    const key = resourceKey(address);
    const pending = this.pendingLoads.get(key);
    if (pending) return pending as Promise<T>;
    // The executor runs synchronously, so the dispatcher is registered before the record is
    // queued. Without it isWanted would be false and the record would be dropped unfetched.
    const load = new Promise<unknown>((resolve, reject) => this.dispatcherDic.set(key, { resolve, reject }));
    this.pendingLoads.set(key, load);
    this.handleResource(address);
    this.loadNextResource();
    return load as Promise<T>;
  }

  /**
   * Only reserves the name with an empty, idle list; the handle looks that list up by name on
   * every call.
   */
  createGroup(name: string): ZkGroupHandle {
    if (this.groupsDic.has(name)) throw new ZkLoaderError(1003, name);
    this.groupsDic.set(name, []);
    this.groupStatusDic.set(name, 0);
    return new ZkGroupHandle(this, name);
  }

  loadResGroup(
    addresses: unknown,
    name: string,
    reporter?: ProgressReporter,
    fromHandle = false,
  ): Promise<GroupResult> {
    // The checks come before any state is written, so a refused call leaves the loader as it was.
    // A direct call needs an unused name, while a call from a handle needs an existing group.
    if (!name) throw new ZkLoaderError(1002);
    const exists = this.groupsDic.has(name);
    if (!fromHandle && exists) throw new ZkLoaderError(1003, name);
    if (fromHandle && !exists) throw new ZkLoaderError(1005, name);
    const pending = this.groupPendingLoads.get(name);
    if (pending) return pending;
    if (!Array.isArray(addresses)) throw new ZkLoaderError(1001, addresses);
    for (const a of addresses) if (typeof a !== 'string') throw new ZkLoaderError(1001, a);
    const list = addresses as string[];
    if (list.length === 0) return Promise.resolve({});

    // The caller's array itself is stored, not a copy, so changing it later changes the group's
    // list.
    this.groupsDic.set(name, list);
    this.groupStatusDic.set(name, 1);
    // Counted per occurrence: a repeated address adds one `gid` entry per occurrence, so the
    // count still reaches the total when the shared record completes.
    this.groupTotalDic.set(name, list.length);
    this.numLoadedDic.set(name, 0);
    this.groupCompleteDic.set(name, []);
    this.groupErrorDic.delete(name);
    // Failure marks left under this name would make loadGroupEnd reject a load that succeeded.
    this.loadItemErrorDic.delete(name);
    for (const address of list) this.handleResource(address, name);
    if (reporter) this.reporterDic.set(name, reporter);
    const load = new Promise<GroupResult>((resolve, reject) =>
      this.groupDispatcherDic.set(name, { resolve, reject }),
    );
    this.groupPendingLoads.set(name, load);
    // Runs last, once the counters, reporter and dispatcher are in place for the results to find.
    this.loadNextResource();
    return load;
  }

  loadNextResource(): void {
    // Fills the free slots until the limit is reached or both queues are empty.
    while (this.loadingCount < this.maxLoadLength) {
      if (!this.loadSingleResource()) return;
    }
  }

  /**
   * True when a load was started and a slot taken. False means that both queues ran dry, which
   * ends the loop in loadNextResource.
   */
  loadSingleResource(): boolean {
    let record: ResourceRecord | undefined;
    for (;;) {
      record = this.getOneResourceFromWaitDic();
      if (!record) return false;
      // A record already in flight serves every group and single load waiting for it at its
      // end, so a repeat in the queue takes no slot; neither does a record nobody waits for.
      if (record.pending || !this.isWanted(record)) continue;
      break;
    }
    // The slot is taken before the fetch begins and given back by releaseSlot in onLoaded or
    // onFailed, once per started load.
    this.loadingCount++;
    this.loadingList.set(record.url, record.url);
    this.loadResource(record);
    return true;
  }

  /**
   * A record is wanted while a group is listed in `gid` or a single load has a dispatcher. Both
   * are removed when the record ends, so a leftover queue entry is then skipped.
   */
  private isWanted(record: ResourceRecord): boolean {
    return (record.gid?.length ?? 0) > 0 || this.dispatcherDic.has(record.url);
  }

  /**
   * Called once per occurrence. For the list [a, a, b] the total is 3: the end of `a` reports 1
   * and 2, the end of `b` reports 3 and closes the group.
   */
  setGroupProgress(group: string, record: ResourceRecord): void {
    const total = this.groupTotalDic.get(group);
    if (total === undefined) return;
    const loaded = (this.numLoadedDic.get(group) ?? 0) + 1;
    this.numLoadedDic.set(group, loaded);
    const reporter = this.reporterDic.get(group);
    if (reporter?.onProgress)
      warnOnError('progress reporter failed', () => reporter.onProgress?.(total, loaded, record));
    // Comes after the report, since loadGroupEnd removes the reporter and the last item would
    // otherwise go unreported.
    if (loaded === total) this.loadGroupEnd(group);
  }

  /**
   * Clears the group's state first and settles its promise last, so whoever waits for it finds the
   * name free, or the preload group idle.
   */
  loadGroupEnd(group: string, lastError?: unknown): void {
    this.groupTotalDic.delete(group);
    this.numLoadedDic.delete(group);
    this.reporterDic.delete(group);
    if (group === PRELOAD_GROUP) {
      // A fresh array, so the list just loaded is not queued again when the handle is next filled.
      this.groupsDic.set(group, []);
      this.groupStatusDic.set(group, 0);
    } else {
      this.groupsDic.delete(group);
      this.groupStatusDic.delete(group);
    }
    // Keys are record addresses without the "?zk?" part, so repeats of an address collapse into
    // one entry of the result.
    const completions = this.groupCompleteDic.get(group) ?? [];
    this.groupCompleteDic.delete(group);
    const dispatcher = this.groupDispatcherDic.get(group);
    this.groupDispatcherDic.delete(group);
    this.groupPendingLoads.delete(group);
    const itemList = this.loadItemErrorDic.get(group) ?? [];
    const failed = this.groupErrorDic.get(group) === true;
    this.loadItemErrorDic.delete(group);
    this.groupErrorDic.delete(group);
    // No dispatcher is left when onFailed has already rejected the group; then only the clean-up
    // above was needed.
    if (!dispatcher) return;
    if (lastError !== undefined) dispatcher.reject({ itemList, error: lastError } satisfies GroupFailure);
    else if (failed) dispatcher.reject({ itemList, error: this.errorDic.get(group) } satisfies GroupFailure);
    else dispatcher.resolve(Object.assign({}, ...completions) as GroupResult);
  }

  /**
   * Both maps must be cleared together: a promise left in pendingLoads would be handed to later
   * callers although it has already settled.
   */
  deleteDispatcher(key: string): void {
    this.dispatcherDic.delete(key);
    this.pendingLoads.delete(key);
  }

  /**
   * Turns every outcome, including a cached hit and a synchronous throw, into a promise. The
   * handlers therefore run later, never inside the loop of loadNextResource.
   */
  loadResource(record: ResourceRecord): void {
    let load: Promise<unknown>;
    if (
      FEATURE_FLAG.FIX_DUPLICATE_LOAD &&
      zkHost.state.get(record.url) === HostState.Loaded &&
      zkHost.has(record)
    ) {
      // A cached item still passes through a slot and onLoaded, so single loads and group counts
      // are served in the same way as after a fetch.
      load = Promise.resolve(zkHost.get(record));
    } else {
      const processor = isSupport(record, this.processors);
      zkHost.state.set(record.url, HostState.Loading);
      // A type without a processor takes the ordinary failure path, retries included.
      if (!processor) {
        load = Promise.reject(new ZkLoaderError(2001, record.basename, record.type));
      } else {
        // A processor that throws before returning its promise would otherwise leave its slot
        // taken for good.
        try {
          load = processor.onLoadStart(record);
        } catch (error) {
          load = Promise.reject(error);
        }
      }
    }
    // Marks the record as in flight, which makes loadSingleResource skip repeats of it in the
    // queue.
    record.pending = load;
    // Both handlers belong to one `then`, so an exception inside onLoaded does not reach onFailed
    // and release the slot a second time.
    load.then(
      (data) => this.onLoaded(record, data),
      (error: unknown) => this.onFailed(record, error),
    );
  }

  getOneResourceFromWaitDic(): ResourceRecord | undefined {
    return this.failedList.length > 0 ? this.failedList.shift() : this.waitForLoadList.shift();
  }

  /**
   * Keeps one record per key. An existing record only gains a group: its `param` stays that of the
   * first address seen, even if the new one has another query.
   */
  formatResource(address: string, group?: string): ResourceRecord {
    const url = resourceKey(address);
    const existing = this.resourceDic.get(url);
    if (existing) {
      if (group !== undefined) (existing.gid ??= []).push(group);
      return existing;
    }
    // For 'a.png?zk?w=2' the url has 5 characters and the separator 4, so slice(9) gives 'w=2'. An
    // address without the separator has no query at all.
    const query =
      address.length > url.length ? address.slice(url.length + QUERY_SEPARATOR.length) : undefined;
    const record: ResourceRecord = {
      url,
      type: typeSelector(url),
      prename: prename(url),
      filepath: filepath(url),
      basename: basename(url),
    };
    if (query !== undefined) record.param = parseQuery(query);
    // Looked up once, when the record is made; it is set only if the manifest has an entry.
    const md5Url = manifestLookup(url);
    if (md5Url !== undefined) record.md5Url = md5Url;
    if (group !== undefined) record.gid = [group];
    this.resourceDic.set(url, record);
    return record;
  }

  /**
   * Gives false with a warning when the cache lacks the item. Otherwise the record goes too, so
   * the next request builds a new one with a new manifest lookup and a full set of attempts.
   */
  unloadResource(record: { url: string; basename?: string }): boolean {
    const key = resourceKey(record.url);
    if (!zkHost.has({ url: key })) {
      console.warn('尝试释放不存在的资源:', record.basename ?? basename(key));
      return false;
    }
    zkHost.remove({ url: key });
    this.resourceDic.delete(key);
    this.retryTimesDic.delete(key);
    return true;
  }

  private releaseSlot(record: ResourceRecord): void {
    this.loadingCount--;
    this.loadingList.delete(record.url);
    if (this.debug) console.log('loading:', [...this.loadingList.keys()]);
  }

  /**
   * Saves to the page cache before settling anyone, so code that wakes up on the promise can
   * already find the data there.
   */
  private onLoaded(record: ResourceRecord, data: unknown): void {
    this.releaseSlot(record);
    zkHost.save(record, data);
    this.retryTimesDic.delete(record.url);
    delete record.attempt;
    const single = this.dispatcherDic.get(record.url);
    if (single) {
      this.deleteDispatcher(record.url);
      single.resolve(data);
    }
    const groups = record.gid;
    if (groups) {
      // Detached before the loop, because progress reporters run inside it: a group they start
      // with this same record adds a new `gid`, which a later delete would wipe.
      delete record.gid;
      for (const group of groups) {
        this.groupCompleteDic.get(group)?.push({ [record.url]: data });
        this.setGroupProgress(group, record);
      }
    }
    this.loadNextResource();
  }

  /**
   * Either schedules another attempt, telling no one, or, when the attempts are used up, rejects
   * the single load and the groups waiting for the record.
   */
  private onFailed(record: ResourceRecord, error: unknown): void {
    if (!error) console.warn(`${record.basename} load fail`);
    // Must go before the retry is queued, or loadSingleResource would take the record for one in
    // flight and skip it.
    delete record.pending;
    zkHost.state.delete(record.url);
    // The first failure reads 1 and stores 2. The fourth reads 4 and stores 5, and the fifth reads
    // 5, which exceeds maxRetryTimes of 4 and is final.
    const attempt = this.retryTimesDic.get(record.url) ?? 1;
    if (attempt <= this.maxRetryTimes) {
      this.retryTimesDic.set(record.url, attempt + 1);
      record.attempt = attempt + 1;
      this.releaseSlot(record);
      // With SPACED_RETRY_DELAYS_MS the first failure waits entry 0, 500 ms, and the fourth entry
      // 3, 4,000 ms. A missing entry means no pause.
      const pause = this.retryDelaysMs[attempt - 1] ?? 0;
      const retry = (): void => {
        this.failedList.push(record);
        this.loadNextResource();
      };
      if (pause > 0) loaderScheduler().setTimeout(retry, pause);
      else retry();
      return;
    }
    // Forgets the count, so that a later request for this address starts again at its first
    // attempt.
    this.retryTimesDic.delete(record.url);
    delete record.attempt;
    const single = this.dispatcherDic.get(record.url);
    if (single) {
      this.deleteDispatcher(record.url);
      single.reject(error);
    }
    const groups = record.gid;
    delete record.gid;
    for (const group of groups ?? []) {
      const failedItems = this.loadItemErrorDic.get(group) ?? [];
      // A repeated address puts the same group in `gid` more than once; the record is listed once
      // all the same.
      if (!failedItems.includes(record)) failedItems.push(record);
      this.loadItemErrorDic.set(group, failedItems);
      this.groupErrorDic.set(group, true);
      const dispatcher = this.groupDispatcherDic.get(group);
      // The first item to run out of attempts rejects the group without waiting for the others.
      // Those stay queued and still reach the cache.
      if (dispatcher) {
        this.groupDispatcherDic.delete(group);
        this.groupPendingLoads.delete(group);
        this.loadItemErrorDic.delete(group);
        dispatcher.reject({ itemList: failedItems, error } satisfies GroupFailure);
      }
    }
    this.releaseSlot(record);
    this.loadNextResource();
  }
}
