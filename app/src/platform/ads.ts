// Google Mobile Ads. No plugin here shows native ads, so `loadNativeAd` reports a failed load
// and the feed takes its "failed to load" path.
export interface NativeAd {
  readonly headline: string;
  dispose(): void;
}

/** A native ad that did not load; the feed shows its "failed to load" state. */
export class AdLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdLoadError';
  }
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
