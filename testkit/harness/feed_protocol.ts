// What the feed harness page offers the e2e tests on `window.mervoAds`.
import type { FakeAdContent } from '../../app/src/platform/ads.fake';

export interface AdsState {
  loads: number;
  disposed: boolean[];
  clicks: number[];
}

export interface AdsControl {
  /** The following ad loads succeed with this content. */
  fill(content: FakeAdContent): void;
  /** The following ad loads fail, as on the shipped platforms. */
  noFill(): void;
  state(): AdsState;
}

declare global {
  interface Window {
    mervoAds?: AdsControl;
  }
}
