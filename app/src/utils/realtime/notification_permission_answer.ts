// The user's answer on the app's own notification-permission screen.
import { analytics } from '../services/analytics';
import { recordError } from '../services/crash';
import { NotificationHandler } from './notification_handler';
import { showSystemNotificationPermissionDialog } from './notification_permission';
import { setNotificationPermissionDenied, setNotificationPermissionGranted } from '../storage/settings_storage';

/** "" at the first showing; "_2_attempt" at the second, and so on. */
export function permissionEventSuffix(denialCount: number): string {
  if (!Number.isSafeInteger(denialCount) || denialCount < 0) throw new RangeError(`Denial count must be a whole number, got ${denialCount}`);
  return denialCount === 0 ? '' : `_${denialCount + 1}_attempt`;
}

/**
 * YES: recorded as granted while the system asks; once the system grants it, the push token goes
 * to the service again (before, the device may have had none). Resolves when the system dialog
 * was answered, whatever the answer.
 */
export async function acceptNotifications(denialCount: number): Promise<void> {
  void analytics.logEvent(`notifications_granted${permissionEventSuffix(denialCount)}`);
  const stored = setNotificationPermissionGranted().catch((error: unknown) => recordError(error, 'notification permission granted'));
  const status = await showSystemNotificationPermissionDialog().catch((error: unknown) => {
    void recordError(error, 'system notification permission');
    return 'denied' as const;
  });
  if (status === 'granted') {
    void NotificationHandler.sendFcmToken().catch((error: unknown) => recordError(error, 'push token after permission'));
  }
  await stored;
}

/**
 * NO: the decline is counted (after a second one the screen never comes back). The screen need
 * not wait for the returned write.
 */
export function declineNotifications(denialCount: number): Promise<void> {
  void analytics.logEvent(`notifications_denied${permissionEventSuffix(denialCount)}`);
  return setNotificationPermissionDenied(denialCount + 1).catch((error: unknown) => recordError(error, 'notification permission denied'));
}
