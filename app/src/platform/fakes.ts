// Test fakes of every facility, installed together by `installFakes`. Each fake keeps what it
// was asked to do so tests can read it back.
import { provide, resetFacilities, type Facilities } from './registry';
import { FakeHttp } from './http.fake';
import { FakeLifecycle } from './lifecycle.fake';
import { FakeCrashReports } from './crash_reports.fake';
import { FakeAnalytics } from './analytics.fake';
import { FakeAds } from './ads.fake';
import { FakePreferences } from './preferences.fake';
import { FakeInAppReview } from './in_app_review.fake';
import { FakeDevice } from './device.fake';
import { FakeOrientation } from './orientation.fake';
import { FakeAuth } from './auth.fake';
import { createFakeSqlite } from './sqlite.fake';
import { FakeToast } from './toast.fake';
import { FakeClipboard } from './clipboard.fake';
import { FakeUrlOpener } from './url_opener.fake';
import { FakeBackButton } from './back_button.fake';
import { FakeBrightness } from './brightness.fake';
import { FakeWebSocketClient } from './websocket.fake';
import { FakeConnectivity } from './connectivity.fake';
import { FakePush } from './push.fake';
import { FakeLocalNotifications } from './local_notifications.fake';
import { FakeAudio } from './audio.fake';
import { FakeNotificationPermission } from './notification_permission.fake';
import { FakeSystemSettings } from './system_settings.fake';
import { FakeShare } from './share.fake';
import { FakeAppBadge } from './app_badge.fake';
import { FakePhotos } from './photos.fake';

/** Provides a fresh fake of every facility and returns them, by facility name. */
export function installFakes() {
  resetFacilities();
  const fakes = {
    http: new FakeHttp(),
    lifecycle: new FakeLifecycle(),
    crashReports: new FakeCrashReports(),
    analytics: new FakeAnalytics(),
    ads: new FakeAds(),
    preferences: new FakePreferences(),
    inAppReview: new FakeInAppReview(),
    device: new FakeDevice(),
    orientation: new FakeOrientation(),
    auth: new FakeAuth(),
    sqlite: createFakeSqlite(),
    toast: new FakeToast(),
    clipboard: new FakeClipboard(),
    urlOpener: new FakeUrlOpener(),
    backButton: new FakeBackButton(),
    brightness: new FakeBrightness(),
    websocket: new FakeWebSocketClient(),
    connectivity: new FakeConnectivity(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    audio: new FakeAudio(),
    notificationPermission: new FakeNotificationPermission(),
    systemSettings: new FakeSystemSettings(),
    share: new FakeShare(),
    appBadge: new FakeAppBadge(),
    photos: new FakePhotos(),
  } satisfies Partial<Facilities>;
  for (const [key, fake] of Object.entries(fakes)) provide(key as keyof Facilities, fake as never);
  return fakes;
}
