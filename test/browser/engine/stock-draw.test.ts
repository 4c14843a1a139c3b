// The drawing stock plugins through the 2D canvas and through WebGL: Particles agree between the
// two; Spritefont2 draws "SCORE 120" cell for cell from its glyph sheet, wrapped at its width;
// NinePatch keeps its corners and tiles its edges and fill alike in both.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Runtime } from '../../../src/engine/runtime/Runtime';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins, type ParticlesInstance } from '../../../src/engine/plugins';
import { defineProject, type InstanceDesc, type TypeDesc } from '../../../tools/project';
import { refRowIndex } from '../../../src/player/refTable';
import { engineRowIndex } from '../../../src/engine/events/engine-rows';
import { compare, pixelAt, read2D, type Pixels } from './pixels';
import { drawProject } from './project-pixels';

/** A plugin of the game's table, else of the engine's rows after it. */
const rowOf = (id: string) => (refRowIndex(id) >= 0 ? refRowIndex(id) : engineRowIndex(id));

installEventLayer();
registerStockPlugins();

const S = 64;

function canvasOf(w: number, h: number, paint: (g: CanvasRenderingContext2D) => void): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  paint(c.getContext('2d')!);
  return c;
}

function render(
  webgl: boolean,
  type: TypeDesc,
  instances: InstanceDesc[],
  picture: HTMLCanvasElement,
  frames = 1,
  prepare?: (rt: Runtime) => void,
): Pixels {
  const file = defineProject({
    name: 'Draw',
    plugins: {
      [type.plugin]: { position: true, size: true, angle: true, appearance: true, row: rowOf(type.plugin) },
    },
    types: [{ ...type, texture: { file: 'pic.png' }, preload: true }],
    size: [S, S],
    webgl,
    linearSampling: false,
    layouts: [
      {
        name: 'L',
        width: S,
        height: S,
        layers: [{ name: 'M', background: [0, 0, 0, 1], transparent: false, instances }],
      },
    ],
  });
  return drawProject(
    file,
    S,
    (rt) => {
      rt.types[type.name].texture_img = picture;
      expect(rt.glwrap !== null).toBe(webgl);
      prepare?.(rt);
    },
    frames,
  );
}

beforeAll(() => setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() }));
afterAll(() => setProjectLoading(groupLoading));

describe('Particles drawing', () => {
  it('2D and WebGL agree', () => {
    const dot = canvasOf(4, 4, (g) => {
      g.fillStyle = '#ffcc00';
      g.fillRect(0, 0, 4, 4);
    });
    // A spray to the right and down a cone, fading; the same random numbers in both runs.
    const props = [30, 60, 0, 40, 6, 100, 2, 0, 0, 0, 0, 0, 0, 20, 0, 0, 0, 0, 1.5];
    const seeded = (rt: Runtime) => {
      let s = 1;
      const inst = rt.types.Sparks.instances[0] as ParticlesInstance;
      inst.ps.random = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
    };
    const type = { name: 'Sparks', plugin: 'Particles' };
    const inst = [{ type: 'Sparks', x: 12, y: 20, width: 4, height: 4, props }];
    const a = render(false, type, inst, dot, 50, seeded);
    const b = render(true, type, inst, dot, 50, seeded);
    let lit = 0;
    for (let i = 0; i < a.data.length; i += 4) if (a.data[i] > 40) lit++;
    expect(lit).toBeGreaterThan(100);
    const d = compare(a, b, 40);
    expect(d.share, d.firstBad).toBeLessThan(0.03);
  });
});

