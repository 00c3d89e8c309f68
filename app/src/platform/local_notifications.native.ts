// Local notifications on Android through Capacitor's Local Notifications plugin, on the app's one
// channel. The plugin's channel has no options for the badge, the time or the audio usage:
// Android's defaults (badge shown, time shown, notification usage) are what the app wants.
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationService } from './local_notifications';

export type LocalNotificationsPlugin = Pick<
  typeof LocalNotifications,
  'createChannel' | 'schedule' | 'cancel' | 'removeAllDeliveredNotifications' | 'addListener'
>;

export function createNativeLocalNotifications(plugin: LocalNotificationsPlugin = LocalNotifications): LocalNotificationService {
  let channelId = '';
  let smallIcon = '';
  let autoCancel = true;
  return {
    async initialize(channel, onTap) {
      channelId = channel.id;
      smallIcon = channel.smallIcon;
      autoCancel = channel.autoCancel;
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance === 'max' ? 5 : 4,
        vibration: channel.vibration,
        // No sound file: the channel plays the system's notification sound.
      });
      await plugin.addListener('localNotificationActionPerformed', (action) => {
        const extra = action.notification.extra as { payload?: unknown } | undefined;
        onTap({
          id: typeof action.notification.id === 'number' ? action.notification.id : null,
          payload: typeof extra?.payload === 'string' ? extra.payload : null,
        });
      });
      return true;
    },
    async show(request) {
      await plugin.schedule({
        notifications: [{
          id: request.id,
          title: request.title ?? '',
          body: request.body ?? '',
          channelId,
          smallIcon,
          autoCancel,
          // High priority (a heads-up notification), shown at once rather than as an exact alarm.
          foreground: true,
          isExactNotification: false,
          extra: { payload: request.payload },
        }],
      });
    },
    async cancel(id) {
      await plugin.cancel({ notifications: [{ id }] });
    },
    async cancelAll() {
      await plugin.removeAllDeliveredNotifications();
    },
  };
}
