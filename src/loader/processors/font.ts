// Fonts: the host's font loader in mini-games, the page's font-loading interface, or as a last
// resort a style element with an @font-face rule.
import { hasMiniGameHost } from '../../platform/minigameHost';
import { minigame } from '../minigame';
import { fetchAddress } from '../resource';
import type { Processor, ResourceRecord } from '../resource';
import { failOnTimeout } from '../scheduler';

/** A CSS string literal; file names and addresses come from project data. */
export function cssString(text: string): string {
  // Each special character becomes a hex escape ended by a space: a double quote, code 34, turns
  // into \22 and a space. Without that space a following digit or letter a to f would be read as
  // part of the escape.
  return `"${text.replace(/[\\"\n\r\f<>]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

export function fontFaceRule(family: string, address: string): string {
  return `@font-face { font-family: ${cssString(family)}; src: url(${cssString(address)}) format("truetype"); }`;
}

/**
 * Downloads to a temporary file, then registers it with the host. It resolves with undefined, as
 * the font is used by the family name kept in minigame.fontMap under the basename.
 */
function loadMiniGameFont(record: ResourceRecord, address: string): Promise<undefined> {
  return new Promise((resolve, reject) => {
    const started = minigame.downloadFile({
      url: address,
      success: (res) => {
        const family = minigame.loadFont(record.basename, res.tempFilePath);
        if (family) {
          console.log('字体', family, '加载成功');
          resolve(undefined);
        } else {
          console.log(`${record.basename}字体加载失败`);
          reject(new Error(`${record.basename}字体加载失败`));
        }
      },
      fail: () => reject(record),
    });
    // Neither callback will run when no host took the download, so the promise is rejected here.
    if (!started) reject(new Error(`no mini-game host for the configured platform: ${address}`));
  });
}

/**
 * The family name is the record's `prename`, the same as in loadFontFace, so text styles need not
 * know which way was taken.
 */
export function loadFontWithStyleElement(record: ResourceRecord, address: string): Promise<HTMLStyleElement> {
  return new Promise((resolve, reject) => {
    const style = document.createElement('style');
    style.textContent = fontFaceRule(record.prename, address);
    style.addEventListener('load', () => resolve(style), { once: true });
    style.addEventListener('error', () => reject(new Error(`font style failed: ${address}`)), { once: true });
    document.head.appendChild(style);
  });
}

function loadFontFace(record: ResourceRecord, address: string): Promise<FontFace> {
  const face = new FontFace(record.prename, `url(${cssString(address)})`);
  document.fonts.add(face);
  // A failed or stalled face would stay in the document's set once per attempt.
  const drop = (): void => void document.fonts.delete(face);
  // Drops the failed face, then throws again so that the loader still sees the failure and can
  // retry.
  const load = face.load().catch((error: unknown) => {
    drop();
    throw error;
  });
  return failOnTimeout(load, address, drop);
}

/**
 * The order matters: a mini-game host is preferred even where page interfaces exist, and the style
 * element serves only pages without FontFace or document.fonts.
 */
export const fontProcessor: Processor = {
  onLoadStart(record) {
    const address = fetchAddress(record);
    if (hasMiniGameHost()) return failOnTimeout(loadMiniGameFont(record, address), address);
    if (typeof FontFace !== 'undefined' && typeof document !== 'undefined' && document.fonts)
      return loadFontFace(record, address);
    return failOnTimeout(loadFontWithStyleElement(record, address), address);
  },
};
