// A builder project running on a small canvas of its own on the test clock, for the plugin tests.
import { expect } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import type { ProjectFile } from '../../../src/engine/format';

export interface Running {
  rt: Runtime;
  clock: TestClock;
  canvas: HTMLCanvasElement;
  stop(): void;
}

/** Loads `file` on a `size` square canvas and runs one frame; `prepare` runs before loading. */
export function runProject(file: ProjectFile, size: number, prepare?: (rt: Runtime) => void): Running {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  document.body.appendChild(canvas);
  const clock = new TestClock();
  const rt = new Runtime({ canvas, clock });
  prepare?.(rt);
  expect(rt.loadProject(file)).toBe(true);
  clock.stepFrames(1);
  return {
    rt,
    clock,
    canvas,
    stop: () => {
      rt.loop.stop();
      canvas.remove();
    },
  };
}
