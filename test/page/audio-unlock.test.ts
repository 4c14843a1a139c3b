// Under an autoplay rule that wants a user gesture, the demo's audio context stays suspended and a
// sound the game plays before any gesture is held; the first real click lets the context run and
// that sound starts, once. Until the click the test reads the page only through console lines of
// an init script: every page.evaluate counts as a user gesture and would unlock the audio.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleMessage } from 'playwright-core';
import { browserArgs } from '../../vitest.config';
import { startPageHarness, type PageHarness } from './harness';
import { masterPeak, recordSourceStarts, sampleMasterLevel, sourceStarts } from './audio';

// Chromium's `user-gesture-required` leaves Web Audio of the top frame free; this one holds it.
const GESTURE_POLICY = '--autoplay-policy=document-user-activation-required';

let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness({
    args: browserArgs.map((a) => (a.startsWith('--autoplay-policy=') ? GESTURE_POLICY : a)),
  });
});
afterAll(async () => {
  await h?.close();
});

interface Probe {
  state: string;
  starts: number;
}

/** Once the first layout runs with its sounds decoded, the game plays the chime; then reports. */
function playWhenReady(): void {
  const w = window as unknown as {
    __held?: boolean;
    __sourceStarts: unknown[];
    zk: { audioInstance(rt: unknown): { Play(f: [string, boolean], l: number, v: number, t: string): void } };
    zkruntime?: {
      running_layout?: { name: string } | null;
      tickcount: number;
      audio?: { preloadsPending: number; context(): AudioContext } | null;
    };
  };
  setInterval(() => {
    const rt = w.zkruntime;
    if (!rt?.audio || rt.running_layout?.name !== 'Field' || rt.tickcount <= 5 || rt.audio.preloadsPending)
      return;
    if (!w.__held) {
      w.__held = true;
      // Looping, so the level is there to read however late the test looks.
      w.zk.audioInstance(rt).Play(['chime', true], 1, 1, 'held');
    }
    console.log(
      'probe ' + JSON.stringify({ state: rt.audio.context().state, starts: w.__sourceStarts.length }),
    );
  }, 50);
}

describe('audio before and after the first gesture', () => {
  it('holds a play until a real click, then starts that sound once', async () => {
    const probes: Probe[] = [];
    const { page, pageErrors } = await h.open('', { viewport: { width: 640, height: 360 } }, async (c) => {
      await recordSourceStarts(c);
      await c.addInitScript(playWhenReady);
      c.on('console', (m: ConsoleMessage) => {
        const t = m.text();
        if (t.startsWith('probe ')) probes.push(JSON.parse(t.slice(6)) as Probe);
      });
    });
    await expect.poll(() => probes.length, { timeout: 40_000 }).toBeGreaterThan(6);
    expect(probes.every((p) => p.state === 'suspended' && p.starts === 0)).toBe(true);

    // Far from the door, so the tap's slide does not change the layout.
    await page.mouse.click(40, 40);
    await expect.poll(() => probes.at(-1)?.starts ?? 0).toBeGreaterThan(0);
    await sampleMasterLevel(page);
    await page.waitForTimeout(400);
    expect(probes.at(-1)).toEqual({ state: 'running', starts: 1 });
    expect(await masterPeak(page)).toBeGreaterThan(0.05);
    const starts = await sourceStarts(page);
    expect(starts).toEqual([{ duration: expect.closeTo(0.4, 2) as number, state: 'running', offset: 0 }]);
    expect(pageErrors).toEqual([]);
  });
});
