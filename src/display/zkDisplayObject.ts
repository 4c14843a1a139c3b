// Base of the retained display tree: a transform relative to the parent, alpha, visibility, a box
// size, an optional scroll rectangle that clips children, bounds and hit tests.

import { DEG_TO_RAD, Point, Quad, RAD_TO_DEG, Rect, Transform } from '../core';
import type { Matrix, ObservablePoint, PointLike } from '../core';
import { getDisplayHost, type DisplayGLWrap, type DisplayHost, type DisplayRoot } from './host';

/** What a display object needs of the container that holds it. */
export interface DisplayParent extends zkDisplayObject {
  removeChild(child: zkDisplayObject): zkDisplayObject | undefined;
}

// Bounds are computed every hit test; one scratch quad each for the box and its mapped corners.
const scratchBox = new Quad();
const scratchMapped = new Quad();

export class zkDisplayObject implements DisplayRoot {
  m_parent: DisplayParent | null = null;
  m_transform: Transform | null = new Transform();
  m_alpha = 1;
  m_visible = true;
  m_scrollRect: Rect | null = null;
  p_width = 0;
  p_height = 0;
  touchEnable = false;
  touchChildren = false;
  p_runtime: DisplayHost | null = getDisplayHost();
  m_isInited = false;
  m_name: string | null = null;
  m_owner: unknown = null;
  m_bounds: Rect | null = null;
  /** A root's stand-in for a parent transform. */
  private m_rootTransform: Transform | null = null;

  protected markRedraw(): void {
    if (this.p_runtime) this.p_runtime.redraw = true;
  }

  get name(): string | null {
    return this.m_name;
  }
  set name(v: string | null) {
    this.m_name = v;
  }

  get parent(): DisplayParent | null {
    return this.m_parent;
  }
  set parent(v: DisplayParent | null) {
    if (this.m_parent === v) return;
    this.m_parent = v;
    // A new parent may happen to carry the world id of the old one: force a recompute.
    if (this.m_transform) this.m_transform._parentID = -1;
    this.markRedraw();
  }

  get root(): zkDisplayObject {
    let o: zkDisplayObject = this;
    while (o.m_parent) o = o.m_parent;
    return o;
  }

  get owner(): unknown {
    return this.m_owner;
  }
  set owner(v: unknown) {
    this.m_owner = v;
  }

  get transform(): Transform {
    return this.m_transform!;
  }
  get worldTransform(): Matrix {
    return this.m_transform!.worldTransform;
  }
  get localTransform(): Matrix {
    return this.m_transform!.localTransform;
  }

  get alpha(): number {
    return this.m_alpha;
  }
  set alpha(v: number) {
    if (this.m_alpha === v) return;
    this.m_alpha = v;
    this.markRedraw();
  }

  get worldAlpha(): number {
    return this.m_parent ? this.m_alpha * this.m_parent.worldAlpha : this.m_alpha;
  }

  /** Visible only when every ancestor is. */
  get visible(): boolean {
    return this.m_visible && (this.m_parent ? this.m_parent.visible : true);
  }
  set visible(v: boolean) {
    if (this.m_visible === v) return;
    this.m_visible = v;
    // Hiding or showing changes the picture; an engine that redraws only on demand needs to know.
    this.markRedraw();
  }

  get scrollRect(): Rect | null {
    return this.m_scrollRect;
  }
  set scrollRect(v: Rect | null) {
    const cur = this.m_scrollRect;
    if (cur === v || (cur && v && cur.equals(v))) return;
    this.m_scrollRect = v;
    this.markRedraw();
  }

  get x(): number {
    return this.m_transform!.position.x;
  }
  set x(v: number) {
    const p = this.m_transform!.position;
    if (p.x === v) return;
    p.x = v;
    this.markRedraw();
  }

