// A sound fetched as bytes and decoded on the shared audio context; it can play once decoded.
import { WebAudioChannel } from './WebAudioChannel';
import { WebAudioDecode } from './WebAudioDecode';

export class WebAudioSound {
  static readonly MUSIC = 'music';
  static readonly EFFECT = 'effect';

  audioBuffer: AudioBuffer | undefined;
  channelInst: WebAudioChannel | undefined;
  /** Settles once decoding ended: true when the sound can play. */
  readonly decoded: Promise<boolean>;

  constructor(bytes: ArrayBuffer) {
    this.decoded = new Promise((resolve) => {
      WebAudioDecode.addToQueue({
        bytes,
        sound: this,
        success: (buffer) => {
          this.audioBuffer = buffer;
          this.channelInst = new WebAudioChannel();
          resolve(true);
        },
        fail: () => resolve(false),
      });
    });
  }

  /** Before decoding has finished nothing happens. */
  play(start = 0, loops = 0): this | undefined {
    const channel = this.channelInst;
    if (!this.audioBuffer || !channel) return undefined;
    channel.$loops = loops;
    channel.$audioBuffer = this.audioBuffer;
    channel.$startTime = start;
    channel.$play();
    return this;
  }

  stop(): void {
    this.channelInst?.stop();
  }

  close(): void {
    this.channelInst?.stop();
    this.channelInst = undefined;
  }

  get volume(): number {
    return this.channelInst ? this.channelInst.volume : 0;
  }

  set volume(value: number) {
    if (this.channelInst) this.channelInst.volume = value;
  }

  get position(): number {
    return this.channelInst ? this.channelInst.position : 0;
  }

  get length(): number {
    if (!this.audioBuffer) throw new Error('sound not loaded!');
    return this.audioBuffer.duration;
  }
}
