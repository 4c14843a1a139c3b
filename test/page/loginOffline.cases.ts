// Entering without a network and after a failed login; the stand-alone alert otherwise.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  alertShown,
  alertTexts,
  askCharacterListUntilBusy,
  loginState,
  openGame,
  pressAlertCancel,
  recordAlertTexts,
  waitForGame,
} from './loginPage';
import { env } from './loginEnv';

/** The browser says it is offline and the reachability probe fails, until `goOnline`. */
async function networkDown(context: BrowserContext): Promise<void> {
  // Text recording is included here, so a test that passes only networkDown as its prepare step
  // can still call alertTexts.
  await recordAlertTexts(context);
  // The getter reads the flag on every access, so a test changes navigator.onLine by setting
  // window.__online, without redefining anything. The script runs again for each new document, so
  // a reload would put the page back offline.
  await context.addInitScript(() => {
    const w = window as unknown as { __online: boolean };
    w.__online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__online });
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ rtt: 0 }) });
  });
  // The trailing star also matches a probe address with a query string. The route stays in force
  // after goOnline, which changes only the flag and fires the event.
  await context.route('**/probe.png*', (route) => route.abort());
}

/**
 * The flag is set before the event is dispatched, because a listener that checks navigator.onLine
 * would otherwise still read false.
 */
async function goOnline(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __online: boolean }).__online = true;
    window.dispatchEvent(new Event('online'));
  });
}

/**
 * Counts the game canvases; more than one would mean that a second runtime was created beside the
 * first.
 */
function canvases(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('#gameCanvas').length);
}

describe('network down', () => {
  it('enters a public game of type 1 at once and logs in when the network returns', async () => {
    const { page, context } = await openGame(env.h, env.svc, {
      config: { gameType: 1, isPrivate: false },
      prepare: networkDown,
    });
    await waitForGame(page);
    expect((await loginState(page)).loginStatus).toBe(0);
    // The game is running by now, yet nothing has reached the service's initGame route: the entry
    // did not wait for a login.
    expect(env.svc.log.byRoute('initGame')).toHaveLength(0);
    await goOnline(page);
    await expect.poll(async () => (await loginState(page)).loginStatus, { timeout: 10_000 }).toBe(3);
    expect((await loginState(page)).playerId).toBeTruthy();
    // The late login must join the game already running, so there is still exactly one canvas.
    expect(await canvases(page)).toBe(1);
    await context.close();
  });

  // Each row changes one condition of the test above, privacy or game type, and either one is
  // enough to block the entry without a login.
  it.each([
    ['a private game', { gameType: 1, isPrivate: true }],
    ['a game of type 2', { gameType: 2, isPrivate: false }],
  ])('shows the no-network alert for %s; its button runs the start-up again', async (_name, config) => {
    const { page, context } = await openGame(env.h, env.svc, { config, prepare: networkDown });
    await expect.poll(() => alertShown(page), { timeout: 10_000 }).toBe(true);
    expect((await alertTexts(page)).join('\n')).toContain('未能检测到网络连接');
    expect((await loginState(page)).runtime).toBe(false);
    // Only the flag changes here and no online event is fired, unlike goOnline. The new start can
    // thus come only from the button pressed next.
    await page.evaluate(() => ((window as unknown as { __online: boolean }).__online = true));
    await pressAlertCancel(page);
    await waitForGame(page);
    await expect.poll(async () => (await loginState(page)).loginStatus, { timeout: 10_000 }).toBe(3);
    await context.close();
  });

  it('shows the alert in English on an English browser', async () => {
    const { page, context } = await openGame(env.h, env.svc, {
      config: { gameType: 2 },
      locale: 'en-US',
      prepare: networkDown,
    });
    await expect.poll(() => alertShown(page), { timeout: 10_000 }).toBe(true);
    const texts = await alertTexts(page);
    expect(texts).toContain('prompt');
    expect(texts).toContain('cancel');
    // The sentence may be drawn in several pieces, one recorded entry per fillText call, so the
    // entries are joined and all white space is removed before comparing.
    expect(texts.join('').replace(/\s/g, '')).toContain('Failedtodetectnetworkconnection');
    // The range covers the common Chinese characters, so a single untranslated label anywhere in
    // the alert fails the test.
    expect(texts.join('')).not.toMatch(/[\u4e00-\u9fff]/);
    await context.close();
  });
});

describe('failed login', () => {
  it('enters a game of type 1 that is not secret, without a player', async () => {
    // No times is given here, unlike in the restart test below, where each failure is limited to
    // one.
    env.svc.fail('loginCheck', { code: 9001 });
    const { page, context } = await openGame(env.h, env.svc, { config: { gameType: 1 } });
    await waitForGame(page);
    const state = await loginState(page);
    expect(state.loginStatus).toBe(4);
    expect(state.playerId).toBeUndefined();
    await context.close();
  });

  // The rows isolate the two reasons for refusing entry: type 1 with the secret flag set, and type
  // 2 without it.
  it.each([
    ['a secret game of type 1', 1, true],
    ['a game of type 2', 2, false],
  ])('shows "游戏登录失败" for %s and its button reloads', async (_name, gameType, secret) => {
    const game = env.svc.state.games.get(env.svc.config.appId);
    // The flag is changed in the service's own state before the page opens, so the start-up
    // already meets it.
    if (game) game.secret = secret ? 1 : 0;
    env.svc.fail('loginCheck', { code: 9001 });
    const { page, context } = await openGame(env.h, env.svc, {
      config: { gameType },
      prepare: recordAlertTexts,
    });
    // "正在登录中～" shows first, in the same alert.
    await expect.poll(() => alertTexts(page), { timeout: 10_000 }).toContain('游戏登录失败');
    expect(await alertShown(page)).toBe(true);
    expect((await loginState(page)).runtime).toBe(false);
    // The marker tells a reload from a restart within the same document: only a new document loses
    // it.
    await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = 1));
    const reloaded = page.waitForEvent('load');
    await pressAlertCancel(page);
    await reloaded;
    expect(await page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBeUndefined();
    await context.close();
  });
});

describe('restart from the service alert', () => {
  it("a game-server failure before the runtime shows the service's alert; its button runs the start-up again", async () => {
    const game = env.svc.state.games.get(env.svc.config.appId);
    if (game) game.secret = 1;
    // Both failures are used up after one request. The first loginCheck fails and brings up the
    // login alert, the character list then fails with 9030, and the second loginCheck succeeds,
    // which gives the two logged requests expected at the end.
    env.svc.fail('loginCheck', { code: 9001, times: 1 });
    env.svc.fail('getCharacterList', { code: 9030, info: '服务繁忙', times: 1 });
    const { page, context } = await openGame(env.h, env.svc, {
      config: { gameType: 2 },
      prepare: recordAlertTexts,
    });
    await expect
      .poll(async () => (await alertTexts(page)).includes('游戏登录失败'), { timeout: 10_000 })
      .toBe(true);
    // This must come before the press: the login-failure alert's button reloads the page, while
    // the button of the service's alert runs the start-up again.
    await askCharacterListUntilBusy(page);
    await pressAlertCancel(page);
    await waitForGame(page);
    await expect.poll(async () => (await loginState(page)).loginStatus, { timeout: 10_000 }).toBe(3);
    expect(env.svc.log.byRoute('loginCheck')).toHaveLength(2);
    await context.close();
  });
});
