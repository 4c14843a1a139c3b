// Real pointer input for the plugin tests: mouse and touch events that Chromium itself makes from
// input commands, at points given in the test page's own CSS pixels.
import { cdp } from 'vitest/browser';

/** Where the test page sits in the browser window, and its scale. */
function frameOffset(): { x: number; y: number; scale: number } {
  const el = window.frameElement as HTMLElement | null;
  if (!el) return { x: 0, y: 0, scale: 1 };
  const r = el.getBoundingClientRect();
  const scale = el.clientWidth ? r.width / el.clientWidth : 1;
  return { x: r.left + el.clientLeft * scale, y: r.top + el.clientTop * scale, scale };
}

function toWindow(x: number, y: number): { x: number; y: number } {
  const o = frameOffset();
  return { x: o.x + x * o.scale, y: o.y + y * o.scale };
}

export type MouseKind = 'mousePressed' | 'mouseMoved' | 'mouseReleased';

export async function mouse(type: MouseKind, x: number, y: number): Promise<void> {
  const p = toWindow(x, y);
  await cdp().send('Input.dispatchMouseEvent', {
    type,
    x: p.x,
    y: p.y,
    button: type === 'mouseMoved' ? 'none' : 'left',
    buttons: type === 'mouseReleased' ? 0 : 1,
    clickCount: type === 'mouseMoved' ? 0 : 1,
  });
}

/** Presses at the first point, moves through the others, and holds (no release). */
export async function mouseDrag(points: [number, number][]): Promise<void> {
  const [first, ...rest] = points;
  await mouse('mouseMoved', first![0], first![1]);
  await mouse('mousePressed', first![0], first![1]);
  for (const [x, y] of rest) await mouse('mouseMoved', x, y);
}

export type TouchKind = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/** One touch event with the fingers still on the screen (none for an end or a cancel). */
export async function touch(type: TouchKind, points: { x: number; y: number; id: number }[]): Promise<void> {
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((t) => ({ ...toWindow(t.x, t.y), id: t.id, radiusX: 1, radiusY: 1, force: 1 })),
  });
}

/** Makes the page's user agent a phone's until `restore` is called (the router reads it once). */
export function phoneAgent(): () => void {
  const d = Object.getOwnPropertyDescriptor(Navigator.prototype, 'userAgent')!;
  Object.defineProperty(navigator, 'userAgent', {
    configurable: true,
    get: () => 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
  });
  return () => {
    delete (navigator as unknown as Record<string, unknown>).userAgent;
    void d;
  };
}
