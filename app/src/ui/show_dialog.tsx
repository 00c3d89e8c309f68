// The app's standard dialogs. Each is a route of the root navigator (so popping routes closes
// dialogs too) and each function's promise completes when its dialog closes. They need no
// screen context: they show over whatever is on top.
import { useId, type ReactNode } from 'react';
import { useL10n } from '../l10n/app_localizations';
import { TimerButton } from './timer_button';
import { darkBlue, grey } from './colors';
import { popRoute, pushModal, type ModalOptions } from './route_table';
import { Styles } from './styles';
import { isDarkTheme } from './theme';

function showDialogRoute({ build, ...options }: ModalOptions & { build: () => ReactNode }): Promise<void> {
  return pushModal(build, options).then(() => undefined);
}

function AlertDialog(props: { title?: string; text: string; actions: ReactNode }): ReactNode {
  const titleId = useId();
  const textId = useId();
  const hasTitle = props.title !== undefined;
  return (
    <div
      className="mervo-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={hasTitle ? titleId : textId}
      aria-describedby={hasTitle ? textId : undefined}
      tabIndex={-1}
    >
      {hasTitle && (
        <h2 id={titleId} className="mervo-dialog-title">
          {props.title}
        </h2>
      )}
      {/* Focusable, so a long text can be scrolled from the keyboard. */}
      <div id={textId} className="mervo-dialog-content" tabIndex={0}>
        {props.text}
      </div>
      <div className="mervo-dialog-actions">{props.actions}</div>
    </div>
  );
}

function OkButton(props: { onPress: () => void }): ReactNode {
  const t = useL10n();
  return (
    <button type="button" className="mervo-text-button" style={{ color: Styles.harmlessButtonTextColor }} data-autofocus onClick={props.onPress}>
      {t.ok}
    </button>
  );
}

const popTop = () => void popRoute();

/** A message with "OK"; back, Esc and a tap outside close it too. */
export function showSingleButtonDialog(text: string, title: string): Promise<void> {
  return showDialogRoute({
    barrierDismissible: true,
    build: () => <AlertDialog title={title} text={text} actions={<OkButton onPress={popTop} />} />,
  });
}

/** "Connection error": what a screen shows when the service gave no answer. */
export function showCouldNotConnectDialog(): Promise<void> {
  return showDialogRoute({ barrierDismissible: true, build: () => <CouldNotConnectDialog /> });
}

function CouldNotConnectDialog(): ReactNode {
  const t = useL10n();
  return <AlertDialog title={t.connectionError} text={t.checkConnection} actions={<OkButton onPress={popTop} />} />;
}

/** "Loading" while an action runs; only the app closes it, by popping or by navigating away. */
export function showNonDismissibleLoadingDialog(): Promise<void> {
  return showDialogRoute({ barrierDismissible: false, dismissible: false, build: () => <LoadingDialog /> });
}

function LoadingDialog(): ReactNode {
  const t = useL10n();
  const labelId = useId();
  const color = isDarkTheme() ? grey[700] : darkBlue;
  return (
    <div className="mervo-dialog mervo-loading" role="dialog" aria-modal="true" aria-labelledby={labelId} aria-busy="true" tabIndex={-1}>
      <svg className="mervo-spinner" viewBox="0 0 48 48" style={{ color }} aria-hidden="true">
        <circle cx="24" cy="24" r="20" />
      </svg>
      <span id={labelId} className="mervo-loading-text">
        {t.loading}
      </span>
    </div>
  );
}

/** A message whose "OK" runs `onOk`; the dialog stays until `onOk` pops it. */
export function showNonDismissibleOkDialog(onOk: () => void, text: string, title: string): Promise<void> {
  return showDialogRoute({
    barrierDismissible: false,
    dismissible: false,
    build: () => <AlertDialog title={title} text={text} actions={<OkButton onPress={onOk} />} />,
  });
}

/** Rules to read: "ACCEPT" becomes usable after 10 seconds and closes the dialog, then runs `onAccept`. */
export function showNonDismissibleRulesDialog(onAccept: () => void, text: string): Promise<void> {
  return showDialogRoute({
    barrierDismissible: false,
    dismissible: false,
    build: () => <RulesDialog text={text} onAccept={onAccept} />,
  });
}

export const rulesCountdownSeconds = 10;

function RulesDialog(props: { text: string; onAccept: () => void }): ReactNode {
  const t = useL10n();
  const accept = () => {
    popRoute();
    props.onAccept();
  };
  return (
    <AlertDialog
      text={props.text}
      actions={
        <TimerButton
          seconds={rulesCountdownSeconds}
          builder={(enabled, remaining) => (
            <button
              type="button"
              className="mervo-text-button"
              disabled={!enabled}
              style={enabled ? { color: Styles.harmlessButtonTextColor } : undefined}
              onClick={accept}
            >
              {enabled ? t.acceptButton : String(remaining)}
            </button>
          )}
        />
      }
    />
  );
}
