// One block of a tile map's tiles, with the draw quads and merged collision rectangles built from
// them when something asks after a change. Cells are pooled across every tile map of the page.
//
// A cell may hold a whole large map, so its collision rectangles are kept in chunks of
// CHUNK × CHUNK tiles, each built on its own: a changed tile rebuilds only its chunk, and a tile
// changed under a built quad map only rewrites its quad. Rectangles never merge across chunks.
import {
  collisionRectPool,
  drawQuadPool,
  type CollisionRect,
  type DrawQuad,
} from '../../../engine/model/tiles';
import type { CollisionPoly } from '../../../engine/model/CollisionPoly';
import type { CollisionRectLike } from '../../../engine/collision/overlap';
import { TILE_EMPTY } from './rlecsv';

/** What a cell reads of its map. */
export interface CellOwner {
  mapwidth: number;
  mapheight: number;
  cell_cols: number;
  cell_rows: number;
  cellwidth: number;
  cellheight: number;
  tilewidth: number;
  tileheight: number;
  renderOrder: number;
  orientation: number;
  mapXOrigin: number;
  imagesetDrawOffsetX: number;
  imagesetDrawOffsetY: number;
  width: number;
  height: number;
  any_quadmap_changed: boolean;
  physics_changed: boolean;
  readonly runtime: { redraw: boolean };
  readonly type: { getTilePoly(value: number): CollisionPoly | null };
}

const MAX_POOLED_CELLS = 1000;
/** Tiles along each side of a collision chunk. */
export const CHUNK = 32;

/** The merged solid rectangles of one chunk of a cell. */
interface RectChunk {
  rects: CollisionRect[];
  valid: boolean;
}
const cellPool: MapCell[] = [];

export class MapCell {
  inst: CellOwner;
  x = 0;
  y = 0;
  left = 0;
  top = 0;
  tiles: number[][] = [];
  quads: DrawQuad[] = [];
  /** Collision chunks, row by row, `chunkCols` to a row. */
  private chunks: RectChunk[] = [];
  private chunkCols = 0;
  /** The extent the quads were built for (tiles), so a changed tile finds its quad. */
  private builtCols = 0;
  private builtRows = 0;
  quadmap_valid = false;

  private constructor(inst: CellOwner) {
    this.inst = inst;
  }

  /** A cell from the pool, or a new one, set up for its owner at cell column x, row y. */
  static take(inst: CellOwner, x: number, y: number): MapCell {
    const c = cellPool.pop() ?? new MapCell(inst);
    c.inst = inst;
    c.x = x;
    c.y = y;
    c.left = x * inst.cell_cols * inst.cellwidth;
    c.top = y * inst.cell_rows * inst.cellheight;
    const rows = inst.cell_rows;
    const cols = inst.cell_cols;
    c.tiles.length = rows;
    for (let r = 0; r < rows; r++) {
      const row = (c.tiles[r] ??= []);
      row.length = cols;
      row.fill(TILE_EMPTY);
    }
    c.quadmap_valid = false;
    c.chunkCols = Math.ceil(cols / CHUNK);
    const n = c.chunkCols * Math.ceil(rows / CHUNK);
    for (const k of c.chunks) releaseRects(k);
    c.chunks.length = 0;
    for (let i = 0; i < n; i++) c.chunks.push({ rects: [], valid: false });
    return c;
  }

  /** Gives back the quads and rectangles, and the cell itself while the pool has room. */
  release(): void {
    this.clearBuilt();
    if (cellPool.length < MAX_POOLED_CELLS) cellPool.push(this);
  }

  static get pooled(): number {
    return cellPool.length;
  }

  private clearBuilt(): void {
    for (const q of this.quads) drawQuadPool.release(q);
    this.quads.length = 0;
    this.builtCols = this.builtRows = 0;
    for (const k of this.chunks) releaseRects(k);
  }

  getTileAt(x: number, y: number): number {
    return this.tiles[y]?.[x] ?? TILE_EMPTY;
  }

