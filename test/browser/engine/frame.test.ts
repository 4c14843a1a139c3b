/*
 * Draws one small scene through the engine's 2D and WebGL renderers and compares the pixels.
 * makeRuntime builds a box plugin, three layers and a draw-list entry, scrolls by 10 and draws a
 * frame; pixelsOf then reads the canvas or the GL context. The box and the draw-list entry each
 * have a 2D and a GL routine that must paint the same shape, or the comparison fails. The
 * remaining tests change such a scene and draw again, covering opacity, a lost context and a
 * draw-list root that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Instance,
  Layout,
  Plugin,
  Runtime,
  TestClock,
  type GLWrap,
  type ObjectType,
} from '../../../src/engine';
import type { InstanceDesc } from '../../../src/engine/format';
import { inst, layer, typeInit, world } from '../../node/engine/fixture';
import { compare, pixelAt, read2D, readGL, type Pixels } from './pixels';

/** A box that draws its bounding quad in the colour of its first property. */
class BoxInstance extends Instance {
  private rgb(): [number, number, number] {
    // Channels run from 0 to 1; the 2D path scales them by 255 while the GL path passes them on. A
    // box without the property is white.
    return (this.properties[0] as [number, number, number]) ?? [1, 1, 1];
  }
  override draw(ctx: CanvasRenderingContext2D): void {
    this.update_bbox();
    const [r, g, b] = this.rgb();
    ctx.globalAlpha = this.opacity;
    ctx.fillStyle = `rgb(${r * 255},${g * 255},${b * 255})`;
    const q = this.bquad;
    ctx.beginPath();
    ctx.moveTo(q.tlx, q.tly);
    ctx.lineTo(q.trx, q.try_);
    ctx.lineTo(q.brx, q.bry);
    ctx.lineTo(q.blx, q.bly);
    ctx.fill();
  }
  override drawGL(glw: GLWrap): void {
    // Refreshes the bounding quad before it is read, so the corners match the box's current
    // position and angle.
    this.update_bbox();
    const [r, g, b] = this.rgb();
    const q = this.bquad;
    glw.setTexture(null);
    glw.setOpacity(this.opacity);
    glw.setColor(r, g, b);
    glw.quad(q.tlx, q.tly, q.trx, q.try_, q.brx, q.bry, q.blx, q.bly);
    // Sets the colour back to white, so this box's tint is not left on the wrapper for the next
    // thing drawn.
    glw.setColor(1, 1, 1);
  }
}

class BoxPlugin extends Plugin {
  override is_world = true;
}
BoxPlugin.prototype.Instance = BoxInstance;
BoxPlugin.prototype.cnds = {};
BoxPlugin.prototype.acts = {};
BoxPlugin.prototype.exps = {};

/** A box on type 0 drawn in the colour `rgb`, its origin at the top left. */
function box(x: number, y: number, w: number, h: number, rgb: number[], angle = 0): InstanceDesc {
  const desc = inst(0, -1, world(x, y, w, h, { angle }));
  // The whole colour array is the first property, the one rgb() reads.
  desc.properties = [rgb];
  return desc;
}

function makeRuntime(webgl: boolean) {
  const canvas = document.createElement('canvas');
  canvas.width = 80;
  canvas.height = 60;
  const rt = new Runtime({ canvas, clock: new TestClock() });
  // Keeps one canvas pixel per layout unit at scale 1, so the fixed coordinates in the tests hold
  // at any device pixel ratio.
  rt.useHighDpi = false;
  rt.original_width = 80;
  rt.original_height = 60;
  // Has to be set before initRenderer() below, which picks the renderer.
  rt.enableWebGL = webgl;
  const plugin = new BoxPlugin(rt);
  const type = new plugin.Type(plugin);
  type.configure(typeInit('Box', 0));
  rt.addType(type);
  const layout = new Layout(rt, {
    index: 0,
    name: 'Main',
    width: 400,
    height: 300,
    unboundedScrolling: true,
    eventSheet: null,
    sid: 1,
    layers: [
      layer(0, 'L0', [box(10, 10, 20, 10, [1, 0, 0])], { background: [0.2, 0.2, 0.2], transparent: false }),
      layer(1, 'L1', [box(40, 30, 5, 5, [0, 1, 0]), box(60, 10, 8, 8, [0, 0, 1], Math.PI / 4)], {
        scale: 2,
      }),
      layer(2, 'L2', [box(70, 50, 6, 6, [1, 1, 0])], { parallaxX: 0, parallaxY: 0 }),
    ],
  });
  rt.addLayout(layout);
  rt.first_layout = 'Main';
  rt.initRenderer();
  // Magenta over canvas (0..10, 50..60), given in canvas coordinates, so the scroll below does not
  // move it.
  rt.drawlist.push({
    draw: (ctx) => {
      ctx.fillStyle = '#ff00ff';
      ctx.fillRect(0, 50, 10, 10);
    },
    drawGL: (glw) => {
      glw.setTexture(null);
      glw.setColor(1, 0, 1);
      glw.quad(0, 50, 10, 50, 10, 60, 0, 60);
      glw.setColor(1, 1, 1);
    },
  });
  rt.startFirstLayout();
  // Scroll right by 10: parallax layers follow, the parallax-0 layer stays.
  layout.scrollX += 10;
  rt.draw();
  return { rt, canvas, type };
}

