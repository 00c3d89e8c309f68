// The account page: discovery, the detected country, the e-mail, the way to the language
// profiles, sign-out and deletion. Stored values show at once; the refresh from the service
// decides whether they can be changed.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton } from '../ui/ionic/button';
import { IonIcon } from '../ui/ionic/icon';
import { IonItem } from '../ui/ionic/item';
import { IonLabel } from '../ui/ionic/label';
import { IonList } from '../ui/ionic/list';
import { IonSpinner } from '../ui/ionic/spinner';
import { IonToggle } from '../ui/ionic/toggle';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { getCurrentUser } from '../utils/requests/auth';
import { afterSignOut, signOut, signOutUser } from '../utils/account/sign_out';
import type { DeleteAccountReason } from '../base/enums';
import { useAppLocale, useL10n } from '../l10n/app_localizations';
import { showCouldNotConnectDialog, showNonDismissibleLoadingDialog, showSingleButtonDialog } from '../ui/show_dialog';
import { useSnackBar, useSnackBarQueue } from '../ui/snack_bar';
import { popRoute } from '../ui/route_table';
import { showToast } from '../ui/toast';
import { countryByCode, countryName, UnknownCountryCode } from '../utils/services/countries';
import { recordError } from '../utils/services/crash';
import { deleteAccount } from '../utils/account/delete_account';
import { changeDiscovery, readStoredAccount, refreshAccount, type AccountFacts, type AccountRefresh } from '../utils/account/my_profile';
import { showQuestion, showWhyLeaving } from './account_dialogs';
import { openPage, ProgressStrip, SettingsPage, useMounted } from './settings_common';
import { OwnPhotosEditor } from '../widgets/own_photos_editor';

type LoadState = 'initial' | 'loading' | 'online' | 'offline' | 'failure';

interface Failure {
  readonly errorCode: number | null;
  readonly malformed: boolean;
}

export function MyProfileScreen(): ReactNode {
  return (
    <SettingsPage screen="MyProfileScreen" title={useL10n().myAccount}>
      <MyProfileBody />
    </SettingsPage>
  );
}

