// System expressions: each is called with the return-value object first, then its parameters.
import type { ExpValue } from '../events/expvalue';
import type { SystemObject } from './SystemObject';

type Sys = SystemObject;

const num = (v: unknown): number => {
  if (typeof v === 'number') return v;
  const n = parseFloat(String(v));
  return Number.isNaN(n) ? 0 : n;
};

/** Splits a text by a separator (default ","); the empty text has no tokens. */
function tokens(text: unknown, sep: unknown): string[] {
  const s = String(text ?? '');
  if (s === '') return [];
  return s.split(sep === undefined || sep === '' ? ',' : String(sep));
}

export const systemExps = {
  str(this: Sys, ret: ExpValue, v: unknown): void {
    ret.set_string(typeof v === 'string' ? v : String(v ?? ''));
  },
  /** One of its parameters, at random. */
  choose(this: Sys, ret: ExpValue, ...opts: unknown[]): void {
    ret.set_any(opts.length ? opts[Math.floor(Math.random() * opts.length)] : 0);
  },
  distance(this: Sys, ret: ExpValue, x1: unknown, y1: unknown, x2: unknown, y2: unknown): void {
    ret.set_float(Math.hypot(num(x2) - num(x1), num(y2) - num(y1)));
  },
  newline(this: Sys, ret: ExpValue): void {
    ret.set_string('\n');
  },
  /** random(a): from 0 up to a; random(a, b): from a up to b (b excluded). */
  random(this: Sys, ret: ExpValue, a: unknown, b?: unknown): void {
    if (b === undefined) ret.set_float(Math.random() * num(a));
    else ret.set_float(num(a) + Math.random() * (num(b) - num(a)));
  },
  tokencount(this: Sys, ret: ExpValue, text: unknown, sep: unknown): void {
    ret.set_int(tokens(text, sep).length);
  },
  /** The token at a 0-based index; the empty text out of range. */
  tokenat(this: Sys, ret: ExpValue, text: unknown, index: unknown, sep: unknown): void {
    const t = tokens(text, sep);
    const i = Math.floor(num(index));
    ret.set_string(i >= 0 && i < t.length ? t[i] : '');
  },
  loopindex(this: Sys, ret: ExpValue, name?: unknown): void {
    ret.set_int(this.events?.loopIndex(name === undefined ? undefined : String(name)) ?? 0);
  },
  /** Toward zero; a text is read as a number first. */
  int(this: Sys, ret: ExpValue, v: unknown): void {
    ret.set_int(Math.trunc(num(v)));
  },
  clamp(this: Sys, ret: ExpValue, v: unknown, lo: unknown, hi: unknown): void {
    ret.set_float(Math.min(Math.max(num(v), num(lo)), num(hi)));
  },
  lerp(this: Sys, ret: ExpValue, a: unknown, b: unknown, t: unknown): void {
    ret.set_float(num(a) + (num(b) - num(a)) * num(t));
  },
  scrollx(this: Sys, ret: ExpValue): void {
    ret.set_float(this.runtime.running_layout?.scrollX ?? 0);
  },
  scrolly(this: Sys, ret: ExpValue): void {
    ret.set_float(this.runtime.running_layout?.scrollY ?? 0);
  },
  dt(this: Sys, ret: ExpValue): void {
    ret.set_float(this.runtime.dt);
  },
  originalviewportwidth(this: Sys, ret: ExpValue): void {
    ret.set_float(this.runtime.original_width);
  },
  originalviewportheight(this: Sys, ret: ExpValue): void {
    ret.set_float(this.runtime.original_height);
  },
  round(this: Sys, ret: ExpValue, v: unknown): void {
    ret.set_int(Math.round(num(v)));
  },
  /** Degrees from the first point to the second. */
  angle(this: Sys, ret: ExpValue, x1: unknown, y1: unknown, x2: unknown, y2: unknown): void {
    ret.set_float((Math.atan2(num(y2) - num(y1), num(x2) - num(x1)) * 180) / Math.PI);
  },
  ceil(this: Sys, ret: ExpValue, v: unknown): void {
    ret.set_int(Math.ceil(num(v)));
  },
  abs(this: Sys, ret: ExpValue, v: unknown): void {
    ret.set_float(Math.abs(num(v)));
  },
};
