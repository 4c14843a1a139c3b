// A display object holding an ordered list of children, drawn bottom (first) to top (last).

import { Rect } from '../core';
import type { DisplayGLWrap, DisplayHost } from './host';
import { isVisibleInClip } from './clip';
import { popScissor, pushDrawnScissor } from './scissor';
import { zkDisplayObject } from './zkDisplayObject';

export class zkContainer extends zkDisplayObject {
  m_childs: (zkDisplayObject | null | undefined)[] | null = [];
  /**
   * Set by a scroll view on its content: children that show nowhere inside the clips above them
   * are not drawn and give back their textures.
   */
  cullToClip = false;

  get children(): readonly (zkDisplayObject | null | undefined)[] {
    return this.m_childs!;
  }

  addChild(child: zkDisplayObject): number {
    if (child.m_parent) child.m_parent.removeChild(child);
    child.parent = this;
    this.m_childs!.push(child);
    return this.m_childs!.length;
  }

  removeChild(child: zkDisplayObject): zkDisplayObject | undefined {
    const list = this.m_childs;
    const i = list ? list.indexOf(child) : -1;
    if (i < 0) return undefined;
    child.parent = null;
    list!.splice(i, 1);
    return child;
  }

  addChildAt(child: zkDisplayObject, index: number): zkDisplayObject {
    if (child.m_parent) child.m_parent.removeChild(child);
    child.parent = this;
    const list = this.m_childs!;
    const at = Math.max(0, Math.min(list.length, Math.floor(index) || 0));
    list.splice(at, 0, child);
    return child;
  }

  removeChildAt(index: number): zkDisplayObject | null {
    const list = this.m_childs!;
    if (!(index >= 0 && index < list.length)) return null;
    const child = list[index];
    list.splice(index, 1);
    if (child) child.parent = null;
    return child ?? null;
  }

  removeAll(): void {
    const list = this.m_childs!;
    for (let i = list.length - 1; i >= 0; i--) {
      const child = list[i];
      list.length = i;
      if (child) child.parent = null;
    }
  }

  /** A new rectangle: the union of the children's updated bounds; the container's own box does not count. */
  override getBounds(): Rect {
    let acc = Rect.create();
    for (const child of this.m_childs!) {
      if (!child) continue;
      const b = child.getBounds(true);
      const next = acc.union(b);
      acc.destory();
      // A container child hands back a new rectangle; a plain child its own one.
      if (b !== child.m_bounds) b.destory();
      acc = next;
    }
    return acc;
  }

  /** Children are made touch-enabled as they are asked; callers rely on that. */
  override hitTest(x: number, y: number): zkDisplayObject | null {
    if (this.touchChildren) {
      const list = this.m_childs!;
      for (let i = list.length - 1; i >= 0; i--) {
        const child = list[i];
        if (!child) continue;
        child.touchEnable = true;
        const hit = child.hitTest(x, y);
        if (hit) return hit;
      }
    }
    return super.hitTest(x, y);
  }

  measuredBounds(): Rect | null {
    return null;
  }

  /** False for a child the clip culls, which then gives back its textures. */
  private inClip(child: zkDisplayObject): boolean {
    if (!this.cullToClip) return true;
    // Its bounds are read before its own draw brings its transform up to date; this container's
    // own transform is current (its draw began with it).
    const t = child.m_transform;
    if (t && this.m_transform) t.updateTransform(this.m_transform);
    if (isVisibleInClip(child)) return true;
    child.releaseTextures();
    return false;
  }

  override releaseTextures(): void {
    for (const child of this.m_childs!) child?.releaseTextures();
  }

  private drawChildren(context: CanvasRenderingContext2D, runtime: DisplayHost): void {
    for (const child of this.m_childs!) if (child && this.inClip(child)) child.draw(context, runtime);
  }

  private drawChildrenGL(glwrap: DisplayGLWrap, runtime: DisplayHost): void {
    for (const child of this.m_childs!) if (child && this.inClip(child)) child.drawGL(glwrap, runtime);
  }

  override draw(context: CanvasRenderingContext2D, runtime: DisplayHost): void {
    this.baseDraw();
    const r = this.m_scrollRect;
    if (!r) {
      this.drawChildren(context, runtime);
      return;
    }
    context.save();
    context.beginPath();
    context.rect(r.x, r.y, r.width, r.height);
    context.clip();
    try {
      this.drawChildren(context, runtime);
    } finally {
      context.restore();
    }
  }

  override drawGL(glwrap: DisplayGLWrap, runtime: DisplayHost): void {
    this.baseDraw();
    const r = this.m_scrollRect;
    if (!r) {
      this.drawChildrenGL(glwrap, runtime);
      return;
    }
    // The clip is kept in drawing coordinates: it goes where the model view draws it.
    pushDrawnScissor(glwrap, r.x, r.y, r.width, r.height, runtime.aspect_scale);
    try {
      this.drawChildrenGL(glwrap, runtime);
    } finally {
      popScissor(glwrap);
    }
  }

  override destory(): void {
    const list = this.m_childs;
    if (list) {
      for (let i = list.length - 1; i >= 0; i--) {
        const child = list[i];
        list.length = i;
        if (!child) continue;
        child.m_parent = null;
        child.destory();
      }
    }
    this.m_childs = null;
    super.destory();
  }
}
