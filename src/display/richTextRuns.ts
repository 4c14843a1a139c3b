// The parsed runs of a rich text and their measured widths, kept from one layout to the next: a
// text laid out again at another size, or drawn every frame, is parsed and measured only once.

import type { TextNode } from './TextNode';
import { TextParser } from './TextParser';
import { TextStyle } from './TextStyle';
import { CanvasTextMeasurer, type TextMeasurer } from './measurer';

export class RichTextRuns {
  /** The runs in order; their tag styles are owned here and live until the text or style changes. */
  readonly nodes: TextNode[] = [];
  /** Width of each run in its font, or −1 while not measured. */
  readonly widths: number[] = [];
  /** Whether the text breaks between any two characters. */
  charMode = false;

  private text: string | null = null;
  private styles: TextStyle[] = [];
  /** The default style as it was when parsed: tags inherit from it. */
  private parsedWith: TextStyle | null = null;
  private measurer: TextMeasurer | null = null;
  private generation = -1;

  /** The runs of `text` under `defaultStyle`, parsed again only when either changed. */
  get(
    text: string,
    defaultStyle: TextStyle,
    measurer: TextMeasurer,
    charBreaking: (text: string) => boolean,
  ): this {
    const was = this.parsedWith;
    if (this.text !== text || !was || was.checkUpdate(defaultStyle)) {
      this.release();
      TextParser.parse(text, defaultStyle, true, this.styles).forEach((n) => this.nodes.push(n));
      this.text = text;
      this.parsedWith = TextStyle.create().copyAll(defaultStyle);
      this.charMode = charBreaking(text);
      this.measurer = null;
    }
    // Widths hold for one measurer, until a face that arrived late makes them stale.
    if (this.measurer !== measurer || this.generation !== CanvasTextMeasurer.generation) {
      this.measurer = measurer;
      this.generation = CanvasTextMeasurer.generation;
      this.widths.length = this.nodes.length;
      this.widths.fill(-1);
    }
    return this;
  }

  /** Gives the runs and their styles back to their pools. */
  release(): void {
    for (const n of this.nodes) n.destory();
    this.nodes.length = 0;
    for (const s of this.styles) s.destory();
    this.styles.length = 0;
    this.parsedWith?.destory();
    this.parsedWith = null;
    this.text = null;
    this.widths.length = 0;
    this.measurer = null;
  }
}
