// What loading changes on the page: the splash, the title, the background colour, the container of
// the text inputs. Nothing here runs in the mini-game export or without a page.
import { hexaDecimal } from '../../core';

const hasPage = (): boolean => typeof document !== 'undefined';

/** The page's splash element goes once project loading begins; a failure is ignored. */
export function removeSplash(): void {
  if (!hasPage()) return;
  try {
    const el = document.getElementById('init_loading_div');
    if (el) {
      el.style.opacity = '0';
      el.remove();
    }
  } catch {
    // The splash is decoration only.
  }
}

/** "#rrggbb" of an editor colour, set as the page background. */
export function applyBackgroundColour(colour: readonly number[]): string {
  const text = hexaDecimal(colour as number[]);
  if (hasPage()) {
    document.body.style.backgroundColor = text;
    document.documentElement.style.backgroundColor = text;
  }
  return text;
}

export function setPageTitle(name: string): void {
  if (hasPage()) document.title = name;
}

/** The block the text-input plugin puts its page inputs into. */
export function renderDomContainer(): HTMLElement | null {
  if (!hasPage()) return null;
  let el = document.getElementById('domContainer');
  if (!el) {
    el = document.createElement('div');
    el.id = 'domContainer';
    el.style.position = 'absolute';
    el.style.overflow = 'hidden';
    document.body.appendChild(el);
  }
  return el;
}

/** The owner's head image, or the default one. */
export function makeHeadImage(address: string): HTMLImageElement | null {
  if (typeof Image === 'undefined') return null;
  const img = new Image();
  img.crossOrigin = 'anonymous';
  img.src = address || 'assets/common-images/default_head.png';
  return img;
}
