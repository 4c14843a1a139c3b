// N sprites moved and wrapped at the edge by an event sheet every tick (events + draw), against a
// hand-written loop doing the same work with direct WebGL or 2D canvas calls, in the same run.
// The two sides tick in turn. Printed: median ms per tick of both (each tick finished on the GPU),
// their ratio, and the event sheet alone (drawing off) in µs per 1,000 condition evaluations.
// Seeded positions; a warm-up; medians; a position checksum. The engine side keeps its collision
// cells up to date every tick. At 10,000 sprites on WebGL the race runs five times, the side that
// ticks first alternating, and prints the time of the events, the cells, the draw and the GPU finish.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Runtime } from '../../src/engine/runtime/Runtime';
import { TestClock } from '../../src/engine/loop';
import { setProjectLoading, groupLoading } from '../../src/player';
import { installEventLayer } from '../../src/player/eventLayer';
import { registerStockPlugins } from '../../src/engine/plugins';
import { SheetAuthor } from '../../src/engine/events/author';
import type { EventEngine } from '../../src/engine/events/engine';
import type { SpriteType } from '../../src/engine/plugins/sprite';
import { GL_CONTEXT_ATTRIBUTES } from '../../src/engine/render/createRenderer';
import { defineProject, type TypeDesc } from '../../tools/project';
import { median } from './stats';
import { rect } from '../../src/engine/ns/rect';
import type { Instance } from '../../src/engine/model/Instance';
import { rng } from '../../test/seeded';
import { reportGoal } from '../goal';

installEventLayer();
registerStockPlugins();

const W = 640;
const H = 360;
const SIZE = 8;
const WARM = 20;
const TICKS = 120;
// The page's clock counts in steps of 0.1 ms, coarse next to a 1 ms tick: the median is taken of
// the mean of each run of GROUP ticks, and the sheet alone runs REPEAT times per sample.
const GROUP = 5;
const REPEAT = 10;
/** The means of consecutive groups of GROUP ticks. */
function groupMeans(xs: number[]): number[] {
  const means: number[] = [];
  for (let i = 0; i + GROUP <= xs.length; i += GROUP) {
    let s = 0;
    for (let k = i; k < i + GROUP; k++) s += xs[k];
    means.push(s / GROUP);
  }
  return means;
}

function groupedMedian(xs: number[]): number {
  return median(groupMeans(xs));
}

function positions(n: number): [number, number][] {
  const r = rng(42);
  return Array.from({ length: n }, () => [r() * W, r() * H]);
}

const picture = (() => {
  const c = document.createElement('canvas');
  c.width = c.height = SIZE;
  const g = c.getContext('2d')!;
  g.fillStyle = '#3c78e6';
  g.fillRect(0, 0, SIZE, SIZE);
  return c;
})();

const types: TypeDesc[] = [
  {
    name: 'Dot',
    plugin: 'Sprite',
    preload: true,
    animations: [{ name: 'a', speed: 0, frames: [{ file: 'bench/dot.png', width: 0, height: 0 }] }],
  },
];
const a = new SheetAuthor({ types });
const moveSheet = a.sheet('S', [
  a.block([a.cnd('System', 'EveryTick')], [a.act('Dot', 'SetPos2', [1, a.e('Dot.X + 2'), 0, 0])]),
  a.block([a.cnd('Dot', 'CompareXY', [0, a.lit(4), W])], [a.act('Dot', 'SetPos2', [1, 0, 0, 0])]),
]);
const testOnlySheet = a.sheet('S', [a.block([a.cnd('Dot', 'CompareXY', [0, a.lit(2), -1])], [])]);

function makeRuntime(n: number, webgl: boolean, canvas: HTMLCanvasElement | null, sheet = moveSheet) {
  const clock = new TestClock();
  const rt = new Runtime({ canvas, clock });
  const ok = rt.loadProject(
    defineProject({
      name: 'Bench',
      plugins: { Sprite: {} },
      types,
      size: [W, H],
      webgl,
      layouts: [
        {
          name: 'L',
          width: W,
          height: H,
          sheet: 'S',
          layers: [
            {
              name: 'M',
              instances: positions(n).map(([x, y]) => ({ type: 'Dot', x, y, width: SIZE, height: SIZE })),
            },
          ],
        },
      ],
      eventSheets: [sheet],
    }),
  );
  expect(ok).toBe(true);
  for (const f of ((rt.types.Dot as SpriteType).all_frames ?? []) as { texture_img: unknown }[])
    f.texture_img = picture;
  return { rt, clock };
}

function checksum(xs: number[]): number {
  let s = 0;
  for (const x of xs) s = (s + Math.round(x * 10)) % 1000003;
  return s;
}

