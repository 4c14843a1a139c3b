// Writes the demo: its pictures and sounds into www/assets/demo/ and its project data into www/data.json.
// Run: npx tsx tools/project/demo/build.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineProject } from '../defineProject';
import { DEMO_PICTURES, DEMO_SOUNDS, demoProject } from './demo';
import { encodePng } from './png';
import { LOADING_PICTURES } from './loadingPictures';
import { STOCK_PICTURES } from './stockPieces';
import { TILE_ATLAS } from './tiles';

/**
 * Generates the demo's files: pictures are computed pixel by pixel and encoded as PNG, sounds are
 * written from ready bytes, and the project description goes through `defineProject` into JSON.
 * The root is found from this module's own location, three folders up, so the working directory
 * does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');

/** A framed block: a darker border and a lighter centre, so frames and mirroring show. */
function picture(w: number, h: number, [r, g, b]: number[]): Buffer {
  return encodePng(w, h, (x, y) => {
    const edge = x < 2 || y < 2 || x >= w - 2 || y >= h - 2;
    // The border wins over the halves. For width 10 and a channel of 200, x = 0 gives 110, x = 4
    // gives 200 and x = 6 gives 170.
    const k = edge ? 0.55 : x < w / 2 ? 1 : 0.85;
    return [Math.round(r * k), Math.round(g * k), Math.round(b * k), 255];
  });
}

export function buildDemo(): void {
  const dir = join(root, 'www/assets/demo');
  mkdirSync(dir, { recursive: true });
  for (const p of DEMO_PICTURES) writeFileSync(join(dir, `${p.name}.png`), picture(p.w, p.h, p.rgb));
  for (const p of STOCK_PICTURES) writeFileSync(join(dir, p.file), encodePng(p.w, p.h, p.pixel));
  writeFileSync(join(dir, TILE_ATLAS.file), encodePng(TILE_ATLAS.w, TILE_ATLAS.h, TILE_ATLAS.pixel));
  for (const s of DEMO_SOUNDS) writeFileSync(join(dir, `${s.name}.wav`), s.bytes);
  const loading = join(root, 'www/assets/loading-images');
  mkdirSync(loading, { recursive: true });
  for (const p of LOADING_PICTURES) writeFileSync(join(loading, p.file), encodePng(p.w, p.h, p.pixel));
  // Comes last: if `defineProject` throws, the pictures and sounds are already written but the old
  // `data.json` remains.
  writeFileSync(join(root, 'www/data.json'), JSON.stringify(defineProject(demoProject())) + '\n');
}

// Importing `buildDemo` writes nothing; only a direct run does.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) buildDemo();
