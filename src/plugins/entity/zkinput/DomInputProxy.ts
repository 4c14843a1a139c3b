// The page-element proxy: one <input> and one <textarea> of class "zkplugin" inside "domContainer",
// laid over the field being edited and styled like its content.
import { renderDomContainer } from '../../../engine/loading/dom';
import { graphemeCount, graphemeOffset } from '../../../display/codepoints';
import {
  FocusState,
  InputType,
  KeyboardType,
  colourHex,
  faceOf,
  type InputProxy,
  type ProxyField,
} from './enums';

/**
 * Lets canvas-drawn text fields be edited through two real page elements that the fields share.
 * `onCreate` builds them and their listeners once; `focus` then binds one field, styles the
 * matching element, lays it over the field and gives it the page's focus. Typed text goes through
 * `onInput` to the field's `onChange`, and the element's blur event ends the editing through
 * `onBlur`. `focusInst` is the field being edited, and `resize` keeps the element aligned with it.
 */
const ua = (): string => (typeof navigator !== 'undefined' ? navigator.userAgent : '');
const isAndroid = (): boolean => /android/i.test(ua());
const isIOS = (): boolean => /iphone|ipad|ipod/i.test(ua());
/**
 * Chrome's user agent also contains "Safari", hence the second test.
 */
const isSafari = (): boolean => /safari/i.test(ua()) && !/chrome|chromium|android/i.test(ua());

function container(): HTMLElement {
  const el = renderDomContainer()!;
  // Lets presses pass through the container to the canvas beneath; the two elements turn pointer
  // events back on for themselves.
  el.style.pointerEvents = 'none';
  return el;
}

function plainElement<T extends HTMLElement>(el: T): T {
  el.className = 'zkplugin';
  const s = el.style;
  s.position = 'absolute';
  s.background = 'transparent';
  s.border = 'none';
  s.padding = '0';
  s.margin = '0';
  s.borderRadius = '0';
  s.outline = 'none';
  s.pointerEvents = 'auto';
  s.boxSizing = 'border-box';
  s.display = 'none';
  return el;
}

export class DomInputProxy implements InputProxy {
  focusInst: ProxyField | null = null;
  /**
   * Outlives the blur that clears `focusInst`, so `focusControl` still has a field to test a press
   * against.
   */
  lastFocusInst: ProxyField | null = null;
  input: HTMLInputElement | null = null;
  textarea: HTMLTextAreaElement | null = null;
  /**
   * NaN equals nothing, not even itself, so the first comparison in `resize` always finds a
   * change.
   */
  private last = { l: NaN, t: NaN, r: NaN, b: NaN, w: 0, h: 0, cl: NaN, ct: NaN, cw: NaN, ch: NaN };
  softKeyboardHeight = 0;
  lastClientHeight = 0;
  /** While an input method composes, the element holds raw keys ("ni"), not the player's text. */
  composing = false;

  onCreate(): void {
    // A second call would add a second pair of elements and double the listeners. Without a
    // document `input` stays null, and `focus` and `resize` do nothing.
    if (this.input || typeof document === 'undefined') return;
    const ta = plainElement(document.createElement('textarea'));
    ta.style.resize = 'none';
    ta.style.overflowY = 'auto';
    const inp = plainElement(document.createElement('input'));
    const box = container();
    box.appendChild(ta);
    box.appendChild(inp);
    this.textarea = ta;
    this.input = inp;
    for (const el of [ta, inp]) {
      el.addEventListener('input', (e) => {
        if (!this.composing && !(e as InputEvent).isComposing) this.onInput();
      });
      el.addEventListener('compositionstart', () => {
        this.composing = true;
      });
      el.addEventListener('compositionend', () => {
        this.composing = false;
        // Input events during the composition were skipped, so the finished text is reported here.
        this.onInput();
      });
      el.addEventListener('blur', () => this.onElementBlur(el));
    }
    const mobile = /android|iphone|ipad|ipod/i.test(ua());
    if (!mobile) {
      for (const el of [ta, inp])
        for (const t of ['keydown', 'mouseup']) el.addEventListener(t, (e) => e.stopPropagation());
    } else {
      const type = 'PointerEvent' in window ? 'pointerdown' : 'touchstart';
      document.addEventListener(type, (e) => this.focusControl(e), { passive: true });
    }
    if (isAndroid()) {
      // The starting height that `onAndroidResize` measures its first change from.
      this.lastClientHeight = document.documentElement.clientHeight || document.body.clientHeight;
      window.addEventListener('resize', () => this.onAndroidResize());
    } else if (isIOS()) {
      window.addEventListener('scroll', () => {
        const top = document.documentElement.scrollTop || window.pageYOffset || document.body.scrollTop;
        if (top > 0 && this.focusInst) this.element(this.focusInst).scrollIntoView({ block: 'center' });
      });
    }
  }

