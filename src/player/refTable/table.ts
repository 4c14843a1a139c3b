// The object reference table, guarded: a row whose plugin, behaviour or function this build does not
// have yields `undefined`, so the table can always be made; the loader asserts only for rows the
// project actually uses.
import { classTable } from '../../engine/registry';
import type { AceFn } from '../../engine/model/contract';
import { REF_ROWS } from './rows';

export type RefKind = 'plugin' | 'behavior' | 'cnds' | 'acts' | 'exps';

export interface RefRowInfo {
  index: number;
  kind: RefKind;
  /** Plugin or behaviour id, or `System`. */
  owner: string;
  ownerKind: 'plugin' | 'behavior' | 'system';
  /** Function name; the id for a constructor row. */
  name: string;
  /** The row as written, e.g. `P:Sprite.a.SetAnim`. */
  label: string;
}

/** A table entry: a constructor (rows 0-38) or a condition, action or expression function. */
export type RefEntry = (abstract new (...args: never[]) => unknown) | AceFn;

/** Where rows are looked up. */
export interface RefSources {
  plugins_: Record<string, unknown>;
  behaviors: Record<string, unknown>;
  /** The System object class, with its `cnds`, `acts` and `exps`. */
  system_object?: unknown;
}

const TABLES = { c: 'cnds', a: 'acts', e: 'exps' } as const;

/** A row label (`P:Sprite.a.SetAnim`, `B:solid`) read as the row `index`. */
export function parseRow(label: string, index: number): RefRowInfo {
  const [head, k, name] = label.split('.');
  const ownerKind = head === 'System' ? 'system' : head.startsWith('B:') ? 'behavior' : 'plugin';
  const owner = head === 'System' ? 'System' : head.slice(2);
  if (k === undefined)
    return {
      index,
      kind: ownerKind === 'behavior' ? 'behavior' : 'plugin',
      owner,
      ownerKind,
      name: owner,
      label,
    };
  return { index, kind: TABLES[k as keyof typeof TABLES], owner, ownerKind, name, label };
}

export const REF_ROW_INFO: readonly RefRowInfo[] = REF_ROWS.map(parseRow);

/** Rows by label and by short forms (`Sprite`, `Sprite.acts.SetAnim`, `System.cnds.Every`). */
const byName = new Map<string, number>();
for (const r of REF_ROW_INFO) {
  byName.set(r.label, r.index);
  byName.set(
    r.kind === 'plugin' || r.kind === 'behavior' ? r.owner : `${r.owner}.${r.kind}.${r.name}`,
    r.index,
  );
}

/** The row index of a constructor (`'Sprite'`) or a function (`'Sprite.acts.SetAnim'`); -1 if none. */
export function refRowIndex(name: string): number {
  return byName.get(name) ?? -1;
}

function ownerClass(row: RefRowInfo, src: RefSources): unknown {
  if (row.ownerKind === 'system') return src.system_object;
  return (row.ownerKind === 'behavior' ? src.behaviors : src.plugins_)[row.owner];
}

/** One row's entry, or undefined when this build lacks it. */
export function resolveRow(row: RefRowInfo, src: RefSources): RefEntry | undefined {
  const cls = ownerClass(row, src);
  if (typeof cls !== 'function') return undefined;
  if (row.kind === 'plugin' || row.kind === 'behavior') return cls as RefEntry;
  const fn = classTable(cls, row.kind)?.[row.name];
  return typeof fn === 'function' ? fn : undefined;
}

/** A fresh list of all 226 rows, each resolved now against the registries. */
export function makeObjectRefTable(src: RefSources): (RefEntry | undefined)[] {
  return REF_ROW_INFO.map((row) => resolveRow(row, src));
}
