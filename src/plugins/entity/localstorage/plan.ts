// The save store's write plan: the sheet's operations, in the order it made them, applied to what
// the store holds now (not to a cache another tab may have made stale), with the pending marks the
// cloud copy needs. Pure: the store's transaction runs it between its reads and its writes.
import { DAMAGED, type StoreRead, type StoreWrites } from './store';

export const UTIME = 'LOCALFORAGE_UTIME';
export const WAITINGSYNC = 'LOCALFORAGE_WAITINGSYNC';

export const enum Operator {
  UNSET = 0,
  SET = 1,
}

export type PendingMap = Record<string, Operator>;

export type Op =
  | { kind: 'set'; key: string; sk: string; value: unknown; calls: number }
  | { kind: 'remove'; key: string; sk: string }
  | { kind: 'clear'; dropped: number };

export const isReserved = (storeKey: string): boolean =>
  storeKey.includes(UTIME) || storeKey.includes(WAITINGSYNC);

/** Equal as stored values: primitives by value, records by their JSON text. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === DAMAGED || b === DAMAGED) return false;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** A mark as this build or an older one wrote it; null for one that is neither set nor unset. */
export function readMark(v: unknown): Operator | null {
  if (v === 1 || v === '1' || v === true) return Operator.SET;
  if (v === 0 || v === '0' || v === false) return Operator.UNSET;
  return null;
}

/** The stored pending map, its unreadable marks left out (and named). */
export function readPending(stored: unknown): { map: PendingMap; bad: string[] } {
  const map: PendingMap = {};
  const bad: string[] = [];
  if (stored === null || stored === undefined) return { map, bad };
  if (typeof stored !== 'object' || Array.isArray(stored)) return { map, bad: [WAITINGSYNC] };
  for (const [k, v] of Object.entries(stored as Record<string, unknown>)) {
    const m = readMark(v);
    if (m === null) bad.push(k);
    else map[k] = m;
  }
  return { map, bad };
}

export interface Planned {
  writes: StoreWrites;
  pending: PendingMap;
}

/** The keys a batch reads, and whether it needs every key name (a clear does). */
export function batchReads(ops: readonly Op[]): { keys: string[]; all: boolean } {
  const keys = [WAITINGSYNC];
  let all = false;
  for (const op of ops) {
    if (op.kind === 'clear') all = true;
    else keys.push(op.sk);
  }
  return { keys, all };
}

/** Applies the batch to what was read; every key it changes gets its mark. */
export function planBatch(ops: readonly Op[], read: StoreRead, keepPrefix: string): Planned {
  const state = new Map(read.values);
  const pending = readPending(state.get(WAITINGSYNC)).map;
  state.delete(WAITINGSYNC);
  const touched = new Set<string>();
  const removed = new Set<string>();
  for (const op of ops) {
    if (op.kind === 'clear') {
      const names = new Set([...(read.keys ?? []), ...state.keys()]);
      for (const k of names) {
        if (isReserved(k) || !k.startsWith(keepPrefix)) continue;
        state.delete(k);
        touched.add(k);
        removed.add(k);
        // The clear waits for the cloud like any removal, so it outlives a reload.
        pending[k] = Operator.UNSET;
      }
    } else if (op.kind === 'set') {
      if (!state.has(op.sk) || !sameValue(state.get(op.sk), op.value)) {
        state.set(op.sk, op.value);
        touched.add(op.sk);
        pending[op.sk] = Operator.SET;
      }
    } else {
      state.delete(op.sk);
      touched.add(op.sk);
      removed.add(op.sk);
      pending[op.sk] = Operator.UNSET;
    }
  }
  // The marks go first: a page that dies between two writes of the fallback driver still uploads.
  const puts: [string, unknown][] = [[WAITINGSYNC, pending]];
  const deletes: string[] = [];
  for (const k of touched) {
    if (state.has(k)) puts.push([k, state.get(k)]);
    else if (removed.has(k)) deletes.push(k);
  }
  return { writes: { puts, deletes }, pending };
}
