/*
 * Checks that the test browser gives exact 2D pixels and a WebGL context.
 */
import { describe, expect, it } from 'vitest';

describe('browser toolchain', () => {
  it('reads exact 2D canvas pixels back', () => {
    const c = document.createElement('canvas');
    c.width = c.height = 4;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#ff8000';
    ctx.fillRect(0, 0, 2, 2);
    expect(Array.from(ctx.getImageData(0, 0, 1, 1).data)).toEqual([255, 128, 0, 255]);
    // The fill covers x and y 0 to 1 of the 4 by 4 canvas, so (3, 3) stays transparent.
    expect(Array.from(ctx.getImageData(3, 3, 1, 1).data)).toEqual([0, 0, 0, 0]);
  });

  it('has a WebGL context', () => {
    expect(document.createElement('canvas').getContext('webgl')).not.toBeNull();
  });
});
