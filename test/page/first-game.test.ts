// The docs' "make your first game" walk-through, built by its own command and played in Chromium:
// the arrow key walks the hero through the three coins, and the score text counts them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from './harness';

let h: PageHarness;
let dir = '';
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'first-game-'));
  h = await startPageHarness();
});
// When beforeAll throws before h is assigned, afterAll still runs; the optional call then skips
// the close, so the temporary folder is removed either way.
afterAll(async () => {
  await h?.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Rt {
  running_layout: { name: string } | null;
  tickcount: number;
  varsByName: Record<string, { data: unknown } | undefined>;
  types: Record<string, { instances: { x: number; layout?: { text: string } }[] }>;
}

it('builds with the documented command and plays: the hero collects the coins, the text counts them', async () => {
  // The command of the walk-through, with another output file than www/data.json.
  const out = join(dir, 'data.json');
  // The call blocks until the build exits and throws on a non-zero status, so a failed build ends
  // the test here, before the output file is read.
  execFileSync('npx', ['tsx', 'tools/project/build.ts', 'tools/project/examples/first-game.ts', out], {
    stdio: 'pipe',
  });
  const data: unknown = JSON.parse(readFileSync(out, 'utf8'));
  // The route is set on the context before its page exists, so even the app's first request for
  // data.json gets the freshly built project.
  const { page, pageErrors } = await h.open('', { viewport: { width: 640, height: 360 } }, (c) =>
    c.route('**/data.json', (route) => route.fulfill({ json: data })),
  );
  await page.waitForFunction(() => {
    const rt = (window as unknown as { zkruntime?: Rt }).zkruntime;
    return rt?.running_layout?.name === 'Meadow' && rt.tickcount > 5;
  });
  // Runs inside the page and hands back plain values, because the result of evaluate is serialised
  // on its way to the test process.
  const read = () =>
    page.evaluate(() => {
      const rt = (window as unknown as { zkruntime: Rt }).zkruntime;
      return {
        coins: rt.varsByName.coins?.data,
        left: rt.types.Coin.instances.length,
        text: rt.types.Score.instances[0]?.layout?.text,
        heroX: rt.types.Hero.instances[0]!.x,
      };
    });
  expect(await read()).toMatchObject({ coins: 0, left: 3, text: 'Coins: 0' });
  await page.keyboard.down('ArrowRight');
  // The key stays down until the hero's x has passed 420, so the distance walked doesn't depend on
  // how fast the machine ticks.
  await page.waitForFunction(
    () => (window as unknown as { zkruntime: Rt }).zkruntime.types.Hero.instances[0]!.x > 420,
    undefined,
    { timeout: 15_000 },
  );
  await page.keyboard.up('ArrowRight');
  // Polled because the last pickup and the text update may come some ticks after the key is
  // released; toMatchObject leaves heroX out of the comparison.
  await expect.poll(read, { timeout: 5000 }).toMatchObject({ coins: 3, left: 0, text: 'Coins: 3' });
  expect(pageErrors).toEqual([]);
});
