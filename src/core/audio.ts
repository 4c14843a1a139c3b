// The sound facade: what widgets, plugins and behaviours call to play tagged sounds.
// The engine's audio object implements it; callers test for none before use.
import type { RuntimePort } from './runtime-port';

/** A sound's name without extension, and a flag (true from every caller that gives it). */
export type AudioFile = readonly [name: string] | readonly [name: string, flag: boolean];

export interface AudioFacade {
  /** `loop` 0 plays once; `volume` is linear, 0 silent to 1 full. */
  Play(file: AudioFile, loop: number, volume: number, tag: string): void;
  Stop(tag: string): void;
  /** 0 pauses the tag's sounds, 1 resumes them. */
  SetPaused(tag: string, state: 0 | 1): void;
  /**
   * Linear 0 to 1: the volume of the sounds under the tag given to the latest `Play`, and of later
   * plays under that tag; never the master volume nor other tags.
   */
  SetVolume(volume: number): void;
  /** Linear 0 to 1: the volume of the sounds under this tag now and of its later plays. */
  SetTagVolume(tag: string, volume: number): void;
}

/** The mouse object's default click-sound tag, which pressed widgets stop before their own sound. */
export const DEFAULT_CLICK_AUDIO_TAG = 'zkMouseAndTouchDefaultAudio';
/** Prefix of the dialogue box's voice tags (followed by the instance's uid). */
export const DIALOGUE_AUDIO_TAG_PREFIX = 'zkAvgDialogue';
/** Tag of the effect-animation behaviour's sounds. */
export const EFFECT_ANIMATION_AUDIO_TAG = 'effectanimation';

/** A widget's own sound tag: the sound's name followed by the instance's uid. */
export function widgetAudioTag(soundName: string, uid: number | string): string {
  return soundName + String(uid);
}

export function audioInstance(runtime: Pick<RuntimePort, 'audio'> | null | undefined): AudioFacade | null {
  return runtime?.audio ?? null;
}
