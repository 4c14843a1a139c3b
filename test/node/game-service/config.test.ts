/*
 * Compares two configurations: the one in the demo page's script and the one that a running local
 * game service holds and serves. The scripts are evaluated to get at their values, then keys,
 * paths and ports are checked against each other. One service instance, started on a free port, is
 * shared by the tests, which only read from it.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startGameService } from '../../../tools/game-service';
import type { GameService } from '../../../tools/game-service';
import { REQUIRED_CONFIG_KEYS } from '../../../src/core/config';
import { evalConfig, loopbackAddresses, moveServicePort, servicePortOf } from '../../serviceConfig';

let svc: GameService;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the expected addresses must come from the
  // running instance and not from a fixed number.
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
  // Host and port differ between the page and this instance, so only the path part is compared.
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

it('its own configuration names its own port in every address', async () => {
  const served = evalConfig(await (await fetch(`${svc.url}/config.js`)).text());
  const addresses = loopbackAddresses(served).filter(([k]) => k !== 'sentry.dsn');
  // Each address the demo page configures is there, and on this instance's port.
  const page = loopbackAddresses(evalConfig(readFileSync('www/config.js', 'utf8'))).map(([k]) => k);
  // The served configuration may name more addresses than the page, but it must not lack one that
  // the page has.
  expect(addresses.map(([k]) => k).sort()).toEqual(expect.arrayContaining(page.sort()));
  // The key is put on both sides so that a failure shows which address has the wrong port.
  for (const [key, address] of addresses)
    expect({ key, port: new URL(address).port }).toEqual({ key, port: String(svc.port) });
});

it('the demo page moves every service address with its one port constant', () => {
  const script = readFileSync('www/config.js', 'utf8');
  expect(servicePortOf(script)).toBe(8787);
  const page = evalConfig(script);
  const before = loopbackAddresses(page);
  // Each key of the configuration table that names a service keeps a full address of its own.
  for (const key of REQUIRED_CONFIG_KEYS) {
    const v = page[key];
    if (typeof v === 'string' && /^(https?|ws):/.test(v)) expect(before.map(([k]) => k)).toContain(key);
  }
  // The port is written once, outside the comments.
  const code = script.replace(/\/\/ .*$/gm, '');
  // A second copy of the number in the code would stay behind when the port is moved.
  expect(code.match(/8787/g)).toHaveLength(1);
  const moved = evalConfig(moveServicePort(script, 9797));
  const after = loopbackAddresses(moved);
  expect(after.map(([k]) => k)).toEqual(before.map(([k]) => k));
  for (const [key, address] of after)
    expect({ key, port: new URL(address).port }).toEqual({ key, port: '9797' });
  // Only the port moved: every path stays.
  expect(after.map(([, a]) => new URL(a).pathname)).toEqual(before.map(([, a]) => new URL(a).pathname));
});
