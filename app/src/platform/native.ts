// Android (Capacitor) implementations of every facility. One `provide` line per facility.
import { provide } from './registry';
import { createNativeAppBadge } from './app_badge.native';
import { fetchHttp } from './http.web';
import { createNativeLifecycle } from './lifecycle.native';
import { createCrashlyticsReports } from './crash_reports.native';
import { createNativeAnalytics } from './analytics.native';
import { nativeAds } from './ads.native';
import { createNativePreferences } from './preferences.native';
import { createNativeInAppReview } from './in_app_review.native';
import { createNativeDevice } from './device.native';
import { createNativeOrientation } from './orientation.native';
import { NativeAuth } from './auth.native';
import { createNativeSqliteDriver } from './sqlite.native';
import { createNativeToast } from './toast.native';
import { createNativeClipboard } from './clipboard.native';
import { createNativeUrlOpener } from './url_opener.native';
import { createNativeBackButton } from './back_button.native';
import { createNativeBrightness } from './brightness.native';
import { createWebSocketClient } from './websocket.web';
import { createNativeConnectivity } from './connectivity.native';
import { createNativePush } from './push.native';
import { createNativeLocalNotifications } from './local_notifications.native';
import { createWebAudio } from './audio.web';
import { createNativeNotificationPermission } from './notification_permission.native';
import { createNativeSystemSettings } from './system_settings.native';
import { createNativeShare } from './share.native';
import { createNativePhotos } from './photos.native';

/**
 * Registers the Android implementation under every facility name used here. The body has no
 * `await`, so the registrations run in order during the call itself, before the caller gets its
 * promise. A factory that throws rejects that promise and leaves the facilities below it
 * unregistered, while those above stay in place.
 */
export async function installNativePlatform(): Promise<void> {
  provide('http', fetchHttp); // the WebView's fetch serves Android too
  provide('lifecycle', createNativeLifecycle());
  provide('crashReports', createCrashlyticsReports());
  provide('analytics', createNativeAnalytics());
  // An object the module has already built, so importing this file is enough to create it; the
  // factories around it run when this function is called.
  provide('ads', nativeAds);
  provide('preferences', createNativePreferences());
  provide('inAppReview', createNativeInAppReview());
  provide('device', createNativeDevice());
  provide('orientation', createNativeOrientation());
  // What gets registered is the value `preload()` returns, and nothing waits for loading it may
  // have started.
  provide('auth', new NativeAuth().preload());
  provide('sqlite', createNativeSqliteDriver());
  provide('toast', createNativeToast());
  provide('clipboard', createNativeClipboard());
  provide('urlOpener', createNativeUrlOpener());
  provide('backButton', createNativeBackButton());
  provide('brightness', createNativeBrightness());
  provide('websocket', createWebSocketClient()); // the WebView's WebSocket serves Android too
  provide('connectivity', createNativeConnectivity());
  provide('appBadge', createNativeAppBadge());
  provide('push', createNativePush());
  provide('localNotifications', createNativeLocalNotifications());
  provide('audio', createWebAudio()); // the WebView's audio elements play the assets
  // Called without arguments, so it talks to the real Local Notifications and Device plugins;
  // tests pass their own objects instead.
  provide('notificationPermission', createNativeNotificationPermission());
  provide('systemSettings', createNativeSystemSettings());
  provide('share', createNativeShare());
  // Picking goes through the Camera plugin, but canvas work, transfers and the thumbnail store
  // come from the browser module, so a change there reaches Android as well.
  provide('photos', createNativePhotos());
}
