// The engine's one audio object: the sounds' formats, preloading through the loader, tagged
// playback on the page's shared audio context (a gain per voice into one master gain), master
// volume, the first user gesture that lets the context run, and the page's suspend.
import type { AudioFacade, AudioFile } from '../../core/audio';
import { ZkLoader } from '../../loader/ZkLoader';
import { hasAudioContextType, sharedAudioContext } from '../../loader/sound/audioContext';
import { WebAudioSound } from '../../loader/sound/WebAudioSound';
import {
  AudioFormatTable,
  type AudioFormats,
  type AudioPreloadItem,
  type PreferredAudioFile,
} from './formats';
import { Voice } from './Voice';

/** What the audio object needs of the runtime. */
export interface AudioHost {
  /** Folder of the sound files, before each file name. */
  files_subfolder: string;
  /** A halted loop (the section alert's stop) keeps its sounds held whatever resumes it. */
  readonly loop?: { readonly halted: boolean };
}

export interface AudioObjectOptions {
  canPlay?: (mime: string) => boolean;
  loader?: ZkLoader;
  context?: () => AudioContext;
  /** Where the first user gesture is heard (the page's document by default). */
  gestureTarget?: EventTarget | null;
}

/** Events in which browsers let a page start its audio. */
const GESTURES = ['pointerdown', 'pointerup', 'mousedown', 'touchstart', 'touchend', 'keydown', 'click'];

export type EndedListener = (tag: string, name: string) => void;

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

export class AudioObject implements AudioFacade {
  readonly formats: AudioFormatTable;
  preloadList: AudioPreloadItem[] = [];
  preloadsStarted = false;
  /** Preloads still being fetched or decoded. */
  preloadsPending = 0;
  private masterVol = 1;
  private muted = false;
  private readonly loader: ZkLoader;
  private readonly contextOf: () => AudioContext;
  private readonly gestureTarget: EventTarget | null;
  private ctx: AudioContext | null = null;
  private master: GainNode | null = null;
  /** Decoded sounds by file name in lower case: each file is fetched and decoded once (once it loads). */
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  private readonly voices: Voice[] = [];
  /** Volumes the facade's `SetVolume` gave a tag, for the tag's later plays. */
  private readonly tagVolumes = new Map<string, number>();
  private readonly playedTags = new Set<string>();
  private lastTag: string | null = null;
  private suspended = false;
  private readonly endedListeners: EndedListener[] = [];
  private readonly reported = new Set<string>();
  private readonly onGesture = (): void => this.unlock();
  private readonly onState = (): void => this.contextStateChanged();

  constructor(
    private readonly host: AudioHost,
    opts: AudioObjectOptions = {},
  ) {
    this.formats = new AudioFormatTable(opts.canPlay);
    this.loader = opts.loader ?? new ZkLoader();
    this.contextOf = opts.context ?? sharedAudioContext;
    this.gestureTarget = opts.gestureTarget ?? (typeof document !== 'undefined' ? document : null);
  }

  // Formats and preloading (what project loading calls).

  /** Registers a sound's formats (the project's audio record [1]). */
  setFormats(name: string, formats: AudioFormats): void {
    this.formats.set(name, formats);
  }

  getPreferredAudioFile(name: string): PreferredAudioFile | null {
    return this.formats.preferred(name);
  }

  setPreloadList(list: AudioPreloadItem[]): void {
    this.preloadList = list.slice();
  }

  startPreloads(): void {
    this.preloadsStarted = true;
    if (!this.webAudio()) return;
    for (const item of this.preloadList) {
      this.preloadsPending++;
      void this.load(item.filename).finally(() => this.preloadsPending--);
    }
  }

  /** Fetches and decodes a sound ahead of its first play. */
  preload(name: string): void {
    const file = this.fileFor(name);
    if (file && this.webAudio()) void this.load(file);
  }

  // The sound facade (`zk.audioInstance`).

  Play(file: AudioFile, loop: number, volume: number, tag: string): void {
    const key = String(tag).toLowerCase();
    this.lastTag = key;
    this.play(String(file[0]), !!loop, this.tagVolumes.get(key) ?? volume, key);
  }

  Stop(tag: string): void {
    this.stop(tag);
  }

