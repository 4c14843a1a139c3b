// Packed colour numbers as the editor stores them: red in the low byte, then green, then blue
// (r + g·256 + b·65536); above them (bits 24–31) the transparency, 255 − alpha, so that a plain
// 24-bit number is opaque. The functions give each component as a fraction 0–1.

function packed(c: unknown): number {
  const n = Math.floor(Number(c));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function getRValue(c: unknown): number {
  return (packed(c) % 256) / 255;
}

export function getGValue(c: unknown): number {
  return (Math.floor(packed(c) / 256) % 256) / 255;
}

export function getBValue(c: unknown): number {
  return (Math.floor(packed(c) / 65536) % 256) / 255;
}

export function getAValue(c: unknown): number {
  return 1 - (Math.floor(packed(c) / 16777216) % 256) / 255;
}

/** Packs 0–255 components (opaque by default, a plain 24-bit number then). */
export function packColour(r: number, g: number, b: number, a = 255): number {
  const byte = (v: number): number => Math.min(255, Math.max(0, Math.round(v)));
  return byte(r) + byte(g) * 256 + byte(b) * 65536 + (255 - byte(a)) * 16777216;
}
