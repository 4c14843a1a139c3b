// Sprite animations and frames read from the compact records of a type (position 7).
import { AnimPos, FramePos } from '../../format/animation';
import { CollisionPoly, validPolyPoints } from '../../model/CollisionPoly';

export interface SpriteFrame {
  texture_file: string;
  texture_filesize: number;
  offx: number;
  offy: number;
  /** 0 until the image is known when the record says "the whole image". */
  width: number;
  height: number;
  /** Relative duration: this many ticks of the animation speed. */
  duration: number;
  hotspotX: number;
  hotspotY: number;
  /** Image points: name and position as fractions of the frame. */
  imagePoints: { name: string; x: number; y: number }[];
  /** Flat x, y pairs relative to the hot spot (fractions), as the record gives them. */
  poly: number[];
  /** The collision polygon of `poly`; none (no polygon, or a bad one): the box. */
  collisionPoly: CollisionPoly | null;
  pixelformat: number;
  texture_img: (HTMLImageElement | HTMLCanvasElement | ImageBitmap) | null;
  webGL_texture: WebGLTexture | null;
  /** UV of the frame's part of its image (sprite sheets). */
  sheetTex: { left: number; top: number; right: number; bottom: number };
  spritesheeted: boolean;
  /** The image `sheetTex` and the size were worked out from (a new image redoes them). */
  uvFor: unknown;
  /** The image `webGL_texture` was made from. */
  texFor: unknown;
  /** The address and size the frame waits for while its image is queued. */
  zk_src?: string;
  zk_filesize?: number;
}

export interface SpriteAnimation {
  name: string;
  speed: number;
  loop: boolean;
  repeatcount: number;
  repeatto: number;
  pingpong: boolean;
  sid: number;
  frames: SpriteFrame[];
}

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

function readPoly(raw: unknown, where: string): CollisionPoly | null {
  if (!Array.isArray(raw) || raw.length === 0) return null;
  return validPolyPoints(raw, where) ? new CollisionPoly(raw) : null;
}

function readFrame(f: unknown, where: string): SpriteFrame | null {
  if (!Array.isArray(f) || typeof f[FramePos.file] !== 'string') return null;
  const pts = Array.isArray(f[FramePos.imagePoints]) ? (f[FramePos.imagePoints] as unknown[]) : [];
  return {
    texture_file: f[FramePos.file] as string,
    texture_filesize: num(f[FramePos.size]),
    offx: num(f[FramePos.offX]),
    offy: num(f[FramePos.offY]),
    width: num(f[FramePos.width]),
    height: num(f[FramePos.height]),
    duration: Math.max(num(f[FramePos.duration], 1), 0.0001),
    hotspotX: num(f[FramePos.hotspotX], 0.5),
    hotspotY: num(f[FramePos.hotspotY], 0.5),
    imagePoints: pts
      .filter((p): p is unknown[] => Array.isArray(p))
      .map((p) => ({ name: String(p[0] ?? ''), x: num(p[1], 0.5), y: num(p[2], 0.5) })),
    poly: Array.isArray(f[FramePos.collision]) ? (f[FramePos.collision] as unknown[]).map((v) => num(v)) : [],
    collisionPoly: readPoly(f[FramePos.collision], where),
    pixelformat: num(f[FramePos.pixelFormat]),
    texture_img: null,
    webGL_texture: null,
    sheetTex: { left: 0, top: 0, right: 1, bottom: 1 },
    spritesheeted: num(f[FramePos.width]) !== 0,
    uvFor: null,
    texFor: null,
  };
}

/** The animations of compact records; records that are not lists are skipped. `owner` names them in errors. */
export function readAnimations(list: readonly unknown[] | null, owner = 'a sprite'): SpriteAnimation[] {
  const out: SpriteAnimation[] = [];
  for (const a of list ?? []) {
    if (!Array.isArray(a)) continue;
    const name = String(a[AnimPos.name] ?? '');
    const frames = (Array.isArray(a[AnimPos.frames]) ? (a[AnimPos.frames] as unknown[]) : [])
      .map((f, i) => readFrame(f, `${owner}, animation "${name}", frame ${i}`))
      .filter((f): f is SpriteFrame => f !== null);
    out.push({
      name,
      speed: num(a[AnimPos.speed], 0),
      loop: !!a[AnimPos.loop],
      repeatcount: num(a[AnimPos.repeatCount], 1),
      repeatto: num(a[AnimPos.repeatTo], 0),
      pingpong: !!a[AnimPos.pingPong],
      sid: num(a[AnimPos.sid]),
      frames,
    });
  }
  return out;
}

/** Once the image is there: a frame of width 0 takes its size; a part of a sheet gets its UV. */
export function updateFrameUV(f: SpriteFrame): void {
  const img = f.texture_img;
  if (!img) return;
  const iw = img.width || 1;
  const ih = img.height || 1;
  if (f.width === 0) {
    f.width = iw;
    f.height = ih;
  }
  f.sheetTex.left = f.offx / iw;
  f.sheetTex.top = f.offy / ih;
  f.sheetTex.right = (f.offx + f.width) / iw;
  f.sheetTex.bottom = (f.offy + f.height) / ih;
  if (f.offx === 0 && f.offy === 0 && f.width === iw && f.height === ih) f.spritesheeted = false;
  f.uvFor = img;
}
