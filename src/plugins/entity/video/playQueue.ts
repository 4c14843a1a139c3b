// What all video objects share: the formats the page plays, the decibel scale, and the queue of
// play requests the page refused outside a user gesture, tried again at the next touch, click or key.
import type { OlvPlayer } from './OlvPlayer';

export const dbToLinear_nocap = (dB: number): number => Math.pow(10, dB / 20);
export const linearToDb_nocap = (x: number): number => 20 * Math.log10(x);
export const dbToLinear = (dB: number): number => Math.min(1, Math.max(0, dbToLinear_nocap(dB)));
export const linearToDb = (x: number): number => linearToDb_nocap(Math.min(1, Math.max(0, x)));

export function isVideoPlaying(v: HTMLVideoElement | null | undefined): boolean {
  return !!v && !v.paused && !v.ended && v.currentTime > 0;
}

export interface FormatSupport {
  can_play_webm: boolean;
  can_play_ogv: boolean;
  can_play_mp4: boolean;
}

let support: FormatSupport | null = null;

/** Tested once, with a scratch element. */
export function formatSupport(): FormatSupport {
  if (support) return support;
  const v = typeof document === 'undefined' ? null : document.createElement('video');
  const can = (t: string) => !!v && !!v.canPlayType(t);
  support = {
    can_play_webm: can('video/webm'),
    can_play_ogv: can('video/ogg'),
    can_play_mp4: can('video/mp4'),
  };
  return support;
}

/** Tests: pretend the page plays these formats (null: test again). */
export function setFormatSupportForTest(s: FormatSupport | null): void {
  support = s;
}

export const pendingPlays: OlvPlayer[] = [];

export function addPendingPlay(p: OlvPlayer): void {
  if (!pendingPlays.includes(p)) pendingPlays.push(p);
}

export function removePendingPlay(p: OlvPlayer): void {
  const i = pendingPlays.indexOf(p);
  if (i >= 0) pendingPlays.splice(i, 1);
}

/** Asks every waiting player to play; one refused again waits for the next gesture. */
export function retryPendingPlays(): void {
  const list = pendingPlays.slice();
  pendingPlays.length = 0;
  for (const p of list) {
    try {
      const r = p.play();
      if (r && typeof r.then === 'function') r.catch(() => addPendingPlay(p));
    } catch {
      addPendingPlay(p);
    }
  }
}

let listening = false;

/** Once per page: gestures anywhere retry the queue, before the page's own handlers see them. */
export function listenForGestures(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  for (const t of ['touchend', 'click', 'keydown']) document.addEventListener(t, retryPendingPlays, true);
}
