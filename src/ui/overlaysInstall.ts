// Page globals of the web overlays on `zk` (nothing in the player calls the hint and the margins).
import { appBannerTransform, createBanner, openAppDownload, showBrowserGuide } from './downloadBanner';
import { createLandscapeGuide, openLandscapeGuidePage, removeLandscapeGuide } from './landscapeGuide';
import { pcWhiteSpace } from './pcWhiteSpace';

export function installOverlayGlobals(zk: Record<string, unknown>): void {
  Object.assign(zk, {
    createBanner,
    appBannerTransform,
    openAppDownload,
    showBrowserGuide,
    createLandscapeGuide,
    removeLandscapeGuide,
    openLandscapeGuidePage,
    pcWhiteSpace,
  });
}
