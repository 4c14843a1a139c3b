// Breaks a plain or rich text into lines of styled runs inside a box, and aligns them. Draws nothing.

import { Rect } from '../core';
import { LineBlock, TextNode } from './TextNode';
import { TextStyle } from './TextStyle';
import { codePointCount, graphemes } from './codepoints';
import { decodeLayoutEntities, decodeRichEntities } from './entities';
import { CanvasTextMeasurer, type TextMeasurer } from './measurer';
import { RichTextRuns } from './richTextRuns';

// Scripts written without blanks between words may break between any two characters: Chinese in
// every block and plane, Japanese kana, Korean, Bopomofo (by script, so new Unicode versions come
// along), the CJK symbols and punctuation block and the half- and full-width forms.
const CHAR_BREAKING =
  /[\p{scx=Han}\p{scx=Hiragana}\p{scx=Katakana}\p{scx=Hangul}\p{scx=Bopomofo}\u3000-\u303f\uff01-\uffef]/u;
const DIGITS = /^\d+$/;

/** Whether a text breaks between any two characters rather than at blanks. */
function isCharBreaking(text: string): boolean {
  return CHAR_BREAKING.test(text) || DIGITS.test(text);
}

/** Calls `fn` for each unit of a piece: blank-separated words, or characters (grapheme clusters). */
function forEachUnit(text: string, charMode: boolean, fn: (unit: string) => void): void {
  if (charMode) {
    for (const ch of graphemes(text)) fn(ch);
    return;
  }
  let start = 0;
  for (;;) {
    const i = text.indexOf(' ', start);
    if (i < 0) {
      fn(text.slice(start));
      return;
    }
    fn(text.slice(start, i));
    start = i + 1;
  }
}

export class zkTextLayout {
  /** The measurer new layouts use; tests replace it. */
  static defaultMeasurer: TextMeasurer = new CanvasTextMeasurer();

  width = 0;
  height = 0;
  isRichText = false;
  multiline = true;
  measurer: TextMeasurer = zkTextLayout.defaultMeasurer;

  private m_rawText = '';
  private m_text = '';
  private m_decodedRich = false;
  private m_lineSpace = 0;
  private m_textWidth = 0;
  private m_textHeight = 0;
  private m_lines: LineBlock[] = [];
  private m_defaultStyle: TextStyle = TextStyle.create();
  /** The parsed markup and its widths, kept while the text and the default style stay the same. */
  private m_runs = new RichTextRuns();

  // Scratch state of one layout.
  private l_x = 0;
  private l_top = 0;
  private l_bottom = 0;
  private l_block: LineBlock | null = null;
  private l_maxWidth = 0;

  /** The text as set, before its character references are decoded. */
  get rawText(): string {
    return this.m_rawText;
  }

  /** The text after the layout's character references (and, for rich text, the parser's) are decoded. */
  get text(): string {
    if (this.m_decodedRich !== this.isRichText) this.decode();
    return this.m_text;
  }
  set text(v: string | null | undefined) {
    this.m_rawText = v ?? '';
    this.decode();
  }

  get lineSpace(): number {
    return this.m_lineSpace;
  }
  set lineSpace(v: number | null | undefined) {
    this.m_lineSpace = v ?? 0;
  }

  get textWidth(): number {
    return this.m_textWidth;
  }

  get textHeight(): number {
    return this.m_textHeight;
  }

  get lines(): readonly LineBlock[] {
    return this.m_lines;
  }

  get defaultStyle(): TextStyle {
    return this.m_defaultStyle;
  }

  private decode(): void {
    // One pass over both tables for rich text, so the parser never decodes a reference again.
    this.m_decodedRich = this.isRichText;
    this.m_text = this.isRichText ? decodeRichEntities(this.m_rawText) : decodeLayoutEntities(this.m_rawText);
  }

  doLayout(): void {
    this.clearLines();
    if (this.isRichText) this.layoutRichText();
    else this.layoutText();
  }

