/*
 * Drives Web Audio sounds against a hand-made audio context that never ends a source by itself.
 * Building a sound queues its bytes for decoding; a test usually settles the request through
 * `ctx.decodes`, plays the sound, then calls `ctx.end()` to act out the finish of the newest
 * source. The context records start offsets, sources and gain nodes, and the tests assert on those
 * lists. The shared context and the static decode queue outlive a test, so both are set afresh
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAudioDecode, WebAudioSound, setLoaderScheduler } from '../../../src/loader';
import { setSharedAudioContextForTest } from '../../../src/loader/sound/audioContext';
import { flush } from './fakeProcessor';

class FakeSource {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  stopped = false;
  constructor(private readonly ctx: FakeContext) {}
  connect(): void {}
  disconnect(): void {}
  start(_when: number, offset: number): void {
    this.ctx.starts.push(offset);
  }
  /**
   * Only sets a flag. A browser's source node would fire `ended` after a stop; here no handler
   * runs until a test calls `end()`.
   */
  stop(): void {
    this.stopped = true;
  }
}

class FakeContext {
  readonly starts: number[] = [];
  readonly sources: FakeSource[] = [];
  readonly gains: Array<{ gain: { value: number } }> = [];
  readonly destination = {};
  readonly decodes: Array<{ resolve(b: unknown): void; reject(e: unknown): void }> = [];
  throwOnDecode = false;
  state: AudioContextState = 'running';
  resumes = 0;
  resume(): Promise<void> {
    this.resumes++;
    this.state = 'running';
    return Promise.resolve();
  }
  createGain() {
    const g = { gain: { value: 1 }, connect() {} };
    this.gains.push(g);
    return g;
  }
  createBufferSource() {
    const s = new FakeSource(this);
    this.sources.push(s);
    return s;
  }
  decodeAudioData(): Promise<unknown> {
    if (this.throwOnDecode) throw new Error('bad bytes');
    return new Promise((resolve, reject) => this.decodes.push({ resolve, reject }));
  }
  /** Ends the source that plays now. */
  end(): void {
    // The handler may start a new source, which then becomes the last one, so repeated calls walk
    // through the loops. If the handler was cleared the call does nothing; with no source at all
    // it throws.
    this.sources[this.sources.length - 1].onended?.();
  }
}

let ctx: FakeContext;

beforeEach(() => {
  ctx = new FakeContext();
  setSharedAudioContextForTest(ctx as unknown as AudioContext);
  WebAudioDecode.decodeArr = [];
  // A decode left unsettled by one test could otherwise hold back the first sound of the next.
  WebAudioDecode.isDecoding = false;
});

afterEach(() => {
  setSharedAudioContextForTest(undefined);
  setLoaderScheduler();
  vi.restoreAllMocks();
});

async function decodedSound(duration = 2): Promise<WebAudioSound> {
  const sound = new WebAudioSound(new ArrayBuffer(8));
  // The constructor has already requested decoding, so there is an entry to take without waiting.
  // This holds only while no other sound is being decoded.
  ctx.decodes.shift()!.resolve({ duration });
  expect(await sound.decoded).toBe(true);
  return sound;
}

