// The app's own question before the system asks for the notification permission. It is a page
// without a title bar; either answer returns to the root route.
import type { ReactNode } from 'react';
import { IonContent } from '../ui/ionic/content';
import { IonPage } from '../ui/ionic/page';
import { useL10n } from '../l10n/app_localizations';
import { goBackToInitialScreen } from '../ui/navigation';
import { recordError } from '../utils/services/crash';
import { acceptNotifications, declineNotifications } from '../utils/realtime/notification_permission_answer';
import './settings_screens.css';

export function NotificationPermissionScreen({ denialCount }: { denialCount: number }): ReactNode {
  const t = useL10n();

  const yes = async () => {
    await acceptNotifications(denialCount).catch((error: unknown) => recordError(error, 'notification permission'));
    goBackToInitialScreen();
  };

  const no = () => {
    void declineNotifications(denialCount);
    goBackToInitialScreen();
  };

  return (
    <IonPage data-screen="NotificationPermissionScreen">
      <IonContent>
        <div className="notification-permission">
          <h1 className="notification-permission__title">{t.enableNotificationsQuestion}</h1>
          <p className="notification-permission__hint">
            {denialCount === 0 ? t.enableNotificationsHint : t.enableNotificationsHintRepeated}
          </p>
          <div className="notification-permission__buttons">
            <button type="button" className="mervo-text-button notification-permission__no" onClick={no}>
              {t.noButton}
            </button>
            <button type="button" className="mervo-text-button notification-permission__yes" onClick={() => void yes()}>
              {t.yesButton}
            </button>
          </div>
          <p className="notification-permission__info">{t.enableNotificationsInfo}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
