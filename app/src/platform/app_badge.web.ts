// The badge of a browser: the icon of an installed app where the Badging API exists, and the
// tab's title in any case ("(3) Mervo").
import type { AppBadge } from './app_badge';

interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/** The page title with the count before it; the title itself stays as the page set it. */
export function titleWithCount(title: string, count: number): string {
  const plain = title.replace(/^\(\d+\+?\) /, '');
  return count > 0 ? `(${count > 999 ? '999+' : count}) ${plain}` : plain;
}

export function createWebAppBadge(doc: Document = document, nav: BadgingNavigator = navigator as BadgingNavigator): AppBadge {
  return {
    async set(count) {
      doc.title = titleWithCount(doc.title, count);
      try {
        if (count > 0) await nav.setAppBadge?.(count);
        else await nav.clearAppBadge?.();
      } catch {
        // A browser that refuses the badge (not installed, no permission) still has the title.
      }
    },
  };
}
