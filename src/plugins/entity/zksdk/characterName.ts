// The name a start-up gives a new character: the page's "nickName", else "玩家", with a short
// suffix taken from the player id and the time when the name must differ from an earlier try.
import { md5Hex } from '../../../service/sign';

export const DEFAULT_NAME = '玩家';

/** Six lower-case hex characters: characters 9 to 14 of md5(playerId + ms). */
export function nameSuffix(playerId: string, ms: number): string {
  return md5Hex(playerId + String(ms)).slice(8, 14);
}

export function startupName(
  nickName: string | undefined,
  attempt: number,
  playerId: string,
  ms: number,
): string {
  if (nickName) return attempt === 0 ? nickName : nickName + nameSuffix(playerId, ms);
  return DEFAULT_NAME + nameSuffix(playerId, ms);
}
