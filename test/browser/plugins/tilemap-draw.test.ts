// The tile map drawn through the 2D canvas and through WebGL: every flip combination of a tile with
// four coloured quarters gives the picture the map editor shows, pictures taller than their cells stand
// on the cell's bottom edge, and the object layer follows the object.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Runtime } from '../../../src/engine/runtime/Runtime';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { flagsForState, writeRLECSV } from '../../../src/plugins/entity/zktilemap/rlecsv';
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

/** Tile 0's colour at pixel (x, y) of its T × T picture. */
const sourceAt = (x: number, y: number) => QUARTERS[(y < T / 2 ? 0 : 2) + (x < T / 2 ? 0 : 1)];

/**
 * The picture the map editor shows for tile 0 with these flips, pixel by pixel: the diagonal flip
 * exchanges x and y and comes first, then the horizontal and the vertical mirror. Pixel (x, y) of
 * the result is found by undoing them in the opposite order.
 */
function flippedPicture(h: boolean, v: boolean, d: boolean): number[][][] {
  const rows: number[][][] = [];
  for (let y = 0; y < T; y++) {
    const row: number[][] = [];
    for (let x = 0; x < T; x++) {
      const mx = h ? T - 1 - x : x;
      const my = v ? T - 1 - y : y;
      row.push(d ? sourceAt(my, mx) : sourceAt(mx, my));
    }
    rows.push(row);
  }
  return rows;
}

const combos = Array.from({ length: 8 }, (_, c) => c);
const flagsOf = (c: number) => (c & 1 ? H : 0) | (c & 2 ? V : 0) | (c & 4 ? D : 0);

beforeAll(() => setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() }));
afterAll(() => setProjectLoading(groupLoading));

describe('tile map drawing', () => {
  it.each([false, true])('draws the eight flip states as eight distinct pictures (WebGL %s)', (webgl) => {
    // Row 0: tile 0 with the eight flip combinations; row 1: tile 1, then empty tiles.
    const row0 = combos.map((c) => 0 | flagsOf(c));
    const data = writeRLECSV(8, 2, (x, y) => (y === 0 ? row0[x] : x === 0 ? 1 : -1));
    const px = render(webgl, { cols: 8, rows: 2, data, cell: [T, T], tileCount: 2 });
    const seen = new Set<string>();
    for (const c of combos) {
      const want = flippedPicture(!!(c & 1), !!(c & 2), !!(c & 4));
      const got = want.map((row, y) => row.map((_, x) => pixelAt(px, c * T + x, y).slice(0, 3)));
      expect(got, `flips ${c}`).toEqual(want);
      seen.add(JSON.stringify(got));
    }
    expect(seen.size).toBe(8);
    expect(pixelAt(px, 1, T + 1).slice(0, 3)).toEqual([255, 255, 255]);
    expect(pixelAt(px, T + 1, T + 1).slice(0, 3)).toEqual([0, 0, 0]);
  });

  it.each([false, true])('turns a tile a quarter turn with states 3 and 5 (WebGL %s)', (webgl) => {
    const data = writeRLECSV(2, 1, (x) => 0 | flagsForState(x === 0 ? 3 : 5));
    const px = render(webgl, { cols: 2, rows: 1, data, cell: [T, T], tileCount: 2 });
    const at = (x: number, y: number) => pixelAt(px, x, y).slice(0, 3);
    // Red, green / blue, yellow turned with the clock: blue, red / yellow, green.
    expect([at(0, 0), at(3, 0), at(0, 3), at(3, 3)]).toEqual([
      QUARTERS[2],
      QUARTERS[0],
      QUARTERS[3],
      QUARTERS[1],
    ]);
    // And against the clock: green, yellow / red, blue.
    expect([at(4, 0), at(7, 0), at(4, 3), at(7, 3)]).toEqual([
      QUARTERS[1],
      QUARTERS[3],
      QUARTERS[0],
      QUARTERS[2],
    ]);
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