  createTextNode(text: string, style: TextStyle, rect: Rect): TextNode {
    const n = TextNode.create();
    n.text = text;
    n.style = style;
    n.rect = rect;
    return n;
  }

  createLineBlock(width: number, height: number): LineBlock {
    const b = LineBlock.create();
    b.lineWidth = width;
    b.lineHeight = height;
    return b;
  }

  clearNodes(nodes: TextNode[]): void {
    for (const n of nodes) n.destory();
    nodes.length = 0;
  }

  clearLines(): void {
    for (const l of this.m_lines) l.destory();
    this.m_lines.length = 0;
  }

  destory(): void {
    this.clearLines();
    this.m_runs.release();
    this.m_defaultStyle.destory();
  }

  private lineHeightOf(style: TextStyle): number {
    return Math.max(this.m_defaultStyle.line_height, style.size);
  }

  private firstLineTop(): number {
    const d = this.m_defaultStyle;
    return d.supportFont() ? 0 : 2 + d.strokeSize;
  }

  private isCharMode(text: string): boolean {
    return isCharBreaking(text);
  }

  private needsWrap(text: string, x: number, w: number): boolean {
    if (w + x > this.width) return true;
    // The character count is at most the length; count code points only when that could matter.
    // Code points, not clusters: laid-out projects rely on where this rule wraps.
    return text.length + x > this.width && codePointCount(text) + x > this.width;
  }

  private layoutText(): void {
    if (this.width < 1 && this.height < 1) {
      this.m_textWidth = 0;
      this.m_textHeight = 0;
      return;
    }
    const style = this.m_defaultStyle;
    const text = this.text;
    const H = this.lineHeightOf(style);
    const top = this.firstLineTop();
    const step = H + this.m_lineSpace;
    const m = this.measurer;
    m.begin(this.width, this.height);
    m.setFont(style.getFont());
    let maxW = 0;
    const emit = (t: string, y: number, w: number): void => {
      const line = this.createLineBlock(w, H);
      line.blocks.push(this.createTextNode(t, style, Rect.create(0, y, w, style.size)));
      this.m_lines.push(line);
      if (w > maxW) maxW = w;
    };
    try {
      if (this.multiline) {
        const charMode = this.isCharMode(text);
        const blankW = charMode ? 0 : m.measure(' ');
        const pad = charMode ? '' : ' ';
        let y = top;
        for (const para of text.split('\n')) {
          if (para === '') {
            y += step;
            continue;
          }
          const w = m.measure(para);
          if (!this.needsWrap(para, 0, w)) {
            emit(para, y, w);
            y += step;
            continue;
          }
          let gathered = '';
          let gw = 0;
          let any = false;
          forEachUnit(para, charMode, (unit) => {
            const uw = m.measure(unit);
            if (any && gw + uw > this.width) {
              emit(gathered, y, gw);
              y += step;
              gathered = '';
              gw = 0;
            }
            gathered += unit + pad;
            gw += uw + blankW;
            any = true;
          });
          emit(gathered, y, gw);
          y += step;
        }
        this.m_textWidth = maxW;
        this.m_textHeight = y;
      } else {
        const t = text.indexOf('\n') < 0 ? text : text.replace(/\n/g, '');
        if (t === '') {
          this.m_textWidth = 0;
          this.m_textHeight = 0;
        } else {
          const w = m.measure(t);
          emit(t, top, w);
          this.m_textWidth = w;
          this.m_textHeight = H;
        }
      }
    } finally {
      m.end();
    }
    this.align();
  }

  private place(text: string, style: TextStyle, w: number, B: number): void {
    const node = this.createTextNode(text, style, Rect.create(this.l_x, this.l_top, w, style.size));
    let block = this.l_block;
    if (!block) {
      block = this.createLineBlock(w, B);
      this.m_lines.push(block);
      this.l_block = block;
    } else {
      block.lineWidth += w;
      if (B > block.lineHeight) block.lineHeight = B;
    }
    block.blocks.push(node);
    this.l_x += w;
    this.l_bottom = this.l_top + block.lineHeight;
    if (block.lineWidth > this.l_maxWidth) this.l_maxWidth = block.lineWidth;
  }

