// The landscape hint of mobile web pages and the how-to page it opens in a full-screen frame.
import { getConfig } from '../core/config';
import { overlayElement } from './overlayElement';
import { overlayRuntime } from './overlayRuntime';
import { landscapeGuideUrl } from './overlaySites';

/**
 * Shows a small box that suggests turning the device, and opens a help page in an iframe from its
 * link. watchLandscapeGuide decides when the box comes and goes, through createLandscapeGuide and
 * removeLandscapeGuide. The box is built anew on each showing, while the frame is built once and
 * afterwards hidden and shown. Module variables hold the handlers, the frame and the flag that
 * keeps a dismissed box away.
 */
const CLOSE = 'assets/common-images/guide_close.png';
const ARROW = 'assets/common-images/guide_arrow.png';

/**
 * Set when the player closes the box, and left false when a turn of the device takes it away.
 */
let closedForPage = false;
let onLink: (() => void) | undefined;
let onClose: ((event?: Event) => void) | undefined;
let guideContainer: HTMLDivElement | undefined;
let guideFrame: HTMLIFrameElement | undefined;

export function createLandscapeGuide(): void {
  const rt = overlayRuntime();
  // A missing runtime counts as not mobile, so nothing is shown until one is bound.
  if (closedForPage || !rt?.isMobile || rt.isCordova) return;
  if (
    document.getElementById('unlockPortraitGuide') ||
    navigator.userAgent.toLowerCase().includes('olvhaven')
  ) {
    return;
  }
  const box = overlayElement(
    'div',
    { id: 'unlockPortraitGuide' },
    {
      position: 'fixed',
      width: '300px',
      height: '155.5px',
      left: '50%',
      top: '40%',
      transform: 'translate(-50%, -50%)',
      zIndex: '99999',
      background: '#fff',
      borderRadius: '8px',
      boxSizing: 'border-box',
      padding: '12px 16px',
      fontSize: '14px',
      color: '#333',
    },
  );
  const header = overlayElement(
    'div',
    {},
    { display: 'flex', justifyContent: 'space-between', fontWeight: 'bold' },
  );
  const title = document.createElement('span');
  title.textContent = '提示';
  const close = overlayElement(
    'img',
    { id: 'guideCloseBtn', src: CLOSE },
    { width: '16px', height: '16px', cursor: 'pointer' },
  );
  header.append(title, close);
  const text = document.createElement('p');
  text.textContent = '建议横屏获得更好游戏体验';
  const link = overlayElement(
    'div',
    { id: 'hotRect' },
    { display: 'flex', alignItems: 'center', cursor: 'pointer' },
  );
  const arrow = overlayElement('img', { src: ARROW }, { width: '12px', height: '12px', marginRight: '4px' });
  const label = document.createElement('span');
  label.textContent = '如何开启横屏?';
  label.style.textDecoration = 'underline';
  link.append(arrow, label);
  box.append(header, text, link);
  onLink = () => openLandscapeGuidePage();
  // Passes the event alone, so `flag` keeps its default of true and the box will not return.
  onClose = (event?: Event) => removeLandscapeGuide(event);
  link.addEventListener('click', onLink);
  close.addEventListener('click', onClose);
  document.body.appendChild(box);
}

/** As the close image's handler (no flag) the box stays closed for the page's life. */
export function removeLandscapeGuide(_event?: unknown, flag = true): void {
  const box = document.getElementById('unlockPortraitGuide');
  // This return must stay ahead of the flag: after the player has closed the box, later size
  // changes still call here with false, and would otherwise clear closedForPage and bring the box
  // back.
  if (!box) return;
  closedForPage = flag;
  const link = document.getElementById('hotRect');
  const close = document.getElementById('guideCloseBtn');
  if (onLink) link?.removeEventListener('click', onLink);
  if (onClose) close?.removeEventListener('click', onClose);
  onLink = onClose = undefined;
  box.remove();
}

export function openLandscapeGuidePage(): void {
  // A second opening reuses the hidden frame, so the page is not loaded again and the message
  // listener below is added just once.
  if (guideContainer) {
    guideContainer.style.display = 'block';
    return;
  }
  const container = overlayElement(
    'div',
    { id: 'guideIframeDiv' },
    {
      position: 'fixed',
      inset: '0',
      zIndex: '99999999',
      background: '#fff',
      overflowY: 'scroll',
      display: 'block',
    },
  );
  const frame = document.createElement('iframe');
  frame.id = 'guideIframe';
  frame.src = landscapeGuideUrl(getConfig().environment);
  frame.setAttribute('scrolling', 'yes');
  frame.allowFullscreen = true;
  Object.assign(frame.style, { width: '100%', height: '100%', border: '0' });
  container.appendChild(frame);
  document.body.appendChild(container);
  guideContainer = container;
  guideFrame = frame;
  // Lets the embedded page ask for its own closing by posting { type: 'remove-guide-iframe' }. The
  // container is hidden, not removed, ready for the next opening.
  window.addEventListener('message', (event: MessageEvent) => {
    // Only the guide page itself may close its frame.
    if (!guideFrame || event.source !== guideFrame.contentWindow) return;
    // Message data can be of any type, so its shape is tested before `type` is read.
    const data: unknown = event.data;
    if (
      typeof data === 'object' &&
      data !== null &&
      (data as { type?: unknown }).type === 'remove-guide-iframe'
    ) {
      if (guideContainer) guideContainer.style.display = 'none';
    }
  });
}

/** Tests: a fresh page's state. */
export function resetLandscapeGuideForTest(): void {
  closedForPage = false;
  document.getElementById('unlockPortraitGuide')?.remove();
  guideContainer?.remove();
  guideContainer = undefined;
  guideFrame = undefined;
}

/**
 * Shows the hint while a landscape game's mobile page is held upright, and takes it away (to come
 * back at the next upright turn) once turned; a hint closed by its button stays closed.
 * `isLandscapeGame` answers null until the game's design size is known.
 */
export function watchLandscapeGuide(isLandscapeGame: () => boolean | null): () => void {
  let retry: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const landscape = isLandscapeGame();
    // Null means the answer is not known yet, so the box is neither shown nor removed and the
    // question is put again after 250 ms.
    if (landscape === null) {
      retry = setTimeout(check, 250);
      return;
    }
    // Compares the window's own sides: a landscape game at 375 by 812 gets the box, while at 812
    // by 375, or in a square window, it is taken away.
    if (landscape && window.innerHeight > window.innerWidth) createLandscapeGuide();
    else removeLandscapeGuide(undefined, false);
  };
  // The first check cannot wait for an event, as the device may already be upright.
  check();
  window.addEventListener('resize', check);
  window.addEventListener('orientationchange', check);
  // Stopping leaves a box that is on the page where it is. clearTimeout accepts undefined, so it
  // does not matter whether a retry was ever scheduled.
  return () => {
    clearTimeout(retry);
    window.removeEventListener('resize', check);
    window.removeEventListener('orientationchange', check);
  };
}
