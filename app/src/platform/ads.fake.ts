// Ads whose loads the test decides: by default every load fails as on the real platforms.
import { AdLoadError, type Ads, type NativeAd, type NativeAdRequest, type NativeTemplateStyle } from './ads';

export interface FakeAdContent {
  readonly headline: string;
  readonly body?: string;
  readonly callToAction?: string;
  readonly advertiser?: string | null;
}

export class FakeNativeAd implements NativeAd {
  disposed = false;
  clicks = 0;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string | null;
  readonly headline: string;

  constructor(content: FakeAdContent, readonly template: NativeTemplateStyle) {
    this.headline = content.headline;
    this.body = content.body ?? '';
    this.callToAction = content.callToAction ?? '';
    this.advertiser = content.advertiser ?? null;
  }

  click(): void {
    this.clicks++;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeAds implements Ads {
  initializeCount = 0;
  /** Every load request, in order. */
  readonly loads: NativeAdRequest[] = [];
  /** What the next loads give: an ad's content, or null for a failed load. */
  next: FakeAdContent | null = null;
  /** While set, loads wait until `release()` is called (a slow network). */
  hold = false;
  readonly shown: FakeNativeAd[] = [];
  private held: Array<() => void> = [];

  async initialize(): Promise<void> {
    this.initializeCount++;
  }

  async loadNativeAd(request: NativeAdRequest): Promise<NativeAd> {
    this.loads.push(request);
    const content = this.next;
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (content === null) throw new AdLoadError('No fill');
    const ad = new FakeNativeAd(content, request.template);
    this.shown.push(ad);
    return ad;
  }

  /** Lets the held loads finish. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const resolve of held) resolve();
  }
}
