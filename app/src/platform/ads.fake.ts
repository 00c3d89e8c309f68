// Ads whose loads the test decides: by default every load fails as on the real platforms.
import { AdLoadError, type Ads, type NativeAd } from './ads';

export class FakeNativeAd implements NativeAd {
  disposed = false;

  constructor(readonly headline: string) {}

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeAds implements Ads {
  initializeCount = 0;
  /** The ad unit id of every load, in order. */
  readonly loads: string[] = [];
  /** What the next loads give: an ad headline to show, or null for a failed load. */
  nextHeadline: string | null = null;
  readonly shown: FakeNativeAd[] = [];

  async initialize(): Promise<void> {
    this.initializeCount++;
  }

  async loadNativeAd(adUnitId: string): Promise<NativeAd> {
    this.loads.push(adUnitId);
    if (this.nextHeadline === null) throw new AdLoadError('No native ad facility on this platform');
    const ad = new FakeNativeAd(this.nextHeadline);
    this.shown.push(ad);
    return ad;
  }
}
