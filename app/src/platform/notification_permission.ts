// The system's permission to show notifications.
export type NotificationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface NotificationPermission {
  /**
   * Whether this system asks the user at all: Android from API level 33 (below, notifications
   * are allowed without asking); a browser that has notifications (it always asks).
   */
  isRequired(): Promise<boolean>;
  status(): Promise<NotificationPermissionStatus>;
  /** Asks the user; null when the system gives no answer. */
  request(): Promise<NotificationPermissionStatus | null>;
}

declare module './registry' {
  interface Facilities {
    notificationPermission: NotificationPermission;
  }
}
