// The whole app as it ships, with one change: native ads that load or fail as the test says
// (the browser has no native-ad SDK, so the shipped build's ads always fail to load). Driven
// from Playwright through `window.mervoAds`; served under /__harness/ by the stack.
import { FakeAds } from '../../app/src/platform/ads.fake';
import { isProvided, provide } from '../../app/src/platform/registry';
import '../../app/src/main';
import type { AdsControl } from './feed_protocol';

const ads = new FakeAds();

const control: AdsControl = {
  fill(content) {
    ads.next = content;
  },
  noFill() {
    ads.next = null;
  },
  state: () => ({ loads: ads.loads.length, disposed: ads.shown.map((ad) => ad.disposed), clicks: ads.shown.map((ad) => ad.clicks) }),
};

// The app provides its facilities synchronously at the start of `main`; ours replaces its ads.
function installAds(): void {
  if (isProvided('ads')) provide('ads', ads);
  else setTimeout(installAds, 0);
}
installAds();
window.mervoAds = control;