  get y(): number {
    return this.m_transform!.position.y;
  }
  set y(v: number) {
    const p = this.m_transform!.position;
    if (p.y === v) return;
    p.y = v;
    this.markRedraw();
  }

  private setPoint(target: ObservablePoint<Transform>, v: PointLike): void {
    if (target.x === v.x && target.y === v.y) return;
    target.copyFrom(v);
    this.markRedraw();
  }

  get position(): ObservablePoint<Transform> {
    return this.m_transform!.position;
  }
  set position(v: PointLike) {
    this.setPoint(this.m_transform!.position, v);
  }

  get scale(): ObservablePoint<Transform> {
    return this.m_transform!.scale;
  }
  set scale(v: PointLike) {
    this.setPoint(this.m_transform!.scale, v);
  }

  get pivot(): ObservablePoint<Transform> {
    return this.m_transform!.pivot;
  }
  set pivot(v: PointLike) {
    this.setPoint(this.m_transform!.pivot, v);
  }

  get skew(): ObservablePoint<Transform> {
    return this.m_transform!.skew;
  }
  set skew(v: PointLike) {
    this.setPoint(this.m_transform!.skew, v);
  }

  /** Radians. */
  get rotation(): number {
    return this.m_transform!.rotation;
  }
  set rotation(v: number) {
    const t = this.m_transform!;
    if (t.rotation === v) return;
    t.rotation = v;
    this.markRedraw();
  }

  /** Degrees. */
  get angle(): number {
    return this.rotation * RAD_TO_DEG;
  }
  set angle(v: number) {
    this.rotation = v * DEG_TO_RAD;
  }

  get scaleX(): number {
    return this.m_transform!.scale.x;
  }
  set scaleX(v: number) {
    const s = this.m_transform!.scale;
    if (s.x === v) return;
    s.x = v;
    this.markRedraw();
  }

  get scaleY(): number {
    return this.m_transform!.scale.y;
  }
  set scaleY(v: number) {
    const s = this.m_transform!.scale;
    if (s.y === v) return;
    s.y = v;
    this.markRedraw();
  }

  get anchorOffsetX(): number {
    return this.m_transform!.pivot.x;
  }
  set anchorOffsetX(v: number) {
    const p = this.m_transform!.pivot;
    if (p.x === v) return;
    p.x = v;
    this.markRedraw();
  }

  get anchorOffsetY(): number {
    return this.m_transform!.pivot.y;
  }
  set anchorOffsetY(v: number) {
    const p = this.m_transform!.pivot;
    if (p.y === v) return;
    p.y = v;
    this.markRedraw();
  }

  get width(): number {
    return this.p_width;
  }
  set width(v: number) {
    if (this.p_width === v) return;
    this.p_width = v;
    this.markRedraw();
  }

  get height(): number {
    return this.p_height;
  }
  set height(v: number) {
    if (this.p_height === v) return;
    this.p_height = v;
    this.markRedraw();
  }

  /** A missing or zero scale counts as 1; each value that differs is set, raising redraw. */
  setTransform(
    x = 0,
    y = 0,
    scaleX?: number,
    scaleY?: number,
    rotation = 0,
    skewX = 0,
    skewY = 0,
    pivotX = 0,
    pivotY = 0,
  ): void {
    const t = this.m_transform!;
    const sx = scaleX || 1;
    const sy = scaleY || 1;
    const p = t.position;
    const changed =
      p.x !== x ||
      p.y !== y ||
      t.scale.x !== sx ||
      t.scale.y !== sy ||
      t.rotation !== rotation ||
      t.skew.x !== skewX ||
      t.skew.y !== skewY ||
      t.pivot.x !== pivotX ||
      t.pivot.y !== pivotY;
    // The points and the rotation ignore writes of their current value themselves.
    p.x = x;
    p.y = y;
    t.scale.x = sx;
    t.scale.y = sy;
    t.rotation = rotation;
    t.skew.x = skewX;
    t.skew.y = skewY;
    t.pivot.x = pivotX;
    t.pivot.y = pivotY;
    if (changed) this.markRedraw();
  }

