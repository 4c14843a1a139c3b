// A small dialog over the game that offers a random nickname, draws another with a dice button, and
// answers the chosen name on confirm or nothing on cancel.
import { drawImage } from '../core';
import { pageHost } from '../display/pageHost';
import { zkText } from '../display/zkText';
import { trFunc } from '../session/i18n';
import { ButtonState } from './ButtonState';
import { centred, chooseLayoutStyle, DialogScale, type LayoutStyle } from './dialogLayout';
import { makeStyle } from './restyle';
import { zkFrame } from './zkFrame';
import { zkNameLibrary } from './zkNameLibrary';
import { zkUIButton } from './zkUIButton';

export interface NamePickerOptions {
  /**
   * Runs on confirm only, with the text in the box, before the promise of show resolves.
   */
  callback?: (name: string) => void;
}

/**
 * Sizes before scaling; DialogScale turns them into the dialog's real ones. The dice button has no
 * y because it is centred on the name box, and the x of the two lower buttons follows from their
 * width and gap.
 */
interface PickerLayout {
  dialog: [number, number];
  box: [x: number, y: number, width: number, height: number, font: number];
  random: [x: number, width: number, height: number];
  buttonsY: number;
  button: [width: number, height: number, font: number, radius: number];
  gap: number;
}

const MOBILE: PickerLayout = {
  dialog: [280, 92],
  box: [24, 8, 198, 38, 14],
  random: [230, 26, 26],
  buttonsY: 54,
  button: [75, 30, 14, 4],
  gap: 8,
};

const DESKTOP: PickerLayout = {
  dialog: [716, 207],
  box: [60, 20, 510, 80, 30],
  random: [600, 70, 70],
  buttonsY: 120,
  button: [192, 67, 28, 4],
  gap: 20,
};

/**
 * Orientation does not change the table that is used, but the style itself is still passed to
 * DialogScale.
 */
export const PICKER_LAYOUTS: Record<LayoutStyle, PickerLayout> = {
  mobilePortrait: MOBILE,
  mobileLandscape: MOBILE,
  desktopPortrait: DESKTOP,
  desktopLandscape: DESKTOP,
};

export class zkNamePicker extends zkFrame {
  override inputKind: 'modal' | 'own' | null = 'modal';
  private static s_instance: zkNamePicker | null = null;

  static get instance(): zkNamePicker {
    return (zkNamePicker.s_instance ??= new zkNamePicker());
  }

  readonly layoutStyle: LayoutStyle;
  m_nameBox: zkText;
  m_randomButton: zkUIButton;
  m_cancelButton: zkUIButton;
  m_confirmButton: zkUIButton;
  /**
   * Resolves the promise of the show call that is still waiting; null when nobody waits.
   */
  private m_answer: ((name: string | undefined) => void) | null = null;

