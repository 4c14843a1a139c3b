// Collision cells: each object type keeps a sparse grid of cells; an instance is listed in every
// cell its bounding box touches. The cells are sized from the instances' own sizes (a few times
// their mean extent, at most the size the grid was made with, the design viewport), so that on a
// crowded screen a query sees its neighbours, not the whole screen; when the mean drifts far from
// what the cells were sized for, the grid is rebuilt. Moving an instance only marks it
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
  /** The box size the grid counted for the instance in its mean (0 or absent: none). */
  w?: number;
  h?: number;
}

/** Cells are this many times the instances' mean box size... */
const CELL_PER_EXTENT = 2;
/** ...and never smaller than this many pixels (so that tiny sprites do not make a huge map). */
const MIN_CELL = 8;
/** Rebuilt when the size the mean asks for is this many times smaller or larger than the cells. */
const DRIFT = 2;

export class CollisionGrid {
  /** The largest cell size: the size the grid was made with. */
  private readonly maxW: number;
  private readonly maxH: number;
  private cw: number;
  private ch: number;
  private invW: number;
  private invH: number;
  private readonly cells = new Map<number, Instance[]>();
  /** Instances moved (or created, or destroyed) since the grid last caught up. */
  readonly stale: Instance[] = [];
  /** The listed instances' count and box sizes, for the cells' size. */
  private members = 0;
  private sumW = 0;
  private sumH = 0;

  constructor(cellWidth: number, cellHeight: number) {
    this.maxW = cellWidth > 0 && Number.isFinite(cellWidth) ? cellWidth : 640;
    this.maxH = cellHeight > 0 && Number.isFinite(cellHeight) ? cellHeight : 480;
    this.cw = this.maxW;
    this.ch = this.maxH;
    this.invW = 1 / this.cw;
    this.invH = 1 / this.ch;
  }

  get cellWidth(): number {
    return this.cw;
  }

  get cellHeight(): number {
    return this.ch;
  }

  /** Queues an instance to be placed again (once until the next catch-up). */
  markStale(inst: Instance): void {
    if (inst.cellsStale) return;
    inst.cellsStale = true;
    this.stale.push(inst);
  }

  /** Places every queued instance in the cells its box now touches. */
  update(): void {
    this.placeQueued();
    if (this.members > 0 && this.drifted()) this.rebuild();
  }

  private placeQueued(): void {
    const list = this.stale;
    for (let i = 0; i < list.length; i++) {
      const inst = list[i];
      inst.cellsStale = false;
      if (inst.isDestroyed || !inst.layer) this.place(inst, 0, 0, -1, -1, 0, 0);
      else if (inst.bbox_changed && inst.angle === 0) {
        // An unturned instance's cells come from its position and size; its box is left to
        // update when something asks for it.
        const w = inst.width;
        const h = inst.height;
        const l = inst.x - inst.hotspotX * w;
        const t = inst.y - inst.hotspotY * h;
        const r = l + w;
        const b = t + h;
        const x1 = clampCell(Math.floor((l < r ? l : r) * this.invW));
        const y1 = clampCell(Math.floor((t < b ? t : b) * this.invH));
        const x2 = clampCell(Math.floor((l < r ? r : l) * this.invW));
        const y2 = clampCell(Math.floor((t < b ? b : t) * this.invH));
        const aw = w < 0 ? -w : w;
        const ah = h < 0 ? -h : h;
        // Most moves stay within the same cells at the same size: nothing to do.
        const c = inst.collcells;
        if (x1 === c.x1 && y1 === c.y1 && x2 === c.x2 && y2 === c.y2 && aw === c.w && ah === c.h && x1 <= x2)
          continue;
        this.place(inst, x1, y1, x2, y2, aw, ah);
      } else {
        inst.update_bbox();
        const b = inst.bbox;
        this.place(
          inst,
          clampCell(Math.floor(b.left * this.invW)),
          clampCell(Math.floor(b.top * this.invH)),
          clampCell(Math.floor(b.right * this.invW)),
          clampCell(Math.floor(b.bottom * this.invH)),
          b.right - b.left,
          b.bottom - b.top,
        );
      }
    }
    list.length = 0;
  }

  /** The cell size the listed instances' mean box asks for, in one axis. */
  private wanted(sum: number, max: number): number {
    const v = (CELL_PER_EXTENT * sum) / this.members;
    return v < MIN_CELL ? Math.min(MIN_CELL, max) : v > max ? max : v;
  }

  private drifted(): boolean {
    const w = this.wanted(this.sumW, this.maxW);
    const h = this.wanted(this.sumH, this.maxH);
    return w * DRIFT < this.cw || w > this.cw * DRIFT || h * DRIFT < this.ch || h > this.ch * DRIFT;
  }

  /** Sizes the cells for the instances listed now and lists them all again. */
  private rebuild(): void {
    this.cw = this.wanted(this.sumW, this.maxW);
    this.ch = this.wanted(this.sumH, this.maxH);
    this.invW = 1 / this.cw;
    this.invH = 1 / this.ch;
    const listed = new Set<Instance>();
    for (const cell of this.cells.values()) for (const inst of cell) listed.add(inst);
    this.cells.clear();
    this.members = 0;
    this.sumW = 0;
    this.sumH = 0;
    for (const inst of listed) {
      const r = inst.collcells;
      r.x1 = r.y1 = 0;
      r.x2 = r.y2 = -1;
      r.w = r.h = 0;
      inst.cellsStale = true;
      this.stale.push(inst);
    }
    this.placeQueued();
  }

  /** Takes an instance out of every cell (destruction). */
  remove(inst: Instance): void {
    this.place(inst, 0, 0, -1, -1, 0, 0);
  }

  private place(inst: Instance, x1: number, y1: number, x2: number, y2: number, w: number, h: number): void {
    const r = inst.collcells;
    // The mean box size counts the instances listed now, each at its latest size.
    const listed = x1 <= x2;
    if (!(w < Infinity)) w = 0;
    if (!(h < Infinity)) h = 0;
    const ow = r.w ?? 0;
    const oh = r.h ?? 0;
    const was = r.x1 <= r.x2;
    if (was) {
      this.members--;
      this.sumW -= ow;
      this.sumH -= oh;
    }
    if (listed) {
      this.members++;
      this.sumW += w;
      this.sumH += h;
    }
    r.w = listed ? w : 0;
    r.h = listed ? h : 0;
    if (this.members === 0) this.sumW = this.sumH = 0;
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
