// The panel's element records as the editor writes them, and the text view of one text cell.
import { hexaDecimal } from '../../../core';
import { TextStyle } from '../../../display/TextStyle';
import { zkText } from '../../../display/zkText';

/**
 * Every field is optional because a bad record becomes `{}`; readers pass fields through `num`,
 * which turns a missing one into 0.
 */
export interface CellWorld {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  angle?: number;
}

/**
 * Values arrive unchecked, hence `unknown`: each reader converts what it uses.
 */
export interface CellInfo {
  text?: unknown;
  font?: unknown;
  fontSize?: unknown;
  fontColor?: unknown;
  bold?: unknown;
  italic?: unknown;
  halign?: unknown;
  valign?: unknown;
  bindVar?: unknown;
  bindVarName?: unknown;
  fill?: unknown;
  edges?: unknown;
  left?: unknown;
  top?: unknown;
  right?: unknown;
  bottom?: unknown;
}

export interface ColumnRecord {
  world: CellWorld;
  info: CellInfo;
}

type Bag = Record<string, unknown>;
const isBag = (v: unknown): v is Bag => typeof v === 'object' && v !== null;

/** Bad records read as empty ones, so a broken column draws nothing instead of failing. */
export function readColumns(v: unknown): ColumnRecord[] {
  if (!Array.isArray(v)) return [];
  // Keeps one entry per input, bad ones included, because `RankInstance` finds elements by
  // position: 0 panel, 1 list area, 2 title, 3 close button, 4 own row, 5 onward the row cells.
  return v.map((c) => ({
    world: isBag(c) && isBag(c.world) ? (c.world as CellWorld) : {},
    info: isBag(c) && isBag(c.info) ? (c.info as CellInfo) : {},
  }));
}

/**
 * Does not parse strings: `'12'` gives 0, as do NaN and Infinity.
 */
export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The editor's alignments (by index or by name) as text alignments. */
export const RankTextAlign = {
  horizontal(v: unknown): 'left' | 'center' | 'right' {
    if (v === 0 || v === 'left') return 'left';
    if (v === 2 || v === 'right') return 'right';
    // Index 1, a missing value and anything unknown all end up centred.
    return 'center';
  },
  vertical(v: unknown): 'top' | 'middle' | 'bottom' {
    if (v === 0 || v === 'top') return 'top';
    if (v === 2 || v === 'bottom') return 'bottom';
    return 'middle';
  },
};

/**
 * Used for the title and for the cells of each row, so every call makes its own style and text
 * view.
 */
export function createCellText(column: ColumnRecord, origin: CellWorld): zkText {
  const info = column.info;
  const style = new TextStyle();
  style.size = num(info.fontSize);
  // Drops a font file's ending to get the family name: `Foo.ttf` becomes `Foo`.
  style.fontFamily = String(info.font ?? '').replace(/\.ttf$/, '');
  style.isBold = !!info.bold;
  style.isItalic = !!info.italic;
  style.hAlign = RankTextAlign.horizontal(info.halign);
  style.vAlign = RankTextAlign.vertical(info.valign);
  style.color = hexaDecimal(info.fontColor);
  const t = new zkText(style);
  t.text = info.text === undefined || info.text === null ? '' : String(info.text);
  const colour = Array.isArray(info.fontColor) ? info.fontColor : [];
  // Opacity is the colour's fourth entry; a colour that is no array, or has only three entries,
  // gives 0.
  t.alpha = num(colour[3]);
  const w = column.world;
  // From layout to panel coordinates: x 340 with the panel at 300 gives 40. For row cells the
  // caller then subtracts the list area's offset.
  t.x = num(w.x) - num(origin.x);
  t.y = num(w.y) - num(origin.y);
  t.width = num(w.width);
  t.height = num(w.height);
  return t;
}
