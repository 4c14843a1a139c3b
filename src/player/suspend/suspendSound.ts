// Sound follows the game's suspend: paused with the loop, resumed with it. Through the engine's
// audio object when it offers whole-game pausing, else through the sound facade's tags.
import type { Runtime } from '../../engine/runtime/Runtime';

interface PausableAudio {
  /** Pauses (true) or resumes (false) every sound of the game. */
  setSilent?(flag: boolean): void;
  onSuspend?(suspended: boolean): void;
  SetPaused?(tag: string, state: 0 | 1): void;
}

/** Every tag: the facade pauses what plays under any tag. */
const ALL_TAGS = '';

export function soundSuspendCallback(rt: Runtime): (suspended: boolean) => void {
  return (suspended) => {
    const a = rt.audio as PausableAudio | null;
    if (!a) return;
    if (typeof a.onSuspend === 'function') a.onSuspend(suspended);
    else if (typeof a.setSilent === 'function') a.setSilent(suspended);
    else a.SetPaused?.(ALL_TAGS, suspended ? 0 : 1);
  };
}

const hooked = new WeakSet<Runtime>();

/** Registers the sound's suspend callback once per runtime (first, so sound stops first). */
export function hookSoundSuspend(rt: Runtime): void {
  if (hooked.has(rt)) return;
  hooked.add(rt);
  rt.addSuspendCallback(soundSuspendCallback(rt));
}
