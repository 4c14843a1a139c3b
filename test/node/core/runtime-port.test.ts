/*
 * Checks the routines that reach the game runtime through small port interfaces: page and touch
 * positions, hit tests, angles, collision polygons, texture drawing and the sound player.
 * makeWorld builds a fresh runtime with three layers, and place puts instances into it as plain
 * boxes. Routines take the runtime either as an argument or from bindRuntime. That binding and the
 * page converter outlive a test, so both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  audioInstance,
  bindRuntime,
  checkTouchable,
  constructPoly,
  deleteTexture,
  drawGLImage,
  getAngle,
  getFirstTouch,
  getLastTouch,
  pageToGlobal,
  Quad,
  setPageXYConverter,
  UV,
} from '../../../src/core';
import type {
  AudioFacade,
  GLWrapPort,
  InstancePort,
  LayerPort,
  LayoutPort,
  RuntimePort,
  TextureHandle,
} from '../../../src/core';

// A small fake world: a layout with three layers; each layer answers hits from a list of boxes.
type Box = { inst: InstancePort; x: number; y: number; w: number; h: number };

function makeWorld() {
  const layout: LayoutPort & { layers: LayerPort[] } = {
    layers: [],
    angle: 10,
    // The view's left and top are what pageToGlobal adds at the end, hence the 100 and 50 in its
    // expected values.
    calculateViewRect: () => ({ left: 100, top: 50 }),
  };
  // The outer index is the layer index, so boxes[1] holds the instances placed on layer 1.
  const boxes: Box[][] = [[], [], []];
  // Left and top edges count as inside, right and bottom edges do not: a box at 0 of width 10
  // contains 0 but not 10.
  const hit = (b: Box, x: number, y: number) => x >= b.x && x < b.x + b.w && y >= b.y && y < b.y + b.h;
  for (let i = 0; i < 3; i++) {
    layout.layers.push({
      index: i,
      visible: true,
      angle: i,
      layout,
      // The boxes are looked up at the time of the call, so instances placed after the layer was
      // made are found as well.
      checkTouchable: (inst, x, y) => boxes[i]!.some((b) => b.inst === inst && hit(b, x, y)),
      // The instance placed last lies on top, so the search runs backwards. The list is copied
      // first because reverse works in place and would upset the order for later calls.
      getFirstTouch: (x, y) => [...boxes[i]!].reverse().find((b) => hit(b, x, y))?.inst ?? null,
    });
  }
  const place = (layer: number, x: number, y: number, w: number, h: number): InstancePort => {
    const inst: InstancePort = { layer: layout.layers[layer], angle: 1 };
    boxes[layer]!.push({ inst, x, y, w, h });
    return inst;
  };
  // satisfies checks the shape but keeps the mock types, so tests can still inspect the recorded
  // calls.
  const gl = {
    setTexture: vi.fn(),
    setOpacity: vi.fn(),
    quad: vi.fn(),
    quadTex: vi.fn(),
    deleteTexture: vi.fn(),
  } satisfies GLWrapPort;
  const runtime: RuntimePort = {
    canvas: { offsetLeft: 8, offsetTop: 4 },
    devicePixelRatio: 2,
    aspect_scale: 0.5,
    running_layout: layout,
    is_catch_event: true,
    glwrap: gl,
    redraw: false,
    createCollisionPoly: (points) => ({ points, cachePoly: vi.fn() }),
  };
  return { layout, runtime, place, gl };
}

afterEach(() => {
  bindRuntime(null);
  setPageXYConverter(null);
});

describe('pageToGlobal', () => {
  it('maps page positions through the converter, canvas offset, scale and view', () => {
    const { runtime } = makeWorld();
    bindRuntime(runtime);
    // The factor 4 is the pixel ratio 2 divided by aspect_scale 0.5. Position (18, 9) less the
    // canvas offset (8, 4) is (10, 5), then (40, 20), and with the view (140, 70).
    expect(pageToGlobal(18, 9)).toEqual({ x: (18 - 8) * 4 + 100, y: (9 - 4) * 4 + 50 });
    setPageXYConverter((x, y) => ({ pageX: x / 2, pageY: y / 2 }));
    // The converter halves (36, 18) to (18, 9), so the result equals the one above; this proves
    // that the converter runs before the canvas offset is taken off.
    expect(pageToGlobal(36, 18, runtime)).toEqual({ x: 140, y: 70 });
  });
});

describe('touch positions', () => {
  const ev = {
    changedTouches: [
      { pageX: 1, pageY: 2 },
      { pageX: 3, pageY: 4 },
    ],
  };
  it.each([
    [getFirstTouch, ev, { pageX: 1, pageY: 2 }],
    [getLastTouch, ev, { pageX: 3, pageY: 4 }],
    [getFirstTouch, { changedTouches: [] }, { pageX: 0, pageY: 0 }],
    [getLastTouch, null, { pageX: 0, pageY: 0 }],
    [getFirstTouch, {}, { pageX: 0, pageY: 0 }],
  ])('%o of %j', (fn, e, want) => {
    // An empty list, a missing list and a null event give position 0, 0 instead of throwing.
    expect(fn(e)).toEqual(want);
  });

  it('passes touches through the installed converter', () => {
    setPageXYConverter((x, y) => ({ pageX: x + 10, pageY: y + 20 }));
    expect(getLastTouch(ev)).toEqual({ pageX: 13, pageY: 24 });
  });
});

describe('checkTouchable', () => {
  it('is true for an uncovered hit and false when a higher layer covers the point', () => {
    const { runtime, place, layout } = makeWorld();
    const target = place(1, 0, 0, 10, 10);
    place(0, 0, 0, 100, 100); // below: does not cover
    place(2, 5, 5, 10, 10); // above: covers the lower right corner
    // Point (2, 2) hits the target and misses the box on layer 2, which starts at 5. Point (6, 6)
    // lies in both, and (12, 2) is outside the target's 10 px width.
    expect(checkTouchable(target, 2, 2, runtime)).toBe(true);
    expect(checkTouchable(target, 6, 6, runtime)).toBe(false);
    expect(checkTouchable(target, 12, 2, runtime)).toBe(false);
    // The same point was touchable a moment ago, so the change to false comes from hiding the
    // target's own layer.
    layout.layers[1]!.visible = false;
    expect(checkTouchable(target, 2, 2, runtime)).toBe(false);
  });

  it('is false without input, without a layer or without a runtime', () => {
    const { runtime, place } = makeWorld();
    const target = place(0, 0, 0, 10, 10);
    expect(checkTouchable({ layer: null, angle: 0 }, 1, 1, runtime)).toBe(false);
    expect(checkTouchable(target, 1, 1, null)).toBe(false);
    // This changes the shared runtime, so it comes last; earlier, it would hide the reason for the
    // other false results.
    runtime.is_catch_event = false;
    expect(checkTouchable(target, 1, 1, runtime)).toBe(false);
  });
});

describe('getAngle and constructPoly', () => {
  it('adds the layer and layout angles', () => {
    const { place } = makeWorld();
    expect(getAngle(place(2, 0, 0, 1, 1))).toBe(1 + 2 + 10);
    expect(getAngle({ layer: null, angle: 3 })).toBe(3);
    expect(getAngle(null)).toBe(0);
  });

  it('builds a fractional copy and caches it for the size and angle', () => {
    const { runtime } = makeWorld();
    const pts = [0, 0, 20, 0, 20, 10];
    const poly = constructPoly(pts, 20, 10, 0.5, runtime) as unknown as {
      points: number[];
      cachePoly: ReturnType<typeof vi.fn>;
    };
    // Each x is divided by the width 20 and each y by the height 10, so point (20, 10) becomes (1,
    // 1).
    expect(poly.points).toEqual([0, 0, 1, 0, 1, 1]);
    // The caller's points must stay in pixels, since the fractions belong in a copy.
    expect(pts).toEqual([0, 0, 20, 0, 20, 10]);
    expect(poly.cachePoly).toHaveBeenCalledWith(20, 10, 0.5);
  });
});

describe('WebGL routines', () => {
  const tex = {} as TextureHandle;
  it('draws plain and textured quads with corners tl, tr, br, bl', () => {
    const { gl } = makeWorld();
    const q = Quad.createByRect(1, 2, 3, 4);
    drawGLImage(gl, tex, 0.5, q);
    expect(gl.setTexture).toHaveBeenCalledWith(tex);
    expect(gl.setOpacity).toHaveBeenCalledWith(0.5);
    // The rectangle has its corner at (1, 2) and is 3 wide and 4 high, so its right edge is 4 and
    // its bottom edge 6.
    expect(gl.quad).toHaveBeenCalledWith(1, 2, 4, 2, 4, 6, 1, 6);
    const uv = UV.create(0, 0, 0.5, 0.5);
    drawGLImage(gl, tex, 1, q, uv);
    expect(gl.quadTex).toHaveBeenCalledWith(1, 2, 4, 2, 4, 6, 1, 6, uv);
  });

  it('deletes textures only with WebGL and a texture', () => {
    const { runtime, gl } = makeWorld();
    bindRuntime(runtime);
    deleteTexture(null);
    deleteTexture(tex);
    // One call in total means that the null texture was skipped before reaching the wrapper.
    expect(gl.deleteTexture).toHaveBeenCalledTimes(1);
    expect(() => deleteTexture(tex, { glwrap: null })).not.toThrow();
  });
});

describe('audioInstance', () => {
  it("gives the runtime's sound player, or none", () => {
    const player: AudioFacade = {
      Play: vi.fn(),
      Stop: vi.fn(),
      SetPaused: vi.fn(),
      SetVolume: vi.fn(),
      SetTagVolume: vi.fn(),
    };
    expect(audioInstance({ audio: player })).toBe(player);
    expect(audioInstance({})).toBeNull();
    expect(audioInstance(null)).toBeNull();
    audioInstance({ audio: player })?.Play(['click', true], 0, 1, 'click42');
    expect(player.Play).toHaveBeenCalledWith(['click', true], 0, 1, 'click42');
  });
});
