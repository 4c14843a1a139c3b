// A scroll view holding 200 text rows itself: only the rows overlapping its clip are drawn and hold
// a texture, on WebGL and on a 2D canvas; the rows shown are the ones the offset puts there.
import { describe, expect, it, vi } from 'vitest';
import { Rect } from '../../../src/core';
import { setDisplayHost } from '../../../src/display/host';
import { TextStyle } from '../../../src/display/TextStyle';
import { zkContainer } from '../../../src/display/zkContainer';
import { ScrollDirection, zkScroller } from '../../../src/display/zkScroller';
import { zkText } from '../../../src/display/zkText';
import type { GLWrap } from '../../../src/engine/render';
import { canvas2d, engineGL, glPixel, host, px } from './helpers';

const ROWS = 200;
const ROW_H = 10;
/**
 * A position away from the origin, with x and y different, so that a clip or row placed in the
 * wrong coordinates misses the sampled pixels.
 */
const AT = { x: 20, y: 30 };
const VIEW = 100;
/**
 * Neighbouring rows differ in colour, so a list shifted by one row fails the pixel checks.
 */
const COLOURS = ['#ff0000', '#00ff00', '#0000ff'];
const RGBA = [
  [255, 0, 0, 255],
  [0, 255, 0, 255],
  [0, 0, 255, 255],
];

function list() {
  const scroller = new zkScroller();
  scroller.x = AT.x;
  scroller.y = AT.y;
  scroller.width = scroller.height = VIEW;
  scroller.direction = ScrollDirection.VERTICAL;
  const content = new zkContainer();
  const rows: zkText[] = [];
  for (let i = 0; i < ROWS; i++) {
    const style = new TextStyle();
    style.backgroundColor = COLOURS[i % 3]!;
    const t = new zkText(style);
    // A space leaves no ink, so a row shows nothing but its background colour wherever it is
    // sampled.
    t.text = ' ';
    t.y = i * ROW_H;
    t.width = VIEW;
    t.height = ROW_H;
    content.addChild(t);
    rows.push(t);
  }
  content.height = ROWS * ROW_H;
  scroller.setContentView(content);
  scroller.setVisibleRect(new Rect(0, 0, VIEW, VIEW));
  return { scroller, content, rows };
}

/** The rows whose band [i·10, i·10 + 10) overlaps the view [top, top + 100). */
const inView = (top: number) =>
  Array.from({ length: ROWS }, (_, i) => i).filter((i) => i * ROW_H < top + VIEW && i * ROW_H + ROW_H > top);

/**
 * Call this before the first draw, since textures made earlier are not counted. The originals are
 * bound before being replaced, so the wrappers still reach the real methods with the right
 * receiver. Deleting a texture that was not made by createEmptyTexture leaves the count alone.
 */
function liveTextures(glw: GLWrap): () => number {
  const live = new Set<unknown>();
  const create = glw.createEmptyTexture.bind(glw);
  const remove = glw.deleteTexture.bind(glw);
  glw.createEmptyTexture = (w, h, linear, video) => {
    const t = create(w, h, linear, video);
    live.add(t);
    return t;
  };
  glw.deleteTexture = (t) => {
    live.delete(t);
    remove(t);
  };
  return () => live.size;
}

/**
 * With strict comparisons in inView, offset 0 shows rows 0 to 9 and offset 55 shows rows 5 to 15.
 * Offset 1234 shows 123 to 133, sharing none with the step before, and the return to 0 needs rows
 * whose textures were given up.
 */
const OFFSETS = [0, 55, 1234, 0];

describe('scroll view culling', () => {
  it('WebGL: draws and keeps textures only for the rows in its clip', () => {
    const glw = engineGL(160, 160);
    const h = host(glw);
    setDisplayHost(h);
    const live = liveTextures(glw);
    const { scroller, content, rows } = list();
    const drawn = rows.map((r) => vi.spyOn(r, 'drawGL'));
    for (const top of OFFSETS) {
      content.y = -top;
      // Calls from the previous offset would otherwise count as draws of this one.
      for (const d of drawn) d.mockClear();
      glw.clear(0, 0, 0, 1);
      scroller.drawGL(glw, h);
      expect(rows.map((_, i) => i).filter((i) => drawn[i]!.mock.calls.length > 0)).toEqual(inView(top));
      expect(live()).toBe(inView(top).length);
      // The row under a pixel near the clip's top and one near its bottom.
      for (const dy of [2, VIEW - 2]) {
        // At offset 55 the sample 2 pixels down falls in row 5, which is blue, and the one 98
        // pixels down in row 15, which is red.
        const row = Math.floor((top + dy) / ROW_H);
        expect(glPixel(glw, AT.x + 50, AT.y + dy), `offset ${top}, row ${row}`).toEqual(RGBA[row % 3]);
      }
      // At offset 55 row 5 begins at canvas y = 25, so without the clip it would cover this pixel
      // at y = 28.
      expect(glPixel(glw, AT.x + 50, AT.y - 2)).toEqual([0, 0, 0, 255]);
    }
    // Destroying the scroller has to release the textures of the rows still in view as well.
    scroller.destory();
    expect(live()).toBe(0);
  });

  it('2D: draws only the rows in its clip', () => {
    const h = host();
    setDisplayHost(h);
    const ctx = canvas2d(160, 160);
    const { scroller, content, rows } = list();
    const drawn = rows.map((r) => vi.spyOn(r, 'draw'));
    for (const top of OFFSETS) {
      content.y = -top;
      for (const d of drawn) d.mockClear();
      ctx.clearRect(0, 0, 160, 160);
      scroller.draw(ctx, h);
      expect(rows.map((_, i) => i).filter((i) => drawn[i]!.mock.calls.length > 0)).toEqual(inView(top));
      // At offset 55 this gives row 10, which is green.
      const row = Math.floor((top + 50) / ROW_H);
      expect(px(ctx, AT.x + 50, AT.y + 50)).toEqual(RGBA[row % 3]);
    }
  });
});
