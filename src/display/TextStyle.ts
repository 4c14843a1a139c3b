// The one text style record of every text the library and the text plugins draw. Pooled.

import { getConfig } from '../core/config';
import { pt2px } from '../core';
import { minigame } from '../loader';
import { isLoadedFontFace, quoteFontFamily, stripTtf } from './fontFamily';

// Styles made for tags come and go every layout; the family part of their font is worked out once.
const familyCache = new Map<string, string>();
function cssFamily(fontFamily: string): string {
  let f = familyCache.get(fontFamily);
  if (f === undefined) {
    f = quoteFontFamily(stripTtf(fontFamily));
    familyCache.set(fontFamily, f);
  }
  return f;
}

/** Declarations of a style text: a name to the first colon, at most one blank, a value to the semicolon. */
export const propRegExp = /([a-zA-Z\-|][^:]+):\s?([^;]+);/g;

export class TextStyle {
  static s_pool: TextStyle[] = [];

  type: string | null = null;
  private m_parent: TextStyle | null = null;
  size = 20;
  color = '#FFFFFF';
  hAlign = 'center';
  vAlign = 'middle';
  line_height = 0;
  line_vAlign = 'bottom';
  private m_isBold = false;
  private m_isItalic = false;
  fontFamily = 'arial';
  backgroundColor: string | null = null;
  underline = false;
  deleteline = false;
  strokeSize = 0;
  strokeColor = '#FFFFFF';
  strokeAlpha = 1;
  shadowSize = 0;
  shadowRadian = 0;
  shadowColor = '#FFFFFF';
  shadowDistance = 0;
  shadowAlpha = 1;

  private m_pooled = false;
  // getFont is called for every run measured and drawn; keep the last result and what it was made of.
  private f_font = '';
  private f_size = 0;
  private f_family = '';
  private f_italic = false;
  private f_bold = false;
  private f_minigame = false;

  static create(): TextStyle {
    const s = TextStyle.s_pool.pop() ?? new TextStyle();
    s.m_pooled = false;
    s.reset();
    return s;
  }

  get parent(): TextStyle | null {
    return this.m_parent;
  }

  get isBold(): boolean {
    return this.m_isBold || this.type === 'strong';
  }
  set isBold(v: boolean) {
    this.m_isBold = v;
  }

  get isItalic(): boolean {
    return this.m_isItalic || this.type === 'em';
  }
  set isItalic(v: boolean) {
    this.m_isItalic = v;
  }

  get shadowOffsetX(): number {
    return this.shadowDistance * Math.cos(this.shadowRadian);
  }

  get shadowOffsetY(): number {
    return this.shadowDistance * Math.sin(this.shadowRadian);
  }

  reset(): void {
    this.type = null;
    this.m_parent = null;
    this.size = 20;
    this.color = '#FFFFFF';
    this.hAlign = 'center';
    this.vAlign = 'middle';
    this.line_height = 0;
    this.line_vAlign = 'bottom';
    this.m_isBold = false;
    this.m_isItalic = false;
    this.fontFamily = 'arial';
    this.underline = false;
    this.deleteline = false;
    this.strokeSize = 0;
    this.strokeColor = '#FFFFFF';
    this.strokeAlpha = 1;
    this.shadowSize = 0;
    this.shadowRadian = 0;
    this.shadowColor = '#FFFFFF';
    this.shadowDistance = 0;
    this.shadowAlpha = 1;
  }

  destory(): void {
    if (this.m_pooled) return;
    this.type = null;
    this.m_parent = null;
    this.size = 0;
    this.color = '';
    this.hAlign = '';
    this.vAlign = '';
    this.line_height = 0;
    this.line_vAlign = '';
    this.m_isBold = false;
    this.m_isItalic = false;
    this.fontFamily = '';
    this.backgroundColor = null;
    this.underline = false;
    this.deleteline = false;
    this.strokeSize = 0;
    this.strokeColor = '';
    this.strokeAlpha = 0;
    this.shadowSize = 0;
    this.shadowRadian = 0;
    this.shadowColor = '';
    this.shadowDistance = 0;
    this.shadowAlpha = 0;
    this.m_pooled = true;
    TextStyle.s_pool.push(this);
  }

