// The frame layer against the service's own Buffer reader, and the frames it must drop.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventCenter } from '../../../src/core/event/EventCenter';
import type { EventData } from '../../../src/core/event/EventData';
import { PacketUtils, readFrame, zkByteArray } from '../../../src/net';
import { encodeMessage, MsgType } from '../../../src/net/protocol';
import { parseFrame, writeFrame } from '../../../tools/game-service/socket/frame';

/**
 * Puts a space after each pair of digits except the last, so the tables and the assertions share
 * one form.
 */
const hex = (b: Uint8Array) =>
  Buffer.from(b)
    .toString('hex')
    .toUpperCase()
    .replace(/(..)(?!$)/g, '$1 ');
const arr = (h: string) => zkByteArray.from(Buffer.from(h.replace(/ /g, ''), 'hex'));

// `console` and `EventCenter.instance` are shared between tests, so a spy left in place would
// carry its muted body into the next one.
afterEach(() => vi.restoreAllMocks());

describe('zkByteArray', () => {
  it('writes big-endian integers, grows, and reads back signed values at one shared position', () => {
    // Starts with room for 2 bytes, while 1 + 2 + 4 + 2 + 2 = 11 are written. `buffer` must then
    // be 11 long, with no spare capacity showing.
    const b = new zkByteArray(2);
    b.writeByte(0xfe);
    b.writeUnsignedShort(0xfffe);
    b.writeUnsignedInt(0x01020304);
    b.writeUint8Array([9, 8]);
    const other = zkByteArray.from(new Uint8Array([1, 2, 3, 4]));
    // Copies two bytes from index 1 of `other`, which are 02 03.
    b.writeBytes(other, 1, 2);
    expect(hex(b.bytes)).toBe('FE FF FE 01 02 03 04 09 08 02 03');
    expect(b.buffer.byteLength).toBe(11);
    b.position = 0;
    // FE as a signed byte and FF FE as a signed short are both -2. The three reads move the
    // position to 7, leaving 11 - 7 = 4 bytes.
    expect([b.readByte(), b.readShort(), b.readUnsignedInt()]).toEqual([-2, -2, 0x01020304]);
    expect(b.bytesAvailable).toBe(4);
    // One byte is left here and a short needs two.
    b.position = 10;
    expect(() => b.readShort()).toThrow(RangeError);
  });
});

describe('PacketUtils', () => {
  it('frames a heartbeat as 13 bytes that the service reads with UInt16BE / UInt32BE', () => {
    const frame = PacketUtils.encode(MsgType.HEART_REQ, new zkByteArray());
    // Head byte 7C, four zero bytes, the id in two bytes at offset 5, two more zero bytes, then
    // the body length in four bytes at offset 9.
    expect(hex(frame.bytes)).toBe('7C 00 00 00 00 00 03 00 00 00 00 00 00');
    const p = parseFrame(Buffer.from(frame.bytes));
    expect(p).toMatchObject({ ok: true, id: 3, trailing: 0 });
  });

  it.each([
    ['BattleStartMatchReq', MsgType.BATTLE_START_MATCH_REQ],
    ['PK1v1CancelReadyPKNoti', MsgType.PK1V1_CANCEL_READY_PK_NOTI],
  ] as const)('a %s frame carries id and body as the service reads them, and back', (name, id) => {
    const body = encodeMessage(name, { instanceId: '名字' });
    const b = new zkByteArray();
    b.writeUint8Array(body);
    const frame = Buffer.from(PacketUtils.encode(id, b).bytes);
    const p = parseFrame(frame);
    expect(p.ok && p.id).toBe(id);
    expect(p.ok && hex(p.body)).toBe(hex(body));
    // The opposite direction: the service's writer builds the frame and the player's reader takes
    // it apart.
    const back = readFrame(zkByteArray.from(writeFrame(id, body)));
    expect(back?.id).toBe(id);
    expect(hex(back!.body)).toBe(hex(body));
  });

  it.each([
    ['a bad head byte', '7B 00 00 00 00 00 03 00 00 00 00 00 00', '协议封包验证失败'],
    ['a short header', '7C 00 00 00 00 00 03', '不足13字节'],
    ['a length beyond the bytes', '7C 00 00 00 00 00 04 00 00 00 00 00 05 08 01', '声明长度5超过实际长度2'],
    ['a huge length', '7C 00 00 00 00 00 04 00 00 FF FF FF FF 08', '声明长度4294967295'],
    ['an empty message', '', '协议封包验证失败'],
  ])('drops %s with a log and posts nothing', (_what, h, logged) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const send = vi.spyOn(EventCenter.instance, 'sendEvent');
    // An empty message is logged as a failed head check, not as a short header. The length is read
    // unsigned, so FF FF FF FF becomes 4294967295 and not -1.
    expect(PacketUtils.decode(arr(h))).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(err.mock.calls.flat().join(' ')).toContain(logged);
  });

  it('reads only the first of two frames in one message, and posts its body under the numeric id', () => {
    const one = writeFrame(MsgType.HEART_RESP, encodeMessage('HeartResp', { code: 1, info: 'a' }));
    const two = writeFrame(MsgType.UNKNOWN_MSG, encodeMessage('UnknownMsg', { code: 2, info: 'b' }));
    // Muted so that the event stays in the call record and reaches no listener.
    const send = vi.spyOn(EventCenter.instance, 'sendEventSoon').mockImplementation(() => {});
    expect(PacketUtils.decodePacket(Buffer.concat([one, two]))).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
    const event = send.mock.calls[0]![0] as EventData<Uint8Array>;
    expect(event.messageID).toBe(4);
    // The body begins after the 13 header bytes, and nothing of `two` may end up in it.
    expect(hex(event.messageData!)).toBe(hex(one.subarray(13)));
  });

  it('a zero length with bytes after it gives an empty body', () => {
    const f = readFrame(arr('7C 00 00 00 00 00 03 00 00 00 00 00 00 41 42'));
    // The declared length decides: 41 42 lie beyond it and are ignored.
    expect(f?.body.length).toBe(0);
  });

  it('refuses to send while not connected, naming the state', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(PacketUtils.sendPacket(MsgType.HEART_REQ, new Uint8Array())).toBe(false);
    expect(err).toHaveBeenCalledWith('请求发送失败，游戏服务器链接异常！当前链接状态：CLOSED');
  });
});
