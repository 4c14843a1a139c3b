// A one-line notice over the game: shown for a second, then faded out in tenths every 50 ms.
import { measureText } from '../core';
import { designHeight, designWidth } from '../display/pageHost';
import { zkText } from '../display/zkText';
import { makeStyle } from './restyle';
import { zkFrame } from './zkFrame';

export const TOAST_DELAY_MS = 1000;
export const TOAST_FADE_STEP_MS = 50;

/**
 * One canvas context kept for measuring, so a new notice does not need a new canvas.
 */
let measureCtx: CanvasRenderingContext2D | null = null;

function lineWidth(text: zkText): number {
  measureCtx ??= document.createElement('canvas').getContext('2d');
  // Without a 2D context the width counts as 0, which leaves the toast only its 40 of padding.
  if (!measureCtx) return 0;
  measureCtx.font = text.defaultStyle.getFont();
  return measureText(measureCtx, text.text);
}

export class zkToast extends zkFrame {
  private static s_instance: zkToast | null = null;

  static get instance(): zkToast {
    return (zkToast.s_instance ??= new zkToast());
  }

  m_text: zkText | null;
  private m_delay: ReturnType<typeof setTimeout> | null = null;
  private m_fade: ReturnType<typeof setInterval> | null = null;

  private constructor() {
    super();
    this.name = 'zkToast';
    this.fillColor = '#888888';
    this.radius = 10;
    const style = makeStyle({ size: 40, color: '#FFFFFF', hAlign: 'left', vAlign: 'middle' });
    this.m_text = new zkText(style);
    style.destory();
    this.addChild(this.m_text);
  }

  setContext(text: string): void {
    const view = this.m_text;
    if (!view) return;
    view.text = text;
    view.width = lineWidth(view) + 40;
    view.height = 80;
    this.width = view.width;
    this.height = view.height;
    this.x = (designWidth() - this.width) / 2;
    this.y = (designHeight() - this.height) / 2;
    // The new size does not reach the background by itself. With the default shadow of 10 a 240 ×
    // 80 toast gets a 260 × 100 background.
    this.resize();
    this.addRenderList();
    // Otherwise the timers of the previous notice would fade or remove this one early; alpha may
    // also be part-way down from that fade.
    this.stopTimers();
    this.alpha = 1;
    this.m_delay = setTimeout(() => {
      this.m_delay = null;
      this.m_fade = setInterval(() => {
        this.alpha -= 0.1;
        // Repeated steps of 0.1 need not land exactly on 0 in floating point, so the test is for
        // zero or below.
        if (this.alpha <= 0) {
          this.removeRenderList();
          this.stopTimers();
        }
      }, TOAST_FADE_STEP_MS);
    }, TOAST_DELAY_MS);
  }

  private stopTimers(): void {
    if (this.m_delay !== null) clearTimeout(this.m_delay);
    if (this.m_fade !== null) clearInterval(this.m_fade);
    this.m_delay = null;
    this.m_fade = null;
  }

  override destory(): void {
    // Stops the timers first, so that no tick runs on a destroyed toast.
    this.stopTimers();
    super.destory();
    this.m_text = null;
    // Lets the instance getter make a fresh toast next time.
    if (zkToast.s_instance === this) zkToast.s_instance = null;
  }
}
