// Renders a text layout's lines into one canvas: a shadow, a stroke and a fill layer, composed in
// that order. Every block is filled at its own alpha; a shadow is drawn on its own layer, so a faint
// shadow never makes the text itself faint.
import { createCanvas, recoverCanvas } from '../../../core/canvas/pool';
import type { LineBlock } from '../../../display/TextNode';
import type { TextStyle } from '../../../display/TextStyle';
import { isBlank } from '../../../display/textRender';

export interface TextMargins {
  /** Left and top margins (zero or negative) and the content size in layout pixels. */
  mx: number;
  my: number;
  W: number;
  H: number;
}

/** Margins and content size for a box of `width` by `height` with the default style `st`. */
export function textMargins(st: TextStyle, width: number, height: number): TextMargins {
  const k = st.strokeSize;
  const b = st.shadowSize > 0 ? st.shadowSize : 0;
  const sx = b > 0 ? st.shadowOffsetX : 0;
  const sy = b > 0 ? st.shadowOffsetY : 0;
  return {
    mx: Math.min(0, sx, -k) - b,
    my: Math.min(0, sy, -k) - b,
    W: width + Math.max(Math.abs(sx) + b, 2 * k),
    H: height + Math.max(Math.abs(sy) + b, 2 * k),
  };
}

/**
 * Draws `lines` onto `target` at (`ox`, `oy`), scaled by `s`, moved up by `g`, inside a
 * content area of `m.W` by `m.H` layout pixels.
 */
export function renderTextLayers(
  target: CanvasRenderingContext2D,
  lines: readonly LineBlock[],
  def: TextStyle,
  m: TextMargins,
  s: number,
  g: number,
  ox: number,
  oy: number,
): void {
  const cw = Math.max(1, Math.ceil(s * m.W));
  const ch = Math.max(1, Math.ceil(s * m.H));
  const top = def.fontFamily === 'arial' ? 2 : 0;
  let shadowC: HTMLCanvasElement | null = null;
  let strokeC: HTMLCanvasElement | null = null;
  const fillC = createCanvas(cw, ch);
  const layer = (c: HTMLCanvasElement): CanvasRenderingContext2D => {
    const x = c.getContext('2d')!;
    x.scale(s, s);
    if (def.shadowSize > 0) x.translate(1, 1);
    x.textBaseline = 'top';
    return x;
  };
  const fill = layer(fillC);
  let shadow: CanvasRenderingContext2D | null = null;
  let stroke: CanvasRenderingContext2D | null = null;
  // Reading a context's font back is slow: keep the last one set.
  let fillFont = '';
  let fillColour = '';
  try {
    for (const line of lines) {
      for (const node of line.blocks) {
        const st = node.style!;
        const r = node.rect!;
        if (!node.text) continue;
        const x = r.x;
        const y = r.y - g + top;
        const font = st.getFont();
        // Blanks draw nothing; an underline or strike line still runs under them.
        const blank = isBlank(node.text);
        if (st.shadowSize > 0 && !blank) {
          if (!shadow) shadow = layer((shadowC = createCanvas(cw, ch)));
          shadow.font = font;
          shadow.globalAlpha = st.shadowAlpha;
          shadow.shadowBlur = st.shadowSize;
          shadow.shadowColor = st.shadowColor;
          shadow.shadowOffsetX = st.shadowOffsetX * s;
          shadow.shadowOffsetY = st.shadowOffsetY * s;
          shadow.fillStyle = st.shadowColor;
          shadow.fillText(node.text, x, y);
        }
        if (st.strokeSize > 0 && !blank) {
          if (!stroke) stroke = layer((strokeC = createCanvas(cw, ch)));
          stroke.font = font;
          stroke.lineJoin = 'round';
          stroke.lineWidth = st.strokeSize * 2;
          stroke.globalAlpha = st.strokeAlpha;
          stroke.strokeStyle = st.strokeColor;
          stroke.strokeText(node.text, x, y);
        }
        if (!blank) {
          if (fillFont !== font) fill.font = fillFont = font;
          if (fillColour !== st.color) fill.fillStyle = fillColour = st.color;
          fill.fillText(node.text, x, y);
        }
        if (st.underline || st.deleteline) {
          fill.strokeStyle = st.color;
          fillColour = '';
          fill.lineWidth = Math.max(1, st.size / 14);
          const line = (f: number) => {
            fill.beginPath();
            fill.moveTo(x, r.y + r.height * f - g + top);
            fill.lineTo(x + r.width, r.y + r.height * f - g + top);
            fill.stroke();
          };
          if (st.underline) line(0.92);
          if (st.deleteline) line(0.5);
        }
      }
    }
    if (shadowC) target.drawImage(shadowC, ox, oy);
    if (strokeC) target.drawImage(strokeC, ox, oy);
    target.drawImage(fillC, ox, oy);
  } finally {
    recoverCanvas(shadowC);
    recoverCanvas(strokeC);
    recoverCanvas(fillC);
  }
}
