// Push messages on Android through @capacitor-firebase/messaging. The plugin reaches JS only while
// the app runs: in the foreground every push, in the background only data pushes (the system
// shows a push's notification part itself). When the app is not running no JS runs at all; the
// next start's chat-list fetch brings those messages in.
//
// A notification tap that arrives before the app has ever gone to the background since this
// start is the tap that started the app (the plugin keeps that event until a listener comes).
import { App } from '@capacitor/app';
import { FirebaseMessaging, type Notification as PushNotification } from '@capacitor-firebase/messaging';
import { LaunchMessage, PushListeners, toDataMap, type Push, type RemotePush } from './push';

export type MessagingPlugin = Pick<typeof FirebaseMessaging, 'getToken' | 'deleteToken' | 'addListener'>;
export type AppPlugin = Pick<typeof App, 'addListener' | 'getState'>;

export function toRemotePush(notification: PushNotification): RemotePush {
  const title = notification.title ?? null;
  const body = notification.body ?? null;
  return {
    data: toDataMap(notification.data),
    notification: title !== null || body !== null ? { title, body } : null,
  };
}

export function createNativePush(messaging: MessagingPlugin = FirebaseMessaging, app: AppPlugin = App): Push {
  const launch = new LaunchMessage();
  const foreground = new PushListeners();
  const opened = new PushListeners();
  let background: ((push: RemotePush) => Promise<void>) | null = null;
  let beenInBackground = false;

  void app.addListener('pause', () => {
    beenInBackground = true;
  });
  void messaging.addListener('notificationReceived', ({ notification }) => {
    const push = toRemotePush(notification);
    void app.getState().then(
      ({ isActive }) => (isActive ? foreground.emit(push) : void background?.(push)),
      () => foreground.emit(push),
    );
  });
  void messaging.addListener('notificationActionPerformed', ({ notification }) => {
    const push = toRemotePush(notification);
    if (beenInBackground) opened.emit(push);
    else launch.set(push);
  });

  return {
    available: true,
    getToken: async () => (await messaging.getToken()).token || null,
    deleteToken: () => messaging.deleteToken(),
    onLaunchMessage: (listener) => launch.listen(listener),
    onMessage: (listener) => foreground.add(listener),
    onMessageOpenedApp: (listener) => opened.add(listener),
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
  };
}
