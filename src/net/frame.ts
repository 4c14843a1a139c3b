// The 13-byte frame of the game socket, big-endian: head 124, 4 reserved bytes, the message id in
// 16 bits, 2 reserved bytes, the body length in 32 bits, then the body.
import { EventCenter } from '../core/event/EventCenter';
import { EventData } from '../core/event/EventData';
import { zkByteArray } from './zkByteArray';

export const HEAD = 124;
export const HEADER_SIZE = 13;

export interface Frame {
  id: number;
  body: Uint8Array;
}

export function encodeFrame(id: number, body: zkByteArray): zkByteArray {
  const frame = new zkByteArray(HEADER_SIZE + body.length);
  frame.writeByte(HEAD);
  frame.writeUnsignedInt(0);
  frame.writeUnsignedShort(id);
  frame.writeByte(0);
  frame.writeByte(0);
  frame.writeUnsignedInt(body.length);
  frame.writeBytes(body);
  return frame;
}

/**
 * Reads the frame at the start of a received message; null (logged) when it is not one. A body
 * longer than the bytes that came is refused: a corrupt length must not be handed on padded.
 * Bytes after the body are ignored.
 */
export function readFrame(bytes: zkByteArray): Frame | null {
  bytes.position = 0;
  if (bytes.length < 1 || bytes.readByte() !== HEAD) {
    console.error('协议封包验证失败');
    return null;
  }
  if (bytes.length < HEADER_SIZE) {
    console.error(`协议封包验证失败：封包头不足${HEADER_SIZE}字节（${bytes.length}）`);
    return null;
  }
  bytes.position = 5;
  const id = bytes.readShort();
  bytes.position = 9;
  const size = bytes.readUnsignedInt();
  if (size > bytes.length - HEADER_SIZE) {
    console.error(`协议封包验证失败：消息${id}声明长度${size}超过实际长度${bytes.length - HEADER_SIZE}`);
    return null;
  }
  return { id, body: bytes.copyBytes(HEADER_SIZE, size) };
}

/** Posts the frame's body as one bus event keyed by its numeric message id. */
export function decodeAndPost(bytes: zkByteArray): boolean {
  const frame = readFrame(bytes);
  if (!frame) return false;
  EventCenter.instance.sendEvent(new EventData(frame.id, frame.body));
  return true;
}
