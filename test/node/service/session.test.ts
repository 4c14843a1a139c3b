import { formatWithOptions } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConfigForTest, setConfigForTest } from '../../../src/core/config';
import type { PlatformName as ConfigPlatform } from '../../../src/core/config';
import { gameInfo, makeRequestId } from '../../../src/session';
import { localApi, resetHosts, setHosts, setStore, DEBUGGER_SEARCH_KEY } from '../../../src/service';

beforeEach(() => {
  setStore();
  delete gameInfo.platform;
});
afterEach(() => {
  resetConfigForTest();
  resetHosts();
  vi.restoreAllMocks();
});

describe('gameInfo.initPlatform', () => {
  it.each<[string, string | undefined]>([
    ['h5', 'Browser'],
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['weChat', 'microApp'],
    ['byteDance', 'microApp'],
    ['bilibili', 'microApp'],
    ['windows', 'Windows'],
    ['mac', 'OSX'],
    ['amiga', undefined],
  ])('%s gives %s', (platform, name) => {
    setConfigForTest({ exportType: 'h5', platform: platform as ConfigPlatform });
    gameInfo.initPlatform();
    expect(gameInfo.platform).toBe(name);
  });

  it('is Browser in preview whatever the configured platform', () => {
    setConfigForTest({ exportType: 'preview', platform: 'android' });
    gameInfo.initPlatform();
    expect(gameInfo.platform).toBe('Browser');
  });
});

describe('gameInfo.setGameInfo silent-login rule', () => {
  it.each<
    [
      string,
      { olv: boolean; secret: boolean; type: number | string; platform: ConfigPlatform; isSlient?: unknown },
      boolean,
    ]
  >([
    ['type 1, not secret', { olv: false, secret: false, type: 1, platform: 'h5' }, true],
    ['type 1, secret', { olv: false, secret: true, type: 1, platform: 'h5' }, false],
    ['secret inside the maker app', { olv: true, secret: true, type: 2, platform: 'h5' }, true],
    [
      'android exception, number 1',
      { olv: false, secret: false, type: 1, platform: 'android', isSlient: 1 },
      false,
    ],
    [
      'android exception, text "1" does not count',
      { olv: false, secret: false, type: 1, platform: 'android', isSlient: '1' },
      true,
    ],
    ['type 2', { olv: false, secret: false, type: 2, platform: 'h5' }, false],
  ])('%s', async (_n, c, silent) => {
    setConfigForTest({ platform: c.platform, exportType: 'h5' });
    gameInfo.isOlvApp = c.olv;
    gameInfo.gameType = c.type;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await gameInfo.setGameInfo({
      secret: c.secret,
      isSlientLogin: c.isSlient as number | string | undefined,
      flag: 0,
      status: 1,
    });
    expect(gameInfo.isSilenceLogin).toBe(silent);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('secret %o makes isSecret %s', async (secret, expected) => {
    setConfigForTest({ exportType: 'h5' });
    await gameInfo.setGameInfo({ secret: secret as never, flag: 0, status: 1 });
    expect(gameInfo.isSecret).toBe(expected);
  });

  it('sets the channel script record for a released norvik web build', async () => {
    setConfigForTest({ channel: 'norvik', exportType: 'h5' });
    delete gameInfo.channelScriptConfig;
    await gameInfo.setGameInfo({ flag: '1', osprelGameId: 'og', osprelChannel: 'oc' });
    expect(gameInfo.channelScriptConfig).toEqual({
      zankoro_c_type: '2',
      os_o_channelCode: 'zankoro',
      os_o_gameId: 'og',
      os_o_gcid: 'oc',
      os_o_subChannel: '0',
      os_o_extChannel: '',
    });
  });
});

describe('gameInfo.setCharacterInfo', () => {
  it('stores a wallet of 0 (everything spent) but skips empty ids and names', () => {
    gameInfo.setCharacterInfo({ cid: 'c1', cname: 'hero', wallet: 120, goods: { list: [1] } });
    gameInfo.setCharacterInfo({ cid: '', cname: '', wallet: 0 });
    expect(gameInfo.wallet).toBe(0);
    expect(gameInfo.characterId).toBe('c1');
    expect(gameInfo.characterName).toBe('hero');
    expect(gameInfo.goodsList).toEqual({ list: [1] });
  });
});

describe('gameInfo.init', () => {
  it.each<[string, string, boolean]>([
    ['Mozilla/5.0 OlvHaven/2.1', 'h5', true],
    ['Mozilla/5.0 OlvHaven/2.1 Electron/30', 'h5', false],
    ['Mozilla/5.0 Chrome/120', 'h5', false],
  ])('web: device "h5", isOlvApp for %s', async (ua, deviceId, olv) => {
    setConfigForTest({ exportType: 'h5', appId: '77', devid: '5', appKey: 'k'.repeat(32), version: '1.0' });
    setHosts({ userAgent: () => ua });
    await gameInfo.init();
    expect(gameInfo.deviceId).toBe(deviceId);
    expect(gameInfo.isOlvApp).toBe(olv);
    expect(gameInfo.gameId).toBe('77');
    expect(gameInfo.secretKey).toBe('k'.repeat(32));
    expect(gameInfo.recentlyUpdatedResource).toEqual({ isUpdated: false, goodsId: '' });
  });

  it('app shell: the shell device id, "cordova" when it gives none or fails', async () => {
    setConfigForTest({ exportType: 'cordova', platform: 'android', version: '1.0' });
    const bridge = {
      getAppInfo: (ok: (v: unknown) => void) =>
        ok({ appid: '9', appkey: 'shellkey', devid: '3', projectid: '' }),
      getDeviceID: (ok: (v: unknown) => void) => ok(''),
      getDeviceInfo: () => {},
      getPackName: () => {},
    };
    setHosts({ inAppShell: () => true, pluvoApplication: () => bridge });
    await gameInfo.init();
    expect(gameInfo.deviceId).toBe('cordova');
    expect(gameInfo.projectId).toBe(setConfigForTest({ exportType: 'cordova' }).projectId);
    expect(gameInfo.secretKey).toBe('shellkey');
  });

  it('incomplete app information fails without the key in the message', async () => {
    setConfigForTest({ exportType: 'h5', appId: '', appKey: 'topsecretappkey', version: '1.0' });
    const err = await gameInfo.init().catch((e: unknown) => e as Error);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toMatch(/^获取没有游戏信息不全\nappId: \ndevid: /);
    expect((err as Error).message).not.toContain('topsecretappkey');
  });

  it('fails with "没有获取到游戏版本" without a version', async () => {
    setConfigForTest({ exportType: 'h5', version: '' });
    await expect(localApi.init()).rejects.toBe('没有获取到游戏版本');
  });
});

/** Everything printed on any console method, as the console would print it. */
function captureConsole(): () => string {
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(formatWithOptions({ depth: 10, showHidden: true }, ...args));
    });
  }
  return () => lines.join('\n');
}

