// Suspend and resume of a loaded game: the loop stops and starts again, sound pauses and resumes
// through the audio object, callbacks and triggers fire in order, and the first tick after a long
// pause measures a normal step.
import { describe, expect, it } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import type { AceFn } from '../../../src/engine/model/contract';
import type { AudioFacade } from '../../../src/core/audio';
import { hookSoundSuspend } from '../../../src/player/suspend/suspendSound';

/**
 * Builds a runtime whose audio, triggers and callbacks all write into one log, so their order
 * relative to each other can be compared.
 */
function game(): { rt: Runtime; clock: TestClock; log: string[] } {
  const clock = new TestClock();
  const rt = new Runtime({ clock });
  const log: string[] = [];
  const audio: AudioFacade = {
    Play: () => {},
    Stop: () => {},
    // A state of 0 means pause; any other value is logged as resumed.
    SetPaused: (tag, state) => log.push(`sound ${state === 0 ? 'paused' : 'resumed'} [${tag}]`),
    SetVolume: () => {},
    SetTagVolume: () => {},
  };
  rt.audio = audio as unknown as Runtime['audio'];
  // Makes a new function on each call. The map below finds a condition's name by its function, so
  // a shared one would merge the three names.
  const cnd = (): AceFn => (() => true) as unknown as AceFn;
  const cnds = {
    OnSuspend: cnd(),
    OnResume: cnd(),
    OnChangeSuspend: cnd(),
  };
  rt.system = { cnds: cnds as never };
  const names = new Map(Object.entries(cnds).map(([k, v]) => [v, k]));
  rt.events = {
    runEvents: () => {},
    runWaits: () => {},
    // The two flags are read while the trigger fires; once setSuspended returns, both are false
    // again.
    trigger: (fn) => {
      const name = names.get(fn) ?? '?';
      log.push(
        name === 'OnChangeSuspend' ? `${name} suspend=${rt.isOnSuspend} resume=${rt.isOnResume}` : name,
      );
      return true;
    },
  };
  hookSoundSuspend(rt);
  // The second hook is deliberate: the sound must still be paused and resumed once per change.
  hookSoundSuspend(rt);
  rt.addSuspendCallback((s) => log.push(`video ${s}`));
  return { rt, clock, log };
}

describe('suspend', () => {
  it('pauses loop and sound, then resumes them; callbacks and triggers in order', () => {
    const { rt, clock, log } = game();
    rt.go();
    clock.stepFrames(3);
    expect(rt.tickcount).toBe(3);
    rt.setSuspended(true);
    // Repeating the current state must add nothing to the log.
    rt.setSuspended(true);
    expect(log).toEqual([
      'sound paused []',
      'video true',
      'OnSuspend',
      'OnChangeSuspend suspend=true resume=false',
    ]);
    // Five frames pass while suspended and the count stays at 3.
    clock.stepFrames(5);
    expect(rt.tickcount).toBe(3);
    expect([rt.isOnSuspend, rt.isOnResume]).toEqual([false, false]);

    log.length = 0;
    clock.advance(60_000);
    rt.setSuspended(false);
    expect(log).toEqual([
      'sound resumed []',
      'video false',
      'OnResume',
      'OnChangeSuspend suspend=false resume=true',
    ]);
    // One tick at once, with a normal step, and the loop runs on.
    expect(rt.tickcount).toBe(4);
    // The minute spent suspended is not measured: the tick made on resuming has a step of 0, and
    // the two frames after it bring the count from 4 to 6 with ordinary steps of 1/60.
    expect(rt.dt).toBe(0);
    clock.stepFrames(2);
    expect(rt.tickcount).toBe(6);
    expect(rt.dt).toBeCloseTo(1 / 60, 5);
  });

  it('a callback removed (a plugin destroyed) is not called again', () => {
    const { rt, log } = game();
    // Kept in a variable because removal needs the same function that was added.
    const cb = (s: boolean) => log.push(`gone ${s}`);
    rt.addSuspendCallback(cb);
    rt.removeSuspendCallback(cb);
    rt.setSuspended(true);
    expect(log.some((l) => l.startsWith('gone'))).toBe(false);
  });
});
