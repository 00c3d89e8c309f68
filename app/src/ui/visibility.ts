// Whether a component can be seen now. Any visible fraction counts. It cannot be seen while it is
// scrolled or clipped out of view, while its tab is not the selected one, while its page lies
// under another page (a dialog over it leaves it visible), or while the browser tab or the app
// is in the background.
import { useEffect, useState, type RefObject } from 'react';
import { foreground } from '../state/foreground';

/** A covered page of the navigator, or a tab that is not selected. */
export function hiddenByAncestor(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.classList.contains('mervo-route--hidden')) return true;
    if (node instanceof HTMLElement && node.hidden) return true;
  }
  return false;
}

/** The ancestors whose class or `hidden` decides `hiddenByAncestor` (a tab panel may be hidden later). */
function watchedAncestors(element: Element): Element[] {
  const found: Element[] = [];
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.classList.contains('mervo-route') || node.classList.contains('mervo-tab-panel') || node.hasAttribute('hidden')) found.push(node);
  }
  return found;
}

// The browser tab in the background, or the app (a WebView may keep reporting "visible").
const pageShown = () => (typeof document === 'undefined' || document.visibilityState !== 'hidden') && foreground.isForeground();

/**
 * True while any part of the element behind `ref` can be seen. The ref must be attached when the
 * component mounts (an element that comes later is not watched).
 */
export function useVisibility(ref: RefObject<Element | null>): boolean {
  return useVisibilityReport(ref) ?? false;
}

/**
 * The same, but null until the first report: a component that reacts to changes can tell "not
 * measured yet" from "hidden" (the browser reports intersection after the first frame).
 */
export function useVisibilityReport(ref: RefObject<Element | null>): boolean | null {
  const [visible, setVisible] = useState<boolean | null>(null);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Without an IntersectionObserver (a test DOM) everything counts as in view; with one,
    // nothing is reported before its first answer.
    let intersecting: boolean | null = typeof IntersectionObserver !== 'function' ? true : null;
    const update = () => {
      if (intersecting !== null) setVisible(intersecting && pageShown() && !hiddenByAncestor(element));
    };

    const intersection =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            const last = entries[entries.length - 1];
            if (last) intersecting = last.isIntersecting;
            update();
          })
        : null;
    intersection?.observe(element);

    const ancestors = new MutationObserver(update);
    for (const node of watchedAncestors(element)) ancestors.observe(node, { attributes: true, attributeFilter: ['class', 'hidden'] });
    document.addEventListener('visibilitychange', update);
    const stopForeground = foreground.subscribe(update);
    update();
    return () => {
      stopForeground();
      intersection?.disconnect();
      ancestors.disconnect();
      document.removeEventListener('visibilitychange', update);
    };
  }, [ref]);

  return visible;
}
