// Rich-text markup: any tag name, "p"/"div"/"br" line breaks, "strong", "em", and a `style` attribute.

import { TextNode } from './TextNode';
import { TextStyle } from './TextStyle';
import { decodeParserEntities } from './entities';

// "<", optional "/", Latin letters, at most one blank, an optional style attribute whose text is the
// shortest run followed by a quotation mark, an optional "/" and ">", an optional "/", ">".
const TAG = /<(\/)?([a-zA-Z]+)\s?(?:style=["']([\s\S]*?)["'](?=\/?>))?(\/)?>/g;

export class TextParser {
  /**
   * The runs of a markup text; runs outside any tag take `defaultStyle`. The nodes belong to the caller;
   * the styles made for tags are referenced by them. `decoded` skips the character references when the
   * caller already decoded them (the layout does, so that nothing is decoded twice). Styles made for tags
   * are appended to `created`, so that their owner can release them with the lines that use them.
   */
  static parse(markup: string, defaultStyle: TextStyle, decoded = false, created?: TextStyle[]): TextNode[] {
    const text = decoded ? markup : decodeParserEntities(markup);
    const nodes: TextNode[] = [];
    let style = defaultStyle;
    let newLine = false;
    let pos = 0;
    TAG.lastIndex = 0;
    let m: RegExpExecArray | null;
    while ((m = TAG.exec(text)) !== null) {
      if (m.index > pos) TextParser.checkWordWarp(nodes, text.slice(pos, m.index), style, newLine);
      const name = m[2]!;
      if (m[1]) {
        style = style.parent ?? style;
      } else if (m[4]) {
        if (name === 'br') newLine = true;
      } else {
        const s = TextStyle.create().update(style, m[3]);
        s.type = name;
        created?.push(s);
        style = s;
        newLine = name === 'p' || name === 'div';
      }
      pos = TAG.lastIndex;
    }
    if (pos < text.length) TextParser.checkWordWarp(nodes, text.slice(pos), style, newLine);
    return nodes;
  }

  /** Adds one run, split at line feeds; every piece after the first begins a new line. */
  static checkWordWarp(nodes: TextNode[], text: string, style: TextStyle, newLine: boolean): void {
    if (text.indexOf('\n') < 0) {
      TextParser.addTextNode(nodes, text, style, newLine);
      return;
    }
    const pieces = text.split('\n');
    for (let i = 0; i < pieces.length; i++)
      TextParser.addTextNode(nodes, pieces[i]!, style, i > 0 || newLine);
  }

  static addTextNode(nodes: TextNode[], text: string, style: TextStyle, newLine: boolean): void {
    if (text === '' && !newLine) return;
    const last = nodes[nodes.length - 1];
    if (!newLine && last && last.text === '') {
      last.text = text;
      last.style = style;
      return;
    }
    const n = TextNode.create();
    nodes.push(n);
    n.isNewLine = newLine;
    n.text = text;
    n.style = style;
  }
}
