// Tile-map support: the atlas is cut into one texture per tile in cut order, and the 2D canvas's
// flipped tile pictures show what the WebGL path draws for the same flags.
import { describe, expect, it } from 'vitest';
import { GLWrap } from '../../../src/engine/render/GLWrap';
import { TileSupport, type TileHost } from '../../../src/engine/model/tiles';
import { GL_CONTEXT_ATTRIBUTES } from '../../../src/engine/render/createRenderer';
import { compare, pixelAt, read2D, readGL } from './pixels';

const TILE = 4;
/** Bottom-right quarter of each tile: tells the tiles apart. */
const IDS = ['#ff00ff', '#00ffff', '#ff8000', '#8000ff'];

/** A 2 × 2 atlas of 4 × 4 tiles, margin 1, spacing 2; each tile red, green, blue and its own colour. */
function atlas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = 12;
  const g = c.getContext('2d')!;
  g.fillStyle = '#777777';
  g.fillRect(0, 0, 12, 12);
  for (let k = 0; k < 4; k++) {
    const x = 1 + (k % 2) * (TILE + 2);
    const y = 1 + Math.floor(k / 2) * (TILE + 2);
    ['#ff0000', '#00ff00', '#0000ff', IDS[k]].forEach((col, q) => {
      g.fillStyle = col;
      g.fillRect(x + (q % 2) * 2, y + Math.floor(q / 2) * 2, 2, 2);
    });
  }
  return c;
}

function host(glwrap: GLWrap | null, picture: HTMLCanvasElement): TileHost {
  return {
    cut_tiles: [],
    cut_tiles_valid: false,
    tile_polys: [],
    tilePicture: () => picture,
    runtime: { glwrap, linearSampling: false },
  };
}

function glCanvas(size: number): { glw: GLWrap; canvas: HTMLCanvasElement } {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const gl = canvas.getContext('webgl', GL_CONTEXT_ATTRIBUTES)!;
  return { glw: new GLWrap(gl, size, size), canvas };
}

/**
 * The flips as the map editor reads them, written out on their own: the corner (s, t) of the box
 * shows the picture point reached by undoing the vertical mirror, the horizontal mirror and then
 * the exchange of the axes.
 */
function drawFlippedGL(
  glw: GLWrap,
  x: number,
  y: number,
  n: number,
  h: boolean,
  v: boolean,
  d: boolean,
): void {
  const point = (s: number, t: number) => {
    const u = h ? 1 - s : s;
    const w = v ? 1 - t : t;
    return d ? [w, u] : [u, w];
  };
  const [t0, t1, t2, t3, t4, t5, t6, t7] = [...point(0, 0), ...point(1, 0), ...point(1, 1), ...point(0, 1)];
  glw.quadTexUV(x, y, x + n, y, x + n, y + n, x, y + n, t0, t1, t2, t3, t4, t5, t6, t7);
}

describe('tile-map support', () => {
  it('cuts one texture per tile in cut order, and cuts again only when the values change', () => {
    const { glw } = glCanvas(32);
    const h = host(glw, atlas());
    const tiles = new TileSupport(h);
    tiles.maybeCutTiles(0, TILE, TILE, 1, 1, 2, 2, true);
    expect(h.cut_tiles).toHaveLength(4);
    const first = h.cut_tiles.slice();
    tiles.maybeCutTiles(0, TILE, TILE, 1, 1, 2, 2, true);
    expect(h.cut_tiles).toEqual(first);
    glw.clear(0, 0, 0, 1);
    glw.setScreenSpace(1);
    h.cut_tiles.forEach((t, k) => {
      glw.setTexture(t);
      glw.quadTex(k * 8, 0, k * 8 + 8, 0, k * 8 + 8, 8, k * 8, 8, { left: 0, top: 0, right: 1, bottom: 1 });
    });
    glw.present();
    const px = readGL(glw.gl);
    IDS.forEach((col, k) => {
      const rgb = [1, 3, 5].map((i) => parseInt(col.slice(i, i + 2), 16));
      expect(pixelAt(px, k * 8 + 6, 6)).toEqual([...rgb, 255]);
      expect(pixelAt(px, k * 8 + 1, 1)).toEqual([255, 0, 0, 255]);
    });
    tiles.maybeCutTiles(0, 2, 2, 1, 1, 0, 0, true);
    expect(h.cut_tiles.length).toBe(25);
    expect(h.cut_tiles.some((t) => first.includes(t))).toBe(false);
  });

  it('waits for the picture: nothing is cut until it has a size', () => {
    const { glw } = glCanvas(8);
    const empty = document.createElement('canvas');
    empty.width = 0;
    const h = host(glw, empty);
    new TileSupport(h).maybeCutTiles(0, TILE, TILE, 0, 0, 0, 0, true);
    expect(h.cut_tiles_valid).toBe(false);
    expect(h.cut_tiles).toHaveLength(0);
  });

  it.each(Array.from({ length: 8 }, (_, code) => code))(
    'the 2D flipped picture equals the WebGL drawing (flip code %i)',
    (code) => {
      const hf = (code & 1) !== 0;
      const vf = (code & 2) !== 0;
      const df = (code & 4) !== 0;
      const N = 16;
      const pic = atlas();
      const { glw } = glCanvas(N);
      const gh = host(glw, pic);
      const gt = new TileSupport(gh);
      gt.maybeCutTiles(0, TILE, TILE, 1, 1, 2, 2, true);
      glw.clear(0, 0, 0, 1);
      glw.setScreenSpace(1);
      glw.setTexture(gh.cut_tiles[1]);
      drawFlippedGL(glw, 0, 0, N, hf, vf, df);
      glw.present();
      const viaGL = readGL(glw.gl);

      const c2 = document.createElement('canvas');
      c2.width = c2.height = N;
      const ctx = c2.getContext('2d')!;
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, N, N);
      ctx.imageSmoothingEnabled = false;
      const tiles2d = new TileSupport(host(null, pic));
      tiles2d.maybeCutTiles(0, TILE, TILE, 1, 1, 2, 2, true);
      const img = tiles2d.GetFlippedTileImage(1, hf, vf, df, true)!;
      expect([img.width, img.height]).toEqual([TILE, TILE]);
      ctx.drawImage(img, 0, 0, N, N);
      const via2D = read2D(c2);
      const diff = compare(via2D, viaGL, 8);
      expect(diff.bad, diff.firstBad).toBe(0);
      if (code === 1) expect(pixelAt(via2D, 2, 2)).toEqual([0, 255, 0, 255]); // mirrored: green top left
    },
  );

  it('gives the diagonal picture of a wide tile the swapped size', () => {
    const c = document.createElement('canvas');
    c.width = 6;
    c.height = 2;
    const tiles = new TileSupport(host(null, c));
    tiles.maybeCutTiles(0, 6, 2, 0, 0, 0, 0, true);
    const img = tiles.GetFlippedTileImage(0, false, false, true, true)!;
    expect([img.width, img.height]).toEqual([2, 6]);
    expect(tiles.GetFlippedTileImage(1, false, false, false, true)).toBeNull();
  });
});
