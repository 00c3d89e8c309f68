// A page cannot open the browser's settings; the browser's site settings (the icon before the
// address) hold the notification permission, and the screen says so.
import type { SystemSettings } from './system_settings';

export function createWebSystemSettings(): SystemSettings {
  return { openAppNotificationSettings: async () => 'managedByBrowser' };
}
