// Decoding queue: one sound at a time on the shared context, so a burst of sounds does not
// decode all at once.
import { sharedAudioContext } from './audioContext';

export interface DecodeEntry {
  bytes: ArrayBuffer;
  success: (buffer: AudioBuffer) => void;
  fail: (error: unknown) => void;
  sound: unknown;
}

export class WebAudioDecode {
  static get ctx(): AudioContext {
    return sharedAudioContext();
  }

  static decodeArr: DecodeEntry[] = [];
  static isDecoding = false;

  static addToQueue(entry: DecodeEntry): void {
    WebAudioDecode.decodeArr.push(entry);
    WebAudioDecode.decodeAudios();
  }

  static decodeAudios(): void {
    if (WebAudioDecode.isDecoding) return;
    const entry = WebAudioDecode.decodeArr.shift();
    if (!entry) return;
    WebAudioDecode.isDecoding = true;
    // Older WebKit (iOS web views before 14.5) knows only the callback form and returns
    // nothing; newer engines call the callbacks and settle the promise too: the first wins.
    let settled = false;
    const succeed = (buffer: AudioBuffer): void => {
      if (settled) return;
      settled = true;
      try {
        entry.success(buffer);
      } finally {
        WebAudioDecode.next();
      }
    };
    const fail = (error: unknown): void => {
      if (settled) return;
      settled = true;
      try {
        entry.fail(error);
      } finally {
        WebAudioDecode.next();
      }
    };
    try {
      const decoding = WebAudioDecode.ctx.decodeAudioData(entry.bytes, succeed, fail) as
        Promise<AudioBuffer> | undefined;
      if (decoding && typeof decoding.then === 'function') decoding.then(succeed, fail);
    } catch (error) {
      console.warn('decode exception', error instanceof Error ? error.message : String(error));
      fail(error);
    }
  }

  private static next(): void {
    WebAudioDecode.isDecoding = false;
    WebAudioDecode.decodeAudios();
  }
}
