// Browser implementations of every facility. One `provide` line per facility.
import { provide } from './registry';
import { fetchHttp } from './http.web';
import { createWebLifecycle } from './lifecycle.web';
import { MemoryCrashReports } from './crash_reports.web';
import { createWebAnalytics } from './analytics.web';
import { noNativeAds } from './ads.web';
import { createWebDevice } from './device.web';
import { webOrientation } from './orientation.web';
import { WebAuth } from './auth.web';
import { createWebSqliteDriver } from './sqlite.web';
import { createWebToast } from './toast.web';
import { createWebClipboard } from './clipboard.web';
import { createWebUrlOpener } from './url_opener.web';
import { createWebBackButton } from './back_button.web';
import { createWebBrightness } from './brightness.web';
import { createWebSocketClient } from './websocket.web';
import { createWebConnectivity } from './connectivity.web';
import { createWebPush } from './push.web';
import { createWebLocalNotifications } from './local_notifications.web';
import { createWebAudio } from './audio.web';
import { createWebNotificationPermission } from './notification_permission.web';

/**
 * Nothing is awaited here, so every line runs before the caller gets the promise. A factory that
 * throws rejects that promise and leaves the facilities below it unregistered.
 */
export async function installWebPlatform(): Promise<void> {
  // The function itself is the facility, so it is passed without being called.
  provide('http', fetchHttp);
  provide('lifecycle', createWebLifecycle());
  provide('crashReports', new MemoryCrashReports());
  provide('analytics', createWebAnalytics());
  provide('ads', noNativeAds);
  provide('device', createWebDevice());
  provide('orientation', webOrientation);
  // What gets registered is the return value of `preload()`, and this function does not wait for
  // any work it starts.
  provide('auth', new WebAuth().preload());
  provide('sqlite', createWebSqliteDriver());
  provide('toast', createWebToast());
  provide('clipboard', createWebClipboard());
  // Called without an argument, the factory takes the global `window` at this moment, so it must
  // exist by now.
  provide('urlOpener', createWebUrlOpener());
  provide('backButton', createWebBackButton());
  provide('brightness', createWebBrightness());
  // The global `WebSocket` is read during this call and kept by the client; replacing the global
  // afterwards does not change the sockets it opens.
  provide('websocket', createWebSocketClient());
  provide('connectivity', createWebConnectivity());
  provide('push', createWebPush());
  provide('localNotifications', createWebLocalNotifications());
  provide('audio', createWebAudio());
  provide('notificationPermission', createWebNotificationPermission());
}
