// Whether to show the app's own notification-permission screen before the system asks.
import '../../platform/notification_permission';
import type { NotificationPermissionStatus } from '../../platform/notification_permission';
import { facility } from '../../platform/registry';
import { clock } from '../../base/clock';
import {
  getNotificationPermissionDenialCount, getNotificationPermissionDeniedTimestamp, getNotificationPermissionGranted,
} from '../storage/settings_storage';

const dayMs = 24 * 60 * 60 * 1000;
/** After a first decline in the app's screen, it is shown again once this many days have passed. */
const daysBeforeAskingAgain = 7;

/**
 * Calls `openScreen` with the denial count when the app's permission screen should be shown:
 * at the first start on a system that asks, again 7 days after a first decline, never after a
 * second, and whenever the permission is missing although the app had recorded it as granted.
 */
export async function ensureNotificationPermission(openScreen: (denialCount: number) => void): Promise<void> {
  const permission = facility('notificationPermission');
  if (!(await permission.isRequired())) return;
  const status = await permission.status();
  if (status === 'granted' || status === 'permanentlyDenied') return;
  let denialCount = 0;
  if ((await getNotificationPermissionGranted()) === false) {
    denialCount = (await getNotificationPermissionDenialCount()) ?? 2;
    if (denialCount !== 1) return;
    const deniedAt = await getNotificationPermissionDeniedTimestamp();
    if (deniedAt !== null && Math.floor((clock().now() - deniedAt.getTime()) / dayMs) < daysBeforeAskingAgain) return;
  }
  openScreen(denialCount);
}

/** Asks the system for the permission; denied when the system gives no answer. */
export async function showSystemNotificationPermissionDialog(): Promise<NotificationPermissionStatus> {
  return (await facility('notificationPermission').request()) ?? 'denied';
}
