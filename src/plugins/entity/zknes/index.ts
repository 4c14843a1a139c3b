// `zkNES`: the screen and sound of an NES emulator (the page global `jsnes`) inside the layout. Each
// screen keeps its own canvas, sound rings and loaded flag, and stops its timer, sound node and
// emulator when it is destroyed.
//
// One clock drives the emulation: the timer runs as many frames as the console's 60.0988 Hz owes
// since the ROM started. The sound callback only drains the samples those frames left, which the
// emulator makes at the audio context's own rate, so a second of frames fills a second of sound.
import { Plugin } from '../../../engine/model/Plugin';
import { ObjectType } from '../../../engine/model/ObjectType';
import { Instance } from '../../../engine/model/Instance';
import type { GLWrap } from '../../../engine/render/GLWrap';
import { describeConditions } from '../../../engine/events/kinds';
import { zkImage } from '../../../display/zkImage';
import type { DisplayGLWrap, DisplayHost } from '../../../display/host';
import { registerPlugin } from '../../../engine/registry';
import { loadOnce, setPluginLibrary } from '../../../engine/model/libraries';
import { placeOnInstance } from '../placement';

export const NES_WIDTH = 256;
export const NES_HEIGHT = 240;
const RING = 4096;
const REQUEST = 512;
const TIMER_MS = 16;
/** The NTSC console's frame rate. */
export const NES_FPS = 60.0988;
/** Frames made up at most per timer turn: after a stall the emulation skips rather than races. */
const MAX_CATCH_UP = 4;
/** Controllers the emulator has: players 0 and 1. */
const PLAYERS = 2;

/** What the object uses of the page's emulator. */
export interface NesEmulator {
  frame(): void;
  loadROM(data: string): void;
  buttonDown(controller: number, button: number): void;
  buttonUp(controller: number, button: number): void;
}
export interface NesEmulatorOptions {
  onFrame(pixels: ArrayLike<number>): void;
  onAudioSample(left: number, right: number): void;
}
export interface JsnesGlobal {
  NES: new (opts: NesEmulatorOptions & { sampleRate?: number }) => NesEmulator;
}

function pageEmulator(): JsnesGlobal | null {
  const g = (globalThis as Record<string, unknown>).jsnes as JsnesGlobal | undefined;
  return g && typeof g.NES === 'function' ? g : null;
}

/** Whether a finished ROM request succeeded: 200, or 0 with a body (pages served from `file:`). */
export function romLoaded(status: number, body: string | null | undefined): boolean {
  return status === 200 || (status === 0 && !!body);
}

export class ZkNESPlugin extends Plugin {}

/**
 * The emulator is a library few projects use: it loads in its own chunk (a host's own `jsnes`
 * is kept), and a project with this object waits for it before its first layout starts.
 */
export const loadNesEmulator = loadOnce(async () => {
  if (pageEmulator()) return;
  const jsnes = (await import('jsnes')) as unknown as JsnesGlobal;
  const page = globalThis as Record<string, unknown>;
  page.jsnes ??= jsnes;
});
class ZkNESType extends ObjectType {
  override onCreate(): void {}
}

export class ZkNESInstance extends Instance {
  image: zkImage | null = null;
  /** This screen's own canvas: a pooled one would be cleared by its next user while shown here. */
  canvas: HTMLCanvasElement | null = null;
  imageData: ImageData | null = null;
  framebuffer_u8: Uint8ClampedArray = new Uint8ClampedArray(0);
  framebuffer_u32: Uint32Array = new Uint32Array(0);
  nes: NesEmulator | null = null;
  audioCtx: AudioContext | null = null;
  scriptProcessor: ScriptProcessorNode | null = null;
  readonly audioLeft = new Float32Array(RING);
  readonly audioRight = new Float32Array(RING);
  audioWrite = 0;
  audioRead = 0;
  loaded = false;
  /** Set when the emulator threw: nothing runs until the next successful load. */
  crashed = false;
  /** Frames run since the ROM started, and when it started (ms of `now`). */
  private framesRun = 0;
  private startedAt = 0;
  /** The clock frames are paced by; tests replace it. */
  now: () => number = () => performance.now();
  private warnedPlayer = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private onTouch: (() => void) | null = null;
  private xhr: XMLHttpRequest | null = null;

