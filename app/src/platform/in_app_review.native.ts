// Google Play's in-app review flow through @capacitor-community/in-app-review.
import { InAppReview as InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { InAppReview } from './in_app_review';

export function createNativeInAppReview(): InAppReview {
  return {
    // The Play flow exists on every Play-services device; when Play decides not to show it, the
    // request simply completes.
    isAvailable: async () => true,
    requestReview: () => InAppReviewPlugin.requestReview(),
  };
}
