// The input router's decisions on a fake layer: hover entered and left once per crossing (also
// after another instance's entries were removed), presses and drags, and unknown types.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZkEvent, type RouterInstance, type RouterLayer } from '../../../src/input/ZkEvent';

interface Box extends RouterInstance {
  box: [number, number, number, number];
}

function scene(): { canvas: HTMLCanvasElement; router: ZkEvent; a: Box; b: Box } {
  const canvas = document.createElement('canvas');
  canvas.width = 200;
  canvas.height = 100;
  canvas.style.cssText = 'position:absolute;left:0;top:0';
  document.body.appendChild(canvas);
  const inside = (i: Box, x: number, y: number) =>
    x >= i.box[0] && y >= i.box[1] && x < i.box[0] + i.box[2] && y < i.box[1] + i.box[3];
  const instances: Box[] = [];
  const layers: RouterLayer[] = [];
  const layer: RouterLayer = {
    index: 0,
    visible: true,
    angle: 0,
    instances,
    layout: { layers, angle: 0, calculateViewRect: () => ({ left: 0, top: 0 }) },
    checkTouchable: (i, x, y) => inside(i as Box, x, y),
    getFirstTouch: (x, y) => [...instances].reverse().find((i) => inside(i, x, y)) ?? null,
    canvasToLayer: (x, y, getX) => (getX ? x : y),
  };
  layers.push(layer);
  const a: Box = { uid: 1, visible: true, angle: 0, layer, box: [0, 0, 50, 50] };
  const b: Box = { uid: 2, visible: true, angle: 0, layer, box: [100, 0, 50, 50] };
  instances.push(a, b);
  const router = new ZkEvent({ canvas, is_catch_event: true });
  return { canvas, router, a, b };
}

let s: ReturnType<typeof scene>;
beforeEach(() => {
  s = scene();
});
afterEach(() => {
  s.router.destoryEvent();
  s.canvas.remove();
});

const mouse = (type: string, x: number, y: number) =>
  s.canvas.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));

describe('ZkEvent', () => {
  it('fires enter and leave once per crossing, also after an earlier entry was removed', () => {
    const got: string[] = [];
    for (const inst of [s.a, s.b]) {
      s.router.addEventListener('mouseover', () => got.push(`over${inst.uid}`), inst);
      s.router.addEventListener('mouseout', () => got.push(`out${inst.uid}`), inst);
    }
    mouse('mousemove', 10, 10);
    mouse('mousemove', 12, 12);
    s.router.removeEventListeners(['mouseover', 'mouseout'], s.a);
    mouse('mousemove', 110, 10);
    mouse('mousemove', 112, 10);
    mouse('mousemove', 180, 80);
    mouse('mousemove', 181, 80);
    mouse('mousemove', 110, 10);
    expect(got).toEqual(['over1', 'over2', 'out2', 'over2']);
  });

  it('sends a release and drags only to the pressed instance, wherever they happen', () => {
    const got: string[] = [];
    for (const t of ['mousedown', 'mouseup', 'mousemove']) {
      s.router.addEventListener(t, (e) => got.push(`${e.type}${s.a.uid}`), s.a);
      s.router.addEventListener(t, (e) => got.push(`${e.type}${s.b.uid}`), s.b);
    }
    mouse('mouseup', 10, 10);
    mouse('mousedown', 10, 10);
    mouse('mousemove', 180, 80);
    mouse('mouseup', 180, 80);
    mouse('mousemove', 190, 90);
    expect(got).toEqual(['mousedown1', 'mousemove1', 'mouseup1']);
  });

  it('registers nothing for a type without a queue, and nothing for an invisible instance', () => {
    const got: string[] = [];
    s.router.addEventListener('mouseleave', () => got.push('leave'), s.a);
    s.router.addEventListener('mousedown', () => got.push('down'), s.b);
    s.b.visible = false;
    mouse('mouseleave', 10, 10);
    mouse('mousedown', 110, 10);
    expect(got).toEqual([]);
    expect(Object.keys(s.router).filter((k) => k.endsWith('Queue')).length).toBe(11);
  });
});

// What a finger on the canvas sends: the touch, then the browser's mouse copy of it (its source
// says it fires touch events); a mouse or touchpad sends mouse events from a source that does not.
// Chromium's source record of an input event (not in the DOM typings).
const Caps = (
  globalThis as unknown as { InputDeviceCapabilities: new (o: { firesTouchEvents: boolean }) => object }
).InputDeviceCapabilities;
const source = (touch: boolean) =>
  ({ sourceCapabilities: new Caps({ firesTouchEvents: touch }) }) as MouseEventInit;
const fromMouse = (type: string, x: number, y: number, touch = false) =>
  s.canvas.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, ...source(touch) }));
function finger(type: string, id: number, x: number, y: number): void {
  const t = new Touch({ identifier: id, target: s.canvas, clientX: x, clientY: y, pageX: x, pageY: y });
  const down = type === 'touchstart' || type === 'touchmove';
  s.canvas.dispatchEvent(
    new TouchEvent(type, { changedTouches: [t], touches: down ? [t] : [], bubbles: true, cancelable: true }),
  );
}
function tap(x: number, y: number): void {
  finger('touchstart', 7, x, y);
  finger('touchend', 7, x, y);
  for (const type of ['mousemove', 'mousedown', 'mouseup', 'click']) fromMouse(type, x, y, true);
}

describe.each([
  ['a desktop browser with a touch screen', ''],
  ['a phone with a mouse plugged in', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile Safari/537.36'],
])('ZkEvent on %s', (_name, agent) => {
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'userAgent');
  beforeEach(() => {
    if (!agent) return;
    Object.defineProperty(navigator, 'userAgent', { configurable: true, get: () => agent });
    s.router.destoryEvent();
    s.router = new ZkEvent({ canvas: s.canvas, is_catch_event: true });
  });
  afterEach(() => {
    if (agent && real) delete (navigator as unknown as Record<string, unknown>).userAgent;
  });

  it('a tap reaches the touch queues once and no mouse queue; a mouse press reaches the mouse queues', () => {
    const got: string[] = [];
    for (const t of ['touchstart', 'touchend', 'mousedown', 'mouseup', 'mousemove', 'click', 'mouseover'])
      s.router.addEventListener(t, (e) => got.push(e.type), s.a);
    tap(10, 10);
    expect(got).toEqual(['touchstart', 'touchend']);
    got.length = 0;
    for (const type of ['mousedown', 'mouseup', 'click']) fromMouse(type, 12, 12);
    expect(got).toEqual(['mousedown', 'mouseup', 'click']);
  });

  it('a button that presses on mouse down and touch start is pressed once per tap', () => {
    let presses = 0;
    const press = () => presses++;
    s.router.addEventListener('mousedown', press, s.a);
    s.router.addEventListener('touchstart', press, s.a);
    tap(10, 10);
    tap(20, 20);
    expect(presses).toBe(2);
  });
});
