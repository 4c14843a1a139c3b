// Writes the quantity dialog's minus and plus buttons (three states each) into
// www/assets/common-images/sys_images/. Run: npx tsx tools/assets/shop-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../project/demo/png';

/**
 * Computes the button pictures pixel by pixel and writes them as PNG files. For each sign and
 * state, buildShopImages picks the colours and sign turns them into a disc with one or two bars.
 * The pictures are built on import of nothing else: running the script directly starts the build,
 * while importing it only offers the function.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const SIZE = 40;

type RGB = [number, number, number];

/**
 * Opacity falls from 1 to 0 across one pixel around the edge: with r = 19, a distance of 18.5
 * gives 1, 19 gives 0.5 and 19.5 gives 0.
 */
const cover = (d: number, r: number) => Math.max(0, Math.min(1, r - d + 0.5));

function sign(face: RGB, bar: RGB, plus: boolean): Buffer {
  const c = SIZE / 2;
  return encodePng(SIZE, SIZE, (x, y) => {
    const dx = Math.abs(x + 0.5 - c);
    const dy = Math.abs(y + 0.5 - c);
    const disc = cover(Math.hypot(dx, dy), c - 1);
    // Pixel centres lie at halves, so the strict bounds make a bar 20 pixels long and 4 thick; an
    // offset of 2.5 is already outside.
    const across = dx < c * 0.5 && dy < 2.5 ? 1 : 0;
    const down = plus && dy < c * 0.5 && dx < 2.5 ? 1 : 0;
    // The larger value, not the sum, keeps the crossing of a plus at 1, as mix needs a weight
    // between 0 and 1.
    const on = Math.max(across, down);
    const mix = (i: number) => Math.round(face[i]! * (1 - on) + bar[i]! * on);
    return [mix(0), mix(1), mix(2), Math.round(255 * disc)];
  });
}

// The names are the ones the dialog asks for, "and-selecte" included.
export function buildShopImages(): void {
  const dir = join(root, 'www/assets/common-images/sys_images');
  mkdirSync(dir, { recursive: true });
  const white: RGB = [255, 255, 255];
  for (const [name, plus] of [
    ['subtract', false],
    ['and', true],
  ] as const) {
    const selected = plus ? 'and-selecte' : 'subtract-selected';
    writeFileSync(join(dir, `${name}-hover.png`), sign([144, 147, 153], white, plus));
    writeFileSync(join(dir, `${selected}.png`), sign([252, 66, 95], white, plus));
    writeFileSync(join(dir, `${name}.png`), sign([218, 28, 58], [255, 230, 235], plus));
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) buildShopImages();