  /** Only the field being edited loses its editing when it is destroyed. */
  onDestroy(field?: ProxyField): void {
    if (!field || field === this.focusInst) this.blur();
    if (field && field === this.lastFocusInst) this.lastFocusInst = null;
  }

  element(field: ProxyField): HTMLInputElement | HTMLTextAreaElement {
    return field.prop.inputType === InputType.TEXTAREA ? this.textarea! : this.input!;
  }

  focus(field: ProxyField): void {
    if (field === this.focusInst || !this.input) return;
    const prev = this.focusInst;
    if (prev) {
      // Cleared before the element is hidden: a blur event raised by hiding it then finds no
      // field, and `onBlur` runs once, from here.
      this.focusInst = null;
      this.element(prev).style.display = 'none';
      prev.onBlur();
    }
    this.focusInst = field;
    this.lastFocusInst = field;
    const el = this.element(field);
    this.style(field, el);
    // Has to come before `el.focus()`, because an element with display "none" cannot take the
    // focus; the forced call shows it even when its place is unchanged.
    this.resize(true);
    el.value = field.value;
    el.focus();
    // Puts the caret behind the last character.
    const n = el.value.length;
    try {
      el.setSelectionRange(n, n);
    } catch {
      // Some input types have no caret.
    }
  }

  private style(field: ProxyField, el: HTMLInputElement | HTMLTextAreaElement): void {
    const p = field.prop;
    el.style.color = colourHex(p.contentColor, !isAndroid());
    el.style.textAlign = p.horizontalAlign;
    el.setAttribute('autocomplete', 'off');
    // The page's own limit counts UTF-16 units (an emoji is two); the limit is kept in onInput.
    el.removeAttribute('maxlength');
    // A textarea has no settable type, so only the input element is switched.
    if (el instanceof HTMLInputElement)
      el.type =
        p.inputType === InputType.PASSWORD
          ? 'password'
          : p.keyboardType === KeyboardType.NUMBER
            ? 'tel'
            : 'text';
    el.style.fontFamily = faceOf(p.contentFontFamily);
  }

  /** Keeps the page element over the field being edited (every frame, from the field's tick). */
  resize(force: boolean): void {
    const f = this.focusInst;
    if (!f || !f.layer || !this.input) return;
    const L = f.layer;
    const p = f.prop;
    // Each call yields one axis, x for true and y for false, so four calls give the four edges.
    // With x 100, width 200 and side margins 10 and 20, the element spans layer positions 110 to
    // 280.
    const l = L.layerToCanvas(f.x + p.marginLeft, f.y, true);
    const t = L.layerToCanvas(f.x, f.y + p.marginTop, false);
    const r = L.layerToCanvas(f.x + f.width - p.marginRight, f.y + f.height, true);
    const b = L.layerToCanvas(f.x + f.width, f.y + f.height - p.marginBottom, false);
    // A single edge that is not a finite number leaves the element as it was.
    if (![l, t, r, b].every((v) => typeof v === 'number' && Number.isFinite(v))) return;
    const el = this.element(f);
    if (!f.visible || !L.visible) {
      el.style.display = 'none';
      return;
    }
    // The container covers the canvas, so canvas coordinates are the element's own.
    const canvas = f.runtime.canvas;
    const cr = canvas?.getBoundingClientRect();
    // The rectangle is relative to the window; adding the scroll offset turns it into page
    // coordinates for the container.
    const cl = cr ? cr.left + window.scrollX : 0;
    const ct = cr ? cr.top + window.scrollY : 0;
    const cw = cr ? cr.width : 0;
    const ch = cr ? cr.height : 0;
    const o = this.last;
    const same =
      o.l === l &&
      o.t === t &&
      o.r === r &&
      o.b === b &&
      o.w === window.innerWidth &&
      o.h === window.innerHeight &&
      o.cl === cl &&
      o.ct === ct &&
      o.cw === cw &&
      o.ch === ch;
    // Skips the style writes in frames where nothing moved. A hidden element goes on even when all
    // values match, since the field may just have become visible again.
    if (!force && same && el.style.display !== 'none') return;
    Object.assign(o, { l, t, r, b, w: window.innerWidth, h: window.innerHeight, cl, ct, cw, ch });
    const box = el.parentElement;
    if (box) {
      box.style.left = cl + 'px';
      box.style.top = ct + 'px';
      box.style.width = cw + 'px';
      box.style.height = ch + 'px';
    }
    el.style.display = 'block';
    el.style.left = l + 'px';
    el.style.top = t + 'px';
    el.style.width = r - l + 'px';
    el.style.height = b - t + 'px';
    const dpr = f.runtime.devicePixelRatio || window.devicePixelRatio || 1;
    // Converts the layer's font size to CSS pixels: size 20 at layer scale 3 and a pixel ratio of
    // 2 gives 30.
    let size = (p.contentFontSize * L.getScale(true)) / dpr;
    if (p.inputType === InputType.PASSWORD && !f.runtime.isMobile && !isSafari()) size *= 1.73;
    el.style.fontSize = size + 'px';
    el.style.lineHeight = '1';
  }

