// The dialogs' layouts: tables of design pixels on a design screen, chosen by device kind and the
// runtime's orientations, and scaled to the runtime's design size.
import { designHeight, designWidth, pageHost, type PageHost } from '../display/pageHost';

export type LayoutStyle = 'mobilePortrait' | 'mobileLandscape' | 'desktopPortrait' | 'desktopLandscape';

/** The page's device pixel ratio when the library loads. */
export const PAGE_PIXEL_RATIO = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;

export function chooseLayoutStyle(host: PageHost = pageHost()): LayoutStyle {
  switch (host.orientations) {
    case 1:
      return host.isMobile ? 'mobilePortrait' : 'desktopPortrait';
    case 2:
      return host.isMobile ? 'mobileLandscape' : 'desktopLandscape';
    default:
      return 'desktopLandscape';
  }
}

export function isMobileStyle(style: LayoutStyle): boolean {
  return style === 'mobilePortrait' || style === 'mobileLandscape';
}

/** Design screen and dialog size of one layout. */
export interface DialogFrame {
  screen: [number, number];
  dialog: [number, number];
}

export const DESIGN_SCREENS: Record<LayoutStyle, [number, number]> = {
  mobilePortrait: [375, 812],
  mobileLandscape: [812, 375],
  desktopPortrait: [1080, 1920],
  desktopLandscape: [1920, 1080],
};

/** Converts a layout's design pixels to the runtime's: x and widths by the dialog's width, y and heights by its height. */
export class DialogScale {
  readonly width: number;
  readonly height: number;

  constructor(
    readonly style: LayoutStyle,
    readonly designDialog: [number, number],
    host: PageHost = pageHost(),
  ) {
    const [sw, sh] = DESIGN_SCREENS[style];
    this.width = (designWidth(host) * designDialog[0]) / sw;
    this.height = (designHeight(host) * designDialog[1]) / sh;
  }

  x(v: number): number {
    return (v * this.width) / this.designDialog[0];
  }

  y(v: number): number {
    return (v * this.height) / this.designDialog[1];
  }

  /** A font size of the table: the mobile ones are times the page pixel ratio; all are divided by the runtime's scale. */
  font(size: number, host: PageHost = pageHost()): number {
    const s = isMobileStyle(this.style) ? size * PAGE_PIXEL_RATIO : size;
    return s / (host.aspect_scale || 1);
  }
}

/** The x and y that centre a box on the runtime's design size. */
export function centred(width: number, height: number, host: PageHost = pageHost()): [number, number] {
  return [(designWidth(host) - width) / 2, (designHeight(host) - height) / 2];
}
