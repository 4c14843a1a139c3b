// The 13-byte frame of the game socket, big-endian: head 124, 4 reserved bytes, the message id in
// 16 bits, 2 reserved bytes, the body length in 32 bits, then the body. The hot paths write and
// read the header with byte operations on one buffer: a frame costs one allocation, and a
// received body is a view of the received bytes, not a copy.
import protobuf from 'protobufjs';
import { EventCenter } from '../core/event/EventCenter';
import { EventData } from '../core/event/EventData';
import { zkByteArray } from './zkByteArray';

export const HEAD = 124;
export const HEADER_SIZE = 13;

export interface Frame {
  id: number;
  body: Uint8Array;
}

/** What the frame layer needs of a message class. */
export interface Encodable<T> {
  encode(message: T, writer?: protobuf.Writer): protobuf.Writer;
}

function writeHeader(out: Uint8Array, id: number, size: number): void {
  out[0] = HEAD;
  out[1] = out[2] = out[3] = out[4] = 0;
  out[5] = (id >>> 8) & 0xff;
  out[6] = id & 0xff;
  out[7] = out[8] = 0;
  out[9] = (size >>> 24) & 0xff;
  out[10] = (size >>> 16) & 0xff;
  out[11] = (size >>> 8) & 0xff;
  out[12] = size & 0xff;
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

/** The frame of already encoded message bytes. */
export function frameBytes(id: number, bytes: Uint8Array): Uint8Array {
  const out = protobuf.Writer.alloc(HEADER_SIZE + bytes.length);
  writeHeader(out, id, bytes.length);
  out.set(bytes, HEADER_SIZE);
  return out;
}

/** Encodes a message and copies it once, straight behind its frame header. */
export function frameMessage<T>(id: number, cls: Encodable<T>, message: T): Uint8Array {
  const w = cls.encode(message);
  const out = protobuf.Writer.alloc(HEADER_SIZE + w.len);
  writeHeader(out, id, w.len);
  return w.finishInto(out, HEADER_SIZE);
}

/**
 * Reads the frame at the start of a received message; null (logged) when it is not one. A body
 * longer than the bytes that came is refused: a corrupt length must not be handed on padded.
 * Bytes after the body are ignored.
 */
export function parseFrame(bytes: Uint8Array): Frame | null {
  const n = bytes.length;
  if (n < 1 || bytes[0] !== HEAD) {
    console.error('协议封包验证失败');
    return null;
  }
  if (n < HEADER_SIZE) {
    console.error(`协议封包验证失败：封包头不足${HEADER_SIZE}字节（${n}）`);
    return null;
  }
  // Read as a signed 16-bit number; every id in use is below 32,768.
  const id = (((bytes[5] as number) << 24) | ((bytes[6] as number) << 16)) >> 16;
  const size =
    (((bytes[9] as number) << 24) |
      ((bytes[10] as number) << 16) |
      ((bytes[11] as number) << 8) |
      (bytes[12] as number)) >>>
    0;
  if (size > n - HEADER_SIZE) {
    console.error(`协议封包验证失败：消息${id}声明长度${size}超过实际长度${n - HEADER_SIZE}`);
    return null;
  }
  return { id, body: bytes.subarray(HEADER_SIZE, HEADER_SIZE + size) };
}

/** The frame at position 0 of a byte buffer, its body copied out. */
export function readFrame(bytes: zkByteArray): Frame | null {
  bytes.position = 0;
  const f = parseFrame(bytes.bytes);
  return f && { id: f.id, body: f.body.slice() };
}

/** Posts the frame's body as one bus event keyed by its numeric message id, dispatched once the socket's callback is done. */
export function postFrame(bytes: Uint8Array): boolean {
  const frame = parseFrame(bytes);
  if (!frame) return false;
  EventCenter.instance.sendEventSoon(new EventData(frame.id, frame.body));
  return true;
}
