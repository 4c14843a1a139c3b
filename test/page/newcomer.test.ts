// A newcomer's path, as the README tells it: `npm start`, `npm run game-service`, and the page
// opened with `?mode=online`. The two commands run as they are, on free ports and with a cache
// folder of their own, so that they start beside a running `npm start` and game service; the
// served `config.js` has its service port moved the way the README says.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../tools/chromium.mjs';
import { browserArgs } from '../../vitest.config';
import { waitForGame } from './loginPage';
import { moveServicePort } from '../serviceConfig';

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

interface Started {
  child: ChildProcess;
  /** What the command printed so far (both streams). */
  output: string[];
}

function run(script: string, env: Record<string, string>): Started {
  const child = spawn('npm', ['run', '--silent', script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const output: string[] = [];
  child.stdout?.on('data', (b: Buffer) => output.push(b.toString()));
  child.stderr?.on('data', (b: Buffer) => output.push(b.toString()));
  return { child, output };
}

/** Waits until `url` answers; a command that ends first fails at once with what it printed. */
async function waitForHttp(url: string, started: Started, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  const { child, output } = started;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`the server for ${url} stopped before answering:\n${output.join('').slice(-2000)}`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error(`${url} did not answer:\n${output.join('').slice(-2000)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

function stop(started: Started | undefined): void {
  const child = started?.child;
  if (!child?.pid) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

let app: Started | undefined;
let service: Started | undefined;
const cacheDir = `node_modules/.vite-newcomer/${process.pid}`;
let browser: Browser | undefined;
let appPort = 0;
let servicePort = 0;

beforeAll(async () => {
  [appPort, servicePort] = await Promise.all([freePort(), freePort()]);
  // Own ports and an own cache folder: a running `npm start` and `npm run game-service` stay.
  app = run('start', { PORT: String(appPort), VARNHOLD_VITE_CACHE: cacheDir });
  service = run('game-service', { GAME_SERVICE_PORT: String(servicePort) });
  await Promise.all([
    waitForHttp(`http://127.0.0.1:${appPort}/`, app),
    waitForHttp(`http://127.0.0.1:${servicePort}/probe.png`, service),
  ]);
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs });
});

afterAll(async () => {
  await browser?.close();
  stop(app);
  stop(service);
  await rm(cacheDir, { recursive: true, force: true });
});

describe('newcomer', () => {
  it('npm start + npm run game-service + ?mode=online: the demo starts logged in', async () => {
    const context = await browser!.newContext({ viewport: { width: 640, height: 400 }, locale: 'zh-CN' });
    // As the README says: the service moved, `www/config.js` names its port (here in the served copy).
    await context.route('**/config.js', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: moveServicePort(await res.text(), servicePort) });
    });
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
