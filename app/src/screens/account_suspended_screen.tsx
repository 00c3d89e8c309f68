// The page of a suspended account: why, with which e-mail, and the appeal form. It offers no
// way back; the root page decides when it is shown.
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { getCurrentUser } from '../auth';
import { config } from '../config';
import { productName, useL10n } from '../l10n/app_localizations';
import { TitleBar } from '../ui/title_bar';
import { openWebView } from '../utils/url_open';
import './settings_screens.css';

export function AccountSuspendedScreen(): ReactNode {
  const t = useL10n();
  const email = getCurrentUser()?.email ?? '';
  return (
    <IonPage data-screen="AccountSuspendedScreen">
      <TitleBar title={productName} />
      <IonContent>
        <div className="account-suspended">
          <p className="account-suspended__text">{t.accountSuspendedText}</p>
          <p className="account-suspended__text">{t.yourEmail(email)}</p>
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
        </div>
      </IonContent>
    </IonPage>
  );
}
