// Blend modes by index, as the project and the effect actions name them.
export const BlendMode = {
  normal: 0,
  additive: 1,
  xor: 2,
  copy: 3,
  destinationOver: 4,
  sourceIn: 5,
  destinationIn: 6,
  sourceOut: 7,
  destinationOut: 8,
  sourceAtop: 9,
  destinationAtop: 10,
} as const;

/**
 * Looked up by blend mode number, so the order must match the values of `BlendMode`: mode 8 picks
 * 'destination-out'. Inserting an entry midway shifts the later modes.
 */
export const compositeOperations: readonly GlobalCompositeOperation[] = [
  'source-over',
  'lighter',
  'xor',
  'copy',
  'destination-over',
  'source-in',
  'destination-in',
  'source-out',
  'destination-out',
  'source-atop',
  'destination-atop',
];

/** WebGL (source, destination) factors for premultiplied colours, by blend mode. */
export function glBlendFactors(gl: WebGLRenderingContext, mode: number): [number, number] {
  // The first factor scales the incoming colour, the second what is already drawn, and the two are
  // added. In mode 8, a source alpha of 0.25 adds no colour and keeps 0.75 of the destination.
  switch (mode) {
    case 1:
      return [gl.ONE, gl.ONE];
    case 2:
      return [gl.ONE_MINUS_DST_ALPHA, gl.ONE_MINUS_SRC_ALPHA];
    case 3:
      return [gl.ONE, gl.ZERO];
    case 4:
      return [gl.ONE_MINUS_DST_ALPHA, gl.ONE];
    case 5:
      return [gl.DST_ALPHA, gl.ZERO];
    case 6:
      return [gl.ZERO, gl.SRC_ALPHA];
    case 7:
      return [gl.ONE_MINUS_DST_ALPHA, gl.ZERO];
    case 8:
      return [gl.ZERO, gl.ONE_MINUS_SRC_ALPHA];
    case 9:
      return [gl.DST_ALPHA, gl.ONE_MINUS_SRC_ALPHA];
    case 10:
      return [gl.ONE_MINUS_DST_ALPHA, gl.SRC_ALPHA];
    default:
      // Takes mode 0 and any number outside 1 to 10, so an unknown mode draws as normal.
      return [gl.ONE, gl.ONE_MINUS_SRC_ALPHA];
  }
}
