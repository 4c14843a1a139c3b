// A stand-in platform WebSocket for the session's timing tests: records what is sent and lets the
// test open, feed and close it. `autoHeartbeat` answers each heartbeat like the service would.
import type { WebSocketLike } from '../../../src/net';
import { writeFrame } from '../../../tools/game-service/socket/frame';

export class FakeSocket implements WebSocketLike {
  static all: FakeSocket[] = [];
  binaryType = 'blob';
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  readonly sent: Buffer[] = [];
  closeCalls = 0;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }

  static last(): FakeSocket {
    return FakeSocket.all[FakeSocket.all.length - 1] as FakeSocket;
  }

  send(data: ArrayBufferLike | ArrayBufferView): void {
    const b = ArrayBuffer.isView(data)
      ? Buffer.from(data.buffer, data.byteOffset, data.byteLength)
      : Buffer.from(data as ArrayBuffer);
    this.sent.push(Buffer.from(b));
  }

  close(): void {
    this.closeCalls += 1;
  }

  /** Ids of the frames sent, read with the service's Buffer reader. */
  sentIds(): number[] {
    return this.sent.map((b) => b.readUInt16BE(5));
  }

  open(): void {
    this.onopen?.({});
  }

  receive(id: number, body: Uint8Array): void {
    const f = writeFrame(id, body);
    this.onmessage?.({ data: f.buffer.slice(f.byteOffset, f.byteOffset + f.byteLength) });
  }

  fail(): void {
    this.onerror?.({});
    this.onclose?.({});
  }

  closed(): void {
    this.onclose?.({});
  }
}
