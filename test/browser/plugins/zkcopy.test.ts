// The copy button over its instance: the page button covers the instance's box whatever the
// sign of its width and height (a mirrored or flipped instance), with a positive size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { groupLoading, setProjectLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerVendorBehaviors } from '../../../src/plugins/behavior';
import { COPY_CLASS_PREFIX } from '../../../src/plugins/behavior/zkcopy';
import { defineProject } from '../../../tools/project';

installEventLayer();

// Plugins and behaviors are registered before a project names them. The replaced loading ignores
// pushed files and starts the first layout at once, so the image `none.png` is not waited for.
beforeAll(() => {
  registerStockPlugins();
  registerVendorBehaviors();
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
});
// The loading hook is shared module state, so the usual one goes back for whatever runs next.
afterAll(() => setProjectLoading(groupLoading));

describe('zkCopy button', () => {
  // Each row gives a signed width and height and the hotspot as a fraction of that size. A
  // negative size puts the far edge left of or above the near one.
  it.each([
    ['plain', 60, 40, [0.5, 0.5]],
    ['mirrored', -60, 40, [0.5, 0.5]],
    ['flipped', 60, -40, [0.5, 0.5]],
    ['mirrored and flipped, hotspot at a corner', -60, -40, [0, 0]],
  ] as [string, number, number, [number, number]][])(
    '%s: covers the instance, size positive',
    (_n, w, h, hotspot) => {
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 300;
      // Absolute placement at the corner takes the canvas out of the page flow, so other elements
      // do not shift it.
      canvas.style.cssText = 'position:absolute;left:0;top:0';
      document.body.appendChild(canvas);
      const clock = new TestClock();
      const rt = new Runtime({ canvas, clock });
      const ok = rt.loadProject(
        defineProject({
          name: 'Copy',
          plugins: { Sprite: {} },
          types: [
            {
              name: 'Button',
              plugin: 'Sprite',
              behaviors: [{ name: 'Copy', id: 'zkCopy' }],
              animations: [{ name: 'a', frames: [{ file: 'none.png', width: 60, height: 40 }] }],
            },
          ],
          size: [400, 300],
          webgl: false,
          layouts: [
            {
              name: 'L',
              width: 400,
              height: 300,
              layers: [
                { name: 'M', instances: [{ type: 'Button', x: 150, y: 100, width: w, height: h, hotspot }] },
              ],
            },
          ],
        }),
      );
      expect(ok).toBe(true);
      const inst = rt.types.Button.instances[0];
      // The button is looked up after one frame has run on the test clock. Its class ends in the
      // instance's uid, which ties it to this instance.
      clock.step();
      const button = document.querySelector<HTMLButtonElement>('.' + COPY_CLASS_PREFIX + inst.uid)!;
      // The instance's box on the page, from its corners: x − hotspot × width to that plus width.
      const x1 = 150 - hotspot[0] * w;
      // With width -60 and hotspot 0.5, x1 is 150 + 30 = 180 and the other edge is 120, so left is
      // 120 and width 60. With the hotspot at the corner, the edges are 150 and 90, so left is 90.
      const y1 = 100 - hotspot[1] * h;
      const want = {
        left: Math.min(x1, x1 + w),
        top: Math.min(y1, y1 + h),
        width: Math.abs(w),
        height: Math.abs(h),
      };
      const r = button.getBoundingClientRect();
      const c = canvas.getBoundingClientRect();
      // Subtracting the canvas's own rectangle leaves positions relative to the canvas, whatever
      // the page's scroll or margins.
      expect({ left: r.left - c.left, top: r.top - c.top, width: r.width, height: r.height }).toEqual(want);
      // The instance is destroyed and a frame stepped before the canvas goes; the last line then
      // removes any element still carrying this uid's class, so the next case starts without it.
      for (const i of rt.types.Button.instances) rt.DestroyInstance(i);
      clock.step();
      canvas.remove();
      document.querySelectorAll('.' + COPY_CLASS_PREFIX + inst.uid).forEach((e) => e.remove());
    },
  );
});
