// The cells of an `Arr` instance: width × height × depth values (numbers or texts), x outermost,
// in one flat list that starts `head` cells into its buffer: columns come and go at both ends
// (push, pop) in amortised constant time per cell of a column. Sizes beyond MAX_CELLS are refused.
export type Cell = number | string;

/** The most cells one array may hold. */
export const MAX_CELLS = 10_000_000;

export class ArrStore {
  cx = 0;
  cy = 0;
  cz = 0;
  /** The buffer; the array's cells are `buf[head .. head + cx·cy·cz)`. */
  private buf: Cell[] = [];
  private head = 0;

  /** The cells, x outermost (a fresh copy when the buffer has room in front). */
  get data(): Cell[] {
    this.compact();
    return this.buf;
  }

  set data(cells: Cell[]) {
    this.buf = cells;
    this.head = 0;
  }

  /** How many cells the array holds. */
  get size(): number {
    return this.cx * this.cy * this.cz;
  }

  /** False (nothing changed) when the size is not a valid size within MAX_CELLS. */
  setSize(w: number, h: number, d: number): boolean {
    const [x, y, z] = [w, h, d].map((v) => Math.max(0, Math.floor(Number.isFinite(v) ? v : 0)));
    if (x * y * z > MAX_CELLS) return false;
    if (x === this.cx && y === this.cy && z === this.cz) return true;
    if (y === this.cy && z === this.cz) {
      // Only the width changes: the columns kept stay where they are.
      this.compact();
      const n = x * y * z;
      const old = this.buf.length;
      this.buf.length = n;
      if (n > old) this.buf.fill(0, old);
      this.cx = x;
      return true;
    }
    const next: Cell[] = new Array<Cell>(x * y * z).fill(0);
    for (let i = 0; i < Math.min(x, this.cx); i++)
      for (let j = 0; j < Math.min(y, this.cy); j++)
        for (let k = 0; k < Math.min(z, this.cz); k++) next[(i * y + j) * z + k] = this.buf[this.at(i, j, k)];
    this.cx = x;
    this.cy = y;
    this.cz = z;
    this.data = next;
    return true;
  }

  private at(x: number, y: number, z: number): number {
    return this.head + (x * this.cy + y) * this.cz + z;
  }

  /** Moves the cells to the buffer's start (after pops at the front). */
  private compact(): void {
    if (this.head === 0) return;
    const n = this.size;
    this.buf.copyWithin(0, this.head, this.head + n);
    this.buf.length = n;
    this.head = 0;
  }

  /**
   * Adds an x column (at the front, or the back) with `v` in its first cell and 0 elsewhere; a
   * height or depth of 0 becomes 1. False (nothing changed) past MAX_CELLS.
   */
  pushColumn(front: boolean, v: Cell): boolean {
    const h = Math.max(1, this.cy);
    const d = Math.max(1, this.cz);
    if ((this.cx + 1) * h * d > MAX_CELLS) return false;
    if (h !== this.cy || d !== this.cz) this.setSize(this.cx, h, d);
    const per = h * d;
    if (!front) {
      const end = this.head + this.size;
      this.buf.length = end + per;
      this.buf.fill(0, end);
      this.buf[end] = v;
    } else {
      if (this.head < per) {
        // Room in front as large as the array, so front pushes copy only now and then.
        const room = Math.max(per, this.size, 16);
        const n = this.size;
        const next: Cell[] = new Array<Cell>(room + n);
        for (let i = 0; i < n; i++) next[room + i] = this.buf[this.head + i];
        this.buf = next;
        this.head = room;
      }
      this.head -= per;
      this.buf.fill(0, this.head, this.head + per);
      this.buf[this.head] = v;
    }
    this.cx++;
    return true;
  }

  /** Removes the x column at the front or the back; nothing when there is none. */
  popColumn(front: boolean): void {
    if (!this.cx) return;
    const per = this.cy * this.cz;
    if (front) {
      // The cells left behind are let go of once they are half the buffer.
      this.buf.fill(0, this.head, this.head + per);
      this.head += per;
      this.cx--;
      if (this.head > this.size) this.compact();
    } else {
      this.cx--;
      this.buf.length = this.head + this.size;
    }
  }

