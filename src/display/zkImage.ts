// Shows one picture in its box: stretched, cut to a source rectangle or tiled, optionally as a
// nine-slice grid whose centre may have a mode of its own.

import { Quad, UV, clipImage, recoverCanvas } from '../core';
import type { Rect } from '../core';
import { assert2 } from '../core/assert';
import type { DisplayGLWrap, DisplayHost, DisplaySource } from './host';

/** A picture of an image: what the WebGL wrapper uploads, or an SVG image element. */
export type ImageSource = DisplaySource | SVGImageElement;
import { zkDisplayObject } from './zkDisplayObject';

/**
 * SCALE stretches the picture over the box, CLIP shows the rectangle given to setClip, and REPEAT
 * tiles at source size. With a nine-slice grid, SCALE and REPEAT work patch by patch, while CLIP
 * still fills the whole box in one piece.
 */
export enum FillMode {
  SCALE = 0,
  CLIP = 1,
  REPEAT = 2,
  /** Never a fill mode; as a centre mode it leaves the centre empty. */
  NONE = 3,
}

const FILL_NONE_TEXT = 'fillMode 不支持 FillMode.NONE';
const CENTER_CLIP_TEXT = 'centerFillMode 不支持 FillMode.CLIP';

/** Patch order of the grid table; the centre is index 4. */
const enum Patch {
  /**
   * The order runs down each column, then on to the next column. The rows of `src` and `box`,
   * PATCH_TILE and PATCH_TEXTURE all use this index, so a change here has to be made in all of
   * them.
   */
  TopLeft,
  Left,
  BottomLeft,
  Top,
  Center,
  Bottom,
  TopRight,
  Right,
  BottomRight,
}

/** How a patch repeats: corners never do. */
const PATCH_TILE: readonly (string | null | undefined)[] = [
  null,
  'repeat-y',
  null,
  'repeat-x',
  undefined,
  'repeat-x',
  null,
  'repeat-y',
  null,
];

type PatchTextureKey =
  'm_texture_left' | 'm_texture_top' | 'm_texture_center' | 'm_texture_bottom' | 'm_texture_right';

/**
 * Corners are null because they are stretched straight from the main texture. Edges and centre
 * need textures of their own when tiled, since repeating the main texture would repeat the whole
 * picture.
 */
const PATCH_TEXTURE: readonly (PatchTextureKey | null)[] = [
  null,
  'm_texture_left',
  null,
  'm_texture_top',
  'm_texture_center',
  'm_texture_bottom',
  null,
  'm_texture_right',
  null,
];

/**
 * The textures that depend on the grid. A change of grid drops these and keeps `m_texture`, which
 * holds the whole picture either way.
 */
const PATCH_KEYS: readonly PatchTextureKey[] = [
  'm_texture_left',
  'm_texture_top',
  'm_texture_center',
  'm_texture_bottom',
  'm_texture_right',
];
const ALL_TEXTURE_KEYS: readonly (PatchTextureKey | 'm_texture')[] = ['m_texture', ...PATCH_KEYS];

// Scratch geometry of one draw: source and box rectangles of the nine patches, flat (x, y, w, h).
const src = new Float64Array(36);
/**
 * Both tables are shared by all images, and patch i starts at i * 4. They hold good only within
 * the draw that filled them, and without a grid they still carry an earlier draw's numbers, so
 * patch helpers run only after computePatches returned true.
 */
const box = new Float64Array(36);
const scratchQuad = new Quad();
const scratchMapped = new Quad();
const scratchUV = new UV();

/**
 * The typeof test comes first because naming an undeclared global in instanceof would throw where
 * the DOM class does not exist.
 */
function isSVG(s: ImageSource): s is SVGImageElement {
  return typeof SVGImageElement !== 'undefined' && s instanceof SVGImageElement;
}

/**
 * The size in source pixels, which grid and clip are measured in. An SVG's attributes must be
 * plain numbers: "24" gives 24, but "24px" or "100%" becomes NaN and then 0. A video without a
 * width or height attribute falls back to the size of its stream.
 */
