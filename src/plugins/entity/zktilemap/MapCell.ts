// One block of a tile map's tiles, with the draw quads and merged collision rectangles built from
// them when something asks after a change. Cells are pooled across every tile map of the page.
import {
  collisionRectPool,
  drawQuadPool,
  type CollisionRect,
  type DrawQuad,
} from '../../../engine/model/tiles';
import type { CollisionPoly } from '../../../engine/model/CollisionPoly';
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
const cellPool: MapCell[] = [];

export class MapCell {
  inst: CellOwner;
  x = 0;
  y = 0;
  left = 0;
  top = 0;
  tiles: number[][] = [];
  quads: DrawQuad[] = [];
  collision_rects: CollisionRect[] = [];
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
    for (const r of this.collision_rects) collisionRectPool.release(r);
    this.quads.length = 0;
    this.collision_rects.length = 0;
  }

  getTileAt(x: number, y: number): number {
    return this.tiles[y]?.[x] ?? TILE_EMPTY;
  }

  setTileAt(x: number, y: number, value: number): void {
    const row = this.tiles[y];
    if (!row || x < 0 || x >= row.length || row[x] === value) return;
    row[x] = value;
    this.quadmap_valid = false;
    const inst = this.inst;
    inst.any_quadmap_changed = true;
    inst.physics_changed = true;
    inst.runtime.redraw = true;
  }

  maybeBuildQuadMap(): void {
    if (this.quadmap_valid) return;
    const inst = this.inst;
    const cw = inst.cellwidth;
    const ch = inst.cellheight;
    if (!(cw > 0 && ch > 0)) return;
    this.clearBuilt();
    const firstCol = this.x * inst.cell_cols;
    const firstRow = this.y * inst.cell_rows;
    const cols = Math.min(inst.cell_cols, Math.min(inst.mapwidth, Math.floor(inst.width / cw)) - firstCol);
    const rows = Math.min(inst.cell_rows, Math.min(inst.mapheight, Math.floor(inst.height / ch)) - firstRow);
    if (cols > 0 && rows > 0) {
      this.buildQuads(cols, rows);
      this.buildRects(cols, rows);
      this.mergeRects();
    }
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
  private buildRects(cols: number, rows: number): void {
    const inst = this.inst;
    const tw = inst.tilewidth;
    const th = inst.tileheight;
    const cw = inst.cellwidth;
    const ch = inst.cellheight;
    const odd = tw !== cw || th !== ch;
    for (let r = 0; r < rows; r++) {
      let cur: CollisionRect | null = null;
      const row = this.tiles[r];
      for (let c = 0; c < cols; c++) {
        const v = row[c];
        if (v === TILE_EMPTY) {
          if (cur) this.collision_rects.push(cur);
          cur = null;
          continue;
        }
        const poly = inst.type.getTilePoly(v);
        if (!cur || poly || cur.poly || odd) {
          if (cur) this.collision_rects.push(cur);
          cur = collisionRectPool.alloc();
          cur.id = v;
          cur.poly = poly;
          const left = c * cw + this.left;
          const top = r * ch + this.top;
          cur.rc.set(left, top, left + tw, top + th);
        } else cur.rc.right += tw;
      }
      if (cur) this.collision_rects.push(cur);
    }
  }

  /** Stacks equal plain rectangles of consecutive rows into one. */
  private mergeRects(): void {
    const list = this.collision_rects;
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
