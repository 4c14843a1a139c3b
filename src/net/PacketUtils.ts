// The frame layer: frames an encoded message and sends it while connected; turns a received frame
// into one bus event keyed by its message id.
import { encodeFrame, frameBytes, frameMessage, HEAD, postFrame, readFrame } from './frame';
import type { Encodable } from './frame';
import { EventCenter } from '../core/event/EventCenter';
import { EventData } from '../core/event/EventData';
import { zkByteArray } from './zkByteArray';
import { WebSocketStateEnum, zkWebSocket } from './zkWebSocket';

export class PacketUtils {
  static readonly HEAD = HEAD;

  static encode(id: number, body: zkByteArray): zkByteArray {
    return encodeFrame(id, body);
  }

  /** Reads the frame at position 0 and posts its body under its message id. */
  static decode(bytes: zkByteArray): boolean {
    const frame = readFrame(bytes);
    if (!frame) return false;
    EventCenter.instance.sendEvent(new EventData(frame.id, frame.body));
    return true;
  }

  static decodePacket(data: ArrayBuffer | ArrayBufferView): boolean {
    return postFrame(zkByteArray.from(data).bytes);
  }

  /** Sends encoded message bytes while connected; otherwise logs and drops them (nothing is queued). */
  static sendPacket(id: number, bytes: Uint8Array): boolean {
    const socket = PacketUtils.connected();
    if (!socket) return false;
    socket.writeBytes(frameBytes(id, bytes));
    return true;
  }

  /** Encodes a message straight into its frame and sends it, as `sendPacket` does. */
  static sendMessage<T>(id: number, cls: Encodable<T>, message: T): boolean {
    const socket = PacketUtils.connected();
    if (!socket) return false;
    socket.writeBytes(frameMessage(id, cls, message));
    return true;
  }

  private static connected(): zkWebSocket | null {
    const socket = zkWebSocket.instance;
    if (socket.status === WebSocketStateEnum.CONNECTED) return socket;
    console.error('请求发送失败，游戏服务器链接异常！当前链接状态：' + WebSocketStateEnum[socket.status]);
    return null;
  }
}
