// Collision cells: each object type keeps a sparse grid of cells the size of the design viewport;
// an instance is listed in every cell its bounding box touches. Moving an instance only marks it
// (`set_bbox_changed` queues it once); the grid catches up before it answers a query, so a scene
// that never asks pays one flag test per move.
import type { Instance } from '../model/Instance';
import type { rect } from '../ns/rect';

/**
 * Cells beyond ±2^14 each way are clamped (layouts are far smaller), so that a key stays a small
 * integer, which maps hash fastest.
 */
const LIMIT = (1 << 14) - 1;
const SPAN = LIMIT * 2 + 1;

const key = (cx: number, cy: number): number => (cx + LIMIT) * SPAN + (cy + LIMIT);
const clampCell = (c: number): number => (c < -LIMIT ? -LIMIT : c > LIMIT ? LIMIT : c);

/** The cell range an instance is listed in (x1 > x2: none). */
export interface CellRange {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export class CollisionGrid {
  readonly cellWidth: number;
  readonly cellHeight: number;
  private readonly invW: number;
  private readonly invH: number;
  private readonly cells = new Map<number, Instance[]>();
  /** Instances moved (or created, or destroyed) since the grid last caught up. */
  readonly stale: Instance[] = [];

  constructor(cellWidth: number, cellHeight: number) {
    this.cellWidth = cellWidth > 0 && Number.isFinite(cellWidth) ? cellWidth : 640;
    this.cellHeight = cellHeight > 0 && Number.isFinite(cellHeight) ? cellHeight : 480;
    this.invW = 1 / this.cellWidth;
    this.invH = 1 / this.cellHeight;
  }

  /** Queues an instance to be placed again (once until the next catch-up). */
  markStale(inst: Instance): void {
    if (inst.cellsStale) return;
    inst.cellsStale = true;
    this.stale.push(inst);
  }

  /** Places every queued instance in the cells its box now touches. */
  update(): void {
    const list = this.stale;
    for (let i = 0; i < list.length; i++) {
      const inst = list[i];
      inst.cellsStale = false;
      if (inst.isDestroyed || !inst.layer) this.place(inst, 0, 0, -1, -1);
      else if (inst.bbox_changed && inst.angle === 0) {
        // An unturned instance's cells come from its position and size; its box is left to
        // update when something asks for it.
        const w = inst.width;
        const h = inst.height;
        const l = inst.x - inst.hotspotX * w;
        const t = inst.y - inst.hotspotY * h;
        const r = l + w;
        const b = t + h;
        this.place(
          inst,
          clampCell(Math.floor((l < r ? l : r) * this.invW)),
          clampCell(Math.floor((t < b ? t : b) * this.invH)),
          clampCell(Math.floor((l < r ? r : l) * this.invW)),
          clampCell(Math.floor((t < b ? b : t) * this.invH)),
        );
      } else {
        inst.update_bbox();
        const b = inst.bbox;
        this.place(
          inst,
          clampCell(Math.floor(b.left * this.invW)),
          clampCell(Math.floor(b.top * this.invH)),
          clampCell(Math.floor(b.right * this.invW)),
          clampCell(Math.floor(b.bottom * this.invH)),
        );
      }
    }
    list.length = 0;
  }

  /** Takes an instance out of every cell (destruction). */
  remove(inst: Instance): void {
    this.place(inst, 0, 0, -1, -1);
  }

  private place(inst: Instance, x1: number, y1: number, x2: number, y2: number): void {
    const r = inst.collcells;
    if (r.x1 === x1 && r.y1 === y1 && r.x2 === x2 && r.y2 === y2) return;
    // Out of the cells it leaves, into the ones it enters.
    for (let cx = r.x1; cx <= r.x2; cx++)
      for (let cy = r.y1; cy <= r.y2; cy++) {
        if (cx >= x1 && cx <= x2 && cy >= y1 && cy <= y2) continue;
        const k = key(cx, cy);
        const cell = this.cells.get(k);
        if (!cell) continue;
        const i = cell.indexOf(inst);
        if (i >= 0) {
          cell[i] = cell[cell.length - 1];
          cell.pop();
        }
        if (!cell.length) this.cells.delete(k);
      }
    for (let cx = x1; cx <= x2; cx++)
      for (let cy = y1; cy <= y2; cy++) {
        if (cx >= r.x1 && cx <= r.x2 && cy >= r.y1 && cy <= r.y2) continue;
        const k = key(cx, cy);
        const cell = this.cells.get(k);
        if (cell) cell.push(inst);
        else this.cells.set(k, [inst]);
      }
    r.x1 = x1;
    r.y1 = y1;
    r.x2 = x2;
    r.y2 = y2;
  }

  /**
   * Appends to `out` the instances of the cells `area` touches, each once per query: `stamp` is a
   * number no earlier query used; an instance already stamped with it is skipped.
   */
  query(area: rect, out: Instance[], stamp: number): void {
    if (this.stale.length) this.update();
    const x1 = clampCell(Math.floor(area.left * this.invW));
    const y1 = clampCell(Math.floor(area.top * this.invH));
    const x2 = clampCell(Math.floor(area.right * this.invW));
    const y2 = clampCell(Math.floor(area.bottom * this.invH));
    if (x1 === x2 && y1 === y2) {
      // The common case: a small box inside one cell.
      const cell = this.cells.get(key(x1, y1));
      if (cell) pushNew(cell, out, stamp);
      return;
    }
    if (x2 - x1 > 64 || y2 - y1 > 64) {
      // A huge area: walk the cells there are rather than the ones it covers.
      for (const [k, cell] of this.cells) {
        const cx = Math.floor(k / SPAN) - LIMIT;
        const cy = (k % SPAN) - LIMIT;
        if (cx >= x1 && cx <= x2 && cy >= y1 && cy <= y2) pushNew(cell, out, stamp);
      }
      return;
    }
    for (let cx = x1; cx <= x2; cx++)
      for (let cy = y1; cy <= y2; cy++) {
        const cell = this.cells.get(key(cx, cy));
        if (cell) pushNew(cell, out, stamp);
      }
  }

  /** The number of cells in use (tests). */
  get cellCount(): number {
    return this.cells.size;
  }
}

function pushNew(cell: Instance[], out: Instance[], stamp: number): void {
  for (let i = 0; i < cell.length; i++) {
    const inst = cell[i];
    if (inst.collcheckStamp === stamp) continue;
    inst.collcheckStamp = stamp;
    out.push(inst);
  }
}
