// What the display library needs of the engine runtime. The runtime satisfies it structurally;
// tests use a fake. Kept small on purpose so the library can be built and tested without the engine.

import type { GLWrapPort } from '../core';

/** A picture the wrapper can upload. */
export type DisplaySource = HTMLImageElement | HTMLCanvasElement | HTMLVideoElement | SVGImageElement;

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
  ): WebGLTexture;
  /** Uploads an image, canvas or video frame into an existing texture. */
  videoToTexture(source: DisplaySource, texture: WebGLTexture, isMobile: boolean): void;
  createEmptyTexture(width: number, height: number, linearSampling: boolean, isMobile: boolean): WebGLTexture;
  /** Limits drawing to a rectangle in canvas pixels measured from the canvas's top left. */
  enableScissor(x: number, y: number, width: number, height: number): void;
  disableScissor(): void;
  readonly maxTextureSize: number;
}

/** Anything the runtime draws from its draw list. */
export interface DisplayRoot {
  draw(context: CanvasRenderingContext2D, runtime: DisplayHost): void;
  drawGL(glwrap: DisplayGLWrap, runtime: DisplayHost): void;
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

let current: DisplayHost = detachedHost();

/** The runtime that newly made display objects attach to. */
export function getDisplayHost(): DisplayHost {
  return current;
}

/** Called by the runtime when it is created (and by tests with a fake). */
export function setDisplayHost(host: DisplayHost | null): void {
  current = host ?? detachedHost();
}
