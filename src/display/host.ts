// What the display library needs of the engine runtime. The runtime satisfies it structurally;
// tests use a fake. Kept small on purpose so the library can be built and tested without the engine.

import { boundRuntime } from '../core';
import type { GLWrapPort } from '../core';

/** A picture the wrapper can upload. */
export type DisplaySource = HTMLImageElement | HTMLCanvasElement | HTMLVideoElement;

/**
 * The members of the engine's WebGL wrapper that display objects call: the core routines' ones
 * (`setTexture`, `setOpacity`, `quad`, `quadTex`, `deleteTexture`) and these.
 */
export interface DisplayGLWrap extends GLWrapPort {
  /** `tileType` ("repeat-x" or "repeat-y") only for tiled textures; tiled in both directions without it. */
  loadTexture(
    img: DisplaySource,
    tiling: boolean,
    linearSampling: boolean,
    pixelFormat?: number,
    tileType?: string,
  ): WebGLTexture | null;
  /** Uploads an image, canvas or video frame into an existing texture. */
  videoToTexture(source: DisplaySource, texture: WebGLTexture | null, isMobile: boolean): void;
  createEmptyTexture(
    width: number,
    height: number,
    linearSampling: boolean,
    isMobile: boolean,
  ): WebGLTexture | null;
  /** Limits drawing to a rectangle in canvas pixels measured from the canvas's top left. */
  enableScissor(x: number, y: number, width: number, height: number): void;
  disableScissor(): void;
  /** The greatest texture side; 4096 when the wrapper does not say. */
  readonly maxTextureSize?: number;
  /**
   * Present when the wrapper nests scissor rectangles itself (each `enableScissor` cut to the one in
   * force and undone by one `disableScissor`); display objects then leave the nesting to it.
   */
  readonly scissorDepth?: number;
  /**
   * The model view as a 4×4 column-major matrix, drawing coordinates to canvas pixels from the
   * canvas's centre; with the canvas size, clips follow a layer's view. Without it, drawing
   * coordinates are screen space at the runtime's aspect scale.
   */
  readonly matMV?: Float32Array;
  readonly width?: number;
  readonly height?: number;
}

/** Anything the runtime draws from its draw list (the engine's roots may have either method). */
export interface DisplayRoot {
  draw?(context: CanvasRenderingContext2D, runtime: DisplayHost): void;
  drawGL?(glwrap: DisplayGLWrap, runtime: DisplayHost): void;
}

/** The members of the engine runtime that display objects read and write. */
export interface DisplayHost {
  /** Raised to make the engine draw the next frame. */
  redraw: boolean;
  /** Roots drawn every frame above the layout, in list order. */
  drawlist: DisplayRoot[];
  /** The WebGL wrapper; null when the runtime draws on a 2D canvas. */
  glwrap: DisplayGLWrap | null;
  /** Canvas pixels per world unit. */
  aspect_scale: number;
  linearSampling: boolean;
  isMobile: boolean;
  /** Set on mini-game hosts; text renders at scale 1 there. */
  isMinigame?: boolean;
}

/** A stand-in until the runtime installs itself: nothing is drawn from its list. */
function detachedHost(): DisplayHost {
  return {
    redraw: false,
    drawlist: [],
    glwrap: null,
    aspect_scale: 1,
    linearSampling: true,
    isMobile: false,
  };
}

let explicit: DisplayHost | null = null;
let detached: DisplayHost | null = null;

function isDisplayHost(v: unknown): v is DisplayHost {
  return typeof v === 'object' && v !== null && Array.isArray((v as { drawlist?: unknown }).drawlist);
}

/**
 * The runtime that newly made display objects attach to: one set with `setDisplayHost`, else the
 * runtime the engine bound for the core routines (it carries the draw list), else a stand-in.
 */
export function getDisplayHost(): DisplayHost {
  if (explicit) return explicit;
  const bound: unknown = boundRuntime();
  if (isDisplayHost(bound)) return bound;
  return (detached ??= detachedHost());
}

/** Tests (and embedders with a runtime of their own) choose the host; null goes back to the bound runtime. */
export function setDisplayHost(host: DisplayHost | null): void {
  explicit = host;
}