  SetPaused(tag: string, state: 0 | 1): void {
    this.setPaused(tag, Number(state) === 0);
  }

  /** The volume of the sounds of the tag given to the latest `Play`, and of that tag's later plays. */
  SetVolume(volume: number): void {
    if (this.lastTag === null) {
      this.report('volume:none', 'Audio: SetVolume before any sound was played; nothing changes');
      return;
    }
    this.SetTagVolume(this.lastTag, volume);
  }

  /** The volume of one tag's sounds and of its later plays, whatever played last. */
  SetTagVolume(tag: string, volume: number): void {
    const key = String(tag).toLowerCase();
    const v = clamp01(volume);
    this.tagVolumes.set(key, v);
    for (const voice of this.voices) if (voice.tag === key) voice.volume = v;
  }

  // Playback by tag (tags in any case).

  /** Starts a sound under a tag; it begins once decoded and once the page lets audio run. */
  play(name: string, looping: boolean, volume: number, tag: string): void {
    const key = tag.toLowerCase();
    this.playedTags.add(key);
    const file = this.fileFor(name);
    if (!file || !this.webAudio()) return;
    const ctx = this.context();
    // Until the page lets audio run, a tag keeps only its latest play, so the first gesture does
    // not start every sound a timer asked for meanwhile.
    if (ctx.state !== 'running')
      for (const v of this.voices.filter((x) => x.tag === key && !x.started && !x.paused)) {
        v.stop();
        this.remove(v);
      }
    const voice = new Voice(ctx, this.master!, name, key, looping, clamp01(volume), (v) =>
      this.voiceEnded(v),
    );
    this.voices.push(voice);
    // Inside a gesture this is what lets a locked context run.
    if (ctx.state !== 'running' && !this.suspended) this.unlock();
    void this.load(file).then((buffer) => {
      if (!buffer) {
        voice.stop();
        this.remove(voice);
        return;
      }
      voice.buffer = buffer;
      this.pump();
    });
  }

  stop(tag: string): void {
    const key = tag.toLowerCase();
    for (const v of this.voices.filter((x) => x.tag === key)) {
      v.stop();
      this.remove(v);
    }
  }

  stopAll(): void {
    for (const v of this.voices.splice(0)) v.stop();
  }

  setPaused(tag: string, paused: boolean): void {
    const list = this.tagged(tag, paused ? 'SetPaused' : 'resume');
    for (const v of list) {
      v.paused = paused;
      if (paused) v.hold();
    }
    if (!paused) this.pump();
  }

  /** The volume of the sounds playing under a tag (linear). */
  setVolume(tag: string, volume: number): void {
    for (const v of this.tagged(tag, 'SetVolume')) v.volume = clamp01(volume);
  }

  setLooping(tag: string, looping: boolean): void {
    for (const v of this.tagged(tag, 'SetLooping')) v.looping = looping;
  }

  isTagPlaying(tag: string): boolean {
    const key = tag.toLowerCase();
    return this.voices.some((v) => v.tag === key && !v.paused);
  }

  /** The first sound under a tag (reported once when the tag was never played). */
  voiceOf(tag: string, what: string): Voice | null {
    return this.tagged(tag, what)[0] ?? null;
  }

  get masterVolume(): number {
    return this.masterVol;
  }

  set masterVolume(v: number) {
    this.masterVol = clamp01(v);
    this.applyMaster();
  }

  get silent(): boolean {
    return this.muted;
  }

  set silent(on: boolean) {
    this.muted = on;
    this.applyMaster();
  }

  /** Called with the tag and name of every sound that plays to its end. */
  addEndedListener(fn: EndedListener): void {
    if (!this.endedListeners.includes(fn)) this.endedListeners.push(fn);
  }

  removeEndedListener(fn: EndedListener): void {
    const i = this.endedListeners.indexOf(fn);
    if (i >= 0) this.endedListeners.splice(i, 1);
  }

  /** The page's shared context and the master gain every voice feeds (made on first use). */
  context(): AudioContext {
    if (!this.ctx) {
      const ctx = this.contextOf();
      this.ctx = ctx;
      this.master = ctx.createGain();
      this.master.connect(ctx.destination);
      this.applyMaster();
      ctx.addEventListener?.('statechange', this.onState);
      if (ctx.state !== 'running') this.listenForGesture(true);
    }
    return this.ctx;
  }

