// The NES screen over the real emulator (jsnes): a ROM assembled here sets the backdrop colour, the
// screen's own canvas then holds that colour; controller input, loading failures and destruction.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { setProjectLoading, setLoadAlertPresenter } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { installHostFacilities } from '../../../src/platform/install';
import { createCanvas, recoverCanvas } from '../../../src/core';
import { defineProject } from '../../../tools/project';
import { loadNesEmulator, zkNESActs, type ZkNESInstance } from '../../../src/plugins/entity/zknes';

// Drives the NES screen from a hand-built cartridge to the pixels of its canvas. `nesWorld` builds
// a runtime with one screen and records the name of each trigger fired after loading; the tests
// then load a ROM from a blob URL, wait for the first trigger through `settled`, and call `tick`
// themselves. Replacing `now` on the instance puts the emulator's sense of elapsed time under the
// test's control. Other tests skip the ROM and reach straight into the emulator's frame, button
// and sample callbacks. Every world is kept in `worlds` so that its screen is destroyed after the
// test.
installEventLayer();
// The emulator's own chunk, there before the worlds start (as a project's first layout waits for it).
await loadNesEmulator();

/** iNES, mapper 0, 16 KB code, 8 KB blank tiles: writes palette entry $16 to $3F00, then loops. */
function backdropRom(colour = 0x16): Uint8Array {
  // A 16 byte header, one 16 KB program bank and one 8 KB tile bank; the two 1s in the header
  // count those banks.
  const rom = new Uint8Array(16 + 16384 + 8192);
  rom.set([0x4e, 0x45, 0x53, 0x1a, 1, 1, 0, 0]);
  // prettier-ignore
  const code = [
    0x78, 0xd8,             // SEI, CLD
    0xad, 0x02, 0x20,       // LDA $2002 (address latch reset)
    0xa9, 0x3f, 0x8d, 0x06, 0x20, 0xa9, 0x00, 0x8d, 0x06, 0x20, // $2006 = $3F00
    0xa9, colour, 0x8d, 0x07, 0x20,                             // $2007 = colour
    0xa9, 0x00, 0x8d, 0x06, 0x20, 0x8d, 0x06, 0x20,             // address back to $0000
    0x4c, 0x1c, 0xc0,       // loop: JMP loop
  ];
  // The program bank begins right after the header. With a single 16 KB bank, its first byte is
  // seen by the processor at $C000.
  rom.set(code, 16);
  // The three vectors sit in the last six bytes of the bank, at $FFFA: NMI, reset, IRQ. Reset
  // points to $C000, the first instruction; the other two point to $C01C, which is the closing
  // jump, 28 bytes into the code. Adding or removing an instruction moves that jump, so both these
  // vectors and its own operand must change with it.
  rom.set([0x1c, 0xc0, 0x00, 0xc0, 0x1c, 0xc0], 16 + 0x3ffa);
  return rom;
}

/** The same cartridge whose first instruction is a jam opcode: the emulator throws on its first frame. */
function crashRom(): Uint8Array {
  const rom = backdropRom();
  // Offset 16 is the byte the reset vector leads to, so the fault comes with the first instruction
  // run, after the file itself has loaded well.
  rom[16] = 0x02;
  return rom;
}

const worlds: { rt: Runtime; canvas: HTMLCanvasElement }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no world is destroyed again
  // after the next test.
  for (const w of worlds.splice(0)) {
    for (const i of w.rt.types.N.instances) i.onDestroy?.();
    w.canvas.remove();
  }
  vi.restoreAllMocks();
});

function nesWorld() {
  installHostFacilities(window as unknown as Record<string, unknown>);
  registerVendorPlugins();
  setLoadAlertPresenter(() => {});
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 64;
  document.body.appendChild(canvas);
  const rt = new Runtime({ canvas, clock: new TestClock() });
  const ok = rt.loadProject(
    defineProject({
      name: 'NES',
      plugins: { zkNES: {} },
      types: [{ name: 'N', plugin: 'zkNES' }],
      size: [64, 64],
      webgl: false,
      layouts: [
        {
          name: 'L',
          layers: [
            { name: 'M', instances: [{ type: 'N', x: 32, y: 32, width: 64, height: 60, props: [true] }] },
          ],
        },
      ],
    }),
  );
  expect(ok).toBe(true);
  worlds.push({ rt, canvas });
  const fired: string[] = [];
  // The wrapper goes on after the project has loaded, so `fired` holds only what happens later. It
  // still calls the original, so events run as usual.
  const orig = rt.trigger.bind(rt);
  rt.trigger = (cnd, inst, value) => {
    fired.push((cnd as { name?: string }).name ?? '?');
    return orig(cnd, inst, value);
  };
  const nes = rt.types.N.instances[0] as ZkNESInstance;
  // Resolves once `fired` holds anything at all, success or failure. A test that loads a second
  // time must empty the array first, or this returns before the new load has ended.
  const settled = () =>
    new Promise<void>((resolve) => {
      const t = setInterval(() => {
        if (fired.length) {
          clearInterval(t);
          resolve();
        }
      }, 5);
    });
  return { rt, nes, fired, settled };
}

