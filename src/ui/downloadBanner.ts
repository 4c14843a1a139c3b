// The download banner of mobile web pages: an invitation to open the maker's app, and inside the
// WeChat or QQ browsers a guide to open the page in the system browser instead.
import { overlayElement } from './overlayElement';
import { overlayRuntime } from './overlayRuntime';
import { APP_DOWNLOAD_URL } from './overlaySites';

/**
 * Builds a fixed strip at the bottom of the page and fits it to the way the game is turned.
 * createBanner assembles the parts and attaches them, then calls appBannerTransform, which finds
 * them by id and can run again after a size change. A press on the button goes to openAppDownload,
 * which picks a way out by user agent and may show the browser guide instead. The two click
 * handlers live in module variables so that closing the strip can detach them.
 */
const LOGO = 'assets/common-images/logoOlvApp.png';
const GUIDE = 'assets/common-images/down-guide.png';

/**
 * Button width and right margin in CSS pixels; appBannerTransform also takes both off the width
 * left for the text.
 */
const PORTRAIT = { width: 70, right: 16 };
const LANDSCAPE = { width: 80, right: 70 };

let onOpen: (() => void) | undefined;
let onClose: (() => void) | undefined;

function ua(): string {
  // Lower-cased once here, so the markers searched for must be written in lower case.
  return navigator.userAgent.toLowerCase();
}

export function createBanner(): void {
  const rt = overlayRuntime();
  // No runtime counts as not mobile, and an element that already has the banner's id makes a
  // second call do nothing.
  if (!rt?.isMobile || document.getElementById('olvBanner') || ua().includes('olvhaven')) return;
  const banner = overlayElement(
    'div',
    { id: 'olvBanner' },
    {
      position: 'fixed',
      left: '0',
      bottom: '0',
      zIndex: '100001',
      transformOrigin: 'left bottom',
      maxHeight: '80px',
      height: '64px',
      display: 'flex',
      alignItems: 'center',
      background: 'rgba(255, 255, 255, 0.95)',
      boxSizing: 'border-box',
    },
  );
  const close = overlayElement(
    'div',
    { id: 'bannerCloseBtn', text: 'X' },
    {
      position: 'absolute',
      top: '2px',
      right: '2px',
      width: '16px',
      height: '16px',
      lineHeight: '16px',
      borderRadius: '50%',
      textAlign: 'center',
      fontSize: '10px',
      background: '#999',
      color: '#fff',
      cursor: 'pointer',
    },
  );
  const logo = overlayElement(
    'img',
    { src: LOGO },
    { width: '50px', height: '50px', marginLeft: '16px', flex: 'none' },
  );
  const desc = overlayElement(
    'div',
    { id: 'bannerDesc', text: '用沐岫APP做同款游戏，抢先体验本游戏最新版本' },
    { fontSize: '13px', color: '#333', padding: '0 8px', boxSizing: 'border-box' },
  );
  const open = overlayElement(
    'div',
    { id: 'downLoadOlvApp', text: '打开APP' },
    {
      height: '28px',
      lineHeight: '28px',
      borderRadius: '14px',
      background: '#FC425F',
      color: '#fff',
      fontSize: '13px',
      textAlign: 'center',
      flex: 'none',
      cursor: 'pointer',
    },
  );
  banner.append(close, logo, desc, open);
  onOpen = () => openAppDownload();
  onClose = () => {
    // Both listeners must come off before the variables are cleared, since removal needs the same
    // function objects.
    if (onOpen) open.removeEventListener('click', onOpen);
    if (onClose) close.removeEventListener('click', onClose);
    onOpen = onClose = undefined;
    banner.remove();
  };
  open.addEventListener('click', onOpen);
  close.addEventListener('click', onClose);
  document.body.appendChild(banner);
  // Runs after the append because it looks the parts up in the document.
  appBannerTransform();
}

export function appBannerTransform(): void {
  const banner = document.getElementById('olvBanner');
  if (!banner) return;
  const rt = overlayRuntime();
  const W = document.documentElement.clientWidth;
  const H = document.documentElement.clientHeight;
  let pair = PORTRAIT;
  let width = W;
  let transform = '';
  if (rt?.deviceOrientation === 'landscape') {
    pair = LANDSCAPE;
    if (rt.isForcePortrait) {
      pair = PORTRAIT;
      width = H;
      // Turned about its lower left corner and moved right by W, the strip stands along the right
      // edge, as long as the page is high.
      transform = `translateX(${W}px)rotate(-90deg)`;
    }
  } else if (rt?.isForceLandScape) {
    pair = LANDSCAPE;
    width = H;
    // The opposite turn puts the strip along the left edge, reading downwards from the top.
    transform = `translateY(${-H}px)rotate(90deg)`;
  }
  banner.style.width = `${width}px`;
  banner.style.transform = transform;
  const desc = document.getElementById('bannerDesc');
  // What remains beside the button, its margin, the 50px logo and the logo's 16px margin: a 375px
  // upright page gives 375 - 70 - 16 - 50 - 16 = 223px.
  if (desc) desc.style.width = `${width - pair.width - pair.right - 50 - 16}px`;
  const button = document.getElementById('downLoadOlvApp');
  if (button) {
    button.style.width = `${pair.width}px`;
    button.style.marginRight = `${pair.right}px`;
  }
}

export function openAppDownload(): void {
  const agent = ua();
  // Tested before 'chrome', because these in-app browsers can carry that word in their user agent
  // too.
  if ((agent.includes('micromessenger') || agent.includes('qq/')) && overlayRuntime()?.isMobile) {
    showBrowserGuide();
    return;
  }
  if (agent.includes('chrome')) {
    // The temporary link has no target, so the address opens in the current tab; other browsers
    // get a new one.
    const a = document.createElement('a');
    a.href = APP_DOWNLOAD_URL;
    a.rel = 'noopener noreferrer';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } else {
    window.open(APP_DOWNLOAD_URL, '_blank', 'noopener,noreferrer');
  }
}

export function showBrowserGuide(): void {
  const overlay = overlayElement(
    'div',
    { id: 'appGuide' },
    {
      position: 'fixed',
      inset: '0',
      zIndex: '100002',
      background: 'rgba(0, 0, 0, 0.7)',
      textAlign: 'right',
      color: '#fff',
    },
  );
  const img = document.createElement('img');
  img.src = GUIDE;
  img.alt = '在浏览器打开';
  Object.assign(img.style, { width: '80%', marginRight: '5%' });
  const line = overlayElement(
    'p',
    { text: '然后选择在 ' + (overlayRuntime()?.isiOS ? 'Safari' : '系统浏览器') + ' 中打开' },
    { textAlign: 'center', fontSize: '16px' },
  );
  overlay.append(img, line);
  overlay.addEventListener('click', () => (overlay.style.display = 'none'));
  document.body.appendChild(overlay);
}
