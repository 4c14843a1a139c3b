// Widths per character, keyed by font; never cleared (a game uses few fonts and characters).
const widths = new Map<string, number>();

/**
 * Width of a text as the sum of its characters' widths in the context's font, without kerning;
 * every text layout measures this way. Characters are code points, so an emoji counts once.
 */
export function measureText(
  context: Pick<CanvasRenderingContext2D, 'font' | 'measureText'>,
  text: string | null | undefined,
): number {
  if (!text) return 0;
  const font = context.font;
  let sum = 0;
  for (const ch of text) {
    const key = font + '  ' + ch;
    let w = widths.get(key);
    if (w === undefined) {
      w = context.measureText(ch).width;
      widths.set(key, w);
    }
    sum += w;
  }
  return sum;
}