function sourceSize(s: ImageSource): [number, number] {
  if (isSVG(s)) {
    return [Number(s.getAttribute('width')) || 0, Number(s.getAttribute('height')) || 0];
  }
  if (typeof HTMLVideoElement !== 'undefined' && s instanceof HTMLVideoElement) {
    return [s.width || s.videoWidth, s.height || s.videoHeight];
  }
  const e = s as HTMLImageElement | HTMLCanvasElement;
  return [e.width, e.height];
}

/**
 * Both draw paths run alike: baseDraw, measure the source, fill the patch tables, draw by fill
 * mode, then draw the centre if it has a mode of its own. Canvas 2D cuts its tiles afresh at each
 * draw, while WebGL keeps textures until the source, the grid or the picture's content changes.
 */
export class zkImage extends zkDisplayObject {
  /**
   * Tells drawGL that existing textures hold old pixels. Only a WebGL draw that reaches its end
   * clears it.
   */
  m_sourceUpdate = false;
  /**
   * Derived from the two modes by updateDiffFillMode; true when the centre needs a mode other than
   * the rest.
   */
  m_diffFillMode = false;
  m_isClip = false;
  m_fillMode: FillMode = FillMode.SCALE;
  /** CLIP here means that the centre follows the fill mode. */
  m_centerFillMode: FillMode = FillMode.CLIP;
  /**
   * The clip rectangle is in source pixels and is used only in CLIP mode once `m_isClip` is set.
   */
  m_clipX = 0;
  m_clipY = 0;
  m_clipW = 0;
  m_clipH = 0;
  m_pixelformat = 0;
  m_source: ImageSource | null = null;
  /**
   * In source pixels. The image rounds this rectangle in place and destroys it in destory, so it
   * must not be shared with another owner.
   */
  m_scale9Grid: Rect | null = null;
  m_texture: WebGLTexture | null = null;
  m_texture_left: WebGLTexture | null = null;
  m_texture_top: WebGLTexture | null = null;
  m_texture_center: WebGLTexture | null = null;
  m_texture_bottom: WebGLTexture | null = null;
  m_texture_right: WebGLTexture | null = null;

  get source(): ImageSource | null {
    return this.m_source;
  }
  /**
   * Assigning the same object again does nothing, so a canvas that was repainted in place has to
   * be announced through redraw(). A new object drops all textures, and the next WebGL draw loads
   * them anew.
   */
  set source(v: ImageSource | null) {
    if (this.m_source === v) return;
    this.m_source = v;
    this.m_sourceUpdate = true;
    this.deleteTextures();
  }

  /** The picture was painted again: the next WebGL draw uploads it into the existing textures. */
  redraw(): void {
    this.m_sourceUpdate = true;
  }

  setClip(x: number, y: number, width: number, height: number, pixelformat = 0): void {
    // `m_isClip` is part of the test because a first call with (0, 0, 0, 0) equals the initial
    // fields and must still switch the clip on.
    if (
      this.m_isClip &&
      x === this.m_clipX &&
      y === this.m_clipY &&
      width === this.m_clipW &&
      height === this.m_clipH
    )
      return;
    this.m_clipX = x;
    this.m_clipY = y;
    this.m_clipW = width;
    this.m_clipH = height;
    this.m_pixelformat = pixelformat;
    this.m_isClip = true;
    this.markRedraw();
  }

  get scale9Grid(): Rect | null {
    return this.m_scale9Grid;
  }
  set scale9Grid(v: Rect | null) {
    const cur = this.m_scale9Grid;
    // Grids are compared by value, so an equal rectangle keeps the current object and the patch
    // textures already cut from it.
    if (cur === v || (cur && v && cur.equals(v))) return;
    this.m_scale9Grid = v;
    // Patch textures are cut from the grid (or, without one, are the whole picture).
    this.deleteTextures(true);
    this.markRedraw();
  }

  get fillMode(): FillMode {
    return this.m_fillMode;
  }
  set fillMode(v: FillMode) {
    const before = this.m_fillMode;
    if (assert2(v !== FillMode.NONE, FILL_NONE_TEXT)) this.m_fillMode = v;
    this.updateDiffFillMode(before !== this.m_fillMode);
  }

  get centerFillMode(): FillMode {
    return this.m_centerFillMode;
  }
  set centerFillMode(v: FillMode) {
    const before = this.m_centerFillMode;
    if (assert2(v !== FillMode.CLIP, CENTER_CLIP_TEXT)) this.m_centerFillMode = v;
    this.updateDiffFillMode(before !== this.m_centerFillMode);
  }

