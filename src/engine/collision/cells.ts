// Collision cells: each object type keeps two sparse grids of the same cells. An instance at most
// half a cell wide and high is listed once, in the cell holding its box's centre, and queries
// widen by the largest half-size listed there; a larger one is listed in every cell its box
// touches, in the second grid. So a small sprite crossing into the next cell costs one
// swap-remove (its index kept on it as a hint) and one add. The cells are sized from the
// instances' own sizes (a few times their mean extent, at most the size the grid was made with,
// the design viewport), so that on a crowded screen a query sees its neighbours, not the whole
// screen; when the mean drifts far from what the cells were sized for, the grid is rebuilt.
// Moving an instance only marks it (`set_bbox_changed` queues it once); the grid catches up
// before it answers a query, so a scene that never asks pays one flag test per move.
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

/** Where an instance is listed (`list` null or absent: nowhere). */
export interface CellRange {
  /** Its centre's cell (x1 = x2, y1 = y2), or, for a larger one, the cells its box touches. */
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  /** The box size the grid counted for the instance in its mean (0 or absent: none). */
  w?: number;
  h?: number;
  /** The centre cell's list it is in and its index there (a hint); `WIDE` for a larger one. */
  list?: Instance[] | null;
  at?: number;
}

/** Cells are this many times the instances' mean box size... */
const CELL_PER_EXTENT = 2;
/** ...and never smaller than this many pixels (so that tiny sprites do not make a huge map). */
const MIN_CELL = 8;
/** Rebuilt when the size the mean asks for is this many times smaller or larger than the cells. */
const DRIFT = 2;
/** Marks an instance listed in every cell its box touches. */
const WIDE: Instance[] = [];
/** Pixels added to the widening of a query, against rounding in the centre's sum. */
const SLACK = 1 / 64;

export class CollisionGrid {
  /** The largest cell size: the size the grid was made with. */
  private readonly maxW: number;
  private readonly maxH: number;
  private cw: number;
  private ch: number;
  private invW: number;
  private invH: number;
  private readonly cells = new Map<number, Instance[]>();
  /** Instances larger than half a cell, in every cell their box touches. */
  private readonly wide = new Map<number, Instance[]>();
  /** The largest half-size of a box listed by its centre since the cells were sized (never shrinks). */
  private halfW = 0;
  private halfH = 0;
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

  /** Places every queued instance by its box now. */
  update(): void {
    this.placeQueued();
    if (this.members > 0 && this.drifted()) this.rebuild();
  }

