// Margin banners of desktop web pages: images with link buttons in the free space around the
// canvas, configured by the game service.
import { getConfig } from '../core/config';
import { webApi } from '../service/webApi';
import { gameInfo } from '../session/gameInfo';
import { overlayRuntime } from './overlayRuntime';
import { safeLink } from './overlaySites';

/**
 * Fills the empty margins beside a desktop game with a pair of pictures, either above and below
 * the canvas or left and right of it. windowSizeChange is the entry: it has the margins measured,
 * fetches the configuration when there is none, and then builds the pair or moves the existing
 * one. The reply to the fetch calls windowSizeChange again, so the first pictures appear without
 * another size change. Each picture's natural size gives the scale that its buttons share.
 */
export type Side = 'top' | 'bottom' | 'left' | 'right';

export interface BannerButtonConfig {
  /**
   * Untyped because it comes from the service; safeLink decides whether it becomes an address.
   */
  link?: unknown;
  images?: { normal?: string; hover?: string; pressed?: string };
  /**
   * Offset from the margin's corner in the background picture's natural pixels, before scaling.
   */
  position?: { x?: number; y?: number };
}

export interface SideConfig {
  backgroundImg?: string;
  button?: BannerButtonConfig[];
}

export type WhiteSpaceConfig = Partial<Record<Side, SideConfig>>;

/**
 * The image with its unscaled measures kept on the element, so that changePositon can work out a
 * new size from the originals and rounding does not add up.
 */
export interface BannerImage extends HTMLImageElement {
  originWidth?: number;
  originHeight?: number;
  originX?: number;
  originY?: number;
}

export interface BannerRecord {
  parent: HTMLDivElement;
  background: BannerImage;
  buttons: BannerImage[];
}

/**
 * Set before the pictures load, so size changes during loading do not build the pair twice. They
 * belong to the page, not to an instance.
 */
let topPairRequested = false;
let leftPairRequested = false;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A parsed configuration, or none when the text is no JSON record. */
export function parseWhiteConfig(item: unknown): WhiteSpaceConfig | undefined {
  if (typeof item !== 'string') return isRecord(item) ? (item as WhiteSpaceConfig) : undefined;
  try {
    const parsed: unknown = JSON.parse(item);
    // Valid JSON that is an array, a number or null gives none without a log line; a syntax error
    // is logged.
    return isRecord(parsed) ? (parsed as WhiteSpaceConfig) : undefined;
  } catch (err) {
    console.error('获取背景banner数据失败', JSON.stringify(String(err)));
    return undefined;
  }
}

export class pcWhiteSpace {
  private static shared: pcWhiteSpace | undefined;

  /**
   * Created on first use and shared afterwards, since the records of the built pictures are kept
   * on the instance.
   */
  static get instance(): pcWhiteSpace {
    pcWhiteSpace.shared ??= new pcWhiteSpace();
    return pcWhiteSpace.shared;
  }

  gettingConfig = false;
  h5Config: WhiteSpaceConfig | undefined;
  direction: 'top' | 'left' = 'top';
  topHeight = 0;
  topWidth = 0;
  topBannerDom: BannerRecord | undefined;
  bottomBannerDom: BannerRecord | undefined;
  leftBannerDom: BannerRecord | undefined;
  rightBannerDom: BannerRecord | undefined;

  windowSizeChange(): void {
    // The flag must be exactly false, so an absent runtime shows nothing. needToShowBanner comes
    // last because it also hides pictures and sets `direction`.
    if (overlayRuntime()?.isMobile !== false || getConfig().exportType !== 'h5' || !this.needToShowBanner())
      return;
    if (!this.h5Config) {
      // One request at a time; the flag falls again on a reply or a failure, so a later size
      // change can ask again if no configuration came.
      if (!this.gettingConfig) {
        this.gettingConfig = true;
        this.getH5WhiteConfig();
      }
      return;
    }
    if (this.direction === 'top') this.showPair('top', 'bottom');
    else this.showPair('left', 'right');
  }

