// The tile map drawn through the 2D canvas and through WebGL: every flip combination of a tile with
// four coloured quarters lands where the flip steps put it, pictures taller than their cells stand
// on the cell's bottom edge, and the object layer follows the object.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Runtime } from '../../../src/engine/runtime/Runtime';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/engine/events/install';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { writeRLECSV } from '../../../src/plugins/entity/zktilemap/rlecsv';
import {
  TILE_FLIPPED_DIAGONAL,
  TILE_FLIPPED_HORIZONTAL,
  TILE_FLIPPED_VERTICAL,
} from '../../../src/engine/model/tiles';
import { defineProject } from '../../../tools/project';
import { tilemapData, tilemapProps, type MapSpec } from '../../node/plugins/tilemap-harness';
import { pixelAt, type Pixels } from '../engine/pixels';
import { drawProject } from '../engine/project-pixels';

installEventLayer();
registerStockPlugins();
registerVendorPlugins();

const S = 32;
const T = 4;
/** Quarters of tile 0: top left, top right, bottom left, bottom right; tile 1 is all white. */
const QUARTERS = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 0],
];

function atlas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = 2 * T;
  c.height = T;
  const g = c.getContext('2d')!;
  QUARTERS.forEach(([r, gg, b], q) => {
    g.fillStyle = `rgb(${r},${gg},${b})`;
    g.fillRect((q % 2) * 2, Math.floor(q / 2) * 2, 2, 2);
  });
  g.fillStyle = '#ffffff';
  g.fillRect(T, 0, T, T);
  return c;
}

function render(webgl: boolean, m: MapSpec, prepare?: (rt: Runtime) => void): Pixels {
  const [cw, ch] = m.cell ?? [T, T];
  const file = defineProject({
    name: 'Tiles',
    plugins: { zkTilemap: {} },
    types: [{ name: 'Map', plugin: 'zkTilemap', tilemap: tilemapData(m), texture: { file: 'tiles.png' } }],
    size: [S, S],
    webgl,
    linearSampling: false,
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
              {
                type: 'Map',
                x: m.x ?? 0,
                y: m.y ?? 0,
                width: m.cols * cw,
                height: m.rows * ch,
                hotspot: [0, 0],
                props: tilemapProps(m),
              },
            ],
          },
        ],
      },
    ],
  });
  return drawProject(file, S, (rt) => {
    rt.types.Map.texture_img = atlas();
    expect(rt.glwrap !== null).toBe(webgl);
    prepare?.(rt);
  });
}

const H = TILE_FLIPPED_HORIZONTAL;
const V = TILE_FLIPPED_VERTICAL;
const D = TILE_FLIPPED_DIAGONAL;

/**
 * Where the tile's texture lands, from the flip steps written out on their own: the diagonal
 * change of the corners' texture points with the quad's quarter turn against the clock about its
 * centre, then the horizontal swap, then the vertical swap. Gives the texture point at (s, t).
 */
function textureAt(h: boolean, v: boolean, d: boolean, s: number, t: number): [number, number] {
  let tex = [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 1],
  ];
  let pos = tex.map((p) => p.slice());
  if (d) {
    tex = [
      [1, 0],
      [1, 1],
      [0, 1],
      [0, 0],
    ];
    pos = pos.map(([x, y]) => [0.5 + (y - 0.5), 0.5 - (x - 0.5)]);
  }
  if (h) tex = [tex[1], tex[0], tex[3], tex[2]];
  if (v) tex = [tex[3], tex[2], tex[1], tex[0]];
  // (s, t) = pos0 + a·(pos1 − pos0) + b·(pos3 − pos0); the texture point follows the same a and b.
  const [p0, p1, , p3] = pos;
  const ex = [p1[0] - p0[0], p1[1] - p0[1]];
  const ey = [p3[0] - p0[0], p3[1] - p0[1]];
  const det = ex[0] * ey[1] - ex[1] * ey[0];
  const dx = s - p0[0];
  const dy = t - p0[1];
  const a = (dx * ey[1] - dy * ey[0]) / det;
  const b = (ex[0] * dy - ex[1] * dx) / det;
  return [
    tex[0][0] + a * (tex[1][0] - tex[0][0]) + b * (tex[3][0] - tex[0][0]),
    tex[0][1] + a * (tex[1][1] - tex[0][1]) + b * (tex[3][1] - tex[0][1]),
  ];
}

