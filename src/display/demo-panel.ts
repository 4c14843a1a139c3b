// A small rich-text panel for the demo: a rounded background and a rich text, as one root container
// that the caller puts into the runtime's draw list (`addRenderList()`).

import { drawImage } from '../core';
import { TextStyle } from './TextStyle';
import { zkContainer } from './zkContainer';
import { zkImage } from './zkImage';
import { zkText } from './zkText';

export interface RichTextPanelOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** Markup shown in the panel. */
  richText?: string;
  /** Type the text out, one character every `typeInterval` milliseconds. */
  typewriter?: boolean;
  typeInterval?: number;
}

export const DEMO_PANEL_TEXT =
  '<p style="color:#ffd54a;font-size:22px;">Varnhold</p>' +
  '<p>Welcome, <strong>traveller</strong>! The gates open at <em>dawn</em>.</p>' +
  '<p>Gold: <span style="color:#ffcc00;">120</span> · Gems: <span style="color:#7fd4ff;">8</span> ◆</p>' +
  '<p style="font-size:16px;color:#c8c8c8;">&ldquo;Mind the river at night.&rdquo;</p>';

/** The panel's root container; its first child is the background, its second the text. */
export function createRichTextPanel(options: RichTextPanelOptions = {}): zkContainer {
  const width = options.width ?? 320;
  const height = options.height ?? 160;
  const root = new zkContainer();
  root.name = 'richTextPanel';
  root.setTransform(options.x ?? 20, options.y ?? 20);
  root.width = width;
  root.height = height;

  const background = new zkImage();
  // A panel canvas of its own: the image keeps it as its picture for as long as the panel lives.
  background.source = drawImage(width, height, 'rgba(20, 24, 40, 0.85)', 2, '#ffd54a', 0, 1, 12);
  background.width = width;
  background.height = height;
  root.addChild(background);

  const style = TextStyle.create();
  style.size = 18;
  style.color = '#ffffff';
  style.hAlign = 'left';
  style.vAlign = 'top';
  const text = new zkText(style);
  style.destory();
  text.setTransform(14, 12);
  text.width = width - 28;
  text.height = height - 24;
  text.lineSpace = 4;
  text.richText = options.richText ?? DEMO_PANEL_TEXT;
  if (options.typewriter) {
    text.typeInterval = options.typeInterval ?? 60;
    text.setTypewriterEnable(true);
  }
  root.addChild(text);
  return root;
}
