// Key presses and bus events for the movement behaviours' tests: each scene hears keys sent to its
// own stand-in of the page document (heroes of earlier scenes stay bound to theirs).
import { afterAll, beforeAll } from 'vitest';
import { setMovementKeyTarget } from '../../../src/plugins/behavior/movekeys';
import { EventCenter } from '../../../src/core/event/EventCenter';
import { EventData } from '../../../src/core/event/EventData';

export interface Keys {
  down(code: number, key?: string): void;
  up(code: number, key?: string): void;
  /** The events sent so far and whether each had its default action cancelled. */
  cancelled: boolean[];
}

export function keys(target: EventTarget): Keys {
  const cancelled: boolean[] = [];
  const send = (type: string, code: number, key = '') => {
    const e = new Event(type, { cancelable: true });
    Object.assign(e, { keyCode: code, key });
    target.dispatchEvent(e);
    cancelled.push(e.defaultPrevented);
  };
  return {
    down: (code, key) => send('keydown', code, key),
    up: (code, key) => send('keyup', code, key),
    cancelled,
  };
}

/** Installs a fresh key target per call (call before building a scene); `keys()` presses on it. */
export function movementKeys(): { fresh(): void; keys(): Keys } {
  let target = new EventTarget();
  const fresh = () => setMovementKeyTarget((target = new EventTarget()));
  beforeAll(fresh);
  afterAll(() => setMovementKeyTarget(typeof document !== 'undefined' ? document : null));
  return { fresh, keys: () => keys(target) };
}

/** Sends a bus event and delivers it at once. */
export function sendNow(id: string, data: unknown): void {
  EventCenter.instance.sendEvent(new EventData(id, data));
  EventCenter.instance.flush();
}
