// Whole-page login flows: the app page with a configuration pointed at a local game service,
// optional stand-ins injected as the page globals, and what the page shows read back.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { defaultConfig, type ZkConfig } from '../../src/core/config';
import { startGameService, type GameService } from '../../tools/game-service';
import { startPageHarness, type OpenedPage, type PageHarness } from './harness';

export interface OpenGameOptions {
  config?: Partial<ZkConfig>;
  query?: string;
  userAgent?: string;
  /** The browser's language (default Chinese). */
  locale?: string;
  /** Runs before the page's scripts (stand-ins, fake clocks, stored keys). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

export interface LoginPageEnv {
  h: PageHarness;
  svc: GameService;
}

/** A page harness and a game service of the file's own, the service's world fresh for each test. */
export function useLoginPage(): LoginPageEnv {
  const env = {} as LoginPageEnv;
  beforeAll(async () => {
    [env.h, env.svc] = await Promise.all([startPageHarness(), startGameService({ port: 0 })]);
  });
  afterAll(async () => {
    await Promise.all([env.h?.close(), env.svc?.close()]);
  });
  beforeEach(() => env.svc.reset());
  return env;
}

export function configScript(svc: GameService, overrides: Partial<ZkConfig> = {}): string {
  const config = {
    ...defaultConfig,
    ...svc.config,
    outline: false,
    environment: 'development',
    ...overrides,
  };
  return `window.zkConfig = ${JSON.stringify(config)};\n`;
}

export async function openGame(
  h: PageHarness,
  svc: GameService,
  options: OpenGameOptions = {},
): Promise<OpenedPage> {
  const script = configScript(svc, options.config);
  return h.open(
    options.query ?? '',
    {
      viewport: { width: 640, height: 400 },
      ...(options.userAgent ? { userAgent: options.userAgent } : {}),
      locale: options.locale ?? 'zh-CN',
    },
    async (context) => {
      await context.route('**/config.js', (route) =>
        route.fulfill({ body: script, contentType: 'text/javascript; charset=utf-8' }),
      );
      await options.prepare?.(context);
    },
  );
}

/** Waits until the runtime exists and has a running layout (the demo game started). */
export async function waitForGame(page: Page, timeout = 45_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const rt = (window as unknown as { zkruntime?: { running_layout?: unknown } }).zkruntime;
      return !!rt?.running_layout;
    },
    undefined,
    { timeout },
  );
}

export interface LoginState {
  loginStatus: number;
  playerId: string | undefined;
  token: string | undefined;
  runtime: boolean;
}

export function loginState(page: Page): Promise<LoginState> {
  return page.evaluate(() => {
    const zk = (
      window as unknown as {
        zk: {
          OlvLogin: { loginStatus: number };
          gameInfo: { playerId?: string; token?: string };
        };
        zkruntime?: unknown;
      }
    ).zk;
    return {
      loginStatus: zk.OlvLogin.loginStatus,
      playerId: zk.gameInfo.playerId,
      token: zk.gameInfo.token,
      runtime: !!(window as unknown as { zkruntime?: unknown }).zkruntime,
    };
  });
}

/** The stand-alone alert's canvas is on the page. */
export function alertShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const zk = (window as unknown as { zk: { ZkLoginCanvas: { canvas?: HTMLCanvasElement } } }).zk;
    return !!zk.ZkLoginCanvas.canvas?.isConnected;
  });
}

/** The texts the stand-alone alert drew, recorded by wrapping its text writer. */
export async function recordAlertTexts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __alertTexts: string[] };
    w.__alertTexts = [];
    const orig = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (
      text: string,
      x: number,
      y: number,
      max?: number,
    ) {
      if (this.canvas.style.zIndex === '1000') w.__alertTexts.push(String(text));
      return max === undefined ? orig.call(this, text, x, y) : orig.call(this, text, x, y, max);
    };
  });
}

export function alertTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __alertTexts: string[] }).__alertTexts);
}

/** Presses the alert's cancel button (drawn at a fixed place of its panel). */
export async function pressAlertCancel(page: Page): Promise<void> {
  const at = await page.evaluate(() => {
    const c = (
      window as unknown as {
        zk: { ZkLoginCanvas: { cancelButtonX: number; cancelButtonY: number } };
      }
    ).zk.ZkLoginCanvas;
    return { x: c.cancelButtonX + 10, y: c.cancelButtonY + 10 };
  });
  await page.mouse.click(at.x, at.y);
}

/** Asks for the character list from the page and waits for the busy-service alert it brings. */
export async function askCharacterListUntilBusy(page: Page): Promise<void> {
  await page.evaluate(() => {
    const zk = (window as unknown as { zk: { serverApi: { getCharacterList(q: object): Promise<unknown> } } })
      .zk;
    void zk.serverApi.getCharacterList({}).catch(() => {});
  });
  await expect
    .poll(async () => (await alertTexts(page)).some((t) => t.includes('服务繁忙')), { timeout: 10_000 })
    .toBe(true);
}
