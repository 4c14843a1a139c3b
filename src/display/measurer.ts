// Text measuring for the layout. The default measures on a pooled canvas through the shared width
// cache; tests install a fixed-width measurer so that line breaks do not depend on installed fonts.

import { createCanvas, measureText, recoverCanvas } from '../core';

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

/** Measures with a canvas borrowed from the pool for the duration of one layout. */
export class CanvasTextMeasurer implements TextMeasurer {
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private font = '';

  begin(width: number, height: number): void {
    this.canvas = createCanvas(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
    this.ctx = this.canvas.getContext('2d');
    this.font = '';
  }

  setFont(font: string): void {
    // Setting `font` parses CSS; skip it when unchanged.
    if (font === this.font || !this.ctx) return;
    this.font = font;
    this.ctx.font = font;
  }

  measure(text: string): number {
    return this.ctx ? measureText(this.ctx, text) : 0;
  }

  end(): void {
    if (this.canvas) recoverCanvas(this.canvas);
    this.canvas = null;
    this.ctx = null;
  }
}
