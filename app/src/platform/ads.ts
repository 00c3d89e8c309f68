// Google Mobile Ads. No plugin here shows native ads, so `loadNativeAd` reports a failed load
// and the feed takes its "failed to load" path; tests provide ads that load.

/** Colours of one text of the medium native template. */
export interface NativeTemplateTextStyle {
  readonly textColor: string;
  readonly backgroundColor?: string;
  readonly size?: number;
}

/** The medium native template, styled by the app. */
export interface NativeTemplateStyle {
  readonly templateType: 'medium';
  readonly mainBackgroundColor: string;
  readonly callToAction: NativeTemplateTextStyle;
  readonly primaryText: NativeTemplateTextStyle;
  readonly secondaryText: NativeTemplateTextStyle;
  readonly tertiaryText: NativeTemplateTextStyle;
}

export interface NativeAdRequest {
  readonly adUnitId: string;
  /** A plain request: no keywords, no targeting. */
  readonly request: Readonly<Record<string, never>>;
  readonly template: NativeTemplateStyle;
}

/** The texts of a loaded native ad, drawn in the template's places. */
export interface NativeAd {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string | null;
  readonly template: NativeTemplateStyle;
  /** Tells the ad network the call to action was pressed. */
  click(): void;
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
  /** Resolves with the loaded ad; rejects with the load error. */
  loadNativeAd(request: NativeAdRequest): Promise<NativeAd>;
}

declare module './registry' {
  interface Facilities {
    ads: Ads;
  }
}