  /** A committed change: held to the limit in user-perceived characters, as the layout counts. */
  private onInput(): void {
    const f = this.focusInst;
    if (!f) return;
    const el = this.element(f);
    const limit = f.prop.valueLimit;
    // A limit of 0 or less means no limit. `graphemeOffset` supplies the cutting point for
    // `slice`: with a limit of 2 and three emoji of two units each, the text is cut at unit 4 and
    // a caret at 6 moves back to 4.
    if (limit > 0 && graphemeCount(el.value) > limit) {
      const caret = el.selectionEnd ?? el.value.length;
      el.value = el.value.slice(0, graphemeOffset(el.value, limit));
      const at = Math.min(caret, el.value.length);
      try {
        el.setSelectionRange(at, at);
      } catch {
        // Some input types have no caret.
      }
    }
    f.onChange(el.value);
  }

  private onElementBlur(el: HTMLElement): void {
    el.style.display = 'none';
    if (isIOS() && /micromessenger/i.test(ua()))
      setTimeout(() => {
        // Another field may have taken the focus within the 100 ms; the page is then left where it
        // is.
        if (this.focusInst) return;
        const sdk = (globalThis as { tvSdk?: { scrollToTop?: () => void } }).tvSdk;
        if (sdk?.scrollToTop) sdk.scrollToTop();
        else window.scrollTo(0, 0);
      }, 100);
    const f = this.focusInst;
    // Ignores a late blur from the other element, for instance the textarea's after the editing
    // has moved to the input.
    if (f && this.element(f) === el) {
      this.focusInst = null;
      f.onBlur();
    }
  }

  /**
   * Only asks the page element to give up the focus; `focusInst` is cleared and the field told in
   * `onElementBlur`, when the blur event arrives.
   */
  blur(): void {
    this.composing = false;
    const f = this.focusInst;
    if (f) this.element(f).blur();
  }

  /**
   * Setting `value` from a script raises no input event, so the field's `onChange` is not called.
   */
  clean(): void {
    if (this.input) this.input.value = '';
    if (this.textarea) this.textarea.value = '';
  }

  private focusControl(e: Event): void {
    const f = this.lastFocusInst;
    const active = document.activeElement as HTMLElement | null;
    const canvas = f?.runtime.canvas;
    // Goes on only for a press on the canvas itself while some element other than the body has the
    // focus.
    if (!f || !f.layer || !canvas || e.target !== canvas || !active || active === document.body) return;
    const r = canvas.getBoundingClientRect();
    // Touch events carry their position in `changedTouches`; pointer events have it on the event
    // itself.
    const t = (e as TouchEvent).changedTouches?.[0];
    const cx = (t ? t.clientX : (e as MouseEvent).clientX) - r.left;
    const cy = (t ? t.clientY : (e as MouseEvent).clientY) - r.top;
    const lx = f.layer.canvasToLayer(cx, cy, true);
    const ly = f.layer.canvasToLayer(cx, cy, false);
    // A press outside the field's rectangle ends the editing; one on its edge still counts as
    // inside.
    if (lx < f.x || ly < f.y || lx > f.x + f.width || ly > f.y + f.height) {
      try {
        active.blur();
      } catch {
        // Losing the focus is best effort.
      }
    }
  }

  /** Compares the size of the change, then remembers the new height (not the change). */
  private onAndroidResize(): void {
    const h = document.documentElement.clientHeight || document.body.clientHeight;
    const diff = Math.abs(h - this.lastClientHeight);
    this.lastClientHeight = h;
    // Two successive changes of equal size are read as the keyboard opening and closing. From 800
    // to 500 the change of 300 is stored; back at 800 it is 300 again, so the stored value is
    // reset and the field blurred.
    if (diff === this.softKeyboardHeight && diff !== 0) {
      this.softKeyboardHeight = 0;
      this.blur();
    } else {
      this.softKeyboardHeight = diff;
      if (this.focusInst) this.element(this.focusInst).scrollIntoView({ block: 'center' });
    }
  }
}

/**
 * One shared proxy for the module's users, so at most one field is edited through it at a time.
 */
export const domInputProxy = new DomInputProxy();
export { FocusState };
