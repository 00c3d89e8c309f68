// Analytics in a browser. No measurement id is configured for the web build, so events go to the
// debug log only. The sink is the seam: Firebase Analytics for web (firebase/analytics, which
// needs a measurement id in the Firebase app options) would be a second sink chosen in web.ts.
import { debugLog } from '../base/log';
import { checkAnalyticsEvent, type Analytics, type AnalyticsParams } from './analytics';

/** Where checked events end up. */
export interface AnalyticsSink {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params: AnalyticsParams | undefined): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export function debugLogSink(): AnalyticsSink {
  let enabled = true;
  return {
    setCollectionEnabled: async (on) => {
      enabled = on;
    },
    logEvent: async (name, params) => {
      if (enabled) debugLog(`Analytics event ${name}${params ? ` ${JSON.stringify(params)}` : ''}`);
    },
    logScreenView: async (screenName) => {
      if (enabled) debugLog(`Analytics screen view ${screenName}`);
    },
  };
}

export function createWebAnalytics(sink: AnalyticsSink = debugLogSink()): Analytics {
  const logEvent = async (name: string, params?: AnalyticsParams) => {
    checkAnalyticsEvent(name, params);
    await sink.logEvent(name, params);
  };
  return {
    setCollectionEnabled: (enabled) => sink.setCollectionEnabled(enabled),
    // The names of Firebase's standard events.
    logAppOpen: () => logEvent('app_open'),
    logSignUp: (method) => logEvent('sign_up', { method }),
    logEvent,
    logScreenView: (screenName) => sink.logScreenView(screenName),
  };
}
