// A browser opens every page in a new tab; it has no other applications to hand an address to.
// `noopener` keeps the opened page from reaching back into the app's window.
import { isOpenable, type UrlOpener } from './url_opener';

export function createWebUrlOpener(win: Pick<Window, 'open'> = window): UrlOpener {
  return {
    canOpen: async (url, mode = 'inAppBrowserView') => isOpenable(url, mode),
    async open(url, mode) {
      if (!isOpenable(url, mode)) throw new Error(`Not a web address: ${url}`);
      // With noopener, window.open answers null even when the tab opened, so null says nothing.
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
