// Draws a builder project on a small canvas of its own and reads the picture back: the frame
// after `frames` test-clock steps, through the renderer the project asks for.
import { expect } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import type { ProjectFile } from '../../../src/engine/format';
import { read2D, type Pixels } from './pixels';

export function drawProject(
  file: ProjectFile,
  size: number,
  prepare?: (rt: Runtime) => void,
  frames = 1,
): Pixels {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  document.body.appendChild(canvas);
  const clock = new TestClock();
  const rt = new Runtime({ canvas, clock });
  expect(rt.loadProject(file)).toBe(true);
  prepare?.(rt);
  clock.stepFrames(frames);
  const out = document.createElement('canvas');
  out.width = out.height = size;
  out.getContext('2d')!.drawImage(canvas, 0, 0);
  rt.loop.stop();
  canvas.remove();
  return read2D(out);
}
