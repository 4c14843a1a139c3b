// The ranking panel drawn on a 2D canvas: every column of every row in view shows, the rows stay
// inside the list area when scrolled, and a resized or moved panel clips where it is drawn.
// Ink is found by colour: each column has a colour of its own that the background does not have.
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { serverApi } from '../../../src/service/serverApi';
import type { RankInstance } from '../../../src/plugins/entity/zkrank';
import { anims, widgetWorld, worldPerTest, type WidgetWorld } from './widgets-harness';
import { pixelAt, read2D, readGL, type Pixels } from '../engine/pixels';
import { mouse } from './pointer';

const SIZE = 460;
const ROW_H = 25;
const PANEL = { x: 100, y: 50, width: 300, height: 400 };
const LIST = { x: 110, y: 100, width: 280, height: 250 };
const TITLE = { x: 110, y: 55, width: 250, height: 40 };

// Rank green, name blue, score yellow, title white; the background picture is red.
const COLS = [
  { x: 110, width: 60, bind: '{rank}', colour: [0, 1, 0, 1] },
  { x: 170, width: 120, bind: '$cname', colour: [0, 0, 1, 1] },
  { x: 290, width: 100, bind: '$score', colour: [1, 1, 0, 1] },
];
const TITLE_RGB = [255, 255, 255];
const rgb = (c: number[]) => c.slice(0, 3).map((v) => v * 255);

const columns = [
  { world: { ...PANEL, angle: 0 }, info: { fill: 1, edges: 1, left: 1, top: 1, right: 1, bottom: 1 } },
  { world: LIST, info: {} },
  { world: TITLE, info: { text: 'TOP', fontSize: 24, fontColor: [1, 1, 1, 1], bold: true } },
  { world: { x: 370, y: 55, width: 24, height: 24 }, info: {} },
  { world: { x: 110, y: 360, width: 280, height: 30 }, info: {} },
  ...COLS.map((c) => ({
    world: { x: c.x, y: LIST.y, width: c.width, height: ROW_H },
    info: { bindVar: c.bind, fontColor: c.colour, fontSize: 20, bold: true, font: 'Arial' },
  })),
];

const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ $cid: `c${i + 1}`, $cname: 'WWW', $score: 88888 }));

const worlds = worldPerTest();
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function open(rows: number, webgl = false, span: [number, number] = [1, rows]) {
  vi.spyOn(serverApi, 'getRankInfo').mockResolvedValue({ result: { list: records(rows) } } as never);
  const w = worlds.open(
    widgetWorld({
      size: SIZE,
      webgl,
      types: [{ name: 'Rank', plugin: 'zkrank', animations: anims('bg', 'close') }],
      instances: [
        {
          type: 'Rank',
          uid: 42,
          ...PANEL,
          hotspot: [0, 0],
          props: [columns, '@score', 'desc', span, { scope: { start: 1 } }, true, null, 0],
        },
      ],
    }),
  );
  const rank = w.one<RankInstance>('Rank');
  // A closed world leaves its instances: their buttons would still take presses on the page.
  onTestFinished(() => rank.onDestroy());
  for (let i = 0; i < 20 && rank.rankList.length !== rows; i++) await w.frames(1);
  expect(rank.rankList).toHaveLength(rows);
  await w.frames(1);
  return { w, rank };
}

/** The canvas's pixels, top row first, read right after a frame drawn now. */
function snapshot(w: WidgetWorld): Pixels {
  w.rt.redraw = true;
  w.clock.step();
  const gl = w.rt.glwrap?.gl;
  return gl ? readGL(gl) : read2D(w.canvas);
}

/** Pixels of the region within 70 of the colour in every channel. */
function ink(
  p: Pixels,
  r: { x: number; y: number; width: number; height: number },
  c: number[],
  /** Canvas pixels per CSS pixel. */
  k = 1,
): number {
  const x0 = Math.max(0, Math.round(r.x * k));
  const y0 = Math.max(0, Math.round(r.y * k));
  const x1 = Math.min(SIZE * k, Math.round((r.x + r.width) * k));
  const y1 = Math.min(SIZE * k, Math.round((r.y + r.height) * k));
  let n = 0;
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      const px = pixelAt(p, x, y);
      if (px.every((v, k) => k === 3 || Math.abs(v - c[k]!) < 70)) n++;
    }
  return n;
}

const cell = (row: number, col: number, dy = 0) => ({
  x: COLS[col]!.x,
  y: LIST.y + row * ROW_H + dy,
  width: COLS[col]!.width,
  height: ROW_H,
});

