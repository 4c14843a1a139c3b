// Writes the dialogs' shared pictures into www/assets/common-images/: the close button and the
// three states of the nickname picker's dice. Run: npx tsx tools/assets/common-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../project/demo/png';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const SIZE = 52;

type RGB = [number, number, number];

/** Coverage of a disc of radius r at the pixel's centre, softened over one pixel. */
const cover = (d: number, r: number) => Math.max(0, Math.min(1, r - d + 0.5));

function closeButton(): Buffer {
  const c = SIZE / 2;
  return encodePng(SIZE, SIZE, (x, y) => {
    const dx = x + 0.5 - c;
    const dy = y + 0.5 - c;
    const disc = cover(Math.hypot(dx, dy), c - 1);
    // Two diagonal strokes of the cross.
    const along = Math.max(Math.abs(dx), Math.abs(dy));
    const off = Math.min(Math.abs(dx - dy), Math.abs(dx + dy)) / Math.SQRT2;
    const cross = along < c * 0.5 ? cover(off, 2.2) : 0;
    const v = Math.round(200 - 150 * cross);
    return [v, v, Math.round(v * 1.02), Math.round(255 * disc * 0.9)];
  });
}

function dice(face: RGB, pip: RGB): Buffer {
  const pips = [
    [0.3, 0.3],
    [0.7, 0.3],
    [0.5, 0.5],
    [0.3, 0.7],
    [0.7, 0.7],
  ];
  const r = 7;
  return encodePng(SIZE, SIZE, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    // A rounded square: distance outside the inner square of corner radius r.
    const qx = Math.max(Math.abs(px - SIZE / 2) - (SIZE / 2 - 2 - r), 0);
    const qy = Math.max(Math.abs(py - SIZE / 2) - (SIZE / 2 - 2 - r), 0);
    const body = cover(Math.hypot(qx, qy), r);
    let dot = 0;
    for (const [u, v] of pips) dot = Math.max(dot, cover(Math.hypot(px - u! * SIZE, py - v! * SIZE), 4.5));
    const mix = (i: number) => Math.round(face[i]! * (1 - dot) + pip[i]! * dot);
    return [mix(0), mix(1), mix(2), Math.round(255 * body)];
  });
}

export function buildCommonImages(): void {
  const dir = join(root, 'www/assets/common-images');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'btn-close.png'), closeButton());
  writeFileSync(join(dir, 'chance.png'), dice([252, 66, 95], [255, 255, 255]));
  writeFileSync(join(dir, 'chance_hover.png'), dice([238, 49, 79], [255, 255, 255]));
  writeFileSync(join(dir, 'chance_selected.png'), dice([218, 28, 58], [255, 230, 235]));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) buildCommonImages();
