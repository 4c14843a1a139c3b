// Text measuring for the layout. Widths are the sum of per-character widths (code points, or whole
// clusters where code points join into one character), as the core `measureText` gives them;
// tests install a fixed-width measurer so that line breaks do not depend on installed fonts.

import { graphemes, hasClusters } from './codepoints';
import { checkFontFaces, familyKey, onFontFaceUsable } from '../core/text/fontFaces';

export interface TextMeasurer {
  /** Start of a layout of a box of this size. */
  begin(width: number, height: number): void;
  /** The `font` of the runs measured next. */
  setFont(font: string): void;
  /** Width of a text in the current font. */
  measure(text: string): number;
  /** End of the layout. */
  end(): void;
}

/** Widths of one font: a table for the ASCII range, a map for the rest. */
interface FontWidths {
  ascii: Float64Array;
  other: Map<string, number>;
}

/**
 * The default measurer. It keeps one small canvas of its own rather than borrowing a pooled one at the
 * box's size: measuring does not depend on the canvas size, and resizing the pooled canvas that the
 * view renders into right afterwards would reallocate it on every layout. Widths live in a table per
 * font, so a character costs an array read instead of building a cache key.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private static ctx: CanvasRenderingContext2D | null = null;
  private static fonts = new Map<string, FontWidths>();
  /** Moves on whenever cached widths were dropped; text views lay out again when it moved. */
  static generation = 0;
  private widths: FontWidths | null = null;
  private font = '';

  private static context(): CanvasRenderingContext2D {
    if (!CanvasTextMeasurer.ctx) {
      const c = document.createElement('canvas');
      c.width = c.height = 1;
      CanvasTextMeasurer.ctx = c.getContext('2d')!;
    }
    return CanvasTextMeasurer.ctx;
  }

  /**
   * Widths measured before a web font arrived are the fallback font's: drop the widths of every
   * font that names a family whose face has just loaded.
   */
  static dropFamily(family: string): void {
    const name = familyKey(family);
    if (name === '') return;
    for (const key of [...CanvasTextMeasurer.fonts.keys()])
      if (key.toLowerCase().includes(name)) CanvasTextMeasurer.fonts.delete(key);
    CanvasTextMeasurer.generation++;
  }

  /** Drops the widths of families with a face usable since the last look (however it arrived). */
  static syncFontFaces(): void {
    if (!CanvasTextMeasurer.listening) {
      CanvasTextMeasurer.listening = true;
      onFontFaceUsable(CanvasTextMeasurer.dropFamily);
    }
    checkFontFaces();
  }

  private static listening = false;

  begin(_width: number, _height: number): void {
    CanvasTextMeasurer.syncFontFaces();
    this.font = '';
    this.widths = null;
  }

  setFont(font: string): void {
    if (font === this.font && this.widths) return;
    this.font = font;
    let w = CanvasTextMeasurer.fonts.get(font);
    if (!w) {
      w = { ascii: new Float64Array(128).fill(-1), other: new Map() };
      CanvasTextMeasurer.fonts.set(font, w);
    }
    this.widths = w;
  }

  private charWidth(ch: string): number {
    const ctx = CanvasTextMeasurer.context();
    if (ctx.font !== this.font) ctx.font = this.font;
    return ctx.measureText(ch).width;
  }

  measure(text: string): number {
    const w = this.widths;
    if (!w || !text) return 0;
    const ascii = w.ascii;
    let sum = 0;
    let checked = false;
    const n = text.length;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      // A family emoji, a flag or an accented letter shows as one character: measure it whole.
      if (c >= 128 && !checked) {
        checked = true;
        if (hasClusters(text)) return this.measureClusters(text, w);
      }
      if (c < 128) {
        let v = ascii[c]!;
        if (v < 0) v = ascii[c] = this.charWidth(text[i]!);
        sum += v;
        continue;
      }
      let end = i + 1;
      if (c >= 0xd800 && c <= 0xdbff && end < n) {
        const d = text.charCodeAt(end);
        if (d >= 0xdc00 && d <= 0xdfff) end++;
      }
      const ch = end === i + 1 ? text[i]! : text.slice(i, end);
      let v = w.other.get(ch);
      if (v === undefined) {
        v = this.charWidth(ch);
        w.other.set(ch, v);
      }
      sum += v;
      i = end - 1;
    }
    return sum;
  }

  /** Widths by cluster; only the runs around non-ASCII characters go through the segmenter. */
  private measureClusters(text: string, w: FontWidths): number {
    const ascii = w.ascii;
    const n = text.length;
    let sum = 0;
    let i = 0;
    while (i < n) {
      const c = text.charCodeAt(i);
      // An ASCII character followed by another (or by nothing) is a cluster of its own.
      if (c < 128 && (i + 1 >= n || text.charCodeAt(i + 1) < 128)) {
        let v = ascii[c]!;
        if (v < 0) v = ascii[c] = this.charWidth(text[i]!);
        sum += v;
        i++;
        continue;
      }
      // The run starts at its base character, which may be ASCII ("e" + a combining accent).
      let end = i + 1;
      while (end < n && text.charCodeAt(end) >= 128) end++;
      for (const g of graphemes(text.slice(i, end))) {
        let v = g.length === 1 && g.charCodeAt(0) < 128 ? ascii[g.charCodeAt(0)]! : w.other.get(g);
        if (v === undefined || v < 0) {
          v = this.charWidth(g);
          if (g.length === 1 && g.charCodeAt(0) < 128) ascii[g.charCodeAt(0)] = v;
          else w.other.set(g, v);
        }
        sum += v;
      }
      i = end;
    }
    return sum;
  }

  end(): void {
    this.widths = null;
  }
}
