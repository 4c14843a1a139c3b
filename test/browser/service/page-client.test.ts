// The client in a real page: axios over XHR to the local game service on another origin (with
// the Pv-* headers), the stand-alone alert for a failure before the runtime, and the browser's
// SLS tracker mirroring to the service's log-service sink.
import { afterEach, expect, inject, it } from 'vitest';
import { defaultConfig, resetConfigForTest, setConfigForTest } from '../../../src/core/config';
import { gameInfo } from '../../../src/session';
import {
  createSlsMirror,
  resetGameServer,
  serverApi,
  setLoginErrorDialog,
  setStartupRestart,
} from '../../../src/service';
import type { ReportRecord } from '../../../src/service';
import { admin, until } from '../game-service/admin-client';
import { loginCanvasDialog } from '../../../src/ui/loginCanvasDialog';

/**
 * The service's address is only known at run time and is handed to the browser tests through
 * Vitest's provided values.
 */
const url = inject('gameServiceUrl');

afterEach(() => {
  resetConfigForTest();
  resetGameServer();
  // The test finds the alert as the first canvas in the document, so one left behind would be
  // taken for the new alert.
  document.querySelectorAll('canvas').forEach((c) => c.remove());
});

it('a game-server failure before the runtime shows the stand-alone alert; its button restarts the login', async () => {
  setConfigForTest({
    exportType: 'h5',
    platform: 'h5',
    baseURL: url,
    serverURL: url,
    environment: 'development',
  });
  resetGameServer();
  setLoginErrorDialog(loginCanvasDialog);
  let restarts = 0;
  setStartupRestart(() => restarts++);
  const session = await admin<{ playerId: string; token: string }>('session', {});
  // The id and token come from the service's own session, because the log entry checked at the end
  // must carry this same token.
  Object.assign(gameInfo, {
    secretKey: defaultConfig.appKey,
    gameId: defaultConfig.appId,
    version: defaultConfig.version,
    deviceId: 'h5',
    platform: 'Browser',
    playerId: session.playerId,
    token: session.token,
  });
  // With times at 1 only the next getRankInfo call fails, which lets the identical call further
  // down succeed without any cleanup.
  await admin('fail', { route: 'getRankInfo', code: 9017, info: '找到不到该内购商品', times: 1 });
  const error = await serverApi
    .getRankInfo({ instanceId: 7, gameId: gameInfo.gameId, gameVersion: gameInfo.version })
    .catch((e: unknown) => e);
  // The catch turned the rejection into a value. Had the call succeeded, its result would land
  // here and fail for lack of status 9017.
  expect(error).toMatchObject({ status: 9017 });

  const canvas = await until(async () => document.querySelector('canvas') ?? undefined);
  // The offsets 140 and 125 are half of a 280 by 250 box centred in the window. In an 800 by 600
  // window the corner is at (260, 175), and the click lands at (260 + 143, 175 + 225) = (403,
  // 400), on the button.
  const left = innerWidth / 2 - 140;
  const top = innerHeight / 2 - 125;
  canvas.dispatchEvent(
    new MouseEvent('click', { clientX: left + 108 + 35, clientY: top + 210 + 15, bubbles: true }),
  );
  // Dispatching an event runs its listeners before returning, so the restart and the removal of
  // the canvas can be checked without waiting.
  expect(restarts).toBe(1);
  expect(document.querySelector('canvas')).toBeNull();

  // Without the injected failure the same call goes through, signed as the service checks it.
  await expect(
    serverApi.getRankInfo({ instanceId: 7, gameId: gameInfo.gameId, gameVersion: gameInfo.version }),
  ).resolves.toHaveProperty('result');
  const { entries } = await admin<{
    entries: { method: string; headers: Record<string, string>; signatureValid: boolean }[];
  }>('log?route=getRankInfo');
  // The Pv-* headers make the cross-origin call preflighted; the GET itself follows.
  expect(entries.some((e) => e.method === 'OPTIONS')).toBe(true);
  // The log can also hold the earlier failed call, so the last GET is taken as the successful one.
  const sent = entries.filter((e) => e.method === 'GET').at(-1);
  expect(sent?.signatureValid).toBe(true);
  expect(sent?.headers['pv-token']).toBe(session.token);
  expect(sent?.headers['pv-platform']).toBe('8');
});

it('the browser SLS tracker accepts the loopback host and delivers a batch there', async () => {
  // The service may hold batches from other senders, so a random marker in the record's who field
  // identifies this one.
  const marker = `m-${Math.random().toString(36).slice(2)}`;
  const mirror = createSlsMirror({
    ...defaultConfig.sls,
    host: `${url}${new URL(defaultConfig.sls.host).pathname}`,
    count: 1,
  });
  const record: ReportRecord = {
    when: 1,
    who: marker,
    platform: 'rivad',
    what: 'heartbeat',
    context: { data: {}, browser: {}, container: {} },
  };
  mirror.send(record);
  const batch = await until(async () => {
    const { batches } = await admin<{ batches: { logstore: string; body: unknown }[] }>('sls');
    // The body has no known type, so its whole JSON text is searched. While no batch matches, find
    // gives undefined and the polling goes on.
    return batches.find((b) => JSON.stringify(b.body).includes(marker));
  });
  expect(batch.logstore).toBe(defaultConfig.sls.logstore);
});
