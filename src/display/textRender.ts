// Draws laid-out runs with a top baseline: the text view renders with it, and so can any owner of a
// `zkTextLayout` that draws its runs directly.

import { graphemeCount, graphemeOffset } from './codepoints';
import type { LineBlock, TextNode } from './TextNode';
import type { TextStyle } from './TextStyle';

// Runs waiting to be drawn, by font and then colour: switching the context's font costs about as
// much as a short fillText, so runs are drawn grouped. Reused from call to call.
const groups = new Map<string, Map<string, TextNode[]>>();
let groupedRuns = 0;

/** Whether a run holds nothing but blanks, which draw nothing. */
export function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== 32 && c !== 0xa0 && c !== 0x3000 && c !== 9) return false;
  }
  return true;
}

function drawGrouped(
  ctx: CanvasRenderingContext2D,
  lines: readonly LineBlock[],
  scrollY: number,
  height: number,
): void {
  // Neighbouring runs mostly share one style object: look its group up once.
  let lastStyle: TextStyle | null = null;
  let list: TextNode[] = [];
  for (const line of lines) {
    for (const node of line.blocks) {
      const rect = node.rect!;
      const top = rect.y + scrollY;
      if (top + rect.height < 0 || top > height || isBlank(node.text)) continue;
      const st = node.style!;
      if (st !== lastStyle) {
        lastStyle = st;
        const font = st.getFont();
        let byColor = groups.get(font);
        if (!byColor) groups.set(font, (byColor = new Map()));
        let found = byColor.get(st.color);
        if (!found) byColor.set(st.color, (found = []));
        list = found;
      }
      list.push(node);
      groupedRuns++;
    }
  }
  if (groupedRuns === 0) return;
  try {
    for (const [font, byColor] of groups) {
      let fontSet = false;
      for (const [color, list] of byColor) {
        if (list.length === 0) continue;
        if (!fontSet) {
          ctx.font = font;
          fontSet = true;
        }
        ctx.fillStyle = color;
        for (const node of list) ctx.fillText(node.text, node.rect!.x, node.rect!.y + scrollY);
      }
    }
  } finally {
    // Never keep a run past this call: its layout may be laid out again or destroyed.
    for (const byColor of groups.values()) for (const list of byColor.values()) list.length = 0;
    groupedRuns = 0;
    // Fonts and colours come and go with the texts shown; do not keep old ones for ever.
    if (groups.size > 32) groups.clear();
  }
}

/**
 * Draws the runs whose rectangles, moved down by `scrollY`, reach into the band 0..`height`; runs
 * wholly outside are skipped and not counted. With `reveal` >= 0 only that many characters (grapheme
 * clusters) are drawn in order, and the result tells whether drawing stopped there (the count
 * reached 0). Without it the runs are drawn grouped by font and colour (runs do not overlap).
 */
export function drawTextRuns(
  ctx: CanvasRenderingContext2D,
  lines: readonly LineBlock[],
  scrollY: number,
  height: number,
  reveal = -1,
): boolean {
  const typing = reveal >= 0;
  ctx.textBaseline = 'top';
  if (!typing) {
    drawGrouped(ctx, lines, scrollY, height);
    return false;
  }
  let font = '';
  let color = '';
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
      const count = graphemeCount(node.text);
      const k = Math.min(Math.max(R, 0), count);
      if (k === count) {
        if (k > 0) ctx.fillText(node.text, rect.x, top);
      } else if (k > 0) ctx.fillText(node.text.slice(0, graphemeOffset(node.text, k)), rect.x, top);
      R -= k;
      if (R <= 0) return true;
    }
  }
  return false;
}

/**
 * The characters the typewriter would reveal in these runs: those of the runs that reach into the
 * band 0..`height` after `scrollY` (all runs with `height` Infinity).
 */
export function countTypeable(lines: readonly LineBlock[], scrollY: number, height: number): number {
  let n = 0;
  for (const line of lines) {
    for (const node of line.blocks) {
      const rect = node.rect!;
      const top = rect.y + scrollY;
      if (top + rect.height < 0 || top > height) continue;
      n += graphemeCount(node.text);
    }
  }
  return n;
}
