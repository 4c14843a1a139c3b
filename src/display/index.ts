// The display library's public names.
export { getDisplayHost, setDisplayHost } from './host';
export type { DisplayHost, DisplayGLWrap, DisplayRoot, DisplaySource } from './host';
export { zkDisplayObject } from './zkDisplayObject';
export type { DisplayParent } from './zkDisplayObject';
export { zkContainer } from './zkContainer';
export { zkImage, FillMode } from './zkImage';
export { TextStyle, propRegExp, setMiniGameFontFamily } from './TextStyle';
export { TextNode, LineBlock } from './TextNode';
export { TextParser } from './TextParser';
export { zkTextLayout } from './zkTextLayout';
export { CanvasTextMeasurer } from './measurer';
export type { TextMeasurer } from './measurer';
export { zkText, TextChangeFlag } from './zkText';
export { drawTextRuns } from './textRender';
export { VerticalAlign, HorizontalAlign } from './align';
export { quoteFontFamily } from './fontFamily';
export { decodeLayoutEntities, decodeParserEntities, decodeRichEntities } from './entities';
export { pushScissor, popScissor } from './scissor';
