// The game socket: connection, frame layer, session and the `game` message package.
export { zkByteArray } from './zkByteArray';
export { HEAD, HEADER_SIZE, encodeFrame, frameBytes, frameMessage, parseFrame, readFrame } from './frame';
export type { Frame, Encodable } from './frame';
export { zkWebSocket, WebSocketStateEnum, SocketEvent } from './zkWebSocket';
export type { WebSocketLike, WebSocketFactory } from './zkWebSocket';
export { PacketUtils } from './PacketUtils';
export { zkWebSocketUtils } from './zkWebSocketUtils';
export { buildSocketAddress } from './address';
export type { SocketSession } from './address';
export { game, MsgType, messageNameOf, encodeMessage, decodeMessage, toMillis } from './protocol';
export type * from './protocol';
