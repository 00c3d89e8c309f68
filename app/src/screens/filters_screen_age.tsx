// The age range of the suggestions, from 13 to 65+: an end of the scale means no bound.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { IonSpinner } from '../ui/ionic/spinner';
import { IonRange } from '../ui/ionic/range';
import { useL10n } from '../l10n/app_localizations';
import { Banner } from '../ui/banner';
import { ageRangeView, maxFilterAge, minFilterAge, type AgeRangeView } from '../models/age_filter';
import { recordError } from '../utils/services/crash';
import { loadAgeFilter, saveAgeFilter } from '../utils/account/filter_editing';
import { closePage, loadFailureText, SaveButton, showSaveFailure, useLeaveQuestion } from './filters_screen_common';
import { ProgressStrip, SettingsPage, useMounted } from './settings_common';

interface LoadOutcome {
  readonly errorCode: number | null;
  readonly malformed: boolean;
}

export function AgeFilterScreen(): ReactNode {
  const t = useL10n();
  const mounted = useMounted();
  const [view, setView] = useState<AgeRangeView | null>(null);
  const [online, setOnline] = useState(false);
  const [changed, setChanged] = useState(false);
  const [saving, setSaving] = useState(false);
  const [loading, setLoading] = useState(false);
  const [outcome, setOutcome] = useState<LoadOutcome>({ errorCode: null, malformed: false });

  const load = useCallback(async () => {
    setLoading(true);
    const result = await loadAgeFilter();
    if (!mounted.current) return;
    setView(ageRangeView(result.value.min, result.value.max));
    // Once the service answered, the page stays editable.
    if (result.online) setOnline(true);
    setOutcome({ errorCode: result.errorCode, malformed: result.malformed });
    setLoading(false);
  }, [mounted]);

  useEffect(() => {
    void load().catch((error: unknown) => recordError(error, 'age filter load'));
  }, [load]);

  const save = async () => {
    if (!view || saving) return;
    setSaving(true);
    const result = await saveAgeFilter(view.filter);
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
              <Banner
                text={loadFailureText(t, outcome.errorCode, outcome.malformed)}
                actionLabel={t.refreshButton}
                disabled={loading}
                onAction={() => void load()}
              />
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
                if (typeof value !== 'object') return;
                setChanged(true);
                setView(ageRangeView(value.lower, value.upper));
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
