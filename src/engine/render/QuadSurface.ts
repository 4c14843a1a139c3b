// What the WebGL wrapper and its 2D counterpart share: the model-view matrix with its stack,
// opacity and tint, and the scissor stack. Coordinates: (0, 0) at the canvas centre, one unit a
// canvas pixel, until the model view says otherwise.
import { Affine } from './matrix2d';
import { ScissorStack } from './scissor';

export abstract class QuadSurface {
  width = 0;
  height = 0;
  /** Multiplies every opacity (a layer's opacity while it draws). */
  layerOpacity = 1;
  protected opacity = 1;
  protected color: [number, number, number] = [1, 1, 1];
  protected readonly mv = new Affine();
  private readonly mvStack: Affine[] = [];
  protected readonly scissors = new ScissorStack();
  /** Counts model-view changes: a drawer that sees it move knows a plugin changed the matrix. */
  mvVersion = 0;

  // Model view.
  resetModelView(): void {
    this.mvVersion++;
    this.mv.reset();
  }
  scale(x: number, y: number): void {
    this.mvVersion++;
    this.mv.scale(x, y);
  }
  /** Radians, clockwise on screen. */
  rotateZ(a: number): void {
    this.mvVersion++;
    this.mv.rotate(a);
  }
  translate(x: number, y: number): void {
    this.mvVersion++;
    this.mv.translate(x, y);
  }
  /** Vertices are transformed when drawn; kept so callers can mark the end of a matrix change. */
  updateModelView(): void {}
  pushModelView(): void {
    const m = new Affine();
    m.copy(this.mv);
    this.mvStack.push(m);
  }
  popModelView(): void {
    const m = this.mvStack.pop();
    if (m) {
      this.mvVersion++;
      this.mv.copy(m);
    }
  }
  /** Puts (0, 0) at the canvas's top left, one unit per canvas pixel times `scale`. */
  setScreenSpace(scale = 1): void {
    this.mvVersion++;
    this.mv.reset();
    this.mv.translate(-this.width / 2, -this.height / 2);
    this.mv.scale(scale, scale);
  }

  // State.
  setOpacity(a: number): void {
    this.opacity = a;
  }
  getOpacity(): number {
    return this.opacity;
  }
  /** Tint of untextured and textured quads (0 to 1 each); white by default. */
  setColor(r: number, g: number, b: number): void {
    this.color = [r, g, b];
  }
  abstract setBlendMode(mode: number): void;
  /** Premultiplied source-over, the usual mode. */
  setAlphaBlend(): void {
    this.setBlendMode(0);
  }

  /** Nested scissor rectangles in force. */
  get scissorDepth(): number {
    return this.scissors.depth;
  }
}
