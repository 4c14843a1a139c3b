import { describe, expect, it } from 'vitest';
import { Canvas2DRenderer, GLWrap, type GLTexture, type Texture2D } from '../../../src/engine';
import { baseline, compare, pixelAt, read2D, readGL } from './pixels';

const W = 64;
const H = 64;

/** What both renderers offer; the texture is each one's own kind. */
interface QuadTarget<T> {
  clear(r: number, g: number, b: number, a: number): void;
  setScreenSpace(scale?: number): void;
  translate(x: number, y: number): void;
  rotateZ(a: number): void;
  setOpacity(a: number): void;
  setColor(r: number, g: number, b: number): void;
  setTexture(t: T | null): void;
  setBlendMode(m: number): void;
  quad(...c: [number, number, number, number, number, number, number, number]): void;
  quadTex(
    ...c: [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      { left: number; top: number; right: number; bottom: number },
    ]
  ): void;
  enableScissor(x: number, y: number, w: number, h: number): void;
  disableScissor(): void;
  present(): void;
}

function rectQuad(
  x: number,
  y: number,
  w: number,
  h: number,
): [number, number, number, number, number, number, number, number] {
  return [x, y, x + w, y, x + w, y + h, x, y + h];
}

/** A 4×4 texture: red and white 2×2 squares. */
function checker(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = 4;
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 4, 4);
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 2, 2);
  ctx.fillRect(2, 2, 2, 2);
  return c;
}

function drawScene<T>(r: QuadTarget<T>, tex: T): void {
  r.clear(0, 0, 0, 1);
  r.setScreenSpace(1);
  // Opaque and half-transparent plain quads.
  r.setTexture(null);
  r.setColor(1, 0, 0);
  r.setOpacity(1);
  r.quad(...rectQuad(4, 4, 20, 20));
  r.setColor(0, 0, 1);
  r.setOpacity(0.5);
  r.quad(...rectQuad(14, 14, 20, 20));
  // A textured quad, scaled 4× (nearest sampling), and half of it by UV.
  r.setColor(1, 1, 1);
  r.setOpacity(1);
  r.setTexture(tex);
  r.quadTex(...rectQuad(40, 4, 16, 16), { left: 0, top: 0, right: 1, bottom: 1 });
  r.quadTex(...rectQuad(40, 24, 8, 16), { left: 0, top: 0, right: 0.5, bottom: 1 });
  // A quad turned by the model view (45° about its centre).
  r.setTexture(null);
  r.setColor(1, 1, 0);
  r.setScreenSpace(1);
  r.translate(52, 52);
  r.rotateZ(Math.PI / 4);
  r.quad(...rectQuad(-5, -5, 10, 10));
  // Nested scissor: the inner rectangle is cut to the outer one; popping restores the outer.
  r.setScreenSpace(1);
  r.setColor(0, 1, 0);
  r.enableScissor(4, 36, 28, 24);
  r.enableScissor(16, 28, 40, 16);
  r.quad(...rectQuad(0, 0, W, H));
  r.disableScissor();
  r.setColor(0, 1, 1);
  r.quad(...rectQuad(0, 56, W, 8));
  r.disableScissor();
  // Additive blending.
  r.setBlendMode(1);
  r.setColor(0, 0, 1);
  r.quad(...rectQuad(4, 4, 6, 6));
  r.setBlendMode(0);
  r.present();
}

function render2D() {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const r = new Canvas2DRenderer(canvas.getContext('2d')!, W, H);
  r.smoothing = false;
  drawScene<Texture2D>(r, checker());
  return read2D(canvas);
}

function renderGL() {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const gl = canvas.getContext('webgl', { preserveDrawingBuffer: true, antialias: false })!;
  const glw = new GLWrap(gl, W, H);
  const tex = glw.loadTexture(checker(), false, false);
  drawScene<GLTexture>(glw, tex!);
  return { pixels: readGL(gl), glw };
}

