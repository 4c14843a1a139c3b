// Platform flags from the user agent and the export type.

export interface PlatformFlags {
  isMobile: boolean;
  isAndroid: boolean;
  isiOS: boolean;
  isSafari: boolean;
  isChrome: boolean;
  isWKWebView: boolean;
  isIE: boolean;
  isWindows: boolean;
  isMac: boolean;
  isCordova: boolean;
  isElectron: boolean;
  isMinigame: boolean;
  isWeixin: boolean;
  isByte: boolean;
  isBilibili: boolean;
  isPreview: boolean;
  /** Browsers later plugins test (video, XML). */
  isAndroidStockBrowser: boolean;
  isCrosswalk: boolean;
  isEdge: boolean;
  isFirefox: boolean;
  /** A Windows 8 store app (a WinRT host: the page has `Windows` and `MSApp`). */
  isWindows8App: boolean;
}

/** What of the page's host tells a Windows 8 app. */
export interface HostGlobals {
  Windows?: unknown;
  MSApp?: unknown;
}

export function detectPlatform(
  ua: string,
  exportType: string,
  hasTouch = false,
  host: HostGlobals = globalThis as HostGlobals,
): PlatformFlags {
  const isiOS = /iPhone|iPod|iPad/i.test(ua) || (/Macintosh/.test(ua) && hasTouch);
  const isAndroid = /Android/i.test(ua);
  const isChrome = /Chrome|CriOS/i.test(ua) && !/Edge|Edg\//i.test(ua);
  const isSafari = /Safari/i.test(ua) && !isChrome && !isAndroid;
  const isMinigame = exportType === 'minigame';
  const isWeixin = isMinigame && /MicroMessenger|miniGame/i.test(ua);
  const isByte = isMinigame && /ToutiaoMicroApp|BytedanceWebview|ByteLocale/i.test(ua);
  const isBilibili = isMinigame && /BiliApp|bilibili/i.test(ua);
  const isCrosswalk = /Crosswalk/i.test(ua);
  const isFirefox = /Firefox|FxiOS/i.test(ua);
  return {
    isMobile: isiOS || isAndroid || /Mobile|Windows Phone|BlackBerry/i.test(ua),
    isAndroid,
    isiOS,
    isSafari,
    isChrome,
    isWKWebView: isiOS && !/Safari/i.test(ua),
    isIE: /MSIE|Trident/i.test(ua),
    isWindows: /Windows/i.test(ua),
    isMac: /Macintosh|Mac OS X/i.test(ua) && !isiOS,
    isCordova: exportType === 'cordova',
    isElectron: exportType === 'electron' || /Electron/i.test(ua),
    isMinigame,
    isWeixin,
    isByte,
    isBilibili,
    isPreview: exportType === 'preview',
    // The old stock browser: Android's own WebKit, neither Chrome, Crosswalk nor Firefox.
    isAndroidStockBrowser: isAndroid && !isChrome && !isCrosswalk && !isFirefox,
    isCrosswalk,
    isEdge: /Edge\/|Edg\//i.test(ua),
    isFirefox,
    isWindows8App: !!host.Windows && !!host.MSApp,
  };
}
