// The page of a suspended account: why, with which e-mail, the appeal form, the team's answer to
// a rejected appeal, and a way to sign out. It offers no way back; the root page decides when it
// is shown, and an appeal that lifted the suspension sends it back there.
import { useEffect, useState, type ReactNode } from 'react';
import { IonContent } from '../ui/ionic/content';
import { IonPage } from '../ui/ionic/page';
import { getCurrentUser } from '../utils/requests/auth';
import { config } from '../base/config';
import { productName, useL10n } from '../l10n/app_localizations';
import { signOutUser } from '../utils/account/sign_out';
import { TitleBar } from '../ui/title_bar';
import { goBackToRootScreen } from '../ui/navigation';
import { recordError } from '../utils/services/crash';
import { fetchSuspension } from '../utils/requests/server_interaction';
import { setAccountSuspended } from '../utils/storage/settings_storage';
import { openWebView } from '../utils/services/url_open';
import './settings_screens.css';

/** The team's answer to a rejected appeal; lifts the stored flag (and leaves) when the suspension is gone. */
function useAppealAnswer(): string | null {
  const [answer, setAnswer] = useState<string | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    void (async () => {
      const state = await fetchSuspension();
      if (controller.signal.aborted || state === null) return;
      if (state.suspended === false) {
        await setAccountSuspended(false);
        if (!controller.signal.aborted) goBackToRootScreen();
        return;
      }
      setAnswer(state.appealAnswer);
    })().catch((error: unknown) => recordError(error, 'suspension and appeal answer'));
    return () => controller.abort();
  }, []);
  return answer;
}

export function AccountSuspendedScreen(): ReactNode {
  const t = useL10n();
  const st = t.settingsScreens;
  const email = getCurrentUser()?.email ?? '';
  const answer = useAppealAnswer();
  return (
    <IonPage data-screen="AccountSuspendedScreen">
      <TitleBar title={productName} />
      <IonContent>
        <div className="account-suspended">
          <p className="account-suspended__text">{t.accountSuspendedText}</p>
          <p className="account-suspended__text">{t.yourEmail(email)}</p>
          {answer !== null && (
            <section className="account-suspended__answer" aria-labelledby="appeal-answer-title">
              <h2 id="appeal-answer-title" className="account-suspended__answer-title">{st.appealAnswerTitle}</h2>
              <p className="account-suspended__answer-text" dir="auto">{answer}</p>
            </section>
          )}
          <button
            type="button"
            className="account-suspended__appeal"
            onClick={() => void openWebView(config.pages.appeal, 'externalApplication')}
          >
            {t.submitAppeal}
          </button>
          <nav className="account-suspended__links">
            <button type="button" className="settings-web-link" onClick={() => void openWebView(config.pages.terms)}>
              {t.termsOfService}
            </button>
            <button type="button" className="settings-web-link" onClick={() => void openWebView(config.pages.privacy)}>
              {t.privacyPolicy}
            </button>
          </nav>
          <button type="button" className="account-suspended__sign-out" onClick={() => void signOutUser()}>
            {st.signOutButton}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
