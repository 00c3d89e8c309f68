// The browser's notification permission. The Android rule "only from API level 33" has no
// browser counterpart: a browser always asks, so the permission is required wherever the
// Notification API exists. A denial is final for the page (only the site settings undo it).
import type { NotificationPermission as PermissionFacility, NotificationPermissionStatus } from './notification_permission';

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;

function toStatus(permission: NotificationPermission): NotificationPermissionStatus {
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

export function createWebNotificationPermission(
  api: NotificationApi | undefined = typeof Notification === 'undefined' ? undefined : Notification,
): PermissionFacility {
  return {
    isRequired: async () => api !== undefined,
    status: async () => (api ? toStatus(api.permission) : 'denied'),
    async request() {
      if (!api) return null;
      const answer = await api.requestPermission();
      return answer ? toStatus(answer) : null;
    },
  };
}
