// One progress bar: a value between a minimum and a maximum shown as a fill from the left edge.
import { loadTextures, testTypeImage } from '../../../engine/loading/textures';
import { flagProp, numProp } from '../widget-kit';
import { BarInstance, savedNumber } from './BarInstance';

/**
 * Built once in `onCreate`. After that the setters change the numbers and `tick` carries the
 * instance's placement over to the container, and both end in `changeProgress`, which draws the
 * fill and the knob again.
 */
export class ProgressInstance extends BarInstance {
  max_width = 0;
  max_height = 0;

  override onCreate(): void {
    testTypeImage(this.type);
    const p = this.properties;
    // Must run before `buildTree`: it stores the starting width that `changeProgress` multiplies
    // by the ratio.
    this.readRange(p);
    this.hide_bg = flagProp(p[4]);
    this.hide_circle = flagProp(p[5]);
    this.mode = numProp(p[6], 0);
    this.progressBeforeHeight = numProp(p[7], 1);
    this.max_width = this.width;
    this.runtime.tickMe(this);
    loadTextures(this.type);
    // `buildTree` sizes the knob from `circleFrame`, so the frames have to be taken first.
    this.takeFrames();
    this.buildTree();
  }

  private buildTree(): void {
    this.makeTree();
    const bg = this.bgImg!;
    const fill = this.progressImg!;
    const knob = this.circleImg!;
    bg.width = this.hide_bg ? 0 : this.width;
    bg.height = this.height;
    fill.width = this.width;
    fill.height = this.height;
    fill.scaleY = this.progressBeforeHeight;
    const [kw, kh] = this.frameSize(this.circleFrame);
    knob.width = kw;
    knob.height = kh;
    // `changeProgress` takes half of this off so that the knob's middle sits on the end of the
    // fill: width 200, ratio 0.25 and a knob of 20 put it 40 from the fill's left edge.
    this.circleWidth = kw;
    this.max_height = Math.max(bg.height, fill.height, knob.height);
    // Centres each picture in the tallest one: a bar of 20 with a knob of 30 gets y = 5, the knob
    // 0.
    for (const i of [bg, fill, knob]) i.y = (this.max_height - i.height) / 2;
    this.changeProgress();
  }

  override tick(): void {
    const c = this.container;
    const bg = this.bgImg;
    if (!c || !bg) return;
    c.x = this.x;
    c.y = this.y;
    c.width = this.max_width;
    c.height = this.max_height;
    c.anchorOffsetX = bg.x + bg.width * this.hotspotX;
    c.anchorOffsetY = bg.y + bg.height * this.hotspotY;
    // The pictures keep the size they were built with, so resizing is a scale against the size at
    // creation: 200 grown to 300 gives 1.5. A starting size of 0 would divide by zero, hence 1.
    c.scaleX = this.old_width ? this.width / this.old_width : 1;
    c.scaleY = this.old_height ? this.height / this.old_height : 1;
    c.alpha = this.opacity;
    c.rotation = this.angle;
    // Pictures whose images arrived late are shown from here.
    this.changeProgress();
  }

  setMaximum(v: unknown): void {
    this.max = numProp(v, this.max);
    // Set directly and not through `setProgress`, so lowering the maximum does not fire
    // `OnChange`.
    if (this.value > this.max) this.value = this.max;
    this.changeProgress();
  }

  setMinimal(v: unknown): void {
    this.min = numProp(v, this.min);
    if (this.value < this.min) this.value = this.min;
    this.changeProgress();
  }

  /**
   * A bound changes only when its flag equals 1; the other keeps its number.
   */
  setParam(maxFlag: unknown, max: unknown, minFlag: unknown, min: unknown): void {
    if (Number(maxFlag) === 1) this.max = numProp(max, this.max);
    if (Number(minFlag) === 1) this.min = numProp(min, this.min);
    this.changeProgress();
  }

  override saveToJSON(): unknown {
    return { value: this.value, max: this.max, min: this.min };
  }

  /**
   * A field that is absent or not a number keeps its current value, and a record that is no object
   * changes nothing. `OnChange` does not fire.
   */
  override loadFromJSON(o: unknown): void {
    const r = (o && typeof o === 'object' ? o : {}) as Record<string, unknown>;
    this.value = savedNumber(r, 'value', this.value);
    this.max = savedNumber(r, 'max', this.max);
    this.min = savedNumber(r, 'min', this.min);
    this.changeProgress();
  }

  override onDestroy(): void {
    this.runtime.untickMe(this);
    this.dropTree();
  }
}