/**
 * The tests call this in the same turn as draw(): a WebGL drawing buffer may be cleared once the
 * browser has composited it.
 */
function pixelsOf(rt: Runtime, canvas: HTMLCanvasElement): Pixels {
  return rt.glwrap ? readGL(rt.glwrap.gl) : read2D(canvas);
}

describe('frame drawing', () => {
  it('chooses the renderer by the project flag', () => {
    expect(makeRuntime(true).rt.renderer!.kind).toBe('webgl');
    expect(makeRuntime(false).rt.renderer!.kind).toBe('2d');
  });

  it('draws layers with their views and the draw list above, the same in 2D and WebGL', () => {
    const a = makeRuntime(false);
    const b = makeRuntime(true);
    const p2 = pixelsOf(a.rt, a.canvas);
    const pg = pixelsOf(b.rt, b.canvas);
    const d = compare(p2, pg);
    // Not exactly equal, because edges such as those of the turned blue box can be smoothed
    // differently. Under 1% of the pixels may differ.
    expect(d.share, d.firstBad).toBeLessThan(0.01);
    for (const p of [p2, pg]) {
      expect(pixelAt(p, 5, 15)).toEqual([255, 0, 0, 255]); // layout x 15 scrolled to canvas x 5
      expect(pixelAt(p, 45, 5)).toEqual([51, 51, 51, 255]); // background colour
      expect(pixelAt(p, 72, 52)).toEqual([255, 255, 0, 255]); // parallax 0: not scrolled
      expect(pixelAt(p, 5, 55)).toEqual([255, 0, 255, 255]); // draw list on top
      // Layer scale 2 about the view centre (50, 30): layout (41, 31) lands at canvas (22, 32).
      expect(pixelAt(p, 23, 33)).toEqual([0, 255, 0, 255]);
    }
  });

  it.each([false, true])('lays a half-transparent layer over the ones below (WebGL %s)', (webgl) => {
    const { rt, canvas } = makeRuntime(webgl);
    rt.running_layout!.layers[2].opacity = 0.5;
    rt.draw();
    const got = pixelAt(pixelsOf(rt, canvas), 72, 52);
    // Half of yellow (255, 255, 0) over the background (51, 51, 51) gives 127.5 + 25.5 = 153 for
    // red and green and 25.5, about 26, for blue. The margin of 2 absorbs rounding.
    [153, 153, 26, 255].forEach((v, c) => expect(Math.abs(got[c] - v), String(got)).toBeLessThanOrEqual(2));
  });

  it('tells the types when the WebGL context is lost', async () => {
    const { rt, type } = makeRuntime(true);
    // The browser reports a lost context through a later event, so the test waits for the type's
    // hook instead of checking straight after loseContext().
    const lost = new Promise<void>((resolve) => {
      (type as ObjectType).onLostWebGLContext = () => resolve();
    });
    rt.glwrap!.gl.getExtension('WEBGL_lose_context')!.loseContext();
    await lost;
    expect(type.has_loaded_textures).toBe(false);
    rt.draw(); // does not throw on a lost context
  });

  it('a draw-list root that throws inside its clip does not clip the next frames', () => {
    const { rt, canvas } = makeRuntime(true);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Put at the front of the list, so the magenta entry comes after the throw, with the 1×1
    // scissor still open.
    rt.drawlist.unshift({
      drawGL: (glw) => {
        glw.enableScissor(0, 0, 1, 1);
        throw new Error('broken root');
      },
    });
    rt.draw();
    // The broken root is taken out before the second frame, so only a clip left over from the
    // first could spoil it.
    rt.drawlist.shift();
    rt.draw();
    errors.mockRestore();
    expect(rt.glwrap!.scissorDepth).toBe(0);
    // This pixel lies outside the 1×1 clip, so red here shows that the whole canvas is drawn
    // again.
    expect(pixelAt(pixelsOf(rt, canvas), 5, 15)).toEqual([255, 0, 0, 255]);
  });
});
