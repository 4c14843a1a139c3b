// The display library's members of the page's `zk` namespace, for outside scripts (the object
// reference table, the editor's preview host). Modules import them instead.
import { addNamespaceMembers } from '../core/zk-namespace';
import { HorizontalAlign, VerticalAlign } from './align';
import { LineBlock, TextNode } from './TextNode';
import { TextParser } from './TextParser';
import { TextStyle } from './TextStyle';
import { zkContainer } from './zkContainer';
import { zkDisplayObject } from './zkDisplayObject';
import { FillMode, zkImage } from './zkImage';
import { TextChangeFlag, zkText } from './zkText';
import { zkTextLayout } from './zkTextLayout';
import { ScrollDirection, zkScroller } from './zkScroller';
import { createImageLoader } from './imageLoader';

export const displayNamespace = {
  zkDisplayObject,
  zkContainer,
  zkImage,
  FillMode,
  TextStyle,
  TextNode,
  LineBlock,
  TextParser,
  zkTextLayout,
  zkText,
  TextChangeFlag,
  VerticalAlign,
  HorizontalAlign,
  zkScroller,
  ScrollDirection,
  createImageLoader,
} as const;

/** Puts the display members on the `zk` namespace object (members already there are kept). */
export function installDisplayNamespace(zk: Record<string, unknown>): void {
  addNamespaceMembers(zk, displayNamespace);
}
