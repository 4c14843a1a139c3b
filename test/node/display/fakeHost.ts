import type { DisplayGLWrap, DisplayHost } from '../../../src/display/host';

export type GLCall = [string, ...unknown[]];

/** A WebGL wrapper that records the calls display objects make. */
export function fakeGLWrap(calls: GLCall[] = []): DisplayGLWrap & { calls: GLCall[] } {
  // Both texture makers share this counter, so textures from one wrapper have distinct ids,
  // starting at 1.
  let id = 0;
  const rec =
    (name: string) =>
    (...args: unknown[]): void => {
      calls.push([name, ...args]);
    };
  return {
    calls,
    maxTextureSize: 4096,
    setOpacity: rec('setOpacity'),
    setTexture: rec('setTexture'),
    quad: rec('quad'),
    quadTex: rec('quadTex'),
    deleteTexture: rec('deleteTexture'),
    videoToTexture: rec('videoToTexture'),
    enableScissor: rec('enableScissor'),
    disableScissor: rec('disableScissor'),
    loadTexture: (...args: unknown[]) => {
      calls.push(['loadTexture', ...args]);
      return { id: ++id } as unknown as WebGLTexture;
    },
    createEmptyTexture: (...args: unknown[]) => {
      calls.push(['createEmptyTexture', ...args]);
      return { id: ++id } as unknown as WebGLTexture;
    },
  };
}

/**
 * The default has no WebGL wrapper; a test that draws through WebGL passes one in.
 */
export function fakeHost(glwrap: DisplayGLWrap | null = null): DisplayHost {
  return { redraw: false, drawlist: [], glwrap, aspect_scale: 1, linearSampling: true, isMobile: false };
}