describe('Web Audio sounds', () => {
  it('does nothing before decoding and has no length yet', () => {
    const sound = new WebAudioSound(new ArrayBuffer(8));
    expect(sound.play()).toBeUndefined();
    expect(ctx.starts).toEqual([]);
    expect(() => sound.length).toThrow('sound not loaded!');
    expect(sound.volume).toBe(0);
  });

  it.each([
    [1, 1],
    [3, 3],
  ])('loops %d plays %d times in all', async (loops, plays) => {
    const sound = await decodedSound();
    sound.play(0.5, loops);
    // Ten ends are more than either case needs: with `loops` 3 the first two each start another
    // play at 0.5, and the rest must add none.
    for (let i = 0; i < 10; i++) ctx.end();
    expect(ctx.starts).toEqual(Array(plays).fill(0.5));
  });

  it.each([0, -1])('loops %d repeats until stop, then stays silent', async (loops) => {
    const sound = await decodedSound();
    sound.play(0, loops);
    for (let i = 0; i < 5; i++) ctx.end();
    // One start from `play` and one after each of the five ends make 6, so the source now playing
    // has index 5.
    expect(ctx.starts).toHaveLength(6);
    const playing = ctx.sources[5];
    sound.stop();
    expect(playing.stopped).toBe(true);
    // With the handler cleared, a late `ended` event can't start another repeat.
    expect(playing.onended).toBeNull();
    expect(ctx.starts).toHaveLength(6);
  });

  it('a play wakes the shared context that autoplay rules left suspended', async () => {
    const sound = await decodedSound();
    ctx.state = 'suspended';
    sound.play();
    sound.play();
    // The fake's `resume` sets the state to running at once, so the second play finds nothing to
    // wake.
    expect(ctx.resumes).toBe(1);
  });

  it('playing again lets the previous source go', async () => {
    const sound = await decodedSound();
    sound.play();
    sound.play();
    expect(ctx.sources[0].onended).toBeNull();
    expect(ctx.sources[0].stopped).toBe(true);
    expect(ctx.starts).toHaveLength(2);
  });

  it('reports length, volume and position', async () => {
    let now = 1000;
    setLoaderScheduler({ setTimeout: () => 0, clearTimeout: () => undefined, now: () => now });
    const sound = await decodedSound(2.5);
    expect(sound.length).toBe(2.5);
    sound.volume = 0.25;
    expect(sound.volume).toBe(0.25);
    expect(ctx.gains.at(-1)!.gain.value).toBe(0.25);
    expect(sound.position).toBe(0);
    sound.play(1);
    now += 500;
    // The clock counts milliseconds and the position seconds: offset 1 plus 500 ms gives 1.5.
    expect(sound.position).toBeCloseTo(1.5);
    sound.close();
    expect(sound.volume).toBe(0);
    expect(sound.position).toBe(0);
  });

  it('decodes one sound at a time, in order, and goes on after a failure', async () => {
    const a = new WebAudioSound(new ArrayBuffer(1));
    const b = new WebAudioSound(new ArrayBuffer(1));
    const c = new WebAudioSound(new ArrayBuffer(1));
    expect(ctx.decodes).toHaveLength(1);
    ctx.decodes.shift()!.reject(new Error('corrupt'));
    await flush();
    // The failed request was shifted out, so this single entry is the one for `b`, made after the
    // failure was handled.
    expect(ctx.decodes).toHaveLength(1);
    ctx.decodes.shift()!.resolve({ duration: 1 });
    await flush();
    ctx.decodes.shift()!.resolve({ duration: 2 });
    expect(await Promise.all([a.decoded, b.decoded, c.decoded])).toEqual([false, true, true]);
    expect(c.length).toBe(2);
  });

  it('decodes on a context that knows only the callback form (older WebKit)', async () => {
    // Returns no promise, so the result can only come through the callbacks. The one-byte buffer
    // fails with null and the eight-byte one succeeds, which also shows the queue moving on after
    // a failure reported by callback.
    const callbackOnly = {
      decodeAudioData(_bytes: ArrayBuffer, ok: (b: unknown) => void, fail: (e: unknown) => void): void {
        if (_bytes.byteLength > 1) queueMicrotask(() => ok({ duration: 3 }));
        else queueMicrotask(() => fail(null));
      },
      createGain: () => ({ gain: { value: 1 }, connect() {} }),
      destination: {},
    };
    setSharedAudioContextForTest(callbackOnly as unknown as AudioContext);
    const bad = new WebAudioSound(new ArrayBuffer(1));
    const good = new WebAudioSound(new ArrayBuffer(8));
    expect(await Promise.all([bad.decoded, good.decoded])).toEqual([false, true]);
    expect(good.length).toBe(3);
  });

  it('logs a decoding request that throws and goes on with the next sound', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ctx.throwOnDecode = true;
    const bad = new WebAudioSound(new ArrayBuffer(1));
    expect(await bad.decoded).toBe(false);
    expect(warn).toHaveBeenCalledWith('decode exception', 'bad bytes');
    ctx.throwOnDecode = false;
    const good = new WebAudioSound(new ArrayBuffer(1));
    ctx.decodes.shift()!.resolve({ duration: 1 });
    expect(await good.decoded).toBe(true);
  });
});
