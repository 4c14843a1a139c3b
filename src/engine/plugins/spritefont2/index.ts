// The sprite-font plugin (`Spritefont2`): text drawn from a glyph sheet, its type's picture cut
// into cells of the character width × height, left to right and top to bottom in the order of the
// character set. Text wraps at the instance's width.
// Properties: [0] text, [1] character width, [2] character height, [3] character set, [4] scale,
// [5] character spacing (pixels), [6] line spacing (pixels), [7] horizontal alignment (0 left,
// 1 centre, 2 right), [8] vertical alignment (0 top, 1 centre, 2 bottom), [9] wrapping (0 by
// word, 1 by character). A character not in the set leaves an empty cell.
import { Plugin } from '../../model/Plugin';
import { Instance } from '../../model/Instance';
import type { AceTable } from '../../model/contract';
import type { ExpValue } from '../../events/expvalue';
import type { GLWrap } from '../../render/GLWrap';
import { registerPlugin } from '../../registry';
import { loadFields, saveFields } from '../../common/state';
import { num } from '../../common/num';
import { PictureType, typeGLTexture, typeImage, quadTurned } from '../type-texture';
import { breakLines } from './lines';

/**
 * The class body is empty: its type class, instance class and tables are attached to the prototype
 * at the end of the module.
 */
export class Spritefont2Plugin extends Plugin {}

export class Spritefont2Type extends PictureType {}

/** A glyph to draw: its cell on the sheet and its top-left in the instance's unturned box. */
interface Glyph {
  /**
   * sx and sy are unscaled sheet pixels, while dx and dy already include scale, spacing and
   * alignment.
   */
  sx: number;
  sy: number;
  dx: number;
  dy: number;
}

/** The fields a saved game keeps. */
const SPRITEFONT_STATE = [
  'text',
  'charWidth',
  'charHeight',
  'charSet',
  'scale',
  'spacing',
  'lineSpacing',
  'halign',
  'valign',
  'byWord',
];

export class Spritefont2Instance extends Instance {
  /**
   * With declare this only narrows the type and emits no field, so the inherited value is not
   * reset during construction.
   */
  declare type: Spritefont2Type;
  text = '';
  charWidth = 16;
  charHeight = 16;
  charSet = '';
  scale = 1;
  spacing = 0;
  lineSpacing = 0;
  halign = 0;
  valign = 0;
  byWord = true;
  /**
   * Written by layout as a by-product, so after a text change it holds the old lines until the
   * next draw.
   */
  lines: string[] = [];
  private glyphs: Glyph[] = [];
  /** What the glyph list was made for (text, size, sheet); a change makes it again. */
  private laidFor = '';

  override onCreate(): void {
    const p = this.properties;
    this.text = String(p[0] ?? '');
    // At least 1, because layout divides the sheet width by it to count columns.
    this.charWidth = Math.max(1, num(p[1], 16));
    this.charHeight = Math.max(1, num(p[2], 16));
    this.charSet = String(p[3] ?? '');
    // A scale of 0 becomes 1.
    this.scale = num(p[4], 1) || 1;
    this.spacing = num(p[5]);
    this.lineSpacing = num(p[6]);
    this.halign = Math.floor(num(p[7]));
    this.valign = Math.floor(num(p[8]));
    this.byWord = num(p[9]) !== 1;
    this.laidFor = '';
    this.glyphs = [];
    this.lines = [];
  }

  setText(t: string): void {
    // Unchanged text costs neither a redraw nor a new layout.
    if (t === this.text) return;
    this.text = t;
    this.runtime.redraw = true;
  }

  /**
   * Both draw paths call this with the sheet's width and share the cached list. Glyphs are placed
   * relative to the box's top left, so moving or turning the instance does not force a new layout.
   */
  private layout(sheetWidth: number): Glyph[] {
    // The zero characters keep neighbouring values apart, so that 12 and 3 cannot read like 1 and
    // 23.
    const key = `${this.text}\u0000${this.width}\u0000${this.height}\u0000${sheetWidth}\u0000${this.scale}\u0000${this.spacing}\u0000${this.lineSpacing}\u0000${this.halign}\u0000${this.valign}\u0000${this.byWord}`;
    if (key === this.laidFor) return this.glyphs;
    this.laidFor = key;
    const cw = this.charWidth * this.scale;
    const ch = this.charHeight * this.scale;
    const step = cw + this.spacing;
    const w = Math.abs(this.width);
    const h = Math.abs(this.height);
    // n characters take n * step - spacing pixels, as no gap follows the last one; solving for n
    // gives this quotient. With w 100, cw 16 and spacing 2 it is 102 / 18 = 5.67, which breakLines
    // floors to 5 (88 pixels; 6 would need 106). A step of zero or less falls back to one
    // character per line.
    this.lines = breakLines(this.text, step > 0 ? (w + this.spacing) / step : 1, this.byWord);
    const cols = Math.max(1, Math.floor(sheetWidth / this.charWidth));
    const lineStep = ch + this.lineSpacing;
    const total = this.lines.length * lineStep - this.lineSpacing;
    // Text taller than the box gives a negative top: h 40 and total 56 aligned to the bottom start
    // at -16.
    const top = this.valign === 1 ? (h - total) / 2 : this.valign === 2 ? h - total : 0;
    const out: Glyph[] = [];
    this.lines.forEach((line, li) => {
      const lw = line.length * step - this.spacing;
      const left = this.halign === 1 ? (w - lw) / 2 : this.halign === 2 ? w - lw : 0;
      for (let i = 0; i < line.length; i++) {
        // The first match wins if the set repeats a character. A miss adds no glyph, but i still
        // advances, which leaves the empty cell. With 8 columns of 16-pixel cells, k = 10 gives sx
        // 32 and sy 16.
        const k = this.charSet.indexOf(line[i]);
        if (k < 0) continue;
        out.push({
          sx: (k % cols) * this.charWidth,
          sy: Math.floor(k / cols) * this.charHeight,
          dx: left + i * step,
          dy: top + li * lineStep,
        });
      }
    });
    this.glyphs = out;
    return out;
  }

