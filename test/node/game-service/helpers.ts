// A client of the local game service written apart from it: its own MD5 signature over the
// parameters sorted by name, and plain fetch.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startGameService } from '../../../tools/game-service';
import type { GameService, GameServiceOptions } from '../../../tools/game-service';

export type Params = Record<string, string | number | boolean | null | object | undefined>;

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function sign(params: Params, key: string): string {
  const text = Object.keys(params)
    .filter((k) => k !== 'sign' && params[k] !== undefined)
    .sort()
    .map((k) => {
      const v = params[k];
      return `${k}=${typeof v === 'object' ? JSON.stringify(v) : String(v)}`;
    })
    .join('&');
  return md5(`${text}&${key}`);
}

export function signed(params: Params, key: string): Params {
  return { ...params, sign: sign(params, key) };
}

export function fresh(): { timestamp: number; random: number } {
  return { timestamp: Math.floor(Date.now() / 1000), random: Math.floor(Math.random() * 10000) };
}

/** The unsigned parameters of the login check and the token refresh. */
export function loginParams(playerId: string, token: string): Params {
  return {
    playerId,
    token,
    gameId: '10001',
    platform: 8,
    deviceId: 'h5',
    ...fresh(),
    gameVersion: '1.01.26',
  };
}

/** The unsigned parameters of a web call on the player's session with version and platform. */
export function sessionParams(s: { playerId: string; token: string }): Params {
  return {
    playerId: s.playerId,
    token: s.token,
    gameId: '10001',
    ...fresh(),
    gameVersion: '1.01.26',
    platform: 8,
  };
}

function toQuery(params: Params): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v !== undefined) q.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return q.toString();
}

export interface Envelope {
  status: number;
  data: unknown;
  errInfo?: { code: number } | null;
  info?: string;
}

export async function webGet(svc: GameService, path: string, params: Params): Promise<Envelope> {
  const r = await fetch(`${svc.config.baseURL}${path}?${toQuery(params)}`);
  return (await r.json()) as Envelope;
}

export async function webForm(
  svc: GameService,
  method: 'POST' | 'PUT',
  path: string,
  params: Params,
): Promise<Envelope> {
  const r = await fetch(`${svc.config.baseURL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: toQuery(params),
  });
  return (await r.json()) as Envelope;
}

export interface GameSession {
  playerId: string;
  token: string;
  characterId?: string;
  gameId: string;
}

/** A logged-in player with a character "勇者" holding 100 in the wallet. */
export function heroSession(svc: GameService): GameSession {
  const s = svc.state.createSession();
  const ch = svc.state.addCharacter(s.playerId, '勇者', { wallet: 100 });
  return { playerId: s.playerId, token: s.token, characterId: ch.cid, gameId: '10001' };
}

export interface ServiceBed {
  svc: GameService;
  /** The game's signing key. */
  key: string;
  /** A fresh `heroSession` before each test, when asked for. */
  hero: GameSession;
}

/** The local game service of one test file: started once, reset before each test. */
export function useGameService(options: GameServiceOptions = {}, withHero = false): ServiceBed {
  const bed = {} as ServiceBed;
  beforeAll(async () => {
    bed.svc = await startGameService({ port: 0, ...options });
    bed.key = bed.svc.config.appKey;
  });
  afterAll(() => bed.svc.close());
  beforeEach(() => {
    bed.svc.reset();
    if (withHero) bed.hero = heroSession(bed.svc);
  });
  return bed;
}

export function pvHeaders(s: GameSession): Record<string, string> {
  return {
    'Pv-Device-Id': 'h5',
    'Pv-Player-Id': s.playerId,
    'Pv-Character-Id': s.characterId ?? '',
    'Pv-Game-Id': s.gameId,
    'Pv-Game-Version': '1.01.26',
    'Pv-Token': s.token,
    'Pv-Platform': '8',
  };
}

export async function gameCall(
  svc: GameService,
  s: GameSession,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  params: Params,
): Promise<Envelope> {
  const headers = pvHeaders(s);
  const init: RequestInit =
    method === 'GET'
      ? { method, headers }
      : { method, headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(params) };
  const url =
    method === 'GET' ? `${svc.config.serverURL}${path}?${toQuery(params)}` : `${svc.config.serverURL}${path}`;
  const r = await fetch(url, init);
  return (await r.json()) as Envelope;
}