  override onCreate(): void {
    this.visible = this.properties[0] === undefined ? this.visible : !!this.properties[0];
    const img = new zkImage();
    // Placed once: the screen does not follow later changes of the object.
    placeOnInstance(img, this, { opacity: true });
    this.image = img;
    const canvas = document.createElement('canvas');
    canvas.width = NES_WIDTH;
    canvas.height = NES_HEIGHT;
    this.canvas = canvas;
    this.imageData = canvas.getContext('2d')!.createImageData(NES_WIDTH, NES_HEIGHT);
    const buf = new ArrayBuffer(NES_WIDTH * NES_HEIGHT * 4);
    this.framebuffer_u8 = new Uint8ClampedArray(buf);
    this.framebuffer_u32 = new Uint32Array(buf);
    this.audioWrite = this.audioRead = 0;
    this.loaded = false;
    this.startSound();
    this.nes = this.makeEmulator();
    this.runtime.redraw = false;
    this.timer = setInterval(() => this.tick(), TIMER_MS);
  }

  private makeEmulator(): NesEmulator | null {
    const g = pageEmulator();
    if (!g) {
      console.error('[zkNES] no emulator on this page (jsnes)');
      return null;
    }
    const u32 = this.framebuffer_u32;
    const rate = this.audioCtx?.sampleRate;
    return new g.NES({
      ...(rate ? { sampleRate: rate } : {}),
      onFrame: (pixels) => {
        for (let i = 0; i < u32.length; i++) u32[i] = 0xff000000 | pixels[i];
        this.runtime.redraw = true;
      },
      onAudioSample: (left, right) => {
        this.audioLeft[this.audioWrite] = left;
        this.audioRight[this.audioWrite] = right;
        this.audioWrite = (this.audioWrite + 1) % RING;
        // A full ring drops its oldest sample rather than wrap over the unread ones.
        if (this.audioWrite === this.audioRead) this.audioRead = (this.audioRead + 1) % RING;
      },
    });
  }

