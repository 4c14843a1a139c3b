// Tile values and their run-length text: "3x5,-1,2x7h,2x0" is three tiles 5, an empty tile, two
// tiles 7 flipped horizontally and two tiles 0, read row by row across row ends.
import {
  TILE_FLAGS_MASK,
  TILE_FLIPPED_DIAGONAL,
  TILE_FLIPPED_HORIZONTAL,
  TILE_FLIPPED_VERTICAL,
  TILE_ID_MASK,
} from '../../../engine/model/tiles';

export { TILE_FLAGS_MASK, TILE_ID_MASK };
export const TILE_EMPTY = -1;

const H = TILE_FLIPPED_HORIZONTAL;
const V = TILE_FLIPPED_VERTICAL;
const D = TILE_FLIPPED_DIAGONAL;

/** The flip flags of a state code of the actions and conditions (0 to 7; others: none). */
const STATE_FLAGS = [0, H, V, H | D, H | V, V | D, H | V | D, D];

export function flagsForState(state: unknown): number {
  const n = Number(state);
  return Number.isInteger(n) && n >= 0 && n < STATE_FLAGS.length ? STATE_FLAGS[n] : 0;
}

/** The id part of a value; -1 for an empty tile. */
export function tileIdOf(value: number): number {
  return value === TILE_EMPTY ? TILE_EMPTY : value & TILE_ID_MASK;
}

/** The flag bits of a value; none for an empty tile. */
export function tileFlagsOf(value: number): number {
  return value === TILE_EMPTY ? 0 : value & TILE_FLAGS_MASK;
}

function item(count: number, value: number): string {
  let s = count > 1 ? `${count}x` : '';
  if (value === TILE_EMPTY) return s + '-1';
  s += String(value & TILE_ID_MASK);
  if (value & H) s += 'h';
  if (value & V) s += 'v';
  if (value & D) s += 'd';
  return s;
}

/** The run-length text of `cols` × `rows` values read by `at` row by row (at least the first). */
export function writeRLECSV(cols: number, rows: number, at: (x: number, y: number) => number): string {
  const parts: string[] = [];
  let run = at(0, 0);
  let count = 0;
  const total = Math.max(1, cols * rows);
  for (let i = 0; i < total; i++) {
    const v = cols > 0 && rows > 0 ? at(i % cols, Math.floor(i / cols)) : run;
    if (v === run) count++;
    else {
      parts.push(item(count, run));
      run = v;
      count = 1;
    }
  }
  parts.push(item(count, run));
  return parts.join(',');
}

function flagsIn(s: string): number {
  let f = 0;
  if (s.includes('h')) f |= H;
  if (s.includes('v')) f |= V;
  if (s.includes('d')) f |= D;
  return f;
}

/** A tile from the start of `s`: -1 (empty) when it holds no number or a negative one. */
function tileFrom(s: string): number {
  const n = parseInt(s, 10);
  if (!Number.isFinite(n) || n < 0) return TILE_EMPTY;
  return (n & TILE_ID_MASK) | flagsIn(s);
}

/**
 * The values of a run-length text, at most `limit` of them (the map's size: more are ignored,
 * and a count of a billion does not allocate a billion).
 */
export function readRLECSV(text: unknown, limit: number): number[] {
  const out: number[] = [];
  const s = typeof text === 'string' ? text : text == null ? '' : String(text);
  for (const part of s.split(',')) {
    if (out.length >= limit) break;
    const x = part.indexOf('x');
    if (x >= 0) {
      const count = parseInt(part.slice(0, x), 10);
      const value = tileFrom(part.slice(x + 1));
      const n = Number.isFinite(count) ? Math.min(count, limit - out.length) : 0;
      for (let i = 0; i < n; i++) out.push(value);
    } else out.push(tileFrom(part));
  }
  return out;
}
