/*
 * Draws the demo panel through the 2D path and through WebGL and probes one pixel outside it and
 * one inside. The host must be set before the panel is created and listed, since the test then
 * reads the host's draw list.
 */
import { describe, expect, it } from 'vitest';
import { setDisplayHost } from '../../../src/display/host';
import { createRichTextPanel } from '../../../src/display/demo-panel';
import type { zkText } from '../../../src/display/zkText';
import { canvas2d, engineGL, glPixel, host, px } from './helpers';

describe('demo rich-text panel', () => {
  it('goes into the draw list once and draws its background and text in 2D', () => {
    const h = host();
    setDisplayHost(h);
    const panel = createRichTextPanel({ x: 10, y: 10 });
    panel.addRenderList();
    // The repeated call must not list the panel twice, or it would be drawn twice a frame.
    panel.addRenderList();
    expect(h.drawlist).toEqual([panel]);
    const ctx = canvas2d(360, 200);
    for (const root of h.drawlist) root.draw?.(ctx, h);
    // The panel starts at (10, 10), so (5, 5) must stay empty.
    expect(px(ctx, 5, 5)[3]).toBe(0);
    expect(px(ctx, 100, 150)[3]).toBeGreaterThan(0);
    const text = panel.children[1] as zkText;
    expect(text.layout.lines.length).toBeGreaterThanOrEqual(4);
    // The laid out text must fit its box with room to spare.
    expect(text.textHeight).toBeLessThan(text.height);
  });

  it('draws through WebGL', () => {
    const gl = engineGL(360, 200);
    const h = host(gl);
    setDisplayHost(h);
    const panel = createRichTextPanel({ x: 10, y: 10 });
    panel.drawGL(gl, h);
    expect(glPixel(gl, 5, 5)[3]).toBe(0);
    expect(glPixel(gl, 100, 150)[3]).toBeGreaterThan(0);
    panel.destory();
  });
});