  /** The `font` of a 2D context for this style; the family is quoted. */
  getFont(): string {
    const onMiniGame = getConfig().exportType === 'minigame';
    const italic = this.isItalic;
    const bold = this.isBold;
    if (
      this.f_font !== '' &&
      this.f_size === this.size &&
      this.f_family === this.fontFamily &&
      this.f_italic === italic &&
      this.f_bold === bold &&
      this.f_minigame === onMiniGame
    )
      return this.f_font;
    this.f_size = this.size;
    this.f_family = this.fontFamily;
    this.f_italic = italic;
    this.f_bold = bold;
    this.f_minigame = onMiniGame;
    // Mini-game hosts register a font file under a family name of their own.
    const family = onMiniGame
      ? quoteFontFamily(minigame.getFontFamily(this.fontFamily))
      : cssFamily(this.fontFamily);
    this.f_font = `${italic ? 'italic ' : ''}${bold ? 'bold ' : ''}${this.size}px ${family}`;
    return this.f_font;
  }

  /** True when the page lists no loaded faces, else only when a loaded face has this family. */
  supportFont(): boolean {
    return isLoadedFontFace(this.fontFamily);
  }

  /** Whether any field differs from the other style's (tag name and parent included). */
  checkUpdate(o: TextStyle): boolean {
    return (
      this.type !== o.type ||
      this.m_parent !== o.m_parent ||
      this.size !== o.size ||
      this.color !== o.color ||
      this.hAlign !== o.hAlign ||
      this.vAlign !== o.vAlign ||
      this.line_height !== o.line_height ||
      this.line_vAlign !== o.line_vAlign ||
      this.m_isBold !== o.m_isBold ||
      this.m_isItalic !== o.m_isItalic ||
      this.fontFamily !== o.fontFamily ||
      this.backgroundColor !== o.backgroundColor ||
      this.underline !== o.underline ||
      this.deleteline !== o.deleteline ||
      this.strokeSize !== o.strokeSize ||
      this.strokeColor !== o.strokeColor ||
      this.strokeAlpha !== o.strokeAlpha ||
      this.shadowSize !== o.shadowSize ||
      this.shadowRadian !== o.shadowRadian ||
      this.shadowColor !== o.shadowColor ||
      this.shadowDistance !== o.shadowDistance ||
      this.shadowAlpha !== o.shadowAlpha
    );
  }

  /** Copies every field from `size` onward (not the tag name or parent). */
  copy(o: TextStyle): this {
    this.size = o.size;
    this.color = o.color;
    this.hAlign = o.hAlign;
    this.vAlign = o.vAlign;
    this.line_height = o.line_height;
    this.line_vAlign = o.line_vAlign;
    this.m_isBold = o.m_isBold;
    this.m_isItalic = o.m_isItalic;
    this.fontFamily = o.fontFamily;
    this.backgroundColor = o.backgroundColor;
    this.underline = o.underline;
    this.deleteline = o.deleteline;
    this.strokeSize = o.strokeSize;
    this.strokeColor = o.strokeColor;
    this.strokeAlpha = o.strokeAlpha;
    this.shadowSize = o.shadowSize;
    this.shadowRadian = o.shadowRadian;
    this.shadowColor = o.shadowColor;
    this.shadowDistance = o.shadowDistance;
    this.shadowAlpha = o.shadowAlpha;
    return this;
  }

  copyAll(o: TextStyle): this {
    this.type = o.type;
    this.m_parent = o.m_parent;
    return this.copy(o);
  }

  /** Inherit from a parent style and apply a style text's declarations. */
  update(parent?: TextStyle | null, styleText?: string | null): this {
    if (parent) {
      this.copy(parent);
      this.m_parent = parent;
    }
    if (styleText) this.applyDeclarations(styleText);
    return this;
  }

  private applyDeclarations(styleText: string): void {
    propRegExp.lastIndex = 0;
    let m: RegExpExecArray | null;
    while ((m = propRegExp.exec(styleText)) !== null) {
      const name = m[1]!;
      const value = m[2]!;
      switch (name) {
        case 'color':
          this.color = value;
          break;
        case 'font-size':
          this.applyFontSize(name, value);
          break;
        case 'text-align':
          this.hAlign = value;
          break;
        case 'font-weight':
          this.m_isBold = value === 'bold';
          break;
        case 'font-style':
          this.m_isItalic = value === 'italic';
          break;
        case 'vertical-align':
          this.line_vAlign = value;
          break;
        case 'font-family':
          this.fontFamily = value;
          break;
        default:
          // "background-color" and every other name: no effect.
          break;
      }
    }
  }

  private applyFontSize(name: string, value: string): void {
    const unit = /\D+/.exec(value)?.[0];
    if (unit === undefined) return;
    if (unit === 'px') {
      const n = parseInt(value, 10);
      if (!Number.isNaN(n)) this.size = n;
    } else if (unit === 'pt') {
      const n = parseFloat(value);
      if (!Number.isNaN(n)) this.size = pt2px(n);
    } else {
      console.log(`${name}单位未确定`);
    }
  }
}
