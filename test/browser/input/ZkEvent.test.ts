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
