// One laid-out run of text in one style. Pooled; the rectangle is owned, the style referenced.

import type { Rect } from '../core';
import type { TextStyle } from './TextStyle';

export class TextNode {
  static s_pool: TextNode[] = [];

  text = '';
  style: TextStyle | null = null;
  rect: Rect | null = null;
  isNewLine = false;
  private m_pooled = false;

  static create(): TextNode {
    const n = TextNode.s_pool.pop() ?? new TextNode();
    n.m_pooled = false;
    n.isNewLine = false;
    return n;
  }

  destory(): void {
    if (this.m_pooled) return;
    this.m_pooled = true;
    this.style = null;
    if (this.rect) this.rect.destory();
    this.rect = null;
    this.text = '';
    this.isNewLine = false;
    TextNode.s_pool.push(this);
  }
}

/** One laid-out line: its runs in order (owned) and its size. Pooled. */
export class LineBlock {
  static s_blockPool: LineBlock[] = [];

  blocks: TextNode[] = [];
  lineWidth = 0;
  lineHeight = 0;
  private m_pooled = false;

  static create(): LineBlock {
    const b = LineBlock.s_blockPool.pop() ?? new LineBlock();
    b.m_pooled = false;
    return b;
  }

  get isPooled(): boolean {
    return this.m_pooled;
  }

  destory(): void {
    for (const n of this.blocks) n.destory();
    this.blocks.length = 0;
    this.lineWidth = 0;
    this.lineHeight = 0;
    if (this.m_pooled) return;
    this.m_pooled = true;
    LineBlock.s_blockPool.push(this);
  }
}
