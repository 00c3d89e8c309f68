// The feedback menu (store listing, sharing, writing to the team, notification help) and the
// feedback form.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '../ui/ionic/icon';
import { IonFab } from '../ui/ionic/fab';
import { IonFabButton } from '../ui/ionic/fab_button';
import { IonTextarea } from '../ui/ionic/textarea';
import { checkmark, notifications, shareSocial, storefront, warning } from 'ionicons/icons';
import '../platform/share';
import { facility } from '../platform/registry';
import { config } from '../base/config';
import { productName, storeName, useL10n } from '../l10n/app_localizations';
import { orange, red } from '../ui/colors';
import { getListView } from '../ui/list_view';
import { popRoute, pushRoute } from '../ui/route_table';
import { useSnackBar } from '../ui/snack_bar';
import { showToast } from '../ui/toast';
import { analytics } from '../utils/services/analytics';
import { recordError } from '../utils/services/crash';
import { maxFeedbackLength, sendFeedback } from '../utils/account/feedback';
import { textProblem } from '../utils/services/text_rules';
import { openAppListing } from '../utils/services/url_open';
import { AutoDirection } from '../widgets/auto_direction';
import { SettingsPage } from './settings_common';

/**
 * Builds the feedback menu and the form for writing to the team. Most menu rows start their work
 * without waiting for it, and the row for reporting a problem leads on by route name, so the two
 * screens share no state. The form holds the typed text itself and hands it to `sendFeedback`,
 * whose outcome decides whether the page closes or stays open with a notice.
 */
export function FeedbackOptionsScreen(): ReactNode {
  return (
    <SettingsPage screen="FeedbackOptionsScreen" title={useL10n().feedback}>
      <FeedbackOptions />
    </SettingsPage>
  );
}

// Inside the page's snack-bar host, so "Link copied" shows on this page.
function FeedbackOptions(): ReactNode {
  const t = useL10n();
  const texts = t.settingsScreens;
  const showSnackBar = useSnackBar();

  // Only the outcome 'copied' gets a message here. A failure is recorded but not shown, and the
  // analytics event follows the try block, so it is logged after a failed attempt as well.
  const share = async () => {
    try {
      const outcome = await facility('share').shareText(config.pages.storeListing, productName);
      if (outcome === 'copied') showSnackBar(texts.linkCopied);
    } catch (error) {
      void recordError(error, 'share app');
    }
    void analytics.logEvent('share_app');
  };

  return getListView([
    {
      text: storeName,
      icon: storefront,
      // Neither call is awaited, so the event is logged whether or not the listing opens.
      onTap: () => {
        void openAppListing();
        void analytics.logEvent('open_store');
      },
    },
    { text: t.shareMervo, icon: shareSocial, onTap: () => void share() },
    {
      text: t.reportProblem,
      icon: warning,
      iconColor: orange[600],
      onTap: () => void pushRoute('Report Problem'),
    },
    { text: t.notificationProblems, icon: notifications, iconColor: red[600], onTap: () => void pushRoute('Notification Problems') },
  ]);
}

export function SendFeedbackScreen(): ReactNode {
  const t = useL10n();
  const texts = t.settingsScreens;
  const [text, setText] = useState('');
  // Set by a send the service would refuse; the notice goes once the text is fine again.
  const [refused, setRefused] = useState(false);
  // `refused` is never set back to false, so the notice follows the text: deleting a refused
  // control character hides it, and typing one again shows it at once, without another send. The
  // text is trimmed first, so white space at its ends does not count.
  const showRefusal = refused && textProblem(text.trim()) !== null;
  const field = useRef<HTMLIonTextareaElement | null>(null);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the change.
  const sending = useRef(false);

  useEffect(() => {
    // The page slides in first; focusing at once would scroll the half-shown page.
    const timer = setTimeout(() => void field.current?.setFocus(), 150);
    // Leaving within the 150 ms cancels the focus call.
    return () => clearTimeout(timer);
  }, []);

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      const outcome = await sendFeedback(text);
      if (outcome === 'illFormed' || outcome === 'controlCharacter') {
        // Kept open with the text, so the user can remove what the service would refuse.
        sending.current = false;
        // The lock is released only on this path, since every other one closes the page.
        setRefused(true);
        return;
      }
      // Any other outcome that is not an error closes the page without a toast.
      if (outcome === 'sent') void showToast(t.thankYou);
    } catch (error) {
      void recordError(error, 'feedback');
    }
    // Reached after a thrown error too, so the typed text is gone then; only the refusal above
    // returns early.
    popRoute();
  };

  return (
    <SettingsPage
      screen="SendFeedbackScreen"
      title={t.reportProblem}
      fixed={
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={texts.sendAction} title={texts.sendAction} onClick={() => void send()}>
            <IonIcon icon={checkmark} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      }
    >
      <div className="feedback-form">
        <AutoDirection text={text}>
          <IonTextarea
            ref={field}
            className="feedback-form__field"
            aria-label={t.reportProblem}
            placeholder={t.reportProblemHint}
            value={text}
            maxlength={maxFeedbackLength}
            counter
            rows={7}
            autoGrow
            autocapitalize="sentences"
            fill="outline"
            onIonInput={(event) => setText(event.detail.value ?? '')}
          />
        </AutoDirection>
        {showRefusal && (
          <p className="feedback-form__refusal" role="alert">
            {texts.feedbackTextRefused}
          </p>
        )}
      </div>
    </SettingsPage>
  );
}
