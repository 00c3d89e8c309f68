// The country picker: a bottom sheet with a search field over every country the list may still
// take (the codes given in `leaveOut` are not offered).
import { useMemo, useState, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { IonButton } from '../ui/ionic/button';
import { IonButtons } from '../ui/ionic/buttons';
import { IonContent } from '../ui/ionic/content';
import { IonIcon } from '../ui/ionic/icon';
import { IonItem } from '../ui/ionic/item';
import { IonLabel } from '../ui/ionic/label';
import { IonList } from '../ui/ionic/list';
import { IonTitle } from '../ui/ionic/title';
import { IonToolbar } from '../ui/ionic/toolbar';
import { IonSearchbar } from '../ui/ionic/searchbar';
import { close } from 'ionicons/icons';
import { useAppLocale, useL10n } from '../l10n/app_localizations';
import { pickableCountries, searchCountries } from '../utils/services/countries';

/**
 * Lets the user search for a country and pick one from a sheet. The parent owns whether the sheet
 * is open and what a pick does; the sheet itself keeps only the search text. Countries are first
 * reduced by `leaveOut`, then by the search, and a tapped row reports its code through `onPick`. A
 * pick does not close the sheet by itself, so the parent has to set `isOpen` to false.
 */
export interface CountryPickerSheetProps {
  readonly isOpen: boolean;
  readonly leaveOut: readonly string[];
  readonly onPick: (code: string) => void;
  readonly onClose: () => void;
}

export function CountryPickerSheet({ isOpen, leaveOut, onPick, onClose }: CountryPickerSheetProps): ReactNode {
  const texts = useL10n().settingsScreens;
  const locale = useAppLocale();
  const [query, setQuery] = useState('');
  // The list is built only while the sheet is open. It is kept apart from the search below, so
  // typing filters the finished list and does not build it again for each letter.
  const countries = useMemo(
    () => (isOpen ? pickableCountries(locale, leaveOut, texts.worldwide) : []),
    [isOpen, locale, leaveOut, texts.worldwide],
  );
  const shown = useMemo(() => searchCountries(countries, query, locale), [countries, query, locale]);

  return (
    <IonModal
      className="country-picker"
      isOpen={isOpen}
      initialBreakpoint={0.75}
      breakpoints={[0, 0.75, 1]}
      expandToScroll={false}
      // The search takes the keyboard once the sheet is up (a field in a sheet still sliding in
      // can't be focused).
      onDidPresent={(event) => void (event.target as HTMLElement).querySelector<HTMLIonSearchbarElement>('ion-searchbar.country-picker__search')?.setFocus()}
      onDidDismiss={() => {
        // The component stays mounted while the sheet is closed, so the search text would
        // otherwise still be there at the next opening.
        setQuery('');
        // Dragging the sheet down to breakpoint 0 dismisses it without the close button, and this
        // call is how the parent learns of it. After the close button or a pick it runs once more,
        // which changes nothing because the parent only sets its flag to false again.
        onClose();
      }}
      aria-label={texts.chooseCountry}
    >
      {/* Not an IonHeader: the page below has the one banner landmark. */}
      <div className="country-picker__header">
        <IonToolbar>
          <IonTitle>{texts.chooseCountry}</IonTitle>
          <IonButtons slot="end">
            <IonButton fill="clear" aria-label={texts.closeButton} title={texts.closeButton} onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar
            className="country-picker__search"
            placeholder={texts.searchCountries}
            aria-label={texts.searchCountries}
            value={query}
            debounce={0}
            onIonInput={(event) => setQuery(event.detail.value ?? '')}
          />
        </IonToolbar>
      </div>
      <IonContent>
        {shown.length === 0 ? (
          <p className="country-picker__empty" role="status">{texts.noCountriesFound}</p>
        ) : (
          <IonList className="settings-list" lines="full">
            {shown.map((country) => (
              <IonItem key={country.code} button detail={false} lines="full" onClick={() => onPick(country.code)}>
                <IonLabel><span className="settings-row-title">{country.name}</span></IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonModal>
  );
}
