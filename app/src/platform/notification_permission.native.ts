// The notification permission on Android, through Capacitor's Local Notifications plugin, which
// asks for POST_NOTIFICATIONS. Capacitor reports "denied" only once Android no longer shows its
// dialog (declined twice, or "don't ask again"), which is the permanent denial; "prompt" and
// "prompt-with-rationale" can still be asked.
import type { PermissionState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationPermission, NotificationPermissionStatus } from './notification_permission';

export type PermissionPlugin = Pick<typeof LocalNotifications, 'checkPermissions' | 'requestPermissions'>;
export type DevicePlugin = Pick<typeof Device, 'getInfo'>;

export function toStatus(state: PermissionState | undefined): NotificationPermissionStatus | null {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return null;
  }
}

export function createNativeNotificationPermission(
  plugin: PermissionPlugin = LocalNotifications,
  device: DevicePlugin = Device,
): NotificationPermission {
  return {
    async isRequired() {
      const info = await device.getInfo();
      return info.platform === 'android' && (info.androidSDKVersion ?? 0) > 32;
    },
    status: async () => toStatus((await plugin.checkPermissions()).display) ?? 'denied',
    request: async () => toStatus((await plugin.requestPermissions()).display),
  };
}
