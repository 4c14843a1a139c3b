// Runs the client's flows with the console captured and the crash-report client on a test
// transport, then looks for every secret the session holds: none may appear anywhere.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inspect } from 'node:util';
import { getConfig, setConfigForTest } from '../../../src/core/config';
import * as Sentry from '@sentry/browser';
import { closeCrashReportForTest, crashReportReady, initCrashReport } from '../../../src/player/crash-report';
import type { CrashTransport } from '../../../src/player/crash-report';
import { gameInfo } from '../../../src/session';
import {
  localApi,
  serverApi,
  setCrashReporter,
  setHosts,
  setStore,
  vantrelSDK,
  webApi,
  DEBUGGER_SEARCH_KEY,
} from '../../../src/service';
import { browserLogin, until, useServiceBed } from './harness';
import type { Bed } from './harness';

const bed = useServiceBed();

const CONSOLE = ['log', 'info', 'warn', 'error', 'debug'] as const;

function captureConsole(): string[] {
  const lines: string[] = [];
  for (const m of CONSOLE) {
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 8 }))).join(' '));
    });
  }
  return lines;
}

const settle = (p: Promise<unknown> | undefined): Promise<unknown> =>
  (p ?? Promise.resolve()).then(
    (v) => v,
    (e: unknown) => e,
  );

/** Every flow that handles a secret: preview parameters, logins, failures of both back ends, analytics. */
async function runFlows(b: Bed): Promise<unknown[]> {
  const outcomes: unknown[] = [];
  const editorToken = 'editor-token-90001';
  setStore().setItem(
    DEBUGGER_SEARCH_KEY,
    `?token=${editorToken}&gameKey=${getConfig().appKey}&gameId=${gameInfo.gameId}&id=90001`,
  );
  setHosts({ pageQuery: () => '' });
  outcomes.push(localApi.getPreviewInfo());
  outcomes.push(
    await settle(webApi.previewLogin({ gameId: gameInfo.gameId, userId: '90001', token: editorToken })),
  );

  const sdk = b.service.state.issueSdkLogin('sdk-secret-user');
  const check = (await webApi.loginCheck(browserLogin(sdk.userId, sdk.token))) as {
    data: { selfPlayerId: string; pluvoToken: string };
  };
  gameInfo.setPlayerInfo({ ...check.data, token: check.data.pluvoToken });
  const ch = b.service.state.addCharacter(gameInfo.playerId ?? '', 'hero', { wallet: 10 });
  gameInfo.characterId = ch.cid;

  // Failed envelopes of both back ends (crash reports), transport failures (errors handed back).
  b.service.fail('queryAccount', { code: 9024, times: 1 });
  b.service.fail('getCharacterList', { code: 9017, times: 1 });
  b.service.fail('createCharacter', { code: 71001, times: 1 });
  b.service.drop('getCharacterInfo', { handle: false, times: 1 });
  b.service.drop('refreshToken', { handle: false, times: 1 });
  outcomes.push(await settle(webApi.queryAccount()));
  outcomes.push(await settle(serverApi.getCharacterList({ uid: gameInfo.playerId, gid: gameInfo.gameId })));
  outcomes.push(
    await settle(serverApi.createCharacter({ uid: gameInfo.playerId, gid: gameInfo.gameId, cname: 'x' })),
  );
  outcomes.push(await settle(serverApi.getCharacterInfo({ cid: ch.cid, gid: gameInfo.gameId })));
  outcomes.push(await settle(webApi.refreshToken(browserLogin(gameInfo.playerId, gameInfo.token))));
  outcomes.push(await settle(gameInfo.characterBuyGood({ goods_id: 999999, buy_num: 1 })));
  b.service.fail('queryArchive', { code: 9005, times: 1 });
  outcomes.push(await settle(webApi.queryArchive()));
  outcomes.push(await settle(webApi.saveArchive({ slot: 's', data: 'x', md5Code: 'bad' })));

  const v = getConfig().vantrel;
  await vantrelSDK.init('browser', {
    appId: v.appId,
    appSecret: v.appSecret,
    host: v.host,
    appVersion: '1',
    channelId: '600000',
    uid: gameInfo.playerId,
  });
  b.service.fail('collectorReport', { httpStatus: 503, times: 1 });
  outcomes.push(await settle(vantrelSDK.doReportStartup()));
  outcomes.push(await settle(vantrelSDK.doReportLogin(gameInfo.playerId ?? '', 1)));
  return outcomes;
}

function secrets(b: Bed): string[] {
  const list = [
    getConfig().appKey,
    getConfig().vantrel.appSecret,
    'editor-token-90001',
    gameInfo.token ?? '',
  ];
  for (const t of b.service.state.sdkTokens.values()) list.push(...t);
  return list.filter((s) => s.length >= 8);
}

function expectNoSecret(where: string, text: string, list: string[]): void {
  for (const s of list) expect(text.includes(s), `${where} holds a secret (${s.slice(0, 4)}…)`).toBe(false);
}

afterEach(async () => {
  await closeCrashReportForTest();
});

describe('no secret in logs, error texts or crash reports', () => {
  it('the client layer: console, dialog texts, errors and crash-report messages', async () => {
    const lines = captureConsole();
    const outcomes = await runFlows(bed);
    const list = secrets(bed);
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(bed.crashes.length).toBeGreaterThanOrEqual(3);
    expectNoSecret('console', lines.join('\n'), list);
    expectNoSecret('dialogs', JSON.stringify(bed.shown.map((s) => s.text)), list);
    expectNoSecret('crash reports', bed.crashes.join('\n'), list);
    const errors = outcomes.filter((o): o is Error => o instanceof Error);
    expect(errors.length).toBeGreaterThanOrEqual(6);
    for (const e of errors) {
      expectNoSecret('error message', e.message, list);
      // Logged whole, a transport error must not carry the token along either.
      expectNoSecret('logged error', inspect(e, { depth: 10 }), list);
    }
    expectNoSecret('gameInfo dump', inspect(gameInfo, { depth: 4 }) + JSON.stringify(gameInfo), list);
  });

  it('through the crash-report client on a test transport', async () => {
    captureConsole();
    const envelopes: string[] = [];
    const transport: CrashTransport = () => ({
      send: async (envelope) => {
        envelopes.push(JSON.stringify(envelope));
        return {};
      },
      flush: async () => true,
    });
    setConfigForTest({ ...getConfig(), sentry: { dsn: bed.service.config.sentry.dsn } });
    // With the per-session send filter on: each failed call is its own report, not one crash site.
    const session = new Map<string, string>();
    const started = initCrashReport({
      config: getConfig(),
      transport,
      pageQuery: '',
      persistent: { getItem: () => null },
      session: { getItem: (k) => session.get(k) ?? null, setItem: (k, v) => void session.set(k, v) },
    });
    expect(started).toBe(true);
    setCrashReporter(undefined);
    await runFlows(bed);
    expect(await crashReportReady()).toBe(true);
    await Sentry.flush(2000);
    await until(() => envelopes.length >= 5);
    expect(envelopes).toHaveLength(5);
    const text = envelopes.join('\n');
    expect(text.includes('request') && text.includes('response')).toBe(true);
    expectNoSecret('crash envelopes', text, secrets(bed));
  });
});
