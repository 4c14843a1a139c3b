// A display host without a runtime, for tests of the dialogs and of what shows them.
import type { PageHost } from '../../../src/display/pageHost';

export function fakeHost(fields: Partial<PageHost> = {}): PageHost {
  return {
    redraw: false,
    drawlist: [],
    glwrap: null,
    aspect_scale: 1,
    linearSampling: false,
    isMobile: false,
    canvas: document.createElement('canvas'),
    original_width: 640,
    original_height: 360,
    orientations: 0,
    devicePixelRatio: 1,
    ...fields,
  };
}
