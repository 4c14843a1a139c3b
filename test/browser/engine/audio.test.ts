// The audio object in Chromium, driven by small builder projects on the test clock: sounds are WAVs
// the test encodes and serves; playback, ends, volumes and the page's suspend are read back from
// the Web Audio nodes.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { installProjectLoading, setProjectLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { AudioObject } from '../../../src/engine/audio';
import type { EventRecord } from '../../../src/engine/format/events';
import { defineProject, type TypeDesc } from '../../../tools/project';
import { toneWav } from '../../../tools/project/demo/wav';
import { base, requestCount, store, uniquePath } from '../loader/helpers';

// Done at module level, so project loading, the event layer and the stock plugins are in place
// before the first load() builds a Runtime.
installProjectLoading();
installEventLayer();
registerStockPlugins();

/**
 * The sheet author and defineProject in load() get this same list, so a type named in an event
 * sheet is one the project has.
 */
const types: TypeDesc[] = [{ name: 'Audio', plugin: 'Audio' }];
const a = new SheetAuthor({ types });
const file = (name: string) => a.lit(name);

interface Sound {
  name: string;
  path: string;
}

/** Stores a tone (or any bytes) under a fresh name; the sound's name is the file's stem. */
async function sound(bytes: Uint8Array = toneWav(0.15, 440)): Promise<Sound> {
  // A fresh path for each sound keeps its request count free of other tests' requests, which the
  // exact counts below rely on.
  const path = uniquePath('store/snd', 'wav');
  await store(path, bytes);
  // Cuts 7 characters from the front and 4 from the end: '/store/x.wav' gives 'x'. load() adds the
  // folder and the '.wav' format back.
  return { name: path.slice('/store/'.length, -'.wav'.length), path };
}

interface World {
  rt: Runtime;
  clock: TestClock;
  audio: AudioObject;
  v(name: string): unknown;
}

/**
 * Builds a one-layout project with the given sounds and one sheet, the variables in front of the
 * events and each starting at 0. It returns without waiting for the preloads and without stepping
 * the clock; a test that needs either does so itself.
 */
function load(sounds: Sound[], sheet: EventRecord[], vars: string[] = []): World {
  // Replaces the project loading with one that enters the first layout straight away, so a test
  // can act while its sounds are still being fetched.
  setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() });
  const clock = new TestClock();
  const rt = new Runtime({ clock });
  const ok = rt.loadProject(
    defineProject({
      name: 'Sounds',
      plugins: { Audio: { singleGlobal: true } },
      types,
      filesFolder: `${base}/store/`,
      preloadSounds: true,
      audio: sounds.map((s) => ({ name: s.name, formats: [['audio/wav', '.wav', 1]] })),
      layouts: [{ name: 'L', sheet: 'S', layers: [{ name: 'M', instances: [] }] }],
      eventSheets: [a.sheet('S', [...vars.map((n) => a.variable(n, 0)), ...sheet])],
    }),
  );
  expect(ok).toBe(true);
  expect(rt.audio).not.toBeNull();
  // v looks the variable up at each call, so vi.waitFor can poll it.
  return { rt, clock, audio: rt.audio!, v: (n) => rt.varsByName[n].data };
}

const onStart = (...acts: ReturnType<typeof a.act>[]) => a.block([a.cnd('System', 'OnLayoutStart')], acts);

/**
 * Both counters run on through the whole file and are never reset. A test notes the value first
 * and checks the difference.
 */
let decodes = 0;
let starts = 0;
beforeAll(() => {
  // The real method is taken before the spy replaces it, otherwise the wrapper would call itself.
  // It is applied with the caller's `this`, which native methods require.
  const decode = BaseAudioContext.prototype.decodeAudioData;
  vi.spyOn(BaseAudioContext.prototype, 'decodeAudioData').mockImplementation(function (
    this: BaseAudioContext,
    ...args: Parameters<typeof decode>
  ) {
    decodes++;
    return decode.apply(this, args);
  });
  const start = AudioBufferSourceNode.prototype.start;
  vi.spyOn(AudioBufferSourceNode.prototype, 'start').mockImplementation(function (
    this: AudioBufferSourceNode,
    ...args: Parameters<typeof start>
  ) {
    starts++;
    start.apply(this, args);
  });
});

