// The excluded countries: shown alphabetically in the UI language, kept and sent in the order
// they were added, at most 10.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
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
import { showSingleButtonDialog } from '../ui/show_dialog';
import { countryByCode, countryName, sortByName, UnknownCountryCode, type NamedCountry } from '../utils/services/countries';
import { recordError } from '../utils/services/crash';
import {
  canExcludeMore, loadExcludedCountries, maxExcludedCountries, saveExcludedCountries, withCountryExcluded, withoutCountry,
} from '../utils/account/filter_editing';
import { CountryPickerSheet } from './filters_screen_country_picker';
import { closePage, LoadFailureBanner, SaveButton, useFilterEditor } from './filters_screen_common';
import { ProgressStrip, SettingsPage } from './settings_common';

/** The codes named in `locale` and sorted, or the first code no country is known for. */
function namedList(codes: readonly string[], locale: string, worldwide: string): { list: NamedCountry[] } | { unknown: string } {
  // The result is all or nothing: for DE and XQ it is `{ unknown: 'XQ' }`, and the name already
  // found for DE is dropped.
  const named: NamedCountry[] = [];
  for (const code of codes) {
    try {
      named.push({ code, name: countryName(countryByCode(code), locale, worldwide) });
    } catch (error) {
      // Only an unknown code becomes a result; any other error is a fault of a different kind and
      // is passed on.
      if (error instanceof UnknownCountryCode) return { unknown: code };
      throw error;
    }
  }
  // Sorting works on the named entries and leaves `codes` in its own order, which is the one that
  // gets saved. In German, ES, AT, DE and WW come out as Deutschland, Österreich, Spanien,
  // Weltweit.
  return { list: sortByName(named, locale) };
}

export function ExcludedCountriesListScreen(): ReactNode {
  const t = useL10n();
  const texts = t.settingsScreens;
  const locale = useAppLocale();
  // The editor holds plain codes; names are derived from them for display and never saved.
  const editor = useFilterEditor('excluded countries', loadExcludedCountries, saveExcludedCountries);
  const { value: codes, online, changed, loading, saving, errorCode, edit, load, save } = editor;
  const [picking, setPicking] = useState(false);

  const shown = useMemo(
    () => (codes === null ? null : namedList(codes, locale, texts.worldwide)),
    [codes, locale, texts.worldwide],
  );
  // Reduced to a string so that the effect below compares by value. A reload that brings the same
  // unknown code builds a new `shown` but does not record the error again.
  const unknownCode = shown !== null && 'unknown' in shown ? shown.unknown : null;
  // Recording is a side effect, so it happens here and not inside the memo that finds the code.
  useEffect(() => {
    if (unknownCode === null) return;
    void recordError(new UnknownCountryCode(unknownCode), 'Could not convert country code to country name on ExcludedCountriesListScreen', { country_code: unknownCode });
  }, [unknownCode]);

  const canEdit = codes !== null && online && !saving;

  const addCountry = () => {
    // The add button is marked with `aria-disabled` only, which does not stop clicks, so the check
    // has to be made here. It also rules out null for `codes` below.
    if (!canEdit) return;
    // At the limit the user gets an explanation and the picker stays closed.
    if (!canExcludeMore(codes)) {
      void showSingleButtonDialog(texts.limitReachedText(maxExcludedCountries), texts.limitReached);
      return;
    }
    setPicking(true);
  };

  const body = (): ReactNode => {
    // A reload hides the list behind the spinner as well, so no row can be removed while the value
    // is about to be replaced.
    if (codes === null || loading || shown === null) {
      return (
        <div className="settings-centered">
          <IonSpinner aria-label={t.loading} />
        </div>
      );
    }
    if ('unknown' in shown) {
      // An error code wins over the other texts: offline with 503 gives "Error 503", offline
      // without a code gives the connection error, and an answer from the service that holds an
      // unknown code gives "Unexpected error".
      const message = errorCode !== null ? t.errorCode(errorCode) : online ? t.unexpectedError : t.connectionError;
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
            <LoadFailureBanner editor={editor} />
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
                onClick={() => edit((current) => withoutCountry(current, country.code))}
              >
                <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
              </IonButton>
            </IonItem>
          ))}
        </IonList>
      </>
    );
  };

  // The check mark saves only when something changed; otherwise it just closes the page.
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
          // The change is applied to the editor's current list, and it makes the page ask before
          // it is left unsaved.
          edit((current) => withCountryExcluded(current, code));
        }}
      />
    </SettingsPage>
  );
}
