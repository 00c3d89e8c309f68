// The feed's first question: the year of birth on a wheel, confirmed in a dialog, stored here only
// once the service accepted it.
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonButton } from '../ui/ionic/button';
import { useL10n, currentStrings } from '../l10n/app_localizations';
import { analytics } from '../utils/services/analytics';
import { clock } from '../base/clock';
import { recordError } from '../utils/services/crash';
import { ResponseCodeException } from '../utils/requests/exceptions';
import { postYearOfBirth } from '../utils/requests/server_interaction';
import { setYearOfBirth } from '../utils/storage/settings_storage';
import { popRoute, pushModal } from '../ui/route_table';
import { showCouldNotConnectDialog, showNonDismissibleLoadingDialog, showSingleButtonDialog } from '../ui/show_dialog';
import { Styles } from '../ui/styles';
import { showToast } from '../ui/toast';
import { YearPicker } from '../widgets/year_picker';
import { initialYear, yearChoices } from '../widgets/year_picker_years';

/**
 * Selecting on the wheel changes only local state. The button opens the dialog, and its confirm
 * button hands the year to saveYearOfBirth, which ends in `onSaved` when the service accepts it.
 */
export function YearOfBirthRequest({ onSaved }: { onSaved: () => void }): ReactNode {
  const t = useL10n();
  const ft = t.feed;
  // Built once per mount from the app's clock, so the list keeps its identity while the wheel
  // turns and the initial year below comes from the same list.
  const years = useMemo(() => yearChoices(new Date(clock().now()).getFullYear()), []);
  const [year, setYear] = useState(() => initialYear(years));
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: React's strict mode runs the cleanup and then the effect
    // once more on mount, which would otherwise leave the flag false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirm = () => {
    // Fixed when the dialog opens, so the year shown, the year sent and the year stored are one
    // and the same.
    const chosen = year;
    void pushModal(() => <ConfirmYearDialog year={chosen} onConfirm={() => void saveYearOfBirth(chosen, () => mounted.current, onSaved)} />, {
      barrierDismissible: true,
    });
  };

  return (
    <div className="feed-message feed-year">
      <p className="feed-message__text">{t.selectYearOfBirth}</p>
      <YearPicker years={years} value={year} onChange={setYear} label={ft.yearOfBirth} />
      <IonButton fill="clear" style={Styles.flatButtonStyle} onClick={confirm}>
        {t.selectButton}
      </IonButton>
    </div>
  );
}

/**
 * Cancel pops this dialog itself. Confirm pops nothing, because saveYearOfBirth closes it together
 * with the loading dialog once the service has answered.
 */
function ConfirmYearDialog({ year, onConfirm }: { year: number; onConfirm: () => void }): ReactNode {
  const t = useL10n();
  const titleId = useId();
  const textId = useId();
  return (
    <div className="mervo-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={textId} tabIndex={-1}>
      <h2 id={titleId} className="mervo-dialog-title">{t.confirmYear(year)}</h2>
      <div id={textId} className="mervo-dialog-content">{t.cannotChangeLater}</div>
      <div className="mervo-dialog-actions">
        <button type="button" className="mervo-text-button" style={{ color: Styles.dangerousButtonTextColor }} onClick={() => void popRoute()}>
          {t.cancelButton}
        </button>
        <button type="button" className="mervo-text-button" style={{ color: Styles.harmlessButtonTextColor }} data-autofocus onClick={onConfirm}>
          {t.confirmButton}
        </button>
      </div>
    </div>
  );
}

/** Sends the year; only an accepted year is stored, and the feed then loads. */
async function saveYearOfBirth(year: number, isMounted: () => boolean, onSaved: () => void): Promise<void> {
  // Logged before the request, so the event counts confirmed choices, including those the service
  // then turns down.
  void analytics.logEvent('set_year_of_birth');
  // Not awaited, since it stays up during the request. It lies on top of the confirmation, which
  // makes two routes to pop afterwards.
  void showNonDismissibleLoadingDialog();
  let accepted = false;
  let status: number | null = null;
  let unexpected = false;
  try {
    // Three ways out: true is accepted, false leaves `status` null and `unexpected` false, and a
    // throw sets one of those two.
    accepted = await postYearOfBirth(year);
  } catch (error) {
    if (error instanceof ResponseCodeException) {
      status = error.statusCode;
    } else {
      // Not a status: the dialogs must still close and say something went wrong.
      unexpected = true;
      void recordError(error, 'year of birth');
    }
  }
  // popRoute names no target, so the pops below are made only while the screen that opened the
  // dialogs is still there.
  if (!isMounted()) return;
  // The loading dialog and the confirmation.
  popRoute();
  popRoute();
  if (accepted) {
    // Awaited before `onSaved`, so the year is already in storage when the feed loads. The wait is
    // also why the mount is checked a second time.
    await setYearOfBirth(year);
    if (!isMounted()) return;
    onSaved();
    void showToast(currentStrings().thankYou);
    return;
  }
  const t = currentStrings();
  // A ResponseCodeException with 500, for example, shows errorCode(500); another error shows the
  // general text; a plain false shows the connection dialog.
  if (status !== null) void showSingleButtonDialog(t.errorCode(status), t.error);
  else if (unexpected) void showSingleButtonDialog(t.unexpectedError, t.error);
  else void showCouldNotConnectDialog();
}
