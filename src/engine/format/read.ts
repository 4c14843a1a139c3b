// Checked reads of project data. The file comes from outside, so every position is read through
// these: a wrong kind of value stops loading with the path of the offending position.

/** A project-data fault: the message names the position, e.g. `project[3][2][1]`. */
export class ProjectFormatError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`Bad project data at ${path}: ${detail}`);
    this.name = 'ProjectFormatError';
  }
}

/** Editor flags arrive as booleans or as 0/1. */
export type Flag = boolean | 0 | 1;
/** Editor colours: red, green, blue (and alpha) from 0 to 1. */
export type EditorColour = number[];

function kind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'string' ? 'a text' : `a ${typeof v}`;
}

export function fail(path: string, detail: string): never {
  throw new ProjectFormatError(path, detail);
}

export function readList(v: unknown, path: string): unknown[] {
  if (!Array.isArray(v)) fail(path, `expected a list, found ${kind(v)}`);
  return v;
}

/** A list, or `null` for an absent value (null, undefined, 0, false or ""). */
export function readOptList(v: unknown, path: string): unknown[] | null {
  if (v === null || v === undefined || v === 0 || v === false || v === '') return null;
  return readList(v, path);
}

export function readNumber(v: unknown, path: string): number {
  if (typeof v !== 'number' || Number.isNaN(v)) fail(path, `expected a number, found ${kind(v)}`);
  return v;
}

/** A number that the editor sometimes writes as a text ("960"). */
export function readNumeric(v: unknown, path: string): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return readNumber(n, path);
}

export function readOptNumber(v: unknown, path: string, fallback: number): number {
  return v === null || v === undefined ? fallback : readNumber(v, path);
}

export function readIndex(v: unknown, path: string, length: number, what: string): number {
  const n = readNumber(v, path);
  if (!Number.isInteger(n) || n < 0 || n >= length) fail(path, `${what} ${n} out of range 0..${length - 1}`);
  return n;
}

export function readText(v: unknown, path: string): string {
  if (typeof v !== 'string') fail(path, `expected a text, found ${kind(v)}`);
  return v;
}

export function readOptText(v: unknown, path: string, fallback = ''): string {
  return v === null || v === undefined ? fallback : readText(v, path);
}

export function readFlag(v: unknown, path: string): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  fail(path, `expected a flag, found ${kind(v)}`);
}

export function readNumberList(v: unknown, path: string): number[] {
  return readList(v, path).map((e, i) => readNumber(e, `${path}[${i}]`));
}
