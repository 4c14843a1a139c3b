// The start-up in the app shell (injected bridge), the desktop shell and the editor's preview.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installAppShellStandIn, type AppShellStandInOptions } from '../../src/platform/appShellStandIn';
import { alertShown, loginState, openGame, pressAlertCancel, waitForGame } from './loginPage';
import { env } from './loginEnv';
import type { ZkConfig } from '../../src/core/config';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

interface ShellCall {
  name: string;
  args: unknown[];
}

function shellCalls(page: Page): Promise<ShellCall[]> {
  return page.evaluate(() => (window as unknown as { __appShell: { calls: ShellCall[] } }).__appShell.calls);
}

function openShell(
  userAgent: string,
  options: AppShellStandInOptions,
  platform: 'android' | 'ios' = 'android',
  config: Partial<ZkConfig> = {},
) {
  const sdk = env.svc.state.issueSdkLogin();
  // The test's options are spread last and therefore win over these defaults. An explicit
  // undefined wins too: passing appInfo: undefined removes the app information instead of falling
  // back to the default object.
  const shell: AppShellStandInOptions = {
    appInfo: { appid: env.svc.config.appId, appkey: env.svc.config.appKey, devid: '20001' },
    login: { userID: sdk.userId, token: sdk.token },
    autoReady: true,
    ...options,
  };
  return openGame(env.h, env.svc, {
    config: { exportType: 'cordova', platform, ...config },
    userAgent,
    prepare: (c) => c.addInitScript(installAppShellStandIn, shell),
  });
}

describe('app shell', () => {
  it('asks for the missing permissions, then logs in through the native SDK and starts', async () => {
    const { page, context } = await openShell(ANDROID_UA, {
      held: ['android.permission.READ_PHONE_STATE'],
      grant: true,
    });
    await waitForGame(page);
    expect((await loginState(page)).loginStatus).toBe(3);
    const calls = await shellCalls(page);
    const names = calls.map((c) => c.name);
    // One check for each of two permissions. READ_PHONE_STATE is already held, so the request that
    // follows may list WRITE_EXTERNAL_STORAGE alone.
    expect(names.filter((n) => n === 'permissions.checkPermission')).toHaveLength(2);
    const request = calls.find((c) => c.name === 'permissions.requestPermissions');
    expect(request?.args[0]).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE']);
    // indexOf gives -1 for a missing name, which would pass as "less than" by itself. The check of
    // the request's arguments above rules that out, and a missing init makes the right side -1,
    // which fails.
    expect(names.indexOf('permissions.requestPermissions')).toBeLessThan(names.indexOf('TavroSdk.init'));
    expect(names).toContain('TavroSdk.login');
    expect(names).toContain('AndroidFullScreen.immersiveMode');
    expect(names).toContain('Bugly.initSDK');
    expect(await page.evaluate(() => localStorage.getItem('ZK_CHECK_PERMISSION_COUNT'))).toBe('1');
    expect(await page.locator('#olvBanner').count()).toBe(0);
    await context.close();
  });

  it('does not ask an iPhone for permissions and starts with the iOS SDK', async () => {
    const { page, context } = await openShell(IPHONE_UA, {}, 'ios');
    await waitForGame(page);
    const names = (await shellCalls(page)).map((c) => c.name);
    expect(names.some((n) => n.startsWith('permissions.'))).toBe(false);
    expect(names).toContain('TavroSdk.iosInit');
    expect(names).not.toContain('AndroidFullScreen.immersiveMode');
    await context.close();
  });

  it('starts as refused when the permission plugin fails', async () => {
    // With the plugin failing there is no answer about permissions at all; the start-up must still
    // go on to a running game and a finished login (status 3).
    const { page, context } = await openShell(ANDROID_UA, { permissionError: true });
    await waitForGame(page);
    expect((await loginState(page)).loginStatus).toBe(3);
    await context.close();
  });

  // Both permissions are held from the start, so no request is involved. The environment given
  // here replaces the 'development' that configScript sets, because overrides are spread last
  // there.
  it('switches the account to the new player and reloads at the SDK logout', async () => {
    // Crash reports on (to the service's ingest): the crash scope is the library's, loaded then.
    const { page, context } = await openShell(
      ANDROID_UA,
      { held: ['android.permission.READ_PHONE_STATE', 'android.permission.WRITE_EXTERNAL_STORAGE'] },
      'android',
      { environment: 'production' },
    );
    await waitForGame(page);
    // The state before the switch is the baseline: the later checks compare player and token
    // against it, so it must be read before the event is fired.
    const first = await loginState(page);
    const other = env.svc.state.issueSdkLogin('sdk-switched-user');
    await page.evaluate(
      (login) =>
        (window as unknown as { __appShell: { fire(t: string, d: object): void } }).__appShell.fire(
          'onSwitchAccount',
          login,
        ),
      { userID: other.userId, token: other.token },
    );
    // Firing the event returns before the new login is done, so the test polls until the player
    // differs. Status and token are read only after that.
    await expect
      .poll(async () => (await loginState(page)).playerId, { timeout: 10_000 })
      .not.toBe(first.playerId);
    const second = await loginState(page);
    expect(second.loginStatus).toBe(3);
    expect(second.token).not.toBe(first.token);
    // One runtime for the page, whatever the number of logins.
    expect(await page.evaluate(() => document.querySelectorAll('#gameCanvas').length)).toBe(1);
    // The crash scope names the player now logged in, not the previous one.
    const scopeUser = await page.evaluate(
      () =>
        (
          window as unknown as {
            zkSentry: { getIsolationScope(): { getUser(): { id?: string } | undefined } };
          }
        ).zkSentry
          .getIsolationScope()
          .getUser()?.id,
    );
    expect(scopeUser).toBe(second.playerId);

    // A property set on window disappears with its document. Finding the marker undefined after
    // the logout therefore proves a real reload, not just a reset of the login state.
    await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = 1));
    // The wait is registered before the event is fired and awaited afterwards; a load that
    // finished in between would otherwise be missed and the test would hang until its timeout.
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() =>
      (window as unknown as { __appShell: { fire(t: string, d: object): void } }).__appShell.fire(
        'onLogout',
        {},
      ),
    );
    await reloaded;
    expect(await page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBeUndefined();
    await context.close();
  });

  it('tells the player when the app information is missing, and its button tries again', async () => {
    const { page, context } = await openShell(ANDROID_UA, { appInfo: undefined, permissionError: true });
    await expect.poll(() => alertShown(page), { timeout: 10_000 }).toBe(true);
    expect((await loginState(page)).runtime).toBe(false);
    // Counts the requests for the app information by fetching the call list afresh each time,
    // which lets it serve as the polled function below: 1 after the start, 2 once the button has
    // been pressed.
    const asked = async (): Promise<number> =>
      (await shellCalls(page)).filter((c) => c.name === 'PluvoApplication.getAppInfo').length;
    expect(await asked()).toBe(1);
    await pressAlertCancel(page);
    await expect.poll(asked, { timeout: 10_000 }).toBe(2);
    // The information is still missing on the second try, so the start-up must end in the alert
    // again.
    await expect.poll(() => alertShown(page), { timeout: 10_000 }).toBe(true);
    await context.close();
  });
});