  private startSound(): void {
    const Ctx =
      (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
      (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctx) return;
    try {
      const ctx = new Ctx();
      const node = ctx.createScriptProcessor(REQUEST, 0, 2);
      node.onaudioprocess = (e) => this.fillSound(e.outputBuffer);
      node.connect(ctx.destination);
      this.audioCtx = ctx;
      this.scriptProcessor = node;
    } catch {
      this.audioCtx = null;
      this.scriptProcessor = null;
      return;
    }
    const onTouch = () => {
      document.removeEventListener('touchstart', onTouch);
      this.onTouch = null;
      if (this.audioCtx?.state === 'suspended') void this.audioCtx.resume();
    };
    this.onTouch = onTouch;
    document.addEventListener('touchstart', onTouch);
  }

  /** One sound request: the samples the frames left; silence where they ran short. */
  fillSound(out: AudioBuffer): void {
    const n = out.length;
    const have = Math.min(n, (this.audioWrite - this.audioRead + RING) % RING);
    const l = out.getChannelData(0);
    const r = out.getChannelData(1);
    for (let i = 0; i < have; i++) {
      const at = (this.audioRead + i) % RING;
      l[i] = this.audioLeft[at];
      r[i] = this.audioRight[at];
    }
    l.fill(0, have);
    r.fill(0, have);
    this.audioRead = (this.audioRead + have) % RING;
  }

  override tick(): void {
    if (!this.loaded || !this.imageData || !this.canvas || !this.image) return;
    this.imageData.data.set(this.framebuffer_u8);
    this.canvas.getContext('2d')!.putImageData(this.imageData, 0, 0);
    if (this.image.source !== this.canvas) this.image.source = this.canvas;
    else this.image.redraw();
    const owed = Math.floor(((this.now() - this.startedAt) * NES_FPS) / 1000) - this.framesRun;
    if (owed > MAX_CATCH_UP) this.framesRun += owed - MAX_CATCH_UP;
    for (let i = Math.min(owed, MAX_CATCH_UP); i > 0 && !this.crashed; i--) this.runFrame();
  }

  /** One emulated frame; a throw stops the emulation and is told once through `OnError`. */
  private runFrame(): void {
    const nes = this.nes;
    if (!nes || this.crashed) return;
    this.framesRun++;
    try {
      nes.frame();
    } catch (e) {
      this.crashed = true;
      console.error('[zkNES] the game stopped: ' + (e instanceof Error ? e.message : String(e)));
      this.runtime.trigger(cnds.OnError as never, this);
    }
  }

  /** Presses or releases a button; players beyond the emulator's two are left out with one warning. */
  setButton(pressed: boolean, player: number, button: number): void {
    if (!Number.isInteger(player) || player < 0 || player >= PLAYERS) {
      if (!this.warnedPlayer)
        console.warn(`[zkNES] player ${player} has no controller (players 0 to ${PLAYERS - 1}); ignored`);
      this.warnedPlayer = true;
      return;
    }
    if (!this.nes) return;
    if (pressed) this.nes.buttonDown(player + 1, button);
    else this.nes.buttonUp(player + 1, button);
  }

  load(path: string): void {
    const url = this.runtime.manifest[path] ?? path;
    const xhr = new XMLHttpRequest();
    this.xhr?.abort();
    this.xhr = xhr;
    xhr.open('GET', url);
    xhr.overrideMimeType('text/plain; charset=x-user-defined');
    const fail = () => {
      if (this.xhr !== xhr) return;
      this.xhr = null;
      console.error('Error loading ' + url + ': ' + xhr.statusText);
      this.runtime.trigger(cnds.OnError as never, this);
    };
    xhr.onload = () => {
      if (this.xhr !== xhr) return;
      if (!romLoaded(xhr.status, xhr.responseText)) return fail();
      this.xhr = null;
      try {
        // A fresh emulator each load, so a crashed or half-run game leaves nothing behind.
        this.nes = this.makeEmulator();
        if (!this.nes) throw new Error('no emulator');
        this.audioWrite = this.audioRead = 0;
        this.crashed = false;
        this.nes.loadROM(xhr.responseText);
        this.framesRun = 0;
        this.startedAt = this.now();
      } catch (e) {
        this.loaded = false;
        console.error('Error loading ' + url + ': ' + String(e));
        this.runtime.trigger(cnds.OnError as never, this);
        return;
      }
      this.runtime.trigger(cnds.OnComplete as never, this);
      this.runtime.redraw = true;
      this.loaded = true;
    };
    xhr.onerror = fail;
    xhr.send();
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    if (!this.visible || !this.loaded) return;
    this.image?.draw(ctx, this.runtime as unknown as DisplayHost);
  }

  override drawGL(glw: GLWrap): void {
    if (!this.visible || !this.loaded) return;
    this.image?.drawGL(glw as unknown as DisplayGLWrap, this.runtime as unknown as DisplayHost);
  }

  override saveToJSON(): unknown {
    return {};
  }

  override loadFromJSON(): void {}

  override onDestroy(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.xhr?.abort();
    this.xhr = null;
    if (this.onTouch) document.removeEventListener('touchstart', this.onTouch);
    this.onTouch = null;
    if (this.scriptProcessor) {
      this.scriptProcessor.onaudioprocess = null;
      this.scriptProcessor.disconnect();
    }
    this.scriptProcessor = null;
    void this.audioCtx?.close().catch(() => {});
    this.audioCtx = null;
    this.nes = null;
    this.loaded = false;
    this.image?.destory();
    this.image = null;
    this.canvas = null;
  }
}

type N = ZkNESInstance;

const cnds = {
  OnComplete(): boolean {
    return true;
  },
  OnError(): boolean {
    return true;
  },
};
describeConditions(cnds, { OnComplete: { trigger: true }, OnError: { trigger: true } });

const acts = {
  Load(this: N, path: unknown): void {
    this.load(String(path ?? ''));
  },
  setControllerState(this: N, state: unknown, player: unknown, button: unknown): void {
    this.setButton(Number(state) !== 0, Number(player) || 0, Number(button));
  },
};

ZkNESPlugin.prototype.Type = ZkNESType;
ZkNESPlugin.prototype.Instance = ZkNESInstance;
ZkNESPlugin.prototype.cnds = cnds as never;
ZkNESPlugin.prototype.acts = acts as never;
ZkNESPlugin.prototype.exps = {};

export { cnds as zkNESCnds, acts as zkNESActs };

export function registerZkNES(): void {
  registerPlugin('zkNES', ZkNESPlugin);
  setPluginLibrary(ZkNESPlugin, loadNesEmulator);
}
