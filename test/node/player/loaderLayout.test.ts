// The loading screen's rules that need no canvas: orientation, bar fraction, percentage line,
// colours and the runner's pace.
import { describe, expect, it } from 'vitest';
import {
  isPortraitLoader,
  loaderColours,
  loaderFraction,
  loaderRunnerSheet,
  percentLine,
  stepRunner,
} from '../../../src/player/loadingScreen/drawLoader';
import { startSplashGo } from '../../../src/player/loadingScreen/splash';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { installProjectLoading } from '../../../src/player';

describe('loading screen rules', () => {
  // Setting 1 goes by the size alone, setting 0 also needs the device to be upright, and setting 2
  // gives landscape even on an upright device with a tall screen.
  it.each([
    [1, 'landscape', 720, 1280, true],
    [0, 'portrait', 720, 1280, true],
    [0, 'landscape', 720, 1280, false],
    [2, 'portrait', 720, 1280, false],
    [1, 'portrait', 1280, 720, false],
  ])('setting %i, device %s, %i×%i: portrait %s', (setting, device, w, h, portrait) => {
    expect(isPortraitLoader(setting, device, w, h)).toBe(portrait);
  });

  it.each([
    [3, 8, 0.375, '37%'],
    [NaN, NaN, 0, '0%'],
    [0, 0, 0, '0%'],
  ])('%d of %d fills %d and shows %s', (done, total, f, shown) => {
    // Zero or missing totals must give 0, because 0 / 0 is NaN and would reach both the bar and
    // the text.
    expect(loaderFraction(done, total)).toBe(f);
    // The percentage is cut, not rounded: 0.375 shows as 37%. The flag selects the width of the
    // gap, 35 spaces or 61.
    expect(percentLine(f, true)).toBe('正在加载...' + ' '.repeat(35) + shown);
    expect(percentLine(f, false)).toBe('正在加载...' + ' '.repeat(61) + shown);
  });

  it('colours follow the style', () => {
    expect(loaderColours(2).name).toBe('#FFFFFF');
    expect(loaderColours(1)).toEqual({
      name: '#242740',
      owner: '#59BFCE',
      ring: '#BFB698',
      notice: '#585966',
    });
  });

  it('the runner goes 25 → 0 and never changes faster than every 63 ms', () => {
    // The runner's state is shared by the module, so the test sets both fields before stepping.
    loaderRunnerSheet.index = 24;
    loaderRunnerSheet.lastUpdate = 1000;
    stepRunner(1062);
    expect(loaderRunnerSheet.index).toBe(24);
    // At 1062 only 62 ms have passed; at 1063 the limit of 63 is reached. The time is then stored,
    // so the next change is due at 1126, where index 25 wraps to 0.
    stepRunner(1063);
    expect(loaderRunnerSheet.index).toBe(25);
    stepRunner(1126);
    expect(loaderRunnerSheet.index).toBe(0);
  });
});

describe('loading screen loop', () => {
  it('steps every frame, draws a changed picture at most every 30 ms, never an unchanged one again', () => {
    installProjectLoading();
    const clock = new TestClock();
    const rt = new Runtime({ clock });
    let drawn = 0;
    // Stands in for a canvas context; `clearRect` runs once per drawing and so serves as the
    // counter.
    rt.ctx = {
      canvas: { width: 10, height: 10, isConnected: true },
      save() {},
      restore() {},
      setTransform() {},
      clearRect: () => drawn++,
    } as unknown as CanvasRenderingContext2D;
    rt.isZkLoading = true;
    rt.totalsize = 10;
    rt.completedsize = 1;
    startSplashGo(rt, () => {});
    clock.stepFrames(6, 16);
    // Six frames cover 96 ms, well beyond the 30 ms limit, but nothing has changed since the first
    // drawing.
    expect(drawn).toBe(1);
    rt.completedsize = 2;
    clock.step(16);
    rt.completedsize = 3;
    clock.step(16);
    // The change to 2 is drawn at once. The change to 3 comes 16 ms later, too soon, and is drawn
    // one frame on, at 32 ms, so a held-back change is not lost.
    expect(drawn).toBe(2);
    clock.step(16);
    expect(drawn).toBe(3);
    // One pending request means the loop keeps a single chain of frames; two would step it twice
    // per frame.
    expect(clock.pendingFrames).toBe(1);
    rt.isZkLoading = false;
    rt.progress = 100;
    clock.step(16);
    // Once loading is over and progress is 100, the loop clears its flag and asks for no further
    // frame.
    expect([rt.isSplashing, clock.pendingFrames]).toEqual([false, 0]);
  });
});
