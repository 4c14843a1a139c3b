// A short line on the page when the game goes on without a login, so the player knows why their
// progress is not on the service.
import { overlayElement } from './overlayElement';

export const OFFLINE_NOTICE_ID = 'offline-notice';
/** How long the line stays. */
export const OFFLINE_NOTICE_MS = 6_000;

export function showOfflineNotice(text: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  document.getElementById(OFFLINE_NOTICE_ID)?.remove();
  const el = overlayElement(
    'div',
    { id: OFFLINE_NOTICE_ID, text },
    {
      position: 'fixed',
      left: '50%',
      top: '12px',
      transform: 'translateX(-50%)',
      padding: '6px 14px',
      borderRadius: '4px',
      background: 'rgba(22, 24, 48, 0.85)',
      color: '#fff',
      font: '14px Arial, sans-serif',
      zIndex: '1001',
      pointerEvents: 'none',
    },
  );
  el.setAttribute('role', 'status');
  document.body.appendChild(el);
  setTimeout(() => el.remove(), OFFLINE_NOTICE_MS);
}
