// Android: the in-app browser view is a Custom Tab (Capacitor Browser). An address for another
// application leaves the WebView through window.open, which Capacitor hands to the system as a
// VIEW intent, so a store listing opens in the store app when one is installed.
import { Browser } from '@capacitor/browser';
import { isOpenable, type UrlOpener } from './url_opener';

export function createNativeUrlOpener(
  browser: Pick<typeof Browser, 'open'> = Browser,
  win: Pick<Window, 'open'> = window,
): UrlOpener {
  return {
    canOpen: async (url, mode = 'inAppBrowserView') => isOpenable(url, mode),
    async open(url, mode) {
      if (!isOpenable(url, mode)) throw new Error(`Not a web address: ${url}`);
      if (mode === 'inAppBrowserView') await browser.open({ url });
      else win.open(url, '_system', 'noopener');
    },
  };
}
