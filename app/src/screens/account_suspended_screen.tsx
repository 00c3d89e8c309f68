import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';
import { useL10n } from '../l10n/app_localizations';

export function AccountSuspendedScreen(): ReactNode {
  const t = useL10n();
  return (
    <PlaceholderPage screen="AccountSuspendedScreen">
      <p className="mervo-multiline">{t.accountSuspendedText}</p>
    </PlaceholderPage>
  );
}
