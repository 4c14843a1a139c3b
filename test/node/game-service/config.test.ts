import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startGameService } from '../../../tools/game-service';
import type { GameService } from '../../../tools/game-service';

let svc: GameService;
beforeAll(async () => {
  svc = await startGameService({ port: 0 });
});
afterAll(() => svc.close());

it('uses the keys, ids and paths of the page configuration', () => {
  const window: { zkConfig?: Record<string, unknown> } = {};
  runInNewContext(readFileSync('www/config.js', 'utf8'), {
    window,
    location: { search: '' },
    console: { log() {} },
  });
  const page = window.zkConfig as {
    appKey: string;
    appId: string;
    version: string;
    vantrel: { appSecret: string; host: string };
    [url: string]: unknown;
  };
  expect(svc.config.appKey).toBe(page.appKey);
  expect(svc.config.vantrel.appSecret).toBe(page.vantrel.appSecret);
  expect([svc.config.appId, svc.config.version]).toEqual([page.appId, page.version]);
  const path = (u: unknown): string => new URL(String(u)).pathname;
  for (const name of [
    'baseURL',
    'serverURL',
    'gameNotFound',
    'tvSdk',
    'tvSdkPC',
    'onlineProbeUrl',
  ] as const) {
    expect(path(svc.config[name])).toBe(path(page[name]));
  }
  expect(path(svc.config.vantrel.host)).toBe(path(page.vantrel.host));
});

it('serves a page configuration pointed at this instance', async () => {
  const window: { zkConfig?: Record<string, unknown> } = {};
  runInNewContext(await (await fetch(`${svc.url}/config.js`)).text(), { window });
  expect(window.zkConfig).toMatchObject({
    baseURL: svc.config.baseURL,
    tvSdk: svc.config.tvSdk,
    outline: false,
  });
});
