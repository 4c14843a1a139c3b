// The first playable demo in Chromium: it loads, a key moves the hero (collecting the coin on its
// way, stopped by a wall), a tap on the door changes the layout, and the picture changes; the hero
// collecting a coin plays its chime.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPageHarness, type PageHarness } from './harness';
import { masterPeak, recordSourceStarts, sampleMasterLevel, sourceStarts } from './audio';
import { pointOf } from './demoPoint';
import { defineProject } from '../../tools/project/defineProject';
import { PANEL_BOX, SETTINGS_BOX } from '../../tools/project/demo/showcase';

/**
 * One harness serves all the tests here; the tests keep apart by each calling h.open for a page of
 * its own.
 */
let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(async () => {
  // If startPageHarness rejects, h is still undefined; the optional call keeps the cleanup from
  // adding an error of its own on top of that one.
  await h?.close();
});

/** The parts of the page's runtime these checks read. */
interface PageRuntime {
  running_layout: { name: string } | null;
  glwrap: unknown;
  canvas: HTMLCanvasElement;
  drawlist: { name: string; x: number; y: number; height: number }[];
  varsByName: Record<string, { data: unknown } | undefined>;
  types: Record<
    string,
    {
      instances: {
        x: number;
        y: number;
        layer: { layerToCanvas(x: number, y: number, isX: boolean): number };
      }[];
    }
  >;
}

/**
 * Maps the entries to their names inside the page, so that plain strings cross back to the test
 * rather than the runtime's own objects.
 */
function drawListNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { zkruntime: PageRuntime }).zkruntime.drawlist.map((r) => r.name),
  );
}

/**
 * A snapshot of plain values that the tests compare before and after an action. coins and score
 * stay unknown because the runtime's variables carry untyped data, and they are undefined when the
 * variable does not exist.
 */
interface DemoState {
  layout: string | null;
  heroX: number;
  heroY: number;
  renderer: string;
  coins: unknown;
  score: unknown;
  coinsLeft: number;
}

/**
 * Reads all fields in a single evaluate, so they belong to the same moment and no frame can fall
 * between them. A layout without a hero gives NaN, which fails any greater-than or less-than check
 * made on it.
 */
function state(page: Page): Promise<DemoState> {
  return page.evaluate(() => {
    const rt = (window as unknown as { zkruntime: PageRuntime }).zkruntime;
    const hero = rt.types.Hero.instances[0];
    return {
      layout: rt.running_layout ? rt.running_layout.name : null,
      heroX: hero ? hero.x : NaN,
      heroY: hero ? hero.y : NaN,
      renderer: rt.glwrap ? 'webgl' : '2d',
      coins: rt.varsByName.coins?.data,
      score: rt.varsByName.score?.data,
      coinsLeft: rt.types.Coin.instances.length,
    };
  });
}

/** How many of each showpiece the running layout has. */
function placed(page: Page): Promise<Record<'Settings' | 'InfoPanel', number>> {
  // Needs both types to exist in the project; a layout that places none of one gives an empty
  // instances list and so a 0.
  return page.evaluate(() => {
    const rt = (window as unknown as { zkruntime: PageRuntime }).zkruntime;
    return { Settings: rt.types.Settings.instances.length, InfoPanel: rt.types.InfoPanel.instances.length };
  });
}

