// `zkSpine`: a skeleton (JSON document and atlas named in the project, atlas picture from the type's
// animations) whose skins and animations the event sheets play. It draws with WebGL only, with GL
// calls of its own, and hands the engine's state back afterwards.
import { Plugin } from '../../../engine/model/Plugin';
import { ObjectType } from '../../../engine/model/ObjectType';
import { Instance } from '../../../engine/model/Instance';
import type { Layer } from '../../../engine/model/Layer';
import type { GLWrap } from '../../../engine/render/GLWrap';
import type { ExpValue } from '../../../engine/events/expvalue';
import { describeConditions } from '../../../engine/events/kinds';
import { createAndPick } from '../../../engine/system/SystemObject';
import { resourceKey, zkHost } from '../../../loader';
import { zkLoadTypeImage, type ImageTarget } from '../../../engine/loading/typeImages';
import { registerPlugin } from '../../../engine/registry';
import type * as Adapter from './adapter';
import type { AtlasPicture, SkeletonInfo, SpineGL } from './adapter';
import { loadOnce, setPluginLibrary } from '../../../engine/model/libraries';

// The skeletal-animation runtime is a large library few projects use: it loads in its own chunk,
// and a project with this object waits for it before its first layout starts.
let spine: typeof Adapter | null = null;
/**
 * Resolving this fills the module variable `spine`. The code below tests it before calling the
 * runtime, and an instance created while it is still null logs an error and gets no skeleton.
 */
export const loadSkeletalRuntime = loadOnce(async () => {
  spine = await import('./adapter');
  return spine;
});

/** Skeleton versions already warned about: one line each, however many instances load them. */
const warnedVersions = new Set<string>();

/** Data of another series still loads (stored projects show its setup pose), with one warning. */
function warnOtherVersion(lib: typeof Adapter, typeName: string, doc: unknown): void {
  const found = lib.skeletonVersion(doc);
  // A document without a readable version passes silently. The set is keyed by version, so two
  // types exported by the same series version give one line, naming the type that loaded first.
  if (found === null || !lib.otherSeries(found) || warnedVersions.has(found)) return;
  warnedVersions.add(found);
  console.warn(
    `[zkSpine] ${typeName}: skeleton exported by version ${found}; this runtime reads ${lib.RUNTIME_SKELETON_VERSION}.x, so it may not animate. Export it again from ${lib.RUNTIME_SKELETON_VERSION}.`,
  );
}
import { objectMatrix } from './matrix';

export class ZkSpinePlugin extends Plugin {}

interface SpineFrame extends ImageTarget {
  texture_file: string;
  texture_filesize: number;
}

/** One entry per animation: the file of its first frame (compact frame positions 0 and 1). */
function framesOf(animations: readonly unknown[] | null): SpineFrame[] {
  // A malformed entry still yields a record, with an empty name and size 0, so positions keep
  // matching the animation list. A first frame of ['a.png', 2048] gives texture_file 'a.png' and
  // texture_filesize 2048.
  return (animations ?? []).map((a) => {
    const frames = Array.isArray(a) ? a[7] : null;
    const first = Array.isArray(frames) && Array.isArray(frames[0]) ? (frames[0] as unknown[]) : [];
    return { texture_file: String(first[0] ?? ''), texture_filesize: Number(first[1]) || 0 };
  });
}

export class ZkSpineType extends ObjectType {
  override onCreate(): void {
    if (this.is_family) return;
    const frames = framesOf(this.animations);
    this.all_frames = frames;
    // Each record is itself the image target. The instance later takes its atlas picture from
    // `texture_img` of record 0, so the list stored in `all_frames` must hold these same objects.
    for (const f of frames)
      if (f.texture_file) zkLoadTypeImage(this.runtime, this, f.texture_file, f.texture_filesize, f);
  }

  override dynamicLoad(): void {
    if (this.is_family) return;
    // Builds fresh records in place of the old ones; the two lists passed on run parallel, one
    // name and one size per animation.
    const frames = framesOf(this.animations);
    this.all_frames = frames;
    this.runtime.requestTypeAnimations?.(
      this,
      frames.map((f) => f.texture_file),
      frames.map((f) => f.texture_filesize),
    );
    // Instances test this flag in onCreate and build nothing while it is set.
    this.isDynamicRelease = false;
  }
}

interface SpineEntry {
  json: string;
  atlas: string;
}

