// Settings: the app's own message sounds, read receipts and typing, and the way to the system's
// notification settings.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonItem } from '../ui/ionic/item';
import { IonLabel } from '../ui/ionic/label';
import { IonList } from '../ui/ionic/list';
import { IonToggle } from '../ui/ionic/toggle';
import '../platform/system_settings';
import '../platform/notification_permission';
import { facility } from '../platform/registry';
import { useL10n } from '../l10n/app_localizations';
import { showSingleButtonDialog } from '../ui/show_dialog';
import { showToast } from '../ui/toast';
import { recordError } from '../utils/services/crash';
import { NotificationHandler } from '../utils/realtime/notification_handler';
import { readReceiptsEnabled, setReadReceipts, subscribeReadReceipts } from '../utils/realtime/chat_signals';
import { Sound } from '../utils/realtime/sound';
import { SettingsPage } from './settings_common';

export function SettingsScreen(): ReactNode {
  const t = useL10n();
  const texts = t.settingsScreens;
  const nt = t.chatNews;
  const [soundsOn, setSoundsOn] = useState(() => Sound.instance.soundsEnabled);
  // The account's setting: another device may change it while this screen is open.
  const receiptsStored = useSyncExternalStore(subscribeReadReceipts, readReceiptsEnabled);
  /** The value asked for while the service is being told. */
  const [receiptsAsked, setReceiptsAsked] = useState<boolean | null>(null);
  const receiptsOn = receiptsAsked ?? receiptsStored;

  // The service must know first: a setting it does not hold would share what the user turned off.
  const changeReceipts = async (value: boolean) => {
    setReceiptsAsked(value);
    try {
      if (!(await setReadReceipts(value))) void showToast(t.connectionError);
    } catch (error) {
      void recordError(error, 'read receipts setting');
      void showToast(t.connectionError);
    } finally {
      setReceiptsAsked(null);
    }
  };

  const changeSounds = (value: boolean) => {
    setSoundsOn(value);
    void Sound.instance.setSoundsEnabled(value).catch((error: unknown) => recordError(error, 'sound setting'));
  };

  const openNotificationSettings = async () => {
    try {
      if ((await facility('systemSettings').openAppNotificationSettings()) === 'opened') return;
      // A browser: where it has not been asked yet, ask it now; otherwise only its site
      // settings can change the answer.
      const permission = facility('notificationPermission');
      if ((await permission.isRequired()) && (await permission.status()) === 'denied') {
        if ((await permission.request()) === 'granted') {
          void NotificationHandler.sendFcmToken().catch((error: unknown) => recordError(error, 'push token after permission'));
        }
        return;
      }
      void showSingleButtonDialog(texts.browserNotificationsHint, t.notifications);
    } catch (error) {
      void recordError(error, 'open notification settings');
      void showToast(texts.openSystemSettingsFailed);
    }
  };

  return (
    <SettingsPage screen="SettingsScreen" title={t.settings}>
      <IonList className="settings-list" lines="full">
        <IonItem lines="full">
          <IonToggle checked={soundsOn} onIonChange={(event) => changeSounds(event.detail.checked)}>
            <span className="settings-row-title">{t.inAppSounds}</span>
          </IonToggle>
        </IonItem>
        <IonItem lines="full">
          <IonToggle checked={receiptsOn} disabled={receiptsAsked !== null} onIonChange={(event) => void changeReceipts(event.detail.checked)}>
            <span className="settings-row-title">{nt.readReceiptsSetting}</span>
            <span className="settings-row-hint">{nt.readReceiptsHint}</span>
          </IonToggle>
        </IonItem>
        <IonItem button detail={false} lines="full" onClick={() => void openNotificationSettings()}>
          <IonLabel><span className="settings-row-title">{t.notifications}</span></IonLabel>
        </IonItem>
      </IonList>
    </SettingsPage>
  );
}
