// Save slots in Chromium pages: one device uploads slots with Chinese, emoji and "%&+=" through
// the cloud-save plugin, the service keeps each text exactly, and a second device of the same
// player downloads them into its own slot database.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPageHarness, type PageHarness } from './harness';
import { startGameService, type GameService } from '../../tools/game-service';

interface SlotsPage {
  slots: {
    ready(): boolean;
    save(slot: string, data: string): Promise<boolean>;
    list(): Promise<{ slot: string; data: string; md5Code: string }[]>;
    up(): void;
    down(): void;
    fired(): string[];
  };
}

/**
 * Each text breaks under a particular mistake: unescaped & + = would split or alter a form body, a
 * second decoding would turn the literal %20 into a space, and the joined emoji suffers if its
 * code points are cut apart.
 */
const TEXTS: Record<string, string> = {
  s1: '勇者 🗡 第3关',
  s2: '100% & a+b=c',
  s3: '\u{1F469}\u200D\u{1F4BB} "引号" %20',
};
/**
 * Computed in Node over the UTF-8 bytes, so it checks the page's checksum independently. Hashing
 * UTF-16 units instead would differ for the Chinese and emoji texts.
 */
const md5 = (t: string): string => createHash('md5').update(t, 'utf8').digest('hex');

let h: PageHarness;
let svc: GameService;
beforeAll(async () => {
  svc = await startGameService({ port: 0 });
  h = await startPageHarness();
});
afterAll(async () => {
  await h?.close();
  await svc?.close();
});

/**
 * Writes the device into the caller's q, so both devices share the same player, token and project.
 */
async function open(q: URLSearchParams, device: string): Promise<Page> {
  q.set('device', device);
  const { page } = await h.open(`test/page/fixtures/slots.html?${q}`);
  await page.waitForFunction(() => (window as unknown as SlotsPage).slots?.ready());
  return page;
}

const fired = (p: Page): Promise<string[]> =>
  p.evaluate(() => (window as unknown as SlotsPage).slots.fired());

it('slots uploaded from one device arrive unchanged in the cloud and on a second device', async () => {
  const { playerId, token } = svc.state.createSession();
  const q = new URLSearchParams({
    server: svc.url,
    key: svc.config.appKey,
    gameId: svc.config.appId,
    version: svc.config.version,
    project: 'slots-page-project',
    playerId,
    token,
  });
  const a = await open(q, 'device-a');
  for (const [slot, data] of Object.entries(TEXTS)) {
    expect(
      await a.evaluate(([s, d]) => (window as unknown as SlotsPage).slots.save(s, d), [slot, data] as const),
    ).toBe(true);
  }
  await a.evaluate(() => (window as unknown as SlotsPage).slots.up());
  // up() returns nothing, so the end shows in the fired events. Waiting for two events and not for
  // a success name leaves it to the exact comparison below to show which event came second.
  await a.waitForFunction(() => (window as unknown as SlotsPage).slots.fired().length >= 2);
  expect(await fired(a)).toEqual(['OnCloudSyncStart', 'OnCloudSyncSuccess']);
  const kept = svc.state.slotsOf(playerId);
  for (const [slot, data] of Object.entries(TEXTS)) {
    // A slot missing from the service gives two undefined values here and fails as a mismatch
    // instead of throwing.
    expect([kept.get(slot)?.data, kept.get(slot)?.md5Code]).toEqual([data, md5(data)]);
  }

  const b = await open(q, 'device-b');
  // The second device must start empty, or the final check would not prove that the slots came
  // through down().
  expect(await b.evaluate(() => (window as unknown as SlotsPage).slots.list())).toEqual([]);
  await b.evaluate(() => (window as unknown as SlotsPage).slots.down());
  await b.waitForFunction(() => (window as unknown as SlotsPage).slots.fired().length >= 2);
  expect(await fired(b)).toEqual(['OnLocalSyncStart', 'OnLocalSyncSuccess']);
  const list = await b.evaluate(() => (window as unknown as SlotsPage).slots.list());
  // Keyed by slot name, so the order of the list does not matter, while an extra or missing slot
  // still fails.
  expect(Object.fromEntries(list.map((e) => [e.slot, [e.data, e.md5Code]]))).toEqual(
    Object.fromEntries(Object.entries(TEXTS).map(([s, d]) => [s, [d, md5(d)]])),
  );
});
