// `zkNES`: the screen and sound of an NES emulator (the page global `jsnes`) inside the layout. Each
// screen keeps its own canvas, sound rings and loaded flag, and stops its timer, sound node and
// emulator when it is destroyed.
import { Plugin } from '../../../engine/model/Plugin';
import { ObjectType } from '../../../engine/model/ObjectType';
import { Instance } from '../../../engine/model/Instance';
import type { GLWrap } from '../../../engine/render/GLWrap';
import { describeConditions } from '../../../engine/events/kinds';
import { zkImage } from '../../../display/zkImage';
import type { DisplayGLWrap, DisplayHost } from '../../../display/host';
import { registerPlugin } from '../../base/registry';
import { placeOnInstance } from '../placement';

export const NES_WIDTH = 256;
export const NES_HEIGHT = 240;
const RING = 4096;
const REQUEST = 512;
const TIMER_MS = 16;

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
  NES: new (opts: NesEmulatorOptions) => NesEmulator;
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
    this.nes = this.makeEmulator();
    this.startSound();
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
    return new g.NES({
      onFrame: (pixels) => {
        for (let i = 0; i < u32.length; i++) u32[i] = 0xff000000 | pixels[i];
        this.runtime.redraw = true;
      },
      onAudioSample: (left, right) => {
        this.audioLeft[this.audioWrite] = left;
        this.audioRight[this.audioWrite] = right;
        this.audioWrite = (this.audioWrite + 1) % RING;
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

  /** One sound request: a frame is emulated first when fewer than a request's samples wait. */
  fillSound(out: AudioBuffer): void {
    const n = out.length;
    if ((this.audioWrite - this.audioRead + RING) % RING < REQUEST) this.nes?.frame();
    const l = out.getChannelData(0);
    const r = out.getChannelData(1);
    for (let i = 0; i < n; i++) {
      const at = (this.audioRead + i) % RING;
      l[i] = this.audioLeft[at];
      r[i] = this.audioRight[at];
    }
    this.audioRead = (this.audioRead + n) % RING;
  }

  override tick(): void {
    if (!this.loaded || !this.imageData || !this.canvas || !this.image) return;
    this.imageData.data.set(this.framebuffer_u8);
    this.canvas.getContext('2d')!.putImageData(this.imageData, 0, 0);
    if (this.image.source !== this.canvas) this.image.source = this.canvas;
    else this.image.redraw();
    this.nes?.frame();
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
        if (!this.nes) throw new Error('no emulator');
        this.nes.loadROM(xhr.responseText);
      } catch (e) {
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
    const controller = (Number(player) || 0) + 1;
    const b = Number(button);
    if (!this.nes) return;
    if (Number(state) === 0) this.nes.buttonUp(controller, b);
    else this.nes.buttonDown(controller, b);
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
}