  private showPair(a: 'top' | 'left', b: 'bottom' | 'right'): void {
    const first = a === 'top' ? this.topBannerDom : this.leftBannerDom;
    const second = b === 'bottom' ? this.bottomBannerDom : this.rightBannerDom;
    const requested = a === 'top' ? topPairRequested : leftPairRequested;
    if (!first && !requested) {
      if (a === 'top') topPairRequested = true;
      else leftPairRequested = true;
      this.creatParentDom(a, (r) => (a === 'top' ? (this.topBannerDom = r) : (this.leftBannerDom = r)));
      this.creatParentDom(b, (r) =>
        b === 'bottom' ? (this.bottomBannerDom = r) : (this.rightBannerDom = r),
      );
    } else if (first && second) {
      first.parent.style.display = '';
      second.parent.style.display = '';
      this.changePositon(first);
      this.changePositon(second);
    }
  }

  /**
   * Measures the free margins from the canvas's inline size, picks the direction and hides the
   * pair that does not fit it. Above and below is tried first and wins when both would do. A
   * missing canvas or size counts as 0.
   */
  needToShowBanner(): boolean {
    const canvas = overlayRuntime()?.canvas ?? document.querySelector('canvas');
    const cw = Number.parseInt(canvas?.style.width ?? '', 10) || 0;
    const ch = Number.parseInt(canvas?.style.height ?? '', 10) || 0;
    const iw = window.innerWidth;
    const ih = window.innerHeight;
    this.topHeight = (ih - ch) / 2;
    this.topWidth = (iw - cw) / 2;
    // The margin must exceed an eighth of the window's width: a 1080 by 1920 window with a canvas
    // 608 high leaves 656, and 656 / 1080 is about 0.61, so the pair goes above and below.
    if (this.topHeight / iw > 1 / 8) {
      this.direction = 'top';
      this.hideLeftAndRight();
      return true;
    }
    this.hideTopAndBottom();
    // The side margin must exceed 5/9 of the window's height: at 1920 by 1080 a canvas 608 wide
    // leaves 656, about 0.61, and qualifies, while one 810 wide leaves 555, about 0.51, and does
    // not.
    if (this.topWidth / ih > 5 / 9) {
      this.direction = 'left';
      this.hideTopAndBottom();
      return true;
    }
    this.hideLeftAndRight();
    return false;
  }

  getH5WhiteConfig(): void {
    webApi.getPcWhiteConfig(gameInfo.gameId).then(
      (reply) => {
        this.gettingConfig = false;
        const item = isRecord(reply) ? reply.item : undefined;
        if (item === undefined || item === null || item === '') return;
        // A malformed configuration counts as no banners.
        this.h5Config = parseWhiteConfig(item);
        // Starts over with the configuration in place, so the margins are measured afresh after
        // the wait.
        if (this.h5Config) this.windowSizeChange();
      },
      (err: unknown) => {
        this.gettingConfig = false;
        console.log('获取背景banner数据失败', JSON.stringify(err instanceof Error ? err.message : err));
      },
    );
  }

  creatParentDom(side: Side, done: (record: BannerRecord) => void): void {
    const parent = document.createElement('div');
    parent.className = 'blank-' + side;
    const record = this.h5Config?.[side] ?? {};
    // The margin joins the page and is recorded once its background has loaded, because the
    // buttons need the scale found then.
    this.creatBackground(parent, record.backgroundImg ?? '', (background, scale) => {
      const buttons = this.buttonImage(parent, Array.isArray(record.button) ? record.button : [], scale);
      document.body.appendChild(parent);
      done({ parent, background, buttons });
    });
  }

