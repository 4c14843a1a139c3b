// Colour, size and text formatting used by the widgets, the loader and the services.

function hex2(component: unknown): string {
  const n = Number(component);
  // A missing or non-numeric component reads as 0 rather than printing "NaN".
  const v = Number.isFinite(n) ? Math.min(255, Math.max(0, Math.round(n * 255))) : 0;
  return v.toString(16).padStart(2, '0');
}

/**
 * An editor colour (components 0..1: red, green, blue, optional alpha) as "#rrggbb", with "aa"
 * appended when `alpha` is true and the list has four entries. Anything else gives white.
 */
export function hexaDecimal(color: unknown, alpha = false): string {
  if (!Array.isArray(color)) return alpha ? '#ffffffff' : '#ffffff';
  let out = '#';
  for (let i = 0; i < 3; i++) out += hex2(color[i]);
  if (alpha && color.length === 4) out += hex2(color[3]);
  return out;
}

/** Font points to CSS pixels, rounded up. */
export function pt2px(points: number): number {
  return Math.ceil((points / 72) * 96);
}

/**
 * Byte size of a text: UTF-8 by default (an unpaired surrogate counts 3, as its replacement
 * character would), or "utf-16" at 2 bytes per 16-bit unit.
 */
export function sizeOfUTF8Str(text: string, encoding?: string): number {
  if (encoding === 'utf-16') return text.length * 2;
  let size = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 0x7f) size += 1;
    else if (c <= 0x7ff) size += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        size += 4;
        i++;
      } else size += 3;
    } else size += 3;
  }
  return size;
}

/** Display length: 1 per 16-bit unit with a code 0..128, 2 for every other (wide characters). */
export function getStringLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) <= 128 ? 1 : 2;
  return n;
}

/**
 * Formats a date in local time: the first run of "y" takes that many trailing digits of the year,
 * then the first "M+", "d+", "h+" (0..23), "m+", "s+", "q+" (quarter) and "S" (milliseconds);
 * a one-letter run gives the plain number, a longer one two digits.
 */
export function formatDate(date: Date, format: string): string {
  let out = format.replace(/y+/, (run) => {
    const year = String(date.getFullYear()).padStart(4, '0');
    return year.slice(4 - Math.min(run.length, 4));
  });
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
    [/S/, date.getMilliseconds()],
  ];
  for (const [pattern, value] of fields) {
    out = out.replace(pattern, (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')));
  }
  return out;
}

/**
 * Replaces each "{n}" with `values[n]` in one pass, so a value holding "{1}" is not substituted
 * again. A placeholder without a value stays as it is.
 */
export function formatString(format: string | null | undefined, values: readonly unknown[] = []): string {
  if (!format) return '';
  return format.replace(/\{(\d+)\}/g, (whole, index: string) => {
    const i = Number(index);
    return i < values.length && values[i] !== undefined ? String(values[i]) : whole;
  });
}
