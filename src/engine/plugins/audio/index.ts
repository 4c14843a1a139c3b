// The Audio plugin (single-global): the event sheet's face of the runtime's one audio object. Its
// first plugin object makes that object (`runtime.audio`, also what `zk.audioInstance` gives).
// Volumes are decibels (0 full, -6 about half) or percent (0 to 100, linear); looping 0 plays once,
// 1 loops; a sound is named without extension; tags match in any case.
import { Plugin } from '../../model/Plugin';
import { Instance } from '../../model/Instance';
import type { AceTable } from '../../model/contract';
import type { Runtime } from '../../runtime/Runtime';
import { registerPlugin } from '../../registry';
import { describeConditions } from '../../events/kinds';
import type { ExpValue } from '../../events/expvalue';
import { AudioObject } from '../../audio/AudioObject';

/**
 * Gives event sheets their sound conditions, actions and expressions by passing each one to the
 * runtime's shared audio object. Actions turn sheet values (a name or list, decibels or percent,
 * 0/1 switches) into plain arguments before the call, and the volume expressions turn linear
 * levels back into decibels. In the other direction, an instance listens for ended sounds, stores
 * the tag and fires the `OnEnded` trigger, which reads that stored tag. Both the plugin
 * constructor and the instance's getter create the audio object only if it is absent, so either
 * may run first.
 */
export class AudioPlugin extends Plugin {
  constructor(runtime: Runtime) {
    super(runtime);
    runtime.audio ??= new AudioObject(runtime);
  }
}

/**
 * Decibels to a linear gain clamped to 0..1: -6 gives 10^(-0.3), about 0.5, while +6 gives about 2
 * and is cut to 1. Input that is not a number ends up as 0, so NaN never reaches the audio object.
 */
