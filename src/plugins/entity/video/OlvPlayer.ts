// A small player over one page video element: what the video object asks of a player package.
export type PlayerEvent = 'play' | 'ended' | 'error' | 'playing' | 'pause';

export class OlvPlayer {
  readonly video: HTMLVideoElement;

  constructor(src: string, opts: { initialize?: boolean } = {}) {
    this.video = document.createElement('video');
    if (opts.initialize) this.video.preload = 'metadata';
    if (src) this.video.src = src;
  }

  on(event: PlayerEvent, fn: () => void): void {
    this.video.addEventListener(event, fn);
  }

  /** The element's answer: a promise on current browsers, nothing on old ones; may throw. */
  play(): Promise<void> | undefined {
    return this.video.play() as Promise<void> | undefined;
  }

  pause(): void {
    this.video.pause();
  }

  get src(): string {
    return this.video.currentSrc || this.video.src;
  }
  set src(v: string) {
    this.video.src = v;
  }
  get loop(): boolean {
    return this.video.loop;
  }
  set loop(v: boolean) {
    this.video.loop = v;
  }
  get muted(): boolean {
    return this.video.muted;
  }
  set muted(v: boolean) {
    this.video.muted = v;
  }
  get volume(): number {
    return this.video.volume;
  }
  set volume(v: number) {
    this.video.volume = v;
  }
  get currentTime(): number {
    return this.video.currentTime;
  }
  set currentTime(v: number) {
    this.video.currentTime = v;
  }
  get duration(): number {
    return this.video.duration;
  }
}
