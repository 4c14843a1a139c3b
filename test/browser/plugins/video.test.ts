// The video object with a WebM recorded in the test: playback events, looping, letterboxed drawing,
// the play queue, volume in decibels, suspension and a saved state.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeWebm } from '../../fixtures/video/makeWebm';
import { videoWorld, type VideoWorld } from './video-harness';
import {
  dbToLinear,
  letterbox,
  linearToDb,
  pendingPlays,
  retryPendingPlays,
  setFormatSupportForTest,
} from '../../../src/plugins/entity/video';

/**
 * Plays two small recorded clips in a real browser and checks what the video object reports, draws
 * and saves. The clips are made once, a wide one and a tall green one, and reach each world
 * through its file manifest. Tests wait in real time for playback to advance and step the test
 * clock when they need a draw. `w` holds the open world so that `afterEach` can close it even when
 * a test fails; the play queue and the format override outlive a world and are reset there too.
 */
let wide = '';
let tall = '';
beforeAll(async () => {
  [wide, tall] = await Promise.all([
    makeWebm({ width: 32, height: 16 }),
    makeWebm({ width: 16, height: 32, colour: '#00ff00' }),
  ]);
});

let w: VideoWorld | null = null;
afterEach(() => {
  w?.close();
  w = null;
  // Emptied in place, because the plugin holds this same array.
  pendingPlays.length = 0;
  setFormatSupportForTest(null);
});

const files = () => ({ 'assets/files/wide.webm': wide, 'assets/files/tall.webm': tall });

/**
 * Copies the canvas to a scratch one and reads there, so the canvas under test needs no second
 * context of its own. The result is red, green, blue and alpha, each 0 to 255.
 */
function pixel(c: HTMLCanvasElement, x: number, y: number): number[] {
  const out = document.createElement('canvas');
  out.width = c.width;
  out.height = c.height;
  out.getContext('2d')!.drawImage(c, 0, 0);
  return Array.from(out.getContext('2d')!.getImageData(x, y, 1, 1).data);
}