describe.each([
  ['2D', false],
  ['WebGL', true],
])('zkrank drawn (%s)', (_, webgl) => {
  it('shows every column of the ten rows in view and the title', async () => {
    const { w } = await open(10, webgl);
    const p = snapshot(w);
    for (let row = 0; row < 10; row++)
      for (let col = 0; col < COLS.length; col++)
        expect(ink(p, cell(row, col), rgb(COLS[col]!.colour)), `row ${row}, column ${col}`).toBeGreaterThan(
          8,
        );
    expect(ink(p, TITLE, TITLE_RGB)).toBeGreaterThan(8);
  });

  it('keeps scrolled rows inside the list area and shows the rows scrolled in', async () => {
    const { w, rank } = await open(30, webgl);
    rank.content!.y = -3 * ROW_H;
    await w.frames(1);
    const p = snapshot(w);
    // The panel's top, left of the close button.
    const above = { x: PANEL.x, y: PANEL.y, width: 365 - PANEL.x, height: LIST.y - PANEL.y };
    for (const c of COLS) expect(ink(p, above, rgb(c.colour))).toBe(0);
    const below = { x: PANEL.x, y: LIST.y + LIST.height, width: PANEL.width, height: 5 };
    for (const c of COLS) expect(ink(p, below, rgb(c.colour))).toBe(0);
    for (let row = 0; row < 10; row++)
      for (let col = 0; col < COLS.length; col++)
        expect(ink(p, cell(row, col), rgb(COLS[col]!.colour)), `row ${row}, column ${col}`).toBeGreaterThan(
          8,
        );
  });

  it('clips where a moved panel is drawn', async () => {
    const { w, rank } = await open(10, webgl);
    rank.x = 40;
    rank.y = 20;
    await w.frames(2);
    const p = snapshot(w);
    const dx = 40 - PANEL.x;
    const dy = 20 - PANEL.y;
    for (let row = 0; row < 10; row++)
      for (let col = 0; col < COLS.length; col++) {
        const r = cell(row, col, dy);
        r.x += dx;
        expect(ink(p, r, rgb(COLS[col]!.colour)), `row ${row}, column ${col}`).toBeGreaterThan(8);
      }
  });

  it('clips a panel resized at run time at its drawn size', async () => {
    const { w, rank } = await open(10, webgl);
    rank.width = PANEL.width * 1.2;
    await w.frames(2);
    const p = snapshot(w);
    // The right part of the score cells lies beyond the list area's unscaled width.
    const score = COLS[2]!;
    const at = (x: number) => PANEL.x + (x - PANEL.x) * 1.2;
    const unscaledEnd = at(LIST.x) + LIST.width;
    for (let row = 0; row < 10; row++) {
      const r = cell(row, 2);
      const right = {
        x: unscaledEnd + 3,
        y: r.y,
        width: at(score.x + score.width) - unscaledEnd - 3,
        height: r.height,
      };
      expect(ink(p, right, rgb(score.colour)), `row ${row}`).toBeGreaterThan(0);
    }
  });

  it.each([
    ['shown', true, -100],
    ['hidden', false, 0],
  ])('a mouse drag over the list scrolls it while the panel is %s', async (_, shown, moved) => {
    const { w, rank } = await open(30, webgl);
    rank.visible = shown;
    await w.frames(1);
    await mouse('mouseMoved', 250, 300);
    await mouse('mousePressed', 250, 300);
    for (const y of [280, 250, 220, 200]) {
      await mouse('mouseMoved', 250, y);
      await w.frames(1);
    }
    await mouse('mouseReleased', 250, 200);
    if (moved) expect(rank.content!.y).toBeLessThanOrEqual(moved);
    else expect(rank.content!.y).toBe(0);
  });
});

// A panel on a layer whose view is scrolled, zoomed or follows the scroll at half speed: it is drawn
// through the layer's view, and its clip and its hit tests go with it. Where each view puts a
// layer point on the page (CSS pixels) is said in closed form; the layout's scroll starts centred.
interface View {
  name: string;
  set(w: WidgetWorld): void;
  toPage(x: number, y: number): [number, number];
  /** Page points on the drawn list that are off the list's unmoved place, and the reverse. */
  on: [number, number];
  off?: [number, number];
}
const C = SIZE / 2;
const VIEWS: View[] = [
  {
    name: 'scrolled',
    set: (w) => {
      w.rt.running_layout!.scrollX += 40;
      w.rt.running_layout!.scrollY += 30;
    },
    toPage: (x, y) => [x - 40, y - 30],
    on: [80, 290],
    off: [370, 290],
  },
  {
    name: 'zoomed',
    set: (w) => {
      w.rt.running_layout!.layers[0]!.scale = 1.25;
    },
    toPage: (x, y) => [(x - C) * 1.25 + C, (y - C) * 1.25 + C],
    on: [90, 300],
  },
  {
    name: 'half-speed parallax',
    set: (w) => {
      const layer = w.rt.running_layout!.layers[0]!;
      layer.parallaxX = layer.parallaxY = 0.5;
      w.rt.running_layout!.scrollX += 80;
      w.rt.running_layout!.scrollY += 60;
    },
    toPage: (x, y) => [x - 40, y - 30],
    on: [80, 290],
    off: [370, 290],
  },
];