describe('demo', () => {
  it('moves by key, changes layout by a touch, and draws', async () => {
    // hasTouch is what lets page.touchscreen.tap work further down; Playwright refuses the tap in
    // a context without it.
    const { page, pageErrors } = await h.open('', { viewport: { width: 640, height: 360 }, hasTouch: true });
    await page.waitForFunction(() => {
      const rt = (
        window as unknown as { zkruntime?: { running_layout?: { name: string } | null; tickcount: number } }
      ).zkruntime;
      // zkruntime is undefined until the player has started, hence the guard. More than five ticks
      // are asked for so that the layout has really been running when the first picture is taken.
      return !!rt && rt.running_layout?.name === 'Field' && rt.tickcount > 5;
    });
    const first = await page.screenshot();
    const before = await state(page);
    expect(before.renderer).toBe('webgl');
    // The player draws nothing of its own over the game: the showpieces are the layouts' objects.
    expect(await drawListNames(page)).toEqual([]);
    expect(await placed(page)).toEqual({ Settings: 1, InfoPanel: 0 });

    await page.keyboard.down('ArrowRight');
    await page.waitForTimeout(250);
    // Held on until the hero has surely reached the first coin (a slow machine draws fewer frames).
    await page.waitForFunction(
      () => (window as unknown as { zkruntime: PageRuntime }).zkruntime.types.Hero.instances[0].x > 180,
    );
    await page.keyboard.up('ArrowRight');
    const moved = await state(page);
    // The wait above already guarantees x beyond 180; this compares with the measured start, so it
    // shows that the key moved the hero and that it did not merely begin there.
    expect(moved.heroX).toBeGreaterThan(before.heroX + 20);
    // On the way it walked into the first coin: that one is collected, the others stay.
    expect(moved.coins).toBe(1);
    expect(moved.coinsLeft).toBe(2);
    // The score counts the coin, not the time spent.
    expect(before.score).toBe(0);
    expect(moved.score).toBe(10);
    // Standing still for 600 ms would let a score tied to time grow; the second reading must still
    // be 10.
    await page.waitForTimeout(600);
    expect((await state(page)).score).toBe(10);

    // Up into the wall above the start (it reaches x 216): the hero stops under it.
    expect(moved.heroX).toBeLessThan(216);
    await page.keyboard.down('ArrowUp');
    await page.waitForTimeout(500);
    await page.keyboard.up('ArrowUp');
    // y grows downwards, so a hero that went through the wall would show a smaller value. Half a
    // second of holding the key must not bring it above 137.9.
    expect((await state(page)).heroY).toBeGreaterThanOrEqual(137.9);

    const door = await pointOf(page, 'Door');
    await page.touchscreen.tap(door.x, door.y);
    await page.waitForFunction(() => {
      const rt = (window as unknown as { zkruntime: { running_layout?: { name: string } | null } }).zkruntime;
      return rt.running_layout?.name === 'Second';
    });
    // running_layout changes its name before the new layout need have reached the screen; the
    // pause leaves time for it to be drawn.
    await page.waitForTimeout(100);
    const later = await page.screenshot();
    // Buffer.compare gives 0 for identical bytes, so anything else means that the two pictures
    // differ.
    expect(Buffer.compare(first, later)).not.toBe(0);
    // The rich-text panel is the second layout's alone.
    expect(await placed(page)).toEqual({ Settings: 1, InfoPanel: 1 });
    expect(await drawListNames(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('a tap on the dialogue box, the panel, the name field or the settings button does not send the hero; one elsewhere does', async () => {
    const { page, pageErrors } = await h.open('', { viewport: { width: 640, height: 360 }, hasTouch: true });
    await page.waitForFunction(() => {
      const rt = (
        window as unknown as { zkruntime?: { running_layout?: { name: string } | null; tickcount: number } }
      ).zkruntime;
      return !!rt && rt.running_layout?.name === 'Field' && rt.tickcount > 5;
    });
    // The field's dialogue box: a tap on it is for the dialogue.
    const onField = await state(page);
    const story = await pointOf(page, 'Story');
    await page.touchscreen.tap(story.x, story.y);
    // A walk takes time to show. Checked at once, the position would be unchanged even if the tap
    // had sent the hero off.
    await page.waitForTimeout(400);
    const afterStory = await state(page);
    expect([afterStory.heroX, afterStory.heroY]).toEqual([onField.heroX, onField.heroY]);
    // Changes the layout directly instead of through the door, so that no tap or walk is left over
    // to disturb the positions measured next.
    await page.evaluate(() =>
      (
        window as unknown as { zkruntime: { goToLayout(l: unknown): void; layouts: Record<string, unknown> } }
      ).zkruntime.goToLayout(
        (window as unknown as { zkruntime: { layouts: Record<string, unknown> } }).zkruntime.layouts.Second,
      ),
    );
    await page.waitForFunction(() => {
      const rt = (window as unknown as { zkruntime: PageRuntime & { tickcount: number } }).zkruntime;
      // The hero is waited for as well as the name, because the helpers below read its layer and
      // its position from instances[0].
      return rt.running_layout?.name === 'Second' && rt.types.Hero.instances.length > 0;
    });
    await page.waitForTimeout(300);
    // Turns a layout position into a page position through the hero's layer: layerToCanvas gives x
    // with true and y with false, and the canvas's corner is added. Canvas pixels are taken as CSS
    // pixels, which fits this test's page at a device scale of 1.
    const at = (x: number, y: number) =>
      page.evaluate(
        ([lx, ly]) => {
          const rt = (window as unknown as { zkruntime: PageRuntime }).zkruntime;
          const hero = rt.types.Hero.instances[0];
          const r = rt.canvas.getBoundingClientRect();
          return {
            x: r.left + hero.layer.layerToCanvas(lx!, ly!, true),
            y: r.top + hero.layer.layerToCanvas(lx!, ly!, false),
          };
        },
        [x, y],
      );
    // Whole numbers, so that a fraction of a pixel does not count as a walk when positions are
    // compared for equality.
    const heroAt = async () => {
      const s = await state(page);
      return { x: Math.round(s.heroX), y: Math.round(s.heroY) };
    };
    const start = await heroAt();
    const shields = [
      { name: 'panel', x: PANEL_BOX.x + PANEL_BOX.width / 2, y: PANEL_BOX.y + PANEL_BOX.height / 2 },
      { name: 'name field', x: 500, y: 58 },
    ];
    for (const s of shields) {
      const p = await at(s.x, s.y);
      await page.touchscreen.tap(p.x, p.y);
      await page.waitForTimeout(400);
      // The name is put on both sides so that a failure's diff tells which of the shields let the
      // tap through.
      expect({ name: s.name, ...(await heroAt()) }).toEqual({ name: s.name, ...start });
    }
    // Elsewhere, a tap sends it there.
    const free = await at(start.x + 60, start.y + 40);
    await page.touchscreen.tap(free.x, free.y);
    // Half of the 60 asked for is enough to prove the walk; the hero may still be moving when the
    // poll ends.
    await expect.poll(async () => (await heroAt()).x, { timeout: 5000 }).toBeGreaterThan(start.x + 30);
    // A tap on the settings button opens the settings and leaves the hero where it is.
    const moved = await heroAt();
    // Lets the walk run out first. The position to hold against the settings tap is rest, not
    // moved, which may have been read halfway.
    await page.waitForTimeout(600);
    const rest = await heroAt();
    const button = await at(
      SETTINGS_BOX.x + SETTINGS_BOX.width / 2,
      SETTINGS_BOX.y + SETTINGS_BOX.height / 2,
    );
    await page.touchscreen.tap(button.x, button.y);
    // The open settings appear as an entry in the runtime's drawlist, so this proves that the
    // button took the tap and that the tap did not simply miss everything.
    await page.waitForFunction(() =>
      (window as unknown as { zkruntime: PageRuntime }).zkruntime.drawlist.some(
        (r) => r.name === 'settingsModal',
      ),
    );
    await page.waitForTimeout(400);
    expect(moved.x).toBeGreaterThan(start.x);
    expect(await heroAt()).toEqual(rest);
    expect(pageErrors).toEqual([]);
  });

  it('on a phone held upright: sharp at DPR 2, and the hint to turn it, gone once turned', async () => {
    const { page, pageErrors } = await h.open('', {
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      userAgent:
        'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    });
    await page.waitForFunction(() => {
      const rt = (window as unknown as { zkruntime?: { running_layout?: unknown; tickcount: number } })
        .zkruntime;
      // Any layout will do here, since the checks concern the screen and not the game.
      return !!rt && !!rt.running_layout && rt.tickcount > 5;
    });
    const dpr = await page.evaluate(
      () => (window as unknown as { zkruntime: { devicePixelRatio: number } }).zkruntime.devicePixelRatio,
    );
    expect(dpr).toBe(2);
    // Polled, because the guide is put in and taken out by the page some time after the size is
    // known or changed.
    await expect.poll(() => page.locator('#unlockPortraitGuide').count()).toBe(1);
    await page.setViewportSize({ width: 667, height: 375 });
    await expect.poll(() => page.locator('#unlockPortraitGuide').count()).toBe(0);
    // Turning back must bring the hint up again, so it follows the orientation and is not shown
    // just once.
    await page.setViewportSize({ width: 375, height: 667 });
    await expect.poll(() => page.locator('#unlockPortraitGuide').count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  it('a project of its own shows nothing of the demo', async () => {
    // The smallest project that draws: one layer with a background and no objects. webgl is false
    // because the pixels are read through a 2d context below, and a canvas that already has a
    // WebGL context returns null for that.
    const project = defineProject({
      name: 'plain',
      plugins: { Sprite: {} },
      types: [],
      size: [320, 200],
      fullscreenMode: 0,
      webgl: false,
      clearBackground: true,
      layouts: [
        {
          name: 'Only',
          width: 320,
          height: 200,
          layers: [{ name: 'L', background: [0, 0.5, 0, 1], transparent: false, instances: [] }],
        },
      ],
      eventSheets: [],
    });
    // Answers the player's request for data.json with this project; the player itself is the one
    // the other tests use.
    const { page, pageErrors } = await h.open('', { viewport: { width: 320, height: 200 } }, (c) =>
      c.route('**/data.json', (route) => route.fulfill({ json: project })),
    );
    await page.waitForFunction(() => {
      const rt = (window as unknown as { zkruntime?: { running_layout?: unknown; tickcount: number } })
        .zkruntime;
      return !!rt && !!rt.running_layout && rt.tickcount > 10;
    });
    expect(await drawListNames(page)).toEqual([]);
    // Every pixel is the layer's green: no panel, no button.
    const off = await page.evaluate(() => {
      const c = (window as unknown as { zkruntime: PageRuntime }).zkruntime.canvas;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Four bytes a pixel: red, green, blue, alpha. The layer's green of 0.5 is 127.5 of 255, so
      // a green from 120 to 136 passes, with red and blue at most 8; alpha is not looked at.
      for (let i = 0; i < d.length; i += 4)
        if (Math.abs(d[i]! - 0) > 8 || Math.abs(d[i + 1]! - 128) > 8 || d[i + 2]! > 8) n++;
      return n;
    });
    expect(off).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('falls back to the 2D canvas where WebGL is missing, and still draws the hero', async () => {
    const { page, pageErrors } = await h.open('', { viewport: { width: 640, height: 360 } });
    // An init script takes effect from the next navigation on, so the page opened above still has
    // WebGL until the reload below.
    await page.addInitScript(() => {
      const get = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        kind: string,
        ...rest: unknown[]
      ) {
        if (kind === 'webgl' || kind === 'experimental-webgl' || kind === 'webgl2') return null;
        // Other kinds go to the real method with the same canvas and arguments, so the 2D fallback
        // gets a true context.
        return (get as (...a: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
      } as typeof HTMLCanvasElement.prototype.getContext;
    });
    await page.reload();
    await page.waitForFunction(() => {
      const rt = (window as unknown as { zkruntime?: { tickcount: number } }).zkruntime;
      return !!rt && rt.tickcount > 5;
    });
    expect((await state(page)).renderer).toBe('2d');
    const hero = await pointOf(page, 'Hero');
    // Asking again for '2d' returns the context the player draws with. The page position is made
    // relative to the canvas, and the sample is taken 4 pixels left of the hero's point.
    const rgb = await page.evaluate(({ x, y }) => {
      const c = document.querySelector('canvas')!;
      const r = c.getBoundingClientRect();
      const px = c
        .getContext('2d')!
        .getImageData(Math.round(x - r.left - 4), Math.round(y - r.top), 1, 1).data;
      return [px[0], px[1], px[2]];
    }, hero);
    // Strong blue with little red is the hero's colour; the wide limits leave room for smoothing
    // and shading.
    expect(rgb[2]).toBeGreaterThan(150);
    expect(rgb[0]).toBeLessThan(120);
    // The settings button, drawn by its object on the 2D canvas too: its red face.
    const face = await page.evaluate(
      ([bx, by]) => {
        const rt = (window as unknown as { zkruntime: PageRuntime & { aspect_scale: number } }).zkruntime;
        // Scales layout units to canvas pixels, so the sample hits the button whatever size the
        // canvas was given. It lies 4 units in from the left edge, halfway down.
        const s = rt.aspect_scale;
        const px = rt.canvas
          .getContext('2d')!
          .getImageData(Math.round(bx! * s), Math.round(by! * s), 1, 1).data;
        return [px[0], px[1], px[2]];
      },
      [SETTINGS_BOX.x + 4, SETTINGS_BOX.y + SETTINGS_BOX.height / 2],
    );
    expect(face[0]).toBeGreaterThan(180);
    expect(face[1]).toBeLessThan(120);
    expect(pageErrors).toEqual([]);
  });

  it('plays the chime when the hero collects a coin', async () => {
    const { page, pageErrors, consoleLines } = await h.open(
      '',
      { viewport: { width: 640, height: 360 } },
      (c) => recordSourceStarts(c),
    );
    await page.waitForFunction(() => {
      const w = window as unknown as {
        zkruntime?: {
          running_layout?: { name: string } | null;
          tickcount: number;
          audio?: { preloadsPending: number };
        };
      };
      const rt = w.zkruntime;
      // Waits for the sounds too: with a preload still pending, the coin could be collected before
      // its chime can be played.
      return (
        !!rt && rt.running_layout?.name === 'Field' && rt.tickcount > 5 && rt.audio?.preloadsPending === 0
      );
    });
    await sampleMasterLevel(page);
    // Nothing has sounded yet, so the single start found after the walk can be put down to the
    // coin.
    expect(await sourceStarts(page)).toEqual([]);
    await page.keyboard.down('ArrowRight');
    await page.waitForFunction(
      () => (window as unknown as { zkruntime: PageRuntime }).zkruntime.types.Hero.instances[0].x > 180,
      undefined,
      { timeout: 10_000 },
    );
    await page.keyboard.up('ArrowRight');
    await page.waitForTimeout(200);
    expect((await state(page)).coins).toBe(1);
    const starts = await sourceStarts(page);
    expect(starts).toHaveLength(1);
    // Two digits allow a difference below 0.005 s, enough to tell the chime by its length.
    expect(starts[0].duration).toBeCloseTo(0.4, 2);
    expect(starts[0].state).toBe('running');
    // A source may start and still not be heard; the peak shows that the sound reached the master
    // output.
    expect(await masterPeak(page)).toBeGreaterThan(0.05);
    expect(consoleLines.filter((l) => l.startsWith('Audio:'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('holds a looping sound while the page is hidden and plays it on where it was when shown', async () => {
    const { page, pageErrors } = await h.open('', { viewport: { width: 640, height: 360 } }, (c) =>
      recordSourceStarts(c),
    );
    await page.waitForFunction(() => {
      const rt = (window as unknown as { zkruntime?: DemoAudioRuntime }).zkruntime;
      return !!rt && rt.running_layout?.name === 'Field' && rt.audio?.preloadsPending === 0;
    });
    await sampleMasterLevel(page);
    // Without a voice under the tag this reports not playing and a position of -1, which no real
    // position can be mistaken for.
    const voice = () =>
      page.evaluate(() => {
        const rt = (window as unknown as { zkruntime: DemoAudioRuntime }).zkruntime;
        const v = rt.audio!.voiceOf('loop', 'test');
        return { suspended: rt.isSuspended, playing: v?.playing ?? false, at: v?.position ?? -1 };
      });
    // The voice is read in the same task as the page's change, before the audio clock moves on.
    const setHidden = async (hidden: boolean) => {
      const after = await page.evaluate((value) => {
        // Shadows the document's own hidden value with a getter. It must be configurable, because
        // the second call defines it again.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
        // dispatchEvent runs the listeners before it returns, so the state read next is already
        // the one after the change.
        document.dispatchEvent(new Event('visibilitychange'));
        const rt = (window as unknown as { zkruntime: DemoAudioRuntime }).zkruntime;
        const v = rt.audio!.voiceOf('loop', 'test');
        return { suspended: rt.isSuspended, playing: v?.playing ?? false, at: v?.position ?? -1 };
      }, hidden);
      // Sampling begins anew after the change, so that the next masterPeak speaks for the new
      // state and not for the sound before it.
      await sampleMasterLevel(page);
      return after;
    };
    await page.evaluate(() => {
      const w = window as unknown as { zk: { audioInstance(rt: unknown): DemoAudio }; zkruntime: unknown };
      // Played as a loop, since the chime lasts about 0.4 s and would otherwise end during the
      // waits. The tag 'loop' is the one voiceOf looks up.
      w.zk.audioInstance(w.zkruntime).Play(['chime', true], 1, 1, 'loop');
    });
    await expect.poll(async () => (await voice()).playing).toBe(true);
    await page.waitForTimeout(150);
    const held = await setHidden(true);
    expect(held).toMatchObject({ suspended: true, playing: false });
    expect(held.at).toBeGreaterThan(0);
    await page.waitForTimeout(150);
    expect(await masterPeak(page)).toBe(0);
    // Exact equality: 150 ms later the position has not moved at all, so the sound is held and not
    // just silenced.
    expect((await voice()).at).toBe(held.at);
    expect(await setHidden(false)).toMatchObject({ suspended: false, playing: true });
    await page.waitForTimeout(150);
    expect(await masterPeak(page)).toBeGreaterThan(0.05);
    // A Web Audio source can be started once, so playing on takes a second one. The first began at
    // 0, and the second must begin at the very position that was held.
    expect((await sourceStarts(page)).map((s) => s.offset)).toEqual([0, held.at]);
    expect(pageErrors).toEqual([]);
  });
});

/**
 * The part of the player's audio object used here; it is reached both through zk.audioInstance and
 * as the runtime's audio. voiceOf gives null when it finds no voice for the tag.
 */
interface DemoAudio {
  Play(file: [string, boolean], loop: number, volume: number, tag: string): void;
  preloadsPending: number;
  voiceOf(tag: string, what: string): { playing: boolean; position: number } | null;
}

interface DemoAudioRuntime {
  running_layout?: { name: string } | null;
  isSuspended: boolean;
  audio?: DemoAudio | null;
}
