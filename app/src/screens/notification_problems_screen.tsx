// Help for notifications that do not arrive: the steps, and the page that explains per device
// maker how to keep the system from stopping the app in the background.
import type { ReactNode } from 'react';
import { config } from '../base/config';
import { useL10n } from '../l10n/app_localizations';
import { openWebView } from '../utils/services/url_open';
import { SettingsPage } from './settings_common';

export function NotificationProblemsScreen(): ReactNode {
  const t = useL10n();
  const address = config.pages.batteryHelp;
  return (
    <SettingsPage screen="NotificationProblemsScreen" title={t.notificationProblems}>
      <div className="settings-page-text">
        <p className="settings-text">{t.notificationProblemsTextPart1}</p>
        <button type="button" className="settings-web-link" onClick={() => void openWebView(address)}>
          {address}
        </button>
        <p className="settings-text">{t.notificationProblemsTextPart2}</p>
      </div>
    </SettingsPage>
  );
}