  /** Removes the x column `i` (the columns after it move down). */
  deleteColumn(i: number): void {
    if (i < 0 || i >= this.cx) return;
    if (i === 0) return this.popColumn(true);
    const per = this.cy * this.cz;
    const from = this.head + (i + 1) * per;
    this.buf.copyWithin(from - per, from, this.head + this.size);
    this.cx--;
    this.buf.length = this.head + this.size;
  }

  /** The flat index of a cell, or -1 outside the array. */
  index(x: number, y = 0, z = 0): number {
    const i = Math.floor(x);
    const j = Math.floor(y);
    const k = Math.floor(z);
    if (!(i >= 0 && i < this.cx && j >= 0 && j < this.cy && k >= 0 && k < this.cz)) return -1;
    return this.at(i, j, k);
  }

  get(x: number, y = 0, z = 0): Cell {
    const i = this.index(x, y, z);
    return i < 0 ? 0 : this.buf[i];
  }

  set(x: number, y: number, z: number, v: Cell): void {
    const i = this.index(x, y, z);
    if (i >= 0) this.buf[i] = v;
  }

  fill(v: Cell): void {
    this.buf.fill(v, this.head, this.head + this.size);
  }

  contains(v: Cell): boolean {
    const end = this.head + this.size;
    for (let i = this.head; i < end; i++) if (this.buf[i] === v) return true;
    return false;
  }

  /** Columns along x, as lists of their height × depth cells. */
  columns(): Cell[][] {
    const per = this.cy * this.cz;
    const out: Cell[][] = [];
    const data = this.data;
    for (let i = 0; i < this.cx; i++) out.push(data.slice(i * per, (i + 1) * per));
    return out;
  }

  setColumns(cols: Cell[][]): void {
    const per = this.cy * this.cz;
    const data = this.data;
    cols.forEach((c, i) => {
      for (let j = 0; j < per; j++) data[i * per + j] = c[j];
    });
  }

  /** The stock JSON form: {"c2array": true, "size": [w, h, d], "data": [[[...]]]}. */
  toJSON(): string {
    const data: Cell[][][] = [];
    for (let i = 0; i < this.cx; i++) {
      const col: Cell[][] = [];
      for (let j = 0; j < this.cy; j++) {
        const row: Cell[] = [];
        for (let k = 0; k < this.cz; k++) row.push(this.buf[this.at(i, j, k)]);
        col.push(row);
      }
      data.push(col);
    }
    return JSON.stringify({ c2array: true, size: [this.cx, this.cy, this.cz], data });
  }

  /** Reads the JSON form; an error text (and nothing changed) when it is not one. */
  fromJSON(text: string): string | null {
    let o: unknown;
    try {
      o = JSON.parse(text);
    } catch {
      return 'is not JSON';
    }
    const rec = o as { c2array?: unknown; size?: unknown; data?: unknown } | null;
    if (!rec || typeof rec !== 'object' || !Array.isArray(rec.size) || !Array.isArray(rec.data))
      return 'is not an array record (size and data)';
    const [w, h, d] = (rec.size as unknown[]).map((v) => Math.floor(Number(v)));
    if (![w, h, d].every((v) => Number.isFinite(v) && v >= 0)) return 'has a size that is not three counts';
    if (w * h * d > MAX_CELLS) return `has ${w * h * d} cells, more than ${MAX_CELLS}`;
    const next = new ArrStore();
    next.setSize(w, h, d);
    const cols = rec.data as unknown[];
    for (let i = 0; i < w; i++) {
      const col = cols[i];
      for (let j = 0; j < h; j++) {
        const row = Array.isArray(col) ? col[j] : undefined;
        for (let k = 0; k < d; k++) {
          const v = Array.isArray(row) ? row[k] : undefined;
          next.data[(i * h + j) * d + k] = typeof v === 'number' || typeof v === 'string' ? v : 0;
        }
      }
    }
    this.cx = w;
    this.cy = h;
    this.cz = d;
    this.data = next.data;
    return null;
  }
}

/** Numbers first (ascending), then texts (in code order). */
export function compareCells(a: Cell, b: Cell): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