  private layoutRichText(): void {
    const text = this.text;
    const m = this.measurer;
    // The styles the runs refer to live in the cache; the lines were cleared before this call.
    const runs = this.m_runs.get(text, this.m_defaultStyle, m, isCharBreaking);
    const nodes = runs.nodes;
    const widths = runs.widths;
    const top = this.firstLineTop();
    const charMode = runs.charMode;
    const pad = charMode ? '' : ' ';
    this.l_x = 0;
    this.l_top = top;
    this.l_bottom = top;
    this.l_block = null;
    this.l_maxWidth = 0;
    m.begin(this.width, this.height);
    try {
      if (this.multiline) {
        for (let i = 0; i < nodes.length; i++) {
          const node = nodes[i]!;
          const style = node.style!;
          const B = this.lineHeightOf(style);
          if (node.isNewLine) {
            this.l_x = 0;
            this.l_top = this.l_bottom + this.m_lineSpace;
            this.l_bottom = this.l_top + B;
            this.l_block = null;
            if (node.text === '') continue;
          }
          let w = widths[i]!;
          if (w < 0) {
            m.setFont(style.getFont());
            w = widths[i] = m.measure(node.text);
          }
          if (!this.needsWrap(node.text, this.l_x, w)) {
            this.place(node.text, style, w, B);
            continue;
          }
          m.setFont(style.getFont());
          const blankW = charMode ? 0 : m.measure(' ');
          let gathered = '';
          let gw = 0;
          let any = false;
          forEachUnit(node.text, charMode, (unit) => {
            const uw = m.measure(unit);
            if ((any || this.l_x > 0) && this.l_x + gw + uw > this.width) {
              if (any) this.place(gathered, style, gw, B);
              const block = this.l_block;
              this.l_top = this.l_top + (block ? block.lineHeight : B) + this.m_lineSpace;
              this.l_x = 0;
              this.l_block = null;
              gathered = '';
              gw = 0;
            }
            gathered += unit + pad;
            gw += uw + blankW;
            any = true;
          });
          if (any) this.place(gathered, style, gw, B);
        }
        this.m_textWidth = this.l_maxWidth;
        this.m_textHeight = this.l_bottom;
      } else {
        let height = top;
        for (let i = 0; i < nodes.length; i++) {
          const node = nodes[i]!;
          const style = node.style!;
          let w = widths[i]!;
          if (w < 0) {
            m.setFont(style.getFont());
            w = widths[i] = m.measure(node.text);
          }
          const B = this.lineHeightOf(style);
          this.place(node.text, style, w, B);
          if (B > height) height = B;
        }
        // place() moved the block on; the narrowing from the reset above no longer holds.
        const block = this.l_block as LineBlock | null;
        if (block) block.lineHeight = height;
        this.m_textWidth = block ? block.lineWidth : 0;
        this.m_textHeight = block ? height : top;
      }
    } finally {
      m.end();
      this.l_block = null;
    }
    this.align();
  }

  private align(): void {
    for (const line of this.m_lines) {
      const first = line.blocks[0];
      if (!first) continue;
      let dx: number;
      switch (first.style!.hAlign) {
        case 'center':
          dx = (this.width - line.lineWidth) / 2;
          break;
        case 'right':
          dx = this.width - line.lineWidth;
          break;
        default:
          dx = 0;
      }
      for (const node of line.blocks) {
        const rect = node.rect!;
        let dy: number;
        switch (node.style!.line_vAlign) {
          case 'middle':
            dy = (line.lineHeight - rect.height) / 2;
            break;
          case 'bottom':
            dy = line.lineHeight - rect.height;
            break;
          default:
            dy = 0;
        }
        if (dx !== 0 || dy !== 0) rect.offset(dx, dy);
      }
    }
  }
}
