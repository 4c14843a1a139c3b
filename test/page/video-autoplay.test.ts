// Chromium's real autoplay policy: with a user gesture required, a video's Play outside user input
// is refused and queued, and the next real click plays it, once. The page reports on its console
// (an evaluation by the test would count as a gesture).
import { afterAll, beforeAll, expect, it } from 'vitest';
import { browserArgs } from '../../vitest.config';
import { startPageHarness, type PageHarness } from './harness';

let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness({
    args: browserArgs.map((a) =>
      a.startsWith('--autoplay-policy=') ? '--autoplay-policy=user-gesture-required' : a,
    ),
  });
});
afterAll(async () => {
  await h?.close();
});

async function waitFor(lines: string[], text: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!lines.some((l) => l.startsWith(text))) {
    if (Date.now() > end) throw new Error(`no "${text}" on the console: ${lines.join(' | ')}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

it('a refused Play waits in the queue and the next click plays it once', async () => {
  const { page, pageErrors, consoleLines } = await h.open('test/page/fixtures/video.html', {
    viewport: { width: 200, height: 100 },
  });
  const video = () => consoleLines.filter((l) => l.startsWith('video: '));
  await waitFor(consoleLines, 'video: queued');
  expect(video()).toEqual(['video: queued 1, paused true']);
  await page.mouse.click(100, 50);
  await waitFor(consoleLines, 'video: playing');
  await page.mouse.click(50, 50);
  await waitFor(consoleLines, 'video: click, queued 0');
  await new Promise((r) => setTimeout(r, 300));
  expect(video().filter((l) => l === 'video: play')).toHaveLength(1);
  // The queue is retried in the capture phase, before the page's own click handlers.
  expect(video()[1]).toBe('video: click, queued 0');
  expect(pageErrors).toEqual([]);
});
