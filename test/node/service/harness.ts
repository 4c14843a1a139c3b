// Shared set-up of the service-client tests: the local game service on a free loopback port,
// the client pointed at it, a hand-stepped clock, and recorders for every seam.

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startGameService } from '../../../tools/game-service';
import type { GameService } from '../../../tools/game-service';
import { resetConfigForTest, setConfigForTest } from '../../../src/core/config';
import type { ZkConfig } from '../../../src/core/config';
import { gameInfo } from '../../../src/session';
import {
  ManualScheduler,
  resetGameServer,
  resetHosts,
  resetVantrelForTest,
  resetWebServer,
  setCrashReporter,
  setLoginErrorDialog,
  setPageNavigator,
  setRuntimeErrorDialog,
  setRuntimePresence,
  setScheduler,
  setSlsMirror,
  setStartupRestart,
  setStore,
  setVantrelEnvironment,
} from '../../../src/service';
import type { ErrorDialogOptions, LoginInfo, ReportRecord, VantrelOptions } from '../../../src/service';
import { resetSessionEndForTest } from '../../../src/service/sessionEnd';

export interface Shown {
  dialog: 'login' | 'runtime';
  text: string;
  options: ErrorDialogOptions;
}

export interface Bed {
  service: GameService;
  clock: ManualScheduler;
  shown: Shown[];
  crashes: string[];
  navigations: string[];
  restarts: number;
  runtime: boolean;
  /** Presses the button of the last dialog shown. */
  press(): void;
  /** Logs a fresh player in (gameInfo filled as after the login check). */
  login(): { playerId: string; token: string };
}

export function useServiceBed(config: Partial<ZkConfig> = {}): Bed {
  const bed = {
    shown: [] as Shown[],
    crashes: [] as string[],
    navigations: [] as string[],
    restarts: 0,
    runtime: false,
  } as Bed;

  beforeAll(async () => {
    bed.service = await startGameService({ port: 0 });
  });
  afterAll(async () => {
    await bed.service.close();
  });

  beforeEach(() => {
    bed.service.reset();
    setConfigForTest({
      exportType: 'h5',
      platform: 'h5',
      environment: 'production',
      ...bed.service.config,
      ...config,
    });
    resetWebServer();
    resetGameServer();
    resetSessionEndForTest();
    resetVantrelForTest();
    setVantrelEnvironment(undefined);
    setSlsMirror({ send: () => {} });
    bed.clock = new ManualScheduler(Date.now());
    setScheduler(bed.clock);
    setStore();
    bed.shown.length = 0;
    bed.crashes.length = 0;
    bed.navigations.length = 0;
    bed.restarts = 0;
    bed.runtime = false;
    setLoginErrorDialog({ show: (text, options) => bed.shown.push({ dialog: 'login', text, options }) });
    setRuntimeErrorDialog({ show: (text, options) => bed.shown.push({ dialog: 'runtime', text, options }) });
    setRuntimePresence(() => bed.runtime);
    setStartupRestart(() => bed.restarts++);
    setPageNavigator({
      reload: () => bed.navigations.push('reload'),
      assign: (url) => bed.navigations.push(url),
    });
    setCrashReporter((m) => bed.crashes.push(m));
    bed.press = () => bed.shown[bed.shown.length - 1]?.options.onPress?.();
    bed.login = () => {
      const s = bed.service.state.createSession();
      gameInfo.playerId = s.playerId;
      gameInfo.token = s.token;
      return { playerId: s.playerId, token: s.token };
    };
    Object.assign(gameInfo, {
      secretKey: bed.service.config.appKey,
      gameId: bed.service.config.appId,
      version: bed.service.config.version,
      deviceId: 'h5',
      platform: 'Browser',
      isTest: false,
      isSandbox: 0,
      wallet: 0,
      goodsList: {},
    });
    for (const k of ['playerId', 'characterId', 'pf'] as const) delete gameInfo[k];
    gameInfo.token = undefined;
  });

  afterEach(() => {
    resetConfigForTest();
    resetHosts();
    resetVantrelForTest();
    setScheduler(new ManualScheduler());
  });

  return bed;
}

/** Logs a player in with a character (its id also in gameInfo); gives the character id. */
export function character(b: Bed, wallet = 500): string {
  const { playerId } = b.login();
  const ch = b.service.state.addCharacter(playerId, 'hero', { wallet });
  gameInfo.characterId = ch.cid;
  return ch.cid;
}

/** The record of a login check or token refresh from the browser, for the game of the bed. */
export function browserLogin(userID: unknown, token: unknown, gameVersion: unknown = '1'): LoginInfo {
  return { userID, token, gameId: gameInfo.gameId, platform: 'Browser', deviceId: 'h5', gameVersion };
}

/** An order of the catalogue's goods 1001 at its price. */
export const SAMPLE_ORDER = {
  payType: 1,
  amount: 600,
  goodsId: 1001,
  goodsName: 'n',
  goodsDesc: '',
  goodsNum: 1,
} as const;

/** Waits (real time) until `test` holds; the service answers over real sockets. */
export async function until(test: () => boolean, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Start options of the analytics reporter pointed at the bed's collector. */
export function vantrelOptions(b: Bed, extra: Partial<VantrelOptions> = {}): VantrelOptions {
  const v = b.service.config.vantrel;
  return {
    appId: v.appId,
    appSecret: v.appSecret,
    host: v.host,
    appVersion: '1.01.26',
    channelId: '600000',
    subChannelId: v.subChannelId,
    extChannelId: v.extChannelId,
    uid: '',
    globalConfig: { gameid: '10001', devid: '20001', flag: 1, pkg: '' },
    ...extra,
  };
}

/** Every POST to the collector's report address, injected failures included. */
export function collectorPosts(
  b: Bed,
): { id: number; record: ReportRecord; sign: string; failed: boolean }[] {
  return b.service.log.byRoute('collectorReport').map((e) => ({
    id: e.id,
    record: JSON.parse(e.rawBody) as ReportRecord,
    sign: e.query.sign ?? '',
    failed: e.fault === 'fail',
  }));
}
