// Path helpers of the loader and the choice of resource type by file extension.
import { getConfig } from '../core/config';
import { isIpad } from '../core';
import { loaderRuntime } from './runtimeLink';

export type ResourceType = 'image' | 'sound' | 'http' | 'font' | 'binary';

const typeByExtension: Readonly<Record<string, ResourceType>> = {
  png: 'image',
  jpg: 'image',
  gif: 'image',
  jpeg: 'image',
  bmp: 'image',
  json: 'http',
  atlas: 'http',
  xml: 'http',
  mp3: 'sound',
  ogg: 'sound',
  mpeg: 'sound',
  wav: 'sound',
  m4a: 'sound',
  mp4: 'sound',
  aiff: 'sound',
  wma: 'sound',
  mid: 'sound',
  ttf: 'font',
  bin: 'binary',
  zip: 'binary',
};

/** Drops empty segments between "/" (the first and the trailing one stay). */
export function normalize(path: string): string {
  const parts = path.split('/');
  const out: string[] = [];
  parts.forEach((p, i) => {
    if (p !== '' || i === 0 || i === parts.length - 1) out.push(p);
  });
  return out.join('/');
}

export function basename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The address up to its last "/", without it; empty when there is none. */
export function filepath(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

/** The file name up to its first ".". */
export function prename(path: string): string {
  const name = basename(path);
  const i = name.indexOf('.');
  return i < 0 ? name : name.slice(0, i);
}

/** Case-sensitive on purpose: "A.PNG" loads as text, as the packaged data expects. */
export function typeSelector(path: string): ResourceType {
  const ext = path.slice(path.lastIndexOf('.') + 1);
  return Object.prototype.hasOwnProperty.call(typeByExtension, ext) ? typeByExtension[ext] : 'http';
}

export function isAbsoluteUrl(address: string): boolean {
  return /^[a-z]+:\/\//.test(address) || /^(\/\/|data:|blob:)/.test(address);
}

let wkWebView: boolean | undefined;

/** The iOS app shell, where relative addresses are read from the package instead of fetched. */
export function isWKWebView(): boolean {
  const rt = loaderRuntime();
  // The runtime's flag is any iOS web view (in-app browsers too); packaged files exist only in
  // the app shell's build.
  if (rt && rt.isWKWebView !== undefined) return rt.isWKWebView && getConfig().exportType === 'cordova';
  if (wkWebView === undefined) {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent.toLowerCase();
    const iPhoneOrIPod = /iphone|ipod/.test(ua) && !/msie|trident|edge/.test(ua);
    wkWebView = getConfig().exportType === 'cordova' && (iPhoneOrIPod || isIpad());
  }
  return wkWebView;
}

/** Tests: forget the remembered app-shell flag. */
export function resetWKWebViewForTest(): void {
  wkWebView = undefined;
}

/** Removes later repeats in place, keeping first occurrences; gives the same list. */
export function uniqueArray<T>(list: T[]): T[] {
  const seen = new Set<T>();
  let w = 0;
  for (const item of list) {
    if (seen.has(item)) continue;
    seen.add(item);
    list[w++] = item;
  }
  list.length = w;
  return list;
}

export const zkPath = {
  normalize,
  basename,
  filepath,
  prename,
  typeSelector,
  isAbsoluteUrl,
  isWKWebView,
  uniqueArray,
};