  setTileAt(x: number, y: number, value: number): void {
    const row = this.tiles[y];
    if (!row || x < 0 || x >= row.length || row[x] === value) return;
    row[x] = value;
    const chunk = this.chunks[Math.floor(y / CHUNK) * this.chunkCols + Math.floor(x / CHUNK)];
    if (chunk) releaseRects(chunk);
    if (this.quadmap_valid && !this.rewriteQuad(x, y, value)) {
      this.quadmap_valid = false;
      this.inst.any_quadmap_changed = true;
    }
    const inst = this.inst;
    inst.physics_changed = true;
    inst.runtime.redraw = true;
  }

  /** Sets the value of the built quad of tile (x, y); false when none was built for it. */
  private rewriteQuad(x: number, y: number, value: number): boolean {
    const cols = this.builtCols;
    const rows = this.builtRows;
    if (x >= cols || y >= rows) return false;
    const order = this.inst.renderOrder;
    const i = order === 0 || order === 1 ? rows - 1 - y : y;
    const j = order === 0 || order === 2 ? cols - 1 - x : x;
    const q = this.quads[i * cols + j];
    if (!q) return false;
    q.setValue(value);
    return true;
  }

  /** The tiles of the cell inside the object's extent, columns and rows. */
  private extent(): [number, number] {
    const inst = this.inst;
    const cw = inst.cellwidth;
    const ch = inst.cellheight;
    if (!(cw > 0 && ch > 0)) return [0, 0];
    const firstCol = this.x * inst.cell_cols;
    const firstRow = this.y * inst.cell_rows;
    const cols = Math.min(inst.cell_cols, Math.min(inst.mapwidth, Math.floor(inst.width / cw)) - firstCol);
    const rows = Math.min(inst.cell_rows, Math.min(inst.mapheight, Math.floor(inst.height / ch)) - firstRow);
    return [Math.max(0, cols), Math.max(0, rows)];
  }

  /**
   * Appends the rectangles of the chunks holding any of the cell's tiles from column c0 to c1
   * and row r0 to r1 (cell tiles, both ends included), building those that are invalid.
   */
  collisionRectsIn(c0: number, r0: number, c1: number, r1: number, out: CollisionRectLike[]): void {
    this.maybeBuildQuadMap();
    const [cols, rows] = this.extent();
    const k0 = Math.max(0, Math.floor(c0 / CHUNK));
    const k1 = Math.min(Math.ceil(cols / CHUNK) - 1, Math.floor(c1 / CHUNK));
    const l0 = Math.max(0, Math.floor(r0 / CHUNK));
    const l1 = Math.min(Math.ceil(rows / CHUNK) - 1, Math.floor(r1 / CHUNK));
    for (let l = l0; l <= l1; l++)
      for (let k = k0; k <= k1; k++) {
        const chunk = this.chunks[l * this.chunkCols + k];
        if (!chunk) continue;
        if (!chunk.valid) this.buildChunk(chunk, k * CHUNK, l * CHUNK, cols, rows);
        for (const r of chunk.rects) out.push(r);
      }
  }

  /** Every collision rectangle of the cell, chunk by chunk (a new list; queries use the methods). */
  get collision_rects(): CollisionRect[] {
    const out: CollisionRect[] = [];
    this.allCollisionRects(out);
    return out;
  }

  /** Appends every collision rectangle of the cell. */
  allCollisionRects(out: CollisionRectLike[]): void {
    this.collisionRectsIn(0, 0, this.inst.cell_cols - 1, this.inst.cell_rows - 1, out);
  }

  private buildChunk(chunk: RectChunk, c0: number, r0: number, cols: number, rows: number): void {
    releaseRects(chunk);
    this.buildRects(chunk.rects, c0, r0, Math.min(cols, c0 + CHUNK), Math.min(rows, r0 + CHUNK));
    this.mergeRects(chunk.rects);
    chunk.valid = true;
  }