/** Ends the frame's GPU work so both sides pay for their draw calls. */
function sync(canvas: HTMLCanvasElement): void {
  const gl = canvas.getContext('webgl') as WebGLRenderingContext | null;
  if (gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  else canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
}

function freshCanvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  document.body.appendChild(c);
  return c;
}

/** One side of a race: a tick of work (its draw finished), its checksum, its clean-up. */
interface Stepper {
  step(): void;
  sum(): number;
  /** Draw calls of its last tick (2D: drawImage calls). */
  drawCalls(): number;
  dispose(): void;
}

/** Wall-clock ms per tick of the engine's phases, one entry per tick. */
interface PhaseTimes {
  events: number[];
  cells: number[];
  draw: number[];
  gpu: number[];
}

/** Wraps a method of an object so each call adds its wall-clock time to the last entry of `into`. */
function timed(obj: object, key: string, into: number[]): void {
  const o = obj as Record<string, (...a: unknown[]) => unknown>;
  const orig = o[key];
  o[key] = function (this: unknown, ...args: unknown[]) {
    const t0 = performance.now();
    try {
      return orig.apply(this, args);
    } finally {
      into[into.length - 1] += performance.now() - t0;
    }
  };
}

function engineStepper(n: number, webgl: boolean, phases?: PhaseTimes): Stepper {
  const canvas = freshCanvas();
  const { rt, clock } = makeRuntime(n, webgl, canvas);
  if (phases) {
    timed(rt.events!, 'runEvents', phases.events);
    timed(rt, 'draw', phases.draw);
  }
  // Each tick a collision query brings the cells of every moved sprite up to date, as a game
  // with one overlap test would.
  const probe = new rect(0, 0, SIZE, SIZE);
  const near: Instance[] = [];
  const dots = [rt.types.Dot];
  return {
    step() {
      if (phases) for (const k of ['events', 'draw'] as const) phases[k].push(0);
      clock.step(1000 / 60);
      near.length = 0;
      let t0 = performance.now();
      rt.getTypesCollisionCandidates(rt.running_layout!.layers[0], dots, probe, near);
      phases?.cells.push(performance.now() - t0);
      t0 = performance.now();
      sync(canvas);
      phases?.gpu.push(performance.now() - t0);
    },
    sum: () => checksum(rt.types.Dot.instances.map((d) => d.x)),
    drawCalls: () => (rt.glwrap ? rt.glwrap.lastDrawCalls : rt.renderer!.lastDrawnInstances),
    dispose() {
      rt.loop.stop();
      canvas.remove();
    },
  };
}

/** Ticks both sides in turn (so the machine's load falls on both alike); median ms of each. */
function race(
  a: Stepper,
  b: Stepper,
): {
  a: number;
  b: number;
  /** Sheet over hand-written, one per group of ticks. */
  ratios: number[];
  sumA: number;
  sumB: number;
  callsA: number;
  callsB: number;
} {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < WARM + TICKS; i++) {
    let t0 = performance.now();
    a.step();
    if (i >= WARM) ta.push(performance.now() - t0);
    t0 = performance.now();
    b.step();
    if (i >= WARM) tb.push(performance.now() - t0);
  }
  const out = {
    a: groupedMedian(ta),
    b: groupedMedian(tb),
    ratios: ((gb) => groupMeans(ta).map((x, i) => x / gb[i]!))(groupMeans(tb)),
    sumA: a.sum(),
    sumB: b.sum(),
    callsA: a.drawCalls(),
    callsB: b.drawCalls(),
  };
  a.dispose();
  b.dispose();
  return out;
}

/** A race run with the sides the other way round, told as the engine first. */
function swap(r: ReturnType<typeof race>): ReturnType<typeof race> {
  return {
    a: r.b,
    b: r.a,
    ratios: r.ratios.map((x) => 1 / x),
    sumA: r.sumB,
    sumB: r.sumA,
    callsA: r.callsB,
    callsB: r.callsA,
  };
}

// The hand-written side: plain records, one pass moving and wrapping, then the draw calls.

const VS = `attribute vec2 p; attribute vec2 t; uniform vec2 r; varying vec2 v;
void main(){ v = t; gl_Position = vec4(p.x / r.x * 2.0 - 1.0, 1.0 - p.y / r.y * 2.0, 0.0, 1.0); }`;
const FS = `precision mediump float; uniform sampler2D s; varying vec2 v; void main(){ gl_FragColor = texture2D(s, v); }`;

