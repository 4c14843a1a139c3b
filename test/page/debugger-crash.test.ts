// With the editor's preview host on the page and the debugger bridge loaded, an uncaught error
// still reaches the crash-report service (the bridge leaves the page error handler to it).
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startGameService, type GameService } from '../../tools/game-service';
import { startPageHarness, type PageHarness } from './harness';

let harness: PageHarness;
let svc: GameService;
beforeAll(async () => {
  [harness, svc] = await Promise.all([startPageHarness(), startGameService({ port: 0 })]);
});
afterAll(async () => {
  await harness?.close();
  await svc?.close();
});

interface HostPage {
  __posted: { type?: string; from?: string }[];
  __send(command: object): void;
}

it('an uncaught error reaches the Sentry ingest while the debugger bridge is loaded', async () => {
  const dsn = svc.config.sentry.dsn;
  const { page, context, pageErrors } = await harness.open('', {}, async (c) => {
    // The preview host's two hooks, there before the application script runs.
    await c.addInitScript(() => {
      const w = window as unknown as HostPage & Record<string, unknown>;
      const handlers: ((c: object) => void)[] = [];
      w.__posted = [];
      w.__send = (cmd) => handlers.forEach((h) => h(cmd));
      w.zk_addPortMessageHandler = (h: (c: object) => void) => handlers.push(h);
      w.zk_postToMessagePort = (r: { type?: string }) => w.__posted.push(r);
    });
    await c.route('**/config.js', async (route) => {
      const res = await route.fetch();
      const body = (await res.text()) + `\nwindow.zkConfig.sentry = { dsn: ${JSON.stringify(dsn)} };\n`;
      await route.fulfill({ response: res, body });
    });
  });
  // The runtime reported to the debugger: the bridge is live.
  await page.waitForFunction(
    () => (window as unknown as HostPage).__posted.some((r) => r.type === 'init'),
    null,
    {
      timeout: 15_000,
    },
  );
  await page.evaluate(() =>
    (window as unknown as HostPage).__send({ type: 'inspectinstance', typename: 'System' }),
  );
  expect(await page.evaluate(() => (window as unknown as HostPage).__posted.at(-1))).toMatchObject({
    type: 'inst-inspect',
    from: 'runtime',
  });
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('uncaught while the debugger listens');
    }),
  );
  await expect
    .poll(() => svc.state.crashReports.some((r) => r.raw.includes('uncaught while the debugger listens')), {
      timeout: 10_000,
    })
    .toBe(true);
  expect(pageErrors.map((e) => e.message)).toContain('uncaught while the debugger listens');
  await context.close();
});

it('errors raised before the crash library arrives are queued and reach the ingest', async () => {
  const dsn = svc.config.sentry.dsn;
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  const { page, context, pageErrors } = await harness.open('', {}, async (c) => {
    await c.route('**/config.js', async (route) => {
      const res = await route.fetch();
      const body = (await res.text()) + `\nwindow.zkConfig.sentry = { dsn: ${JSON.stringify(dsn)} };\n`;
      await route.fulfill({ response: res, body });
    });
    // The crash library's module is held back until the page has thrown.
    await c.route(/sentry/i, async (route) => {
      await held;
      await route.continue();
    });
  });
  await page.waitForFunction(() => !!(window as unknown as { zkruntime?: unknown }).zkruntime, null, {
    timeout: 15_000,
  });
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown before the crash library arrived');
    });
  });
  await expect.poll(() => pageErrors.length, { timeout: 5_000 }).toBeGreaterThan(0);
  expect(svc.state.crashReports.some((r) => r.raw.includes('before the crash library'))).toBe(false);
  release();
  // (Rejections queue the same way: the browser test of the client covers them.)
  await expect
    .poll(
      () => svc.state.crashReports.some((r) => r.raw.includes('thrown before the crash library arrived')),
      { timeout: 10_000 },
    )
    .toBe(true);
  await context.close();
});
