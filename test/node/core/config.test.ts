/*
 * Checks how a page's record in the global zkConfig becomes the configuration: getConfig fills
 * that same object in place, gives optional keys their defaults, and leaves required ones empty
 * while naming them on the console. missingConfigKeys lists the gaps, and checkStartupConfig
 * passes those that matter for the kind of build to an alert function. The global record and the
 * configuration kept by the module both outlive a test, so afterEach drops them, and a test that
 * needs a page record sets it before the first read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  REQUIRED_CONFIG_KEYS,
  defaultConfig,
  getConfig,
  missingConfigKeys,
  resetConfigForTest,
  setConfigForTest,
} from '../../../src/core/config';
import { checkStartupConfig } from '../../../src/player/startup/config-check';

const g = globalThis as { zkConfig?: Record<string, unknown> };

afterEach(() => {
  delete g.zkConfig;
  resetConfigForTest();
  vi.restoreAllMocks();
});

/** A page configuration of every default but the named keys. */
function pageWithout(...keys: string[]): Record<string, unknown> {
  // The copy has to be deep: getConfig writes into the page record, and a shared nested record
  // would let a test change defaultConfig for the ones after it.
  const page = structuredClone(defaultConfig) as unknown as Record<string, unknown>;
  for (const k of keys) delete page[k];
  return page;
}

describe('getConfig', () => {
  it("is the page's record, with missing keys filled and the probe on the build's own service", () => {
    resetConfigForTest();
    g.zkConfig = { baseURL: 'https://api.varnhold.test/v1', environment: 'production' };
    const config = getConfig();
    expect(config).toBe(g.zkConfig);
    // The probe is derived from the origin of baseURL; the path /v1 is dropped.
    expect(config.onlineProbeUrl).toBe('https://api.varnhold.test/favicon.ico');
    expect(config.environment).toBe('production');
    expect(config.platform).toBe(defaultConfig.platform);
  });

  it.each([
    [{ onlineProbeUrl: 'http://127.0.0.1:1/p.png', baseURL: 'https://x.test' }, 'http://127.0.0.1:1/p.png'],
    [{}, ''],
  ])('keeps a configured probe, never the local default on a page (%j)', (page, want) => {
    resetConfigForTest();
    g.zkConfig = { ...page };
    // In the first row a probe set by the page wins over the one that baseURL would give.
    expect(getConfig().onlineProbeUrl).toBe(want);
  });

  it('lets tests lay a partial configuration over the defaults', () => {
    expect(setConfigForTest({ outline: false }).outline).toBe(false);
    expect(getConfig().appName).toBe('Varnhold');
  });

  it.each([
    ['appKey', ''],
    ['baseURL', ''],
    ['gameSocket', ''],
    ['vantrel', { host: '', appSecret: '', subChannelId: '', extChannelId: '', appId: '' }],
  ])('takes no development default for a missing %s, and names it on the console', (key, empty) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    g.zkConfig = pageWithout(key);
    const config = getConfig() as unknown as Record<string, unknown>;
    expect(config[key]).toEqual(empty);
    // A record that is absent altogether is listed once under its own name; one that is present
    // but lacks members is listed member by member, as the next test shows.
    expect(missingConfigKeys()).toEqual([key]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]![0])).toContain(`"${key}"`);
    // A second read returns the configuration without reporting the same gap again.
    getConfig();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty text', { appKey: '' }, ['appKey']],
    ['a blank text', { baseURL: '  ' }, ['baseURL']],
    [
      'a record without members',
      { vantrel: {} },
      ['host', 'appSecret', 'subChannelId', 'extChannelId', 'appId'].map((m) => `vantrel.${m}`),
    ],
    ['a record with an empty member', { sls: { ...defaultConfig.sls, host: '' } }, ['sls.host']],
    ['a record that is no record', { vantrel: 'x' }, ['vantrel']],
  ])('counts %s as missing', (_what, set, gaps) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The order of the spreads matters: a complete copy first, then outline false, because an
    // offline build is never alerted, then the case's own value on top.
    g.zkConfig = { ...pageWithout(), outline: false, ...set };
    expect(missingConfigKeys()).toEqual(gaps);
    // Gaps in sls count as missing but are no reason to alert the player, so the start-up check
    // leaves them out.
    expect(checkStartupConfig(() => {})).toEqual(gaps.filter((k) => !k.startsWith('sls')));
  });

  it.each([
    ['left out', {}, false],
    ['set', { outline: true }, true],
  ])('takes the table default for outline on a page when %s', (_what, set, outline) => {
    // The copied defaults bring their own outline, so it is removed first; otherwise the "left
    // out" case would test a key that is present.
    const page = { ...pageWithout('outline'), ...set };
    g.zkConfig = page;
    expect(getConfig().outline).toBe(outline);
  });

  it('still fills optional keys with their defaults, silently', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    g.zkConfig = pageWithout('loaderStyle', 'share', 'screenDirection');
    expect(getConfig().loaderStyle).toBe(defaultConfig.loaderStyle);
    expect(getConfig().share).toEqual(defaultConfig.share);
    expect(error).not.toHaveBeenCalled();
    expect(REQUIRED_CONFIG_KEYS).not.toContain('loaderStyle');
  });

  it.each([
    [
      'a login build lacking start-up keys',
      { outline: false },
      ['appKey', 'serverURL'],
      ['appKey', 'serverURL'],
    ],
    ['a login build lacking only other keys', { outline: false }, ['gameSocket'], []],
    [
      'an h5 login build lacking its web SDK script',
      { outline: false, exportType: 'h5' },
      ['tvSdk'],
      ['tvSdk'],
    ],
    [
      'a desktop login build lacking the h5 script only',
      { outline: false, exportType: 'electron' },
      ['tvSdk'],
      [],
    ],
    ['an offline build', { outline: true }, ['appKey', 'serverURL'], []],
  ])('alerts the player for %s', (_what, extra, removed, alerted) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // extra goes on last, so exportType and outline decide which removed keys count: tvSdk alerts
    // for h5 but not for electron, and with outline true nothing does.
    g.zkConfig = { ...pageWithout(...removed), ...extra };
    const texts: string[] = [];
    expect(checkStartupConfig((t) => texts.push(t))).toEqual(alerted);
    // The alert function is called once with the keys joined in one text, and not at all when the
    // list is empty.
    expect(texts).toEqual(alerted.length ? [`游戏配置缺少必需项：\n${alerted.join(', ')}`] : []);
  });
});
