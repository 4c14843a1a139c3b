// The frame layer: frames an encoded message and sends it while connected; turns a received frame
// into one bus event keyed by its message id.
import { encodeFrame, decodeAndPost, HEAD } from './frame';
import { zkByteArray } from './zkByteArray';
import { WebSocketStateEnum, zkWebSocket } from './zkWebSocket';

export class PacketUtils {
  static readonly HEAD = HEAD;

  static encode(id: number, body: zkByteArray): zkByteArray {
    return encodeFrame(id, body);
  }

  static decode(bytes: zkByteArray): boolean {
    return decodeAndPost(bytes);
  }

  static decodePacket(data: ArrayBuffer | ArrayBufferView): boolean {
    return decodeAndPost(zkByteArray.from(data));
  }

  /** Sends while connected; otherwise logs and drops the message (nothing is queued). */
  static sendPacket(id: number, bytes: Uint8Array): boolean {
    const socket = zkWebSocket.instance;
    if (socket.status !== WebSocketStateEnum.CONNECTED) {
      console.error('请求发送失败，游戏服务器链接异常！当前链接状态：' + WebSocketStateEnum[socket.status]);
      return false;
    }
    const body = new zkByteArray(bytes.length);
    body.writeUint8Array(bytes);
    socket.writeBytes(encodeFrame(id, body).bytes);
    return true;
  }
}
