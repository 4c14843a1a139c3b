import { EventCallBack, type ListenerFn } from './Callback';
import { Dictionary } from './Dictionary';
import type { EventData, MessageID } from './EventData';

const BATCH_LIMIT = 100;

/** Hands a listener's error to the page's uncaught-error handler without ending the pass. */
function reportAsync(error: unknown): void {
  const g = globalThis as { reportError?: (e: unknown) => void };
  if (typeof g.reportError === 'function') g.reportError(error);
  else
    setTimeout(() => {
      throw error;
    }, 0);
}

/** The page's event bus: events queue on `sendEvent` and dispatch on a later turn. */
export class EventCenter {
  private static shared?: EventCenter;

  static get instance(): EventCenter {
    EventCenter.shared ??= new EventCenter();
    return EventCenter.shared;
  }

  m_callbackMaps = new Dictionary<MessageID, EventCallBack[]>();
  m_sendBuffer: EventData[] = [];
  /** At most one dispatch timer armed outside a pass and one inside, not one per event. */
  private outerArmed = false;
  private innerArmed = false;
  private inPass = false;
  private microArmed = false;
  private armedAt = 0;
  private sendsSinceArmed = 0;
  /** The same lists keyed for a constant-time lookup on every event (the dictionary scans its keys). */
  private readonly lists = new Map<MessageID, EventCallBack[]>();

  /** Whether anything listens to an id: an event nobody hears need not be posted. */
  hasListeners(messageID: MessageID): boolean {
    const list = this.lists.get(messageID);
    return list !== undefined && list.length > 0;
  }

  addEventListener(messageID: MessageID, callback: ListenerFn, thisObj: object, index = 0): void {
    if (!callback || !thisObj) return;
    let list = this.lists.get(messageID);
    if (!list) {
      list = [];
      this.m_callbackMaps.add(messageID, list);
      this.lists.set(messageID, list);
    }
    const entry = new EventCallBack(messageID, callback, thisObj, index);
    const at = list.findIndex((e) => e.index > index);
    if (at < 0) list.push(entry);
    else list.splice(at, 0, entry);
  }

  removeEventListener(messageID: MessageID, callback: ListenerFn, thisObj: object): void {
    const list = this.lists.get(messageID);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      if (e.callback === callback && e.thisObj === thisObj) {
        e.isValid = false;
        list.splice(i, 1);
        return;
      }
    }
  }

  sendEvent(eventData: EventData): void {
    this.m_sendBuffer.push(eventData);
    this.schedule();
  }

  /**
   * Queues an event and dispatches the queue at the end of the current task, with no task of its
   * own: socket frames come one task each, and a timer task behind every one would double them.
   * Still never during the sender's call.
   */
  sendEventSoon(eventData: EventData): void {
    this.m_sendBuffer.push(eventData);
    if (this.microArmed) return;
    this.microArmed = true;
    queueMicrotask(() => {
      this.microArmed = false;
      if (this.m_sendBuffer.length > 0) this.sendAll();
    });
  }

  /**
   * Arms the dispatch timer unless one is pending. A pass that leaves events arms its own from
   * inside a timer, which the browser delays (nested timers are clamped to 4 ms): events sent
   * from outside a pass (a socket message) then arm one of their own, so a burst keeps its pace.
   */
  private schedule(): void {
    const inner = this.inPass;
    if (inner ? this.innerArmed : this.outerArmed) {
      // A timer armed long ago and not yet run was lost (a cleared fake clock in tests): arm anew.
      // The clock is read now and then only, as this runs for every event.
      if ((++this.sendsSinceArmed & 255) !== 0 || Date.now() - this.armedAt < 1000) return;
    }
    if (inner) this.innerArmed = true;
    else this.outerArmed = true;
    this.sendsSinceArmed = 0;
    this.armedAt = Date.now();
    setTimeout(() => {
      if (inner) this.innerArmed = false;
      else this.outerArmed = false;
      this.sendAll();
    }, 0);
  }

  private call(entry: EventCallBack, event: EventData): void {
    if (!entry.isValid) return;
    try {
      entry.bindCallback(event);
    } catch (error) {
      // One failing listener must not starve the others nor drop queued events.
      reportAsync(error);
    }
  }

  flush(): void {
    this.sendAll();
  }

  sendAll(): void {
    const outer = !this.inPass;
    this.inPass = true;
    try {
      this.pass();
    } finally {
      if (outer) this.inPass = false;
    }
  }

  private pass(): void {
    const start = Date.now();
    let slowest: MessageID | undefined;
    let slowestCost = 0;
    let t0 = start;

    let batch: EventData[];
    if (this.m_sendBuffer.length > BATCH_LIMIT) {
      batch = this.m_sendBuffer.splice(0, BATCH_LIMIT);
      console.log('分帧剩余未处理请求数：' + this.m_sendBuffer.length);
    } else {
      batch = this.m_sendBuffer;
    }

    while (batch.length > 0) {
      const event = batch.shift();
      // A null sent by a caller must not end the pass: the rest of a detached batch would be lost.
      if (!event) continue;
      const list = this.lists.get(event.messageID);
      if (list === undefined || list.length === 0) continue;
      if (list.length === 1) this.call(list[0], event);
      else for (const entry of list.slice()) this.call(entry, event);
      // One clock read per event: its cost is the time since the previous read.
      const t1 = Date.now();
      if (t1 - t0 > slowestCost) {
        slowestCost = t1 - t0;
        slowest = event.messageID;
      }
      t0 = t1;
    }

    // Events past the batch limit (or sent by listeners) go on the next turn.
    if (this.m_sendBuffer.length > 0) this.schedule();

    const elapsed = Date.now() - start;
    if (elapsed > 10) {
      if (slowest !== undefined && slowestCost > 5) {
        console.log('单帧事件派发耗时：' + elapsed + ' 最高耗时事件：' + slowest + ' 耗时：' + slowestCost);
      } else {
        console.log('单帧事件派发耗时：' + elapsed);
      }
    }
  }
}
