// The code of conduct. At the end of the registration a countdown button holds the newcomer on
// it for ten seconds; its check mark then replaces everything by the main screen.
import { lazy, Suspense, type ReactNode } from 'react';
import { IonIcon } from '../ui/ionic/icon';
import { checkmark } from 'ionicons/icons';
import { useL10n } from '../l10n/app_localizations';
import { replaceAllByRootPage } from '../ui/route_table';
import { startSessionSocket } from '../utils/realtime/realtime_session';
import { TimerButton } from '../ui/timer_button';
import { TextPage } from './text_page';

const MainScreen = lazy(() => import('./main_screen').then((m) => ({ default: m.MainScreen })));

export const conductSeconds = 10;

/** The main screen as the only route, in its after-registration form. */
export function openMainScreenAfterRegistration(): void {
  // The registered account's session has its socket from here on.
  startSessionSocket();
  replaceAllByRootPage(() => (
    <Suspense fallback={null}>
      <MainScreen afterRegistration />
    </Suspense>
  ));
}

export function ConductScreen({ afterRegistration }: { afterRegistration: boolean }): ReactNode {
  const t = useL10n();
  const s = t.setup;
  return (
    <TextPage screen="ConductScreen" title={t.codeOfConduct} text={t.codeOfConductText} textClass="conduct-text">
      {afterRegistration && (
        <div className="setup-fab">
          <TimerButton
            seconds={conductSeconds}
            builder={(enabled, remaining) => (
              <button
                type="button"
                className="setup-fab__button"
                disabled={!enabled}
                aria-label={enabled ? s.confirm : s.secondsLeft(remaining)}
                onClick={enabled ? openMainScreenAfterRegistration : undefined}
              >
                {enabled ? <IonIcon icon={checkmark} aria-hidden="true" /> : <span aria-hidden="true">{remaining}</span>}
              </button>
            )}
          />
        </div>
      )}
    </TextPage>
  );
}
