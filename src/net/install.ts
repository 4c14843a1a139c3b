// Page globals of the game socket: the `game` package and the socket classes on `zk`.
import { game } from './protocol';
import { PacketUtils } from './PacketUtils';
import { zkByteArray } from './zkByteArray';
import { WebSocketStateEnum, zkWebSocket } from './zkWebSocket';
import { zkWebSocketUtils } from './zkWebSocketUtils';

export function installNetGlobals(w: Record<string, unknown>): void {
  w.game ??= game;
  const zk = (w.zk ??= {}) as Record<string, unknown>;
  zk.zkByteArray = zkByteArray;
  zk.zkWebSocket = zkWebSocket;
  zk.PacketUtils = PacketUtils;
  zk.zkWebSocketUtils = zkWebSocketUtils;
  zk.WebSocketStateEnum = WebSocketStateEnum;
}
