// Firebase Analytics (on Android; a browser build keeps the events in its debug log).
export type AnalyticsParams = Record<string, string | number | boolean>;

export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logAppOpen(): Promise<void>;
  logSignUp(method: string): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

declare module './registry' {
  interface Facilities {
    analytics: Analytics;
  }
}
