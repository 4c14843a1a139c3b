// The start-up and login flow on the whole page against the local game service.
import { describe, expect, it } from 'vitest';
import { loginState, openGame, waitForGame } from './loginPage';
import { env } from './loginEnv';
// The app shell, desktop shell and preview cases; the offline and failed-login cases.
import './loginHosts.cases';
import './loginOffline.cases';
import './loginConfig.cases';

describe('h5 start-up', () => {
  it('initialises the game, logs in through the web SDK, checks the login and starts the demo', async () => {
    const { page, context, consoleLines, pageErrors } = await openGame(env.h, env.svc);
    await waitForGame(page);
    const state = await loginState(page);
    expect(state.loginStatus).toBe(3);
    expect(state.playerId).toBeTruthy();
    expect(state.token?.split('.')).toHaveLength(3);
    const routes = env.svc.log.all().map((e) => e.route);
    // Gives the position of each route's first request in the log, for instance [0, 2, 3, 5]; a
    // route that was never requested gives -1.
    const order = ['initGame', 'tvSdk', 'sdkLogin', 'loginCheck'].map((r) => routes.indexOf(r));
    // Needed beside the order check: with initGame missing, [-1, 0, 1, 2] would still count as
    // sorted.
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order. The comparator is needed since the default sort compares numbers as strings.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(env.svc.log.byRoute('loginCheck')[0]?.signatureValid).toBe(true);
    expect(consoleLines.some((l) => l.startsWith('刷新token倒计时(毫秒):'))).toBe(true);
    // Analytics are polled for because they may reach the service later than the login requests.
    await expect.poll(() => env.svc.state.analytics.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('token refresh', () => {
  it('refreshes a token near its expiry before it expires, and the service takes the new one', async () => {
    // Set before the page opens, so that the token issued by this login already has the short
    // life.
    env.svc.state.tokenTtlMs = 5 * 60_000;
    // The clock is installed on the context before the page's scripts run, so the refresh timer is
    // created on the clock that the test later moves.
    const { page, context, consoleLines } = await openGame(env.h, env.svc, {
      prepare: (c) => c.clock.install(),
    });
    await waitForGame(page);
    await expect.poll(() => consoleLines.some((l) => l.startsWith('刷新token倒计时'))).toBe(true);
    // Takes the number behind the colon: a line ending in "(毫秒):180000" gives 180000. A line
    // without a number gives NaN, which fails both range checks.
    const armed = Number(consoleLines.find((l) => l.startsWith('刷新token倒计时'))?.split(':')[1]);
    // Five minutes less the two-minute lead, give or take the measured skew.
    expect(armed).toBeGreaterThan(170_000);
    expect(armed).toBeLessThanOrEqual(182_000);
    const first = (await loginState(page)).token;

    // The service and the page keep separate clocks, so both are moved. The service stays 5 s
    // behind: with 180 s armed it stands at 175 s when the page's timer fires, and the first
    // token, good for 300 s, is still accepted for the refresh.
    env.svc.state.advanceClock(armed - 5_000);
    await page.clock.fastForward(armed);
    await expect.poll(async () => (await loginState(page)).token, { timeout: 10_000 }).not.toBe(first);
    // One request exactly: a repeated refresh would fail here even if the token came out right.
    expect(env.svc.log.byRoute('refreshToken')).toHaveLength(1);
    const second = (await loginState(page)).token;
    expect(env.svc.state.checkToken(second).ok).toBe(true);
    // The next refresh is armed for the new token.
    await expect.poll(() => consoleLines.filter((l) => l.startsWith('刷新token倒计时')).length).toBe(2);

    // Past the first token's expiry the service still serves the page, with the new token.
    env.svc.state.advanceClock(130_000);
    // With 180 s armed the service clock has moved 175 + 130 = 305 s, past the first token's 300
    // s, so a page still using it would be refused.
    expect(env.svc.state.checkToken(first).ok).toBe(false);
    // A rejection is turned into its text, so a failing run shows the service's error in the
    // comparison with 'ok'.
    const account = await page.evaluate(() =>
      (window as unknown as { zk: { webApi: { queryAccount(): Promise<unknown> } } }).zk.webApi
        .queryAccount()
        .then(
          () => 'ok',
          (e: unknown) => String(e),
        ),
    );
    expect(account).toBe('ok');
    // The last request is the one just made; earlier ones may have carried the first token.
    expect(env.svc.log.byRoute('queryAccount').at(-1)?.query.token).toBe(second);
    await context.close();
  });
});

describe('English browser', () => {
  it('shows the English catalogue in the alert and the dialogs, and filters the packaged words', async () => {
    const { page, context } = await openGame(env.h, env.svc, { locale: 'en-US' });
    await waitForGame(page);
    const seen = await page.evaluate(() => {
      const w = window as unknown as {
        checkForbiddon(t: string): string[];
        zk: {
          MessageBox: {
            confirm(t: string): Promise<unknown>;
            dialog: { defaultOptions: { confirmButtonText: string; cancelButtonText: string } } | null;
          };
        };
      };
      // Not awaited, because nobody presses a button here and the evaluate call could hang on the
      // promise. The dialog's options are read right after the call.
      void w.zk.MessageBox.confirm('内容');
      const options = w.zk.MessageBox.dialog?.defaultOptions;
      return {
        buttons: [options?.confirmButtonText, options?.cancelButtonText],
        found: w.checkForbiddon('这里有赌 博的内容'),
      };
    });
    // The sample text has a blank inside the word, yet the word is reported without it, so the
    // filter has to match across blanks.
    expect(seen).toEqual({ buttons: ['confirm', 'cancel'], found: ['赌博'] });
    await context.close();
  });
});

describe('web entry', () => {
  const ANDROID_CHROME =
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

  it('shows the download banner on a mobile page of a commercial game opened from its channel', async () => {
    // Two conditions are set up together: a mobile user agent and the channel code in the query.
    const { page, context } = await openGame(env.h, env.svc, {
      userAgent: ANDROID_CHROME,
      query: '?os_o_channelCode=zankoro',
    });
    await waitForGame(page);
    await page.locator('#olvBanner').waitFor({ timeout: 10_000 });
    expect(await page.locator('#olvBanner').count()).toBe(1);
    await page.locator('#bannerCloseBtn').click();
    // count() doesn't wait, so the banner has to be gone as soon as the click has been handled.
    expect(await page.locator('#olvBanner').count()).toBe(0);
    await context.close();
  });

  it('makes the runtime with the export type "preview" when the configuration has none', async () => {
    const { page, context } = await openGame(env.h, env.svc, { config: { exportType: '', outline: true } });
    await waitForGame(page);
    // Read from the running runtime, not from the configuration, so it shows the value that was
    // really used.
    const exportType = await page.evaluate(
      () => (window as unknown as { zkruntime: { exportType: string } }).zkruntime.exportType,
    );
    expect(exportType).toBe('preview');
    await context.close();
  });
});

describe('restart after a completed login', () => {
  it('keeps one registration of the login handlers', async () => {
    const { page, context, consoleLines } = await openGame(env.h, env.svc);
    await waitForGame(page);
    await expect.poll(async () => (await loginState(page)).loginStatus).toBe(3);
    // Compares the whole line, so other login messages don't count. It is a function because
    // consoleLines keeps growing while the test runs.
    const successes = (): number =>
      consoleLines.filter((l) => l === '----------- 游戏登录成功 -----------').length;
    expect(successes()).toBe(1);
    await page.evaluate(async () => {
      const w = window as unknown as {
        zk: {
          OlvLogin: { start(cb: () => void): Promise<void>; startGame?: () => void };
          EventCenter: { instance: { sendEvent(e: unknown): void } };
          EventData: new (id: string, data: unknown) => unknown;
          gameInfo: { playerId?: string; token?: string };
        };
      };
      const zk = w.zk;
      // Starts the login a second time on the same page, with the callback the page already holds,
      // or one that does nothing if there is none.
      await zk.OlvLogin.start(zk.OlvLogin.startGame ?? (() => {}));
      // Sends the success event once by hand. With a single registration the count goes from 1 to
      // 2; handlers registered twice would answer twice and bring it to 3.
      zk.EventCenter.instance.sendEvent(
        new zk.EventData('zk-login-success', {
          selfPlayerId: zk.gameInfo.playerId,
          token: zk.gameInfo.token,
        }),
      );
    });
    await expect.poll(successes).toBe(2);
    // The poll ends as soon as the count reaches 2, so a surplus third line gets 300 ms to arrive
    // before the count is checked again.
    await new Promise((r) => setTimeout(r, 300));
    expect(successes()).toBe(2);
    // The second success must not add another game canvas beside the first.
    expect(await page.evaluate(() => document.querySelectorAll('#gameCanvas').length)).toBe(1);
    await context.close();
  });
});
