// What the progress bar and the slider share: properties of the value, the three pictures
// (background, fill, knob) in a container, the fill drawn for the value, `OnChange`.
import { Instance } from '../../../engine/model/Instance';
import type { GLWrap } from '../../../engine/render/GLWrap';
import type { SpriteFrame } from '../../../engine/plugins/sprite/animations';
import type { AceFn } from '../../../engine/model/contract';
import { zkContainer } from '../../../display/zkContainer';
import { zkImage } from '../../../display/zkImage';
import type { DisplayGLWrap, DisplayHost } from '../../../display/host';
import { firstFrame, flagProp, frameRect, numProp, showFrame } from '../widget-kit';
import { fillRatio } from './bar';

export abstract class BarInstance extends Instance {
  value = 0;
  min = 0;
  max = 100;
  hide_bg = false;
  hide_circle = false;
  mode = 0;
  progressBeforeHeight = 1;
  old_width = 0;
  old_height = 0;
  progressWidth = 0;
  circleWidth = 0;
  container: zkContainer | null = null;
  bgImg: zkImage | null = null;
  progressImg: zkImage | null = null;
  circleImg: zkImage | null = null;
  bgFrame: SpriteFrame | null = null;
  progressFrame: SpriteFrame | null = null;
  circleFrame: SpriteFrame | null = null;

  /** Visibility, then value, minimum and maximum: the first four properties of both plugins. */
  protected readRange(p: readonly unknown[]): void {
    this.visible = p[0] === undefined ? true : flagProp(p[0]);
    this.min = numProp(p[2], 0);
    this.max = numProp(p[3], 100);
    this.value = Math.max(numProp(p[1], 0), this.min);
    this.old_width = this.progressWidth = this.width;
    this.old_height = this.height;
  }

  protected takeFrames(): void {
    this.bgFrame = firstFrame(this.type, 'background');
    this.progressFrame = firstFrame(this.type, 'progress');
    this.circleFrame = firstFrame(this.type, 'circle');
  }

  protected makeTree(): zkContainer {
    const c = new zkContainer();
    c.owner = this;
    c.alpha = this.opacity;
    this.bgImg = new zkImage();
    this.progressImg = new zkImage();
    this.circleImg = new zkImage();
    c.addChild(this.bgImg);
    c.addChild(this.progressImg);
    c.addChild(this.circleImg);
    this.container = c;
    return c;
  }

  /** The frame's own size, [0, 0] without one. */
  protected frameSize(f: SpriteFrame | null): [number, number] {
    if (!f) return [0, 0];
    const r = frameRect(f);
    return [r[2] || 0, r[3] || 0];
  }

  get ratio(): number {
    return fillRatio(this.value, this.min, this.max);
  }

  /** Fill and knob for the current value. */
  changeProgress(): void {
    const fill = this.progressImg;
    const knob = this.circleImg;
    const bg = this.bgImg;
    if (!fill || !knob || !bg) return;
    const r = this.ratio;
    fill.width = this.progressWidth * r;
    showFrame(fill, this.progressFrame, this.mode === 0 ? r : 1);
    showFrame(bg, this.bgFrame);
    showFrame(knob, this.circleFrame);
    knob.x = fill.x + this.progressWidth * r - this.circleWidth / 2;
    if (this.hide_circle) knob.width = 0;
    this.runtime.redraw = true;
  }

  fireChange(): void {
    const c = (this.type.plugin.cnds as Record<string, AceFn | undefined>).OnChange;
    if (c) this.runtime.trigger(c, this);
  }

  /** Clamps the value given into the range, fires `OnChange` (also when unchanged), redraws. */
  setProgress(v: unknown): void {
    const n = Number(v);
    if (!Number.isFinite(n)) return;
    this.value = Math.min(Math.max(n, this.min), this.max);
    this.fireChange();
    this.changeProgress();
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    if (this.visible) this.container?.draw(ctx, this.runtime as unknown as DisplayHost);
  }

  override drawGL(glw: GLWrap): void {
    if (this.visible)
      this.container?.drawGL(glw as unknown as DisplayGLWrap, this.runtime as unknown as DisplayHost);
  }

  protected dropTree(): void {
    this.container?.destory();
    this.container = this.bgImg = this.progressImg = this.circleImg = null;
    this.bgFrame = this.progressFrame = this.circleFrame = null;
  }
}

/** A saved number, or the current one when the record has none. */
export function savedNumber(r: Record<string, unknown>, key: string, cur: number): number {
  const n = Number(r[key]);
  return r[key] === undefined || !Number.isFinite(n) ? cur : n;
}
