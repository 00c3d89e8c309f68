// Android: the app's notification settings page (Settings > Apps > Mervo > Notifications).
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { SystemSettings } from './system_settings';

/**
 * Accepts any object with `openAndroid`, so a stub can replace the real plugin.
 */
export function createNativeSystemSettings(plugin: Pick<typeof NativeSettings, 'openAndroid'> = NativeSettings): SystemSettings {
  return {
    async openAppNotificationSettings() {
      const { status } = await plugin.openAndroid({ option: AndroidSettings.AppNotification });
      // A falsy status becomes a rejection, so 'opened' is returned only when the plugin reported
      // success.
      if (!status) throw new Error('The system did not open the notification settings');
      return 'opened';
    },
  };
}
