// Notifications the app shows itself: one per chat partner (the id is the sender's user id, so a
// newer message replaces the older notification and opening the chat removes it), all on one
// channel. Tapping one opens that chat.
import '../../platform/local_notifications';
import type { NotificationChannel, NotificationResponse } from '../../platform/local_notifications';
import { facility } from '../../platform/registry';
import { recordError } from './crash';
import { debugLog } from '../../base/log';
import { uiHooks } from './ui_hooks';

/** What one notification shows. */
export interface Notification {
  readonly senderId: number | null;
  /** The sender's name. */
  readonly title: string | null;
  /** The message text. */
  readonly body: string | null;
}

export const messagesChannel: NotificationChannel = {
  id: '0',
  name: 'Messages',
  description: 'This notification is shown when you have a new message.',
  importance: 'max',
  priority: 'high',
  sound: true,
  vibration: false,
  showBadge: true,
  autoCancel: true,
  showWhen: true,
  audioUsage: 'notification',
  smallIcon: 'ic_stat_ic_notification',
};

export const localNotificationHooks = { random: Math.random };

/** A notification without a sender gets a negative id, which no user id can take. */
function randomNegativeId(): number {
  return 0 - Math.floor(localNotificationHooks.random() * 10_000_000);
}

let shared: LocalNotifications | null = null;

export class LocalNotifications {
  static get instance(): LocalNotifications {
    shared ??= new LocalNotifications();
    return shared;
  }

  /** Test hook: the next `instance` initialises anew. */
  static resetForTests(): void {
    shared = null;
  }

  /** The result of initialising the notification service, set once at creation. */
  readonly initSuccess: Promise<boolean>;

  private constructor() {
    this.initSuccess = this.initialize();
  }

  private async initialize(): Promise<boolean> {
    try {
      return await facility('localNotifications').initialize(messagesChannel, (response) => this.onSelectNotification(response));
    } catch (error) {
      void recordError(error, 'local notifications initialisation');
      return false;
    }
  }

  async showNewMessage(notification: Notification): Promise<void> {
    const { senderId } = notification;
    const id = senderId === null || senderId === -1 ? randomNegativeId() : senderId;
    if (!(await this.initSuccess)) {
      debugLog('Local notifications unavailable, not shown');
      return;
    }
    await facility('localNotifications').show({
      id,
      title: notification.title,
      body: notification.body,
      payload: senderId === null ? null : String(senderId),
    });
  }

  /** Removes the notification with this id (the chat screen passes the other user's id). */
  async cancelNotification(id: number): Promise<void> {
    try {
      await facility('localNotifications').cancel(id);
    } catch (error) {
      void recordError(error, 'cancel notification');
    }
  }

  /** Removes every notification of the app. */
  async cancelAllNotifications(): Promise<void> {
    try {
      await facility('localNotifications').cancelAll();
    } catch (error) {
      void recordError(error, 'cancel all notifications');
    }
  }

  private onSelectNotification(response: NotificationResponse): void {
    const id = response.id;
    if (id !== null && id > 0) void uiHooks.openDialog(id).catch((error: unknown) => recordError(error, 'open chat from notification'));
  }
}
