// What the two filter pages share: loading, editing and saving their value, the check mark, the
// leave question, and the texts of a failed load or save.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { checkmark } from 'ionicons/icons';
import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { useWillPop } from '../ui/navigation';
import { popRoute } from '../ui/route_table';
import { showCouldNotConnectDialog, showSingleButtonDialog } from '../ui/show_dialog';
import { TitleBarIconButton } from '../ui/title_bar';
import { Banner } from '../ui/banner';
import { askToSaveChanges } from '../ui/question_dialog';
import type { FilterLoad, FilterSave } from '../utils/account/filter_editing';
import { recordError } from '../utils/services/crash';
import { useMounted } from './settings_common';

/** The banner's text for a load that did not reach the service's value. */
function loadFailureText(t: AppLocalizations, errorCode: number | null, malformed: boolean): string {
  if (errorCode !== null) return t.errorCode(errorCode);
  return malformed ? t.unexpectedError : t.offline;
}

/** The dialog of a failed save; the edits stay on the page. */
function showSaveFailure(t: AppLocalizations, result: Extract<FilterSave, { ok: false }>): void {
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
function useLeaveQuestion(changed: boolean, save: () => void): void {
  const t = useL10n();
  const latest = useRef({ changed, save });
  latest.current = { changed, save };
  const guard = useCallback(() => {
    if (!latest.current.changed) return true;
    void askToSaveChanges(t).then((answer) => {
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

export interface FilterEditor<T> {
  /** Null until the first load ends. */
  readonly value: T | null;
  /** Once the service answered, the page stays editable. */
  readonly online: boolean;
  readonly changed: boolean;
  readonly loading: boolean;
  readonly saving: boolean;
  readonly errorCode: number | null;
  readonly malformed: boolean;
  /** A change by the user; the page then asks before it is left unsaved. */
  edit(change: (current: T) => T): void;
  /** Loads again (REFRESH). */
  load(): Promise<void>;
  /** Saves the value and closes the page; a failure keeps the edits and says why. */
  save(): Promise<void>;
}

/** A filter page's value: loaded when the page opens, edited, saved by the check mark or the leave question. */
export function useFilterEditor<T>(
  what: string,
  loadValue: () => Promise<FilterLoad<T>>,
  saveValue: (value: T) => Promise<FilterSave>,
): FilterEditor<T> {
  const t = useL10n();
  const mounted = useMounted();
  const [value, setValue] = useState<T | null>(null);
  const [online, setOnline] = useState(false);
  const [changed, setChanged] = useState(false);
  const [saving, setSaving] = useState(false);
  const [loading, setLoading] = useState(false);
  const [outcome, setOutcome] = useState<{ errorCode: number | null; malformed: boolean }>({ errorCode: null, malformed: false });

  const load = useCallback(async () => {
    setLoading(true);
    const result = await loadValue();
    if (!mounted.current) return;
    setValue(result.value);
    if (result.online) setOnline(true);
    setOutcome({ errorCode: result.errorCode, malformed: result.malformed });
    setLoading(false);
  }, [mounted, loadValue]);

  useEffect(() => {
    void load().catch((error: unknown) => recordError(error, `${what} load`));
  }, [load, what]);

  const save = async () => {
    if (value === null || saving) return;
    setSaving(true);
    const result = await saveValue(value);
    if (!mounted.current) return;
    setSaving(false);
    if (result.ok) {
      setChanged(false);
      closePage();
    } else {
      showSaveFailure(t, result);
    }
  };
  useLeaveQuestion(changed, () => void save());

  const edit = (change: (current: T) => T) => {
    setValue((current) => (current === null ? current : change(current)));
    setChanged(true);
  };

  return { value, online, changed, loading, saving, ...outcome, edit, load, save };
}

/** The banner of a load that did not reach the service's value, with REFRESH. */
export function LoadFailureBanner({ editor }: { editor: FilterEditor<unknown> }): ReactNode {
  const t = useL10n();
  return (
    <Banner
      text={loadFailureText(t, editor.errorCode, editor.malformed)}
      actionLabel={t.refreshButton}
      disabled={editor.loading}
      onAction={() => void editor.load()}
    />
  );
}