export class ZkSpineInstance extends Instance {
  objId = '';
  isCreated = false;
  spine_data: unknown = null;
  atlas_data = '';
  skinName = '';
  animationName = '';
  skinArr: string[] = [];
  animArr: string[] = [];
  isLoop = false;
  isPause = false;
  playOrder = 0;
  skeletonInfo: SkeletonInfo | null = null;
  gl: SpineGL | null = null;
  /** The run of the events that last spawned from this object (selection replaced on the first). */
  spawnRun = -1;

  override onCreate(): void {
    // Cleared ahead of the early returns below, so an instance that stops at one of them has no
    // skeleton and is skipped by tick and drawGL.
    this.isCreated = false;
    this.isLoop = false;
    this.isPause = false;
    this.skeletonInfo = null;
    this.gl = null;
    // The type's sid is the key, so instances of one type share one document and atlas entry.
    this.objId = String(this.type.sid);
    const map = (this.runtime as unknown as { spineDataMap?: Record<string, SpineEntry> }).spineDataMap;
    const entry = map?.[this.objId];
    if (this.type.isDynamicRelease || !entry) return;
    const lib = spine;
    if (!lib) {
      console.error(`[zkSpine] ${this.type.name}: the skeletal runtime has not been loaded`);
      return;
    }
    const doc = zkHost.get({ url: resourceKey(entry.json ?? '') }) ?? '';
    const atlas = zkHost.get({ url: resourceKey(entry.atlas ?? '') }) ?? '';
    if (Array.isArray(doc) || Array.isArray(atlas)) return;
    this.spine_data = doc;
    this.atlas_data = typeof atlas === 'string' ? atlas : String(atlas);
    warnOtherVersion(lib, this.type.name, doc);
    const p = this.properties;
    this.skinArr = Array.isArray(p[3]) ? p[3].map(String) : [];
    this.animArr = Array.isArray(p[4]) ? p[4].map(String) : [];
    // Properties 0 and 1 are zero-based positions in the lists from properties 3 and 4. With skins
    // ['a', 'b'], position 1 picks 'b' and position 5 gives an empty name; a value that is no
    // number counts as 0.
    this.skinName = this.skinArr[Number(p[0]) || 0] ?? '';
    this.animationName = this.animArr[Number(p[1]) || 0] ?? '';
    this.playOrder = Number(p[2]) || 0;
    // The names must be set first, because these conditions compare against them. `skeletonInfo`
    // is still null here, so a SetSkin or SetAnim run from within these triggers returns at once.
    this.runtime.trigger(cnds.IsUseSkin as never, this);
    this.runtime.trigger(cnds.IsStartAnimation as never, this);
    this.isLoop = false;
    this.isCreated = true;
    // Without WebGL the instance stays created but is never ticked: Skin and Anim still answer,
    // while Time gives 0.
    const gl = this.runtime.glwrap?.gl ?? null;
    if (!gl) {
      console.warn('WebGL is unavailable.');
      return;
    }
    this.gl = lib.makeSpineGL(gl);
    const frame = (this.type.all_frames?.[0] ?? null) as SpineFrame | null;
    const picture = (frame?.texture_img ?? null) as AtlasPicture | null;
    // A missing picture or unreadable data ends in the log, not in the caller. The instance is
    // still registered for ticks, but tick and drawGL return as long as `skeletonInfo` is null.
    try {
      if (!picture) throw new Error('the atlas picture is not loaded');
      this.skeletonInfo = lib.buildSkeleton(
        this.gl,
        picture,
        this.atlas_data,
        this.spine_data,
        this.skinName,
        this.animationName,
      );
    } catch (e) {
      console.error(`[zkSpine] ${this.type.name}: the skeleton cannot be built`, e);
      this.skeletonInfo = null;
    }
    this.runtime.tickMe(this);
  }

  override tick(): void {
    // A paused or hidden instance does not advance, so its animation resumes where it stood.
    const info = this.skeletonInfo;
    // A skeleton is only built with the runtime there.
    if (!this.isCreated || this.isPause || !this.visible || !info || !spine) return;
    // The end is tested before the step, so the trigger reports what earlier steps reached. An
    // animation set from the trigger is the one advanced just below.
    if (spine.trackComplete(info)) this.runtime.trigger(cnds.IsStopAnimation as never, this);
    spine.step(info, this.runtime.getDt(this));
    this.runtime.redraw = true;
  }

  override draw(): void {}

