// Shown at start when the data on this device can't be used: a damaged file is offered a reset
// (the service holds everything it held), a database open in another tab is waited for.
import { useState, type ReactNode } from 'react';
import { IonButton } from '../ui/ionic/button';
import { IonContent } from '../ui/ionic/content';
import { IonPage } from '../ui/ionic/page';
import { IonSpinner } from '../ui/ionic/spinner';
import { TitleBar } from '../ui/title_bar';
import { productName, useL10n } from '../l10n/app_localizations';
import type { LocalDataProblem } from '../utils/storage/local_data';
import { resetLocalData } from '../utils/storage/local_data';
import { recordError } from '../utils/services/crash';

/**
 * Only 'corrupt' offers the reset. Any other problem shows the waiting text, where the button just
 * calls `onDone` and deletes nothing.
 */
export function LocalDataScreen({ problem, onDone }: { problem: LocalDataProblem; onDone: () => void }): ReactNode {
  const t = useL10n().localData;
  const [busy, setBusy] = useState(false);

  const reset = async () => {
    // Disables the button and shows the spinner, so a second tap can't start another reset while
    // this one runs.
    setBusy(true);
    try {
      // Awaited, so `onDone` is not called while the data is still being reset.
      await resetLocalData();
    } catch (error) {
      // The error is reported and goes no further: `onDone` below runs after a failed reset as
      // well as after a successful one.
      void recordError(error, 'local data reset');
    } finally {
      // Cleared on both outcomes, so if this screen stays up after `onDone`, its button can be
      // pressed again.
      setBusy(false);
    }
    onDone();
  };

  return (
    <IonPage>
      <TitleBar title={productName} />
      <IonContent className="ion-padding">
        <div className="failure-screen">
          {problem === 'corrupt' ? (
            <>
              <h1 className="failure-screen__title">{t.corruptTitle}</h1>
              <p className="failure-screen__message">{t.corruptText}</p>
              <IonButton fill="clear" className="failure-screen__button" disabled={busy} onClick={() => void reset()}>
                {busy ? <><IonSpinner name="crescent" aria-hidden="true" /> {t.resetting}</> : t.resetButton}
              </IonButton>
            </>
          ) : (
            <>
              <p className="failure-screen__message" role="alert">{t.openElsewhereText}</p>
              <IonButton fill="clear" className="failure-screen__button" onClick={onDone}>{t.tryAgainButton}</IonButton>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
