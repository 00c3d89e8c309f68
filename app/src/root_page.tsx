// The root page: from the sign-in state, the stored flags and the service's answers it decides
// which first screen the user sees.
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { TitleBar } from './ui/title_bar';
import { IonButton } from './ui/ionic/button';
import { IonContent } from './ui/ionic/content';
import { IonPage } from './ui/ionic/page';
import './platform/auth';
import type { AuthUser } from './platform/auth';
import { getCurrentUser, onAuthUserChanged, rememberedAccount } from './utils/requests/auth';
import { checkRegistration, checkUserState, followCheck, type UserCheck } from './utils/account/user_check';
import { recordError } from './utils/services/crash';
import { facility } from './platform/registry';
import { localDataProblem, type LocalDataProblem } from './utils/storage/local_data';
import { debugLog } from './base/log';
import { DialogListType } from './base/enums';
import { chatList, showKeptRows } from './state/chats';
import { firstScreenHintKey } from './platform/early_start';
import { forgetFirstRows, loadFirstRows, type FirstRows } from './utils/storage/first_rows';
import { markStart } from './base/start_marks';
import { themeChangeProvider } from './ui/theme';
import { currentStrings, useL10n } from './l10n/app_localizations';

// Each first screen is its own chunk: a start only loads the one it shows.
const AccountSuspendedScreen = lazy(() => import('./screens/account_suspended_screen').then((m) => ({ default: m.AccountSuspendedScreen })));
const LanguageScreen = lazy(() => import('./screens/language_screens').then((m) => ({ default: m.LanguageScreen })));
const LocalDataScreen = lazy(() => import('./screens/local_data_screen').then((m) => ({ default: m.LocalDataScreen })));

/**
 * A first screen that a start shows almost every time, fetched as soon as the start knows it
 * comes next and shown only once it is there. Then it renders as it is: a lazy component
 * suspends for a moment even when its chunk is already loaded, and React holds a boundary's
 * revealed content back for a while after its fallback showed (some 300 ms).
 */
function firstScreen<P extends object>(load: () => Promise<ComponentType<P>>): { Screen: ComponentType<P>; preload: () => Promise<unknown>; loaded: () => boolean } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => (pending ??= load().then(
    (component) => (loaded = component),
    (error: unknown) => {
      // A failed fetch is tried again by the next start-up check.
      pending = null;
      throw error;
    },
  ));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P): ReactNode {
    const Loaded: ComponentType<P> = loaded ?? (Lazy as unknown as ComponentType<P>);
    return <Loaded {...props} />;
  }
  return { Screen, preload, loaded: () => loaded !== null };
}

const signIn = firstScreen(() => import('./screens/sign_in_screen').then((m) => m.SignInScreen));
const SignInScreen = signIn.Screen;
const main = firstScreen(() => import('./screens/main_screen').then((m) => {
  markStart('main screen loaded');
  return m.MainScreen;
}));
const MainScreen = main.Screen;

// Which first screen the last start showed, kept in the platform's small store (the database is
// what the start waits for), so the next start fetches it before the check has run. Only a hint:
// the check still decides. A start that ends elsewhere also drops the kept first rows.
function rememberFirstScreen(isMain: boolean): void {
  const preferences = facility('preferences');
  if (!isMain) void forgetFirstRows();
  void (isMain ? preferences.set(firstScreenHintKey, 'main') : preferences.remove(firstScreenHintKey))
    .catch((error: unknown) => recordError(error, 'first screen hint'));
}

/** Fetches the first screen the last start showed, before the check has run. */
export function preloadLastFirstScreen(): void {
  facility('preferences').get(firstScreenHintKey).then(
    (last) => {
      if (last === 'main') void main.preload().catch(() => undefined);
    },
    (error: unknown) => recordError(error, 'first screen hint'),
  );
}

/**
 * The chat rows the last start kept of its main screen (a copy of the database's first screen),
 * read before the first render. The app's first root page draws the main screen from them while
 * its check runs, for the same account only; the check's answer decides as ever, and any answer
 * but the main screen, or a check for another account, drops them for good.
 */
let startRows: FirstRows | null = null;

export async function loadStartRows(): Promise<void> {
  let kept: FirstRows | null = null;
  try {
    kept = await loadFirstRows();
  } catch (error) {
    void recordError(error, 'kept first rows');
  }
  if (kept === null || !showKeptRows(kept.rows)) return;
  startRows = kept;
  themeChangeProvider.assumeSetting(kept.theme);
  void main.preload().catch(() => undefined);
}

type CheckState =
  | { kind: 'running' }
  | { kind: 'failed'; problem: LocalDataProblem | null }
  | { kind: 'done'; signedIn: boolean };

