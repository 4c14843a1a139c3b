/*
 * Checks where zkImage puts its picture by reading single pixels back, once through a 2D context
 * and once through WebGL. Both suites run the same CASES table, so one expected colour has to hold
 * on both drawing paths. The two test pictures use flat colour regions, so a misplaced patch,
 * stretch or tile shows as a wrong colour. The remaining tests cover repainting a source that was
 * already drawn and the fill modes the setters refuse.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Rect } from '../../../src/core';
import { addAssertListener } from '../../../src/core/assert';
import { setDisplayHost } from '../../../src/display/host';
import { FillMode, zkImage } from '../../../src/display/zkImage';
import { canvas2d, engineGL, glPixel, host, px } from './helpers';

const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];
const BLUE = [0, 0, 255, 255];
const YELLOW = [255, 255, 0, 255];
const BLACK = [0, 0, 0, 255];
/**
 * Alpha is 0 or 255 in all six colours, so premultiplied and straight read-backs give the same
 * numbers.
 */
const NONE = [0, 0, 0, 0];

/** 100 by 100: red 10-pixel corners, green edges, blue centre. */
function framePicture(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = 100;
  const x = c.getContext('2d')!;
  x.fillStyle = '#00ff00';
  // The fills overlap, so their order matters: green covers everything, blue then leaves a
  // 10-pixel green rim, and red goes last over the rim's corners.
  x.fillRect(0, 0, 100, 100);
  x.fillStyle = '#0000ff';
  x.fillRect(10, 10, 80, 80);
  x.fillStyle = '#ff0000';
  for (const [cx, cy] of [
    [0, 0],
    [90, 0],
    [0, 90],
    [90, 90],
  ])
    x.fillRect(cx!, cy!, 10, 10);
  return c;
}

/** 30 by 30, black borders of 10, a centre patch whose left half is blue and right half yellow. */
function tilePicture(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = 30;
  const x = c.getContext('2d')!;
  x.fillStyle = '#000000';
  x.fillRect(0, 0, 30, 30);
  x.fillStyle = '#0000ff';
  x.fillRect(10, 10, 5, 10);
  x.fillStyle = '#ffff00';
  x.fillRect(15, 10, 5, 10);
  return c;
}

type Setup = (img: zkImage) => void;
const frame9: Setup = (img) => {
  img.source = framePicture();
  img.width = 300;
  img.height = 200;
  img.scale9Grid = Rect.create(10, 10, 80, 80);
};

/**
 * Title, setup and sample points as [x, y, RGBA]. In the first case the 10-pixel borders of a 300
 * by 200 box leave a centre from (10, 10) to (290, 190), so x = 280 is still green edge while x =
 * 292 is in the red corner.
 */
const CASES: [string, Setup, [number, number, number[]][]][] = [
  [
    'SCALE with a grid: corners keep their size, the top edge spans 280, the centre 280 by 180',
    frame9,
    [
      [5, 5, RED],
      [12, 5, GREEN],
      [150, 5, GREEN],
      [280, 5, GREEN],
      [292, 5, RED],
      [5, 100, GREEN],
      [150, 100, BLUE],
      [294, 194, RED],
      [150, 193, GREEN],
    ],
  ],
  [
    'centre NONE leaves the centre empty',
    (img) => {
      frame9(img);
      img.centerFillMode = FillMode.NONE;
    },
    [
      [5, 5, RED],
      [150, 5, GREEN],
      [150, 100, NONE],
    ],
  ],
  [
    'centre equal to the fill mode draws in the main pass',
    (img) => {
      frame9(img);
      img.centerFillMode = FillMode.SCALE;
    },
    [[150, 100, BLUE]],
  ],
  [
    'REPEAT: the centre shows two whole tiles and half a third from its top-left corner',
    (img) => {
      // The 45-pixel box minus two 10-pixel borders leaves 25 pixels for 10-pixel tiles starting
      // at 10, 20 and 30. The third is cut at 35, so x = 32 shows its blue half and x = 37 is
      // already the black border.
      img.source = tilePicture();
      img.width = img.height = 45;
      img.scale9Grid = Rect.create(10, 10, 10, 10);
      img.fillMode = FillMode.REPEAT;
    },
    [
      [12, 15, BLUE],
      [17, 15, YELLOW],
      [22, 15, BLUE],
      [27, 15, YELLOW],
      [32, 15, BLUE],
      [32, 32, BLUE],
      [37, 15, BLACK],
      [5, 40, BLACK],
    ],
  ],
  [
    'CLIP without setClip shows the whole picture stretched',
    (img) => {
      // The grid is set but must have no effect here: the picture is scaled by 3 and 2, so pixel
      // (10, 10) comes from about (3, 5) in the red corner. With the grid applied it would be
      // blue.
      frame9(img);
      img.fillMode = FillMode.CLIP;
    },
    [
      [10, 10, RED],
      [150, 100, BLUE],
      [150, 7, GREEN],
    ],
  ],
  [
    'CLIP with a clip rectangle stretches that part',
    (img) => {
      frame9(img);
      img.fillMode = FillMode.CLIP;
      img.setClip(0, 0, 10, 10);
    },
    [[150, 100, RED]],
  ],
];