// Inside the page's snack-bar host, so its snack bars stay on this page.
function MyProfileBody(): ReactNode {
  const t = useL10n();
  const mounted = useMounted();
  const showSnackBar = useSnackBar();
  const snackBars = useSnackBarQueue();
  const [loadState, setLoadState] = useState<LoadState>('initial');
  const [facts, setFacts] = useState<AccountFacts | null>(null);
  const [failure, setFailure] = useState<Failure>({ errorCode: null, malformed: false });
  const [discoveryPending, setDiscoveryPending] = useState(false);
  const loadRef = useRef<(tryOnline: boolean) => Promise<void>>(async () => {});

  const failureText = useCallback(
    ({ errorCode, malformed }: Failure, offlineText: string) =>
      errorCode !== null ? t.errorCode(errorCode) : malformed ? t.unexpectedError : offlineText,
    [t],
  );

  const applyRefresh = useCallback((result: AccountRefresh): boolean => {
    if (result.ok) {
      setFacts(result.facts);
      setLoadState('online');
      return true;
    }
    setFailure({ errorCode: result.errorCode, malformed: result.malformed });
    return false;
  }, []);

  const load = useCallback(async (tryOnline: boolean) => {
    const stored = await readStoredAccount();
    if (!mounted.current) return;
    setFacts(stored);
    if (stored.discoveryEnabled === null) {
      // Nothing was ever stored here: without the service there is nothing to show.
      const result = await refreshAccount();
      if (mounted.current && !applyRefresh(result)) setLoadState('failure');
      return;
    }
    if (!tryOnline) return;
    setLoadState('loading');
    const result = await refreshAccount();
    if (!mounted.current || applyRefresh(result) || result.ok) return;
    setLoadState('offline');
    snackBars?.clear();
    showSnackBar(failureText(result, t.offline), {
      actionLabel: t.refreshButton,
      onAction: () => void loadRef.current(true),
      durationMs: Infinity,
    });
  }, [mounted, applyRefresh, snackBars, showSnackBar, failureText, t]);
  loadRef.current = load;

  useEffect(() => {
    void load(true).catch((error: unknown) => recordError(error, 'my profile load'));
    // Loaded once when the page opens; later loads come from the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loadState === 'failure') {
    return (
      <div className="settings-centered">
        <p className="settings-message" role="alert">{failureText(failure, t.connectionError)}</p>
        <IonButton
          fill="clear"
          className="mervo-flat-button"
          onClick={() => {
            setLoadState('initial');
            setFacts(null);
            void load(true);
          }}
        >
          {t.refreshButton}
        </IonButton>
      </div>
    );
  }
  if (facts === null || facts.discoveryEnabled === null) {
    return (
      <div className="settings-centered">
        <IonSpinner aria-label={t.loading} />
      </div>
    );
  }

  const online = loadState === 'online';

  const switchDiscovery = async (value: boolean) => {
    if (!online || discoveryPending) return;
    setDiscoveryPending(true);
    const accepted = await changeDiscovery(value).catch((error: unknown) => {
      void recordError(error, 'discovery change');
      return false;
    });
    if (!mounted.current) return;
    setDiscoveryPending(false);
    if (accepted) setFacts((current) => (current ? { ...current, discoveryEnabled: value } : current));
    else void showCouldNotConnectDialog();
  };

  return (
    <>
      <ProgressStrip active={loadState === 'loading'} label={t.loading} />
      <OwnPhotosEditor />
      <AccountRows
        facts={facts}
        online={online}
        discoveryPending={discoveryPending}
        onDiscovery={(value) => void switchDiscovery(value)}
        onLanguagesClosed={() => void load(false)}
      />
    </>
  );
}

interface AccountRowsProps {
  readonly facts: AccountFacts;
  readonly online: boolean;
  readonly discoveryPending: boolean;
  readonly onDiscovery: (value: boolean) => void;
  readonly onLanguagesClosed: () => void;
}

function AccountRows({ facts, online, discoveryPending, onDiscovery, onLanguagesClosed }: AccountRowsProps): ReactNode {
  const t = useL10n();
  const texts = t.settingsScreens;
  const locale = useAppLocale();
  const email = getCurrentUser()?.email ?? '';
  const country = useCountryName(facts.countryCode, locale);
  const discovery = facts.discoveryEnabled === true;
  const canSwitch = online && !discoveryPending;

  return (
    <IonList className="settings-list" lines="full">
      {discoveryPending ? (
        <IonItem lines="full" aria-busy="true">
          <IonLabel>
            <div className="settings-row-title">{t.enableDiscovery}</div>
            <div className="settings-row-subtitle settings-row-subtitle--wrap">{t.enableDiscoveryHint}</div>
          </IonLabel>
          <IonSpinner slot="end" name="circular" className="settings-switch-progress" aria-label={t.loading} />
        </IonItem>
      ) : (
        <IonItem lines="full" disabled={!canSwitch}>
          <IonToggle
            checked={discovery}
            disabled={!canSwitch}
            justify="space-between"
            onIonChange={(event) => onDiscovery(event.detail.checked)}
          >
            <div className="settings-row-title">{t.enableDiscovery}</div>
            <div className="settings-row-subtitle settings-row-subtitle--wrap">{t.enableDiscoveryHint}</div>
          </IonToggle>
        </IonItem>
      )}
      <IonItem
        button
        detail={false}
        lines="full"
        onClick={() => void openPage('Languages', { registration: false, expanded: true }).then(onLanguagesClosed)}
      >
        <IonLabel><span className="settings-row-title">{t.myProfile}</span></IonLabel>
        {facts.isAdmin && (
          <IonIcon
            slot="end"
            icon={shieldCheckmarkOutline}
            className="settings-admin-shield"
            aria-label={texts.administrator}
            role="img"
          />
        )}
      </IonItem>
      <IonItem button detail={false} lines="full" onClick={() => void showToast(t.countryHint, 'bottom')}>
        <IonLabel>
          <div className="settings-row-title">{t.country}</div>
          <div className="settings-row-subtitle">{country ?? t.notDetected}</div>
        </IonLabel>
      </IonItem>
      <IonItem button detail={false} lines="full" onClick={() => void showToast(t.emailHint, 'bottom')}>
        <IonLabel>
          <div className="settings-row-title">{t.email}</div>
          <div className="settings-row-subtitle">{email}</div>
        </IonLabel>
      </IonItem>
      <IonItem button detail={false} lines="full" onClick={() => void askLogOut(t, locale)}>
        <IonLabel><span className="settings-row-title">{t.logOutAction}</span></IonLabel>
      </IonItem>
      <IonItem button detail={false} lines="full" disabled={!online} onClick={() => void askDelete(t)}>
        <IonLabel><span className="settings-row-title settings-row-danger">{t.deleteAccount}</span></IonLabel>
      </IonItem>
    </IonList>
  );
}

/** The country's name in the UI language; an unknown code is recorded once and shows as none. */
function useCountryName(code: string | null, locale: string): string | null {
  let name: string | null = null;
  let unknown = false;
  if (code !== null) {
    try {
      name = countryName(countryByCode(code), locale);
    } catch (error) {
      if (!(error instanceof UnknownCountryCode)) throw error;
      unknown = true;
    }
  }
  useEffect(() => {
    if (unknown && code !== null) {
      void recordError(new UnknownCountryCode(code), 'Could not convert country code to country name on MyProfileScreen', { country_code: code });
    }
  }, [unknown, code]);
  return name;
}

type Texts = ReturnType<typeof useL10n>;

async function askLogOut(t: Texts, locale: string): Promise<void> {
  const answer = await showQuestion({
    title: t.logOutQuestion,
    buttons: { cancel: { label: t.cancelButton }, logOut: { label: t.logOutAction.toLocaleUpperCase(locale), dangerous: true } },
  });
  if (answer === 'logOut') await signOutUser();
}

async function askDelete(t: Texts): Promise<void> {
  const answer = await showQuestion({
    title: t.deleteAccountQuestion,
    text: t.deleteAccountHint,
    buttons: { cancel: { label: t.cancelButton }, delete: { label: t.deleteButton, dangerous: true } },
  });
  if (answer !== 'delete') return;
  const reason = await showWhyLeaving();
  if (reason !== null) await deleteWithReason(reason, t);
}

async function deleteWithReason(reason: DeleteAccountReason, t: Texts): Promise<void> {
  let progressShown = false;
  await deleteAccount(reason, {
    showProgress: () => {
      progressShown = true;
      void showNonDismissibleLoadingDialog();
    },
    closeProgress: () => {
      if (progressShown) popRoute();
      progressShown = false;
    },
    showError: (status) => void showSingleButtonDialog(t.errorCode(status), t.error),
    showCouldNotConnect: () => void showCouldNotConnectDialog(),
    signOut,
    afterSignOut: (success) => {
      afterSignOut(success);
      void showToast(t.accountDeleted);
    },
  }).catch((error: unknown) => recordError(error, 'delete account'));
}
