// The review dialog for tests: available or not, failing or not, and how often it was asked for.
import type { InAppReview } from './in_app_review';

export class FakeInAppReview implements InAppReview {
  available: boolean | Error = true;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}
