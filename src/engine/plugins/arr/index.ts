// The array plugin (`Arr`): a width × height × depth grid of numbers and texts per instance.
// Properties: [0] width, [1] height, [2] depth. A size above ten million cells, from the
// properties, `SetSize` or `JSONLoad`, is refused with a console error and the array stays as it
// was. Coordinates outside the array read 0 and write nothing.
import { Plugin } from '../../model/Plugin';
import { Instance } from '../../model/Instance';
import type { ObjectType } from '../../model/ObjectType';
import type { AceTable } from '../../model/contract';
import type { ExpValue } from '../../events/expvalue';
import { do_cmp } from '../../ns/cmp';
import { describeConditions } from '../../events/kinds';
import { registerPlugin } from '../../registry';
import { asRecord } from '../../common/state';
import { eventsOf } from '../../system/SystemObject';
import { reportBadData } from '../../common/bad-data';
import { ArrStore, MAX_CELLS, compareCells, type Cell } from './store';

export class ArrPlugin extends Plugin {}

const n = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0);
const cell = (v: unknown): Cell => (typeof v === 'number' || typeof v === 'string' ? v : n(v));

export class ArrInstance extends Instance {
  readonly store = new ArrStore();
  /** The cell of the running `ArrForEach`. */
  curX = 0;
  curY = 0;
  curZ = 0;

  override onCreate(): void {
    const p = this.properties;
    this.store.setSize(0, 0, 0);
    this.resize(
      p[0] === undefined ? 10 : n(p[0]),
      p[1] === undefined ? 1 : n(p[1]),
      p[2] === undefined ? 1 : n(p[2]),
    );
    this.curX = this.curY = this.curZ = 0;
  }

  resize(w: number, h: number, d: number): void {
    if (!this.store.setSize(w, h, d))
      reportBadData(
        this.runtime,
        `Array "${this.type.name}": a size of ${w} × ${h} × ${d} is refused (at most ${MAX_CELLS} cells)`,
      );
  }

  get current(): Cell {
    return this.store.get(this.curX, this.curY, this.curZ);
  }

  override saveToJSON(): unknown {
    return { json: this.store.toJSON() };
  }

  /** A record it cannot read (or one over the size limit) leaves the array as it was. */
  override loadFromJSON(o: unknown): void {
    const rec = asRecord(o);
    if (typeof rec?.json !== 'string') return;
    const err = this.store.fromJSON(rec.json);
    if (err) reportBadData(this.runtime, `Array "${this.type.name}": the saved array ${err}`);
  }
}

type A = ArrInstance;

export const arrCnds = {
  /** (x, y, comparison, value). */
  CompareXY(this: A, x: unknown, y: unknown, cmp: unknown, v: unknown): boolean {
    return do_cmp(this.store.get(n(x), n(y)), n(cmp), v);
  },
  CompareX(this: A, x: unknown, cmp: unknown, v: unknown): boolean {
    return do_cmp(this.store.get(n(x)), n(cmp), v);
  },
  CompareXYZ(this: A, x: unknown, y: unknown, z: unknown, cmp: unknown, v: unknown): boolean {
    return do_cmp(this.store.get(n(x), n(y), n(z)), n(cmp), v);
  },
  /** (comparison, value): the cell of the running `ArrForEach`. */
  CompareCurrent(this: A, cmp: unknown, v: unknown): boolean {
    return do_cmp(this.current, n(cmp), v);
  },
  Contains(this: A, v: unknown): boolean {
    return this.store.contains(cell(v));
  },
  IsEmpty(this: A): boolean {
    return this.store.size === 0;
  },
  /**
   * (dimensions: 0 every cell, 1 the x-y plane at z 0, 2 the x row at y 0, z 0): runs the rest of
   * the block once per cell of each picked array, x outermost, with that array picked.
   */
  ArrForEach(this: ObjectType, dims: unknown): boolean {
    const ev = eventsOf(this.runtime);
    if (!ev) return false;
    const arrays = this.getCurrentSol().getObjects().slice() as A[];
    const d = Math.floor(n(dims));
    const spans = arrays.map((a) => {
      const s = a.store;
      return [s.cx, d === 2 ? Math.min(1, s.cy) : s.cy, d === 0 ? s.cz : Math.min(1, s.cz)];
    });
    const counts = spans.map(([x, y, z]) => x * y * z);
    const total = counts.reduce((p, c) => p + c, 0);
    let ai = 0;
    let base = 0;
    return ev.loop(total, (i) => {
      while (i - base >= counts[ai]) base += counts[ai++];
      const a = arrays[ai];
      const [, h, depth] = spans[ai];
      const k = i - base;
      a.curZ = k % depth;
      a.curY = Math.floor(k / depth) % h;
      a.curX = Math.floor(k / (depth * h));
      ev.pickOne(this, a);
    });
  },
};
describeConditions(arrCnds, { ArrForEach: { static: true, looping: true } });

