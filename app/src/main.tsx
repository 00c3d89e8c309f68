// Start-up: prepares the platform services in a fixed order, then runs the app.
import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp } from './ui/ionic/app';
import { setupIonicReact } from './ui/ionic/setup';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './platform/crash_reports';
import './platform/ads';
import './platform/lifecycle';
import './platform/orientation';
import { installPlatform, isNativePlatform } from './platform';
import { startAppShell } from './platform/service_worker.web';
import { facility } from './platform/registry';
import { setDebugPrinter } from './base/log';
import { markStart } from './base/start_marks';
import { recordError } from './utils/services/crash';
import { Api } from './utils/requests/api';
import { analytics, observer } from './utils/services/analytics';
import { NotificationHandler } from './utils/realtime/notification_handler';
import { Sound } from './utils/realtime/sound';
import { DateTimeFormatter } from './utils/services/date_time_formatter';
import { RateApp } from './utils/feed/rate_app';
import { DatabaseHelper } from './utils/storage/database_helper';
import { installChatSignals } from './utils/realtime/chat_signals';
import { installAppHooks } from './app_hooks';
import { foreground } from './utils/services/foreground';
import { AppNavigator, navigatorKey, setRootPageFactory } from './ui/navigation';
import { showToast } from './ui/toast';
import { initDarkTheme, useDarkTheme } from './ui/theme';
import { currentStrings, L10nProvider } from './l10n/app_localizations';
import { loadStartRows, MyHomePage, preloadLastFirstScreen } from './root_page';
import { registerAppScreens } from './screens/route_screens';
import './main.css';

export { navigatorKey };
export const notificationHandler = new NotificationHandler();

export async function main(): Promise<void> {
  markStart('main');
  setDebugPrinter(() => {});
  await installPlatform();
  markStart('platform installed');
  // The database opens beside the first render rather than after it: the stored look and the
  // start-up check wait for it. A failed open is forgotten and met again by whoever needs it.
  void DatabaseHelper.instance.database.catch(() => undefined);
  preloadLastFirstScreen();
  // What the last start kept of its first screen is read before the first render (on the web a
  // synchronous read), so that render can already draw it.
  const keptRows = loadStartRows();
  void facility('crashReports').setCollectionEnabled(true);
  installErrorHooks();
  void facility('ads').initialize().catch((error) => recordError(error, 'ads initialisation'));
  installAppHooks();
  installChatSignals();
  foreground.start();
  setupIonicReact({ mode: 'md' });
  setRootPageFactory(() => <MyHomePage checkUserOnInit />);
  registerAppScreens();
  await keptRows;
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container, {
    onUncaughtError: (error) => void recordError(error, 'UI toolkit (uncaught)'),
    onCaughtError: (error) => void recordError(error, 'UI toolkit'),
  }).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // The browser build is an installable app that starts from its own cache.
  if (!isNativePlatform()) startAppShell(() => void showToast(currentStrings().appShell.newVersion));
}

function installErrorHooks(): void {
  window.addEventListener('error', (event) => void recordError(event.error ?? event.message, 'window error'));
  window.addEventListener('unhandledrejection', (event) => void recordError(event.reason, 'unhandled rejection'));
}

let appInitialised = false;

/** The app-wide wiring: theme, lifecycle observer, analytics, push, portrait lock. */
export function MyApp(): ReactNode {
  useEffect(() => {
    // Runs once per process, also under StrictMode's double mount.
    if (!appInitialised) {
      appInitialised = true;
      void initDarkTheme();
      // Created now rather than at the first message, so its stored on/off is read early.
      void Sound.instance;
      // The time labels' formatters are built while the start waits for the database, not in
      // the first list's frame.
      setTimeout(() => DateTimeFormatter.instance.prepare(), 0);
      // The rating prompt counts this start as a launch.
      void RateApp.instance;
      void analytics.setCollectionEnabled(true).then(() => analytics.logAppOpen());
      void notificationHandler.init().catch((error) => recordError(error, 'push initialisation'));
      void facility('orientation').lockPortrait().catch((error) => recordError(error, 'portrait lock'));
    }
    const api = Api.instance;
    return facility('lifecycle').onChange((state) => api.onLifecycleChange(state));
  }, []);
  useDarkTheme();
  return (
    <L10nProvider>
      <IonApp>
        <AppNavigator root={() => <MyHomePage checkUserOnInit={false} />} observers={[observer]} />
      </IonApp>
    </L10nProvider>
  );
}

if (typeof document !== 'undefined' && !import.meta.env.VITEST) {
  void main().catch((error) => {
    void recordError(error, 'start-up');
    document.body.textContent = `Mervo could not start: ${String(error)}`;
  });
}

