// Tile-map support of the object type: the type's picture cut into one texture per tile (in the
// order of the cut points: rows top to bottom, left to right within a row), flipped tile pictures
// for the 2D canvas, per-tile collision polygons with their flips, and the pools of draw quads and
// collision rectangles the tile map builds its cells from.
//
// Tile values: -1 is empty; otherwise the low 29 bits are the tile id and the top three bits the
// flips, read as the map editor writes them: the diagonal flip exchanges the tile's x and y axes
// and comes first, then the horizontal and the vertical flips mirror the result, so the eight
// combinations are the eight distinct pictures (states 3 and 5 are the quarter turns).
// `flipTexPoints` is that rule, and the 2D pictures, the WebGL quads and the polygons all follow it.
import type { GLTexture, GLWrap } from '../render/GLWrap';
import { rect } from '../ns/rect';
import { CollisionPoly } from './CollisionPoly';

export const TILE_FLIPPED_HORIZONTAL = -0x80000000;
export const TILE_FLIPPED_VERTICAL = 0x40000000;
export const TILE_FLIPPED_DIAGONAL = 0x20000000;
export const TILE_FLAGS_MASK = TILE_FLIPPED_HORIZONTAL | TILE_FLIPPED_VERTICAL | TILE_FLIPPED_DIAGONAL;
export const TILE_ID_MASK = 0x1fffffff;

/** More tiles than any atlas the editor makes; a cut beyond it is project data gone wrong. */
export const MAX_CUT_TILES = 65536;
const MAX_POOLED = 100000;

/** The flip flags of a tile value as a number 0 to 7: horizontal 1, vertical 2, diagonal 4. */
export function flipCode(value: number): number {
  return (
    (value & TILE_FLIPPED_HORIZONTAL ? 1 : 0) |
    (value & TILE_FLIPPED_VERTICAL ? 2 : 0) |
    (value & TILE_FLIPPED_DIAGONAL ? 4 : 0)
  );
}

/**
 * The texture points (u, v in 0..1) shown at the drawn box's top-left, top-right, bottom-right
 * and bottom-left corners, as eight numbers.
 */
export function flipTexPoints(h: boolean, v: boolean, d: boolean): number[] {
  const p: number[] = [];
  // Corner (s, t) of the box shows the picture point found by undoing the flips: vertical,
  // horizontal, then the exchange of the axes.
  for (const [s0, t0] of CORNERS) {
    const s = h ? 1 - s0 : s0;
    const t = v ? 1 - t0 : t0;
    if (d) p.push(t, s);
    else p.push(s, t);
  }
  return p;
}

const CORNERS = [
  [0, 0],
  [1, 0],
  [1, 1],
  [0, 1],
] as const;

/** The affine map [a, b, c, d, e, f] from a picture point (u, v) to the drawn box (s, t), unit squares. */
export function flipMap(h: boolean, v: boolean, d: boolean): number[] {
  const p = flipTexPoints(h, v, d);
  // Box to picture: F(s, t) = tl + s·(tr − tl) + t·(bl − tl); inverted below.
  const fa = p[2] - p[0];
  const fb = p[3] - p[1];
  const fc = p[6] - p[0];
  const fd = p[7] - p[1];
  const det = fa * fd - fb * fc;
  const a = fd / det;
  const b = -fb / det;
  const c = -fc / det;
  const dd = fa / det;
  return [a, b, c, dd, -(a * p[0] + c * p[1]), -(b * p[0] + dd * p[1])];
}

/** One tile picture to draw (pooled). */
export class DrawQuad {
  id = -1;
  tileid = 0;
  horiz_flip = false;
  vert_flip = false;
  diag_flip = false;
  any_flip = false;
  /** Pixels relative to the object's position. */
  readonly rc = new rect();

  /** Sets the value and the fields read from it. */
  setValue(value: number): void {
    this.id = value;
    this.tileid = value === -1 ? -1 : value & TILE_ID_MASK;
    this.horiz_flip = value !== -1 && (value & TILE_FLIPPED_HORIZONTAL) !== 0;
    this.vert_flip = value !== -1 && (value & TILE_FLIPPED_VERTICAL) !== 0;
    this.diag_flip = value !== -1 && (value & TILE_FLIPPED_DIAGONAL) !== 0;
    this.any_flip = this.horiz_flip || this.vert_flip || this.diag_flip;
  }
}

