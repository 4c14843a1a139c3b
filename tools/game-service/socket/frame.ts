// The service's own reader and writer of the socket frame, on Node's Buffer (written apart from
// the client's): head 124, 4 reserved bytes, UInt16BE id, 2 reserved bytes, UInt32BE body length.
export const HEAD = 124;
export const HEADER_SIZE = 13;

export type ParsedFrame =
  { ok: true; id: number; body: Buffer; trailing: number } | { ok: false; reason: string };

export function parseFrame(buf: Buffer): ParsedFrame {
  if (buf.length < 1 || buf.readUInt8(0) !== HEAD) return { ok: false, reason: 'head' };
  if (buf.length < HEADER_SIZE) return { ok: false, reason: 'short header' };
  const id = buf.readUInt16BE(5);
  const size = buf.readUInt32BE(9);
  if (buf.length - HEADER_SIZE < size) return { ok: false, reason: 'length' };
  return {
    ok: true,
    id,
    body: buf.subarray(HEADER_SIZE, HEADER_SIZE + size),
    trailing: buf.length - HEADER_SIZE - size,
  };
}

export function writeFrame(id: number, body: Uint8Array): Buffer {
  const out = Buffer.alloc(HEADER_SIZE + body.length);
  out.writeUInt8(HEAD, 0);
  out.writeUInt16BE(id, 5);
  out.writeUInt32BE(body.length, 9);
  out.set(body, HEADER_SIZE);
  return out;
}
