/*
 * Checks how the translation service and the banned-word filter load their JSON data and what they
 * do when that fails. In the page the files come through the loader, whose stored entries a test
 * can replace; in a mini-game export they are read from the host's file system under pluvo/. Both
 * services must finish init before use, and a failed catalogue load is logged instead of thrown.
 * Config, host and loader entries are shared by the tests, so each change is undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FbdManager } from '../../../src/session/forbiddon';
import { I18n } from '../../../src/session/i18n';
import { zkHost } from '../../../src/loader';
import { resetConfigForTest, setConfigForTest } from '../../../src/core/config';
import { setMiniGameHost } from '../../../src/platform/minigameHost';
import { MemoryMiniGameHost } from '../../../src/platform/minigameHostMemory';

afterEach(() => {
  resetConfigForTest();
  setMiniGameHost('wx', undefined);
  vi.restoreAllMocks();
});

describe('packaged data files through the loader', () => {
  it('loads the shipped catalogue beside the page', async () => {
    const service = new I18n(() => 'en-GB');
    await service.init();
    // The region is dropped: en-GB selects the en entries.
    expect(service.locale).toBe('en');
    expect(service.getLang('提示')).toBe('prompt');
  });

  it('loads the shipped banned-word list', async () => {
    const filter = new FbdManager();
    await filter.init();
    expect(filter.inited).toBe(true);
    // Spaces inside a word do not hide it, and the match is reported without them.
    expect(filter.filterForbiddonWord('这里有 赌 博')).toEqual(['赌博']);
  });

  it('logs and stays untranslated when the catalogue is no catalogue', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Puts an object of the wrong shape under the catalogue's URL, so init gets it from the loader
    // instead of the shipped file. It must be removed again, or later loads in this page would get
    // it too.
    zkHost.save({ url: 'locales.json' }, { words: [] });
    try {
      const service = new I18n(() => 'en');
      await service.init();
      expect(error).toHaveBeenCalledWith('Error fetching locales.json');
      expect(service.getLang('提示')).toBe('提示');
    } finally {
      zkHost.remove({ url: 'locales.json' });
    }
  });

  it('reads "pluvo/" files in mini-game exports and logs a failed read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setConfigForTest({ exportType: 'minigame', platform: 'weChat' });
    // Only the word list exists on this host, so the same setup gives one successful read and, for
    // locales.json, one failed read.
    const host = new MemoryMiniGameHost().putFile('pluvo/forbiddon.json', '{"words":["外挂"]}');
    setMiniGameHost('wx', host);
    const filter = new FbdManager();
    await filter.init();
    expect(filter.filterForbiddonWord('卖外挂')).toEqual(['外挂']);
    const service = new I18n(() => 'en');
    await service.init();
    expect(host.log).toContain('readFile pluvo/locales.json utf-8');
    expect(error).toHaveBeenCalledWith('Error fetching locales.json', expect.anything());
    expect(service.gt).toBeUndefined();
  });
});
