// A centred panel with one content view and an optional close button.
import { designHeight, designWidth, pageHost } from '../display/pageHost';
import type { zkDisplayObject } from '../display/zkDisplayObject';
import { ButtonState } from './ButtonState';
import { zkFrame } from './zkFrame';
import { zkUIButton } from './zkUIButton';

export const CLOSE_BUTTON_IMAGE = 'assets/common-images/btn-close.png';

export interface ModalOptions {
  showCloseButton?: boolean;
}

export class zkModal extends zkFrame {
  /**
   * Replaces the null of zkFrame, so addRenderList registers the modal as input owner and presses
   * do not reach the game behind it.
   */
  override inputKind: 'modal' | 'own' | null = 'modal';
  center = true;
  readonly defaultOptions: Required<ModalOptions> = { showCloseButton: false };
  m_contentView: zkDisplayObject | null = null;
  m_closeButton: zkUIButton | null;

  constructor() {
    super();
    // A missing or zero pixel ratio counts as 1; a ratio of 3 gives a radius of 12. It is set here
    // because the panel picture is drawn only once, at the first draw.
    this.radius = 4 * (pageHost().devicePixelRatio || 1);
    this.shadow = 15;
    const close = new zkUIButton(
      CLOSE_BUTTON_IMAGE,
      CLOSE_BUTTON_IMAGE,
      CLOSE_BUTTON_IMAGE,
      CLOSE_BUTTON_IMAGE,
    );
    close.visible = false;
    this.m_closeButton = close;
    this.addChild(close);
    this.visible = false;
  }

  get closeButton(): zkUIButton | null {
    return this.m_closeButton;
  }

  get contentView(): zkDisplayObject | null {
    return this.m_contentView;
  }

  /**
   * The getter has to be repeated beside the setter: a subclass that overrides only the setter
   * would read undefined.
   */
  override get width(): number {
    return this.p_width;
  }
  override set width(v: number) {
    super.width = v;
    // Each width change centres the modal again: 300 in a design width of 750 gives x = 225. To
    // keep an x of your own, clear center first or set x after the width.
    if (this.center) this.x = (designWidth() - v) / 2;
  }

  override get height(): number {
    return this.p_height;
  }
  override set height(v: number) {
    super.height = v;
    if (this.center) this.y = (designHeight() - v) / 2;
  }

  setContentView(view: zkDisplayObject): void {
    // The first view stays for the life of the modal; later calls are ignored. The modal owns it
    // and destroys it in destory.
    if (this.m_contentView) return;
    this.m_contentView = view;
    this.addChild(view);
    view.setTransform(0, 0);
  }

  override init(): void {
    super.init();
    const close = this.m_closeButton;
    if (!close) return;
    // The close button keeps this place on every modal, whatever its width.
    close.setTransform(246, 8);
    close.width = 26;
    close.height = 26;
  }

  show(options?: ModalOptions): void {
    const o = { ...this.defaultOptions, ...options };
    const close = this.m_closeButton;
    close?.setCallback((state) => {
      if (state === ButtonState.PRESSED) this.close();
    }, this);
    if (close && o.showCloseButton) close.visible = true;
    this.visible = true;
    this.addRenderList();
  }

  close(): void {
    // Makes a second close, or destory on a modal that was not shown, do nothing here.
    if (!this.m_visible) return;
    this.visible = false;
    if (this.m_closeButton) {
      this.m_closeButton.visible = false;
      // Else the next press, on a touch screen, would find it PRESSED already and close nothing.
      this.m_closeButton.state = ButtonState.NORMAL;
    }
    this.removeRenderList();
  }

  override destory(): void {
    // Closing comes first, while the button still exists to be reset and the frame can still leave
    // the draw list.
    this.close();
    this.m_contentView?.destory();
    this.m_contentView = null;
    this.m_closeButton?.destory();
    this.m_closeButton = null;
    super.destory();
  }
}