describe('video', () => {
  it('plays, reports play, playing and ended, and loops when asked', async () => {
    const d = (w = videoWorld({ files: files() }));
    // The manifest key is in lower case, so the clip's size read below also shows that the name is
    // matched without regard to case.
    d.act('SetSource', 'WIDE.webm', '', '');
    d.act('Play');
    await d.until(() => d.events.includes(2));
    // Code 0 is play, 5 is playing and 2 is ended; play has to come before playing.
    expect(d.events.slice(0, 2)).toEqual([0, 5]);
    expect(d.exp('VideoWidth')).toBe(32);
    expect(d.exp('VideoHeight')).toBe(16);
    // Cleared in place, since the harness keeps pushing into this array. The codes checked below
    // then belong to the looping run alone.
    d.events.length = 0;
    d.act('SetLooping', 1);
    d.act('Play');
    let last = 0;
    let wrapped = false;
    await d.until(() => {
      const t = d.v.video!.currentTime;
      // A drop of more than 0.05 s since the last poll counts as a loop: from 0.40 to 0.02, 0.07
      // is below 0.40. A looping media element fires no ended event, hence the check that 2 is
      // absent.
      if (t + 0.05 < last) wrapped = true;
      last = t;
      return wrapped;
    });
    expect(d.events).not.toContain(2);
    expect(d.events).toContain(0);
  });

  // Columns: clip, drawn width and height, top left corner, a point inside the picture, a point in
  // the bar, and the clip's colour. For the 32 by 16 clip the scale is the smaller of 100/32 and
  // 100/16, 3.125, which gives 100 by 50; the 50 left over is halved, so y is 25.
  it.each([
    ['wide', 100, 50, { x: 0, y: 25 }, [50, 50], [50, 10], [255, 0, 0]],
    ['tall', 50, 100, { x: 25, y: 0 }, [50, 50], [10, 50], [0, 255, 0]],
  ] as const)('a %s video is letterboxed %s by %s at %j', async (name, pw, ph, at, inside, outside, rgb) => {
    const d = (w = videoWorld({ files: files() }));
    d.act('SetSource', `${name}.webm`, '', '');
    // Browsers let muted media start without a user gesture, which a test page does not have.
    d.act('SetMuted', 1);
    d.act('Play');
    await d.until(() => d.v.video!.currentTime > 0.1);
    d.act('Pause');
    d.clock.step();
    expect([d.v.image!.x, d.v.image!.y, d.v.image!.width, d.v.image!.height]).toEqual([at.x, at.y, pw, ph]);
    const p = pixel(d.canvas, inside[0], inside[1]);
    // Video compression shifts colours slightly, so each channel may be off by less than 40. The
    // bar shows the layer's black background and is compared exactly.
    rgb.forEach((c, i) => expect(Math.abs(p[i] - c)).toBeLessThan(40));
    expect(pixel(d.canvas, outside[0], outside[1]).slice(0, 3)).toEqual([0, 0, 0]);
  });

  it('draws nothing before the video has started', () => {
    const d = (w = videoWorld({ files: files() }));
    d.act('SetSource', 'wide.webm', '', '');
    d.clock.step();
    // The middle lies inside the letterboxed area, so a frame drawn too early would show up here
    // instead of the black layer.
    expect(pixel(d.canvas, 50, 50).slice(0, 3)).toEqual([0, 0, 0]);
  });

  it('follows the object opacity and angle at each draw', async () => {
    const d = (w = videoWorld({ files: files() }));
    d.act('SetSource', 'wide.webm', '', '');
    d.act('SetMuted', 1);
    d.act('Play');
    await d.until(() => d.v.video!.currentTime > 0.1);
    d.v.opacity = 0.5;
    d.v.angle = 0.25;
    // Opacity and angle are copied to the container during the step; setting them on the instance
    // is not enough for the check below.
    d.clock.step();
    expect([d.v.container!.alpha, d.v.container!.rotation]).toEqual([0.5, 0.25]);
  });

  it('picks WebM before MP4 where both play, and keeps the source when none plays', () => {
    setFormatSupportForTest({ can_play_webm: true, can_play_ogv: false, can_play_mp4: true });
    const d = (w = videoWorld());
    d.v.setSource('a.webm', 'b.ogv', 'c.mp4');
    expect(d.v.video!.src).toMatch(/assets\/files\/a\.webm$/);
    // With no WebM name and Ogg unsupported, the MP4 is the first playable candidate. The third
    // call leaves none, so the source stays as it was.
    d.v.setSource('', 'b.ogv', 'C.MP4');
    expect(d.v.video!.src).toMatch(/assets\/files\/c\.mp4$/);
    d.v.setSource('', 'b.ogv', '');
    expect(d.v.video!.src).toMatch(/assets\/files\/c\.mp4$/);
  });

  it('a refused play queues its player once; Pause takes it out again', () => {
    const d = (w = videoWorld());
    const player = d.v.olvPlayer!;
    let calls = 0;
    // Stands in for the browser's autoplay refusal. Both Play actions reach it, yet the player is
    // queued once; after Pause the retry finds an empty queue, so the count stays at 2.
    player.play = () => {
      calls++;
      throw new Error('NotAllowedError');
    };
    d.act('Play');
    d.act('Play');
    expect(pendingPlays).toEqual([player]);
    d.act('Pause');
    expect(pendingPlays).toEqual([]);
    retryPendingPlays();
    expect(calls).toBe(2);
  });

  // The linear value is 10 to the power dB/20: -20 gives 0.1. At 6 dB that would be about 2, but a
  // media element accepts only 0 to 1, so it is capped at 1.
  it.each([
    [0, 1],
    [6, 1],
    [-20, 0.1],
  ])('SetVolume %s dB gives volume %s', (dB, lin) => {
    const d = (w = videoWorld());
    d.act('SetVolume', dB);
    expect(d.v.video!.volume).toBeCloseTo(lin, 6);
  });

  it('dB conversions: full volume is 0 dB, silence minus infinity', () => {
    expect(linearToDb(1)).toBe(0);
    expect(linearToDb(0)).toBe(-Infinity);
    // Uncapped, 40 dB would be 100.
    expect(dbToLinear(40)).toBe(1);
    const d = (w = videoWorld());
    expect(d.exp('Volume')).toBe(0);
  });

  it('a suspension pauses a playing video and resumes it; a paused one stays paused', async () => {
    const d = (w = videoWorld({ files: files() }));
    d.act('SetSource', 'wide.webm', '', '');
    d.act('SetMuted', 1);
    // Looping keeps the short clip from reaching its end, which would pause it and blur the checks
    // on `paused`.
    d.act('SetLooping', 1);
    d.act('Play');
    await d.until(() => d.v.video!.currentTime > 0.05);
    d.rt.setSuspended(true);
    expect(d.v.video!.paused).toBe(true);
    d.rt.setSuspended(false);
    await d.until(() => !d.v.video!.paused);
    // In this second round the pause comes from the action, so the end of the suspension must not
    // start the video.
    d.act('Pause');
    d.rt.setSuspended(true);
    d.rt.setSuspended(false);
    expect(d.v.video!.paused).toBe(true);
  });

  it('a saved state plays the same file again, at its time', async () => {
    const d = (w = videoWorld({ files: files() }));
    d.act('SetSource', 'wide.webm', '', '');
    d.act('SetMuted', 1);
    d.act('SetLooping', 1);
    d.act('Play');
    await d.until(() => d.v.video!.currentTime > 0.1);
    const saved = d.v.saveToJSON();
    // The state holds the address the manifest gave for the file, not the name passed to
    // SetSource; `p` says that it was playing.
    expect(saved.s).toBe(wide);
    expect(saved.p).toBe(true);
    // This second world is not in `w`, so `afterEach` would not close it; the `finally` does.
    const e = videoWorld({ files: files() });
    try {
      e.act('SetMuted', 1);
      e.v.loadFromJSON(saved);
      expect(e.v.video!.src).toBe(wide);
      await e.until(() => e.v.video!.currentTime > 0 && !e.v.video!.paused);
    } finally {
      e.close();
    }
  });

  it('letterbox arithmetic', () => {
    // Only the ratio of the first two numbers matters: 2 to 1 fits like the 32 by 16 clip.
    expect(letterbox(2, 1, 100, 100)).toEqual({ x: 0, y: 25, w: 100, h: 50 });
    expect(letterbox(1, 2, 100, 100)).toEqual({ x: 25, y: 0, w: 50, h: 100 });
  });
});
