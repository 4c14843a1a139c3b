// The skeletal object's one door to the skeletal-animation runtime (@esotericsoftware/spine-webgl):
// building a skeleton from its JSON document, atlas text and atlas picture, skins and tracks,
// stepping, and drawing it with its own shader and batcher on the engine's WebGL context.
import {
  AnimationState,
  AnimationStateData,
  AtlasAttachmentLoader,
  GLTexture,
  ManagedWebGLRenderingContext,
  Physics,
  PolygonBatcher,
  Shader,
  Skeleton,
  SkeletonJson,
  SkeletonRenderer,
  TextureAtlas,
  type TrackEntry,
} from '@esotericsoftware/spine-webgl';

/** The series of skeleton data the installed runtime reads (major.minor). */
export const RUNTIME_SKELETON_VERSION = '4.3';

/** The version a skeleton document says it was exported by, or null when it names none. */
export function skeletonVersion(document: unknown): string | null {
  let doc = document;
  if (typeof doc === 'string') {
    try {
      doc = JSON.parse(doc) as unknown;
    } catch {
      return null;
    }
  }
  const head = (doc as { skeleton?: { spine?: unknown } } | null)?.skeleton;
  return typeof head?.spine === 'string' ? head.spine : null;
}

/** Whether an exported version is of another series than the runtime reads. */
export function otherSeries(version: string): boolean {
  const [major, minor] = version.split('.');
  return `${major}.${minor}` !== RUNTIME_SKELETON_VERSION;
}

/** The GL objects one instance draws with. */
export interface SpineGL {
  context: ManagedWebGLRenderingContext;
  shader: Shader;
  batcher: PolygonBatcher;
  renderer: SkeletonRenderer;
  mvp: Float32Array;
}

export interface SkeletonInfo {
  skeleton: Skeleton;
  state: AnimationState;
  atlas: TextureAtlas;
  texture: GLTexture;
  /** The size the skeleton's data fills the object with (the data's, else its setup bounds). */
  width: number;
  height: number;
}

export function makeSpineGL(gl: WebGLRenderingContext): SpineGL {
  const context = new ManagedWebGLRenderingContext(gl);
  return {
    context,
    shader: Shader.newTwoColoredTextured(context),
    batcher: new PolygonBatcher(context, true),
    renderer: new SkeletonRenderer(context, true),
    mvp: new Float32Array(16),
  };
}

export type AtlasPicture = HTMLImageElement | HTMLCanvasElement | ImageBitmap;

/**
 * A skeleton wearing `skinName` (else the data's first skin) playing `animationName` on track 0,
 * looping; throws what the runtime throws on data it cannot read.
 */
export function buildSkeleton(
  gl: SpineGL,
  picture: AtlasPicture,
  atlasText: string,
  document: unknown,
  skinName: string,
  animationName: string,
): SkeletonInfo {
  // The runtime premultiplies the picture on upload and draws premultiplied.
  const texture = new GLTexture(gl.context, picture as HTMLImageElement, false);
  const atlas = new TextureAtlas(atlasText);
  for (const page of atlas.pages) page.setTexture(texture);
  const json = new SkeletonJson(new AtlasAttachmentLoader(atlas));
  const data = json.readSkeletonData(document as object);
  const skeleton = new Skeleton(data);
  const skin = data.findSkin(skinName) ?? data.skins[0] ?? null;
  if (skin) skeleton.setSkin(skin);
  skeleton.setupPose();
  const state = new AnimationState(new AnimationStateData(data));
  if (data.findAnimation(animationName)) state.setAnimation(0, animationName, true);
  state.apply(skeleton);
  skeleton.updateWorldTransform(Physics.update);
  let width = Math.round(data.width || 0);
  let height = Math.round(data.height || 0);
  if (!(width > 0 && height > 0)) {
    // Exported without its size: the setup pose's bounds stand in for it.
    const b = skeleton.getBoundsRect();
    width = Math.round(b.width) || 0;
    height = Math.round(b.height) || 0;
  }
  return { skeleton, state, atlas, texture, width, height };
}

/** Takes the skin by name; false when the data has none of that name. */
export function setSkin(info: SkeletonInfo, name: string): boolean {
  const skin = info.skeleton.data.findSkin(name);
  if (!skin) return false;
  info.skeleton.setSkin(skin);
  info.skeleton.setupPoseSlots();
  return true;
}

/** Starts the animation on track 0 from the setup pose; false when the data has none of that name. */
export function setAnimation(info: SkeletonInfo, name: string, loop: boolean): boolean {
  info.skeleton.setupPose();
  if (!info.skeleton.data.findAnimation(name)) return false;
  info.state.setAnimation(0, name, loop);
  return true;
}

export function currentEntry(info: SkeletonInfo): TrackEntry | null {
  return info.state.getTrack(0);
}

export function trackComplete(info: SkeletonInfo): boolean {
  return currentEntry(info)?.isComplete() ?? false;
}

/** Seconds into the current cycle of track 0's animation. */
export function trackTime(info: SkeletonInfo): number {
  return currentEntry(info)?.getAnimationTime() ?? 0;
}

export function step(info: SkeletonInfo, dt: number): void {
  info.state.update(dt);
  info.state.apply(info.skeleton);
  info.skeleton.updateWorldTransform(Physics.update);
}

/** Draws the skeleton through `mvp` (the object's matrix) at the opacity. */
export function drawSkeleton(gl: SpineGL, info: SkeletonInfo, opacity: number): void {
  const { shader, batcher, renderer } = gl;
  shader.bind();
  shader.setUniformi(Shader.SAMPLER, 0);
  shader.setUniform4x4f(Shader.MVP_MATRIX, gl.mvp);
  batcher.begin(shader);
  info.skeleton.color.a = opacity;
  renderer.draw(batcher, info.skeleton, -1, -1, null);
  batcher.end();
  shader.unbind();
}

export function disposeSkeleton(info: SkeletonInfo | null): void {
  info?.texture.dispose();
}

export function disposeSpineGL(gl: SpineGL | null): void {
  if (!gl) return;
  gl.batcher.dispose();
  gl.shader.dispose();
}