  private updateDiffFillMode(changed: boolean): void {
    const c = this.m_centerFillMode;
    // With fill mode REPEAT, a centre of SCALE or NONE gives true; REPEAT gives false because it
    // is the same, and CLIP gives false because it follows the fill mode.
    this.m_diffFillMode = c !== this.m_fillMode && c !== FillMode.CLIP;
    // A changed mode changes the picture too, not only a centre of its own.
    if (this.m_diffFillMode || changed) this.markRedraw();
  }

  measuredBounds(): Rect | null {
    return null;
  }

  private deleteTextures(patchesOnly = false): void {
    // The wrapper is reached through the runtime, so this has to run while `p_runtime` is still
    // set. Without a wrapper nothing is deleted and the fields stay as they are.
    const gl = this.p_runtime?.glwrap;
    if (!gl) return;
    const keys = patchesOnly ? PATCH_KEYS : ALL_TEXTURE_KEYS;
    for (const key of keys) {
      const t = this[key];
      if (t) gl.deleteTexture(t);
      this[key] = null;
    }
  }

  /** Fills the scratch tables from the grid; false without a grid. */
  private computePatches(sw: number, sh: number): boolean {
    const g = this.m_scale9Grid;
    if (!g) return false;
    // Whole pixels keep the cuts from falling inside a source pixel. This changes the stored grid
    // itself, not a copy.
    g.round();
    const L = g.x;
    const T = g.y;
    // R and B are the borders left over beyond the grid. A 30x30 picture with the grid (10, 10,
    // 10, 10) has L = T = R = B = 10.
    const R = sw - (g.x + g.width);
    const B = sh - (g.y + g.height);
    const dw = this.p_width;
    const dh = this.p_height;
    // Borders keep their source size and the centre takes the rest: in a 100x50 box the same
    // picture gets cw = 100 - (30 - 10) = 80 and ch = 50 - 20 = 30. A box narrower than its
    // borders makes cw negative, and the drawing helpers then skip the middle column.
    const cw = dw - (sw - g.width);
    const ch = dh - (sh - g.height);
    const gw = g.width;
    const gh = g.height;
    // Patches 0 to 5 come first; the right column follows at offset 24 = 6 * 4. In the example,
    // patch 7 (Right) reads source (20, 10, 10, 10) and lands on box (90, 10, 10, 30).
    src.set([0, 0, L, T, 0, T, L, gh, 0, T + gh, L, B, L, 0, gw, T, L, T, gw, gh, L, T + gh, gw, B]);
    src.set([L + gw, 0, R, T, L + gw, T, R, gh, L + gw, T + gh, R, B], 24);
    box.set([0, 0, L, T, 0, T, L, ch, 0, T + ch, L, B, L, 0, cw, T, L, T, cw, ch, L, T + ch, cw, B]);
    box.set([L + cw, 0, R, T, L + cw, T, R, ch, L + cw, T + ch, R, B], 24);
    return true;
  }

  private centreOwnPass(): boolean {
    return this.m_diffFillMode && this.m_scale9Grid !== null;
  }

