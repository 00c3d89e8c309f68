// Ads on Android. No Capacitor plugin shows AdMob native ads, so Android has what the browser
// has; an AdMob plugin with native ads would be initialised and asked here.
import type { Ads } from './ads';
import { noNativeAds } from './ads.web';

export const nativeAds: Ads = noNativeAds;