/** One solid rectangle of a tile map (pooled). */
export class CollisionRect {
  id = -1;
  poly: CollisionPoly | null = null;
  /** Pixels relative to the object's position. */
  readonly rc = new rect();
}

/** A free list, last in first out, bounded so a burst never keeps memory for good. */
export class Pool<T> {
  private readonly free: T[] = [];
  constructor(
    private readonly make: () => T,
    private readonly reset: (o: T) => void,
  ) {}
  alloc(): T {
    return this.free.pop() ?? this.make();
  }
  release(o: T): void {
    this.reset(o);
    if (this.free.length < MAX_POOLED) this.free.push(o);
  }
  get freeCount(): number {
    return this.free.length;
  }
}

export const drawQuadPool = new Pool(
  () => new DrawQuad(),
  (q) => {
    q.setValue(-1);
    q.rc.set(0, 0, 0, 0);
  },
);
export const collisionRectPool = new Pool(
  () => new CollisionRect(),
  (r) => {
    r.id = -1;
    r.poly = null;
    r.rc.set(0, 0, 0, 0);
  },
);

export type TilePicture = HTMLImageElement | HTMLCanvasElement | ImageBitmap;

/** What the support keeps per object type. */
export interface TileHost {
  cut_tiles: GLTexture[];
  cut_tiles_valid: boolean;
  tile_polys: (number[] | null | undefined)[];
  /** The picture the tiles are cut from (the atlas's image index may pick another frame). */
  tilePicture(imageIndex: number): TilePicture | null;
  readonly runtime: { glwrap: GLWrap | null; linearSampling: boolean };
}

function pictureSize(p: TilePicture): [number, number] {
  if (typeof HTMLImageElement !== 'undefined' && p instanceof HTMLImageElement)
    return [p.naturalWidth || p.width, p.naturalHeight || p.height];
  return [p.width, p.height];
}

/** The top-left corners of the tiles of a picture, in tile-id order. */
export function cutPoints(
  width: number,
  height: number,
  tw: number,
  th: number,
  mx: number,
  my: number,
  sx: number,
  sy: number,
): number[] {
  const out: number[] = [];
  if (!(tw > 0 && th > 0 && width > 0 && height > 0)) return out;
  const stepX = tw + Math.max(0, sx);
  const stepY = th + Math.max(0, sy);
  for (let y = Math.max(0, my); y + th <= height; y += stepY)
    for (let x = Math.max(0, mx); x + tw <= width; x += stepX) {
      if (out.length >= MAX_CUT_TILES * 2) return out;
      out.push(x, y);
    }
  return out;
}

/** Per type: the cut's key, the tiles as canvases, their flipped pictures, the flipped polygons. */
export class TileSupport {
  private key = '';
  private picture: TilePicture | null = null;
  private tiles: HTMLCanvasElement[] = [];
  private readonly flipped = new Map<number, HTMLCanvasElement>();
  private readonly polys = new Map<number, CollisionPoly>();
  /** Cut points of the last cut, x, y pairs in tile-id order. */
  private points: number[] = [];
  private tw = 0;
  private th = 0;

  constructor(private readonly host: TileHost) {}

  /** Cuts the picture when these values (or the picture) changed since the last cut. */
  maybeCutTiles(
    imageIndex: number,
    tw: number,
    th: number,
    mx: number,
    my: number,
    sx: number,
    sy: number,
    seamless: boolean,
  ): void {
    const host = this.host;
    const pic = host.tilePicture(imageIndex);
    if (!pic) return;
    const [W, H] = pictureSize(pic);
    if (W <= 0 || H <= 0) return; // not loaded yet: try again at the next draw
    const glw = host.runtime.glwrap;
    const key = [imageIndex, tw, th, mx, my, sx, sy, seamless, !!glw].join(',');
    if (host.cut_tiles_valid && key === this.key && pic === this.picture) return;
    this.release();
    this.key = key;
    this.picture = pic;
    this.tw = Math.floor(tw);
    this.th = Math.floor(th);
    host.cut_tiles_valid = true;
    const pts = (this.points = cutPoints(W, H, this.tw, this.th, mx, my, sx, sy));
    if (pts.length >= MAX_CUT_TILES * 2)
      console.error(`Tile map: more than ${MAX_CUT_TILES} tiles of ${tw}×${th}; the rest are left out`);
    if (typeof document === 'undefined') return;
    for (let i = 0; i < pts.length; i += 2) {
      const c = this.cutOne(pic, pts[i], pts[i + 1]);
      this.tiles.push(c);
      if (glw) {
        const tex = glw.loadTexture(c, false, host.runtime.linearSampling);
        if (tex) host.cut_tiles.push(tex);
      }
    }
    // The GPU holds the tiles; the canvas copies are only kept for the 2D canvas.
    if (glw) this.tiles = [];
  }