  override drawGL(glw: GLWrap): void {
    const info = this.skeletonInfo;
    const gl = this.gl;
    if (!this.isCreated || !this.visible || !info || !gl || !spine) return;
    // Both sizes are divisors in objectMatrix. Written as a negated test so that NaN is turned
    // away along with zero and negative sizes.
    if (!(info.width > 0 && info.height > 0)) return;
    // The engine's pending batch has to go out before the skeleton's own GL calls change the state
    // it was queued for.
    glw.endBatch();
    objectMatrix(gl.mvp, glw.matP, glw.matMV, this, info.width, info.height);
    // The state goes back even when drawing throws; the error itself still reaches the caller.
    try {
      spine.drawSkeleton(gl, info, this.opacity);
    } finally {
      handBack(glw);
    }
  }

  override onDestroy(): void {
    // Unregisters first, then frees the GL side. Either handle may be null here, when creation
    // stopped early or the build failed.
    this.runtime.untickMe(this);
    spine?.disposeSkeleton(this.skeletonInfo);
    spine?.disposeSpineGL(this.gl);
    this.skeletonInfo = null;
    this.gl = null;
    this.spine_data = null;
    this.atlas_data = '';
    this.isCreated = false;
  }

  override saveToJSON(): unknown {
    return {};
  }
  override loadFromJSON(): void {}

  /** Entry n − 1 of the animation list is playing (0: any animation). */
  isAnimation(n: unknown): boolean {
    // Counts from 1. With ['idle', 'run'] and 'run' current, 2 is true, 1 is false, 0 is true, and
    // 3 finds no entry and is false.
    const k = Number(n) || 0;
    return k === 0 || this.animArr[k - 1] === this.animationName;
  }
}

/** The engine's WebGL state, as it expects it for the next objects. */
function handBack(glw: GLWrap): void {
  const gl = glw.gl;
  // Blending for colours already multiplied by their alpha.
  gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  // The wrapper keeps its own record of the blend factors, and direct GL calls bypass it, so both
  // are set together.
  glw.srcBlend = gl.ONE;
  glw.destBlend = gl.ONE_MINUS_SRC_ALPHA;
  gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, glw.indexBuffer);
  // bindTexture acts on the active unit, so unit 0 is selected before its texture is cleared.
  gl.activeTexture(gl.TEXTURE0);
  gl.bindTexture(gl.TEXTURE_2D, null);
  // Forgetting the cached texture and program keeps the wrapper from taking a later bind for a
  // repeat; the program must be forgotten before the switch to program 0 below.
  glw.lastTexture0 = null;
  glw.lastProgram = null;
  gl.enable(gl.BLEND);
  gl.viewport(0, 0, glw.width, glw.height);
  glw.switchProgram(0);
}

type I = ZkSpineInstance;

const cnds = {
  IsFlipType(this: I, axis: unknown, which: unknown): boolean {
    const a = Number(axis);
    // Axis 0 reads the width, 1 the height, and another axis is false for both choices. `which` 0
    // asks for mirrored, 1 for not mirrored: a width of -50 satisfies (0, 0), while a width of 0
    // counts as not mirrored.
    const size = a === 0 ? this.width : a === 1 ? this.height : NaN;
    if (Number.isNaN(size)) return false;
    const w = Number(which);
    return (size < 0 && w === 0) || (size >= 0 && w === 1);
  },
  IsChangeSkin(): boolean {
    return true;
  },
  IsChangeAnimation(): boolean {
    return true;
  },
  IsStartAnimation(this: I, n: unknown): boolean {
    return this.isAnimation(n);
  },
  IsStopAnimation(this: I, n: unknown): boolean {
    return this.isAnimation(n);
  },
  // Compares the name only, so a paused or finished animation still counts as playing.
  IsPlayingAnimation(this: I, n: unknown): boolean {
    return this.isAnimation(n);
  },
  // Counts from 0, unlike isAnimation, and has no value meaning any skin.
  IsUseSkin(this: I, n: unknown): boolean {
    return this.skinArr[Number(n) || 0] === this.skinName;
  },
};
// The conditions not listed here, IsFlipType and IsPlayingAnimation, are ordinary tests of the
// current state.
describeConditions(cnds, {
  IsChangeSkin: { trigger: true },
  IsChangeAnimation: { trigger: true },
  IsStartAnimation: { trigger: true },
  IsStopAnimation: { trigger: true },
  IsUseSkin: { trigger: true },
});

