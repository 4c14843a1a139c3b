// The built player's first page: the scripts and styles index.html loads by static import,
// gzipped. Libraries only some projects use load on use and are not counted.
import { expect, it } from 'vitest';
import { reportGoal } from '../goal';
import { measureFirstPage } from '../../tools/first-page';

it('first page of the built player, gzipped', async () => {
  const page = await measureFirstPage();
  const kB = (n: number) => (n / 1000).toFixed(1);
  console.log(
    `[bench first page] ${page.files.map((f) => `${f.name} ${kB(f.bytes)} kB (${kB(f.gzip)} kB gzipped)`).join('; ')}\n` +
      `[bench first page] loaded on use: ${[...page.lazyChunks.keys()].join(', ')}`,
  );
  reportGoal({
    name: 'first page, gzipped (scripts and styles index.html loads statically)',
    runs: [page.gzip / 1000],
    goal: 400,
    direction: 'atMost',
    unit: 'kB',
  });
  expect(page.files.length).toBeGreaterThan(0);
}, 120_000);
