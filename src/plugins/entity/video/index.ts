// `video` (class-based): plays a video file of the game inside the layout.
import { EntityBase } from '../../base/EntityBase';
import { EntityTypeBase } from '../../base/EntityTypeBase';
import type { Runtime } from '../../../engine/runtime/Runtime';
import type { AceTable } from '../../../engine/model/contract';
import type { ExpValue } from '../../../engine/events/expvalue';
import { describeConditions } from '../../../engine/events/kinds';
import { registerPlugin } from '../../../engine/registry';
import { VideoInstance } from './VideoInstance';
import { dbToLinear, formatSupport, linearToDb, listenForGestures } from './playQueue';

export class VideoType extends EntityTypeBase {}

const cnds = {
  /** Fired for every playback event; true for the handler of the event being fired. */
  OnPlaybackEvent(this: VideoInstance, code: unknown): boolean {
    // An 'ended' event sets `currentTrigger` to 2, so a handler with parameter 2 runs and one with
    // 5 does not. Without a parameter every event matches.
    return code === undefined || Number(code) === this.currentTrigger;
  },
};
describeConditions(cnds, { OnPlaybackEvent: { trigger: true } });
// The element listeners look this up when an event fires; until it is set, events only update
// `currentTrigger`.
VideoInstance.onPlaybackEvent = cnds.OnPlaybackEvent as never;

/** The actions, as methods on the instance class. */
class VideoActions extends VideoInstance {
  /**
   * Missing names become '' and are passed over by `setSource`. `load` then resets the element,
   * even when no name could be played.
   */
  SetSource(webm: unknown, ogv: unknown, mp4: unknown): void {
    this.setSource(String(webm ?? ''), String(ogv ?? ''), String(mp4 ?? ''));
    this.video?.load();
  }
  SetPlaybackTime(seconds: unknown): void {
    if (!this.video) return;
    try {
      // The element throws on a value that is not a finite number; the error is logged and the
      // position stays.
      this.video.currentTime = Number(seconds);
    } catch (e) {
      console.error('Exception setting video playback time: ', e);
    }
  }
  SetLooping(choice: unknown): void {
    // Only 0 turns looping off; a value that is not a number counts as on.
    if (this.olvPlayer) this.olvPlayer.loop = Number(choice) !== 0;
  }
  SetMuted(choice: unknown): void {
    if (this.olvPlayer) this.olvPlayer.muted = Number(choice) !== 0;
  }
  SetVolume(dB: unknown): void {
    // 0 dB gives volume 1 and -20 dB gives 0.1; +6 dB would be about 2 and is capped at 1. Text
    // that is not a number counts as 0 dB, so full volume.
    if (this.olvPlayer) this.olvPlayer.volume = dbToLinear(Number(dB) || 0);
  }
  Pause(): void {
    this.pauseVideo();
  }
  Play(): void {
    this.queueVideoPlay(true);
  }
  GoForwardAFewSecons(seconds: unknown): void {
    // A negative or unreadable amount counts as 0, so this cannot move backwards.
    if (this.olvPlayer) this.olvPlayer.currentTime += Math.max(0, Number(seconds) || 0);
  }
  BackAFewSecons(seconds: unknown): void {
    if (this.olvPlayer) this.olvPlayer.currentTime -= Math.max(0, Number(seconds) || 0);
  }
}

/**
 * Each method writes its result into `ret` and has a fallback for an instance whose player is
 * gone.
 */
class VideoExpressions extends VideoInstance {
  PlaybackTime(ret: ExpValue): void {
    ret.set_float(this.olvPlayer?.currentTime || 0);
  }
  Duration(ret: ExpValue): void {
    // The duration is NaN until the metadata is known, which reads here as 0.
    ret.set_float(this.olvPlayer?.duration || 0);
  }
  Volume(ret: ExpValue): void {
    // Volume 0.5 reads as about -6 dB; volume 0, or no player, gives minus infinity.
    ret.set_float(linearToDb(this.olvPlayer?.volume ?? 0));
  }
  VideoWidth(ret: ExpValue): void {
    ret.set_int(this.video?.videoWidth ?? 0);
  }
  VideoHeight(ret: ExpValue): void {
    ret.set_int(this.video?.videoHeight ?? 0);
  }
}

/** A table of the methods a class adds to the instance class. */
function tableOf(cls: { prototype: object }): AceTable {
  // Class methods are not enumerable, so a plain `for...in` would miss them. Own names leave out
  // what is inherited from `VideoInstance`, so the tables hold just the added methods, to be
  // called with the instance as `this`.
  const proto = cls.prototype as Record<string, unknown>;
  const out: AceTable = {};
  for (const name of Object.getOwnPropertyNames(proto))
    if (name !== 'constructor' && typeof proto[name] === 'function') out[name] = proto[name] as never;
  return out;
}

export const videoCnds = cnds as unknown as AceTable;
export const videoActs = tableOf(VideoActions);
export const videoExps = tableOf(VideoExpressions);

export class VideoPlugin extends EntityBase {
  static Type = VideoType;
  static Instance = VideoInstance;
  static cnds = videoCnds;
  static acts = videoActs;
  static exps = videoExps;

  constructor(runtime: Runtime) {
    super(runtime);
    // Runs the format test early; its answer is cached for each later `setSource`.
    formatSupport();
    // Further plugin instances add no second set of listeners, as the function keeps a page-wide
    // flag.
    listenForGestures();
  }
}

export { VideoInstance };
export { letterbox, PlaybackEvent } from './VideoInstance';
export * from './playQueue';

export function registerVideo(): void {
  registerPlugin('video', VideoPlugin as never);
}
