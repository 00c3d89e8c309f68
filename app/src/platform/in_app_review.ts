// The store's review dialog: Google Play's in-app review on Android; a browser has none, so there
// the store listing opens in a new tab instead.
export interface InAppReview {
  /** Whether `requestReview` can show something here. */
  isAvailable(): Promise<boolean>;
  /** Shows the review dialog (or the store listing); the store decides whether it appears. */
  requestReview(): Promise<void>;
}

declare module './registry' {
  interface Facilities {
    inAppReview: InAppReview;
  }
}