/** The sprites as plain records, and the sheet's move-and-wrap as one pass over them. */
function handSprites(n: number): { xs: Float64Array; ys: Float64Array; move: () => void } {
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  positions(n).forEach(([x, y], i) => {
    xs[i] = x;
    ys[i] = y;
  });
  const move = (): void => {
    for (let i = 0; i < n; i++) {
      let x = xs[i] + 2;
      if (x > W) x = 0;
      xs[i] = x;
    }
  };
  return { xs, ys, move };
}

function handWebGL(n: number): Stepper {
  const canvas = freshCanvas();
  // The engine's context settings, so both sides draw into the same kind of buffer.
  const gl = canvas.getContext('webgl', GL_CONTEXT_ATTRIBUTES)!;
  const prog = gl.createProgram()!;
  for (const [type, src] of [
    [gl.VERTEX_SHADER, VS],
    [gl.FRAGMENT_SHADER, FS],
  ] as const) {
    const sh = gl.createShader(type)!;
    gl.shaderSource(sh, src);
    gl.compileShader(sh);
    gl.attachShader(prog, sh);
  }
  gl.linkProgram(prog);
  gl.useProgram(prog);
  gl.uniform2f(gl.getUniformLocation(prog, 'r'), W, H);
  const tex = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, tex);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, picture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.enable(gl.BLEND);
  gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  const buf = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buf);
  const verts = new Float32Array(n * 4 * 4);
  gl.bufferData(gl.ARRAY_BUFFER, verts.byteLength, gl.DYNAMIC_DRAW);
  // Quads as two indexed triangles; 16-bit indexes, so draw in batches of 16,384 quads.
  const BATCH = 16384;
  const idx = new Uint16Array(BATCH * 6);
  for (let q = 0; q < BATCH; q++) idx.set([q * 4, q * 4 + 1, q * 4 + 2, q * 4, q * 4 + 2, q * 4 + 3], q * 6);
  const ib = gl.createBuffer();
  gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, ib);
  gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, idx, gl.STATIC_DRAW);
  const pl = gl.getAttribLocation(prog, 'p');
  const tl = gl.getAttribLocation(prog, 't');
  gl.enableVertexAttribArray(pl);
  gl.enableVertexAttribArray(tl);
  gl.vertexAttribPointer(pl, 2, gl.FLOAT, false, 16, 0);
  gl.vertexAttribPointer(tl, 2, gl.FLOAT, false, 16, 8);
  const { xs, ys, move } = handSprites(n);
  const h = SIZE / 2;
  const step = (): void => {
    move();
    gl.clearColor(0, 0, 0, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    let o = 0;
    for (let i = 0; i < n; i++) {
      const l = xs[i] - h;
      const r = xs[i] + h;
      const t = ys[i] - h;
      const b = ys[i] + h;
      verts[o] = l;
      verts[o + 1] = t;
      verts[o + 2] = 0;
      verts[o + 3] = 0;
      verts[o + 4] = r;
      verts[o + 5] = t;
      verts[o + 6] = 1;
      verts[o + 7] = 0;
      verts[o + 8] = r;
      verts[o + 9] = b;
      verts[o + 10] = 1;
      verts[o + 11] = 1;
      verts[o + 12] = l;
      verts[o + 13] = b;
      verts[o + 14] = 0;
      verts[o + 15] = 1;
      o += 16;
    }
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, verts);
    for (let q = 0; q < n; q += BATCH) {
      gl.vertexAttribPointer(pl, 2, gl.FLOAT, false, 16, q * 64);
      gl.vertexAttribPointer(tl, 2, gl.FLOAT, false, 16, q * 64 + 8);
      gl.drawElements(gl.TRIANGLES, Math.min(BATCH, n - q) * 6, gl.UNSIGNED_SHORT, 0);
    }
    sync(canvas);
  };
  return {
    step,
    sum: () => checksum([...xs]),
    drawCalls: () => Math.ceil(n / BATCH),
    dispose: () => canvas.remove(),
  };
}

function hand2D(n: number): Stepper {
  const canvas = freshCanvas();
  const ctx = canvas.getContext('2d')!;
  const { xs, ys, move } = handSprites(n);
  const h = SIZE / 2;
  const step = (): void => {
    move();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, W, H);
    for (let i = 0; i < n; i++) ctx.drawImage(picture, 0, 0, SIZE, SIZE, xs[i] - h, ys[i] - h, SIZE, SIZE);
    sync(canvas);
  };
  return { step, sum: () => checksum([...xs]), drawCalls: () => n, dispose: () => canvas.remove() };
}

/** Median ms of one run of a sheet over n sprites, no drawing. */
function sheetAlone(n: number, sheet = moveSheet): number {
  const { rt } = makeRuntime(n, false, null, sheet);
  const ev = rt.events as unknown as EventEngine;
  const times: number[] = [];
  for (let k = 0; k < WARM + TICKS; k++) {
    const t0 = performance.now();
    for (let r = 0; r < REPEAT; r++) ev.runEvents();
    if (k >= WARM) times.push((performance.now() - t0) / REPEAT);
  }
  rt.loop.stop();
  return median(times);
}

