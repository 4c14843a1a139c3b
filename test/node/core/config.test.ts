import { afterEach, describe, expect, it } from 'vitest';
import { defaultConfig, getConfig, resetConfigForTest, setConfigForTest } from '../../../src/core/config';

const g = globalThis as { zkConfig?: Record<string, unknown> };

afterEach(() => {
  delete g.zkConfig;
  resetConfigForTest();
});

describe('getConfig', () => {
  it("is the page's record, with missing keys filled and the probe on the build's own service", () => {
    resetConfigForTest();
    g.zkConfig = { baseURL: 'https://api.varnhold.test/v1', environment: 'production' };
    const config = getConfig();
    expect(config).toBe(g.zkConfig);
    expect(config.onlineProbeUrl).toBe('https://api.varnhold.test/favicon.ico');
    expect(config.environment).toBe('production');
    expect(config.platform).toBe(defaultConfig.platform);
  });

  it.each([
    [{ onlineProbeUrl: 'http://127.0.0.1:1/p.png', baseURL: 'https://x.test' }, 'http://127.0.0.1:1/p.png'],
    [{}, defaultConfig.onlineProbeUrl],
  ])('keeps a configured probe or falls back to the default (%j)', (page, want) => {
    resetConfigForTest();
    g.zkConfig = { ...page };
    expect(getConfig().onlineProbeUrl).toBe(want);
  });

  it('lets tests lay a partial configuration over the defaults', () => {
    expect(setConfigForTest({ outline: false }).outline).toBe(false);
    expect(getConfig().appName).toBe('Varnhold');
  });
});
