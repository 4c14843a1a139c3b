// The object reference table, guarded: a row whose plugin, behaviour or function this build does not
// have yields `undefined`, so the table can always be made; the loader asserts only for rows the
// project actually uses. The game's row order is not the engine's to know: the player sets it at
// start-up (`setGameRows`).
import { classTable } from './registry';
import type { AceFn } from './model/contract';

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

const gameRows: RefRowInfo[] = [];
/** The game's rows, filled in place by `setGameRows` (empty until then). */
export const REF_ROW_INFO: readonly RefRowInfo[] = gameRows;

/** Rows by label and by short forms (`Sprite`, `Sprite.acts.SetAnim`, `System.cnds.Every`). */
const byName = new Map<string, number>();
const rowListeners: ((count: number) => void)[] = [];

/** Sets the game's row order (labels as `parseRow` reads them); the engine's own rows follow it. */
export function setGameRows(labels: readonly string[]): void {
  gameRows.length = 0;
  byName.clear();
  labels.forEach((label, i) => {
    const r = parseRow(label, i);
    gameRows.push(r);
    byName.set(r.label, r.index);
    byName.set(
      r.kind === 'plugin' || r.kind === 'behavior' ? r.owner : `${r.owner}.${r.kind}.${r.name}`,
      r.index,
    );
  });
  for (const fn of rowListeners) fn(gameRows.length);
}

/** How many rows the game's table has; the engine's rows start there. */
export function gameRowCount(): number {
  return gameRows.length;
}

/** Calls `fn` with the game's row count now and whenever the rows are set again. */
export function onGameRows(fn: (count: number) => void): void {
  rowListeners.push(fn);
  fn(gameRows.length);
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

/** A fresh list of the game's rows, each resolved now against the registries. */
export function makeObjectRefTable(src: RefSources): (RefEntry | undefined)[] {
  return REF_ROW_INFO.map((row) => resolveRow(row, src));
}
