// The browser's stand-in for the Android toast: a pill of text over the page that screen readers
// announce (role="status"), ignores the pointer and fades after about two seconds.
import type { Toast, ToastGravity } from './toast';

const shownMs = 2000;
const fadeMs = 200;

const alignment: Record<ToastGravity, string> = { top: 'flex-start', center: 'center', bottom: 'flex-end' };

export function createWebToast(doc: Document = document): Toast {
  let region: HTMLElement | null = null;
  let timers: Array<ReturnType<typeof setTimeout>> = [];

  // One live region for the page's lifetime: screen readers announce changes of a region that
  // already exists more reliably than a region that appears with its text.
  function liveRegion(): HTMLElement {
    if (region?.isConnected) return region;
    region = doc.createElement('div');
    region.className = 'mervo-toast-region';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    Object.assign(region.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      padding: '64px 24px',
      pointerEvents: 'none',
      zIndex: '2147483000',
    });
    doc.body.appendChild(region);
    return region;
  }

  return {
    async show(text, { gravity, textColor, backgroundColor }) {
      for (const timer of timers) clearTimeout(timer);
      timers = [];
      const host = liveRegion();
      host.style.justifyContent = alignment[gravity];
      const pill = doc.createElement('div');
      pill.className = 'mervo-toast';
      pill.textContent = text;
      Object.assign(pill.style, {
        maxWidth: 'min(80vw, 480px)',
        padding: '10px 18px',
        borderRadius: '22px',
        background: backgroundColor,
        color: textColor,
        font: '400 15px/1.35 Roboto, "Helvetica Neue", sans-serif',
        whiteSpace: 'pre-wrap',
        textAlign: 'center',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
        transition: `opacity ${fadeMs}ms ease-out`,
      });
      host.replaceChildren(pill);
      timers.push(
        setTimeout(() => {
          pill.style.opacity = '0';
          timers.push(setTimeout(() => pill.remove(), fadeMs));
        }, shownMs),
      );
    },
  };
}
