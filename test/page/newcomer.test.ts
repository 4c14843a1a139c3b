// A newcomer's path, as the README tells it: `npm start`, `npm run game-service`, and the page
// opened with `?mode=online`. The two commands run as they are; only their ports are free ones,
// and the page's requests to the service's documented address go to the service's free port.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../tools/chromium.mjs';
import { browserArgs } from '../../vitest.config';
import { waitForGame } from './loginPage';

const DOCUMENTED_SERVICE = 'http://127.0.0.1:8787';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

function run(script: string, env: Record<string, string>): ChildProcess {
  return spawn('npm', ['run', '--silent', script], {
    env: { ...process.env, ...env },
    stdio: 'ignore',
    detached: true,
  });
}

async function waitForHttp(url: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error(`${url} did not answer`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

function stop(child: ChildProcess | undefined): void {
  if (!child?.pid) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

let app: ChildProcess | undefined;
let service: ChildProcess | undefined;
let browser: Browser | undefined;
let appPort = 0;
let servicePort = 0;

beforeAll(async () => {
  [appPort, servicePort] = await Promise.all([freePort(), freePort()]);
  app = run('start', { PORT: String(appPort) });
  service = run('game-service', { GAME_SERVICE_PORT: String(servicePort) });
  await Promise.all([
    waitForHttp(`http://127.0.0.1:${appPort}/`),
    waitForHttp(`http://127.0.0.1:${servicePort}/probe.png`),
  ]);
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs });
});

afterAll(async () => {
  await browser?.close();
  stop(app);
  stop(service);
});

describe('newcomer', () => {
  it('npm start + npm run game-service + ?mode=online: the demo starts logged in', async () => {
    const context = await browser!.newContext({ viewport: { width: 640, height: 400 }, locale: 'zh-CN' });
    await context.route(`${DOCUMENTED_SERVICE}/**`, (route) =>
      route.continue({
        url: route.request().url().replace(DOCUMENTED_SERVICE, `http://127.0.0.1:${servicePort}`),
      }),
    );
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(`http://127.0.0.1:${appPort}/?mode=online`);
    try {
      await waitForGame(page, 150_000);
    } catch (err) {
      throw new Error(`the demo did not start; last console lines:\n${lines.slice(-20).join('\n')}`, {
        cause: err,
      });
    }
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const zk = (
              window as unknown as {
                zk: { OlvLogin: { loginStatus: number }; gameInfo: { playerId?: string } };
              }
            ).zk;
            return zk.OlvLogin.loginStatus === 3 && !!zk.gameInfo.playerId;
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
    // The service serves the demo as a single-character online game: a character is made at start.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              !!(window as unknown as { zk: { gameInfo: { characterId?: string } } }).zk.gameInfo.characterId,
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    const state = await (await fetch(`http://127.0.0.1:${servicePort}/__admin/log?route=loginCheck`)).json();
    expect(JSON.stringify(state)).toContain('loginCheck');
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000); // a dev server's first page transforms every module
});
