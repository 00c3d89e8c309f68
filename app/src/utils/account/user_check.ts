// The user check of the root page: stored flags first, then the service's answers.
import type { AuthUser } from '../../platform/auth';
import { checkAccountSuspended, fetchMyProfile, register } from '../requests/server_interaction';
import { DeletedAccountRecovered, ResponseCodeException } from '../requests/exceptions';
import { getAccountSuspended, getRegistrationComplete, saveProfile, setAccountSuspended } from '../storage/settings_storage';
import { LocalNotifications } from '../services/local_notifications';
import { recordError } from '../services/crash';
import { debugLog } from '../../base/log';
import { clock } from '../../base/clock';
import { uiHooks } from '../services/ui_hooks';
import { startSessionSocket, stopSessionSocket } from '../realtime/realtime_session';
import { currentStrings } from '../../l10n/app_localizations';

/** The outcome of one user check, with the fields it left behind. */
export interface UserCheck {
  signedIn: boolean;
  registrationComplete: boolean | null;
  accountSuspended: boolean | null;
  errorCode: number | null;
}

/** What the root page needs from its surroundings: whether it is still shown. */
export interface PageScope {
  readonly mounted: boolean;
}

/**
 * `_checkRegistration`: true = complete, false = setup unfinished, null = the check failed
 * (`fields.errorCode` then holds the status, or null for a connection failure).
 */
export async function checkRegistration(fields: Pick<UserCheck, 'errorCode'>, scope: PageScope): Promise<boolean | null> {
  debugLog('_checkRegistration');
  const stored = await getRegistrationComplete();
  if (stored === true) return true;
  if (stored === null) {
    let registered: boolean | null;
    try {
      registered = await register();
    } catch (error) {
      if (error instanceof ResponseCodeException) {
        void recordError(error, 'register');
        fields.errorCode = error.statusCode;
        return null;
      }
      if (!(error instanceof DeletedAccountRecovered)) throw error;
      clock().setTimeout(() => {
        if (!scope.mounted) return;
        try {
          uiHooks.showToast(currentStrings().accountRecovered);
        } catch (toastError) {
          void recordError(toastError, 'account recovered toast');
        }
      }, 1000);
      registered = false;
    }
    if (registered === null) {
      debugLog('register() failed');
      fields.errorCode = null;
      return null;
    }
  }
  let profile: Record<string, unknown> | null;
  try {
    profile = await fetchMyProfile();
  } catch (error) {
    if (!(error instanceof ResponseCodeException)) throw error;
    debugLog(`fetchMyProfile() returned ${error.statusCode} code`);
    fields.errorCode = error.statusCode;
    return null;
  }
  if (profile === null) {
    debugLog('fetchMyProfile() failed');
    fields.errorCode = null;
    return null;
  }
  const complete = profile.registration_complete;
  if (complete !== null && complete !== undefined && typeof complete !== 'boolean') {
    throw new TypeError('profile: registration_complete is not a boolean');
  }
  if (typeof profile.name !== 'string') throw new TypeError('profile: name is not a string');
  if (typeof profile.about_me !== 'string') throw new TypeError('profile: about_me is not a string');
  await saveProfile(profile);
  return (complete as boolean | null | undefined) ?? null;
}

/**
 * `_checkUserState`: false when nobody is signed in. A check that fails (its screen offers to try
 * again) stops the session's socket, as any answer but the main screen does.
 */
export async function checkUserState(user: AuthUser | null, fields: UserCheck, scope: PageScope): Promise<boolean> {
  try {
    return await checkState(user, fields, scope);
  } catch (error) {
    await followCheck({ registrationComplete: null, accountSuspended: null });
    throw error;
  }
}

async function checkState(user: AuthUser | null, fields: UserCheck, scope: PageScope): Promise<boolean> {
  debugLog('_checkUserState');
  if (user === null) {
    await followCheck({ registrationComplete: null, accountSuspended: null });
    return false;
  }
  fields.registrationComplete = await checkRegistration(fields, scope);
  fields.accountSuspended = await getAccountSuspended();
  if (fields.accountSuspended === true) {
    let suspended: boolean | null;
    try {
      suspended = await checkAccountSuspended();
    } catch (error) {
      if (!(error instanceof ResponseCodeException)) throw error;
      void recordError(error, 'checkAccountSuspended');
      suspended = null;
    }
    if (suspended === null) {
      if (scope.mounted) uiHooks.showToast(currentStrings().connectionError);
    } else if (suspended === false) {
      fields.accountSuspended = false;
      await setAccountSuspended(false);
      await LocalNotifications.instance.cancelAllNotifications();
    }
  }
  await followCheck(fields);
  return true;
}

/**
 * The session's socket runs while the check's answer is the main screen: a registered account
 * that is not suspended. The refresh of a failed check passes its fields here again.
 */
export async function followCheck(fields: Pick<UserCheck, 'registrationComplete' | 'accountSuspended'>): Promise<void> {
  try {
    if (fields.registrationComplete === true && fields.accountSuspended !== true) startSessionSocket();
    else await stopSessionSocket();
  } catch (error) {
    await recordError(error, 'starting or stopping the socket');
  }
}
