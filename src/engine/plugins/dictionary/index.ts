// The dictionary plugin: keys (texts, in any case as given) to numbers or texts, per instance.
// `SetKey` adds a key it does not have yet.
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

/**
 * Keeps a map of texts to numbers or texts on each instance and lets event sheets read, change,
 * loop over and exchange it as JSON. Sheet keys pass through `key` and written values through
 * `value`, so the map holds nothing but numbers and texts. `ForEachKey` copies each entry into
 * `curKey` and `curValue`, which the current-key condition and expressions then read. Saved state
 * and sheet JSON are separate paths with different handling of odd values.
 */
export class DictionaryPlugin extends Plugin {}

type Value = number | string;
/**
 * Numbers and texts pass unchanged; the rest is converted, so true becomes 1, while null,
 * undefined or a plain object becomes 0.
 */
const value = (v: unknown): Value => (typeof v === 'number' || typeof v === 'string' ? v : Number(v) || 0);

export class DictionaryInstance extends Instance {
  readonly map = new Map<string, Value>();
  curKey = '';
  curValue: Value = 0;

  override onCreate(): void {
    this.map.clear();
    this.curKey = '';
    this.curValue = 0;
  }

  override saveToJSON(): unknown {
    return { data: Object.fromEntries(this.map) };
  }

  override loadFromJSON(o: unknown): void {
    const data = asRecord(asRecord(o)?.data);
    // State without a usable data record leaves the present entries alone, as the map is cleared
    // only after this check.
    if (!data) return;
    this.map.clear();
    for (const [k, v] of Object.entries(data))
      if (typeof v === 'number' || typeof v === 'string') this.map.set(k, v);
  }
}

type D = DictionaryInstance;
/**
 * Keys are compared as text, so the number 1 and the text "1" name the same entry.
 */
const key = (k: unknown): string => String(k ?? '');

export const dictCnds = {
  /** (key, comparison, value): false for a key it does not have. */
  CompareValue(this: D, k: unknown, cmp: unknown, v: unknown): boolean {
    return do_cmp(this.map.get(key(k)), Number(cmp), v);
  },
  HasKey(this: D, k: unknown): boolean {
    return this.map.has(key(k));
  },
  IsEmpty(this: D): boolean {
    return this.map.size === 0;
  },
  /** Runs the rest of the block once per key, in the order they were added. */
  ForEachKey(this: ObjectType): boolean {
    const ev = eventsOf(this.runtime);
    // A static condition runs on the object type, not an instance, so it takes the first picked
    // instance; further picked ones are not looped over.
    const inst = this.getCurrentSol().getObjects()[0] as D | undefined;
    if (!ev || !inst) return false;
    // A snapshot, so the block may add or delete keys without disturbing the loop. A key deleted
    // midway still gets its turn, with the value it had at the start.
    const entries = [...inst.map];
    return ev.loop(entries.length, (i) => {
      // The current entry is set before the instance is picked for this pass. Nothing resets it
      // afterwards, so the last entry stays readable after the loop.
      [inst.curKey, inst.curValue] = entries[i];
      ev.pickOne(this, inst);
    });
  },
  CompareCurrentValue(this: D, cmp: unknown, v: unknown): boolean {
    return do_cmp(this.curValue, Number(cmp), v);
  },
};
describeConditions(dictCnds, { ForEachKey: { static: true, looping: true } });

export const dictActs = {
  SetKey(this: D, k: unknown, v: unknown): void {
    this.map.set(key(k), value(v));
  },
  AddKey(this: D, k: unknown, v: unknown): void {
    this.map.set(key(k), value(v));
  },
  DeleteKey(this: D, k: unknown): void {
    this.map.delete(key(k));
  },
  Clear(this: D): void {
    this.map.clear();
  },
  /** (JSON text {"c2dictionary": true, "data": {...}}); anything else is refused with a console error. */
  JSONLoad(this: D, json: unknown): void {
    let o: unknown;
    try {
      o = JSON.parse(String(json ?? ''));
    } catch {
      // Unparsable text becomes null and so takes the same refusal path as a wrong shape.
      o = null;
    }
    const data = (o as { data?: unknown } | null)?.data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      reportBadData(
        this.runtime,
        `Dictionary "${this.type.name}": JSONLoad: the text is not a dictionary record`,
      );
      return;
    }
    // Reached only with an accepted record, so refused text keeps the old entries. Loading
    // replaces the contents rather than merging.
    this.map.clear();
    // Unlike `loadFromJSON`, which drops other kinds of values, this converts them: true is stored
    // as 1 and null as 0.
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) this.map.set(k, value(v));
  },
};

export const dictExps = {
  /** (key): its value, 0 for a key it does not have. */
  Get(this: D, ret: ExpValue, k: unknown): void {
    // The fallback applies only to a missing key, so a stored empty text is returned as it is.
    ret.set_any(this.map.get(key(k)) ?? 0);
  },
  KeyCount(this: D, ret: ExpValue): void {
    ret.set_int(this.map.size);
  },
  CurrentKey(this: D, ret: ExpValue): void {
    ret.set_string(this.curKey);
  },
  CurrentValue(this: D, ret: ExpValue): void {
    ret.set_any(this.curValue);
  },
  AsJSON(this: D, ret: ExpValue): void {
    ret.set_string(JSON.stringify({ c2dictionary: true, data: Object.fromEntries(this.map) }));
  },
};

DictionaryPlugin.prototype.Instance = DictionaryInstance;
DictionaryPlugin.prototype.cnds = { ...dictCnds } as unknown as AceTable;
DictionaryPlugin.prototype.acts = { ...dictActs } as unknown as AceTable;
DictionaryPlugin.prototype.exps = { ...dictExps } as unknown as AceTable;

export function registerDictionary(): void {
  registerPlugin('Dictionary', DictionaryPlugin);
}
