// Sign-out with its clean-up, and the navigation after it.
import { facility } from '../../platform/registry';
import { putFcmToken } from '../requests/server_interaction';
import { NotificationHandler } from '../realtime/notification_handler';
import { DatabaseHelper } from '../storage/database_helper';
import { LocalNotifications } from '../services/local_notifications';
import { currentStrings } from '../../l10n/app_localizations';
import { recordError } from '../services/crash';
import { analytics } from '../services/analytics';
import { stopSessionSocket } from '../realtime/realtime_session';
import { endSession } from '../storage/session';
import { forgetFirstRows } from '../storage/first_rows';
import { uiHooks } from '../services/ui_hooks';

/** The user-facing sign-out. */
export async function signOutUser(onRegistration = false): Promise<void> {
  void uiHooks.showProgress();
  if (!onRegistration) {
    try {
      await putFcmToken(null);
    } catch (error) {
      await recordError(error, 'push token removal at sign-out');
    }
  }
  const success = await signOut();
  afterSignOut(success, onRegistration);
  if (success) void analytics.logEvent('logout');
}

/**
 * The five clean-up steps at once; every failure is recorded and the others run to their end.
 * The old account's socket stops first, and its late answers and frames are dropped while the
 * steps run, so nothing of it is written into the emptied tables.
 */
export async function signOut(): Promise<boolean> {
  // The kept first rows go first: the next start must not draw this account's chats.
  await forgetFirstRows();
  try {
    await stopSessionSocket();
  } catch (error) {
    await recordError(error, 'sign-out: stop the socket');
  }
  return endSession(cleanUp);
}

async function cleanUp(): Promise<boolean> {
  const steps: Array<[string, () => Promise<unknown>]> = [
    ['sign out of the providers', () => facility('auth').signOut()],
    ['reset the push token', () => NotificationHandler.resetFCM()],
    ['clear the database', () => DatabaseHelper.instance.clearAllTables()],
    ['reset the theme', () => uiHooks.resetTheme()],
    ['cancel the notifications', () => LocalNotifications.instance.cancelAllNotifications()],
  ];
  const results = await Promise.allSettled(steps.map(([, step]) => Promise.resolve().then(step)));
  let success = true;
  for (let i = 0; i < results.length; i++) {
    const result = results[i];
    if (result.status === 'rejected') {
      success = false;
      await recordError(result.reason, `sign-out: ${steps[i][0]}`);
    }
  }
  return success;
}

export function afterSignOut(success: boolean, onRegistration = false): void {
  if (onRegistration) uiHooks.goBackToInitialScreen();
  else uiHooks.goBackToRootScreen();
  if (!success) {
    const t = currentStrings();
    void uiHooks.showMessage(t.unexpectedError, t.error);
  }
}
