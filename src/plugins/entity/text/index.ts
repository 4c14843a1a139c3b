// The text object `Text`: plain or rich text in a box, with strokes, shadows, cut modes and web fonts.
// Properties: see `TextInstance.onCreate`.
import { Plugin } from '../../../engine/model/Plugin';
import { ObjectType } from '../../../engine/model/ObjectType';
import type { AceTable } from '../../../engine/model/contract';
import type { ExpValue } from '../../../engine/events/expvalue';
import { registerPlugin } from '../../../engine/registry';
import { recoverCanvas } from '../../../core/canvas/pool';
import { TextInstance, textOfValue } from './TextInstance';
import { setWebFont } from './webfont';

export { TextInstance, textOfValue, TEXTURE_IDLE_TICKS } from './TextInstance';

/**
 * Defines the text object's conditions, actions and expressions, which run with a `TextInstance`
 * as `this`, and registers the plugin. Actions that change the text or its style compare the new
 * value with the current one, store it and raise the instance's flags; the layout and rendering
 * follow later in the instance. Size actions just write the size, which the instance's `tick2`
 * notices by itself.
 */
type T = TextInstance;
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0);

export class TextPlugin extends Plugin {
  /** Puts the text object's own `SetWidth` and `SetSize2` in place of the common ones. */
  onCreate(): void {
    Object.assign(this.acts, sizeActs);
  }
}

export class TextType extends ObjectType {
  override onCreate(): void {}
  override onLostWebGLContext(): void {
    if (this.is_family) return;
    // The textures went with the lost context, so they are dropped without being deleted. Giving
    // up the canvas as well makes the next draw render again, which fills a new texture.
    for (const i of this.instances as TextInstance[]) {
      recoverCanvas(i.textCanvas);
      i.textCanvas = null;
      i.textCtx = null;
      i.texture = null;
    }
  }
}

const sizeActs = {
  SetWidth(this: T, w: unknown): void {
    const v = num(w);
    if (this.width !== v) {
      this.width = v;
      this.set_bbox_changed();
    }
  },
  SetSize2(this: T, wf: unknown, w: unknown, hf: unknown, h: unknown): void {
    // A flag of 1 selects the dimension to change: flags 1 and 0 with sizes 200 and 50 set the
    // width to 200 and leave the height.
    if (num(wf) === 1 && this.width !== num(w)) {
      this.width = num(w);
      this.set_bbox_changed();
    }
    if (num(hf) === 1 && this.height !== num(h)) {
      this.height = num(h);
      this.set_bbox_changed();
    }
  },
};

function colourText(rt: T['runtime'], c: unknown): { text: string; alpha: number } {
  const n = num(c);
  // Clamps a channel to 0..1 and writes two hex digits: 0.5 gives 128, '80'; 0 is padded to '00'.
  const hex2 = (f: number) =>
    Math.round(Math.max(0, Math.min(1, f)) * 255)
      .toString(16)
      .padStart(2, '0');
  return {
    text: '#' + hex2(rt.getRValue(n)) + hex2(rt.getGValue(n)) + hex2(rt.getBValue(n)),
    alpha: rt.getAValue(n),
  };
}

function setFace(inst: T, face: unknown, code: unknown): boolean {
  const f = String(face ?? '');
  const c = num(code);
  // Code 1 is bold, 2 italic and 3 both; other codes give a plain face.
  const bold = c === 1 || c === 3;
  const italic = c === 2 || c === 3;
  const st = inst.style;
  // An unchanged face returns false and spares a new layout.
  if (st.fontFamily === f && st.isBold === bold && st.isItalic === italic) return false;
  st.fontFamily = f;
  st.isBold = bold;
  st.isItalic = italic;
  inst.updateFont();
  return true;
}

export const textCnds = {
  CompareText(this: T, text: unknown, caseSensitive: unknown): boolean {
    const a = this.currentText;
    const b = String(text ?? '');
    // `caseSensitive` is tested for truth, so 0 ignores case and 1 does not.
    return caseSensitive ? a === b : a.toLowerCase() === b.toLowerCase();
  },
};

export const textActs = {
  SetText(this: T, v: unknown): void {
    const t = textOfValue(v, false);
    // Events may set the same text again and again; stopping here avoids a layout and a render
    // each time.
    if (t === this.currentText) return;
    this.layout.text = t;
    this.text_changed = true;
    this.runtime.redraw = true;
  },
  AppendText(this: T, v: unknown): void {
    // Numbers are rounded whatever their size here, while `SetText` leaves those from 1e9 up as
    // they are.
    const t = textOfValue(v, true);
    if (t === '') return;
    this.layout.text = this.currentText + t;
    this.text_changed = true;
    this.runtime.redraw = true;
  },
  SetFontFace(this: T, face: unknown, code: unknown): void {
    setFace(this, face, code);
  },
  SetFontSize(this: T, size: unknown): void {
    const s = num(size);
    if (this.style.size === s) return;
    this.style.size = s;
    this.updateFont();
  },
  SetFontColor(this: T, c: unknown): void {
    const { text } = colourText(this.runtime, c);
    if (text === this.style.color) return;
    this.style.color = text;
    // A colour does not move the lines, so a render without a new layout is enough.
    this.markRedraw();
  },
  SetFontStyle(this: T, face: unknown, code: unknown, sizeFlag: unknown, size: unknown, c: unknown): void {
    const { text, alpha } = colourText(this.runtime, c);
    if (text !== this.style.color) {
      this.style.color = text;
      this.updateFont();
    }
    // The flag must be the number 1; unlike the flags of `SetSize2` it is not converted, so '1'
    // leaves the size alone.
    if (sizeFlag === 1 && this.style.size !== num(size)) {
      this.style.size = num(size);
      this.updateFont();
    }
    if (setFace(this, face, code)) this.opacity = alpha;
  },
  SetWebFont(this: T, face: unknown, url: unknown): void {
    setWebFont(this, String(face ?? ''), String(url ?? ''));
  },
  SetEffect(this: T, mode: unknown): void {
    const rt = this.runtime;
    this.blend_mode = num(mode);
    // The effect is stored for both renderers: as a composite operation for the 2D canvas and as a
    // blend for WebGL.
    (this as { compositeOp?: string }).compositeOp = rt.effectToCompositeOp(this.blend_mode);
    rt.setGLBlend(this as never, this.blend_mode);
    rt.redraw = true;
  },
  ...sizeActs,
};

export const textExps = {
  Text(this: T, ret: ExpValue): void {
    ret.set_string(this.currentText);
  },
  FaceName(this: T, ret: ExpValue): void {
    ret.set_string(this.style.fontFamily);
  },
  FaceSize(this: T, ret: ExpValue): void {
    ret.set_int(this.style.size);
  },
  TextWidth(this: T, ret: ExpValue): void {
    ret.set_int(this.layout.textWidth);
  },
  TextHeight(this: T, ret: ExpValue): void {
    ret.set_int(this.layout.textHeight);
  },
};

TextPlugin.prototype.Type = TextType;
TextPlugin.prototype.Instance = TextInstance;
// The tables are copied, so actions added to the plugin's table in `onCreate` do not alter the
// exported objects.
TextPlugin.prototype.cnds = { ...textCnds } as unknown as AceTable;
TextPlugin.prototype.acts = { ...textActs } as unknown as AceTable;
TextPlugin.prototype.exps = { ...textExps } as unknown as AceTable;

/**
 * The prototype is filled when the module loads, so the plugin is complete by the time it is
 * registered here.
 */
export function registerText(): void {
  registerPlugin('Text', TextPlugin);
}
