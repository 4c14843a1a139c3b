// The dialogs' layouts: tables of design pixels on a design screen, chosen by device kind and the
// runtime's orientations, and scaled to the runtime's design size.
import { designHeight, designWidth, pageHost, type PageHost } from '../display/pageHost';

export type LayoutStyle = 'mobilePortrait' | 'mobileLandscape' | 'desktopPortrait' | 'desktopLandscape';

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
  /** Layout units per design pixel of the table's font sizes: the smaller of the two axes, so text fits its box both ways. */
  readonly fontScale: number;

  constructor(
    readonly style: LayoutStyle,
    readonly designDialog: [number, number],
    host: PageHost = pageHost(),
  ) {
    const [sw, sh] = DESIGN_SCREENS[style];
    this.width = (designWidth(host) * designDialog[0]) / sw;
    this.height = (designHeight(host) * designDialog[1]) / sh;
    this.fontScale = Math.min(this.width / designDialog[0], this.height / designDialog[1]) || 1;
  }

  x(v: number): number {
    return (v * this.width) / this.designDialog[0];
  }

  y(v: number): number {
    return (v * this.height) / this.designDialog[1];
  }

  /**
   * A font size of the table, in layout units: it scales with the dialog's box like every other
   * element. The page's pixel ratio and the canvas scale stay out of it; the dialogs' texts are
   * rendered at the canvas's own resolution instead, so they are sharp at any pixel ratio.
   */
  font(size: number): number {
    return size * this.fontScale;
  }
}

/** The x and y that centre a box on the runtime's design size. */
export function centred(width: number, height: number, host: PageHost = pageHost()): [number, number] {
  return [(designWidth(host) - width) / 2, (designHeight(host) - height) / 2];
}