  private placeQueued(): void {
    const list = this.stale;
    const invW = this.invW;
    const invH = this.invH;
    for (let i = 0; i < list.length; i++) {
      const inst = list[i];
      inst.cellsStale = false;
      if (inst.isDestroyed || !inst.layer) {
        this.unlist(inst);
        continue;
      }
      let l: number, t: number, w: number, h: number;
      if (inst.bbox_changed && inst.angle === 0) {
        // An unturned instance's box comes from its position and size; its box is left to
        // update when something asks for it.
        w = inst.width;
        h = inst.height;
        l = inst.x - inst.hotspotX * w;
        t = inst.y - inst.hotspotY * h;
        if (w < 0) {
          l += w;
          w = -w;
        }
        if (h < 0) {
          t += h;
          h = -h;
        }
      } else {
        inst.update_bbox();
        const b = inst.bbox;
        l = b.left;
        t = b.top;
        w = b.right - l;
        h = b.bottom - t;
      }
      const c = inst.collcells;
      if (w * 2 <= this.cw && h * 2 <= this.ch) {
        const hw = w * 0.5;
        const hh = h * 0.5;
        const cx = clampCell(Math.floor((l + hw) * invW));
        const cy = clampCell(Math.floor((t + hh) * invH));
        // Most moves stay within the same cell at the same size: nothing to do.
        if (cx === c.x1 && cy === c.y1 && w === c.w && h === c.h && c.list && c.list !== WIDE) continue;
        if (hw > this.halfW) this.halfW = hw;
        if (hh > this.halfH) this.halfH = hh;
        this.place(inst, cx, cy, cx, cy, w, h);
      } else {
        const x1 = clampCell(Math.floor(l * invW));
        const y1 = clampCell(Math.floor(t * invH));
        const x2 = clampCell(Math.floor((l + w) * invW));
        const y2 = clampCell(Math.floor((t + h) * invH));
        if (
          c.list === WIDE &&
          x1 === c.x1 &&
          y1 === c.y1 &&
          x2 === c.x2 &&
          y2 === c.y2 &&
          w === c.w &&
          h === c.h
        )
          continue;
        this.place(inst, x1, y1, x2, y2, w, h);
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
    for (const cell of this.wide.values()) for (const inst of cell) listed.add(inst);
    this.cells.clear();
    this.wide.clear();
    this.halfW = this.halfH = 0;
    this.members = 0;
    this.sumW = 0;
    this.sumH = 0;
    for (const inst of listed) {
      const r = inst.collcells;
      r.x1 = r.y1 = 0;
      r.x2 = r.y2 = -1;
      r.w = r.h = 0;
      r.list = null;
      if (inst.cellsStale) continue;
      inst.cellsStale = true;
      this.stale.push(inst);
    }
    this.placeQueued();
  }

  /** Takes an instance out of the cells (destruction). */
  remove(inst: Instance): void {
    this.unlist(inst);
  }

  private unlist(inst: Instance): void {
    const r = inst.collcells;
    if (!r.list) return;
    this.takeOut(inst);
    this.members--;
    this.sumW -= r.w ?? 0;
    this.sumH -= r.h ?? 0;
    if (this.members === 0) this.sumW = this.sumH = 0;
    r.x1 = r.y1 = 0;
    r.x2 = r.y2 = -1;
    r.w = r.h = 0;
  }

  /** Takes an instance out of where it is listed (an emptied cell goes). */
  private takeOut(inst: Instance): void {
    const r = inst.collcells;
    const list = r.list!;
    r.list = null;
    if (list === WIDE) {
      this.unlistWide(inst, r, 0, 0, -1, -1);
      return;
    }
    // The index is a hint (a swap moves another instance without telling it): a cell's list is
    // short and contiguous, cheaper to scan than to touch the moved instance.
    let at = r.at!;
    if (list[at] !== inst) at = list.indexOf(inst);
    const last = list.pop()!;
    if (last !== inst) list[at] = last;
    if (!list.length) this.cells.delete(key(r.x1, r.y1));
  }

  /** Takes a larger instance out of the cells of `r` that the range x1..x2 × y1..y2 leaves. */
  private unlistWide(inst: Instance, r: CellRange, x1: number, y1: number, x2: number, y2: number): void {
    for (let cx = r.x1; cx <= r.x2; cx++)
      for (let cy = r.y1; cy <= r.y2; cy++) {
        if (cx >= x1 && cx <= x2 && cy >= y1 && cy <= y2) continue;
        const k = key(cx, cy);
        const cell = this.wide.get(k);
        if (!cell) continue;
        const i = cell.indexOf(inst);
        if (i >= 0) {
          cell[i] = cell[cell.length - 1];
          cell.pop();
        }
        if (!cell.length) this.wide.delete(k);
      }
  }

  private place(inst: Instance, x1: number, y1: number, x2: number, y2: number, w: number, h: number): void {
    const r = inst.collcells;
    if (!(w < Infinity)) w = 0;
    if (!(h < Infinity)) h = 0;
    // The mean box size counts the instances listed now, each at its latest size.
    if (r.list) {
      this.sumW -= r.w ?? 0;
      this.sumH -= r.h ?? 0;
    } else this.members++;
    this.sumW += w;
    this.sumH += h;
    r.w = w;
    r.h = h;
    const single = x1 === x2 && y1 === y2 && w * 2 <= this.cw && h * 2 <= this.ch;
    if (single) {
      if (r.list) {
        if (r.list !== WIDE && r.x1 === x1 && r.y1 === y1) return;
        this.takeOut(inst);
      }
      const k = key(x1, y1);
      let list = this.cells.get(k);
      if (!list) this.cells.set(k, (list = []));
      r.list = list;
      r.at = list.length;
      list.push(inst);
    } else {
      // Out of the cells it leaves, into the ones it enters.
      let ox1 = 0;
      let oy1 = 0;
      let ox2 = -1;
      let oy2 = -1;
      if (r.list === WIDE) {
        this.unlistWide(inst, r, x1, y1, x2, y2);
        ox1 = r.x1;
        oy1 = r.y1;
        ox2 = r.x2;
        oy2 = r.y2;
      } else if (r.list) this.takeOut(inst);
      r.list = WIDE;
      for (let cx = x1; cx <= x2; cx++)
        for (let cy = y1; cy <= y2; cy++) {
          if (cx >= ox1 && cx <= ox2 && cy >= oy1 && cy <= oy2) continue;
          const k = key(cx, cy);
          const cell = this.wide.get(k);
          if (cell) cell.push(inst);
          else this.wide.set(k, [inst]);
        }
    }
    r.x1 = x1;
    r.y1 = y1;
    r.x2 = x2;
    r.y2 = y2;
  }

  /**
   * Appends to `out` the instances near `area` (every one whose box meets it, and some more), each
   * once per query: `stamp` is a number no earlier query used; an instance already stamped with
   * it is skipped.
   */
  query(area: rect, out: Instance[], stamp: number): void {
    if (this.stale.length) this.update();
    if (this.wide.size)
      queryCells(
        this.wide,
        clampCell(Math.floor(area.left * this.invW)),
        clampCell(Math.floor(area.top * this.invH)),
        clampCell(Math.floor(area.right * this.invW)),
        clampCell(Math.floor(area.bottom * this.invH)),
        out,
        stamp,
      );
    if (!this.cells.size) return;
    // A centre within half a box of the area: the slack keeps rounding on the safe side.
    const sw = this.halfW + SLACK;
    const sh = this.halfH + SLACK;
    const x1 = clampCell(Math.floor((area.left - sw) * this.invW));
    const y1 = clampCell(Math.floor((area.top - sh) * this.invH));
    const x2 = clampCell(Math.floor((area.right + sw) * this.invW));
    const y2 = clampCell(Math.floor((area.bottom + sh) * this.invH));
    queryCells(this.cells, x1, y1, x2, y2, out, stamp);
  }

  /** The number of cells in use (tests). */
  get cellCount(): number {
    return this.cells.size + this.wide.size;
  }
}

function queryCells(
  cells: Map<number, Instance[]>,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  out: Instance[],
  stamp: number,
): void {
  if (x1 === x2 && y1 === y2) {
    // The common case: a small box inside one cell.
    const cell = cells.get(key(x1, y1));
    if (cell) pushNew(cell, out, stamp);
    return;
  }
  if ((x2 - x1 + 1) * (y2 - y1 + 1) > cells.size) {
    // A huge area: walk the cells there are rather than the ones it covers.
    for (const [k, cell] of cells) {
      const cx = Math.floor(k / SPAN) - LIMIT;
      const cy = (k % SPAN) - LIMIT;
      if (cx >= x1 && cx <= x2 && cy >= y1 && cy <= y2) pushNew(cell, out, stamp);
    }
    return;
  }
  for (let cx = x1; cx <= x2; cx++)
    for (let cy = y1; cy <= y2; cy++) {
      const cell = cells.get(key(cx, cy));
      if (cell) pushNew(cell, out, stamp);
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