  /** The tile's picture with its flips applied, for the 2D canvas; null for an unknown tile. */
  GetFlippedTileImage(
    id: number,
    h: boolean,
    v: boolean,
    d: boolean,
    _seamless: boolean,
  ): HTMLCanvasElement | null {
    const tile = this.tileCanvas(id);
    if (!tile) return null;
    if (!h && !v && !d) return tile;
    const code = (h ? 1 : 0) | (v ? 2 : 0) | (d ? 4 : 0);
    const k = id * 8 + code;
    const hit = this.flipped.get(k);
    if (hit) return hit;
    const w = d ? tile.height : tile.width;
    const ht = d ? tile.width : tile.height;
    const c = document.createElement('canvas');
    c.width = w;
    c.height = ht;
    const ctx = c.getContext('2d');
    if (!ctx) return tile;
    // Picture pixels to box pixels: the unit map scaled by the two sizes.
    const [a, b, cc, dd, e, f] = flipMap(h, v, d);
    const tw = tile.width;
    const th = tile.height;
    ctx.setTransform((a * w) / tw, (b * ht) / tw, (cc * w) / th, (dd * ht) / th, e * w, f * ht);
    ctx.drawImage(tile, 0, 0);
    this.flipped.set(k, c);
    return c;
  }

  /** A tile as a canvas: kept after a 2D cut, made again from the picture after a WebGL one. */
  private tileCanvas(id: number): HTMLCanvasElement | null {
    if (!(id >= 0)) return null;
    const have = this.tiles[id];
    if (have) return have;
    const pic = this.picture;
    const pts = this.points;
    if (!pic || typeof document === 'undefined' || id * 2 >= pts.length) return null;
    const c = this.cutOne(pic, pts[id * 2], pts[id * 2 + 1]);
    this.tiles[id] = c;
    return c;
  }

  /** One tile of the picture, its top left at (x, y), as a canvas of its own. */
  private cutOne(pic: TilePicture, x: number, y: number): HTMLCanvasElement {
    const c = document.createElement('canvas');
    c.width = this.tw;
    c.height = this.th;
    c.getContext('2d')?.drawImage(pic, x, y, this.tw, this.th, 0, 0, this.tw, this.th);
    return c;
  }

  /** The collision polygon of a tile value with its flips, or null (a whole solid tile). */
  getTilePoly(value: number): CollisionPoly | null {
    if (value === -1) return null;
    return this.polys.get((value & TILE_ID_MASK) * 8 + flipCode(value)) ?? null;
  }

  /**
   * Prepares the polygon of tile `index` (points as fractions of the tile, from its top left) with
   * the flips, in pixels of a cw × ch cell.
   */
  cacheTilePoly(index: number, cw: number, ch: number, h: boolean, v: boolean, d: boolean): void {
    const src = this.host.tile_polys[index];
    if (!src || src.length < 6) return;
    const [a, b, c, dd, e, f] = flipMap(h, v, d);
    const pts: number[] = [];
    for (let i = 0; i + 1 < src.length; i += 2) {
      const u = src[i];
      const w = src[i + 1];
      pts.push(a * u + c * w + e, b * u + dd * w + f);
    }
    const poly = new CollisionPoly(pts);
    poly.cachePoly(cw, ch, 0);
    this.polys.set(index * 8 + ((h ? 1 : 0) | (v ? 2 : 0) | (d ? 4 : 0)), poly);
  }

  /** Frees the textures and pictures of the last cut (a new cut, a lost context). */
  release(): void {
    const host = this.host;
    const glw = host.runtime.glwrap;
    if (glw) for (const t of host.cut_tiles) glw.deleteTexture(t);
    host.cut_tiles.length = 0;
    host.cut_tiles_valid = false;
    this.tiles = [];
    this.flipped.clear();
    this.points = [];
    this.key = '';
    this.picture = null;
  }

  /** After a lost context the textures are gone without being deleted. */
  forgetTextures(): void {
    this.host.cut_tiles.length = 0;
    this.host.cut_tiles_valid = false;
    this.key = '';
  }
}
