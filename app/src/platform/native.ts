// Android (Capacitor) implementations of every facility. One `provide` line per facility.
import { provide } from './registry';
import { fetchHttp } from './http.web';
import { createNativeLifecycle } from './lifecycle.native';
import { createCrashlyticsReports } from './crash_reports.native';
import { createNativeAnalytics } from './analytics.native';
import { nativeAds } from './ads.native';
import { createNativeDevice } from './device.native';
import { createNativeOrientation } from './orientation.native';
import { NativeAuth } from './auth.native';
import { createNativeSqliteDriver } from './sqlite.native';
import { createNativeToast } from './toast.native';
import { createNativeClipboard } from './clipboard.native';
import { createNativeUrlOpener } from './url_opener.native';
import { createNativeBackButton } from './back_button.native';
import { createNativeBrightness } from './brightness.native';

export async function installNativePlatform(): Promise<void> {
  void provide;
  provide('http', fetchHttp); // the WebView's fetch serves Android too
  provide('lifecycle', createNativeLifecycle());
  provide('crashReports', createCrashlyticsReports());
  provide('analytics', createNativeAnalytics());
  provide('ads', nativeAds);
  provide('device', createNativeDevice());
  provide('orientation', createNativeOrientation());
  provide('auth', new NativeAuth().preload());
  provide('sqlite', createNativeSqliteDriver());
  provide('toast', createNativeToast());
  provide('clipboard', createNativeClipboard());
  provide('urlOpener', createNativeUrlOpener());
  provide('backButton', createNativeBackButton());
  provide('brightness', createNativeBrightness());
}
