// The skeleton's matrix: the engine's projection and model view, then the object's position, its
// angle (mirrored with the size's signs) and a scale from the skeleton's data size to the object's
// size with the y axis turned up. 4 × 4, column-major.

/** out = a · b. */
function mul(out: Float32Array, a: ArrayLike<number>, b: ArrayLike<number>): void {
  const t = new Float32Array(16);
  for (let c = 0; c < 4; c++)
    for (let r = 0; r < 4; r++) {
      let s = 0;
      for (let k = 0; k < 4; k++) s += a[k * 4 + r] * b[c * 4 + k];
      t[c * 4 + r] = s;
    }
  out.set(t);
}

export function objectMatrix(
  out: Float32Array,
  proj: ArrayLike<number>,
  modelView: ArrayLike<number>,
  o: { x: number; y: number; angle: number; width: number; height: number },
  dataWidth: number,
  dataHeight: number,
): void {
  const a = o.angle * Math.sign(o.width || 1) * Math.sign(o.height || 1);
  const c = Math.cos(a);
  const s = Math.sin(a);
  const sx = o.width / dataWidth;
  const sy = -o.height / dataHeight;
  // Translation · rotation · scale, written out.
  const local = new Float32Array([c * sx, s * sx, 0, 0, -s * sy, c * sy, 0, 0, 0, 0, 1, 0, o.x, o.y, 0, 1]);
  mul(out, proj, modelView);
  mul(out, out, local);
}
