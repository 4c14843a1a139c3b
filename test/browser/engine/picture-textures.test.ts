// GPU textures of pictures, counted on the WebGL context itself: one texture per picture file in
// use however many frames are cut from it or types draw it, each freed once, across layout switches
// with and without loading by sections.
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { pluvo_createRuntime, setCurrentRuntime } from '../../../src/engine/runtime/create';
import type { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { registerSprite } from '../../../src/engine/plugins/sprite';
import { installProjectLoading } from '../../../src/player';
import { defineProject, type ProjectDesc, type TypeDesc } from '../../../tools/project';

// Runs a two-layout project through the real loading path while patched WebGL methods record which
// image textures exist. The census is set up before each runtime, start creates the runtime from a
// blob address, and pump drives the test clock until a layout is up. After every switch the
// recorded addresses are compared with those computed from the running layout's instances. The
// patches sit on a shared prototype, so they must be undone after each test.
installProjectLoading();
registerSprite();

const base = `http://127.0.0.1:${inject('loaderAssetPort')}`;
/**
 * Goes up before each test and is part of every picture address, so two tests never ask for the
 * same one.
 */
let run = 0;
const pic = (name: string) => `${base}/img/tex-${run}-${name}.png`;

/** Live textures made from an image element, with the address they were made from. */
class TextureCensus {
  /**
   * Keyed by texture, not by address: a second upload into one texture replaces its entry, while
   * two textures of the same file stay two entries.
   */
  readonly live = new Map<WebGLTexture, string>();
  deletedTwice = 0;
  private readonly deleted = new WeakSet<WebGLTexture>();
  /**
   * texImage2D does not say which texture it fills, so the last one bound is remembered as the
   * destination.
   */
  private bound: WebGLTexture | null = null;
  private readonly undo: (() => void)[] = [];

  constructor() {
    const proto = WebGLRenderingContext.prototype;
    this.wrap(
      proto,
      'bindTexture',
      (orig) =>
        function (this: WebGLRenderingContext, target: GLenum, tex: WebGLTexture | null) {
          census.bound = tex;
          return orig.call(this, target, tex);
        },
    );
    this.wrap(
      proto,
      'texImage2D',
      (orig) =>
        function (this: WebGLRenderingContext, ...args: unknown[]) {
          // In the six-argument form the source is the last argument, index 5. In the
          // nine-argument form that index holds a number, so the instanceof test passes over it,
          // as it does over canvases.
          const src = args[5];
          if (census.bound && src instanceof HTMLImageElement) census.live.set(census.bound, src.src);
          return (orig as (...a: unknown[]) => void).apply(this, args);
        },
    );
    this.wrap(
      proto,
      'deleteTexture',
      (orig) =>
        function (this: WebGLRenderingContext, tex: WebGLTexture | null) {
          // Looked up before the texture is added below; the other way round, the first deletion
          // would already count as a second.
          if (tex && census.deleted.has(tex)) census.deletedTwice++;
          if (tex) census.deleted.add(tex);
          if (tex) census.live.delete(tex);
          return orig.call(this, tex);
        },
    );
    // The wrappers need their own this for the GL context, so they reach the census by this name.
    // It may be declared after them because they run only once the constructor is done.
    const census = this;
  }

  private wrap<K extends 'bindTexture' | 'texImage2D' | 'deleteTexture'>(
    proto: WebGLRenderingContext,
    key: K,
    make: (orig: WebGLRenderingContext[K]) => unknown,
  ): void {
    // Kept for two uses: the wrapper calls it so that drawing still works, and restore puts it
    // back.
    const orig = proto[key];
    (proto as unknown as Record<string, unknown>)[key] = make(orig);
    this.undo.push(() => ((proto as unknown as Record<string, unknown>)[key] = orig));
  }

  /** The addresses of the live picture textures, sorted (a file twice means two textures). */
  files(): string[] {
    return [...this.live.values()].sort();
  }

  /**
   * Has to run before the next census is made, or the new wrappers would wrap the old ones.
   */
  restore(): void {
    for (const u of this.undo) u();
  }
}

// A four-frame sheet, two types cut from one file, and one type of its own per layout.
function sheet(name: string, file: string, frames: number): TypeDesc {
  // All frames name the same file and differ only in x, which alternates: four frames give 0, 1,
  // 0, 1. One texture is therefore enough for the whole type.
  return {
    name,
    plugin: 'Sprite',
    preload: true,
    animations: [
      {
        name: 'a',
        speed: 30,
        frames: Array.from({ length: frames }, (_, i) => ({
          file: pic(file),
          x: i % 2,
          y: 0,
          width: 1,
          height: 3,
        })),
      },
    ],
  };
}

const at = (type: string) => ({ type, x: 10, y: 10, width: 8, height: 8 });

/**
 * Hero is in both layouts, so its picture stays in use over a switch, while tree and rock take
 * turns. Unused is placed nowhere, so its file is not expected among the live textures.
 */
function project(bySection: boolean): ProjectDesc {
  return {
    name: 'Textures',
    plugins: { Sprite: {} },
    types: [
      sheet('Hero', 'hero', 4),
      sheet('HeroShadow', 'hero', 2),
      sheet('Tree', 'tree', 3),
      sheet('Rock', 'rock', 2),
      sheet('Unused', 'unused', 2),
    ],
    layouts: [
      { name: 'A', layers: [{ name: 'L', instances: [at('Hero'), at('HeroShadow'), at('Tree')] }] },
      { name: 'B', layers: [{ name: 'L', instances: [at('Hero'), at('Rock'), at('Rock')] }] },
    ],
    loadBySection: bySection,
    sections: bySection
      ? [
          ['S1', ['A']],
          ['S2', ['B']],
        ]
      : undefined,
  };
}

/** The picture files the running layout's instances draw from. */
function filesInUse(rt: Runtime): string[] {
  // The set folds types that share a file into one entry: Hero and HeroShadow together add hero
  // once. All frames of a type count, not just the one showing.
  const files = new Set<string>();
  for (const layer of rt.running_layout?.layers ?? [])
    for (const inst of layer.instances)
      for (const f of (inst.type.all_frames ?? []) as { texture_file: string }[]) files.add(f.texture_file);
  return [...files].sort();
}

async function pump(clock: TestClock, done: () => boolean, limit = 8000): Promise<void> {
  const end = performance.now() + limit;
  // Tested before the first step, so a condition that already holds costs no frame. Pictures load
  // in real time while the game runs on the test clock, so each turn advances the clock and then
  // yields to the browser.
  while (!done()) {
    if (performance.now() > end) throw new Error('timed out');
    clock.step(16);
    await new Promise((r) => setTimeout(r, 5));
  }
}

let census: TextureCensus;
beforeEach(() => {
  run++;
  census = new TextureCensus();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  census.restore();
  setCurrentRuntime(null);
  document.querySelectorAll('canvas').forEach((c) => c.remove());
  vi.restoreAllMocks();
});

function start(bySection: boolean): { rt: Runtime; clock: TestClock; canvas: HTMLCanvasElement } {
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 30;
  document.body.appendChild(canvas);
  const clock = new TestClock();
  const url = URL.createObjectURL(
    new Blob([JSON.stringify(defineProject(project(bySection)))], { type: 'application/json' }),
  );
  return { rt: pluvo_createRuntime({ projectDataUrl: url, canvas, clock }), clock, canvas };
}

/** Switches between the two layouts `times` times, checking the live textures after each. */
async function switchLayouts(rt: Runtime, clock: TestClock, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    // The test waits for A first, so the switches go B, A, B and so on.
    const name = rt.running_layout?.name === 'A' ? 'B' : 'A';
    rt.goToLayout(rt.getLayoutByName(name));
    await pump(clock, () => rt.running_layout?.name === name && !rt.isSplashing);
    // Every frame of the animations gets drawn.
    for (let s = 0; s < 8; s++) clock.step(16);
    // Equality catches both directions: a texture left from the previous layout adds an address,
    // and a file uploaded twice is listed twice against a single expected entry.
    expect(census.files(), `after switch ${i + 1} to ${name}`).toEqual(filesInUse(rt));
  }
}

describe('picture textures', () => {
  it.each([
    ['without sections', false],
    ['by sections', true],
  ])(
    '%s: textures alive equal the picture files in use across 20 layout switches',
    async (_, bySection) => {
      const { rt, clock } = start(bySection);
      await pump(clock, () => rt.running_layout?.name === 'A');
      // The census sees WebGL calls only, so its counts mean something only with the WebGL
      // renderer.
      expect(rt.glwrap).not.toBeNull();
      await switchLayouts(rt, clock, 20);
      // An even number of switches ends where it began.
      expect(rt.running_layout?.name).toBe('A');
      // Written out by hand as a check on filesInUse itself: three types in layout A, two files.
      expect(filesInUse(rt)).toEqual([pic('hero'), pic('tree')].sort());
      expect(census.deletedTwice).toBe(0);
    },
    30_000,
  );
});
