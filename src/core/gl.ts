import type { Quad } from './geom/Quad';
import type { UV } from './geom/UV';
import { boundRuntime } from './runtime-port';
import type { GLWrapPort, RuntimePort, TextureHandle } from './runtime-port';

/** Draws a quad with a texture and opacity: textured with `uv` when given, else plain. */
export function drawGLImage(
  glwrap: GLWrapPort,
  texture: TextureHandle | null,
  opacity: number,
  quad: Quad,
  uv?: UV | null,
): void {
  glwrap.setTexture(texture);
  glwrap.setOpacity(opacity);
  if (uv) {
    glwrap.quadTex(quad.tlx, quad.tly, quad.trx, quad.try, quad.brx, quad.bry, quad.blx, quad.bly, uv);
  } else {
    glwrap.quad(quad.tlx, quad.tly, quad.trx, quad.try, quad.brx, quad.bry, quad.blx, quad.bly);
  }
}

/** Deletes a texture when the runtime draws with WebGL; nothing on a 2D canvas. */
export function deleteTexture(
  texture: TextureHandle | null | undefined,
  runtime: Pick<RuntimePort, 'glwrap'> | null = boundRuntime(),
): void {
  if (!texture) return;
  runtime?.glwrap?.deleteTexture(texture);
}
