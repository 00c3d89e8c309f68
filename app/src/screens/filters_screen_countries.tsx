// The excluded countries: shown alphabetically in the UI language, kept and sent in the order
// they were added, at most 10.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { IonButton } from '../ui/ionic/button';
import { IonIcon } from '../ui/ionic/icon';
import { IonItem } from '../ui/ionic/item';
import { IonLabel } from '../ui/ionic/label';
import { IonList } from '../ui/ionic/list';
import { IonSpinner } from '../ui/ionic/spinner';
import { IonFab } from '../ui/ionic/fab';
import { IonFabButton } from '../ui/ionic/fab_button';
import { add, trashOutline } from 'ionicons/icons';
import { useAppLocale, useL10n } from '../l10n/app_localizations';
import { Banner } from '../ui/banner';
import { showSingleButtonDialog } from '../ui/show_dialog';
import { countryByCode, countryName, sortByName, UnknownCountryCode, type NamedCountry } from '../utils/services/countries';
import { recordError } from '../utils/services/crash';
import {
  canExcludeMore, loadExcludedCountries, maxExcludedCountries, saveExcludedCountries, withCountryExcluded, withoutCountry,
} from '../utils/account/filter_editing';
import { CountryPickerSheet } from './filters_screen_country_picker';
import { closePage, loadFailureText, SaveButton, showSaveFailure, useLeaveQuestion } from './filters_screen_common';
import { ProgressStrip, SettingsPage, useMounted } from './settings_common';

interface LoadOutcome {
  readonly errorCode: number | null;
  readonly malformed: boolean;
}

/** The codes named in `locale` and sorted, or the first code no country is known for. */
function namedList(codes: readonly string[], locale: string, worldwide: string): { list: NamedCountry[] } | { unknown: string } {
  const named: NamedCountry[] = [];
  for (const code of codes) {
    try {
      named.push({ code, name: countryName(countryByCode(code), locale, worldwide) });
    } catch (error) {
      if (error instanceof UnknownCountryCode) return { unknown: code };
      throw error;
    }
  }
  return { list: sortByName(named, locale) };
}

export function ExcludedCountriesListScreen(): ReactNode {
  const t = useL10n();
  const texts = t.settingsScreens;
  const locale = useAppLocale();
  const mounted = useMounted();
  const [codes, setCodes] = useState<string[] | null>(null);
  const [online, setOnline] = useState(false);
  const [changed, setChanged] = useState(false);
  const [saving, setSaving] = useState(false);
  const [loading, setLoading] = useState(false);
  const [outcome, setOutcome] = useState<LoadOutcome>({ errorCode: null, malformed: false });
  const [picking, setPicking] = useState(false);

  const load = useCallback(async () => {
    setLoading(true);
    const result = await loadExcludedCountries();
    if (!mounted.current) return;
    setCodes(result.value);
    if (result.online) setOnline(true);
    setOutcome({ errorCode: result.errorCode, malformed: result.malformed });
    setLoading(false);
  }, [mounted]);

  useEffect(() => {
    void load().catch((error: unknown) => recordError(error, 'excluded countries load'));
  }, [load]);

  const save = async () => {
    if (codes === null || saving) return;
    setSaving(true);
    const result = await saveExcludedCountries(codes);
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

  const shown = useMemo(
    () => (codes === null ? null : namedList(codes, locale, texts.worldwide)),
    [codes, locale, texts.worldwide],
  );
  const unknownCode = shown !== null && 'unknown' in shown ? shown.unknown : null;
  useEffect(() => {
    if (unknownCode === null) return;
    void recordError(new UnknownCountryCode(unknownCode), 'Could not convert country code to country name on ExcludedCountriesListScreen', { country_code: unknownCode });
  }, [unknownCode]);

  const canEdit = codes !== null && online && !saving;

  const addCountry = () => {
    if (!canEdit) return;
    if (!canExcludeMore(codes)) {
      void showSingleButtonDialog(texts.limitReachedText(maxExcludedCountries), texts.limitReached);
      return;
    }
    setPicking(true);
  };

  const body = (): ReactNode => {
    if (codes === null || loading || shown === null) {
      return (
        <div className="settings-centered">
          <IonSpinner aria-label={t.loading} />
        </div>
      );
    }
    if ('unknown' in shown) {
      const message = outcome.errorCode !== null ? t.errorCode(outcome.errorCode) : online ? t.unexpectedError : t.connectionError;
      return (
        <div className="settings-centered">
          <p className="settings-message" role="alert">{message}</p>
          <IonButton fill="clear" className="mervo-flat-button" onClick={() => void load()}>{t.refreshButton}</IonButton>
        </div>
      );
    }
    return (
      <>
        <ProgressStrip active={saving || loading} label={t.loading} />
        <div className="settings-banner-row">
          {online ? (
            <p className="settings-hint">{t.selectCountriesToExclude}</p>
          ) : (
            <Banner
              text={loadFailureText(t, outcome.errorCode, outcome.malformed)}
              actionLabel={t.refreshButton}
              disabled={loading}
              onAction={() => void load()}
            />
          )}
        </div>
        <IonList className="settings-list excluded-countries" lines="full">
          {shown.list.map((country) => (
            <IonItem key={country.code} lines="full">
              <IonLabel><span className="settings-row-title">{country.name}</span></IonLabel>
              <IonButton
                slot="end"
                fill="clear"
                aria-label={texts.removeCountry(country.name)}
                title={texts.removeCountry(country.name)}
                disabled={!canEdit || loading}
                onClick={() => {
                  setCodes((current) => (current ? withoutCountry(current, country.code) : current));
                  setChanged(true);
                }}
              >
                <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
              </IonButton>
            </IonItem>
          ))}
        </IonList>
      </>
    );
  };

  return (
    <SettingsPage
      screen="ExcludedCountriesListScreen"
      title={t.excludedCountries}
      actions={<SaveButton enabled={codes !== null && online && !saving} onSave={() => (changed ? void save() : closePage())} />}
      fixed={
        <IonFab slot="fixed" vertical="bottom" horizontal="center">
          <IonFabButton
            className={canEdit ? undefined : 'excluded-countries__add--disabled'}
            aria-label={texts.addCountry}
            title={texts.addCountry}
            aria-disabled={!canEdit}
            onClick={addCountry}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      }
    >
      {body()}
      <CountryPickerSheet
        isOpen={picking}
        leaveOut={codes ?? []}
        onClose={() => setPicking(false)}
        onPick={(code) => {
          setPicking(false);
          setCodes((current) => (current ? withCountryExcluded(current, code) : current));
          setChanged(true);
        }}
      />
    </SettingsPage>
  );
}
