// Opening web pages and the app's store listing.
import '../../platform/url_opener';
import type { UrlLaunchMode } from '../../platform/url_opener';
import { facility } from '../../platform/registry';
import { config } from '../../base/config';
import { recordMessage } from './crash';
import { uiHooks } from './ui_hooks';

export type { UrlLaunchMode };

// The same text in every language, as the platform's own message would be.
const cannotOpenLinkText = 'Error - cannot open link';

/** Opens `url` (by default in the in-app browser view); a link that cannot be opened gets a toast. */
export async function openWebView(url: string, mode: UrlLaunchMode = 'inAppBrowserView'): Promise<void> {
  const opener = facility('urlOpener');
  try {
    if (await opener.canOpen(url, mode)) {
      await opener.open(url, mode);
      return;
    }
  } catch {
    // Reported below like a link that cannot be opened.
  }
  void uiHooks.showToast(cannotOpenLinkText);
  void recordMessage(`Cannot launch WebView url: "${url}"`);
}

/** The store listing, in the store app where there is one. */
export function openAppListing(): Promise<void> {
  return openWebView(config.pages.storeListing, 'externalNonBrowserApplication');
}
