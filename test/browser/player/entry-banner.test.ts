// The download banner's condition of the entry routine.
import { afterEach, describe, expect, it } from 'vitest';
import { mayShowBanner } from '../../../src/player/startup/startApplication';
import { gameInfo } from '../../../src/session/gameInfo';
import { gameExportType } from '../../../src/core';
import { resetConfigForTest, setConfigForTest } from '../../../src/core/config';
import { resetHosts, setHosts } from '../../../src/service/hosts';

/**
 * An ordinary web page with no host flag set. The shell rows copy it and switch on a single flag.
 */
const web = { isMinigame: false, isElectron: false, isCordova: false };

// The condition reads global settings as well as its argument, so all of them are put back after
// each row.
afterEach(() => {
  resetHosts();
  resetConfigForTest();
  gameInfo.gameExportType = gameExportType.Preview;
  gameInfo.isCommercialized = 0;
});

describe('download banner condition', () => {
  // The columns are label, commercial flag, page query, host flags, export kind, banner setting
  // and expected result. Each hidden case differs from some shown case in one input only, so a
  // failing row points at the check that broke.
  it.each([
    ['a free game, any query', 0, '', web, gameExportType.Game, true, true],
    ['a commercial game without the channel query', 1, '', web, gameExportType.Game, true, false],
    [
      'a commercial game with its channel',
      1,
      '?os_o_channelCode=zankoro',
      web,
      gameExportType.Game,
      true,
      true,
    ],
    [
      'a commercial game with another channel',
      1,
      '?os_o_channelCode=other',
      web,
      gameExportType.Game,
      true,
      false,
    ],
    ['the preview', 0, '', web, gameExportType.Preview, true, false],
    ['the banner switched off', 0, '', web, gameExportType.Game, false, false],
    ['the app shell', 0, '', { ...web, isCordova: true }, gameExportType.Game, true, false],
    ['the desktop shell', 0, '', { ...web, isElectron: true }, gameExportType.Game, true, false],
    ['a mini-game host', 0, '', { ...web, isMinigame: true }, gameExportType.Game, true, false],
  ])('%s', (_name, commercial, query, rt, exportKind, banner, shown) => {
    // These must be set before the call, because `mayShowBanner` receives only the host flags.
    setConfigForTest({ isOlvBanner: banner });
    setHosts({ pageQuery: () => query });
    gameInfo.gameExportType = exportKind;
    gameInfo.isCommercialized = commercial;
    expect(mayShowBanner(rt)).toBe(shown);
  });
});
