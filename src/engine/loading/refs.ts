// The object reference table while a project loads: fetched at the start, fetched again once the
// plugins exist (their common operations are installed then), emptied when loading ends.
import { assert2 } from '../ns';
import { pluvo } from '../ns';
import { makeObjectRefTable, REF_ROW_INFO, type RefEntry, type RefRowInfo } from '../refTable';
import { LoadText } from './messages';

const tables = new WeakMap<object, (RefEntry | undefined)[]>();

/** A fresh list of the game's rows, resolved against the registries now. */
export function getObjectRefTable(): (RefEntry | undefined)[] {
  return makeObjectRefTable(pluvo);
}

export function fetchRefTable(rt: object): void {
  const fetch = pluvo.getObjectRefTable ?? getObjectRefTable;
  tables.set(rt, fetch() as (RefEntry | undefined)[]);
}

export function emptyRefTable(rt: object): void {
  tables.set(rt, []);
}

/** The row of the current table; asserts on an index out of range. */
export function GetObjectReference(rt: object, index: number): RefEntry | undefined {
  const table = tables.get(rt) ?? [];
  assert2(Number.isInteger(index) && index >= 0 && index < table.length, LoadText.indexOutOfRange);
  return table[index];
}

/** A row the project uses: it must exist in this build and be of the kind asked for. */
export function requireRow(rt: object, index: number, kind: RefRowInfo['kind']): RefEntry {
  const entry = GetObjectReference(rt, index);
  const row = REF_ROW_INFO[index] as RefRowInfo | undefined;
  if (row) {
    if (kind === 'plugin') assert2(row.kind === 'plugin', LoadText.notAPlugin(row));
    else if (kind === 'behavior') assert2(row.kind === 'behavior', LoadText.notABehavior(row));
    assert2(entry !== undefined, LoadText.rowNotBuilt(row));
  } else {
    // A table script of another build: only its length is known.
    assert2(entry !== undefined, `Object reference row ${index} is empty`);
  }
  return entry as RefEntry;
}

export function rowInfo(index: number): RefRowInfo {
  return (
    REF_ROW_INFO[index] ?? {
      index,
      kind: 'plugin',
      owner: `row ${index}`,
      ownerKind: 'plugin',
      name: '',
      label: `row ${index}`,
    }
  );
}
