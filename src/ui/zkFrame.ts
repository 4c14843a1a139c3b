// A container with a generated panel behind its children: fill, border, shadow and rounded corners.
import { drawImage } from '../core';
import { hideInputOwner, showInputOwner, type InputOwner } from '../core/inputHold';
import { clientToScreen } from '../display/pageHost';
import { zkContainer } from '../display/zkContainer';
import { zkImage } from '../display/zkImage';

/**
 * A panel drawn over the game. A dialog sets `inputKind`: a modal one takes every press while it
 * is in the draw list, a non-modal one the presses on itself; a plain panel (null) takes none.
 */
export class zkFrame extends zkContainer implements InputOwner {
  inputKind: 'modal' | 'own' | null = null;
  private m_fillColor = '#fafafa';
  private m_border = 0;
  private m_borderColor = '#000000';
  private m_shadow = 10;
  private m_radius = 0;
  m_background: zkImage | null = new zkImage();

  constructor() {
    super();
    this.addChild(this.m_background!);
  }

  get background(): zkImage | null {
    return this.m_background;
  }

  // Read at the first draw, which makes the panel picture once.
  get fillColor(): string {
    return this.m_fillColor;
  }
  set fillColor(v: string) {
    this.m_fillColor = v;
  }
  get border(): number {
    return this.m_border;
  }
  set border(v: number) {
    this.m_border = v;
  }
  get borderColor(): string {
    return this.m_borderColor;
  }
  set borderColor(v: string) {
    this.m_borderColor = v;
  }
  get shadow(): number {
    return this.m_shadow;
  }
  set shadow(v: number) {
    this.m_shadow = v;
  }
  get radius(): number {
    return this.m_radius;
  }
  set radius(v: number) {
    this.m_radius = v;
  }

  override init(): void {
    super.init();
    this.resize();
    const bg = this.m_background;
    if (!bg) return;
    bg.source = drawImage(
      this.width,
      this.height,
      this.m_fillColor,
      this.m_border,
      this.m_borderColor,
      this.m_shadow,
      1,
      this.m_radius,
    );
  }

  /** Fits the background to the frame; a later size change stretches the first picture. */
  resize(): void {
    const bg = this.m_background;
    if (!bg) return;
    bg.width = this.width;
    bg.height = this.height;
    if (this.m_shadow > 0) {
      const m = this.m_shadow + this.m_border;
      bg.anchorOffsetX = m;
      bg.anchorOffsetY = m;
      bg.width = this.width + 2 * m;
      bg.height = this.height + 2 * m;
    }
  }

  get modal(): boolean {
    return this.inputKind === 'modal';
  }

  /** Whether a page point (client pixels) falls on the panel as drawn (in screen space). */
  covers(clientX: number, clientY: number): boolean {
    if (!this.visible) return false;
    const at = clientToScreen(clientX, clientY);
    const b = this.getBounds();
    const hit = b.contains(at.x, at.y);
    b.destory();
    return hit;
  }

  override addRenderList(): void {
    super.addRenderList();
    if (this.inputKind && this.isUnderRenderList()) showInputOwner(this);
  }

  override removeRenderList(): void {
    hideInputOwner(this);
    super.removeRenderList();
  }

  override destory(): void {
    this.m_background?.destory();
    this.m_background = null;
    super.destory();
  }
}
