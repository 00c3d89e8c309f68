// Ads where no plugin shows native ads (the browser, and Android until one exists): starting up
// succeeds and every native ad fails to load, which the feed already handles.
import { AdLoadError, type Ads } from './ads';

export const noNativeAds: Ads = {
  initialize: () => Promise.resolve(),
  loadNativeAd: () => Promise.reject(new AdLoadError('No native ad facility on this platform')),
};
