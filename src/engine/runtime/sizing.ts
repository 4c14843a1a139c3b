// Canvas sizes for the full-screen modes. Sizes are canvas pixels unless named CSS.
//   0 off: the design size, unscaled;  1 crop: fills the window at scale 1;
//   2 scale inner: fills the window, cropping the design area;  3 scale outer: shows the whole
//   design area, with extra space;  4 letterbox: whole design area, bars outside it;
//   5 letterbox integer: as 4 at a whole-number scale when at least 1.

export interface CanvasSize {
  cssWidth: number;
  cssHeight: number;
  /** Drawing size, canvas pixels. */
  width: number;
  height: number;
  /** Canvas pixels per layout unit. */
  aspect_scale: number;
}

export function computeCanvasSize(
  mode: number,
  windowW: number,
  windowH: number,
  designW: number,
  designH: number,
  dpr: number,
): CanvasSize {
  let cssW = windowW;
  let cssH = windowH;
  let aspect = 1;
  const sx = windowW / designW;
  const sy = windowH / designH;
  switch (mode) {
    case 0:
      cssW = designW;
      cssH = designH;
      break;
    case 1:
      break;
    case 2:
      aspect = Math.max(sx, sy);
      break;
    case 3:
      aspect = Math.min(sx, sy);
      break;
    case 4:
      aspect = Math.min(sx, sy);
      cssW = Math.round(designW * aspect);
      cssH = Math.round(designH * aspect);
      break;
    case 5: {
      const s = Math.min(sx, sy);
      aspect = s >= 1 ? Math.floor(s) : s;
      cssW = Math.round(designW * aspect);
      cssH = Math.round(designH * aspect);
      break;
    }
    default:
      break;
  }
  if (!(designW > 0 && designH > 0)) aspect = 1;
  return {
    cssWidth: cssW,
    cssHeight: cssH,
    width: Math.round(cssW * dpr),
    height: Math.round(cssH * dpr),
    aspect_scale: aspect * dpr,
  };
}
