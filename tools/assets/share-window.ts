// Writes the preview's mock share picture into www/assets/share/share-window.png: a card in the
// proportions the share dialog uses (612 × 358), half size. Run: npx tsx tools/assets/share-window.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../project/demo/png';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const W = 306;
const H = 179;

function card(): Buffer {
  return encodePng(W, H, (x, y) => {
    const border = x < 3 || y < 3 || x >= W - 3 || y >= H - 3;
    // A green "share" arrow in the middle, on a light card.
    const cx = x - W / 2;
    const cy = y - H / 2;
    const shaft = Math.abs(cy) < 8 && cx > -50 && cx < 20;
    const head = cx >= 20 && cx < 50 && Math.abs(cy) < 50 - cx + 20 - 20 && Math.abs(cy) < 30;
    if (border) return [40, 150, 90, 255];
    if (shaft || head) return [40, 170, 100, 255];
    return [246, 248, 245, 255];
  });
}

const out = join(root, 'www/assets/share/share-window.png');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, card());
console.log('wrote', out);
