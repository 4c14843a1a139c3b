// The nine-patch plugin (`NinePatch`): a box drawn from its type's picture cut by four margins,
// corners as they are, edges and fill stretched or tiled (see `NinePatchPainter`). Properties:
// [0] left margin, [1] right margin, [2] top margin, [3] bottom margin (picture pixels),
// [4] edges: 0 stretch, 1 tile, [5] fill: 0 stretch, 1 tile, 2 none.
import { Plugin } from '../../model/Plugin';
import { Instance } from '../../model/Instance';
import type { AceTable } from '../../model/contract';
import type { GLWrap } from '../../render/GLWrap';
import { registerPlugin } from '../../registry';
import { num } from '../../common/num';
import { PictureType, typeGLTexture } from '../type-texture';
import { NinePatchPainter, type NinePatchStyle } from './painter';

export { NinePatchPainter, type NinePatchStyle } from './painter';

export class NinePatchPlugin extends Plugin {}

export class NinePatchType extends PictureType {
  /** One painter per style, so instances of one look share their pattern textures. */
  readonly painters = new Map<string, NinePatchPainter>();

  override onCreate(): void {
    if (this.is_family) return;
    super.onCreate();
    // Patterns and pattern textures are made by the first draw.
    this.painters.clear();
    this.webGL_texture = null;
  }

  override onLostWebGLContext(): void {
    super.onLostWebGLContext();
    for (const p of this.painters.values()) p.forgetGL();
  }

  painter(style: NinePatchStyle): NinePatchPainter {
    const key = JSON.stringify(style);
    let p = this.painters.get(key);
    if (!p) this.painters.set(key, (p = new NinePatchPainter(style, this.runtime.linearSampling)));
    return p;
  }
}

export class NinePatchInstance extends Instance {
  declare type: NinePatchType;
  painter!: NinePatchPainter;

  override onCreate(): void {
    const p = this.properties;
    this.painter = this.type.painter({
      left: Math.max(0, num(p[0])),
      right: Math.max(0, num(p[1])),
      top: Math.max(0, num(p[2])),
      bottom: Math.max(0, num(p[3])),
      tileEdges: num(p[4]) === 1,
      fill: Math.floor(num(p[5])),
    });
  }

  private box(): [number, number, number, number] {
    const w = Math.abs(this.width);
    const h = Math.abs(this.height);
    return [this.x - this.hotspotX * w, this.y - this.hotspotY * h, w, h];
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    const img = this.type.texture_img;
    if (!img) return;
    const [x, y, w, h] = this.box();
    ctx.save();
    ctx.globalAlpha = this.opacity;
    if (this.angle !== 0) {
      ctx.translate(this.x, this.y);
      ctx.rotate(this.angle);
      ctx.translate(-this.x, -this.y);
    }
    this.painter.draw2D(ctx, img, x, y, w, h);
    ctx.restore();
  }

  override drawGL(glw: GLWrap): void {
    const img = this.type.texture_img;
    const whole = typeGLTexture(this.type, glw);
    if (!img || !whole) return;
    const [x, y, w, h] = this.box();
    glw.setOpacity(this.opacity);
    this.painter.drawGL(glw, img, whole, x, y, w, h, this.angle, this.x, this.y);
  }
}

NinePatchPlugin.prototype.Type = NinePatchType;
NinePatchPlugin.prototype.Instance = NinePatchInstance;
NinePatchPlugin.prototype.cnds = {} as AceTable;
NinePatchPlugin.prototype.acts = {} as AceTable;
NinePatchPlugin.prototype.exps = {} as AceTable;

export function registerNinePatch(): void {
  registerPlugin('NinePatch', NinePatchPlugin);
}
