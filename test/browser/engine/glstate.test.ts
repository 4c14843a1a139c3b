// Hand-off to a plugin that draws with its own GL calls: sprites drawn before and after it stay
// intact whatever it leaves behind (program, blend, buffers, attributes, texture unit, model view),
// and its own drawing lands where the wrapper's matrices say.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { Instance } from '../../../src/engine/model/Instance';
import type { GLWrap } from '../../../src/engine/render/GLWrap';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins, type SpriteType } from '../../../src/engine/plugins';
import { defineProject } from '../../../tools/project';
import { compare, pixelAt, readGL, type Pixels } from './pixels';

installEventLayer();
registerStockPlugins();

const S = 64;

/** Red, green and yellow quarters and a see-through one, so a wrong blend or texture shows. */
function picture(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = 16;
  const g = c.getContext('2d')!;
  ['#ff0000', '#00ff00', '', '#ffff00'].forEach((col, i) => {
    if (!col) return;
    g.fillStyle = col;
    g.fillRect((i % 2) * 8, Math.floor(i / 2) * 8, 8, 8);
  });
  return c;
}

const VS = `attribute vec2 p; attribute vec4 junk; uniform mat4 m; varying vec4 j;
void main() { j = junk; gl_Position = m * vec4(p, 0.0, 1.0); }`;
const FS = `precision mediump float; varying vec4 j; void main() { gl_FragColor = vec4(0.0, 1.0, 1.0, 1.0) + j * 0.0; }`;

/** 4×4 column-major product a·b. */
function mul(a: Float32Array, b: Float32Array): Float32Array {
  const o = new Float32Array(16);
  for (let c = 0; c < 4; c++)
    for (let r = 0; r < 4; r++) {
      let s = 0;
      for (let k = 0; k < 4; k++) s += a[k * 4 + r] * b[c * 4 + k];
      o[c * 4 + r] = s;
    }
  return o;
}

type Tidy = 'nothing' | 'restores like the skeletal object';

/** Draws a cyan square over layout (40..56, 8..24) with raw GL, leaving the context in a mess. */
class RawGLInstance extends Instance {
  tidy: Tidy = 'nothing';
  active = true;
  override drawGL(glw: GLWrap): void {
    if (!this.active) return;
    glw.endBatch();
    const gl = glw.gl;
    const prog = gl.createProgram()!;
    for (const [kind, src] of [
      [gl.VERTEX_SHADER, VS],
      [gl.FRAGMENT_SHADER, FS],
    ] as const) {
      const sh = gl.createShader(kind)!;
      gl.shaderSource(sh, src);
      gl.compileShader(sh);
      gl.attachShader(prog, sh);
    }
    gl.bindAttribLocation(prog, 0, 'p');
    gl.bindAttribLocation(prog, 5, 'junk');
    gl.linkProgram(prog);
    gl.useProgram(prog);
    gl.uniformMatrix4fv(gl.getUniformLocation(prog, 'm'), false, mul(glw.matP, glw.matMV));
    const buf = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buf);
    gl.bufferData(
      gl.ARRAY_BUFFER,
      new Float32Array([40, 8, 56, 8, 56, 24, 40, 8, 56, 24, 40, 24]),
      gl.STATIC_DRAW,
    );
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 8, 0);
    gl.enableVertexAttribArray(5);
    gl.vertexAttribPointer(5, 4, gl.FLOAT, false, 0, 0);
    const ib = gl.createBuffer();
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, ib);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, new Uint16Array([0, 1, 2]), gl.STATIC_DRAW);
    const junkTex = gl.createTexture();
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, junkTex);
    gl.texImage2D(
      gl.TEXTURE_2D,
      0,
      gl.RGBA,
      1,
      1,
      0,
      gl.RGBA,
      gl.UNSIGNED_BYTE,
      new Uint8Array([9, 9, 9, 9]),
    );
    gl.activeTexture(gl.TEXTURE1);
    gl.blendFunc(gl.ONE, gl.ZERO);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.disableVertexAttribArray(5);
    gl.drawArrays(gl.TRIANGLES, 0, 6);
    gl.enableVertexAttribArray(5);
    // Its own model view, as a plugin drawing in screen space would set.
    glw.resetModelView();
    glw.translate(500, 500);
    if (this.tidy === 'restores like the skeletal object') {
      gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
      glw.srcBlend = gl.ONE;
      glw.destBlend = gl.ONE_MINUS_SRC_ALPHA;
      gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, glw.indexBuffer);
      gl.activeTexture(gl.TEXTURE0);
      gl.bindTexture(gl.TEXTURE_2D, null);
      glw.lastTexture0 = null;
      glw.lastProgram = null;
      gl.enable(gl.BLEND);
      gl.viewport(0, 0, glw.width, glw.height);
      glw.switchProgram(0);
    }
  }
}