/** A panel's rectangle (layer coordinates) where the view puts it on the page. */
function onPage(v: View, r: { x: number; y: number; width: number; height: number }) {
  const [x0, y0] = v.toPage(r.x, r.y);
  const [x1, y1] = v.toPage(r.x + r.width, r.y + r.height);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** The world drawn at a device pixel ratio with high-DPI drawing on. */
async function openAt(dpr: number, rows: number, webgl: boolean) {
  vi.stubGlobal('devicePixelRatio', dpr);
  const opened = await open(rows, webgl);
  opened.w.rt.useHighDpi = true;
  opened.w.rt.setSize(SIZE, SIZE, true);
  expect(opened.w.canvas.width).toBe(SIZE * dpr);
  return opened;
}

/** Where the list is after a 100 pixel drag up from the page point, before it is let go. */
async function dragUp(w: WidgetWorld, rank: RankInstance, [x, y]: [number, number]): Promise<number> {
  await mouse('mouseMoved', x, y);
  await mouse('mousePressed', x, y);
  for (const d of [20, 50, 80, 100]) {
    await mouse('mouseMoved', x, y - d);
    await w.frames(1);
  }
  const at = rank.content!.y;
  await mouse('mouseReleased', x, y - 100);
  return at;
}

describe.each([
  ['2D', false],
  ['WebGL', true],
])('zkrank on a moved view (%s)', (_, webgl) => {
  describe.each(VIEWS.map((v) => [v.name, v] as const))('%s layer', (_name, view) => {
    it.each([1, 2, 3])('clips scrolled rows where they are drawn at pixel ratio %d', async (dpr) => {
      const { w, rank } = await openAt(dpr, 30, webgl);
      view.set(w);
      rank.content!.y = -3 * ROW_H;
      await w.frames(2);
      const p = snapshot(w);
      const above = onPage(view, { x: PANEL.x, y: PANEL.y, width: 365 - PANEL.x, height: LIST.y - PANEL.y });
      const below = onPage(view, { x: PANEL.x, y: LIST.y + LIST.height, width: PANEL.width, height: 5 });
      for (const c of COLS) {
        expect(ink(p, above, rgb(c.colour), dpr), 'over the title').toBe(0);
        expect(ink(p, below, rgb(c.colour), dpr), 'under the list').toBe(0);
      }
      for (let row = 0; row < 10; row++)
        for (let col = 0; col < COLS.length; col++)
          expect(
            ink(p, onPage(view, cell(row, col)), rgb(COLS[col]!.colour), dpr),
            `row ${row}, column ${col}`,
          ).toBeGreaterThan(8);
    });

    it.each([1, 2, 3])('drags the list where it is drawn at pixel ratio %d', async (dpr) => {
      const { w, rank } = await openAt(dpr, 30, webgl);
      view.set(w);
      await w.frames(1);
      if (view.off) expect(await dragUp(w, rank, view.off), 'pressed off the drawn list').toBe(0);
      // The finger's 100 CSS pixels in the layer's units.
      const [, top] = view.toPage(0, 0);
      const [, bottom] = view.toPage(0, 100);
      expect(await dragUp(w, rank, view.on)).toBeCloseTo(-(100 * 100) / (bottom - top), 1);
    });
  });

  it('moves the rows of a panel stretched at run time with the finger', async () => {
    const { w, rank } = await open(30, webgl);
    rank.height = PANEL.height * 1.25;
    await w.frames(2);
    // 100 page pixels are 80 of the stretched list's own.
    expect(await dragUp(w, rank, [250, 300])).toBeCloseTo(-80, 1);
  });

  it('closes from its drawn close button on a scrolled layer', async () => {
    const { w, rank } = await open(10, webgl);
    const view = VIEWS[0]!;
    view.set(w);
    await w.frames(1);
    // The close button's middle; unmoved it would be at the same page point.
    const [x, y] = view.toPage(382, 67);
    await mouse('mouseMoved', x, y);
    await mouse('mousePressed', x, y);
    await mouse('mouseReleased', x, y);
    await w.frames(1);
    expect(rank.visible).toBe(false);
  });
});
