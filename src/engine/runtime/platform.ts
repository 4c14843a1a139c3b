// Platform flags from the user agent and the export type.

export interface PlatformFlags {
  isMobile: boolean;
  isAndroid: boolean;
  isiOS: boolean;
  isSafari: boolean;
  isChrome: boolean;
  isWKWebView: boolean;
  isIE: boolean;
  /** Microsoft Edge (the old engine, "Edge/"; the new one reads as Chrome). */
  isEdge: boolean;
  isFirefox: boolean;
  /** Android's own browser before Chrome (AppleWebKit without Chrome). */
  isAndroidStockBrowser: boolean;
  /** The Crosswalk web view. */
  isCrosswalk: boolean;
  /** A Windows 8 store app (the page runs in the app host). */
  isWindows8App: boolean;
  isWindows: boolean;
  isMac: boolean;
  isCordova: boolean;
  isElectron: boolean;
  isMinigame: boolean;
  isWeixin: boolean;
  isByte: boolean;
  isBilibili: boolean;
  isPreview: boolean;
}

export function detectPlatform(ua: string, exportType: string, hasTouch = false): PlatformFlags {
  const isiOS = /iPhone|iPod|iPad/i.test(ua) || (/Macintosh/.test(ua) && hasTouch);
  const isAndroid = /Android/i.test(ua);
  const isChrome = /Chrome|CriOS/i.test(ua) && !/Edge|Edg\//i.test(ua);
  const isSafari = /Safari/i.test(ua) && !isChrome && !isAndroid;
  const isMinigame = exportType === 'minigame';
  const isWeixin = isMinigame && /MicroMessenger|miniGame/i.test(ua);
  const isByte = isMinigame && /ToutiaoMicroApp|BytedanceWebview|ByteLocale/i.test(ua);
  const isBilibili = isMinigame && /BiliApp|bilibili/i.test(ua);
  return {
    isMobile: isiOS || isAndroid || /Mobile|Windows Phone|BlackBerry/i.test(ua),
    isAndroid,
    isiOS,
    isSafari,
    isChrome,
    isWKWebView: isiOS && !/Safari/i.test(ua),
    isIE: /MSIE|Trident/i.test(ua),
    isEdge: /Edge\//i.test(ua),
    isFirefox: /Firefox/i.test(ua),
    isAndroidStockBrowser: isAndroid && /AppleWebKit/i.test(ua) && !isChrome,
    isCrosswalk: /Crosswalk/i.test(ua),
    isWindows8App: /MSAppHost/i.test(ua),
    isWindows: /Windows/i.test(ua),
    isMac: /Macintosh|Mac OS X/i.test(ua) && !isiOS,
    isCordova: exportType === 'cordova',
    isElectron: exportType === 'electron' || /Electron/i.test(ua),
    isMinigame,
    isWeixin,
    isByte,
    isBilibili,
    isPreview: exportType === 'preview',
  };
}