/** The event sheet alone: one per-instance condition on each of n sprites, no drawing. */
function conditionCost(n: number): number {
  const { rt } = makeRuntime(n, false, null, testOnlySheet);
  const ev = rt.events as unknown as EventEngine;
  const times: number[] = [];
  for (let k = 0; k < WARM + TICKS; k++) {
    const t0 = performance.now();
    for (let r = 0; r < REPEAT; r++) ev.runEvents();
    if (k >= WARM) times.push((performance.now() - t0) / REPEAT);
  }
  rt.loop.stop();
  return (median(times) * 1000) / (n / 1000);
}

beforeAll(() => {
  setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() });
});
afterAll(() => setProjectLoading(groupLoading));

describe('event sheet vs hand-written loop', () => {
  for (const n of [1000, 10000]) {
    // 10,000 sprites on WebGL race five times below, against their own goals.
    if (n === 1000)
      it(`${n} sprites, WebGL`, () => {
        const r = race(engineStepper(n, true), handWebGL(n));
        expect(r.sumA).toBe(r.sumB);
        console.log(
          `events WebGL N=${n}: sheet ${r.a.toFixed(2)} ms/tick, hand-written ${r.b.toFixed(2)} ms/tick, ratio ${(r.a / r.b).toFixed(2)} (draw calls ${r.callsA} vs ${r.callsB}; checksum ${r.sumA})`,
        );
        reportGoal({
          name: `event sheet over hand-written loop, ${n} sprites, WebGL (per ${GROUP}-tick group)`,
          runs: r.ratios,
          goal: 1.15,
          direction: 'atMost',
          unit: '×',
        });
      });
    it(`${n} sprites, 2D`, () => {
      const r = race(engineStepper(n, false), hand2D(n));
      expect(r.sumA).toBe(r.sumB);
      console.log(
        `events 2D N=${n}: sheet ${r.a.toFixed(2)} ms/tick, hand-written ${r.b.toFixed(2)} ms/tick, ratio ${(r.a / r.b).toFixed(2)} (drawn ${r.callsA} vs ${r.callsB}; checksum ${r.sumA})`,
      );
    });
  }
  it('10000 sprites, WebGL: five alternating runs against the goals, with the time of each phase', () => {
    const n = 10000;
    const ratios: number[] = [];
    const per: Record<keyof PhaseTimes | 'hand', number[]> = {
      events: [],
      cells: [],
      draw: [],
      gpu: [],
      hand: [],
    };
    for (let run = 0; run < 5; run++) {
      const phases: PhaseTimes = { events: [], cells: [], draw: [], gpu: [] };
      const engine = engineStepper(n, true, phases);
      const hand = handWebGL(n);
      // Which side ticks first alternates from run to run.
      const r = run % 2 === 0 ? race(engine, hand) : swap(race(hand, engine));
      expect(r.sumA).toBe(r.sumB);
      ratios.push(r.a / r.b);
      per.hand.push(r.b);
      for (const k of ['events', 'cells', 'draw', 'gpu'] as const)
        per[k].push(groupedMedian(phases[k].slice(WARM)));
    }
    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(2)).join(', ');
    console.log(
      `events WebGL N=${n}, ms/tick per run: events ${fmt(per.events)}; cells ${fmt(per.cells)}; ` +
        `draw (CPU) ${fmt(per.draw)}; GPU finish ${fmt(per.gpu)}; hand-written whole tick ${fmt(per.hand)}`,
    );
    reportGoal({
      name: 'event sheet + renderer vs hand-written WebGL loop, 10,000 sprites',
      runs: ratios,
      goal: 1.1,
      direction: 'atMost',
      unit: '×',
    });
    reportGoal({
      name: 'events per tick, 10,000 sprites',
      runs: per.events,
      goal: 0.5,
      direction: 'atMost',
      unit: 'ms',
    });
    reportGoal({
      name: 'collision cells per tick, 10,000 sprites',
      runs: per.cells,
      goal: 0.25,
      direction: 'atMost',
      unit: 'ms',
    });
  }, 240_000);
  it('condition cost alone', () => {
    const us = conditionCost(10000);
    console.log(`events alone N=10000: ${us.toFixed(1)} µs per 1,000 condition evaluations (drawing off)`);
    console.log(
      `events alone N=10000: the move-and-wrap sheet takes ${sheetAlone(10000).toFixed(2)} ms per tick`,
    );
  });
});