  /** The unturned box's top left, layout pixels. */
  private origin(): [number, number] {
    return [this.x - this.hotspotX * Math.abs(this.width), this.y - this.hotspotY * Math.abs(this.height)];
  }

  /**
   * The canvas is moved to the instance's position and rotated there, so the box origin is made
   * relative to that point before the glyph offsets are added.
   */
  override draw(ctx: CanvasRenderingContext2D): void {
    const img = typeImage(this.type);
    if (!img || !this.text) return;
    const glyphs = this.layout((img as { width: number }).width);
    const cw = this.charWidth * this.scale;
    const ch = this.charHeight * this.scale;
    ctx.save();
    ctx.globalAlpha = this.opacity;
    ctx.translate(this.x, this.y);
    ctx.rotate(this.angle);
    const [ox, oy] = this.origin();
    const bx = ox - this.x;
    const by = oy - this.y;
    for (const g of glyphs)
      ctx.drawImage(img, g.sx, g.sy, this.charWidth, this.charHeight, bx + g.dx, by + g.dy, cw, ch);
    ctx.restore();
  }

  /**
   * Unlike the canvas path, each quad is given in layout coordinates and quadTurned turns its
   * corners about the instance's position. Sheet pixels become UVs by dividing by the image size.
   */
  override drawGL(glw: GLWrap): void {
    const img = this.type.texture_img;
    if (!img || !this.text) return;
    const tex = typeGLTexture(this.type, glw);
    if (!tex) return;
    const iw = img.width || 1;
    const ih = img.height || 1;
    const glyphs = this.layout(iw);
    const cw = this.charWidth * this.scale;
    const ch = this.charHeight * this.scale;
    const [ox, oy] = this.origin();
    glw.setOpacity(this.opacity);
    glw.setTexture(tex);
    for (const g of glyphs) {
      const l = ox + g.dx;
      const t = oy + g.dy;
      quadTurned(
        glw,
        l,
        t,
        l + cw,
        t + ch,
        this.angle,
        this.x,
        this.y,
        g.sx / iw,
        g.sy / ih,
        (g.sx + this.charWidth) / iw,
        (g.sy + this.charHeight) / ih,
      );
    }
  }

  /**
   * The lines and glyphs are left out because layout derives them again from the saved fields.
   */
  override saveToJSON(): unknown {
    return saveFields(this, SPRITEFONT_STATE);
  }

  override loadFromJSON(o: unknown): void {
    loadFields(this, o, SPRITEFONT_STATE);
    // The layout key leaves out the character size and set, which loading can change, so it is
    // cleared to force a new layout.
    this.laidFor = '';
    this.runtime.redraw = true;
  }
}

type F = Spritefont2Instance;

export const spritefontActs = {
  SetText(this: F, t: unknown): void {
    this.setText(String(t ?? ''));
  },
  // Goes through setText, so appending nothing asks for no redraw.
  AppendText(this: F, t: unknown): void {
    this.setText(this.text + String(t ?? ''));
  },
  // The cached glyphs need no clearing here, as scale is part of the layout key; the two spacing
  // actions below rely on the same.
  SetScale(this: F, v: unknown): void {
    this.scale = num(v, 1) || 1;
    this.runtime.redraw = true;
  },
  SetCharacterSpacing(this: F, v: unknown): void {
    this.spacing = num(v);
    this.runtime.redraw = true;
  },
  SetLineHeight(this: F, v: unknown): void {
    this.lineSpacing = num(v);
    this.runtime.redraw = true;
  },
};

export const spritefontExps = {
  Text(this: F, ret: ExpValue): void {
    ret.set_string(this.text);
  },
};

Spritefont2Plugin.prototype.Type = Spritefont2Type;
Spritefont2Plugin.prototype.Instance = Spritefont2Instance;
Spritefont2Plugin.prototype.cnds = {} as AceTable;
Spritefont2Plugin.prototype.acts = { ...spritefontActs } as unknown as AceTable;
Spritefont2Plugin.prototype.exps = { ...spritefontExps } as unknown as AceTable;

export function registerSpritefont2(): void {
  registerPlugin('Spritefont2', Spritefont2Plugin);
}
