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

  addEventListener(messageID: MessageID, callback: ListenerFn, thisObj: object, index = 0): void {
    if (!callback || !thisObj) return;
    let list = this.m_callbackMaps.get(messageID);
    if (!list) {
      list = [];
      this.m_callbackMaps.add(messageID, list);
    }
    const entry = new EventCallBack(messageID, callback, thisObj, index);
    const at = list.findIndex((e) => e.index > index);
    if (at < 0) list.push(entry);
    else list.splice(at, 0, entry);
  }

  removeEventListener(messageID: MessageID, callback: ListenerFn, thisObj: object): void {
    const list = this.m_callbackMaps.get(messageID);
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
    setTimeout(() => this.sendAll(), 0);
  }

  flush(): void {
    this.sendAll();
  }

  sendAll(): void {
    const start = Date.now();
    let slowest: EventCallBack | undefined;
    let slowestCost = 0;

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
      const list = this.m_callbackMaps.get(event.messageID);
      if (!list || list.length === 0) continue;
      for (const entry of list.slice()) {
        if (!entry.isValid) continue;
        const t0 = Date.now();
        try {
          entry.bindCallback(event);
        } catch (error) {
          // One failing listener must not starve the others nor drop queued events.
          reportAsync(error);
        }
        const cost = Date.now() - t0;
        if (cost > slowestCost) {
          slowestCost = cost;
          slowest = entry;
        }
      }
    }

    const elapsed = Date.now() - start;
    if (elapsed > 10) {
      if (slowest && slowestCost > 5) {
        console.log(
          '单帧事件派发耗时：' + elapsed + ' 最高耗时事件：' + slowest.messageID + ' 耗时：' + slowestCost,
        );
      } else {
        console.log('单帧事件派发耗时：' + elapsed);
      }
    }
  }
}
