// One sound under a tag: a buffer source through the voice's own gain node into the master gain.
// A voice waits (not started) until its buffer is decoded, the context runs and nothing holds it.

export class Voice {
  buffer: AudioBuffer | null = null;
  /** Paused by the game (`SetPaused`). */
  paused = false;
  ended = false;
  /** Has played at least once. */
  started = false;
  /** Seconds into the buffer where the next start begins. */
  offset = 0;
  private source: AudioBufferSourceNode | null = null;
  private readonly gain: GainNode;
  /** Context time at which the buffer's start would have played. */
  private startedAt = 0;

  constructor(
    private readonly ctx: AudioContext,
    output: AudioNode,
    /** The sound's name as played, and its tag in lower case. */
    readonly name: string,
    readonly tag: string,
    private loop: boolean,
    private vol: number,
    private readonly onEnd: (voice: Voice) => void,
  ) {
    this.gain = ctx.createGain();
    this.gain.gain.value = vol;
    this.gain.connect(output);
  }

  get playing(): boolean {
    return this.source !== null;
  }

  get duration(): number {
    return this.buffer?.duration ?? 0;
  }

  get volume(): number {
    return this.vol;
  }

  set volume(v: number) {
    this.vol = v;
    this.gain.gain.value = v;
  }

  get looping(): boolean {
    return this.loop;
  }

  set looping(on: boolean) {
    this.loop = on;
    if (this.source) this.source.loop = on;
  }

  /** Seconds into the sound. */
  get position(): number {
    if (!this.source) return this.offset;
    const t = this.ctx.currentTime - this.startedAt;
    const d = this.duration;
    if (d <= 0) return 0;
    return this.loop ? t % d : Math.min(t, d);
  }

  start(): void {
    if (this.source || this.ended || !this.buffer) return;
    const src = this.ctx.createBufferSource();
    src.buffer = this.buffer;
    src.loop = this.loop;
    src.connect(this.gain);
    src.onended = () => {
      if (this.source !== src) return;
      this.source = null;
      src.disconnect();
      this.finish();
    };
    this.source = src;
    this.started = true;
    const d = this.duration;
    const offset = this.loop && d > 0 ? this.offset % d : Math.min(this.offset, d);
    this.startedAt = this.ctx.currentTime - offset;
    src.start(0, offset);
  }

  /** Stops the source, keeping the position for the next start. */
  hold(): void {
    if (!this.source) return;
    this.offset = this.position;
    this.release();
  }

  stop(): void {
    this.release();
    if (!this.ended) {
      this.ended = true;
      this.gain.disconnect();
    }
  }

  private release(): void {
    const src = this.source;
    if (!src) return;
    this.source = null;
    src.onended = null;
    try {
      src.stop();
    } catch {
      // never started or already ended
    }
    src.disconnect();
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.gain.disconnect();
    this.onEnd(this);
  }
}
