// Info: the language rules, the code of conduct, the service's web pages, notification help and
// the app's version.
import { useEffect, useState, type ReactNode } from 'react';
import { IonItem } from '../ui/ionic/item';
import { IonLabel } from '../ui/ionic/label';
import { IonList } from '../ui/ionic/list';
import { IonNote } from '../ui/ionic/note';
import { config } from '../base/config';
import { useL10n } from '../l10n/app_localizations';
import { getAppVersion } from '../utils/requests/device_info';
import { openWebView } from '../utils/services/url_open';
import { openPage, SettingsPage, useMounted } from './settings_common';

/**
 * Lists the information pages and shows the app's version in a last row. Some rows open a page of
 * the app, while the privacy policy and the terms go to web addresses from the configuration. The
 * version is fetched once the screen is up, and its row stays blank until then, so the list never
 * waits for it.
 */
export function InfoScreen(): ReactNode {
  const t = useL10n();
  const mounted = useMounted();
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    void getAppVersion().then((value) => {
      // The version may arrive after the user has left the page; the result is then dropped.
      if (mounted.current) setVersion(value);
    });
  }, [mounted]);

  // Labels double as React keys, so they must differ from each other.
  const rows: ReadonlyArray<readonly [string, () => void]> = [
    [t.languages, () => void openPage('Language Info')],
    [t.codeOfConduct, () => void openPage('Code of Conduct', { afterRegistration: false })],
    [t.privacyPolicy, () => void openWebView(config.pages.privacy)],
    [t.termsOfService, () => void openWebView(config.pages.terms)],
    [t.notificationProblems, () => void openPage('Notification Problems')],
  ];

  return (
    <SettingsPage screen="InfoScreen" title={t.info}>
      <IonList className="settings-list" lines="full">
        {rows.map(([text, open]) => (
          <IonItem key={text} button detail={false} lines="full" onClick={open}>
            <IonLabel><span className="settings-row-title">{text}</span></IonLabel>
          </IonItem>
        ))}
        <IonItem lines="full">
          <IonLabel><span className="settings-row-title">{t.appVersion}</span></IonLabel>
          <IonNote slot="end" className="info-version">{version ?? ''}</IonNote>
        </IonItem>
      </IonList>
    </SettingsPage>
  );
}