  get masterGain(): GainNode {
    this.context();
    return this.master!;
  }

  // Inside.

  private fileFor(name: string): string | null {
    const file = this.formats.fileName(name);
    if (!file) this.report(`name:${name.toLowerCase()}`, `Audio: no sound "${name}" that this page can play`);
    return file;
  }

  private webAudio(): boolean {
    if (hasAudioContextType()) return true;
    this.report('nowebaudio', 'Audio: this page has no Web Audio; sounds stay silent');
    return false;
  }

  private load(file: string): Promise<AudioBuffer | null> {
    const key = file.toLowerCase();
    let p = this.buffers.get(key);
    if (!p) {
      p = this.fetchAndDecode(file);
      this.buffers.set(key, p);
    }
    return p;
  }

  private async fetchAndDecode(file: string): Promise<AudioBuffer | null> {
    const address = this.host.files_subfolder + file;
    let data: unknown;
    try {
      data = await this.loader.loadResItem(address);
    } catch (error) {
      this.report(`load:${address}`, `Audio: the sound file "${address}" could not be loaded`, error);
      // A download that failed (a dropped connection) is not the file's fault: the next play
      // fetches it again, under the loader's retries. What does not decode stays refused.
      this.buffers.delete(file.toLowerCase());
      return null;
    }
    if (data instanceof WebAudioSound) {
      if ((await data.decoded) && data.audioBuffer) return data.audioBuffer;
      this.report(`decode:${address}`, `Audio: the sound file "${address}" could not be decoded`);
      return null;
    }
    this.report(`kind:${address}`, `Audio: the sound file "${address}" did not load as a Web Audio sound`);
    return null;
  }

  /** Starts every voice that can start now. */
  private pump(): void {
    if (this.suspended || !this.ctx || this.ctx.state !== 'running') return;
    for (const v of this.voices) if (!v.paused && v.buffer) v.start();
  }

  private tagged(tag: string, what: string): Voice[] {
    const key = tag.toLowerCase();
    if (!this.playedTags.has(key))
      this.report(`tag:${key}`, `Audio: ${what} of the tag "${tag}", under which no sound was played`);
    return this.voices.filter((v) => v.tag === key);
  }

  private voiceEnded(v: Voice): void {
    this.remove(v);
    for (const fn of this.endedListeners.slice()) {
      try {
        fn(v.tag, v.name);
      } catch (error) {
        console.error('Audio: an end-of-sound handler failed', error);
      }
    }
  }

  private remove(v: Voice): void {
    const i = this.voices.indexOf(v);
    if (i >= 0) this.voices.splice(i, 1);
  }

  private applyMaster(): void {
    if (this.master) this.master.gain.value = this.muted ? 0 : this.masterVol;
  }

  /** The runtime's suspend callback (project loading registers it): holds or resumes every voice. */
  onSuspend(suspended: boolean): void {
    this.suspended = suspended || !!this.host.loop?.halted;
    if (this.suspended) for (const v of this.voices) v.hold();
    else {
      this.unlock();
      this.pump();
    }
  }

  private unlock(): void {
    const ctx = this.ctx;
    if (!ctx || ctx.state === 'running' || typeof ctx.resume !== 'function') return;
    ctx.resume().then(
      () => this.contextStateChanged(),
      () => undefined,
    );
  }

  private contextStateChanged(): void {
    if (!this.ctx) return;
    // A context the page stopped (an interruption, a locked screen) may need a gesture again.
    if (this.ctx.state !== 'running') {
      this.listenForGesture(true);
      return;
    }
    this.listenForGesture(false);
    this.pump();
  }

  private listenForGesture(on: boolean): void {
    const t = this.gestureTarget;
    if (!t) return;
    for (const e of GESTURES)
      if (on) t.addEventListener(e, this.onGesture, true);
      else t.removeEventListener(e, this.onGesture, true);
  }

  private report(key: string, message: string, detail?: unknown): void {
    if (this.reported.has(key)) return;
    this.reported.add(key);
    if (detail === undefined) console.error(message);
    else console.error(message, detail);
  }
}