const acts = {
  SetFlippedType(this: I, kind: unknown): void {
    const k = Number(kind);
    const w = this.width;
    const h = this.height;
    // Taking the absolute value first makes a repeated call harmless: 100 becomes -100 and stays
    // -100. Kinds 0 and 1 leave the other axis alone; 2 undoes both.
    if (k === 0) this.width = -Math.abs(w);
    else if (k === 1) this.height = -Math.abs(h);
    else if (k === 2) {
      this.width = Math.abs(w);
      this.height = Math.abs(h);
    }
    if (this.width !== w || this.height !== h) this.set_bbox_changed();
  },
  ResetFlipped(this: I, axis: unknown): void {
    const a = Number(axis);
    if (a === 0) this.width = Math.abs(this.width);
    else if (a === 1) this.height = Math.abs(this.height);
    this.set_bbox_changed();
  },
  SetSkin(this: I, name: unknown): void {
    const s = String(name ?? '');
    const info = this.skeletonInfo;
    // Asking for the skin already in use changes nothing and fires no trigger.
    if (!info || !spine || s === this.skinName) return;
    if (!spine.setSkin(info, s)) {
      console.warn(`[zkSpine] ${this.type.name}: no skin "${s}"`);
      return;
    }
    // Stored only once the runtime has accepted the skin, and before the triggers, since IsUseSkin
    // compares with it.
    this.skinName = s;
    this.runtime.trigger(cnds.IsChangeSkin as never, this);
    this.runtime.trigger(cnds.IsUseSkin as never, this);
  },
  SetAnim(this: I, name: unknown): void {
    const info = this.skeletonInfo;
    if (!info || !spine) return;
    const s = String(name ?? '');
    this.animationName = s;
    // The loop choice is handed over here and nowhere else, so SetLoop affects the next SetAnim,
    // not the animation under way.
    if (!spine.setAnimation(info, s, this.isLoop))
      console.warn(`[zkSpine] ${this.type.name}: no animation "${s}"`);
    this.runtime.trigger(cnds.IsChangeAnimation as never, this);
    this.runtime.trigger(cnds.IsStartAnimation as never, this);
  },
  Pause(this: I): void {
    // Stops tick only; drawGL does not look at this flag, so the current pose stays on screen.
    this.isPause = true;
  },
  Restart(this: I): void {
    this.isPause = false;
  },
  SetLoop(this: I, choice: unknown): void {
    // 0 turns looping on and 1 turns it off, the reverse of a usual flag; other values keep the
    // setting.
    const c = Number(choice);
    if (c === 0) this.isLoop = true;
    else if (c === 1) this.isLoop = false;
  },
  Spawn(this: I, type: ObjectType | null, layer: Layer | null): void {
    const sys = this.runtime.system as Parameters<typeof createAndPick>[0] | null;
    // Does nothing when the system object, the type or the layer is absent.
    if (!sys || !type || !layer) return;
    createAndPick(sys, type, layer, this.x, this.y, this);
  },
  SetTime(): void {},
  SetRate(): void {},
  SetPlayOrder(this: I, order: unknown): void {
    this.playOrder = Number(order) || 0;
  },
};

const exps = {
  Skin(this: I, ret: ExpValue): void {
    ret.set_string(this.skinName ?? '');
  },
  Anim(this: I, ret: ExpValue): void {
    ret.set_string(this.animationName ?? '');
  },
  Time(this: I, ret: ExpValue): void {
    ret.set_float(this.skeletonInfo && spine ? spine.trackTime(this.skeletonInfo) : 0);
  },
};

ZkSpinePlugin.prototype.Type = ZkSpineType;
ZkSpinePlugin.prototype.Instance = ZkSpineInstance;
// The triggers above pass these same functions, so the plugin's table must hold this very object
// and not wrapped copies.
ZkSpinePlugin.prototype.cnds = cnds as never;
ZkSpinePlugin.prototype.acts = acts as never;
ZkSpinePlugin.prototype.exps = exps as never;

export { cnds as zkSpineCnds, acts as zkSpineActs, exps as zkSpineExps };

export function registerZkSpine(): void {
  registerPlugin('zkSpine', ZkSpinePlugin);
  // Ties the loader to the plugin class; it is what fills `spine` before instances need it.
  setPluginLibrary(ZkSpinePlugin, loadSkeletalRuntime);
}
