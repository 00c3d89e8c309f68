// Web push through Firebase Messaging, only when the build has a web push (VAPID) key. The
// Firebase SDK registers the subscription and gives the token; the pushes themselves arrive in
// the app's own service worker, which hands them to the page: a visible page treats them as
// foreground messages, a hidden one stores them (the background handler) while the worker shows
// the push's notification. With no page open the worker only shows the notification; the next
// start's chat-list fetch brings the message in, as on Android when the app is not running.
import { config } from '../base/config';
import { appServiceWorker, onWorkerMessage, serviceWorkerSupported } from './push_service_worker.web';
import { LaunchMessage, PushListeners, type Push, type RemotePush } from './push';

/** No web push configured, or a browser without push: the app runs without push. */
export const noPush: Push = {
  available: false,
  getToken: async () => null,
  deleteToken: async () => {},
  onLaunchMessage: () => () => {},
  onMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
  setBackgroundMessageHandler: () => {},
};

type MessagingSdk = typeof import('firebase/messaging');

async function loadMessaging(): Promise<{ sdk: MessagingSdk; messaging: ReturnType<MessagingSdk['getMessaging']> }> {
  const [appSdk, sdk] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
  const app = appSdk.getApps().find((a) => a.name === '[DEFAULT]') ?? appSdk.initializeApp({
    apiKey: config.firebase.apiKey,
    authDomain: config.firebase.authDomain,
    projectId: config.firebase.projectId,
    appId: config.firebase.appId,
    messagingSenderId: config.firebase.messagingSenderId,
  });
  return { sdk, messaging: sdk.getMessaging(app) };
}

/** The worker opens the app with `?launch=push` when a push's notification was tapped. */
const launchParam = 'launch';

export function createWebPush(vapidKey: string = config.firebase.vapidKey): Push {
  const supported = vapidKey !== '' && serviceWorkerSupported() && 'PushManager' in window && typeof Notification !== 'undefined';
  if (!supported) return noPush;
  let loaded: ReturnType<typeof loadMessaging> | null = null;
  const messaging = () => (loaded ??= loadMessaging());
  const launch = new LaunchMessage();
  const foreground = new PushListeners();
  const opened = new PushListeners();
  let background: ((push: RemotePush) => Promise<void>) | null = null;

  onWorkerMessage((message) => {
    if (message.mervo === 'push') {
      if (document.visibilityState === 'visible') foreground.emit(message.push);
      else void background?.(message.push);
    } else if (message.mervo === 'push-opened') {
      opened.emit(message.push);
    }
  });
  const params = new URLSearchParams(location.search);
  if (params.get(launchParam) === 'push') {
    params.delete(launchParam);
    const query = params.toString();
    history.replaceState(history.state, '', `${location.pathname}${query ? `?${query}` : ''}${location.hash}`);
    launch.set({ data: {}, notification: null });
  }

  return {
    available: true,
    async getToken() {
      // Without the permission there is no subscription; asking is the permission screen's job.
      if (Notification.permission !== 'granted') return null;
      const registration = await appServiceWorker();
      if (!registration) return null;
      const { sdk, messaging: instance } = await messaging();
      return sdk.getToken(instance, { vapidKey, serviceWorkerRegistration: registration });
    },
    async deleteToken() {
      const { sdk, messaging: instance } = await messaging();
      await sdk.deleteToken(instance);
    },
    onLaunchMessage: (listener) => launch.listen(listener),
    onMessage: (listener) => foreground.add(listener),
    onMessageOpenedApp: (listener) => opened.add(listener),
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
  };
}
