// Key presses for the movement behaviours' handlers, sent to a stand-in of the page document.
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
