// Code-point and grapheme helpers: characters outside the basic plane (emoji) and clusters of code
// points (family emoji, flags, combining accents) are placed, counted and typed whole.

/** Number of code points in a text. */
export function codePointCount(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
    n++;
  }
  return n;
}

/** UTF-16 length of the first `count` code points of a text (the whole length when it has fewer). */
export function codePointOffset(text: string, count: number): number {
  let i = 0;
  while (count > 0 && i < text.length) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
    i++;
    count--;
  }
  return i;
}

// Grapheme clusters: what a reader sees as one character (a family emoji, a flag, a letter with
// combining accents). Lines break and the typewriter types by them.

/** Characters that join code points into one cluster; a text without them clusters by code point. */
const JOINING = /[\p{M}\u200d\p{Regional_Indicator}\p{Emoji_Modifier}\u{e0020}-\u{e007f}]|\r\n/u;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
let segmenter: Segmenter | null | undefined;

function graphemeSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    const Seg = (Intl as { Segmenter?: new (l?: string, o?: { granularity: string }) => Segmenter })
      .Segmenter;
    segmenter = Seg ? new Seg(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

/** Whether a text may hold clusters of more than one code point. */
export function hasClusters(text: string): boolean {
  // Layout asks this per piece: skip Latin-1 and the CJK blocks by code before any regex.
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x300) {
      if (c === 13 && text.charCodeAt(i + 1) === 10) return true;
      continue;
    }
    if ((c >= 0x2e80 && c <= 0x9fff) || (c >= 0xac00 && c <= 0xd7af) || (c >= 0xff00 && c <= 0xffef))
      continue;
    return JOINING.test(text);
  }
  return false;
}

/** The user-perceived characters of a text, in order. */
export function graphemes(text: string): string[] {
  const seg = hasClusters(text) ? graphemeSegmenter() : null;
  if (!seg) return Array.from(text);
  const out: string[] = [];
  for (const s of seg.segment(text)) out.push(s.segment);
  return out;
}

/** Number of user-perceived characters in a text. */
export function graphemeCount(text: string): number {
  return hasClusters(text) ? graphemes(text).length : codePointCount(text);
}

/** UTF-16 length of the first `count` user-perceived characters (the whole length when fewer). */
export function graphemeOffset(text: string, count: number): number {
  if (!hasClusters(text)) return codePointOffset(text, count);
  let i = 0;
  for (const g of graphemes(text)) {
    if (count <= 0) break;
    i += g.length;
    count--;
  }
  return i;
}
