// The object reference table as the demo page serves it: every one of the game's rows, and every
// engine row after them, is a function once the demo runs.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from './harness';
import { REF_ROW_INFO } from '../../src/player/refTable';
import { ENGINE_ROW_INFO } from '../../src/engine/events/engine-rows';

let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(async () => {
  await h?.close();
});

it('every row of pluvo.getObjectRefTable() resolves to a function on the demo page', async () => {
  const { page, context, pageErrors } = await h.open('');
  await page.waitForFunction(
    () => (window as unknown as { zkruntime?: { running_layout: unknown } }).zkruntime?.running_layout,
    undefined,
    { timeout: 20_000 },
  );
  const kinds = await page.evaluate(() => {
    const table = (
      window as unknown as { pluvo: { getObjectRefTable(): unknown[] } }
    ).pluvo.getObjectRefTable();
    return table.map((e) => typeof e);
  });
  const labels = [...REF_ROW_INFO, ...ENGINE_ROW_INFO].map((r) => r.label);
  expect(kinds).toHaveLength(labels.length);
  expect(labels.filter((_, i) => kinds[i] !== 'function')).toEqual([]);
  expect(pageErrors).toEqual([]);
  await context.close();
});