  override draw(context: CanvasRenderingContext2D, _runtime: DisplayHost): void {
    if (!this.baseDraw()) return;
    const source = this.m_source;
    if (!source) return;
    assert2(this.m_fillMode !== FillMode.NONE, FILL_NONE_TEXT);
    const [sw, sh] = sourceSize(source);
    const dw = this.p_width;
    const dh = this.p_height;
    const m = this.worldTransform;
    context.save();
    try {
      // World alpha already includes the ancestors, so it replaces the context's value. The matrix
      // is multiplied onto the current one instead, which keeps a transform set by the caller.
      context.globalAlpha = this.worldAlpha;
      context.transform(m.a, m.b, m.c, m.d, m.tx, m.ty);
      const hasGrid = this.computePatches(sw, sh);
      const skipCentre = this.m_diffFillMode;
      switch (this.m_fillMode) {
        case FillMode.CLIP:
          if (this.m_isClip)
            stretch2D(context, source, this.m_clipX, this.m_clipY, this.m_clipW, this.m_clipH, 0, 0, dw, dh);
          else stretch2D(context, source, 0, 0, sw, sh, 0, 0, dw, dh);
          break;
        case FillMode.REPEAT:
          if (!hasGrid) {
            tileWhole2D(context, source, dw, dh);
            break;
          }
          for (let i = 0; i < 9; i++) {
            if (i === Patch.Center && skipCentre) continue;
            // Only corners are null; the centre's undefined goes to tiling. Tiling runs both ways
            // for edges too, but an edge's box is exactly one tile thick, so it shows repeats only
            // along its length.
            if (PATCH_TILE[i] === null) stretchPatch2D(context, source, i);
            else tilePatch2D(context, source, i);
          }
          break;
        default:
          if (!hasGrid) {
            stretch2D(context, source, 0, 0, sw, sh, 0, 0, dw, dh);
            break;
          }
          for (let i = 0; i < 9; i++)
            if (i !== Patch.Center || !skipCentre) stretchPatch2D(context, source, i);
      }
      // The centre was left out above and is drawn here in its own mode. NONE matches neither
      // branch, which leaves the hole empty.
      if (hasGrid && this.centreOwnPass()) {
        if (this.m_centerFillMode === FillMode.SCALE) stretchPatch2D(context, source, Patch.Center);
        else if (this.m_centerFillMode === FillMode.REPEAT) tilePatch2D(context, source, Patch.Center);
      }
    } finally {
      context.restore();
    }
  }

  override drawGL(glwrap: DisplayGLWrap, runtime: DisplayHost): void {
    if (!this.baseDraw()) return;
    const source = this.m_source;
    if (!source) return;
    assert2(this.m_fillMode !== FillMode.NONE, FILL_NONE_TEXT);
    glwrap.setOpacity(this.worldAlpha);
    const [sw, sh] = sourceSize(source);
    // A missing texture is created, and a stale one is refilled in place. The flag stays set here
    // because patchTexture still has to read it further down.
    if (!this.m_texture || this.m_sourceUpdate) {
      // WebGL cannot upload an SVG image element: it goes up as a canvas drawn from it.
      const svg = isSVG(source) ? clipImage(source, 0, 0, sw, sh) : null;
      const up = svg ?? (source as DisplaySource);
      try {
        if (!this.m_texture)
          this.m_texture = glwrap.loadTexture(up, false, runtime.linearSampling, this.m_pixelformat);
        else glwrap.videoToTexture(up, this.m_texture, runtime.isMobile);
      } finally {
        if (svg) recoverCanvas(svg);
      }
    }
    const dw = this.p_width;
    const dh = this.p_height;
    const hasGrid = this.computePatches(sw, sh);
    const skipCentre = this.m_diffFillMode;
    const main = this.m_texture;
    // A lost context gives no texture: draw nothing rather than untextured quads.
    if (!main) return;
    switch (this.m_fillMode) {
      case FillMode.CLIP:
        glwrap.setTexture(main);
        if (this.m_isClip)
          this.drawPatch(
            glwrap,
            this.m_clipX,
            this.m_clipY,
            this.m_clipW,
            this.m_clipH,
            0,
            0,
            dw,
            dh,
            sw,
            sh,
          );
        else this.drawBox(glwrap, dw, dh);
        break;
      case FillMode.REPEAT:
        if (!hasGrid) {
          // Without a grid the centre slot holds the tiled texture of the whole picture.
          const t = this.patchTexture(glwrap, runtime, 'm_texture_center', source, 0, 0, sw, sh, undefined);
          if (t) this.tilePatch(glwrap, t, 0, 0, dw, dh, sw, sh);
          break;
        }
        for (let i = 0; i < 9; i++) {
          // As on the 2D path, corners come from the main texture and the other patches from their
          // own tiled ones.
          if (i === Patch.Center && skipCentre) continue;
          if (PATCH_TILE[i] === null) this.glStretch(glwrap, main, i, sw, sh);
          else this.glTile(glwrap, runtime, source, i);
        }
        break;
      default:
        glwrap.setTexture(main);
        if (!hasGrid) this.drawBox(glwrap, dw, dh);
        else
          for (let i = 0; i < 9; i++)
            if (i !== Patch.Center || !skipCentre) this.glStretch(glwrap, main, i, sw, sh);
    }
    if (hasGrid && this.centreOwnPass()) {
      if (this.m_centerFillMode === FillMode.SCALE) this.glStretch(glwrap, main, Patch.Center, sw, sh);
      else if (this.m_centerFillMode === FillMode.REPEAT) this.glTile(glwrap, runtime, source, Patch.Center);
    }
    // Cleared last, after the patches drawn above have refilled their textures. Clearing it right
    // after the main upload would leave the edges showing the old picture.
    this.m_sourceUpdate = false;
  }