describe('preview parameters', () => {
  it.each<[string, string, Partial<Record<string, unknown>>]>([
    ['no login, no gameId', '?token=t', { login: 0, pf: 4 }],
    ['gameId present', '?token=t&gameId=12', { login: 1, appId: '12' }],
    ['login given stays text', '?token=t&gameId=12&login=1', { login: '1' }],
    ['empty pf gives 4', '?token=t&pf=', { pf: 4 }],
    ['token decoded a second time', '?token=a%2520b', { token: 'a b' }],
    ['stray "%" after the first decoding keeps it', '?token=50%2525%25zz', { token: '50%25%zz' }],
    ['malformed escape in the query', '?token=%E0%A4%A&gameKey=gk', { secretKey: 'gk' }],
  ])('%s', (_n, query, expected) => {
    setHosts({ pageQuery: () => query });
    expect(localApi.getPreviewInfo()).toMatchObject(expected);
  });

  it('reads the stored editor query when the page has no token, and never logs it', () => {
    const printed = captureConsole();
    const store = setStore();
    store.setItem(DEBUGGER_SEARCH_KEY, '?token=tok&gameKey=signingkey&gameId=5&id=dev');
    setHosts({ pageQuery: () => '?foo=1' });
    setConfigForTest({ exportType: 'preview' });
    const info = localApi.getPreviewInfo();
    expect(info).toMatchObject({
      token: 'tok',
      secretKey: 'signingkey',
      appId: '5',
      devId: 'dev',
      deviceId: 'h5',
    });
    expect(printed()).not.toMatch(/signingkey|tok&/);
  });

  it('the console capture sees a key however it is printed', () => {
    const printed = captureConsole();
    console.warn(new Error('key signingkey'));
    console.debug({ nested: { secretKey: 'signingkey2' } });
    expect(printed()).toContain('signingkey');
    expect(printed()).toContain('signingkey2');
  });

  it('preview init stores the editor user and keeps the token out of a dump', async () => {
    setConfigForTest({ exportType: 'preview' });
    setHosts({ pageQuery: () => '?token=edtok&id=u1&gameId=5&gameKey=gk&editorVersion=0.4&pf=2&gameType=1' });
    await gameInfo.init();
    expect(gameInfo).toMatchObject({
      previewUserId: 'u1',
      gameId: '5',
      pf: '2',
      gameType: '1',
      platform: 'Browser',
    });
    expect(gameInfo.previewUserToken).toBe('edtok');
    expect(JSON.stringify(gameInfo)).not.toMatch(/edtok|"gk"/);
  });
});

describe('request id', () => {
  it('has the UUID form with 4 and 8/9/a/b in place', () => {
    for (let i = 0; i < 50; i++) {
      expect(makeRequestId(Date.now() + i)).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
  });

  it('fills digits from the time and the random numbers as described', () => {
    // With r = 0 each digit is t mod 16, t shifting right by one hex digit per digit.
    const id = makeRequestId(0x123456789ab, () => 0);
    expect(id.slice(0, 8)).toBe('ba987654');
  });
});
