// The byte buffer frames are built and read with: a growable byte array with one position shared
// by reading and writing, integers big-endian (network order), as the frame needs.

export class zkByteArray {
  private data: Uint8Array;
  private view: DataView;
  /** Bytes written so far. */
  private written = 0;
  private pos = 0;

  constructor(capacity = 64) {
    this.data = new Uint8Array(Math.max(1, capacity));
    this.view = new DataView(this.data.buffer);
  }

  /** A buffer over a copy of the given bytes, positioned at 0. */
  static from(bytes: ArrayBuffer | ArrayBufferView): zkByteArray {
    const src =
      bytes instanceof ArrayBuffer
        ? new Uint8Array(bytes)
        : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const b = new zkByteArray(src.length);
    b.data.set(src);
    b.written = src.length;
    return b;
  }

  get length(): number {
    return this.written;
  }

  get position(): number {
    return this.pos;
  }

  set position(value: number) {
    this.pos = Math.max(0, Math.min(value | 0, this.written));
  }

  get bytesAvailable(): number {
    return this.written - this.pos;
  }

  /** The written bytes, as a view of exactly the written length. */
  get bytes(): Uint8Array {
    return this.data.subarray(0, this.written);
  }

  /** The written bytes, as a raw buffer of exactly the written length. */
  get buffer(): ArrayBuffer {
    return this.data.buffer.slice(0, this.written) as ArrayBuffer;
  }

  private reserve(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.data.length) return;
    let size = this.data.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.data.subarray(0, this.written));
    this.data = next;
    this.view = new DataView(next.buffer);
  }

  private advanceWrite(n: number): void {
    this.pos += n;
    if (this.pos > this.written) this.written = this.pos;
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.data[this.pos] = value;
    this.advanceWrite(1);
  }

  writeUnsignedShort(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.pos, value);
    this.advanceWrite(2);
  }

  writeUnsignedInt(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.pos, value >>> 0);
    this.advanceWrite(4);
  }

  /** Appends `length` bytes of another buffer from `offset` (all of the rest when `length` is 0). */
  writeBytes(source: zkByteArray, offset = 0, length = 0): void {
    const start = Math.max(0, Math.min(offset, source.written));
    const end = length > 0 ? Math.min(source.written, start + length) : source.written;
    this.writeUint8Array(source.data.subarray(start, end));
  }

  /** Appends a raw byte list. */
  writeUint8Array(bytes: ArrayLike<number>): void {
    this.reserve(bytes.length);
    this.data.set(bytes, this.pos);
    this.advanceWrite(bytes.length);
  }

  private need(n: number): void {
    if (this.pos + n > this.written) throw new RangeError('zkByteArray：读取越界');
  }

  readByte(): number {
    this.need(1);
    return this.view.getInt8(this.pos++);
  }

  readShort(): number {
    this.need(2);
    const v = this.view.getInt16(this.pos);
    this.pos += 2;
    return v;
  }

  readUnsignedInt(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos);
    this.pos += 4;
    return v;
  }

  /** A copy of `length` bytes from `offset` (no position change). */
  copyBytes(offset: number, length: number): Uint8Array {
    return this.data.slice(offset, offset + length);
  }
}
