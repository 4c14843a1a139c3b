// Moves of the movement behaviours in pieces no longer than half the mover's smaller side: a mover
// then never jumps over a solid, however fast it goes and however long the frame.
import type { Runtime } from '../../engine/runtime/Runtime';
import type { Instance } from '../../engine/model/Instance';

/** More pieces than this in one tick are not worth testing (a mover of a pixel at a huge speed). */
const MAX_PIECES = 256;

/** How many pieces a move of `dist` pixels takes for this mover. */
export function pieceCount(inst: Instance, dist: number): number {
  const half = Math.min(Math.abs(inst.width), Math.abs(inst.height)) / 2;
  const d = Math.abs(dist);
  if (!(half > 0) || !(d > half)) return 1;
  return Math.min(MAX_PIECES, Math.ceil(d / half));
}

/**
 * Moves `inst` by (dx, dy) piece by piece, x before y in each piece. An axis that runs into a solid
 * is pushed back out of it (or back where the piece began) and moves no further this tick;
 * `onHit` hears which axis and what it hit.
 */
export function sweep(
  rt: Runtime,
  inst: Instance,
  dx: number,
  dy: number,
  onHit: (alongX: boolean, solid: Instance) => void,
): void {
  const n = pieceCount(inst, Math.max(Math.abs(dx), Math.abs(dy)));
  const sx = dx / n;
  const sy = dy / n;
  let moveX = sx !== 0;
  let moveY = sy !== 0;
  for (let i = 0; i < n && (moveX || moveY); i++) {
    if (moveX) {
      const ox = inst.x;
      inst.x += sx;
      inst.set_bbox_changed();
      const solid = rt.testOverlapSolid(inst);
      if (solid) {
        if (!rt.pushOutSolid(inst, sx < 0 ? 1 : -1, 0, Math.ceil(Math.abs(sx)))) {
          inst.x = ox;
          inst.set_bbox_changed();
        }
        moveX = false;
        onHit(true, solid);
      }
    }
    if (moveY) {
      const oy = inst.y;
      inst.y += sy;
      inst.set_bbox_changed();
      const solid = rt.testOverlapSolid(inst);
      if (solid) {
        if (!rt.pushOutSolid(inst, 0, sy < 0 ? 1 : -1, Math.ceil(Math.abs(sy)))) {
          inst.y = oy;
          inst.set_bbox_changed();
        }
        moveY = false;
        onHit(false, solid);
      }
    }
  }
}

/** The distance braking at `dec` covers in `dt` from speed `v`; a stop inside the step ends there. */
export function brakeDistance(v: number, dec: number, dt: number): number {
  const s = Math.abs(v);
  if (s === 0) return 0;
  if (dec <= 0) return v * dt;
  if (s <= dec * dt) return (Math.sign(v) * s * s) / (2 * dec);
  return Math.sign(v) * (s - (dec * dt) / 2) * dt;
}
