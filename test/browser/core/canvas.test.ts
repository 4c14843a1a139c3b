/*
 * Tests the canvas helpers by reading pixels and sizes back: pooling, panel drawing, clipping and
 * text widths. The pool is shared by the whole module, so the tests return canvases when done and
 * compare pool sizes with a count taken beforehand. The text tests share one context, whose font
 * each of them must leave at 20px.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasPoolSize,
  clipImage,
  createCanvas,
  drawImage,
  measureText,
  recoverCanvas,
} from '../../../src/core';

describe('canvas pool', () => {
  it('gives back a cleared canvas with fresh 2D state after it was returned', () => {
    const c = createCanvas(8, 8);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.globalAlpha = 0.5;
    // The shift puts the filled square at (3, 3), the pixel read after reuse, so leftover paint or
    // a leftover transform would show.
    ctx.translate(3, 3);
    ctx.fillRect(0, 0, 2, 2);
    recoverCanvas(c);
    const again = createCanvas(8, 8);
    expect(again).toBe(c);
    const ctx2 = again.getContext('2d')!;
    expect(Array.from(ctx2.getImageData(3, 3, 1, 1).data)).toEqual([0, 0, 0, 0]);
    expect([ctx2.fillStyle, ctx2.globalAlpha, ctx2.getTransform().isIdentity]).toEqual(['#000000', 1, true]);
    recoverCanvas(again);
  });

  // Two entries for one canvas would hand it to two users at once, who would then draw over each
  // other. The second createCanvas at the end must therefore not return a again, and giving back
  // null adds nothing.
  it('pools a canvas given back twice only once', () => {
    const a = createCanvas(4, 4);
    const b = createCanvas(4, 4);
    const before = canvasPoolSize();
    recoverCanvas(a);
    recoverCanvas(a);
    recoverCanvas(null);
    expect(canvasPoolSize()).toBe(before + 1);
    expect(createCanvas(4, 4)).toBe(a);
    expect(createCanvas(4, 4)).not.toBe(a);
    recoverCanvas(b);
  });

  it('resizes a pooled canvas to the size asked for', () => {
    const a = createCanvas(4, 4);
    recoverCanvas(a);
    const b = createCanvas(6, 3);
    expect([b.width, b.height]).toEqual([6, 3]);
    recoverCanvas(b);
  });
});

describe('drawImage panel', () => {
  it('fills the panel inside border and shadow margins', () => {
    // A border of 2 adds 2 on each side: 10 + 4 = 14 wide and 6 + 4 = 10 high. The line is centred
    // on the panel edge at x 2 and covers x 1 to 3, so pixel 1 is blue and pixel 0 is empty.
    const c = drawImage(10, 6, '#00ff00', 2, '#0000ff', 0, 1, 0);
    expect([c.width, c.height]).toEqual([14, 10]);
    const ctx = c.getContext('2d')!;
    const px = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
    expect(px(7, 5)).toEqual([0, 255, 0, 255]);
    expect(px(1, 5)).toEqual([0, 0, 255, 255]); // outer half of the border line
    expect(px(0, 0)[3]).toBe(0); // beyond the stroke
    recoverCanvas(c);
  });
});

describe('clipImage and panel shadow', () => {
  it('copies a rectangle of the source to the origin', () => {
    const src = document.createElement('canvas');
    src.width = src.height = 8;
    const sctx = src.getContext('2d')!;
    sctx.fillStyle = '#ff0000';
    sctx.fillRect(4, 4, 2, 2);
    // The copy starts at source (4, 4), so its (0, 0) is red. Its (2, 2) is source (6, 6), just
    // past the 2 by 2 square, and stays transparent.
    const c = clipImage(src, 4, 4, 3, 3);
    const px = (x: number, y: number) => Array.from(c.getContext('2d')!.getImageData(x, y, 1, 1).data);
    expect([c.width, c.height]).toEqual([3, 3]);
    expect(px(0, 0)).toEqual([255, 0, 0, 255]);
    expect(px(2, 2)).toEqual([0, 0, 0, 0]);
    recoverCanvas(c);
  });

  it('casts a faint shadow outside the fill, in a canvas widened by it', () => {
    // A shadow of 6 widens the canvas to 20 + 2 * 6 = 32, and the fill spans 6 to 26. Row 27 is
    // therefore outside the fill and holds shadow alone.
    const c = drawImage(20, 20, '#ffffff', 0, '#000000', 6, 1, 4);
    expect([c.width, c.height]).toEqual([32, 32]);
    const data = c.getContext('2d')!.getImageData(0, 0, 32, 32).data;
    // Four bytes a pixel with alpha last, so (16, 27) is read at (27 * 32 + 16) * 4 + 3 = 3523.
    const alpha = (x: number, y: number) => data[(y * 32 + x) * 4 + 3]!;
    expect(alpha(16, 16)).toBe(255);
    expect(alpha(16, 27)).toBeGreaterThan(0);
    expect(alpha(16, 27)).toBeLessThan(64);
    expect(alpha(6, 6)).toBeLessThan(128); // cut by the rounded corner
    recoverCanvas(c);
  });
});

describe('measureText', () => {
  const ctx = document.createElement('canvas').getContext('2d')!;
  ctx.font = '20px sans-serif';

  it('sums code points, so an emoji counts once', () => {
    // One code point but two UTF-16 units; measuring unit by unit would add up two broken halves.
    const emoji = '😀';
    expect(measureText(ctx, emoji)).toBe(ctx.measureText(emoji).width);
    expect(measureText(ctx, 'a😀b')).toBeCloseTo(
      ctx.measureText('a').width + ctx.measureText(emoji).width + ctx.measureText('b').width,
      9,
    );
  });

  it.each([[''], [null], [undefined]])('is 0 for %j', (t) => {
    expect(measureText(ctx, t)).toBe(0);
  });

  // The same text is measured at two sizes. Widths remembered by text alone would return the 20px
  // width again instead of about twice as much.
  it('keys widths by font', () => {
    const w20 = measureText(ctx, 'MMM');
    ctx.font = '40px sans-serif';
    expect(measureText(ctx, 'MMM')).toBeCloseTo(2 * w20, 0);
    ctx.font = '20px sans-serif';
  });
});