export const arrActs = {
  /** (value): every cell becomes it (0 when none is given). */
  Clear(this: A, v?: unknown): void {
    this.store.fill(v === undefined ? 0 : cell(v));
  },
  SetSize(this: A, w: unknown, h: unknown, d: unknown): void {
    this.resize(n(w), n(h), n(d));
  },
  SetX(this: A, x: unknown, v: unknown): void {
    this.store.set(n(x), 0, 0, cell(v));
  },
  SetXY(this: A, x: unknown, y: unknown, v: unknown): void {
    this.store.set(n(x), n(y), 0, cell(v));
  },
  SetXYZ(this: A, x: unknown, y: unknown, z: unknown, v: unknown): void {
    this.store.set(n(x), n(y), n(z), cell(v));
  },
  /** (where: 0 the back, 1 the front; value): a new x column, the value in its first cell. */
  Push(this: A, where: unknown, v: unknown): void {
    const s = this.store;
    if (!s.pushColumn(n(where) === 1, cell(v))) this.resize(s.cx + 1, Math.max(1, s.cy), Math.max(1, s.cz));
  },
  /** (where: 0 the back, 1 the front): removes an x column. */
  Pop(this: A, where: unknown): void {
    this.store.popColumn(n(where) === 1);
  },
  Delete(this: A, x: unknown): void {
    this.store.deleteColumn(Math.floor(n(x)));
  },
  /** Sorts along x by each column's first cell: numbers ascending, then texts. */
  SortAll(this: A): void {
    const cols = this.store.columns();
    cols.sort((p, q) => compareCells(p[0] ?? 0, q[0] ?? 0));
    this.store.setColumns(cols);
  },
  Reverse(this: A): void {
    this.store.setColumns(this.store.columns().reverse());
  },
  /** (JSON text of the stock array form); anything else is refused with a console error. */
  JSONLoad(this: A, json: unknown): void {
    const err = this.store.fromJSON(String(json ?? ''));
    if (err) reportBadData(this.runtime, `Array "${this.type.name}": JSONLoad: the text ${err}`);
  },
};

export const arrExps = {
  /** (x[, y[, z]]). */
  At(this: A, ret: ExpValue, x: unknown, y?: unknown, z?: unknown): void {
    ret.set_any(this.store.get(n(x), n(y), n(z)));
  },
  CurX(this: A, ret: ExpValue): void {
    ret.set_int(this.curX);
  },
  CurY(this: A, ret: ExpValue): void {
    ret.set_int(this.curY);
  },
  CurZ(this: A, ret: ExpValue): void {
    ret.set_int(this.curZ);
  },
  CurValue(this: A, ret: ExpValue): void {
    ret.set_any(this.current);
  },
  Width(this: A, ret: ExpValue): void {
    ret.set_int(this.store.cx);
  },
  Height(this: A, ret: ExpValue): void {
    ret.set_int(this.store.cy);
  },
  Depth(this: A, ret: ExpValue): void {
    ret.set_int(this.store.cz);
  },
  /** (value): the first x whose first cell holds it, or -1. */
  IndexOf(this: A, ret: ExpValue, v: unknown): void {
    const cols = this.store.columns();
    ret.set_int(cols.findIndex((c) => c[0] === cell(v)));
  },
  AsJSON(this: A, ret: ExpValue): void {
    ret.set_string(this.store.toJSON());
  },
};

ArrPlugin.prototype.Instance = ArrInstance;
ArrPlugin.prototype.cnds = { ...arrCnds } as unknown as AceTable;
ArrPlugin.prototype.acts = { ...arrActs } as unknown as AceTable;
ArrPlugin.prototype.exps = { ...arrExps } as unknown as AceTable;

export function registerArr(): void {
  registerPlugin('Arr', ArrPlugin);
}
