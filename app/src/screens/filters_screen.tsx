// The filters menu: excluded countries, the age range, and the active languages, which filter
// too. Filters work both ways, which the info button explains.
import type { ReactNode } from 'react';
import { IonItem } from '../ui/ionic/item';
import { IonLabel } from '../ui/ionic/label';
import { IonList } from '../ui/ionic/list';
import { informationCircleOutline } from 'ionicons/icons';
import { useL10n } from '../l10n/app_localizations';
import { showSingleButtonDialog } from '../ui/show_dialog';
import { TitleBarIconButton } from '../ui/title_bar';
import { openPage, SettingsPage } from './settings_common';

/**
 * Shows the filters menu as a list of rows, each pairing a label with the function that opens its
 * page. The rows hold no filter values; loading and saving are left to the pages they open. The
 * info button in the title bar opens a dialog and leaves the menu in place.
 */
export function FiltersScreen(): ReactNode {
  const t = useL10n();
  // The label also serves as the React key, so two rows must not have the same text. Opening a
  // page is not awaited, which is why each function returns nothing.
  const rows: ReadonlyArray<readonly [string, () => void]> = [
    [t.excludedCountries, () => void openPage('Excluded Countries')],
    [t.ageFilter, () => void openPage('Age Filter')],
    [t.languages, () => void openPage('Languages', { registration: false, expanded: false })],
  ];
  return (
    <SettingsPage
      screen="FiltersScreen"
      title={t.filters}
      actions={
        <TitleBarIconButton label={t.info} icon={informationCircleOutline} onClick={() => void showSingleButtonDialog(t.filtersInfo, t.info)} />
      }
    >
      <IonList className="settings-list" lines="full">
        {rows.map(([text, open]) => (
          <IonItem key={text} button detail={false} lines="full" onClick={open}>
            <IonLabel><span className="settings-row-title">{text}</span></IonLabel>
          </IonItem>
        ))}
      </IonList>
    </SettingsPage>
  );
}