const romUrl = (bytes: Uint8Array) => URL.createObjectURL(new Blob([bytes as BlobPart]));

describe('zkNES', () => {
  it('a ROM setting the backdrop to $16 shows that colour, opaque, once loaded', async () => {
    const w = nesWorld();
    let now = 0;
    w.nes.now = () => now;
    const draw = vi.fn();
    w.nes.image!.draw = draw;
    // Nothing is loaded yet, so drawing the screen must not reach its image.
    w.nes.draw(w.rt.ctx!);
    expect(draw).not.toHaveBeenCalled();
    zkNESActs.Load.call(w.nes, romUrl(backdropRom()));
    await w.settled();
    expect(w.fired).toEqual(['OnComplete']);
    // One frame lasts about 16.6 ms, so each 17 ms turn gives the emulator time for a frame.
    for (let i = 0; i < 3; i++) {
      now += 17;
      w.nes.tick();
    }
    expect(w.nes.image!.source).toBe(w.nes.canvas);
    const px = w.nes.canvas!.getContext('2d')!.getImageData(128, 120, 1, 1).data;
    // Entry $16 of the emulator's NTSC palette, 0x0019BC: red in the lowest byte.
    expect(Array.from(px)).toEqual([0xbc, 0x19, 0x00, 255]);
    w.nes.draw(w.rt.ctx!);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(w.fired).toEqual(['OnComplete']);
  });

  it('a frame pixel 0x0000FF becomes opaque red in the frame buffer', () => {
    const w = nesWorld();
    // Set by hand, since no ROM is loaded here; the frame is handed to the emulator's own output
    // callback instead.
    w.nes.loaded = true;
    const nes = w.nes.nes as unknown as { ui: { writeFrame(b: Uint32Array): void } };
    nes.ui.writeFrame(new Uint32Array(256 * 240).fill(0x0000ff));
    w.nes.tick();
    expect(Array.from(w.nes.canvas!.getContext('2d')!.getImageData(5, 5, 1, 1).data)).toEqual([
      255, 0, 0, 255,
    ]);
  });

  it('each screen keeps a canvas of its own, which the pool never hands out', () => {
    const a = nesWorld().nes;
    const b = nesWorld().nes;
    expect(a.canvas).not.toBe(b.canvas);
    const pooled = createCanvas(256, 240);
    expect(pooled).not.toBe(a.canvas);
    recoverCanvas(pooled);
    expect(a.audioLeft).not.toBe(b.audioLeft);
  });

  it('setControllerState presses and releases on controller player + 1', () => {
    const w = nesWorld();
    const down = vi.spyOn(w.nes.nes!, 'buttonDown');
    const up = vi.spyOn(w.nes.nes!, 'buttonUp');
    // The arguments are state, player, button. Player 1 pressing button 4 reaches the emulator as
    // controller 2, since its controllers count from 1.
    zkNESActs.setControllerState.call(w.nes, 1, 1, 4);
    zkNESActs.setControllerState.call(w.nes, 0, 0, 0);
    expect(down.mock.calls).toEqual([[2, 4]]);
    expect(up.mock.calls).toEqual([[1, 0]]);
  });

  it('players beyond the two controllers are ignored with one warning, and later actions still run', () => {
    const w = nesWorld();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const down = vi.spyOn(w.nes.nes!, 'buttonDown');
    // Three bad players in a row give a single warning, which names the first of them, 2.
    for (const player of [2, 5, -1])
      expect(() => zkNESActs.setControllerState.call(w.nes, 1, player, 0)).not.toThrow();
    zkNESActs.setControllerState.call(w.nes, 1, 0, 3);
    expect(down.mock.calls).toEqual([[1, 3]]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('player 2');
  });

  it('a crash stops the emulation, fires OnError once with the reason, and a later load starts clean', async () => {
    const w = nesWorld();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let now = 0;
    w.nes.now = () => now;
    zkNESActs.Load.call(w.nes, romUrl(crashRom()));
    await w.settled();
    // Loading succeeds even for this ROM; the error only comes once ticks run its code.
    expect(w.fired).toEqual(['OnComplete']);
    for (let i = 0; i < 200; i++) {
      now += 16;
      expect(() => w.nes.tick()).not.toThrow();
    }
    expect(w.fired).toEqual(['OnComplete', 'OnError']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain('invalid opcode');
    // Emptied in place, because the trigger wrapper and `settled` hold this same array.
    w.fired.length = 0;
    zkNESActs.Load.call(w.nes, romUrl(backdropRom()));
    await w.settled();
    expect(w.fired).toEqual(['OnComplete']);
    for (let i = 0; i < 4; i++) {
      now += 16;
      w.nes.tick();
    }
    w.nes.tick();
    const px = w.nes.canvas!.getContext('2d')!.getImageData(128, 120, 1, 1).data;
    expect(Array.from(px)).toEqual([0xbc, 0x19, 0x00, 255]);
    expect(w.fired).toEqual(['OnComplete']);
  });

  it.each([16, 7, 33])(
    'runs the console rate of frames per second whatever the timer turn (%i ms), at the audio rate',
    async (turn) => {
      // A page whose audio runs at 44.1 kHz.
      const Real = AudioContext;
      // Fixes the audio rate whatever the machine's own is, so the rates compared at the end are
      // known.
      vi.stubGlobal(
        'AudioContext',
        class extends Real {
          constructor() {
            super({ sampleRate: 44100 });
          }
        },
      );
      const w = nesWorld();
      // The screen has made its audio context by now, so the real class can return at once.
      vi.unstubAllGlobals();
      let now = 0;
      w.nes.now = () => now;
      zkNESActs.Load.call(w.nes, romUrl(backdropRom()));
      await w.settled();
      const frame = vi.spyOn(w.nes.nes!, 'frame');
      const sound = w.nes.audioCtx ? vi.fn() : null;
      // Keeps the browser's audio callback from draining samples while the loop runs.
      if (sound && w.nes.scriptProcessor) w.nes.scriptProcessor.onaudioprocess = sound;
      // The loop ends at the first turn at or past 10000 ms: 10000 for turns of 16, 10003 for 7
      // and 10032 for 33. The last is about 602.9 frames, still within 2 of 601.
      while (now < 10000) {
        now += turn;
        w.nes.tick();
      }
      // 10 s at 60.0988 Hz is 600 frames, give or take the turn in progress.
      expect(Math.abs(frame.mock.calls.length - 601)).toBeLessThanOrEqual(2);
      const papu = (w.nes.nes as unknown as { papu: { sampleRate: number } }).papu;
      expect([w.nes.audioCtx?.sampleRate, papu.sampleRate]).toEqual([44100, 44100]);
    },
  );

  it('the sound callback only drains samples the frames left, then plays silence', () => {
    const w = nesWorld();
    const frame = vi.spyOn(w.nes.nes!, 'frame');
    for (let i = 0; i < 100; i++) w.nes.audioLeft[i] = w.nes.audioRight[i] = 0.5;
    w.nes.audioWrite = 100;
    const out = new AudioBuffer({ length: 512, numberOfChannels: 2, sampleRate: 44100 });
    // Filled with ones so that silence has to be written; samples left untouched would show as 1.
    out.getChannelData(0).fill(1);
    w.nes.fillSound(out);
    expect(frame).not.toHaveBeenCalled();
    const left = out.getChannelData(0);
    expect([left[0], left[99], left[100], left[511]]).toEqual([0.5, 0.5, 0, 0]);
    expect(w.nes.audioRead).toBe(100);
  });

  it('sound made faster than it plays drops the oldest samples, never the ones not yet played', () => {
    const w = nesWorld();
    const opts = (w.nes.nes as unknown as { opts: { onAudioSample(l: number, r: number): void } }).opts;
    const ring = w.nes.audioLeft.length;
    // The samples run from 0 to ring + 9. Keeping the newest ring − 1 of them drops 0 to 10, so
    // playback starts at 11.
    for (let i = 0; i < ring + 10; i++) opts.onAudioSample(i, -i);
    const out = new AudioBuffer({ length: 512, numberOfChannels: 2, sampleRate: 44100 });
    w.nes.fillSound(out);
    const left = out.getChannelData(0);
    // The ring keeps the newest ring − 1 samples, in order.
    expect([left[0], left[1], left[511]]).toEqual([11, 12, 522]);
    expect(out.getChannelData(1)[0]).toBe(-11);
  });

  it('a missing file fires OnError, and the screen stays blank', async () => {
    const w = nesWorld();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const url = romUrl(backdropRom());
    // Revoking the URL before the load makes the request fail the way a missing file does.
    URL.revokeObjectURL(url);
    zkNESActs.Load.call(w.nes, url);
    await w.settled();
    expect(w.fired).toEqual(['OnError']);
    expect(w.nes.loaded).toBe(false);
  });

  it('destruction stops its timer, sound and emulator', () => {
    const w = nesWorld();
    const frame = vi.spyOn(w.nes.nes!, 'frame');
    // Taken before destruction, which sets the field to null; the node's handler must be cleared
    // as well.
    const node = w.nes.scriptProcessor;
    w.nes.loaded = true;
    w.nes.onDestroy();
    expect([w.nes.nes, w.nes.audioCtx, w.nes.scriptProcessor]).toEqual([null, null, null]);
    expect(node?.onaudioprocess ?? null).toBe(null);
    w.nes.tick();
    expect(frame).not.toHaveBeenCalled();
  });
});
