import type { EventData, MessageID } from './EventData';

// Listeners are any function; `this` is whatever object registered it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ListenerFn = (this: any, event: EventData) => unknown;

/** A function together with the object it runs on; the bound function is made once. */
export class Callback {
  callback: ListenerFn;
  thisObj: object;
  private bound?: (event: EventData) => unknown;

  constructor(callback: ListenerFn, thisObj: object) {
    this.callback = callback;
    this.thisObj = thisObj;
  }

  get bindCallback(): (event: EventData) => unknown {
    this.bound ??= this.callback.bind(this.thisObj);
    return this.bound;
  }
}

/** One listener entry of the bus. */
export class EventCallBack extends Callback {
  isValid = true;
  index: number;
  messageID: MessageID;

  constructor(messageID: MessageID, callback: ListenerFn, thisObj: object, index = 0) {
    super(callback, thisObj);
    this.messageID = messageID;
    this.index = index;
  }
}