export function dbToLinear(db: number): number {
  const v = Math.pow(10, Number(db) / 20);
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/**
 * Inverse of `dbToLinear` for gains above 0: 0.5 gives about -6. Zero has no finite logarithm, so
 * it reads as a floor of -100.
 */
export function linearToDb(v: number): number {
  return v > 0 ? 20 * Math.log10(Math.min(1, v)) : -100;
}

const percent = (p: unknown): number => Number(p) / 100;

/**
 * A file parameter may arrive as an array, in which case its first entry is the name.
 */
function soundName(file: unknown): string {
  return String(Array.isArray(file) ? file[0] : file);
}

export class AudioInstance extends Instance {
  /** The tag of the sound whose end is being announced. */
  endedTag = '';
  private listening: AudioObject | null = null;
  /**
   * An arrow field, so `this` stays bound and adding and removing the listener use the same
   * function object. The tag must be stored before the trigger runs, because `OnEnded` compares
   * against it.
   */
  private readonly onEnded = (tag: string): void => {
    this.endedTag = tag;
    this.runtime.trigger(audioCnds.OnEnded as never, this);
  };

  get audio(): AudioObject {
    this.runtime.audio ??= new AudioObject(this.runtime);
    return this.runtime.audio;
  }

  override onCreate(): void {
    this.endedTag = '';
    // A repeated `onCreate` without a destroy between keeps the one registration; a second would
    // risk announcing each end twice.
    if (this.listening) return;
    this.listening = this.audio;
    this.listening.addEndedListener(this.onEnded);
  }

  override onDestroy(): void {
    // Unregisters from the very object that was registered on; clearing the field lets a later
    // `onCreate` listen again.
    this.listening?.removeEndedListener(this.onEnded);
    this.listening = null;
  }
}

type A = AudioInstance;

export const audioCnds = {
  OnEnded(this: A, tag: unknown): boolean {
    // Only the sheet's tag is lowered here, so a match relies on the announced tag being lower
    // case already.
    return this.endedTag === String(tag).toLowerCase();
  },
  IsTagPlaying(this: A, tag: unknown): boolean {
    return this.audio.isTagPlaying(String(tag));
  },
  PreloadsComplete(this: A): boolean {
    return this.audio.preloadsPending === 0;
  },
  IsSilent(this: A): boolean {
    return this.audio.silent;
  },
};
describeConditions(audioCnds, { OnEnded: { trigger: true } });

export const audioActs = {
  Play(this: A, file: unknown, looping: unknown, db: unknown, tag: unknown): void {
    this.audio.play(soundName(file), Number(looping) === 1, dbToLinear(Number(db)), String(tag));
  },
  PlayPercent(this: A, file: unknown, looping: unknown, vol: unknown, tag: unknown): void {
    this.audio.play(soundName(file), Number(looping) === 1, percent(vol), String(tag));
  },
  /** (folder: 0 sounds, 1 music; name without extension; ...): the name may come from an expression. */
  PlayByName(this: A, _folder: unknown, name: unknown, looping: unknown, db: unknown, tag: unknown): void {
    this.audio.play(String(name), Number(looping) === 1, dbToLinear(Number(db)), String(tag));
  },
  PlayByNamePercent(
    this: A,
    _folder: unknown,
    name: unknown,
    looping: unknown,
    vol: unknown,
    tag: unknown,
  ): void {
    this.audio.play(String(name), Number(looping) === 1, percent(vol), String(tag));
  },
  Stop(this: A, tag: unknown): void {
    this.audio.stop(String(tag));
  },
  StopAll(this: A): void {
    this.audio.stopAll();
  },
  /** state 0 pauses, 1 resumes. */
  SetPaused(this: A, tag: unknown, state: unknown): void {
    // Only 0 pauses; any other state resumes.
    this.audio.setPaused(String(tag), Number(state) === 0);
  },
  SetVolume(this: A, tag: unknown, db: unknown): void {
    this.audio.setVolume(String(tag), dbToLinear(Number(db)));
  },
  SetVolumePercent(this: A, tag: unknown, vol: unknown): void {
    this.audio.setVolume(String(tag), percent(vol));
  },
  SetLooping(this: A, tag: unknown, looping: unknown): void {
    this.audio.setLooping(String(tag), Number(looping) === 1);
  },
  SetMasterVolume(this: A, db: unknown): void {
    this.audio.masterVolume = dbToLinear(Number(db));
  },
  SetMasterVolumePercent(this: A, vol: unknown): void {
    this.audio.masterVolume = percent(vol);
  },
  /** 0 silent, 1 not silent, 2 toggles. */
  SetSilent(this: A, mode: unknown): void {
    const m = Number(mode);
    // Mode 2 flips the current state; otherwise only 0 silences, so 1 and any other number make
    // sound audible.
    this.audio.silent = m === 2 ? !this.audio.silent : m === 0;
  },
  Preload(this: A, file: unknown): void {
    this.audio.preload(soundName(file));
  },
  PreloadByName(this: A, _folder: unknown, name: unknown): void {
    this.audio.preload(String(name));
  },
};

export const audioExps = {
  /** Seconds; 0 while the sound is not decoded yet. */
  Duration(this: A, ret: ExpValue, tag: unknown): void {
    // The fallback covers both a tag with no voice and a voice without a duration.
    ret.set_float(this.audio.voiceOf(String(tag), 'Duration')?.duration ?? 0);
  },
  PlaybackTime(this: A, ret: ExpValue, tag: unknown): void {
    ret.set_float(this.audio.voiceOf(String(tag), 'PlaybackTime')?.position ?? 0);
  },
  Volume(this: A, ret: ExpValue, tag: unknown): void {
    const v = this.audio.voiceOf(String(tag), 'Volume');
    ret.set_float(v ? linearToDb(v.volume) : 0);
  },
  MasterVolume(this: A, ret: ExpValue): void {
    ret.set_float(linearToDb(this.audio.masterVolume));
  },
};

AudioPlugin.prototype.Instance = AudioInstance;
// The table is a copy, but it holds the same function objects, so the `audioCnds.OnEnded` passed
// to `trigger` is also the one in the plugin's table.
AudioPlugin.prototype.cnds = { ...audioCnds } as unknown as AceTable;
AudioPlugin.prototype.acts = { ...audioActs } as unknown as AceTable;
AudioPlugin.prototype.exps = { ...audioExps } as unknown as AceTable;

export function registerAudio(): void {
  registerPlugin('Audio', AudioPlugin);
}