  private constructor() {
    super();
    this.name = 'zkNamePicker';
    const host = pageHost();
    // The style, scale and place are fixed when the single instance is made; show does not work
    // them out again.
    this.layoutStyle = chooseLayoutStyle(host);
    const t = PICKER_LAYOUTS[this.layoutStyle];
    const sc = new DialogScale(this.layoutStyle, t.dialog, host);
    this.width = sc.width;
    this.height = sc.height;
    [this.x, this.y] = centred(sc.width, sc.height, host);

    const style = makeStyle({
      vAlign: 'middle',
      hAlign: 'center',
      color: '#1B1D35',
      backgroundColor: '#EEEEEE',
      size: sc.font(t.box[4]),
    });
    const box = (this.m_nameBox = new zkText(style));
    style.destory();
    box.setTransform(sc.x(t.box[0]), sc.y(t.box[1]));
    box.width = sc.x(t.box[2]);
    box.height = sc.y(t.box[3]);
    this.addChild(box);

    const random = (this.m_randomButton = new zkUIButton(
      'assets/common-images/chance.png',
      'assets/common-images/chance_hover.png',
      'assets/common-images/chance_selected.png',
    ));
    random.width = sc.x(t.random[1]);
    random.height = sc.y(t.random[2]);
    // Centres the dice on the name box. At a scale of 1 the mobile box has y 8 and height 38, so a
    // button 26 high lands at 8 + (38 − 26) / 2 = 14. The box must be placed and sized before
    // this.
    random.setTransform(sc.x(t.random[0]), box.y + (box.height - random.height) / 2);
    random.setCallback((state) => {
      if (state === ButtonState.PRESSED) box.text = this.getRandomName();
    }, this);
    this.addChild(random);

    const bw = sc.x(t.button[0]);
    const bh = sc.y(t.button[1]);
    const font = sc.font(t.button[2]);
    const button = (colors: string[], label: string) => {
      const [n, h, p] = colors.map((c) => drawImage(bw, bh, c, 0, undefined, 0, 1, t.button[3]));
      const b = new zkUIButton(n, h, p);
      b.width = bw;
      b.height = bh;
      b.setText(trFunc(label), font);
      // Both answer buttons stay hidden until show has given them callbacks; close hides them
      // again.
      b.visible = false;
      this.addChild(b);
      return b;
    };
    this.m_cancelButton = button(['#FC425F', '#EE314F', '#DA1C3A'], '取消');
    this.m_confirmButton = button(['#242741', '#1C2041', '#151941'], '确认');
    const gap = sc.x(t.gap);
    // Centres the pair with its gap. At a scale of 1 the desktop table gives (716 − 2 × 192 − 20)
    // / 2 = 156 for cancel and 156 + 192 + 20 = 368 for confirm.
    this.m_cancelButton.setTransform((sc.width - 2 * bw - gap) / 2, sc.y(t.buttonsY));
    this.m_confirmButton.setTransform(this.m_cancelButton.x + bw + gap, this.m_cancelButton.y);
  }

  get nameBox(): zkText {
    return this.m_nameBox;
  }
  get randomButton(): zkUIButton {
    return this.m_randomButton;
  }
  get cancelButton(): zkUIButton {
    return this.m_cancelButton;
  }
  get confirmButton(): zkUIButton {
    return this.m_confirmButton;
  }

  /**
   * Uses four random values in a fixed order: male or female, two for the given name, then the
   * surname. A test that fixes the draws depends on that order.
   */
  getRandomName(): string {
    const given =
      zkNameLibrary.getRandomInt(2) === 0 ? zkNameLibrary.getMaleName() : zkNameLibrary.getFemaleName();
    return zkNameLibrary.getLastName() + given;
  }

  show(name?: string | null, options?: NamePickerOptions | null): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      try {
        // A second show answers the first caller with nothing rather than leaving it waiting.
        this.settle(undefined);
        // Has to follow the settle above, which would otherwise answer this new promise at once.
        this.m_answer = resolve;
        // Null, undefined and an empty name all get a random one.
        this.m_nameBox.text = name || this.getRandomName();
        // Set anew on each show, because the handler holds this call's options. It reads the box
        // at press time, so it answers the name last drawn with the dice.
        this.m_confirmButton.setCallback((state) => {
          if (state !== ButtonState.PRESSED) return;
          const text = this.m_nameBox.text;
          try {
            // If the callback throws, the finally block still answers the promise and closes the
            // dialog, and the error goes on to the button's caller.
            if (typeof options?.callback === 'function') options.callback(text);
          } finally {
            this.settle(text);
            this.close();
          }
        }, this);
        this.m_cancelButton.setCallback((state) => {
          if (state !== ButtonState.PRESSED) return;
          this.settle(undefined);
          this.close();
        }, this);
        this.m_confirmButton.visible = true;
        this.m_cancelButton.visible = true;
        this.addRenderList();
      } catch (err) {
        // Drops the resolver so that a later show does not try to answer a promise that was
        // rejected here.
        this.m_answer = null;
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }

  private settle(name: string | undefined): void {
    const answer = this.m_answer;
    // Cleared before the call, so one promise is answered once and a further settle does nothing.
    this.m_answer = null;
    answer?.(name);
  }

  /**
   * Only hides the dialog; it does not answer a waiting caller. Both button handlers therefore
   * call settle first.
   */
  close(): void {
    this.m_confirmButton.visible = false;
    this.m_cancelButton.visible = false;
    // Puts the buttons back for the next show, where one still PRESSED might not report a new
    // press.
    this.m_confirmButton.state = ButtonState.NORMAL;
    this.m_cancelButton.state = ButtonState.NORMAL;
    this.removeRenderList();
  }
}
