import { checkFontFaces, familyKey, onFontFaceUsable } from '../text/fontFaces';

// Widths per character, keyed by font (a game uses few fonts and characters). The widths of a
// family are dropped when a face of it becomes usable: until then they were the fallback's.
const widths = new Map<string, number>();
const SEPARATOR = '  ';

function dropFamily(family: string): void {
  const name = familyKey(family);
  if (!name) return;
  for (const key of [...widths.keys()]) {
    const font = key.slice(0, key.lastIndexOf(SEPARATOR));
    if (font.toLowerCase().includes(name)) widths.delete(key);
  }
}

let listening = false;

/**
 * Width of a text as the sum of its characters' widths in the context's font, without kerning;
 * every text layout measures this way. Characters are code points, so an emoji counts once.
 */
export function measureText(
  context: Pick<CanvasRenderingContext2D, 'font' | 'measureText'>,
  text: string | null | undefined,
): number {
  if (!text) return 0;
  if (!listening) {
    listening = true;
    onFontFaceUsable(dropFamily);
  }
  checkFontFaces();
  const font = context.font;
  let sum = 0;
  for (const ch of text) {
    const key = font + SEPARATOR + ch;
    let w = widths.get(key);
    if (w === undefined) {
      w = context.measureText(ch).width;
      widths.set(key, w);
    }
    sum += w;
  }
  return sum;
}
