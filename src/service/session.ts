// What the game-service client reads and writes of the session. The session store hands itself
// over when it loads (`setServiceSession`), so the client never imports the store.
import type { gameExportType } from '../core';
import type { GoodsRecord, PlatformName } from './records';

export interface ServiceSession {
  secretKey?: string;
  token?: string;
  gameId?: string;
  projectId?: string;
  version?: string;
  deviceId?: string;
  pf?: number | string;
  platform?: PlatformName;
  goodsList?: GoodsRecord;
  isCommercialized: unknown;
  gameExportType: gameExportType;
  playerId?: string;
  isSandbox: unknown;
  characterId?: string;
  isTest: boolean;
  /** The record a channel script of the page may read (the page global `eConfig`). */
  channelScriptConfig?: Record<string, string>;
}

let current: ServiceSession | undefined;

export function setServiceSession(session: ServiceSession): void {
  current = session;
}

/** The session store as handed over; a clear error before it has been. */
export function serviceSession(): ServiceSession {
  if (!current) throw new Error('The game-service client has no session: the session store is not loaded');
  return current;
}

/** The session's fields, read and written on the store handed over. */
export const gameInfo: ServiceSession = new Proxy({} as ServiceSession, {
  get: (_target, key) => Reflect.get(serviceSession(), key),
  set: (_target, key, value) => Reflect.set(serviceSession(), key, value),
});
