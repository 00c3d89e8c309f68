// Analytics that tests read back. Events are checked by the same rules as the real ones, so a
// name Firebase would drop fails the test.
import { checkAnalyticsEvent, type Analytics, type AnalyticsParams } from './analytics';

export interface FakeAnalyticsEvent {
  readonly name: string;
  readonly params?: AnalyticsParams;
}

export class FakeAnalytics implements Analytics {
  /** Every event in order; app open is "app_open", sign-up is "sign_up" with its method. */
  readonly events: FakeAnalyticsEvent[] = [];
  readonly screenViews: string[] = [];
  collectionEnabled: boolean | null = null;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  logAppOpen(): Promise<void> {
    return this.logEvent('app_open');
  }

  logSignUp(method: string): Promise<void> {
    return this.logEvent('sign_up', { method });
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    checkAnalyticsEvent(name, params);
    this.events.push(params ? { name, params: { ...params } } : { name });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
  }

  /** The event names in order, for short assertions. */
  get names(): string[] {
    return this.events.map((e) => e.name);
  }
}
