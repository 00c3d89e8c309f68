// Local notifications kept in a map by id, as a notification shade keeps them.
import type {
  LocalNotificationRequest, LocalNotificationService, NotificationChannel, NotificationResponse,
} from './local_notifications';

export class FakeLocalNotifications implements LocalNotificationService {
  channel: NotificationChannel | null = null;
  initializations = 0;
  /** What `initialize` answers. */
  supported = true;
  /** Shown notifications by id, in the order they were (last) shown. */
  readonly shown = new Map<number, LocalNotificationRequest>();
  /** Every show request, replaced ones included. */
  readonly history: LocalNotificationRequest[] = [];
  /** When set, `cancel` and `cancelAll` reject with it. */
  cancelError: Error | null = null;
  private onTap: ((response: NotificationResponse) => void) | null = null;

  async initialize(channel: NotificationChannel, onTap: (response: NotificationResponse) => void): Promise<boolean> {
    this.initializations++;
    this.channel = channel;
    this.onTap = onTap;
    return this.supported;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.history.push(request);
    this.shown.delete(request.id);
    this.shown.set(request.id, request);
  }

  async cancel(id: number): Promise<void> {
    if (this.cancelError) throw this.cancelError;
    this.shown.delete(id);
  }

  async cancelAll(): Promise<void> {
    if (this.cancelError) throw this.cancelError;
    this.shown.clear();
  }

  /** The user taps the shown notification with this id. */
  tap(id: number): void {
    const request = this.shown.get(id);
    if (!request) throw new Error(`No notification ${id} is shown`);
    this.shown.delete(id);
    this.onTap?.({ id, payload: request.payload });
  }
}
