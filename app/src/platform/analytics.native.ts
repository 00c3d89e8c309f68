// Analytics on Android: Firebase Analytics through its Capacitor plugin.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { checkAnalyticsEvent, type Analytics, type AnalyticsParams } from './analytics';

type AnalyticsPlugin = Pick<typeof FirebaseAnalytics, 'setEnabled' | 'logEvent' | 'setCurrentScreen'>;

// Firebase Analytics keeps string and number parameters only; a boolean would be dropped.
function wireParams(params: AnalyticsParams): Record<string, string | number> {
  return Object.fromEntries(
    Object.entries(params).map(([key, value]) => [key, typeof value === 'boolean' ? String(value) : value]),
  );
}

export function createNativeAnalytics(plugin: AnalyticsPlugin = FirebaseAnalytics): Analytics {
  const logEvent = async (name: string, params?: AnalyticsParams) => {
    checkAnalyticsEvent(name, params);
    await plugin.logEvent(params ? { name, params: wireParams(params) } : { name });
  };
  return {
    setCollectionEnabled: (enabled) => plugin.setEnabled({ enabled }),
    logAppOpen: () => logEvent('app_open'),
    logSignUp: (method) => logEvent('sign_up', { method }),
    logEvent,
    // Logs Firebase's screen_view event with this screen name.
    logScreenView: (screenName) => plugin.setCurrentScreen({ screenName }),
  };
}
