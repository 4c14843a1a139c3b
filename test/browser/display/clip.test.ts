import { describe, expect, it } from 'vitest';
import { Rect } from '../../../src/core';
import { setDisplayHost } from '../../../src/display/host';
import { zkContainer } from '../../../src/display/zkContainer';
import { zkImage } from '../../../src/display/zkImage';
import { canvas2d, engineGL, glPixel, host, px, swatch } from './helpers';

const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];
const NONE = [0, 0, 0, 0];

/** Outer clip (0,0)-(30,30); inner clip (10,10)-(40,40) holds a red fill of everything; then a green band y 0-10. */
function scene(): zkContainer {
  const outer = new zkContainer();
  outer.scrollRect = Rect.create(0, 0, 30, 30);
  const inner = new zkContainer();
  inner.scrollRect = Rect.create(10, 10, 30, 30);
  const red = new zkImage();
  red.source = swatch('#ff0000');
  red.width = red.height = 40;
  inner.addChild(red);
  const green = new zkImage();
  green.source = swatch('#00ff00');
  green.width = 40;
  green.height = 10;
  outer.addChild(inner);
  outer.addChild(green);
  return outer;
}

// [x, y, colour]: inside both clips, outside the inner one, outside the outer one (after the inner ended).
const EXPECT: [number, number, number[]][] = [
  [20, 20, RED],
  [5, 20, NONE],
  [35, 35, NONE],
  [5, 5, GREEN],
  [35, 5, NONE],
];

describe('nested clipping', () => {
  it.each(EXPECT)('2D: pixel (%i, %i)', (x, y, rgba) => {
    const h = host();
    setDisplayHost(h);
    const ctx = canvas2d(40, 40);
    scene().draw(ctx, h);
    expect(px(ctx, x, y)).toEqual(rgba);
  });

  it.each(EXPECT)('WebGL: pixel (%i, %i)', (x, y, rgba) => {
    const gl = engineGL(40, 40);
    const h = host(gl);
    setDisplayHost(h);
    scene().drawGL(gl, h);
    expect(glPixel(gl, x, y)).toEqual(rgba);
    expect(gl.scissorDepth).toBe(0);
  });

  it('WebGL: the scissor follows the canvas scale', () => {
    const gl = engineGL(80, 80);
    // As the runtime draws its draw list: screen space at its aspect scale.
    gl.setScreenSpace(2);
    const h = host(gl, 2);
    setDisplayHost(h);
    const root = new zkContainer();
    root.scrollRect = Rect.create(0, 0, 10, 10);
    const img = new zkImage();
    img.source = swatch('#ff0000');
    img.width = img.height = 80;
    root.addChild(img);
    root.drawGL(gl, h);
    expect([glPixel(gl, 15, 15), glPixel(gl, 25, 5)]).toEqual([RED, NONE]);
  });

  // A layer's view: scrolled by (20, 10) and zoomed 1.5 times about the canvas's top left.
  it.each([
    [20, 20, RED],
    [40, 20, RED],
    [5, 20, NONE],
    [20, 5, NONE],
    [55, 40, NONE],
  ])('WebGL: the scissor follows the model view, pixel (%i, %i)', (x, y, rgba) => {
    const gl = engineGL(80, 80);
    gl.scale(1.5, 1.5);
    gl.translate(-20, -10);
    const h = host(gl, 1);
    setDisplayHost(h);
    const root = new zkContainer();
    // Canvas pixels (10, 10)-(55, 40).
    root.scrollRect = Rect.create(20 + 10 / 1.5, 10 + 10 / 1.5, 30, 20);
    const img = new zkImage();
    img.source = swatch('#ff0000');
    img.width = img.height = 200;
    root.addChild(img);
    root.drawGL(gl, h);
    expect(glPixel(gl, x, y)).toEqual(rgba);
  });
});
