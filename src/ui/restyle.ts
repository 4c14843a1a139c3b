// Changes a text's default style through a copy, so that the text sees the change and lays out again.
import { TextStyle } from '../display/TextStyle';
import type { zkText } from '../display/zkText';

export function restyle(text: zkText, change: (style: TextStyle) => void): void {
  const s = TextStyle.create();
  s.copyAll(text.defaultStyle);
  change(s);
  text.defaultStyle = s;
  s.destory();
}

/** A pooled style with the given fields, for a text's construction (the text copies it). */
export function makeStyle(
  fields: Partial<Pick<TextStyle, 'size' | 'color' | 'hAlign' | 'vAlign' | 'isBold' | 'backgroundColor'>>,
): TextStyle {
  const s = TextStyle.create();
  Object.assign(s, fields);
  return s;
}