function scene(raw: boolean, tidy: Tidy = 'nothing'): { px: Pixels; rt: Runtime } {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = S;
  document.body.appendChild(canvas);
  const clock = new TestClock();
  const rt = new Runtime({ canvas, clock });
  const ok = rt.loadProject(
    defineProject({
      name: 'Hand-off',
      plugins: { Sprite: {} },
      types: [
        {
          name: 'P',
          plugin: 'Sprite',
          preload: true,
          animations: [{ name: 'a', frames: [{ file: 'p.png' }] }],
        },
      ],
      size: [S, S],
      webgl: true,
      layouts: [
        {
          name: 'L',
          width: 200,
          height: 200,
          unboundedScrolling: true,
          layers: [
            {
              name: 'M',
              background: [0, 0, 1, 1],
              transparent: false,
              instances: [
                { type: 'P', x: 24, y: 24, width: 16, height: 16 },
                { type: 'P', x: 24, y: 56, width: 16, height: 16 },
                { type: 'P', x: 56, y: 56, width: 16, height: 16, opacity: 0.5 },
              ],
            },
          ],
        },
      ],
    }),
  );
  expect(ok).toBe(true);
  const pic = picture();
  for (const f of ((rt.types.P as SpriteType).all_frames ?? []) as { texture_img: unknown }[])
    f.texture_img = pic;
  clock.step();
  // Scrolled a little, so the layer's view is no plain translation of the canvas.
  rt.running_layout!.scrollX = 36;
  rt.running_layout!.scrollY = 34;
  const layer = rt.running_layout!.layers[0];
  const r = new RawGLInstance(rt.types.P);
  r.active = raw;
  r.tidy = tidy;
  // Between the first sprite and the other two.
  layer.instances.splice(1, 0, r);
  rt.draw();
  // A second frame: the state the hand-off left must not leak into the next frame's start either.
  rt.draw();
  const px = readGL(rt.glwrap!.gl);
  rt.loop.stop();
  canvas.remove();
  return { px, rt };
}

beforeAll(() => setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() }));
afterAll(() => setProjectLoading(groupLoading));

describe('GL state hand-off', () => {
  it.each<Tidy>(['nothing', 'restores like the skeletal object'])(
    'sprites before and after raw GL calls are intact (the plugin tidies %s)',
    (tidy) => {
      const ref = scene(false).px;
      const got = scene(true, tidy).px;
      // The raw square: layout (40..56, 8..24) seen from a view centred at (36, 34) is canvas (36..52, 6..22).
      expect(pixelAt(got, 44, 14)).toEqual([0, 255, 255, 255]);
      expect(pixelAt(ref, 44, 14)).toEqual([0, 0, 255, 255]);
      // Everywhere else the picture equals the one drawn without the raw plugin.
      const mask = (p: Pixels): Pixels => {
        const d = new Uint8ClampedArray(p.data);
        for (let y = 6; y < 22; y++)
          for (let x = 36; x < 52; x++) d.fill(0, (y * S + x) * 4, (y * S + x) * 4 + 4);
        return { ...p, data: d };
      };
      const diff = compare(mask(ref), mask(got), 2);
      expect(diff.bad, diff.firstBad).toBe(0);
      // The sprites really are there: the first's red quarter, the last's see-through yellow over blue.
      // The first covers canvas (12..28, 14..30), the last (44..60, 46..62).
      expect(pixelAt(ref, 14, 16)).toEqual([255, 0, 0, 255]);
      expect(pixelAt(ref, 14, 26)).toEqual([0, 0, 255, 255]);
      const y = pixelAt(ref, 56, 58);
      expect(y[0]).toBeGreaterThan(100);
      expect(y[2]).toBeGreaterThan(100);
    },
  );

  it('gives its matrices as 4×4 arrays that take drawing coordinates to clip space', () => {
    const { rt } = scene(false);
    const glw = rt.glwrap!;
    glw.setScreenSpace(2);
    const m = mul(glw.matP, glw.matMV);
    // (16, 8) in a screen space scaled by 2 is canvas pixel (32, 16): clip (0, 0.5).
    const x = m[0] * 16 + m[4] * 8 + m[12];
    const y = m[1] * 16 + m[5] * 8 + m[13];
    expect([x, y]).toEqual([0, 0.5]);
    expect(m[15]).toBe(1);
  });
});