  creatBackground(
    parent: HTMLDivElement,
    address: string,
    done: (img: BannerImage, scale: number) => void,
  ): void {
    const img = document.createElement('img') as BannerImage;
    img.className = 'background';
    img.addEventListener(
      'load',
      () => {
        img.originWidth = img.naturalWidth;
        img.originHeight = img.naturalHeight;
        // A picture 960 wide in a 1920 window gives 2, which puts a button at x 100 at 200px. The
        // fallback of 1 avoids dividing by zero.
        let scale = window.innerWidth / (img.naturalWidth || 1);
        img.style.width = '100%';
        if (this.direction === 'left') {
          scale = window.innerHeight / (img.naturalHeight || 1);
          img.style.width = `${img.naturalWidth * scale}px`;
        }
        done(img, scale);
      },
      { once: true },
    );
    img.src = address;
    parent.appendChild(img);
  }

  buttonImage(parent: HTMLDivElement, buttons: BannerButtonConfig[], scale: number): BannerImage[] {
    const out: BannerImage[] = [];
    for (const b of buttons) {
      const normal = b.images?.normal ?? '';
      // Uses || so that an empty address falls back to the normal picture as well as a missing
      // one.
      const hover = b.images?.hover || normal;
      const pressed = b.images?.pressed || normal;
      const a = document.createElement('a');
      const href = safeLink(b.link);
      // Without an accepted address the picture is still shown, but its anchor has no href and
      // leads nowhere.
      if (href) {
        a.href = href;
        a.target = '_blank';
        a.rel = 'noopener noreferrer';
      }
      const img = document.createElement('img') as BannerImage;
      img.className = 'button-img';
      img.src = normal;
      // Text that is no number becomes NaN and then 0, so the style stays valid.
      const x = Number(b.position?.x) || 0;
      const y = Number(b.position?.y) || 0;
      Object.assign(img.style, { position: 'absolute', left: `${x * scale}px`, top: `${y * scale}px` });
      img.addEventListener('mouseenter', () => (img.src = hover));
      img.addEventListener('mousedown', () => (img.src = pressed));
      img.addEventListener('mouseleave', () => (img.src = normal));
      img.addEventListener('mouseup', () => (img.src = normal));
      img.addEventListener(
        'load',
        () => {
          img.originWidth = img.naturalWidth;
          img.originX = x;
          img.originY = y;
          img.style.width = `${img.naturalWidth * scale}px`;
        },
        { once: true },
      );
      a.appendChild(img);
      parent.appendChild(a);
      out.push(img);
    }
    return out;
  }

  changePositon(banner: BannerRecord): void {
    const bg = banner.background;
    let scale = window.innerWidth / (bg.originWidth || 1);
    // Above and below, the background keeps its width of 100% and follows the window by itself; at
    // the sides its pixel width must be set again. A picture 1080 high in a 540 window gives 0.5,
    // and a button at x 100 moves to 50px.
    if (this.direction === 'left') {
      scale = window.innerHeight / (bg.originHeight || 1);
      bg.style.width = `${(bg.originWidth ?? 0) * scale}px`;
    }
    for (const img of banner.buttons) {
      img.style.width = `${(img.originWidth ?? 0) * scale}px`;
      img.style.top = `${(img.originY ?? 0) * scale}px`;
      img.style.left = `${(img.originX ?? 0) * scale}px`;
    }
  }

  hideTopAndBottom(): void {
    if (this.topBannerDom) this.topBannerDom.parent.style.display = 'none';
    if (this.bottomBannerDom) this.bottomBannerDom.parent.style.display = 'none';
  }

  hideLeftAndRight(): void {
    if (this.leftBannerDom) this.leftBannerDom.parent.style.display = 'none';
    if (this.rightBannerDom) this.rightBannerDom.parent.style.display = 'none';
  }
}

/** Tests: a fresh page's state. */
export function resetPcWhiteSpaceForTest(): void {
  topPairRequested = false;
  leftPairRequested = false;
  // The cast reaches the private static field, so the next use of `instance` starts with no
  // configuration and no records.
  (pcWhiteSpace as unknown as { shared: pcWhiteSpace | undefined }).shared = undefined;
}
