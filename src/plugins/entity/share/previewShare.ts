// The mock share of the editor's preview: the share picture shows and blocks the game's input
// until the player taps on it. The tap is listened for 100 ms after the picture shows, so the
// tap that asked for the share does not count.
import { Rect } from '../../../core/geom/Rect';
import { convertPageXY } from '../../../core/input';
import type { Runtime } from '../../../engine/runtime/Runtime';
import { getScheduler } from '../../../service/scheduler';
import { zkShareWindow } from '../../../ui/zkShareWindow';

export const PREVIEW_LISTEN_DELAY_MS = 100;

function pointOf(e: Event): { pageX: number; pageY: number } {
  const touches = (e as TouchEvent).changedTouches;
  if (touches !== undefined) {
    const t = touches[0];
    return t ? { pageX: t.pageX, pageY: t.pageY } : { pageX: NaN, pageY: NaN };
  }
  const m = e as MouseEvent;
  return { pageX: m.pageX, pageY: m.pageY };
}

export class PreviewShare {
  readonly window: zkShareWindow;
  private listener: { type: string; fn: (e: Event) => void } | null = null;

  constructor(private readonly runtime: Runtime) {
    this.window = new zkShareWindow(runtime.original_width);
  }

  /** Shows the picture; `onTap` runs once, when the player taps on it. */
  show(onTap: () => void): void {
    this.stopListening();
    this.window.show();
    getScheduler().setTimeout(() => this.listen(onTap), PREVIEW_LISTEN_DELAY_MS);
  }

  private listen(onTap: () => void): void {
    const canvas = this.runtime.canvas;
    if (!canvas) return;
    this.stopListening();
    const type = this.runtime.isMobile ? 'touchend' : 'click';
    const fn = (e: Event): void => {
      const p = pointOf(e);
      const c = convertPageXY(p.pageX, p.pageY);
      const x = c.pageX - canvas.offsetLeft;
      const y = c.pageY - canvas.offsetTop;
      const layer = this.runtime.layouts_by_index[0]?.layers[0];
      const lx = layer ? layer.canvasToLayer(x, y, true) : x;
      const ly = layer ? layer.canvasToLayer(x, y, false) : y;
      const w = this.window;
      if (!Rect.create(w.x, w.y, w.width, w.height).contains(lx, ly)) return;
      onTap();
      w.close();
      this.stopListening();
    };
    canvas.addEventListener(type, fn);
    this.listener = { type, fn };
  }

  private stopListening(): void {
    if (!this.listener) return;
    this.runtime.canvas?.removeEventListener(this.listener.type, this.listener.fn);
    this.listener = null;
  }

  get listening(): boolean {
    return this.listener !== null;
  }

  destory(): void {
    this.stopListening();
    this.window.destory();
  }
}
