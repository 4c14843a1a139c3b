/*
 * Checks which parts of a request its signature covers, on the web routes and on the game server.
 * Parameters are built, signed with the bed's key, and sometimes altered after signing, so that
 * the digest sent no longer fits the content. The answer's status shows what the caller sees,
 * while the service log shows how the signature and headers were judged. Requests that carry
 * unsigned content are held to other checks: a digest of the saved text, or the session headers.
 */
import { describe, expect, it } from 'vitest';
import type { Params } from './helpers';
import {
  fresh,
  gameCall,
  md5,
  pvHeaders,
  sessionParams,
  sign,
  signed,
  webForm,
  webGet,
  useGameService,
} from './helpers';

const bed = useGameService({}, true);

describe('request signatures', () => {
  // Z has a lower character code than a, so Zeta leads although it is passed last. The value
  // "a&b=c=d" goes in raw; percent-encoding it would give another digest.
  it('signs over names sorted by character code, values unencoded, key appended', () => {
    // Capitals sort before small letters; "&" and "=" inside a value enter the text as they are.
    const expected = 'Zeta=1&alpha=a&b=c=d&gameId=42&random=7&localkey';
    expect(sign({ random: 7, gameId: 42, alpha: 'a&b=c=d', Zeta: 1 }, 'localkey')).toBe(md5(expected));
  });

  // Parameters come from functions because the table is built while tests are collected, whereas
  // bed.hero has to be read when a test runs. Calling make() again also gives each request its own
  // fresh() values.
  const webGets: [string, string, () => Params][] = [
    [
      'initGame',
      '/v1/player/game-initialize',
      () => ({ gameId: '10001', ...fresh(), platform: 8, gameVersion: '1.01.26' }),
    ],
    ['queryArchive', '/v1/player/game-data/list', () => sessionParams(bed.hero)],
    ['getAllShareInfo', '/v1/player/game-share/list', () => ({ gameId: '10001', ...fresh() })],
    [
      'getPcWhiteConfig',
      '/v1/player/h5-config',
      () => ({ gameId: '10001', configKey: 'background', ...fresh() }),
    ],
  ];

  it.each(webGets)(
    'web %s: accepts its own signature and refuses a tampered or foreign one',
    async (route, path, make) => {
      const good = await webGet(bed.svc, path, signed(make(), bed.key));
      expect(good.status).toBe(1);
      // The timestamp is replaced after signing, so the digest still describes the old value.
      const tampered = await webGet(bed.svc, path, { ...signed(make(), bed.key), timestamp: 1 });
      expect(tampered.status).toBe(9043);
      const foreign = await webGet(bed.svc, path, signed(make(), 'someoneelse00000000000000000000'));
      expect(foreign.status).toBe(9043);
      // The exact three-entry list also requires that no earlier request to this route is left in
      // the log.
      expect(bed.svc.log.byRoute(route).map((r) => r.signatureValid)).toEqual([true, false, false]);
    },
  );

  // The two kinds of emptiness differ: null is signed and sent as the text "null", while an
  // undefined member must be missing from both the digest and the query, or the two would
  // disagree.
  it('takes an explicit null as "null" and leaves absent members out', async () => {
    const params = { gameId: '10001', ...fresh(), configKey: 'background', extra: null, gone: undefined };
    const env = await webGet(bed.svc, '/v1/player/h5-config', signed(params, bed.key));
    expect(env.status).toBe(1);
    expect(bed.svc.log.last('getPcWhiteConfig')?.query.extra).toBe('null');
  });

  it('keeps the saved text outside the digest and checks it against md5Code', async () => {
    const data = '{"hp":3,"名字":"勇者"}';
    const base = {
      slot: 's1',
      gameStatus: 1,
      isSandbox: 0,
      gameVersion: '1.01.26',
      md5Code: md5(data),
      dataSize: 0,
      playerId: bed.hero.playerId,
      dataTimestamp: fresh().timestamp,
      token: bed.hero.token,
      gameId: '10001',
      ...fresh(),
      platform: 8,
    };
    // The text is added after signing, so only its md5Code is protected by the signature, and the
    // text is protected in turn by md5Code.
    const ok = await webForm(bed.svc, 'POST', '/v1/player/game-data/save', {
      ...signed(base, bed.key),
      data,
    });
    expect(ok.status).toBe(1);
    // This request is signed anew and its signature is valid; md5Code still belongs to the first
    // text, so the refusal is 9027 and not the signature's 9043.
    const forged = await webForm(bed.svc, 'POST', '/v1/player/game-data/save', {
      ...signed({ ...base, random: base.random + 1 }, bed.key),
      data: '{"hp":999}',
    });
    expect(forged.status).toBe(9027);
    const load = await webGet(
      bed.svc,
      '/v1/player/game-data/load',
      signed({ slot: 's1', ...sessionParams(bed.hero) }, bed.key),
    );
    // The load returns the text percent-encoded, so it is decoded before comparing. The refused
    // save must not have replaced it.
    expect(decodeURIComponent((load.data as { data: string }).data)).toBe(data);
  });

  it('game server: signs a nested record as its JSON text while the body carries it nested', async () => {
    const glov = { score: 12, title: 'a&b' };
    const params = {
      cid: bed.hero.characterId,
      gid: '10001',
      cname: '新名',
      ...fresh(),
      gver: '1.01.26',
      glov,
    };
    const env = await gameCall(
      bed.svc,
      bed.hero,
      'PUT',
      `/character/v1/character/${bed.hero.characterId}`,
      signed(params, bed.key),
    );
    expect(env.status).toBe(1);
    expect(bed.svc.state.characters.get(bed.hero.characterId ?? '')?.glov).toEqual(glov);
    // The digest covers a score of 12 while the body carries 13, which shows that nested values
    // are signed too.
    const bad = await gameCall(bed.svc, bed.hero, 'PUT', `/character/v1/character/${bed.hero.characterId}`, {
      ...signed(params, bed.key),
      glov: { score: 13, title: 'a&b' },
    });
    expect(bad.status).toBe(9043);
    expect(bed.svc.log.byRoute('updateCharacter').map((r) => r.signatureValid)).toEqual([true, false]);
  });

  it('leaves the cloud store unsigned but needs the session headers', async () => {
    const env = await gameCall(bed.svc, bed.hero, 'GET', '/logic/v1/clouddb/stats', {});
    expect(env).toMatchObject({ status: 1, data: { storage_size: 0, utime: 0 } });
    // A null signatureValid means that no signature was judged, which differs from false for a
    // wrong one.
    expect(bed.svc.log.last('getCloundSaveStatus')).toMatchObject({
      signatureValid: null,
      headersValid: true,
    });
  });

  // Each row overrides one header of an otherwise complete set, so the status can be traced to
  // that header.
  it.each([
    ['another player', { 'Pv-Player-Id': '1' }, 9006],
    ['an unknown game', { 'Pv-Game-Id': '777' }, 9050],
    ['no token', { 'Pv-Token': '' }, 9004],
    ['no device id', { 'Pv-Device-Id': '' }, 9025],
    ['an unknown platform code', { 'Pv-Platform': '3' }, 9042],
  ])('refuses Pv-* headers naming %s', async (_name, change, status) => {
    const r = await fetch(`${bed.svc.config.serverURL}/logic/v1/clouddb/stats`, {
      headers: { ...pvHeaders(bed.hero), ...change },
    });
    expect(((await r.json()) as { status: number }).status).toBe(status);
    expect(bed.svc.log.last('getCloundSaveStatus')?.headersValid).not.toBe(true);
  });
});
