// One device, several characters: the pending marks belong to the character that made them. When
// another character logs in, those marks (with the values they stand for) are set aside for their
// character, the store is the new character's to fill from its own cloud copy, and the set-aside
// changes come back, and go up, when their character logs in again.
import { updateStore, type KeyValueStore } from './store';
import { isReserved, Operator, readPending, WAITINGSYNC, type PendingMap } from './plan';

/** The character the stored pending map belongs to. */
export const MARKS_OWNER = `${WAITINGSYNC}_CID`;
/** Changes of a character set aside while another one plays on this device. */
export const parkedKey = (cid: string): string => `${WAITINGSYNC}_OF_${cid}`;
export const CHARACTER_MARKER = 'zk_localstorage_characterId';

export interface Parked {
  marks: PendingMap;
  values: Record<string, unknown>;
}

const markerStore = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage);

function asParked(v: unknown): Parked {
  const o = (v && typeof v === 'object' ? v : {}) as { marks?: unknown; values?: unknown };
  const values = o.values && typeof o.values === 'object' && !Array.isArray(o.values) ? o.values : {};
  return { marks: readPending(o.marks).map, values: { ...(values as Record<string, unknown>) } };
}

/**
 * At the cache load, with `m` every stored record: when the marks belong to another character
 * (recorded, or for a store of an older build the one the device last synchronised), they go aside
 * with their values. True when the store's values are another character's.
 */
export async function setAsideForeign(
  store: KeyValueStore,
  m: Map<string, unknown>,
  cid: string,
): Promise<boolean> {
  if (!cid) return false;
  const recorded = m.get(MARKS_OWNER);
  const owner =
    typeof recorded === 'string' && recorded ? recorded : (markerStore()?.getItem(CHARACTER_MARKER) ?? cid);
  if (owner === cid) return false;
  const marks = readPending(m.get(WAITINGSYNC)).map;
  const parked = asParked(m.get(parkedKey(owner)));
  for (const [k, op] of Object.entries(marks)) {
    parked.marks[k] = op;
    if (op === Operator.SET) parked.values[k] = m.get(k) ?? null;
    else delete parked.values[k];
  }
  const puts: [string, unknown][] = [
    [WAITINGSYNC, {}],
    [MARKS_OWNER, cid],
  ];
  if (Object.keys(parked.marks).length) puts.unshift([parkedKey(owner), parked]);
  await updateStore(store, [], false, () => ({ puts, deletes: [] }));
  for (const [k, v] of puts) m.set(k, v);
  return true;
}

/** Empties the store of another character's values (its changes are set aside). */
export async function dropForeignValues(store: KeyValueStore): Promise<void> {
  await updateStore(store, [], true, (r) => ({
    puts: [[WAITINGSYNC, {}]],
    deletes: (r.keys ?? []).filter((k) => !isReserved(k)),
  }));
}

/** Puts this character's set-aside changes back, marks and all; false when it had none. */
export async function takeBack(store: KeyValueStore, cid: string): Promise<boolean> {
  let found = false;
  await updateStore(store, [parkedKey(cid), WAITINGSYNC], false, (r) => {
    if (!r.values.has(parkedKey(cid))) return { puts: [], deletes: [] };
    found = true;
    const p = asParked(r.values.get(parkedKey(cid)));
    const pending = readPending(r.values.get(WAITINGSYNC)).map;
    const puts: [string, unknown][] = [];
    const deletes = [parkedKey(cid)];
    for (const [k, op] of Object.entries(p.marks)) {
      pending[k] = op;
      if (op === Operator.SET) puts.push([k, p.values[k] ?? null]);
      else deletes.push(k);
    }
    puts.unshift([WAITINGSYNC, pending]);
    return { puts, deletes };
  });
  return found;
}
