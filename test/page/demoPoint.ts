// Where an instance of the demo stands on the page, for taps and clicks.
import type { Page } from 'playwright-core';

interface PointRuntime {
  canvas: HTMLCanvasElement;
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

/** The page point (CSS pixels) of the first instance of a type. */
export function pointOf(page: Page, type: string): Promise<{ x: number; y: number }> {
  return page.evaluate((name) => {
    const rt = (window as unknown as { zkruntime: PointRuntime }).zkruntime;
    const inst = rt.types[name].instances[0];
    const r = rt.canvas.getBoundingClientRect();
    return {
      x: r.left + inst.layer.layerToCanvas(inst.x, inst.y, true),
      y: r.top + inst.layer.layerToCanvas(inst.x, inst.y, false),
    };
  }, type);
}