const combos = Array.from({ length: 8 }, (_, c) => c);
const flagsOf = (c: number) => (c & 1 ? H : 0) | (c & 2 ? V : 0) | (c & 4 ? D : 0);

beforeAll(() => setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() }));
afterAll(() => setProjectLoading(groupLoading));

describe('tile map drawing', () => {
  it.each([false, true])('draws every flip of a tile where the flip steps put it (WebGL %s)', (webgl) => {
    // Row 0: tile 0 with the eight flip combinations; row 1: tile 1, then empty tiles.
    const row0 = combos.map((c) => 0 | flagsOf(c));
    const data = writeRLECSV(8, 2, (x, y) => (y === 0 ? row0[x] : x === 0 ? 1 : -1));
    const px = render(webgl, { cols: 8, rows: 2, data, cell: [T, T], tileCount: 2 });
    for (const c of combos)
      for (const [qx, qy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const [u, v] = textureAt(!!(c & 1), !!(c & 2), !!(c & 4), (qx * 2 + 1) / T, (qy * 2 + 1) / T);
        const want = QUARTERS[(v < 0.5 ? 0 : 2) + (u < 0.5 ? 0 : 1)];
        const got = pixelAt(px, c * T + qx * 2 + 1, qy * 2 + 1).slice(0, 3);
        expect(got, `combo ${c}, quarter ${qx},${qy}`).toEqual(want);
      }
    expect(pixelAt(px, 1, T + 1).slice(0, 3)).toEqual([255, 255, 255]);
    expect(pixelAt(px, T + 1, T + 1).slice(0, 3)).toEqual([0, 0, 0]);
  });

  it.each([false, true])('stands a picture taller than its cell on the cell bottom (WebGL %s)', (webgl) => {
    // Cells 4 × 2, pictures 4 × 4: tile 0 in the second row reaches up over the first row.
    const px = render(webgl, { cols: 1, rows: 2, data: '-1,0', cell: [T, 2], tile: [T, T], y: 4 });
    // Drawn from y 4 + 2 − 2 = 4 to 8: its red top quarter at y 4..5, blue bottom at 6..7.
    expect(pixelAt(px, 0, 4).slice(0, 3)).toEqual([255, 0, 0]);
    expect(pixelAt(px, 0, 7).slice(0, 3)).toEqual([0, 0, 255]);
    expect(pixelAt(px, 0, 3).slice(0, 3)).toEqual([0, 0, 0]);
  });

  it.each([false, true])('draws the object layer where the object stands now (WebGL %s)', (webgl) => {
    const item = { gid: '1h', x: 0, y: T, width: T, height: T, visible: true, rotation: 0 };
    const px = render(webgl, { cols: 1, rows: 1, data: '-1', cell: [T, T], tiles: [item] }, (rt) => {
      const map = rt.types.Map.instances[0];
      map.x = 10;
      map.y = 12;
      map.set_bbox_changed();
    });
    // The item's bottom left at the object's origin plus (0, 4): mirrored, green is on the left.
    expect(pixelAt(px, 10, 12).slice(0, 3)).toEqual([0, 255, 0]);
    expect(pixelAt(px, 13, 12).slice(0, 3)).toEqual([255, 0, 0]);
    expect(pixelAt(px, 10, 15).slice(0, 3)).toEqual([255, 255, 0]);
    expect(pixelAt(px, 1, 1).slice(0, 3)).toEqual([0, 0, 0]);
  });
});

describe('tile map download', () => {
  it('offers its JSON text as a Blob file under the name given, as text', async () => {
    const { offerDownload } = await import('../../../src/plugins/entity/zktilemap/download');
    const seen: { name: string; text: string; href: string; html: string }[] = [];
    const onClick = (e: MouseEvent) => {
      const a = e.target as HTMLAnchorElement;
      seen.push({ name: a.download, text: a.textContent ?? '', href: a.href, html: a.innerHTML });
      e.preventDefault();
    };
    document.addEventListener('click', onClick);
    const name = '<b>level</b>.json';
    const json = JSON.stringify({ zktilemap: true, width: 1, height: 1, data: '3' });
    offerDownload(json, name);
    document.removeEventListener('click', onClick);
    expect(seen).toHaveLength(1);
    expect(seen[0].name).toBe(name);
    expect(seen[0].text).toBe(name);
    expect(seen[0].html).not.toContain('<b>');
    expect(seen[0].href.startsWith('blob:')).toBe(true);
    expect(await (await fetch(seen[0].href)).text()).toBe(json);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });
});
