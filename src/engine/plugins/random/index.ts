// The random-number plugin (single-global, id `Random`): a seedable generator, so a game can
// replay the same sequence. Properties: [0] seed (empty or 0: a new sequence each run).
// `GetChance(percent)` is true that often.
import { Plugin } from '../../model/Plugin';
import { Instance } from '../../model/Instance';
import type { AceTable } from '../../model/contract';
import type { ExpValue } from '../../events/expvalue';
import { registerPlugin } from '../../registry';
import { loadFields } from '../../common/state';

export class RandomPlugin extends Plugin {}

/** A 32-bit seed from a number or a text. */
export function seedOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v >>> 0;
  const s = String(v ?? '');
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

export class RandomInstance extends Instance {
  seed = 0;
  private state = 0;

  override onCreate(): void {
    const p = this.properties[0];
    this.setSeed(p === undefined || p === '' || p === 0 ? Math.floor(Math.random() * 4294967296) : seedOf(p));
  }

  setSeed(seed: number): void {
    this.seed = seed >>> 0;
    this.state = this.seed;
  }

  /** A number in [0, 1) (mulberry32). */
  next(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  override saveToJSON(): unknown {
    return { seed: this.seed, state: this.state };
  }

  override loadFromJSON(o: unknown): void {
    loadFields(this, o, ['seed', 'state']);
    this.seed >>>= 0;
    this.state >>>= 0;
  }
}

type R = RandomInstance;
const n = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0);

export const randomCnds = {
  /** (percent): true with that chance. */
  GetChance(this: R, percent: unknown): boolean {
    return this.next() * 100 < n(percent);
  },
};

export const randomActs = {
  SetSeed(this: R, seed: unknown): void {
    this.setSeed(seedOf(seed));
  },
};

export const randomExps = {
  /** [0, 1). */
  Random(this: R, ret: ExpValue): void {
    ret.set_float(this.next());
  },
  /** (min, max): a number in [min, max). */
  RandomRange(this: R, ret: ExpValue, min: unknown, max: unknown): void {
    const a = n(min);
    ret.set_float(a + this.next() * (n(max) - a));
  },
  /** (min, max): a whole number from min to max, both included. */
  RandomInt(this: R, ret: ExpValue, min: unknown, max: unknown): void {
    const a = Math.ceil(Math.min(n(min), n(max)));
    const b = Math.floor(Math.max(n(min), n(max)));
    ret.set_int(a + Math.floor(this.next() * (b - a + 1)));
  },
  Seed(this: R, ret: ExpValue): void {
    ret.set_float(this.seed);
  },
};

RandomPlugin.prototype.Instance = RandomInstance;
RandomPlugin.prototype.cnds = { ...randomCnds } as unknown as AceTable;
RandomPlugin.prototype.acts = { ...randomActs } as unknown as AceTable;
RandomPlugin.prototype.exps = { ...randomExps } as unknown as AceTable;

export function registerRandom(): void {
  registerPlugin('Random', RandomPlugin);
}