/** The level the master gain carries, read by an analyser for a while. */
async function peakLevel(audio: AudioObject, ms: number): Promise<number> {
  const ctx = audio.context();
  const an = ctx.createAnalyser();
  // The analyser is a side branch with no output of its own, so listening does not change what
  // reaches the speakers.
  audio.masterGain.connect(an);
  const data = new Float32Array(an.fftSize);
  let peak = 0;
  // Measured in real time: the audio context runs on its own clock, which stepping the test clock
  // does not move.
  const end = performance.now() + ms;
  while (performance.now() < end) {
    an.getFloatTimeDomainData(data);
    // Samples swing around zero, so the peak is taken from absolute values. By default the
    // analyser holds 2048 samples, about 43 ms at 48 kHz, so reads 10 ms apart overlap.
    for (const x of data) peak = Math.max(peak, Math.abs(x));
    await new Promise((r) => setTimeout(r, 10));
  }
  // Names the analyser on purpose: disconnect() without an argument would cut the master gain from
  // its other outputs too.
  audio.masterGain.disconnect(an);
  return peak;
}

describe('audio object', () => {
  it('preloads and decodes each sound once, however often it plays', async () => {
    const s = await sound();
    const before = decodes;
    const w = load([s], []);
    expect(w.audio.preloadList).toEqual([{ filename: `${s.name}.wav`, size: 1, type: 'audio/wav' }]);
    await vi.waitFor(() => expect(w.audio.preloadsPending).toBe(0), { timeout: 5000 });
    expect(decodes - before).toBe(1);
    // The store request and one fetch.
    expect(await requestCount(s.path)).toBe(2);
    const playedBefore = starts;
    w.audio.Play([s.name, true], 0, 1, 'one');
    // The upper-case name has to find the same decoded sound, with no second fetch or decode.
    w.audio.Play([s.name.toUpperCase(), true], 0, 1, 'two');
    // Two starts from one decode: a buffer source node can be started only once, so each play
    // needs its own node while the buffer is shared.
    await vi.waitFor(() => expect(starts - playedBefore).toBe(2));
    expect(decodes - before).toBe(1);
    expect(await requestCount(s.path)).toBe(2);
  });

  it('plays under a tag and fires OnEnded for that tag only, at the end', async () => {
    // At 0.4 s the tone is long enough for the 100 ms level reading and still ends well inside the
    // 3 s wait. The tag is written 'Fx', 'fx' and 'FX' below, so matching must ignore case.
    const s = await sound(toneWav(0.4, 440));
    const w = load(
      [s],
      [
        onStart(a.act('Audio', 'PlayPercent', [file(s.name), 0, 100, 'Fx'])),
        a.block(
          [a.cnd('Audio', 'OnEnded', ['fx'], { trigger: true })],
          [a.act('System', 'AddVar', [a.v('ended'), 1])],
        ),
        a.block(
          [a.cnd('Audio', 'OnEnded', ['other'], { trigger: true })],
          [a.act('System', 'AddVar', [a.v('wrong'), 1])],
        ),
        a.block([a.cnd('Audio', 'IsTagPlaying', ['FX'])], [a.act('System', 'SetVar', [a.v('playing'), 1])]),
      ],
      ['ended', 'wrong', 'playing'],
    );
    // Nothing is awaited between load() and this step, so the file cannot be decoded yet. The tag
    // must count as playing already while its sound is still on the way.
    w.clock.step();
    expect(w.v('playing')).toBe(1);
    // Asked for before its file was decoded, it starts once it is.
    await vi.waitFor(() => expect(w.audio.voiceOf('fx', 'test')?.playing).toBe(true), { timeout: 5000 });
    expect(await peakLevel(w.audio, 100)).toBeGreaterThan(0.05);
    await vi.waitFor(() => expect(w.v('ended')).toBe(1), { timeout: 3000 });
    expect(w.audio.isTagPlaying('fx')).toBe(false);
    // Leaves time for a second or misdirected OnEnded to arrive before the counts are checked.
    await new Promise((r) => setTimeout(r, 100));
    expect([w.v('ended'), w.v('wrong')]).toEqual([1, 0]);
  });

  it('puts the master volume on the master gain node, percent and decibels, and silence', async () => {
    const s = await sound();
    const w = load(
      [s],
      [
        onStart(
          a.act('Audio', 'SetMasterVolumePercent', [25]),
          a.act('System', 'Wait', [0.2]),
          a.act('Audio', 'SetMasterVolume', [-6]),
        ),
      ],
    );
    w.clock.step();
    expect(w.audio.masterGain.gain.value).toBeCloseTo(0.25, 5);
    // Runs the clock past the 0.2 s Wait. The second action gives -6 decibels, a gain of
    // 10^(-6/20), about 0.501.
    w.clock.stepFrames(30);
    expect(w.audio.masterGain.gain.value).toBeCloseTo(0.501, 2);
    // Silence sets the node to 0 but must not lose the volume: switching it off brings 0.501 back.
    w.audio.silent = true;
    expect(w.audio.masterGain.gain.value).toBe(0);
    w.audio.silent = false;
    expect(w.audio.masterGain.gain.value).toBeCloseTo(0.501, 2);
  });

  it("the facade's SetVolume reaches the latest Play's tag and its later plays, nothing else", async () => {
    const s = await sound(toneWav(2, 440));
    const w = load([s], []);
    const zk = w.audio;
    await vi.waitFor(() => expect(zk.preloadsPending).toBe(0), { timeout: 5000 });
    /** The level reaching the speakers while only `tag` plays, one voice of it just started. */
    const alone = async (tag: string, volume: number): Promise<number> => {
      // Stops everything first, so the peak comes from a single voice and not from a sum of tags.
      zk.stopAll();
      zk.Play([s.name, true], 1, volume, tag);
      await vi.waitFor(() => expect(zk.voiceOf(tag, 'test')?.playing).toBe(true));
      return peakLevel(zk, 120);
    };
    // The later levels are divided by this one, so the checks do not depend on how loud the tone
    // was encoded. The next line also keeps the divisor clear of zero.
    const full = await alone('music', 1);
    expect(full).toBeGreaterThan(0.05);
    // SetVolume acts on the tag played last: the effect, already playing, drops to 0.4 of full.
    await alone('effectanimation', 1);
    zk.SetVolume(0.4);
    // One digit of closeness allows a difference of up to 0.05, so a ratio from 0.35 to 0.45
    // passes.
    expect((await peakLevel(zk, 120)) / full).toBeCloseTo(0.4, 1);
    // A later play of that tag keeps it, asked at full volume or not; the other tag does not get it.
    expect((await alone('effectanimation', 1)) / full).toBeCloseTo(0.4, 1);
    expect((await alone('music', 1)) / full).toBeCloseTo(1, 1);
    // SetVolume works on the tag's level; the master volume must stay as it was.
    expect(zk.masterVolume).toBe(1);
    zk.stopAll();
    expect(zk.isTagPlaying('music')).toBe(false);
  });

  it('pauses with the page hidden and resumes where it was when shown; SetPaused by tag likewise', async () => {
    const s = await sound(toneWav(1, 330));
    const w = load([s], [onStart(a.act('Audio', 'PlayPercent', [file(s.name), 1, 100, 'loop']))]);
    w.clock.step();
    // Looks the voice up again at each use, so no check reads an object kept from before a pause
    // or resume.
    const voice = () => w.audio.voiceOf('loop', 'test')!;
    await vi.waitFor(() => expect(voice().playing).toBe(true));
    // Lets the loop run for a while in real time, so the position noted below is clearly past the
    // start and a restart from 0 would show.
    await new Promise((r) => setTimeout(r, 150));
    w.rt.setSuspended(true);
    expect(voice().playing).toBe(false);
    const at = voice().position;
    expect(at).toBeGreaterThan(0.05);
    expect(await peakLevel(w.audio, 80)).toBe(0);
    w.rt.setSuspended(false);
    expect(voice().playing).toBe(true);
    // The 0.01 s of slack allows for small timing differences. The tone loops after 1 s, far
    // beyond the roughly 0.15 s reached here.
    expect(voice().position).toBeGreaterThanOrEqual(at - 0.01);
    expect(await peakLevel(w.audio, 120)).toBeGreaterThan(0.05);
    // The second argument picks the direction: 0 pauses the tag, 1 resumes it, as the 'LOOP' call
    // further down does.
    w.audio.SetPaused('loop', 0);
    expect(voice().playing).toBe(false);
    // A paused sound stays paused through the page's resume.
    w.rt.setSuspended(true);
    w.rt.setSuspended(false);
    expect(voice().playing).toBe(false);
    w.audio.SetPaused('LOOP', 1);
    expect(voice().playing).toBe(true);
    // The section alert's stop holds it for good, the page's resume included.
    w.rt.halt();
    expect(voice().playing).toBe(false);
    w.rt.setSuspended(true);
    w.rt.setSuspended(false);
    expect(voice().playing).toBe(false);
    w.audio.stopAll();
    expect(w.audio.voiceOf('loop', 'test')).toBeNull();
  });

  it('holds plays while the context does not run, the latest per tag, and starts them once it runs', async () => {
    const s = await sound(toneWav(0.5, 440));
    const w = load([s], []);
    await vi.waitFor(() => expect(w.audio.preloadsPending).toBe(0), { timeout: 5000 });
    const ctx = w.audio.context();
    await ctx.suspend();
    // As autoplay rules do before a gesture: resuming is refused.
    const resume = ctx.resume.bind(ctx);
    // An own property hides the prototype's method, and its promise never settles, so the audio
    // object's attempts to resume have no effect.
    ctx.resume = () => new Promise<void>(() => undefined);
    const before = starts;
    // Four plays are asked for, three as 'click' and one as 'voice'. With only the latest kept for
    // each tag, two starts are due once the context runs.
    for (let i = 0; i < 3; i++) w.audio.Play([s.name, true], 0, 1, 'click');
    w.audio.Play([s.name, true], 0, 1, 'voice');
    await new Promise((r) => setTimeout(r, 100));
    expect(starts - before).toBe(0);
    // Removing the own property uncovers the real method. The copy bound earlier then resumes the
    // context.
    delete (ctx as Partial<AudioContext>).resume;
    await resume();
    await vi.waitFor(() => expect(starts - before).toBe(2));
    // A further wait, so a held play that should have been dropped would show up as a third start.
    await new Promise((r) => setTimeout(r, 100));
    expect(starts - before).toBe(2);
    w.audio.stopAll();
  });

  it('fetches a sound whose first download failed again at its next play, and plays it', async () => {
    const path = uniquePath('store/snd', 'wav');
    // Built as in sound(), but without storing the bytes, so the server has nothing to give for
    // this path yet.
    const missing = { name: path.slice('/store/'.length, -'.wav'.length), path };
    const errors: string[] = [];
    const spy = vi
      .spyOn(console, 'error')
      .mockImplementation((...args: unknown[]) => void errors.push(String(args[0])));
    try {
      // Not on the server yet: the preload and its retries fail.
      const w = load([missing], []);
      // A failed preload also has to leave the pending count, or this wait would time out.
      await vi.waitFor(() => expect(w.audio.preloadsPending).toBe(0), { timeout: 5000 });
      expect(errors.filter((e) => e.includes('could not be loaded'))).toHaveLength(1);
      // Taken after the retries are over, so the number of retries does not matter to the final
      // count.
      const fetched = await requestCount(missing.path);
      expect(fetched).toBeGreaterThan(0);
      await store(missing.path, toneWav(0.3, 440));
      w.audio.Play([missing.name, true], 0, 1, 'again');
      await vi.waitFor(() => expect(w.audio.voiceOf('again', 'test')?.playing).toBe(true), { timeout: 5000 });
      // The store request and one more fetch.
      expect(await requestCount(missing.path)).toBe(fetched + 2);
      w.audio.stopAll();
    } finally {
      // In a finally block, so a failed expectation does not leave console.error muted for later
      // tests.
      spy.mockRestore();
    }
  });

  it('reports a sound that does not decode and a tag never played once each, and the game goes on', async () => {
    // These bytes are served like any other file, so the fetch succeeds and the failure comes from
    // decoding.
    const bad = await sound(new TextEncoder().encode('not a sound at all'));
    const errors: string[] = [];
    const spy = vi
      .spyOn(console, 'error')
      .mockImplementation((...args: unknown[]) => void errors.push(String(args[0])));
    try {
      const w = load(
        [bad],
        [
          a.block(
            [a.cnd('System', 'EveryTick')],
            [
              a.act('Audio', 'PlayPercent', [file(bad.name), 0, 100, 'bad']),
              a.act('Audio', 'SetPaused', ['never', 0]),
              a.act('System', 'AddVar', [a.v('ticks'), 1]),
            ],
          ),
        ],
        ['ticks'],
      );
      await vi.waitFor(() => expect(w.audio.preloadsPending).toBe(0), { timeout: 5000 });
      // The pauses between steps give asynchronous failures time to arrive, so later ticks play a
      // sound already known to be bad.
      for (let i = 0; i < 3; i++) {
        w.clock.step();
        await new Promise((r) => setTimeout(r, 20));
      }
      // AddVar is the last action of the block, so 3 shows that the failing actions before it did
      // not stop the event in any tick.
      expect(w.v('ticks')).toBe(3);
      expect(w.audio.isTagPlaying('bad')).toBe(false);
      // Three ticks asked for the bad sound and for the unknown tag, yet one message for each is
      // expected.
      expect(errors.filter((e) => e.includes('could not be decoded'))).toHaveLength(1);
      expect(errors.filter((e) => e.includes('"never"'))).toHaveLength(1);
    } finally {
      spy.mockRestore();
    }
  });
});
