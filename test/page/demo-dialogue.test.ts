// The demo's story scene in Chromium, driven by real clicks on the dialogue box: the score read
// into a line, the jump over the line labelled "skipped", and the bonus when the scene ends.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPageHarness, type PageHarness } from './harness';

let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(async () => {
  await h?.close();
});

interface Story {
  currentIndex: number;
  isEnd: boolean;
  isTyping: boolean;
  contentText: { text: string };
  nameText: { text: string };
  x: number;
  y: number;
  layer: { layerToCanvas(x: number, y: number, isX: boolean): number };
}
interface Rt {
  types: { Story: { instances: Story[] } };
  varsByName: { score: { data: number } };
  canvas: HTMLCanvasElement;
}

/**
 * Copies plain values, as live game objects cannot cross to the test, and takes them in one call
 * so that they belong to the same moment of a running game.
 */
function story(page: Page) {
  return page.evaluate(() => {
    const rt = (window as unknown as { zkruntime: Rt }).zkruntime;
    const s = rt.types.Story.instances[0];
    return {
      index: s.currentIndex,
      end: s.isEnd,
      typing: s.isTyping,
      text: s.contentText.text,
      name: s.nameText.text,
      score: rt.varsByName.score.data,
    };
  });
}

/**
 * Adds the canvas's place in the viewport to the box's place on the canvas, since the mouse works
 * in viewport pixels. The pause gives the game a few frames to act before the caller reads the
 * story.
 */
async function clickBox(page: Page): Promise<void> {
  const at = await page.evaluate(() => {
    const rt = (window as unknown as { zkruntime: Rt }).zkruntime;
    const s = rt.types.Story.instances[0];
    const r = rt.canvas.getBoundingClientRect();
    return {
      x: r.left + s.layer.layerToCanvas(s.x, s.y, true),
      y: r.top + s.layer.layerToCanvas(s.x, s.y, false),
    };
  });
  await page.mouse.click(at.x, at.y);
  await page.waitForTimeout(60);
}

it('a scripted scene: greeting, the score, a label jump and a bonus at the end', async () => {
  const { page, pageErrors } = await h.open('', { viewport: { width: 640, height: 360 } });
  // The loop ticks behind the loading screen too: wait for the field itself.
  await page.waitForFunction(() => {
    const rt = (
      window as unknown as {
        zkruntime?: {
          tickcount: number;
          running_layout: { name: string } | null;
          types: Record<string, { instances: unknown[] }>;
        };
      }
    ).zkruntime;
    return !!rt && rt.running_layout?.name === 'Field' && (rt.types.Story?.instances.length ?? 0) > 0;
  });
  let s = await story(page);
  expect([s.index, s.name, s.text]).toEqual([0, 'Guide', 'Welcome to Varnhold, traveller.']);
  // A click on a line still being typed only completes it, so reaching index 1 then takes two
  // clicks instead of one.
  if (s.typing) await clickBox(page);
  await clickBox(page);
  s = await story(page);
  expect([s.index, s.name]).toEqual([1, 'Narrator']);
  // A line without the number gives NaN, which fails both comparisons. The number may be below the
  // current score, because the game can go on scoring after the line was filled in.
  const shown = Number(/Your score is (\d+) already\./.exec(s.text)?.[1]);
  expect(shown).toBeGreaterThanOrEqual(0);
  expect(shown).toBeLessThanOrEqual(s.score);
  // A single click advances only a finished line, so the typing must end first.
  await page.waitForFunction(
    () => !(window as unknown as { zkruntime: Rt }).zkruntime.types.Story.instances[0].isTyping,
  );
  await clickBox(page);
  s = await story(page);
  expect([s.index, s.text]).toEqual([3, 'Tap the green door when you are ready.']);
  const before = s.score;
  await page.waitForFunction(
    () => !(window as unknown as { zkruntime: Rt }).zkruntime.types.Story.instances[0].isTyping,
  );
  // No click here: the scene has to end by itself after its last line is typed.
  await page.waitForFunction(
    () => (window as unknown as { zkruntime: Rt }).zkruntime.types.Story.instances[0].isEnd,
  );
  s = await story(page);
  // The bonus is 100, but other points may come in while the scene finishes, so more is accepted
  // too.
  expect(s.score).toBeGreaterThanOrEqual(before + 100);
  expect(pageErrors).toEqual([]);
});