describe('Spritefont2 drawing', () => {
  const SET = '0123456789SCORE ';
  const CW = 4;
  const CH = 6;
  /** A glyph sheet of 8 columns, each cell its own colour with a dark mark at its index's spot. */
  function sheet(): HTMLCanvasElement {
    return canvasOf(8 * CW, 2 * CH, (g) => {
      for (let k = 0; k < SET.length; k++) {
        const x = (k % 8) * CW;
        const y = Math.floor(k / 8) * CH;
        g.fillStyle = `rgb(${40 + k * 13}, ${250 - k * 11}, ${(k * 67) % 256})`;
        g.fillRect(x, y, CW, CH);
        g.fillStyle = '#000000';
        g.fillRect(x + (k % CW), y + (k % CH), 1, 1);
      }
    });
  }

  it.each([false, true])(
    '"SCORE 120" cells equal the sheet cells, wrapped at the width (WebGL %s)',
    (webgl) => {
      const pic = sheet();
      const sheetPx = read2D(pic);
      // 5 cells fit in 22 px (4 px cells, 1 px spacing): "SCORE" then "120".
      const out = render(
        webgl,
        { name: 'Score', plugin: 'Spritefont2' },
        [
          {
            type: 'Score',
            x: 8,
            y: 8,
            width: 24,
            height: 20,
            hotspot: [0, 0],
            props: ['SCORE 120', CW, CH, SET, 1, 1, 2],
          },
        ],
        pic,
      );
      const expectCell = (ch: string, ox: number, oy: number) => {
        const k = SET.indexOf(ch);
        for (let y = 0; y < CH; y++)
          for (let x = 0; x < CW; x++) {
            const want = pixelAt(sheetPx, (k % 8) * CW + x, Math.floor(k / 8) * CH + y).slice(0, 3);
            const got = pixelAt(out, ox + x, oy + y).slice(0, 3);
            for (let c = 0; c < 3; c++)
              expect(Math.abs(got[c] - want[c]), `${ch} at ${x},${y}`).toBeLessThanOrEqual(8);
          }
      };
      [...'SCORE'].forEach((ch, i) => expectCell(ch, 8 + i * (CW + 1), 8));
      [...'120'].forEach((ch, i) => expectCell(ch, 8 + i * (CW + 1), 8 + CH + 2));
      // Between cells and past the text: the background.
      expect(pixelAt(out, 8 + CW, 8).slice(0, 3)).toEqual([0, 0, 0]);
      expect(pixelAt(out, 8 + 3 * (CW + 1), 8 + CH + 2).slice(0, 3)).toEqual([0, 0, 0]);
    },
  );
});

describe('NinePatch drawing', () => {
  /** 12 × 12: red corners (4 px), green edges with a stripe, a blue fill with a dot. */
  function patch(): HTMLCanvasElement {
    return canvasOf(12, 12, (g) => {
      g.fillStyle = '#00c000';
      g.fillRect(0, 0, 12, 12);
      g.fillStyle = '#ff0000';
      for (const [x, y] of [
        [0, 0],
        [8, 0],
        [0, 8],
        [8, 8],
      ])
        g.fillRect(x, y, 4, 4);
      g.fillStyle = '#0000ff';
      g.fillRect(4, 4, 4, 4);
      g.fillStyle = '#ffffff';
      g.fillRect(4, 4, 1, 1);
      g.fillRect(4, 1, 1, 2);
    });
  }

  it.each([
    ['stretched', 0, 0],
    ['tiled', 1, 1],
  ])('%s: corners kept, 2D and WebGL agree', (_name, edges, fill) => {
    const type = { name: 'Panel', plugin: 'NinePatch' };
    const inst = [
      {
        type: 'Panel',
        x: 6,
        y: 6,
        width: 40,
        height: 28,
        hotspot: [0, 0] as [number, number],
        props: [4, 4, 4, 4, edges, fill],
      },
    ];
    const a = render(false, type, inst, patch());
    const b = render(true, type, inst, patch());
    expect(pixelAt(a, 7, 7).slice(0, 3)).toEqual([255, 0, 0]);
    expect(pixelAt(a, 44, 32).slice(0, 3)).toEqual([255, 0, 0]);
    // Tiled, the fill's white dot repeats every 4 px; stretched, it is one 10 × 5 px block.
    const dotAt = (x: number, y: number) => pixelAt(a, x, y).slice(0, 3).join(',') === '255,255,255';
    if (fill === 1) expect([dotAt(10, 10), dotAt(14, 10), dotAt(18, 14)]).toEqual([true, true, true]);
    else expect([dotAt(10, 10), dotAt(18, 10), dotAt(18, 14)]).toEqual([true, false, false]);
    const d = compare(a, b, 24);
    expect(d.share, d.firstBad).toBeLessThan(0.02);
  });
});
