// The login check: the game service confirms the SDK's login and gives the player record.
import { EventType } from '../../core/event';
import { isRecord, isWebApiError } from '../../service/errors';
import { webApi } from '../../service/webApi';
import { gameInfo } from '../gameInfo';
import { eventData, sendLoginEvent } from './bus';

/** The game service's reply envelope of a failed call, or the error itself (network, time-out). */
export function failureOf(err: unknown): unknown {
  if (isWebApiError(err) && err.envelope !== undefined) return err.envelope;
  if (err instanceof Error) {
    try {
      const parsed: unknown = JSON.parse(err.message);
      if (isRecord(parsed)) return parsed;
    } catch {
      // not an envelope
    }
  }
  return err;
}

export function loginCheck(event: unknown): void {
  const login = eventData(event);
  const record = isRecord(login) ? login : {};
  console.log('------------ zk 开始登录校验 ------------');
  webApi
    .loginCheck({
      userID: record.userID,
      token: record.token,
      gameId: gameInfo.gameId,
      platform: gameInfo.platform,
      deviceId: gameInfo.deviceId,
      gameVersion: gameInfo.version,
    })
    .then((reply) => {
      const player = isRecord(reply) ? reply.data : undefined;
      if (!isRecord(player)) {
        sendLoginEvent(EventType.LOGIN_FAIL, new Error('登录校验返回数据不正确'));
        return;
      }
      player.token = player.pluvoToken;
      sendLoginEvent(EventType.LOGIN_SUCCESS, player);
    })
    .catch((err: unknown) => sendLoginEvent(EventType.LOGIN_FAIL, failureOf(err)));
}
