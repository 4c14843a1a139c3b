// Page-side probes of the game's sound: every buffer source started, and the peak level on the
// audio object's master gain (an analyser sampled every 10 ms).
import type { BrowserContext, Page } from 'playwright-core';

export interface SourceStart {
  /** Length of the buffer started, in seconds. */
  duration: number;
  /** The context's state at the start. */
  state: string;
  /** Seconds into the buffer where it starts. */
  offset: number;
}

interface ProbeWindow {
  __sourceStarts: SourceStart[];
  __masterPeak: number;
  __stopSampling?: () => void;
  zk: { audioInstance(rt: unknown): { masterGain: GainNode; context(): AudioContext } | null };
  zkruntime: unknown;
}

/** Records every `AudioBufferSourceNode.start` of the pages opened later in the context. */
export async function recordSourceStarts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as ProbeWindow;
    w.__sourceStarts = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      w.__sourceStarts.push({
        duration: this.buffer?.duration ?? 0,
        state: this.context.state,
        offset: args[1] ?? 0,
      });
      return start.apply(this, args as Parameters<typeof start>);
    };
  });
}

export function sourceStarts(page: Page): Promise<SourceStart[]> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__sourceStarts);
}

/**
 * Starts sampling the master gain's level into a peak the page keeps, from 0. Each call takes a new
 * analyser: Chromium leaves an analyser whose input went quiet holding its last samples.
 */
export function sampleMasterLevel(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    w.__stopSampling?.();
    const audio = w.zk.audioInstance(w.zkruntime);
    if (!audio) throw new Error('the game has no audio object');
    const an = audio.context().createAnalyser();
    audio.masterGain.connect(an);
    const data = new Float32Array(an.fftSize);
    w.__masterPeak = 0;
    const timer = setInterval(() => {
      an.getFloatTimeDomainData(data);
      for (const x of data) w.__masterPeak = Math.max(w.__masterPeak, Math.abs(x));
    }, 10);
    w.__stopSampling = () => {
      clearInterval(timer);
      audio.masterGain.disconnect(an);
    };
  });
}

export function masterPeak(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__masterPeak);
}
