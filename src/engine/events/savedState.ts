// What a saved game keeps of the event sheets: the memory of the stateful conditions (`TriggerOnce`,
// `Every`, collision pairs), by the condition's path. Waits are never kept: a load drops them.
import type { EvCondition, EvNode, EvSheet } from './model';

/** One condition's memory: last tick, last game time, collision pairs as [key, tick]. */
export type SavedCondition = [number | null, number | null, [number, number][]];
export type SavedConditions = Record<string, SavedCondition>;

function eachCondition(sheets: readonly EvSheet[], fn: (c: EvCondition) => void): void {
  const walk = (nodes: readonly EvNode[]): void => {
    for (const n of nodes) {
      if (n.kind === 'block') {
        for (const c of n.conditions) fn(c);
        walk(n.subEvents);
      } else if (n.kind === 'group') walk(n.events);
    }
  };
  for (const s of sheets) walk(s.events);
}

export function saveConditions(sheets: readonly EvSheet[]): SavedConditions {
  const out: SavedConditions = {};
  eachCondition(sheets, (c) => {
    const s = c.state;
    if (s.lastTick === undefined && s.lastTime === undefined && !s.pairs?.size) return;
    out[c.path] = [s.lastTick ?? null, s.lastTime ?? null, s.pairs ? [...s.pairs] : []];
  });
  return out;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Puts the saved memory back. A condition the save does not list had none when it was saved; a
 * save without any (older builds) keeps the memory but no later than the loaded clock, so a
 * rewound clock never silences `Every`, `TriggerOnce` or a collision.
 */
export function loadConditions(
  sheets: readonly EvSheet[],
  saved: SavedConditions | undefined,
  tick: number,
  time: number,
): void {
  eachCondition(sheets, (c) => {
    const s = c.state;
    if (saved) {
      const r = Object.hasOwn(saved, c.path) ? saved[c.path] : undefined;
      s.lastTick = r && finite(r[0]) ? r[0] : undefined;
      s.lastTime = r && finite(r[1]) ? r[1] : undefined;
      if (r?.[2]?.length) s.pairs = new Map(r[2].filter((p) => finite(p[0]) && finite(p[1])));
      else s.pairs?.clear();
      return;
    }
    if (s.lastTick !== undefined && s.lastTick > tick) s.lastTick = tick;
    if (s.lastTime !== undefined && s.lastTime > time) s.lastTime = time;
    if (s.pairs) for (const [k, t] of s.pairs) if (t > tick) s.pairs.set(k, tick);
  });
}

/** Checks the shape of a saved record; false when it is not one. */
export function isSavedConditions(v: unknown): v is SavedConditions {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  for (const r of Object.values(v as Record<string, unknown>)) {
    if (!Array.isArray(r) || r.length !== 3) return false;
    if (!(r[0] === null || finite(r[0])) || !(r[1] === null || finite(r[1]))) return false;
    if (!Array.isArray(r[2]) || r[2].length > 1_000_000) return false;
    for (const p of r[2] as unknown[])
      if (!Array.isArray(p) || p.length !== 2 || !finite(p[0]) || !finite(p[1])) return false;
  }
  return true;
}
