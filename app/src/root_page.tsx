// The root page: from the sign-in state, the stored flags and the service's answers it decides
// which first screen the user sees.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import './platform/auth';
import type { AuthUser } from './platform/auth';
import { use } from './platform/registry';
import { getCurrentUser } from './auth';
import { checkAccountSuspended, fetchMyProfile, register } from './utils/server_interaction';
import { DeletedAccountRecovered, ResponseCodeException } from './utils/exceptions';
import { getAccountSuspended, getRegistrationComplete, saveProfile, setAccountSuspended } from './utils/settings_storage';
import { LocalNotifications } from './utils/local_notifications';
import { recordError } from './utils/crash';
import { debugLog } from './utils/log';
import { clock } from './utils/clock';
import { showToast } from './ui/toast';
import { themeChangeProvider } from './ui/theme';
import { useL10n } from './l10n/app_localizations';
import { currentStrings } from './l10n/app_localizations';
import { SignInScreen } from './screens/sign_in_screen';
import { AccountSuspendedScreen } from './screens/account_suspended_screen';
import { LanguageScreen } from './screens/language_screens';
import { MainScreen } from './screens/main_screen';

/** The outcome of one user check, with the fields it left behind. */
export interface UserCheck {
  signedIn: boolean;
  registrationComplete: boolean | null;
  accountSuspended: boolean | null;
  errorCode: number | null;
}

type CheckState =
  | { kind: 'running' }
  | { kind: 'failed' }
  | { kind: 'done'; signedIn: boolean };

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
          showToast(currentStrings().accountRecovered);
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

/** `_checkUserState`: false when nobody is signed in. */
export async function checkUserState(user: AuthUser | null, fields: UserCheck, scope: PageScope): Promise<boolean> {
  debugLog('_checkUserState');
  if (user === null) return false;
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
      if (scope.mounted) showToast(currentStrings().connectionError);
    } else if (suspended === false) {
      fields.accountSuspended = false;
      await setAccountSuspended(false);
      await LocalNotifications.instance.cancelAllNotifications();
    }
  }
  return true;
}

export function MyHomePage({ checkUserOnInit }: { checkUserOnInit: boolean }): ReactNode {
  const fields = useRef<UserCheck>({ signedIn: false, registrationComplete: null, accountSuspended: null, errorCode: null });
  const scope = useRef({ mounted: true });
  const latest = useRef(0);
  const [state, setState] = useState<CheckState>({ kind: 'running' });
  const [, setRevision] = useState(0);

  const startCheck = useCallback((user: AuthUser | null) => {
    const id = ++latest.current;
    setState({ kind: 'running' });
    checkUserState(user, fields.current, scope.current).then(
      (signedIn) => {
        if (scope.current.mounted && id === latest.current) setState({ kind: 'done', signedIn });
      },
      (error: unknown) => {
        void recordError(error, 'user check');
        if (scope.current.mounted && id === latest.current) setState({ kind: 'failed' });
      },
    );
  }, []);

  useEffect(() => {
    scope.current.mounted = true;
    if (checkUserOnInit) startCheck(getCurrentUser());
    const unsubscribe = use('auth').onAuthStateChanged((user) => {
      debugLog('auth state changed');
      startCheck(user);
      if (user !== null) void themeChangeProvider.setThemeSettingSmartDefault();
    });
    return () => {
      scope.current.mounted = false;
      unsubscribe();
    };
  }, [checkUserOnInit, startCheck]);

  const refresh = useCallback(async () => {
    const result = await checkRegistration(fields.current, scope.current).catch((error: unknown) => {
      void recordError(error, 'user check (refresh)');
      return null;
    });
    if (!scope.current.mounted) return;
    fields.current.registrationComplete = result;
    setRevision((r) => r + 1);
  }, []);

  const retryAfterFailure = useCallback(() => startCheck(getCurrentUser()), [startCheck]);

  if (state.kind === 'running') return <BlankPage />;
  if (state.kind === 'failed') return <FailureScreen message={currentStrings().unexpectedError} onRefresh={retryAfterFailure} />;
  if (!state.signedIn) return <SignInScreen />;
  const f = fields.current;
  if (f.accountSuspended === true) return <AccountSuspendedScreen />;
  if (f.registrationComplete === true) return <MainScreen afterRegistration={false} />;
  if (f.registrationComplete === false) return <LanguageScreen registration expanded />;
  return <FailureScreen errorCode={f.errorCode} onRefresh={refresh} />;
}

function BlankPage(): ReactNode {
  return <div className="root-blank" aria-busy="true" />;
}

/** The failure screen with its REFRESH button. */
export function FailureScreen(props: { errorCode?: number | null; message?: string; onRefresh: () => void | Promise<void> }): ReactNode {
  const t = useL10n();
  const [busy, setBusy] = useState(false);
  const message = props.message ?? (props.errorCode == null ? t.connectionError : t.errorCode(props.errorCode));
  const onRefresh = async () => {
    setBusy(true);
    try {
      await props.onRefresh();
    } finally {
      setBusy(false);
    }
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Mervo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="failure-screen">
          <p className="failure-screen__message" role="alert">{message}</p>
          <IonButton fill="clear" className="failure-screen__button" disabled={busy} onClick={() => void onRefresh()}>
            {t.refreshButton}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