  /**
   * Maps a local rectangle to its four world-space corners, so rotation and skew survive. The
   * result is the shared scratch quad and must be used before the next call overwrites it.
   */
  private mapBox(x: number, y: number, w: number, h: number): Quad {
    scratchQuad.updateByRect(x, y, w, h);
    return scratchQuad.calculateVertices(this.worldTransform, scratchMapped);
  }

  private drawBox(glwrap: DisplayGLWrap, dw: number, dh: number): void {
    const q = this.mapBox(0, 0, dw, dh);
    glwrap.quad(q.tlx, q.tly, q.trx, q.try, q.brx, q.bry, q.blx, q.bly);
  }

  private glStretch(glwrap: DisplayGLWrap, texture: WebGLTexture, i: number, sw: number, sh: number): void {
    const o = i * 4;
    glwrap.setTexture(texture);
    this.drawPatch(
      glwrap,
      src[o]!,
      src[o + 1]!,
      src[o + 2]!,
      src[o + 3]!,
      box[o]!,
      box[o + 1]!,
      box[o + 2]!,
      box[o + 3]!,
      sw,
      sh,
    );
  }

  private glTile(glwrap: DisplayGLWrap, runtime: DisplayHost, source: ImageSource, i: number): void {
    const o = i * 4;
    // Never null here, because the callers pass only edges and the centre. The tile size handed on
    // below is the patch's source size, so tiles keep their scale however large the box is.
    const key = PATCH_TEXTURE[i]!;
    const t = this.patchTexture(
      glwrap,
      runtime,
      key,
      source,
      src[o]!,
      src[o + 1]!,
      src[o + 2]!,
      src[o + 3]!,
      PATCH_TILE[i],
    );
    if (t)
      this.tilePatch(glwrap, t, box[o]!, box[o + 1]!, box[o + 2]!, box[o + 3]!, src[o + 2]!, src[o + 3]!);
  }

  /** The tiled texture of a patch: made when missing, filled again when the picture changed. */
  private patchTexture(
    glwrap: DisplayGLWrap,
    runtime: DisplayHost,
    key: PatchTextureKey,
    source: ImageSource,
    x: number,
    y: number,
    w: number,
    h: number,
    tileType: string | undefined | null,
  ): WebGLTexture | null {
    // A grid touching the picture's border leaves an edge of no size; it gets no texture, and
    // glTile then skips it.
    if (w <= 0 || h <= 0) return null;
    const existing = this[key];
    if (existing && !this.m_sourceUpdate) return existing;
    // A temporary canvas holding just this patch. The finally block hands it back even when the
    // upload throws.
    const cut = clipImage(source, x, y, w, h);
    try {
      if (existing) {
        glwrap.videoToTexture(cut, existing, runtime.isMobile);
        return existing;
      }
      const t = glwrap.loadTexture(
        cut,
        true,
        runtime.linearSampling,
        this.m_pixelformat,
        tileType ?? undefined,
      );
      // A failed load stores null, so the next draw tries again.
      this[key] = t;
      return t;
    } finally {
      recoverCanvas(cut);
    }
  }

