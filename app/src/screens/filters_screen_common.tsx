// What the two filter pages share: the check mark, the leave question, and the texts of a failed
// load or save.
import { useCallback, useRef, type ReactNode } from 'react';
import { checkmark } from 'ionicons/icons';
import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { useWillPop } from '../ui/navigation';
import { popRoute } from '../ui/route_table';
import { showCouldNotConnectDialog, showSingleButtonDialog } from '../ui/show_dialog';
import { TitleBarIconButton } from '../ui/title_bar';
import type { FilterSave } from '../utils/account/filter_editing';
import { showQuestion } from './account_dialogs';

/** The banner's text for a load that did not reach the service's value. */
export function loadFailureText(t: AppLocalizations, errorCode: number | null, malformed: boolean): string {
  if (errorCode !== null) return t.errorCode(errorCode);
  return malformed ? t.unexpectedError : t.offline;
}

/** The dialog of a failed save; the edits stay on the page. */
export function showSaveFailure(t: AppLocalizations, result: Extract<FilterSave, { ok: false }>): void {
  if (result.errorCode === null) void showCouldNotConnectDialog();
  else void showSingleButtonDialog(t.errorCode(result.errorCode), t.error);
}

export function closePage(): void {
  popRoute();
}

/**
 * Back with unsaved changes asks first: "DISCARD" leaves, "SAVE" saves (and leaves once saved).
 * Without changes back just leaves.
 */
export function useLeaveQuestion(changed: boolean, save: () => void): void {
  const t = useL10n();
  const latest = useRef({ changed, save });
  latest.current = { changed, save };
  const guard = useCallback(() => {
    if (!latest.current.changed) return true;
    void showQuestion({
      title: t.saveChangesQuestion,
      buttons: { discard: { label: t.discardButton, dangerous: true }, save: { label: t.saveButton } },
    }).then((answer) => {
      if (answer === 'discard') closePage();
      else if (answer === 'save') latest.current.save();
    });
    return false;
  }, [t]);
  useWillPop(guard);
}

export function SaveButton({ enabled, onSave }: { enabled: boolean; onSave: () => void }): ReactNode {
  const label = useL10n().settingsScreens.saveAction;
  return <TitleBarIconButton label={label} icon={checkmark} disabled={!enabled} onClick={onSave} />;
}
