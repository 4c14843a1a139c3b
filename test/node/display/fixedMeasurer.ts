import type { TextMeasurer } from '../../../src/display/measurer';

/** Every code point is half the font size wide, so line breaks do not depend on installed fonts. */
export class FixedMeasurer implements TextMeasurer {
  private unit = 10;
  begin(): void {}
  setFont(font: string): void {
    const m = /(\d+(?:\.\d+)?)px/.exec(font);
    this.unit = m ? Number(m[1]) / 2 : 10;
  }
  measure(text: string): number {
    let n = 0;
    for (const _ of text) n++;
    return n * this.unit;
  }
  end(): void {}
}
