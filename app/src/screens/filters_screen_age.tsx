// The age range of the suggestions, from 13 to 65+: an end of the scale means no bound.
import type { ReactNode } from 'react';
import { IonSpinner } from '../ui/ionic/spinner';
import { IonRange } from '../ui/ionic/range';
import { useL10n } from '../l10n/app_localizations';
import { ageRangeView, maxFilterAge, minFilterAge, type AgeRangeView } from '../models/age_filter';
import { loadAgeFilter, saveAgeFilter, type FilterLoad } from '../utils/account/filter_editing';
import { closePage, LoadFailureBanner, SaveButton, useFilterEditor } from './filters_screen_common';
import { ProgressStrip, SettingsPage } from './settings_common';

// The page edits the slider's view of the filter; the filter itself is what is saved.
const loadAgeView = async (): Promise<FilterLoad<AgeRangeView>> => {
  const result = await loadAgeFilter();
  // Only the value is replaced; `online`, `errorCode` and `malformed` pass through, so the editor
  // can still tell a stored value from the service's. A stored range of 20 to 99 is shown as "From
  // 20 to 65+ years".
  return { ...result, value: ageRangeView(result.value.min, result.value.max) };
};
const saveAgeView = (view: AgeRangeView) => saveAgeFilter(view.filter);

export function AgeFilterScreen(): ReactNode {
  const t = useL10n();
  // Both functions are declared outside the component so that they stay the same between renders.
  // The editor loads again whenever its load function changes, so an inline one would start a new
  // load after each render and overwrite the user's edits.
  const editor = useFilterEditor('age filter', loadAgeView, saveAgeView);
  const { value: view, online, changed, loading, saving, edit, save } = editor;

  // Stricter than the check mark, which stays enabled during a reload: a finished load replaces
  // the value, so a knob moved meanwhile would be lost.
  const editable = view !== null && online && !saving && !loading;

  return (
    <SettingsPage
      screen="AgeFilterScreen"
      title={t.ageFilter}
      actions={<SaveButton enabled={view !== null && online && !saving} onSave={() => (changed ? void save() : closePage())} />}
    >
      {view === null ? (
        <div className="settings-centered">
          <IonSpinner aria-label={t.loading} />
        </div>
      ) : (
        <div className="age-filter">
          <ProgressStrip active={saving || loading} label={t.loading} />
          <div className="settings-banner-row">
            {!online && (
              <LoadFailureBanner editor={editor} />
            )}
          </div>
          <div className="age-filter__body">
            <div className="age-filter__group">
            <p className="age-filter__range" aria-live="polite">{t.ageRange(view.minLabel, view.maxLabel)}</p>
            <IonRange
              className="age-filter__slider"
              aria-label={t.ageFilter}
              dualKnobs
              min={minFilterAge}
              max={maxFilterAge}
              step={1}
              pin
              pinFormatter={(value: number) => (value >= maxFilterAge ? `${maxFilterAge}+` : String(value))}
              disabled={!editable}
              value={{ lower: view.lower, upper: view.upper }}
              onIonInput={(event) => {
                const value = event.detail.value;
                // An `IonRange` reports a plain number or a pair of ends, depending on
                // `dualKnobs`. The check narrows the type to the pair before its ends are read.
                if (typeof value !== 'object') return;
                // The current view is ignored because the event carries both ends. Knobs at 18 and
                // 30 give a fresh view with its own labels and filter, and the edit marks the page
                // as changed.
                edit(() => ageRangeView(value.lower, value.upper));
              }}
            >
              <span slot="start" className="age-filter__end" aria-hidden="true">{minFilterAge}</span>
              <span slot="end" className="age-filter__end" aria-hidden="true">{`${maxFilterAge}+`}</span>
            </IonRange>
            <p className="age-filter__info">{t.ageFilterInfo}</p>
            </div>
          </div>
        </div>
      )}
    </SettingsPage>
  );
}
