// The crash-report scope: the player and the session store's fields, so that a report says whose
// game crashed. Set at the SDK login (as the store stands then), again once the service's login
// has stored the player (else a switched account's reports name the previous player), and
// cleared at logout.
import { crashClient as Sentry } from '../core/crash-client';
import { EventCenter, EventType } from '../core/event';
import { gameInfo } from '../session/gameInfo';

const EXTRAS: [string, keyof typeof gameInfo][] = [
  ['channelId', 'channelId'],
  ['isTest', 'isTest'],
  ['devID', 'devId'],
  ['gameStatus', 'gameStatus'],
  ['gameType', 'gameType'],
  ['isRelease', 'isRelease'],
  ['adTag', 'adTag'],
  ['isSecret', 'isSecret'],
  ['isOlvApp', 'isOlvApp'],
  ['isSilenceLogin', 'isSilenceLogin'],
  ['osprelGameId', 'osprelGameId'],
  ['osprelChannel', 'osprelChannel'],
  ['channelCode', 'channelCode'],
  ['playerID', 'playerId'],
  ['isFirstLogin', 'isFirstLogin'],
  ['playerStatus', 'playerStatus'],
  ['createTime', 'createTime'],
  ['characterID', 'characterId'],
  ['registerTime', 'registerTime'],
  ['characterName', 'characterName'],
];

/** The scope's extras as the session store holds them now. */
export function scopeExtras(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, field] of EXTRAS) out[name] = gameInfo[field];
  return out;
}

export function setCrashScope(): void {
  try {
    Sentry.setUser({ id: String(gameInfo.playerId ?? '') });
    Sentry.setExtras(scopeExtras());
  } catch (err) {
    console.warn('crash scope not set', err);
  }
}

export function clearCrashScope(): void {
  try {
    Sentry.setUser(null);
    Sentry.setExtras(Object.fromEntries(EXTRAS.map(([name]) => [name, undefined])));
  } catch (err) {
    console.warn('crash scope not cleared', err);
  }
}

let listening = false;
const page = globalThis;

export function listenCrashScope(): void {
  if (listening) return;
  listening = true;
  const bus = EventCenter.instance;
  bus.addEventListener(EventType.SDK_LOGIN_SUCCESS, setCrashScope, page, 0);
  // After the flow's own handler (priority 0), which has stored the player by then.
  bus.addEventListener(EventType.LOGIN_SUCCESS, setCrashScope, page, 1);
  bus.addEventListener(EventType.SDK_LOGOUT, clearCrashScope, page, 0);
}
