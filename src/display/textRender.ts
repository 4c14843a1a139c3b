// Draws laid-out runs with a top baseline: the text view renders with it, and so can any owner of a
// `zkTextLayout` that draws its runs directly.

import { codePointCount, codePointOffset } from './codepoints';
import type { LineBlock } from './TextNode';

/**
 * Draws the runs whose rectangles, moved down by `scrollY`, reach into the band 0..`height`; runs
 * wholly outside are skipped and not counted. With `reveal` >= 0 only that many characters (code
 * points) are drawn, and the result tells whether drawing stopped there (the count reached 0).
 */
export function drawTextRuns(
  ctx: CanvasRenderingContext2D,
  lines: readonly LineBlock[],
  scrollY: number,
  height: number,
  reveal = -1,
): boolean {
  const typing = reveal >= 0;
  let font = '';
  let color = '';
  ctx.textBaseline = 'top';
  let R = reveal;
  for (const line of lines) {
    for (const node of line.blocks) {
      const rect = node.rect!;
      const top = rect.y + scrollY;
      if (top + rect.height < 0 || top > height) continue;
      const st = node.style!;
      const f = st.getFont();
      if (f !== font) ctx.font = font = f;
      if (st.color !== color) ctx.fillStyle = color = st.color;
      if (!typing) {
        if (node.text) ctx.fillText(node.text, rect.x, top);
        continue;
      }
      const count = codePointCount(node.text);
      const k = Math.min(Math.max(R, 0), count);
      if (k === count) {
        if (k > 0) ctx.fillText(node.text, rect.x, top);
      } else if (k > 0) ctx.fillText(node.text.slice(0, codePointOffset(node.text, k)), rect.x, top);
      R -= k;
      if (R <= 0) return true;
    }
  }
  return false;
}
