// Notifications that the app shows itself (as opposed to the system's display of a push).

/** The one channel every notification of the app goes to (an Android notification channel). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'max';
  readonly priority: 'high';
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly showBadge: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly audioUsage: 'notification';
  /** Android drawable resource of the status-bar icon. */
  readonly smallIcon: string;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string | null;
}

/** What the tap handler learns about the tapped notification. */
export interface NotificationResponse {
  readonly id: number | null;
  readonly payload: string | null;
}

export interface LocalNotificationService {
  /** Prepares the channel and the tap handler; false when the platform cannot show notifications. */
  initialize(channel: NotificationChannel, onTap: (response: NotificationResponse) => void): Promise<boolean>;
  /** Shows the notification; one already shown with the same id is replaced. */
  show(request: LocalNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Removes every notification of the app, the system's displays of pushes included. */
  cancelAll(): Promise<void>;
}

declare module './registry' {
  interface Facilities {
    localNotifications: LocalNotificationService;
  }
}
