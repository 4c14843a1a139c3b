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
    const next = (): void => {
      WebAudioDecode.isDecoding = false;
      WebAudioDecode.decodeAudios();
    };
    try {
      WebAudioDecode.ctx.decodeAudioData(entry.bytes).then(
        (buffer) => {
          entry.success(buffer);
          next();
        },
        (error: unknown) => {
          entry.fail(error);
          next();
        },
      );
    } catch (error) {
      console.warn('decode exception', error instanceof Error ? error.message : String(error));
      entry.fail(error);
      next();
    }
  }
}
