// The logout report goes out just before the page reloads: it must reach the collector even
// though the page that sent it is gone by then.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import type { VantrelOptions } from '../../src/service';
import { startGameService } from '../../tools/game-service';
import type { GameService } from '../../tools/game-service';
import { startPageHarness, type PageHarness } from './harness';

// What fixtures/analytics-page.ts puts on the page.
interface AnalyticsPage {
  start(options: VantrelOptions): Promise<void>;
  logoutAndLeave(next: string): void;
}

let harness: PageHarness;
let svc: GameService;
beforeAll(async () => {
  [harness, svc] = await Promise.all([startPageHarness(), startGameService({ port: 0 })]);
});
afterAll(async () => {
  await harness?.close();
  await svc?.close();
});

it('the logout report sent right before navigating away arrives after the page has gone', async () => {
  const held: Route[] = [];
  const { page, context } = await harness.open('test/page/fixtures/analytics.html', {}, (c) =>
    // Hold the logout report back in the network until the page has navigated away.
    c.route(`${svc.url}/collect/cwithb**`, (route) => {
      const r = route.request();
      if (r.method() === 'POST' && (r.postData() ?? '').includes('"what":"logout"')) held.push(route);
      else void route.continue();
    }),
  );
  const v = svc.config.vantrel;
  await page.waitForFunction(() => 'analyticsPage' in window);
  await page.evaluate((o) => (window as unknown as { analyticsPage: AnalyticsPage }).analyticsPage.start(o), {
    appId: v.appId,
    appSecret: v.appSecret,
    host: v.host,
    appVersion: '1.01.26',
    channelId: '600000',
    globalConfig: { gameid: '10001', devid: '20001', flag: 1, pkg: '' },
  });
  await page.evaluate(() =>
    setTimeout(() =>
      (window as unknown as { analyticsPage: AnalyticsPage }).analyticsPage.logoutAndLeave(
        '/test/page/fixtures/blank.html?next',
      ),
    ),
  );
  await page.waitForURL(/\?next$/);
  await expect.poll(() => held.length, { timeout: 5_000 }).toBe(1);
  await page.waitForLoadState('load');
  await held[0]?.continue();
  await expect
    .poll(() => svc.state.analytics.map((a) => (a.record as { what?: string }).what), { timeout: 5_000 })
    .toEqual(['startup', 'logout']);
  expect(svc.state.analytics.every((a) => a.signatureValid)).toBe(true);
  await context.close();
});