describe('renderers draw the same quads', () => {
  it('2D and WebGL agree with each other and with the baseline', async () => {
    const p2 = render2D();
    const { pixels: pg } = renderGL();
    const base = await baseline('engine-quads', p2);
    for (const [name, p] of [
      ['2D vs WebGL', compare(p2, pg)],
      ['2D vs baseline', compare(p2, base)],
      ['WebGL vs baseline', compare(pg, base)],
    ] as const) {
      // Edges of turned and blended quads may round differently; the rest must match.
      expect(p.share, `${name}: first mismatch ${p.firstBad}`).toBeLessThan(0.01);
    }
  });

  it.each([
    // x, y, colour: what the scene puts there
    [6, 6, [255, 0, 255, 255]], // red + additive blue
    [20, 20, [128, 0, 128, 255]], // blue at half over red
    [30, 30, [0, 0, 128, 255]], // blue at half over black
    [41, 5, [255, 0, 0, 255]], // checker top-left is red
    [49, 5, [255, 255, 255, 255]], // checker top-right is white
    [45, 38, [255, 255, 255, 255]], // the UV half shows the left column: bottom-left square is white
    [52, 52, [255, 255, 0, 255]], // turned quad centre
    [20, 40, [0, 255, 0, 255]], // inside both scissor rectangles
    [40, 40, [0, 0, 0, 255]], // inside the inner one only: cut away
    [10, 38, [0, 0, 0, 255]], // inside the outer one only: not drawn by the inner fill
    [10, 58, [0, 255, 255, 255]], // after one pop the outer rectangle applies again
    [40, 58, [0, 0, 0, 255]], // ...and only the outer
  ])('WebGL pixel (%i, %i) is %j', (x, y, rgba) => {
    const { pixels } = renderGL();
    const got = pixelAt(pixels, x, y);
    for (let c = 0; c < 4; c++)
      expect(Math.abs(got[c] - rgba[c]), `channel ${c} of ${got}`).toBeLessThanOrEqual(2);
  });

  it('uploads a canvas into an empty texture and draws it', () => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 8;
    const gl = canvas.getContext('webgl', { preserveDrawingBuffer: true })!;
    const glw = new GLWrap(gl, 8, 8);
    const tex = glw.createEmptyTexture(4, 4, false);
    glw.videoToTexture(checker(), tex);
    expect([tex!.texWidth, tex!.texHeight]).toEqual([4, 4]);
    glw.clear(0, 0, 0, 1);
    glw.setScreenSpace();
    glw.setTexture(tex);
    glw.quad(0, 0, 8, 0, 8, 8, 0, 8);
    glw.present();
    const p = readGL(gl);
    expect([pixelAt(p, 1, 1), pixelAt(p, 6, 1)]).toEqual([
      [255, 0, 0, 255],
      [255, 255, 255, 255],
    ]);
    glw.deleteTexture(tex);
    glw.deleteTexture(null);
  });

  it.each([
    // opacity and tint of the second quad of one batch; the first is drawn plain
    [1, [1, 1, 1], [255, 0, 0, 255]],
    [0.5, [1, 1, 1], [128, 0, 0, 255]],
    [1, [0, 1, 1], [0, 0, 0, 255]],
  ])('a batch with a quad at opacity %f tint %j draws both quads right', (opacity, tint, rgba) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 8;
    const gl = canvas.getContext('webgl', { preserveDrawingBuffer: true, antialias: false })!;
    const glw = new GLWrap(gl, 8, 8);
    const tex = glw.loadTexture(checker(), false, false);
    glw.clear(0, 0, 0, 1);
    glw.setScreenSpace();
    glw.setTexture(tex);
    glw.quadTex(...rectQuad(0, 0, 4, 4), { left: 0, top: 0, right: 1, bottom: 1 });
    glw.setOpacity(opacity);
    glw.setColor(tint[0], tint[1], tint[2]);
    glw.quadTex(...rectQuad(4, 4, 4, 4), { left: 0, top: 0, right: 1, bottom: 1 });
    glw.present();
    expect(glw.lastDrawCalls).toBe(1);
    const p = readGL(gl);
    expect(pixelAt(p, 0, 0)).toEqual([255, 0, 0, 255]);
    const got = pixelAt(p, 4, 4);
    for (let c = 0; c < 4; c++)
      expect(Math.abs(got[c] - rgba[c]), `channel ${c} of ${got}`).toBeLessThanOrEqual(1);
  });

  it.each(['webgl', 'webgl2'] as const)(
    'repeats a tiled texture whose size is not a power of two (%s)',
    (kind) => {
      // 3 × 1: a red column, then two green ones; drawn twice across 12 pixels.
      const src = document.createElement('canvas');
      src.width = 3;
      src.height = 1;
      const sctx = src.getContext('2d')!;
      sctx.fillStyle = '#00ff00';
      sctx.fillRect(0, 0, 3, 1);
      sctx.fillStyle = '#ff0000';
      sctx.fillRect(0, 0, 1, 1);
      const canvas = document.createElement('canvas');
      canvas.width = 12;
      canvas.height = 2;
      const gl = canvas.getContext(kind, { preserveDrawingBuffer: true, antialias: false })!;
      const glw = new GLWrap(gl as WebGLRenderingContext, 12, 2);
      const tex = glw.loadTexture(src, true, false);
      glw.clear(0, 0, 0, 1);
      glw.setScreenSpace();
      glw.setTexture(tex);
      glw.quadTex(...rectQuad(0, 0, 12, 2), { left: 0, top: 0, right: 2, bottom: 1 });
      glw.present();
      const p = readGL(gl as WebGLRenderingContext);
      // Clamped instead of repeated, the second copy would be all green.
      expect([pixelAt(p, 0, 0), pixelAt(p, 3, 0), pixelAt(p, 6, 0), pixelAt(p, 9, 0)]).toEqual([
        [255, 0, 0, 255],
        [0, 255, 0, 255],
        [255, 0, 0, 255],
        [0, 255, 0, 255],
      ]);
    },
  );

  it('batches quads: one draw call per texture run', () => {
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    const glw = new GLWrap(canvas.getContext('webgl')!, W, H);
    glw.setScreenSpace();
    for (let i = 0; i < 500; i++) {
      glw.setOpacity((i % 10) / 10);
      glw.quad(...rectQuad(i % 60, 0, 4, 4));
    }
    glw.present();
    expect(glw.lastDrawCalls).toBe(1);
    expect(glw.scissorDepth).toBe(0);
  });
});
