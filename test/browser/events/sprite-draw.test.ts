// A Sprite draws the same picture through the 2D canvas and through WebGL: plain, rotated and
// mirrored instances, compared pixel by pixel with a small tolerance.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins, type SpriteType } from '../../../src/engine/plugins';
import { defineProject } from '../../../tools/project';
import { drawProject } from '../engine/project-pixels';

installEventLayer();
registerStockPlugins();

const S = 64;

/** A picture with four coloured quarters, so a turn or a mirror shows. */
function picture(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = 16;
  const g = c.getContext('2d')!;
  const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffff00'];
  colours.forEach((col, i) => {
    g.fillStyle = col;
    g.fillRect((i % 2) * 8, Math.floor(i / 2) * 8, 8, 8);
  });
  return c;
}

function draw(webgl: boolean): Uint8ClampedArray {
  const file = defineProject({
    name: 'Draw',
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
    webgl,
    layouts: [
      {
        name: 'L',
        width: S,
        height: S,
        layers: [
          {
            name: 'M',
            background: [0, 0, 0, 1],
            transparent: false,
            instances: [
              { type: 'P', x: 16, y: 16, width: 16, height: 16 },
              { type: 'P', x: 48, y: 16, width: 16, height: 16, angle: 90 },
              { type: 'P', x: 16, y: 48, width: -16, height: 16 },
              { type: 'P', x: 48, y: 48, width: 24, height: 12, angle: 180 },
            ],
          },
        ],
      },
    ],
  });
  return drawProject(file, S, (rt) => {
    const pic = picture();
    for (const f of ((rt.types.P as SpriteType).all_frames ?? []) as { texture_img: unknown }[])
      f.texture_img = pic;
    expect(rt.glwrap !== null).toBe(webgl);
  }).data;
}

beforeAll(() => setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() }));
afterAll(() => setProjectLoading(groupLoading));

describe('Sprite drawing', () => {
  it('2D and WebGL agree', () => {
    const a = draw(false);
    const b = draw(true);
    let off = 0;
    let lit = 0;
    for (let i = 0; i < a.length; i += 4) {
      if (a[i] + a[i + 1] + a[i + 2] > 0) lit++;
      if (Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2])) > 48)
        off++;
    }
    expect(lit).toBeGreaterThan(S * S * 0.2);
    expect(off / (S * S)).toBeLessThan(0.03);
    // Mirrored: the top-left quarter of the mirrored sprite (at 16, 48) shows the picture's green.
    const at = (x: number, y: number) => Array.from(a.slice((y * S + x) * 4, (y * S + x) * 4 + 3));
    expect(at(11, 43)).toEqual([0, 255, 0]);
    expect(at(11, 11)).toEqual([255, 0, 0]);
  });
});
