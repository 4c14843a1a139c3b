// What kind of condition a function is, declared by the code that owns it. A sheet record may say
// the same through its flags (for plugins written without this module); either source counts.

export interface CndKind {
  /** Fired through `trigger`; a block starting with it runs only then. */
  trigger?: boolean;
  /** Called once per evaluation (receiver: the System object or the object type), not per instance. */
  static?: boolean;
  /** Runs the rest of its block itself, once per iteration (`ForEach`, `Repeat`). */
  looping?: boolean;
  /** `Else`: as a block's first condition, the block runs only when the block before it did not. */
  else?: boolean;
}

const kinds = new WeakMap<object, CndKind>();

/** Marks condition functions; returns the table for chaining. */
export function describeConditions<T extends object>(table: T, names: Partial<Record<keyof T, CndKind>>): T {
  for (const [name, kind] of Object.entries(names) as [keyof T, CndKind][]) {
    const fn = table[name];
    if (typeof fn === 'function') kinds.set(fn, { ...kinds.get(fn), ...kind });
  }
  return table;
}

export function conditionKind(fn: unknown): CndKind {
  return (typeof fn === 'function' && kinds.get(fn)) || {};
}
