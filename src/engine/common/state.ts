// Saved state of plugins and behaviours: named fields copied out to a plain record and back in.
// Loading takes a field only when the record holds a value of the field's own kind (a finite
// number for a number, and so on), so a malformed or foreign record changes nothing it cannot read.

/** The record, or null when it is not one. */
export function asRecord(o: unknown): Record<string, unknown> | null {
  return o && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>) : null;
}

export function saveFields(from: object, keys: readonly string[]): Record<string, unknown> {
  const src = from as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = src[k];
  return out;
}

export function loadFields(into: object, o: unknown, keys: readonly string[]): void {
  const rec = asRecord(o);
  if (!rec) return;
  const dst = into as Record<string, unknown>;
  for (const k of keys) {
    const v = rec[k];
    const cur = dst[k];
    if (typeof cur === 'number' ? typeof v === 'number' && Number.isFinite(v) : typeof v === typeof cur)
      dst[k] = v;
  }
}

/** Gives a class `saveToJSON` and `loadFromJSON` over the named fields. */
export function keepsState(cls: { prototype: object }, keys: readonly string[]): void {
  Object.assign(cls.prototype, {
    saveToJSON(this: object): unknown {
      return saveFields(this, keys);
    },
    loadFromJSON(this: object, o: unknown): void {
      loadFields(this, o, keys);
    },
  });
}