describe('desktop shell', () => {
  const ELECTRON_UA =
    'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/120.0 Electron/28.0.0 Safari/537.36';
  it.each([
    ['', false],
    ['?zankoro_c_type=2', true],
  ])('query %j: logs in %s', async (query, logsIn) => {
    const { page, context } = await openGame(env.h, env.svc, {
      config: { exportType: 'electron', platform: 'windows' },
      userAgent: ELECTRON_UA,
      query,
    });
    await waitForGame(page);
    // The layout can be running before the login has finished, so the positive case polls for
    // status 3. The other case reads the status once, after the game has started, and expects it
    // to be still 0.
    if (logsIn)
      await expect.poll(async () => (await loginState(page)).loginStatus, { timeout: 10_000 }).toBe(3);
    else expect((await loginState(page)).loginStatus).toBe(0);
    // Comparing "any request logged" with logsIn lets one line cover both rows. It depends on
    // useLoginPage resetting the service before each test, as requests left from another row would
    // count here.
    expect(env.svc.log.byRoute('initGame').length > 0).toBe(logsIn);
    expect(env.svc.log.byRoute('tvSdkPC').length > 0).toBe(logsIn);
    await context.close();
  });
});

describe('preview', () => {
  // Builds the editor's query without the leading "?", which the callers add. With login undefined
  // the parameter is left out altogether, so that row tests an absent key; editor('0') ends in
  // "&login=0" instead.
  const editor = (login?: string) =>
    `token=editor-token-90001&gameId=${env.svc.config.appId}&projectId=p1&id=90001&gameVersion=1.0.0` +
    `&editorVersion=0.40.0.63&gameType=1&gameKey=${env.svc.config.appKey}` +
    (login === undefined ? '' : `&login=${login}`);

  it.each([
    ['with "login" 1', '1', true],
    ['with "login" 0', '0', false],
    ['without "login" but with a game id', undefined, true],
  ])('%s', async (_name, login, logsIn) => {
    const { page, context } = await openGame(env.h, env.svc, {
      config: { exportType: 'preview' },
      query: '?' + editor(login),
    });
    await waitForGame(page);
    if (logsIn) {
      await expect.poll(async () => (await loginState(page)).loginStatus, { timeout: 10_000 }).toBe(3);
      const state = await loginState(page);
      expect(state.playerId).toBeTruthy();
      // If no request was logged this is undefined, and the optional chaining below turns that
      // into a failed expectation instead of a TypeError. The userid header has to carry the id
      // from the query, 90001.
      const req = env.svc.log.byRoute('previewLogin')[0];
      expect(req?.headers.userid).toBe('90001');
      expect(req?.signatureValid).toBe(true);
    } else {
      expect((await loginState(page)).loginStatus).toBe(0);
      expect(env.svc.log.byRoute('previewLogin')).toHaveLength(0);
    }
    // A preview never asks the SDK nor initialises the game.
    expect(env.svc.log.byRoute('initGame')).toHaveLength(0);
    expect(env.svc.log.byRoute('tvSdk')).toHaveLength(0);
    await context.close();
  });

  it('reads the stored "zk_debugger_search" when the page query has no token', async () => {
    const stored = '?' + editor('1');
    const { page, context } = await openGame(env.h, env.svc, {
      config: { exportType: 'preview' },
      query: '?foo=1',
      // The key is written before the page's scripts run. The page query is deliberately not
      // empty: "?foo=1" shows that it is the missing token that makes the stored search count.
      prepare: (c) => c.addInitScript((q) => localStorage.setItem('zk_debugger_search', q), stored),
    });
    await waitForGame(page);
    await expect.poll(async () => (await loginState(page)).loginStatus, { timeout: 10_000 }).toBe(3);
    expect(env.svc.log.byRoute('previewLogin')[0]?.headers.token).toBe('editor-token-90001');
    await context.close();
  });
});
