// One playing voice of a sound: a buffer source through its own gain node on the shared context.
import { loaderScheduler } from '../scheduler';
import { sharedAudioContext } from './audioContext';

export class WebAudioChannel {
  /** Offset in seconds at which playing starts. */
  $startTime = 0;
  bufferSource: AudioBufferSourceNode | undefined;
  _volume = 1;
  /** 0 or negative: loop for ever; n: play n times in all. */
  $loops = 0;
  $audioBuffer: AudioBuffer | undefined;
  /** Wall-clock milliseconds of the last start. */
  _startTime = 0;

  /** The page's shared audio context. */
  readonly context: AudioContext;
  private readonly gain: GainNode;

  constructor() {
    this.context = sharedAudioContext();
    this.gain = this.context.createGain();
    this.gain.connect(this.context.destination);
  }

  private readonly onPlayEnd = (): void => {
    if (this.$loops !== 1) {
      if (this.$loops > 0) this.$loops--;
      this.$play();
      return;
    }
    this.releaseSource();
  };

  private releaseSource(): void {
    const source = this.bufferSource;
    if (!source) return;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // already ended
    }
    source.disconnect();
    this.bufferSource = undefined;
  }

  $play(): void {
    this.releaseSource();
    if (!this.$audioBuffer) return;
    // The one context is made during loading, before any gesture, so autoplay rules leave it
    // suspended; a play (usually inside a touch handler) wakes it for every sound.
    if (this.context.state === 'suspended') this.context.resume?.().catch(() => undefined);
    const source = this.context.createBufferSource();
    source.buffer = this.$audioBuffer;
    source.connect(this.gain);
    source.onended = this.onPlayEnd;
    this.bufferSource = source;
    this._startTime = loaderScheduler().now();
    this.gain.gain.value = this._volume;
    source.start(0, this.$startTime);
  }

  /** Stops without starting another loop. */
  stop(): void {
    this.releaseSource();
  }

  get volume(): number {
    return this._volume;
  }

  set volume(value: number) {
    this._volume = value;
    this.gain.gain.value = value;
  }

  /** Seconds since the last start plus the start offset; 0 while nothing plays. */
  get position(): number {
    if (!this.bufferSource) return 0;
    return (loaderScheduler().now() - this._startTime) / 1000 + this.$startTime;
  }
}