describe('zkImage on a 2D context', () => {
  it.each(CASES)('%s', (_n, setup, points) => {
    const h = host();
    setDisplayHost(h);
    const img = new zkImage();
    setup(img);
    const ctx = canvas2d(300, 200);
    img.draw(ctx, h);
    // The coordinates sit on both sides of the comparison so that a failure names the point that
    // was wrong.
    for (const [x, y, rgba] of points) expect([x, y, px(ctx, x, y)]).toEqual([x, y, rgba]);
  });
});

describe('zkImage through WebGL', () => {
  it.each(CASES)('%s', (_n, setup, points) => {
    const gl = engineGL(300, 200);
    const h = host(gl);
    setDisplayHost(h);
    const img = new zkImage();
    setup(img);
    img.drawGL(gl, h);
    for (const [x, y, rgba] of points) expect([x, y, glPixel(gl, x, y)]).toEqual([x, y, rgba]);
  });

  it('a repainted picture goes into the existing tiled patches, still repeating', () => {
    const gl = engineGL(45, 45);
    const h = host(gl);
    setDisplayHost(h);
    const img = new zkImage();
    const picture = tilePicture();
    img.source = picture;
    img.width = img.height = 45;
    img.scale9Grid = Rect.create(10, 10, 10, 10);
    img.fillMode = FillMode.REPEAT;
    img.drawGL(gl, h);
    // Kept to prove by identity that the second draw updates this texture instead of making a new
    // one.
    const centre = img.m_texture_center;
    const x = picture.getContext('2d')!;
    x.fillStyle = '#ff0000';
    x.fillRect(10, 10, 5, 10);
    img.redraw();
    gl.clear();
    img.drawGL(gl, h);
    expect(img.m_texture_center).toBe(centre);
    // These x values lie in the left halves of the three tiles, so red in all of them shows that
    // the new pixels arrived and that the texture still wraps.
    expect([12, 22, 32].map((px) => glPixel(gl, px, 15))).toEqual([RED, RED, RED]);
    expect(glPixel(gl, 27, 15)).toEqual(YELLOW);
  });
});

describe('refused modes', () => {
  let stop: (() => void) | null = null;
  afterEach(() => stop?.());

  it.each([
    ['fillMode', FillMode.NONE, 'fillMode 不支持 FillMode.NONE', FillMode.REPEAT],
    ['centerFillMode', FillMode.CLIP, 'centerFillMode 不支持 FillMode.CLIP', FillMode.NONE],
  ] as const)('%s keeps the previous mode and reports', (key, bad, text, previous) => {
    const seen: string[] = [];
    stop = addAssertListener((m) => seen.push(m));
    const img = new zkImage();
    // Set explicitly first, so the expected value does not depend on the default mode.
    img[key] = previous;
    img[key] = bad;
    expect(img[key]).toBe(previous);
    expect(seen).toContain(text);
  });
});