  /** A stretched patch: the source rectangle's UV over the mapped box rectangle. */
  drawPatch(
    glwrap: DisplayGLWrap,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
    srcW: number,
    srcH: number,
  ): void {
    // Skips patches squeezed to nothing and also protects the divisions below from a source of
    // size zero.
    if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0 || srcW <= 0 || srcH <= 0) return;
    const q = this.mapBox(dx, dy, dw, dh);
    // UVs are fractions of the whole picture: source (20, 10, 10, 10) in a 30x30 picture gives
    // left 20/30, right 30/30, top 10/30 and bottom 20/30.
    scratchUV.left = sx / srcW;
    scratchUV.top = sy / srcH;
    scratchUV.right = (sx + sw) / srcW;
    scratchUV.bottom = (sy + sh) / srcH;
    glwrap.quadTex(q.tlx, q.tly, q.trx, q.try, q.brx, q.bry, q.blx, q.bly, scratchUV);
  }

  /** A tiled patch repeating from the box rectangle's top-left corner, in the image's local units. */
  tilePatch(
    glwrap: DisplayGLWrap,
    texture: WebGLTexture,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
    tw: number,
    th: number,
  ): void {
    if (dw <= 0 || dh <= 0 || tw <= 0 || th <= 0) return;
    glwrap.setTexture(texture);
    const q = this.mapBox(dx, dy, dw, dh);
    scratchUV.left = 0;
    scratchUV.top = 0;
    // UVs beyond 1 make the texture repeat: a box 80 wide with a tile of 10 gives 8 repeats, and
    // 25 gives 2.5, cutting the last tile in half. This needs a texture loaded for tiling, as
    // patchTexture does.
    scratchUV.right = dw / tw;
    scratchUV.bottom = dh / th;
    glwrap.quadTex(q.tlx, q.tly, q.trx, q.try, q.brx, q.bry, q.blx, q.bly, scratchUV);
  }

  override destory(): void {
    // Must come before super.destory, which clears `p_runtime`; after that the textures could no
    // longer be reached for deletion. The source is only let go, since the image does not own it.
    this.deleteTextures();
    if (this.m_scale9Grid) this.m_scale9Grid.destory();
    this.m_scale9Grid = null;
    this.m_source = null;
    super.destory();
  }
}

/**
 * The size test matters because drawImage accepts negative sizes: a centre of width -5 would
 * otherwise be painted over the borders.
 */
function stretch2D(
  ctx: CanvasRenderingContext2D,
  s: ImageSource,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
): void {
  // A box smaller than the borders gives patches of no size: they draw nothing.
  if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) return;
  ctx.drawImage(s, sx, sy, sw, sh, dx, dy, dw, dh);
}

/**
 * Reads the scratch tables, so computePatches must have succeeded in the same draw.
 */
function stretchPatch2D(ctx: CanvasRenderingContext2D, s: ImageSource, i: number): void {
  const o = i * 4;
  stretch2D(
    ctx,
    s,
    src[o]!,
    src[o + 1]!,
    src[o + 2]!,
    src[o + 3]!,
    box[o]!,
    box[o + 1]!,
    box[o + 2]!,
    box[o + 3]!,
  );
}

function fillPattern(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
): void {
  const pattern = ctx.createPattern(image, 'repeat');
  // createPattern gives null for an image that is not fully loaded; nothing is drawn then.
  if (!pattern) return;
  ctx.save();
  // A pattern is anchored at the origin of the current coordinates, not at the filled rectangle.
  // Moving the origin to the patch's corner makes the first tile start there, and save and restore
  // keep the shift and the fill style from leaking into later patches.
  ctx.translate(dx, dy);
  ctx.fillStyle = pattern;
  ctx.fillRect(0, 0, dw, dh);
  ctx.restore();
}

function tilePatch2D(ctx: CanvasRenderingContext2D, s: ImageSource, i: number): void {
  const o = i * 4;
  const sw = src[o + 2]!;
  const sh = src[o + 3]!;
  const dw = box[o + 2]!;
  const dh = box[o + 3]!;
  if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) return;
  // A pattern repeats its entire image, so the patch is first cut into a canvas of its own. That
  // canvas is handed back only after the fill has used it.
  const cut = clipImage(s, src[o]!, src[o + 1]!, sw, sh);
  try {
    fillPattern(ctx, cut, box[o]!, box[o + 1]!, dw, dh);
  } finally {
    recoverCanvas(cut);
  }
}

/**
 * The picture is itself the tile here, so no cut is needed.
 */
function tileWhole2D(ctx: CanvasRenderingContext2D, s: ImageSource, dw: number, dh: number): void {
  if (dw <= 0 || dh <= 0) return;
  fillPattern(ctx, s, 0, 0, dw, dh);
}