export function MyHomePage({ checkUserOnInit }: { checkUserOnInit: boolean }): ReactNode {
  const fields = useRef<UserCheck>({ signedIn: false, registrationComplete: null, accountSuspended: null, errorCode: null });
  const scope = useRef({ mounted: true });
  const latest = useRef(0);
  const [state, setState] = useState<CheckState>({ kind: 'running' });
  const [, setRevision] = useState(0);
  // The main screen from the kept rows, while the check runs (null: none, or dropped).
  const [preview, setPreview] = useState<FirstRows | null>(() => (checkUserOnInit ? null : startRows));
  const [previewReady, setPreviewReady] = useState(() => preview !== null && main.loaded());
  const previewFor = useRef(preview?.uid ?? null);
  const dropPreview = useCallback(() => {
    if (previewFor.current === null) return;
    previewFor.current = null;
    startRows = null;
    setPreview(null);
    chatList(DialogListType.normal).unprime();
    void forgetFirstRows();
  }, []);

  useEffect(() => {
    if (preview === null || previewReady) return;
    let live = true;
    main.preload().then(() => live && setPreviewReady(true), () => undefined);
    return () => {
      live = false;
    };
  }, [preview, previewReady]);

  const startCheck = useCallback((user: AuthUser | null) => {
    if (previewFor.current !== null && user?.uid !== previewFor.current) dropPreview();
    // The screen this start most likely shows is fetched while the check runs, and for a signed-in
    // user the chat list is read beside it: the check's few reads are answered in between, and a
    // check that ends elsewhere lets the read go.
    void (user === null ? signIn : main).preload().catch(() => undefined);
    const list = chatList(DialogListType.normal);
    if (user !== null) list.prime();
    const id = ++latest.current;
    setState({ kind: 'running' });
    checkUserState(user, fields.current, scope.current).then(
      (signedIn) => {
        markStart('user check done');
        if (!scope.current.mounted || id !== latest.current) return;
        const f = fields.current;
        const toMain = signedIn && f.accountSuspended !== true && f.registrationComplete === true;
        if (!toMain) {
          dropPreview();
          list.unprime();
        }
        rememberFirstScreen(toMain);
        const show = () => {
          if (scope.current.mounted && id === latest.current) setState({ kind: 'done', signedIn });
        };
        // A chunk that failed to load fails as the screen's lazy load would.
        const next = !signedIn ? signIn : toMain ? main : null;
        if (next) void next.preload().then(show, show);
        else show();
      },
      (error: unknown) => {
        void recordError(error, 'user check');
        if (!scope.current.mounted || id !== latest.current) return;
        dropPreview();
        list.unprime();
        setState({ kind: 'failed', problem: localDataProblem(error) });
      },
    );
  }, [dropPreview]);

  useEffect(() => {
    const pageScope = scope.current;
    pageScope.mounted = true;
    if (checkUserOnInit) startCheck(getCurrentUser());
    // The first start of the app does not wait for Firebase's restore: it checks the account the
    // last sign-in state named, and Firebase's first answer counts as a change only when it names
    // someone else (nobody included).
    let answered = false;
    let startedFor: string | null = null;
    if (!checkUserOnInit) {
      rememberedAccount().then(
        (user) => {
          if (!pageScope.mounted || answered || user === null) return;
          startedFor = user.uid;
          startCheck(user);
        },
        // Firebase's answer starts the check instead.
        (error: unknown) => void recordError(error, 'stored account'),
      );
    }
    const unsubscribe = onAuthUserChanged((user) => {
      debugLog('auth state changed');
      markStart(user === null ? 'auth state: nobody' : 'auth state: signed in');
      const first = !answered;
      answered = true;
      if (!(first && user !== null && user.uid === startedFor)) startCheck(user);
      if (user !== null) void themeChangeProvider.setThemeSettingSmartDefault();
    });
    return () => {
      pageScope.mounted = false;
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
    void followCheck(fields.current);
    setRevision((r) => r + 1);
  }, []);

  const retryAfterFailure = useCallback(() => startCheck(getCurrentUser()), [startCheck]);

  return <Suspense fallback={<BlankPage />}>{content()}</Suspense>;

  function content(): ReactNode {
    if (state.kind === 'running') return preview !== null && previewReady ? <MainScreen afterRegistration={false} settled={false} /> : <BlankPage />;
    if (state.kind === 'failed' && state.problem) return <LocalDataScreen problem={state.problem} onDone={retryAfterFailure} />;
    if (state.kind === 'failed') return <FailureScreen message={currentStrings().unexpectedError} onRefresh={retryAfterFailure} />;
    if (!state.signedIn) return <SignInScreen />;
    const f = fields.current;
    if (f.accountSuspended === true) return <AccountSuspendedScreen />;
    if (f.registrationComplete === true) return <MainScreen afterRegistration={false} />;
    if (f.registrationComplete === false) return <LanguageScreen registration expanded />;
    return <FailureScreen errorCode={f.errorCode} onRefresh={refresh} />;
  }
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
      <TitleBar title="Mervo" />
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
