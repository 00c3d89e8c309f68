// Start-up gives the logic what it needs from the UI, in one place (utils/services/ui_hooks.ts).
import { onAccountSuspended } from './utils/account/operations';
import { installUiHooks } from './utils/services/ui_hooks';
import { goBackToInitialScreen, goBackToRootScreen, openDialog } from './ui/navigation';
import { showNonDismissibleLoadingDialog, showSingleButtonDialog } from './ui/show_dialog';
import { resetDarkThemeSetting } from './ui/theme';
import { showToast } from './ui/toast';
import { currentStrings } from './l10n/app_localizations';

/**
 * Each hook is called later, not here, so the texts it shows follow the UI locale of that moment.
 */
export function installAppHooks(): void {
  installUiHooks({
    showToast: (text) => showToast(text),
    // An empty reason counts as missing because of `||`: '' gives the localized "Connection
    // refused" text, while 'Too many requests' is shown as it came, untranslated.
    showRefusal: (reason) => showToast(reason || currentStrings().connectionRefused),
    showMessage: (text, title) => showSingleButtonDialog(text, title),
    showProgress: () => showNonDismissibleLoadingDialog(),
    openDialog,
    goBackToRootScreen,
    goBackToInitialScreen,
    resetTheme: resetDarkThemeSetting,
    onAccountSuspended,
  });
}
