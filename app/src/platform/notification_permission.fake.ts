// The notification permission as the test sets it.
import type { NotificationPermission, NotificationPermissionStatus } from './notification_permission';

export class FakeNotificationPermission implements NotificationPermission {
  required = true;
  current: NotificationPermissionStatus = 'denied';
  /** What the user answers when asked; null: the system gives no answer. */
  answer: NotificationPermissionStatus | null = 'granted';
  requests = 0;

  async isRequired(): Promise<boolean> {
    return this.required;
  }

  async status(): Promise<NotificationPermissionStatus> {
    return this.current;
  }

  async request(): Promise<NotificationPermissionStatus | null> {
    this.requests++;
    if (this.answer !== null) this.current = this.answer;
    return this.answer;
  }
}
