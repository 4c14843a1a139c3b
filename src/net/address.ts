// The game-socket address: the configured base followed by seven query keys in a fixed order.
// Every value is percent-encoded, so a value holding "&", "#", "?" or a space cannot change the
// address or add a key. The address carries the token: it is never logged.

export interface SocketSession {
  gameId: string;
  gameVersion: string;
  playerId: string;
  cid: string;
  /** The token as issued (not encoded). */
  token: string;
  deviceId: string;
  /** The `Platform` code. */
  platform: number;
}

export function buildSocketAddress(base: string, s: SocketSession): string {
  const v = (x: string | number) => encodeURIComponent(String(x));
  return (
    base +
    '?gameId=' +
    v(s.gameId) +
    '&gameVersion=' +
    v(s.gameVersion) +
    '&playerId=' +
    v(s.playerId) +
    '&cid=' +
    v(s.cid) +
    '&token=' +
    v(s.token) +
    '&deviceId=' +
    v(s.deviceId) +
    '&platform=' +
    v(s.platform)
  );
}
