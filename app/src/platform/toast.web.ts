// The browser's stand-in for the Android toast: a pill of text over the page that screen readers
// announce (role="status"), ignores the pointer and fades after about two seconds. It moves off
// any control it would cover, also when the page changes under it (a dialog opening).
import type { Toast, ToastGravity } from './toast';
import { reachableControlBoxes, toastShift } from './toast_placement';

const defaultShownMs = 2000;
const fadeMs = 200;

const alignment: Record<ToastGravity, string> = { top: 'flex-start', center: 'center', bottom: 'flex-end' };

/** `shownMs` is for test pages that look at a toast for longer than a user would. */
export function createWebToast(doc: Document = document, { shownMs = defaultShownMs }: { shownMs?: number } = {}): Toast {
  let region: HTMLElement | null = null;
  let timers: Array<ReturnType<typeof setTimeout>> = [];
  let stopPlacing: (() => void) | null = null;

  /** Keeps `pill` off the controls while it is shown: placed now, and again after each change of the page. */
  function keepPlaced(pill: HTMLElement): () => void {
    const view = doc.defaultView;
    let frame: number | null = null;
    const place = () => {
      frame = null;
      if (!pill.isConnected) return;
      pill.style.transform = '';
      const rect = pill.getBoundingClientRect();
      const shift = toastShift(
        { top: rect.top, left: rect.left, width: rect.width, height: rect.height },
        reachableControlBoxes(doc, region),
        view?.innerHeight ?? 0,
      );
      if (shift) pill.style.transform = `translateY(${shift}px)`;
    };
    const schedule = () => {
      if (frame === null && view) frame = view.requestAnimationFrame(place);
    };
    place();
    // The toast's own changes (its place, its fading) are no change of the page.
    const observer = view?.MutationObserver
      ? new view.MutationObserver((records) => {
          if (records.some((record) => !region?.contains(record.target))) schedule();
        })
      : null;
    observer?.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
    // Dialogs scale in and pages slide: their final place is known when the motion ends.
    const events = ['resize', 'transitionend', 'animationend'] as const;
    for (const name of events) view?.addEventListener(name, schedule, true);
    return () => {
      observer?.disconnect();
      for (const name of events) view?.removeEventListener(name, schedule, true);
      if (frame !== null) view?.cancelAnimationFrame(frame);
    };
  }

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
      stopPlacing?.();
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
      const stop = keepPlaced(pill);
      stopPlacing = stop;
      timers.push(
        setTimeout(() => {
          pill.style.opacity = '0';
          timers.push(
            setTimeout(() => {
              pill.remove();
              stop();
            }, fadeMs),
          );
        }, shownMs),
      );
    },
  };
}
