// Who the user is (the Firebase sign-in state, the ID token) and sign-out with its clean-up.
import './platform/auth';
import type { AuthUser } from './platform/auth';
import { isProvided, use } from './platform/registry';
import { putFcmToken } from './utils/server_interaction';
import { NotificationHandler } from './utils/notification_handler';
import { DatabaseHelper } from './utils/database_helper';
import { LocalNotifications } from './utils/local_notifications';
import { themeChangeProvider } from './ui/theme';
import { goBackToInitialScreen, goBackToRootScreen } from './ui/navigation';
import { showNonDismissibleLoadingDialog, showSingleButtonDialog } from './ui/show_dialog';
import { currentStrings } from './l10n/app_localizations';
import { recordError } from './utils/crash';
import { analytics } from './utils/analytics';

export function getCurrentUser(): AuthUser | null {
  return isProvided('auth') ? use('auth').currentUser() : null;
}

export function isSignedIn(): boolean {
  return getCurrentUser() !== null;
}

/** The current ID token (Firebase refreshes it when it expires); null when nobody is signed in. */
export async function getUserIdToken(): Promise<string | null> {
  if (getCurrentUser() === null) return null;
  return use('auth').getIdToken();
}

/** The user-facing sign-out. */
export async function signOutUser(onRegistration = false): Promise<void> {
  void showNonDismissibleLoadingDialog();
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

/** The five clean-up steps at once; every failure is recorded and the others run to their end. */
export async function signOut(): Promise<boolean> {
  const steps: Array<[string, () => Promise<unknown>]> = [
    ['sign out of the providers', () => use('auth').signOut()],
    ['reset the push token', () => NotificationHandler.resetFCM()],
    ['clear the database', () => DatabaseHelper.instance.clearAllTables()],
    ['reset the theme', () => themeChangeProvider.resetDarkThemeSetting()],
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
  if (onRegistration) goBackToInitialScreen();
  else goBackToRootScreen();
  if (!success) {
    const t = currentStrings();
    void showSingleButtonDialog(t.unexpectedError, t.error);
  }
}
