// What the core routines need of the engine runtime. The engine's runtime, layers, layouts and
// WebGL wrapper satisfy these shapes structurally; tests pass fakes.
import type { UV } from './geom/UV';
import type { AudioFacade } from './audio';

export type TextureHandle = WebGLTexture;

/** The members of the engine's WebGL wrapper the core routines call. */
export interface GLWrapPort {
  setTexture(texture: TextureHandle | null): void;
  setOpacity(alpha: number): void;
  /** Corners in the order top left, top right, bottom right, bottom left. */
  quad(
    tlx: number,
    tly: number,
    trx: number,
    try_: number,
    brx: number,
    bry: number,
    blx: number,
    bly: number,
  ): void;
  quadTex(
    tlx: number,
    tly: number,
    trx: number,
    try_: number,
    brx: number,
    bry: number,
    blx: number,
    bly: number,
    uv: UV,
  ): void;
  /** Accepts none. */
  deleteTexture(texture: TextureHandle | null | undefined): void;
}

export interface ViewRectPort {
  left: number;
  top: number;
}

export interface LayoutPort {
  /** Bottom to top; a layer's `index` is its position here. */
  layers: readonly LayerPort[];
  angle: number;
  /** The visible view rectangle in layout coordinates. */
  calculateViewRect(): ViewRectPort;
}

export interface LayerPort {
  index: number;
  visible: boolean;
  angle: number;
  layout: LayoutPort;
  /** Whether canvas position (x, y) falls on the instance as this layer shows it. */
  checkTouchable(instance: InstancePort, x: number, y: number): boolean;
  /** The topmost instance of this layer under canvas position (x, y), or none. */
  getFirstTouch(x: number, y: number): InstancePort | null | undefined;
}

export interface InstancePort {
  layer: LayerPort | null | undefined;
  angle: number;
}

/** An engine collision polygon; the engine caches it per width, height and angle. */
export interface CollisionPolyPort {
  cachePoly(width: number, height: number, angle: number): void;
}

export interface RuntimePort {
  canvas: { offsetLeft: number; offsetTop: number };
  devicePixelRatio: number;
  /** Canvas pixels per world unit. */
  aspect_scale: number;
  running_layout: LayoutPort | null | undefined;
  /** False while input to instances is suspended. */
  is_catch_event: boolean;
  /** The WebGL wrapper; none on a 2D canvas. */
  glwrap: GLWrapPort | null | undefined;
  /** Set to draw the next frame. */
  redraw: boolean;
  /** The app-shell build. */
  isCordova?: boolean;
  /** The sound player behind the runtime's audio object; none when the project has no audio. */
  audio?: AudioFacade | null;
  /** Makes an engine collision polygon from a flat list of fractional points. */
  createCollisionPoly(points: number[]): CollisionPolyPort;
}

let bound: RuntimePort | null = null;

/** The engine calls this once it made its runtime, so routines without a runtime argument find it. */
export function bindRuntime(runtime: RuntimePort | null): void {
  bound = runtime;
}

export function boundRuntime(): RuntimePort | null {
  return bound;
}
