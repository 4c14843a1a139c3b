import SparkMD5 from 'spark-md5';
import { expect, inject, it } from 'vitest';
import { defaultConfig } from '../../../src/core/config';

interface SdkResult {
  state: number;
  data?: { userId: string; token: string };
}
interface FakeSdk {
  init(isRelease: boolean, unused: null, cb: (r: SdkResult) => void, options: object): void;
  login(cb: (r: SdkResult) => void, mode: number): void;
  getAllChannels(): { channelId: string };
}

const url = inject('gameServiceUrl');

function signedQuery(params: Record<string, string | number>): string {
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  const sign = SparkMD5.ArrayBuffer.hash(
    new TextEncoder().encode(`${text}&${defaultConfig.appKey}`).buffer as ArrayBuffer,
  );
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) q.append(k, String(v));
  q.append('sign', sign);
  return q.toString();
}

it('logs in through the fake web SDK and calls the game server from another origin', async () => {
  await new Promise((resolve, reject) => {
    const s = document.createElement('script');
    s.src = `${url}/sdk/tvSdk.js?t=${Date.now()}`;
    s.onload = resolve;
    s.onerror = reject;
    document.body.appendChild(s);
  });
  const sdk = (window as unknown as { tvSdk: FakeSdk }).tvSdk;
  expect((await new Promise<SdkResult>((r) => sdk.init(true, null, r, {}))).state).toBe(1);
  expect(sdk.getAllChannels().channelId).not.toBe('');
  const login = await new Promise<SdkResult>((r) => sdk.login(r, 1));
  expect(login.state).toBe(1);

  const t = { timestamp: Math.floor(Date.now() / 1000), random: 7 };
  const check = (await (
    await fetch(
      `${url}/v2/player/game-login?${signedQuery({
        playerId: login.data?.userId ?? '',
        token: login.data?.token ?? '',
        gameId: defaultConfig.appId,
        platform: 8,
        deviceId: 'h5',
        ...t,
        gameVersion: defaultConfig.version,
      })}`,
    )
  ).json()) as { status: number; data: { data: { selfPlayerId: string; pluvoToken: string } } };
  expect(check.status).toBe(1);
  const player = check.data.data;

  // The Pv-* headers make this a preflighted cross-origin request.
  const list = (await (
    await fetch(
      `${url}/character/v1/character?${signedQuery({ uid: player.selfPlayerId, gid: defaultConfig.appId, ...t })}`,
      {
        headers: {
          'Pv-Device-Id': 'h5',
          'Pv-Player-Id': player.selfPlayerId,
          'Pv-Character-Id': '',
          'Pv-Game-Id': defaultConfig.appId,
          'Pv-Game-Version': defaultConfig.version,
          'Pv-Token': player.pluvoToken,
          'Pv-Platform': '8',
        },
      },
    )
  ).json()) as { status: number; data: unknown };
  expect(list).toEqual({ status: 1, data: [], info: 'success' });

  // The service is shared by all browser tests: look only at this player's requests.
  const log = (await (await fetch(`${url}/__admin/log?route=getCharacterList`)).json()) as {
    entries: { method: string; query: Record<string, string>; headersValid: boolean | null }[];
  };
  const mine = log.entries.filter((e) => e.query.uid === player.selfPlayerId);
  expect(mine.map((e) => [e.method, e.headersValid])).toEqual([
    ['OPTIONS', null],
    ['GET', true],
  ]);
});
