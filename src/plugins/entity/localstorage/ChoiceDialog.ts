// The save store's choice between the cloud copy and the local one: a modal with a message and two
// outlined buttons; it answers with the button pressed.
import { createCanvas } from '../../../core/canvas/pool';
import { zkContainer } from '../../../display/zkContainer';
import { zkText } from '../../../display/zkText';
import { TextStyle } from '../../../display/TextStyle';
import { zkModal } from '../../../ui/zkModal';
import { zkUIButton } from '../../../ui/zkUIButton';
import { ButtonState } from '../../../ui/ButtonState';
import type { Choice } from './sync';

/**
 * Builds a modal sized from the design dimensions and turns a press on one of its two buttons into
 * a promise. The constructor lays out message and buttons as fractions of the modal; captions come
 * only from setLabels, so that call belongs before show.
 */
const INK = '#161830';

function outline(w: number, h: number): HTMLCanvasElement {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d')!;
  // Strokes are centred on the path, so ending at w - 1 keeps a 1-pixel right edge inside the
  // bitmap; ending at w would cut half of it off.
  ctx.strokeRect(0, 0, w - 1, h - 1);
  return c;
}

export class ChoiceDialog {
  readonly modal = new zkModal();
  readonly cloudBtn: zkUIButton;
  readonly localBtn: zkUIButton;
  private readonly scale: number;

  constructor(designW: number, designH: number) {
    // Text sizes follow the design width: 1704 gives s = 2, hence 32-pixel text.
    const s = designW / 852;
    this.scale = s;
    const m = this.modal;
    m.width = 0.6 * designW;
    m.height = 0.6 * designH;
    const view = new zkContainer();
    const pw = m.width;
    const ph = m.height;
    const style = TextStyle.create();
    style.size = 16 * s;
    style.color = INK;
    style.hAlign = 'center';
    style.vAlign = 'top';
    const text = new zkText(style);
    text.setTransform(0.2 * pw, 0.15 * ph);
    text.width = 0.6 * pw;
    text.height = 0.2 * ph;
    text.richText = '检测到您当前的游戏数据不是最新的\n请选择需要同步的游戏版本。';
    view.addChild(text);
    const button = (y: number): zkUIButton => {
      const w = 0.6 * pw;
      const h = 0.15 * ph;
      // Rounded because bitmaps have whole-pixel sizes, and at least 1 because an empty canvas
      // cannot be drawn.
      const img = outline(Math.max(1, Math.round(w)), Math.max(1, Math.round(h)));
      const b = new zkUIButton(img, img, img, img);
      b.setTransform(0.2 * pw, y * ph);
      b.width = w;
      b.height = h;
      view.addChild(b);
      return b;
    };
    // As fractions of modal height, the message spans 0.15 to 0.35, this button 0.4 to 0.55 and
    // the next 0.65 to 0.8, so none overlap.
    this.cloudBtn = button(0.4);
    this.localBtn = button(0.65);
    m.setContentView(view);
  }

  setLabels(cloud: string, local: string): void {
    this.cloudBtn.setText(cloud, 16 * this.scale, INK);
    this.localBtn.setText(local, 16 * this.scale, INK);
  }

  show(): Promise<Choice> {
    return new Promise((resolve) => {
      // The outer call fixes the answer and the inner function receives button states; states
      // other than PRESSED leave the promise pending.
      const pick = (choice: Choice) => (state: ButtonState) => {
        if (state !== ButtonState.PRESSED) return;
        this.modal.close();
        resolve(choice);
      };
      this.cloudBtn.setCallback(pick('cloud'), this);
      this.localBtn.setCallback(pick('local'), this);
      this.modal.show({ showCloseButton: false });
    });
  }

  destroy(): void {
    this.modal.destory();
  }
}
