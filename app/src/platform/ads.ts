// Google Mobile Ads. No plugin here shows native ads, so `loadNativeAd` reports a failed load
// and the feed takes its "failed to load" path.
export interface NativeAd {
  readonly headline: string;
  dispose(): void;
}

export interface Ads {
  initialize(): Promise<void>;
  loadNativeAd(adUnitId: string): Promise<NativeAd>;
}

declare module './registry' {
  interface Facilities {
    ads: Ads;
  }
}