  maybeBuildQuadMap(): void {
    if (this.quadmap_valid) return;
    const inst = this.inst;
    if (!(inst.cellwidth > 0 && inst.cellheight > 0)) return;
    this.clearBuilt();
    const [cols, rows] = this.extent();
    if (cols > 0 && rows > 0) this.buildQuads(cols, rows);
    this.quadmap_valid = true;
  }

  private buildQuads(cols: number, rows: number): void {
    const order = this.inst.renderOrder;
    if (order !== 0 && order !== 1 && order !== 2 && order !== 3) return;
    const up = order === 0 || order === 1;
    const fromRight = order === 0 || order === 2;
    for (let i = 0; i < rows; i++) {
      const r = up ? rows - 1 - i : i;
      for (let j = 0; j < cols; j++) this.renderItem(fromRight ? cols - 1 - j : j, r);
    }
    this.builtCols = cols;
    this.builtRows = rows;
  }

  /** One quad for the tile at column c, row r of the cell (also an empty one: it is never drawn). */
  private renderItem(c: number, r: number): void {
    const inst = this.inst;
    const q = drawQuadPool.alloc();
    q.setValue(this.tiles[r][c]);
    const tw = inst.tilewidth;
    const th = inst.tileheight;
    const cw = inst.cellwidth;
    const ch = inst.cellheight;
    let left: number;
    let top: number;
    if (inst.orientation === 2) {
      left = ((c - r) * cw) / 2 + this.left + inst.mapXOrigin - cw / 2 + inst.imagesetDrawOffsetX;
      top = ((c + r) * ch) / 2 + this.top - (th - ch) + inst.imagesetDrawOffsetY;
    } else {
      left = c * cw + this.left + inst.imagesetDrawOffsetX;
      top = r * ch + this.top - (th - ch) + inst.imagesetDrawOffsetY;
    }
    q.rc.set(left, top, left + tw, top + th);
    this.quads.push(q);
  }

  /** Row by row; a run of plain solid tiles of the cell's size becomes one rectangle. */
  private buildRects(list: CollisionRect[], c0: number, r0: number, c1: number, r1: number): void {
    const inst = this.inst;
    const tw = inst.tilewidth;
    const th = inst.tileheight;
    const cw = inst.cellwidth;
    const ch = inst.cellheight;
    const odd = tw !== cw || th !== ch;
    for (let r = r0; r < r1; r++) {
      let cur: CollisionRect | null = null;
      const row = this.tiles[r];
      for (let c = c0; c < c1; c++) {
        const v = row[c];
        if (v === TILE_EMPTY) {
          if (cur) list.push(cur);
          cur = null;
          continue;
        }
        const poly = inst.type.getTilePoly(v);
        if (!cur || poly || cur.poly || odd) {
          if (cur) list.push(cur);
          cur = collisionRectPool.alloc();
          cur.id = v;
          cur.poly = poly;
          const left = c * cw + this.left;
          const top = r * ch + this.top;
          cur.rc.set(left, top, left + tw, top + th);
        } else cur.rc.right += tw;
      }
      if (cur) list.push(cur);
    }
  }

  /** Stacks equal plain rectangles of consecutive rows into one. */
  private mergeRects(list: CollisionRect[]): void {
    const th = this.inst.tileheight;
    for (let i = 0; i < list.length; i++) {
      const a = list[i];
      if (a.poly) continue;
      for (let j = i + 1; j < list.length;) {
        const b = list[j];
        if (b.rc.top < a.rc.bottom) {
          j++;
          continue;
        }
        if (b.rc.top > a.rc.bottom || b.rc.right > a.rc.right || b.rc.left > a.rc.left) break;
        if (!b.poly && b.rc.top === a.rc.bottom && b.rc.left === a.rc.left && b.rc.right === a.rc.right) {
          collisionRectPool.release(b);
          list.splice(j, 1);
          a.rc.bottom += th;
          continue;
        }
        j++;
      }
    }
  }
}

function releaseRects(chunk: RectChunk): void {
  for (const r of chunk.rects) collisionRectPool.release(r);
  chunk.rects.length = 0;
  chunk.valid = false;
}