  /** Brings the world matrix up to date, ancestors first. */
  updateTransform(): void {
    const t = this.m_transform;
    if (!t) return;
    const parent = this.m_parent;
    if (parent && parent.m_transform) {
      parent.updateTransform();
      t.updateTransform(parent.m_transform);
    } else {
      this.m_rootTransform ??= new Transform();
      t.updateTransform(this.m_rootTransform);
    }
  }

  localToGlobal(point: PointLike, update = false): Point {
    if (update) this.updateTransform();
    const out = new Point();
    this.worldTransform.apply(point, out);
    return out;
  }

  /** Gives back what it holds on the GPU; its next draw makes it again. A culled object calls it. */
  releaseTextures(): void {}

  /** Runs once, at the first draw while visible. */
  init(): void {}

  protected baseDraw(): boolean {
    if (!this.visible) return false;
    if (!this.m_isInited) {
      this.init();
      this.m_isInited = true;
      this.markRedraw();
    }
    this.updateTransform();
    return true;
  }

  draw(_context: CanvasRenderingContext2D, _runtime: DisplayHost): void {
    this.baseDraw();
  }

  drawGL(_glwrap: DisplayGLWrap, _runtime: DisplayHost): void {
    this.baseDraw();
  }

  /** `m_bounds` becomes the world-space bounding box of the box (0, 0, width, height). */
  calculateBounds(): void {
    this.m_bounds ??= Rect.create();
    this.boundsInto(this.m_bounds);
  }

  private boundsInto(out: Rect): void {
    scratchBox.updateByRect(0, 0, this.p_width, this.p_height);
    const q = scratchBox.calculateVertices(this.worldTransform, scratchMapped);
    out.setTo(q.x, q.y, q.width, q.height);
  }

  /** The world bounds; without `out`, the object's own rectangle (the same one every call). */
  getBounds(update = false, out?: Rect): Rect {
    if (update) this.updateTransform();
    this.calculateBounds();
    if (out)
      return out.setTo(this.m_bounds!.x, this.m_bounds!.y, this.m_bounds!.width, this.m_bounds!.height);
    return this.m_bounds!;
  }

  getLocalBounds(out?: Rect): Rect {
    const r = out ?? Rect.create();
    return r.setTo(this.x, this.y, this.p_width, this.p_height);
  }

  hitTest(x: number, y: number): zkDisplayObject | null {
    if (!this.touchEnable) return null;
    if (this.m_scrollRect) return this.m_scrollRect.contains(x, y) ? this : null;
    return this.getBounds(true).contains(x, y) ? this : null;
  }

  /** Only a root is drawn from the runtime's list. */
  addRenderList(): void {
    const rt = this.p_runtime;
    if (this.m_parent || !rt || rt.drawlist.indexOf(this) >= 0) return;
    rt.drawlist.push(this);
    rt.redraw = true;
  }

  removeRenderList(): void {
    const rt = this.p_runtime;
    if (!rt) return;
    const i = rt.drawlist.indexOf(this);
    if (i < 0) return;
    rt.drawlist.splice(i, 1);
    rt.redraw = true;
  }

  isUnderRenderList(): boolean {
    return !!this.p_runtime && this.p_runtime.drawlist.indexOf(this) >= 0;
  }

  /** The misspelt name is the one every caller uses. The object may not be used afterwards. */
  destory(): void {
    this.removeRenderList();
    const parent = this.m_parent;
    if (parent) {
      parent.removeChild(this);
      this.m_parent = null;
    }
    this.m_isInited = false;
    this.m_scrollRect = null;
    this.m_transform = null;
    this.m_owner = null;
    if (this.m_bounds) this.m_bounds.destory();
    this.m_bounds = null;
    this.p_runtime = null;
  }
}
