// The browser's notifications, shown through the app's service worker so that a tap reaches the
// page (or starts it). The tag is the notification id: a newer notification of the same sender
// replaces the older one, as on Android. A browser has no channels; the channel's sound and
// vibration settings map to the notification's own options.
import type { LocalNotificationService, NotificationChannel } from './local_notifications';
import { appServiceWorker, onWorkerMessage, readyAppServiceWorker, serviceWorkerSupported } from './push_service_worker.web';

export function createWebLocalNotifications(): LocalNotificationService {
  let channel: NotificationChannel | null = null;
  const registration = async (): Promise<ServiceWorkerRegistration> => {
    const found = await readyAppServiceWorker();
    if (!found) throw new Error('The app has no service worker for notifications');
    return found;
  };
  const shownWithTag = async (tag?: string): Promise<globalThis.Notification[]> =>
    (await registration()).getNotifications(tag === undefined ? undefined : { tag });

  return {
    async initialize(chosen, onTap) {
      if (!serviceWorkerSupported() || typeof Notification === 'undefined') return false;
      if (!(await appServiceWorker())) return false;
      channel = chosen;
      onWorkerMessage((message) => {
        if (message.mervo === 'local-tap') onTap({ id: message.id, payload: message.payload });
      });
      return true;
    },
    async show(request) {
      // Without the permission a browser refuses; the permission screen is where that is settled.
      if (Notification.permission !== 'granted') return;
      await (await registration()).showNotification(request.title ?? '', {
        body: request.body ?? '',
        tag: String(request.id),
        silent: channel ? !channel.sound : false,
        icon: '/favicon.svg',
        data: { source: 'local', id: request.id, payload: request.payload },
        // Replacing a notification alerts again, like a new message on the Android channel.
        ...({ renotify: true } as NotificationOptions),
      });
    },
    async cancel(id) {
      for (const notification of await shownWithTag(String(id))) notification.close();
    },
    async cancelAll() {
      for (const notification of await shownWithTag()) notification.close();
    },
  };
}
