// One GPU texture per picture: every frame cut from a sprite sheet (and every type drawing the
// same file) draws from the same upload, the frames being rectangles on it. Holders (frame
// records, types) take the picture's texture and give it back; the last one out deletes it, so a
// section or a type that lets go frees each texture once however many frames shared it.
import type { GLTexture, GLWrap, TexSource } from './GLWrap';

interface Entry {
  img: TexSource;
  tiling: boolean;
  linear: boolean;
  tex: GLTexture | null;
  users: Set<object>;
}

export class PictureTextures {
  private readonly byImage = new Map<TexSource, Entry[]>();
  private readonly held = new WeakMap<object, Entry>();
  private count = 0;

  constructor(private readonly glw: GLWrap) {}

  /** The texture of `img` for `holder`, uploaded by the first holder; the holder's old picture is given back. */
  take(holder: object, img: TexSource, tiling = false, linear = true, pixelformat = 0): GLTexture | null {
    const cur = this.held.get(holder);
    if (cur && cur.img === img && cur.tiling === tiling && cur.linear === linear) return cur.tex;
    if (cur) this.giveBack(holder);
    let list = this.byImage.get(img);
    let e = list?.find((x) => x.tiling === tiling && x.linear === linear);
    if (!e) {
      e = {
        img,
        tiling,
        linear,
        tex: this.glw.loadTexture(img, tiling, linear, pixelformat),
        users: new Set(),
      };
      if (!list) this.byImage.set(img, (list = []));
      list.push(e);
      if (e.tex) this.count++;
    }
    e.users.add(holder);
    this.held.set(holder, e);
    return e.tex;
  }

  /** The holder lets go of its picture; the texture goes when no holder is left. Twice is harmless. */
  giveBack(holder: object): void {
    const e = this.held.get(holder);
    if (!e) return;
    this.held.delete(holder);
    e.users.delete(holder);
    if (e.users.size > 0) return;
    const list = this.byImage.get(e.img);
    if (list) {
      list.splice(list.indexOf(e), 1);
      if (list.length === 0) this.byImage.delete(e.img);
    }
    if (e.tex) {
      this.glw.deleteTexture(e.tex);
      this.count--;
    }
  }

  /** Whether the holder draws from `img` now. */
  holds(holder: object, img: unknown): boolean {
    return this.held.get(holder)?.img === img;
  }

  /** Textures alive. */
  get size(): number {
    return this.count;
  }

  /** The context was lost with every texture: start again empty, deleting nothing. */
  forget(): void {
    for (const list of this.byImage.values())
      for (const e of list) for (const u of e.users) this.held.delete(u);
    this.byImage.clear();
    this.count = 0;
  }
}

const stores = new WeakMap<GLWrap, PictureTextures>();

/** The picture textures of a context. */
export function picturesOf(glw: GLWrap): PictureTextures {
  let s = stores.get(glw);
  if (!s) stores.set(glw, (s = new PictureTextures(glw)));
  return s;
}

/** What a type that draws pictures keeps: its own picture's texture and its frames'. */
export interface PictureHolderType {
  webGL_texture: WebGLTexture | null;
  has_loaded_textures: boolean;
  all_frames: readonly unknown[] | null;
}

/** A type gives back its picture and its frames' textures (each shared texture goes once, with its last holder). */
export function releaseTypeTextures(type: PictureHolderType, glw: GLWrap): void {
  const store = picturesOf(glw);
  for (const f of (type.all_frames ?? []) as ({ webGL_texture?: unknown; texFor?: unknown } | null)[]) {
    if (!f) continue;
    store.giveBack(f);
    f.webGL_texture = null;
    f.texFor = null;
  }
  store.giveBack(type);
  type.webGL_texture = null;
  type.has_loaded_textures = false;
}
