// A browser has no review dialog: the store listing opens in a new tab.
import type { InAppReview } from './in_app_review';
import type { UrlOpener } from './url_opener';

export function createWebInAppReview(opener: () => UrlOpener, storeListing: () => string): InAppReview {
  return {
    isAvailable: async () => opener().canOpen(storeListing()),
    requestReview: () => opener().open(storeListing(), 'inAppBrowserView'),
  };
}
