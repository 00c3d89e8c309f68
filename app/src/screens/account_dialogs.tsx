// The dialogs of the account page: a two-button question ("Log out?", "Delete your account?",
// "Do you want to save changes?") and the choice of why the account is deleted. Each is a route
// of the root navigator that completes with the answer, or with null when back, Esc or a tap
// outside closed it.
import { useId, useState, type ReactNode } from 'react';
import { DeleteAccountReason } from '../enums';
import { useAppLocale, useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { navigatorKey } from '../ui/navigation';
import './settings_screens.css';

export interface QuestionButton {
  readonly label: string;
  /** Drawn in the dangerous-action colour. */
  readonly dangerous?: boolean;
}

export interface Question<A extends string> {
  readonly title: string;
  readonly text?: string;
  /** The buttons from start to end; the first one gets the focus. */
  readonly buttons: Readonly<Record<A, QuestionButton>>;
}

async function showDialog<A>(build: () => ReactNode): Promise<A | null> {
  const navigator = navigatorKey.current;
  if (!navigator) return null;
  return (await navigator.push<A>({ kind: 'dialog', name: null, barrierDismissible: true, build })) ?? null;
}

export function showQuestion<A extends string>(question: Question<A>): Promise<A | null> {
  return showDialog<A>(() => <QuestionDialog question={question} />);
}

function QuestionDialog<A extends string>({ question }: { question: Question<A> }): ReactNode {
  const titleId = useId();
  const textId = useId();
  const entries = Object.entries(question.buttons) as Array<[A, QuestionButton]>;
  return (
    <div
      className="mervo-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={question.text === undefined ? undefined : textId}
      tabIndex={-1}
    >
      <h2 id={titleId} className="mervo-dialog-title">{question.title}</h2>
      {question.text !== undefined && (
        <div id={textId} className="mervo-dialog-content" tabIndex={0}>{question.text}</div>
      )}
      <div className="mervo-dialog-actions">
        {entries.map(([answer, button], index) => (
          <button
            key={answer}
            type="button"
            className={`mervo-text-button${button.dangerous ? ' settings-dangerous-button' : ''}`}
            data-autofocus={index === 0 ? true : undefined}
            onClick={() => navigatorKey.current?.pop(answer)}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The reasons in the order the dialog lists them, with their texts. */
export const deleteAccountReasons: ReadonlyArray<readonly [DeleteAccountReason, (t: AppLocalizations) => string]> = [
  [DeleteAccountReason.another_acc, (t) => t.usingAnotherAccount],
  [DeleteAccountReason.few_people, (t) => t.fewPeople],
  [DeleteAccountReason.unsafe, (t) => t.iFeelUnsafe],
  [DeleteAccountReason.bugs, (t) => t.bugs],
  [DeleteAccountReason.not_enough_features, (t) => t.fewFeatures],
  [DeleteAccountReason.not_my_cup_of_tea, (t) => t.notMyCupOfTea],
  [DeleteAccountReason.other, (t) => t.other],
];

/** "Why are you leaving?": the chosen reason, or null when the dialog was closed without one. */
export function showWhyLeaving(): Promise<DeleteAccountReason | null> {
  return showDialog<DeleteAccountReason>(() => <WhyLeavingDialog />);
}

function WhyLeavingDialog(): ReactNode {
  const t = useL10n();
  const locale = useAppLocale();
  const titleId = useId();
  const name = useId();
  const [reason, setReason] = useState<DeleteAccountReason | null>(null);
  return (
    <div className="mervo-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
      <h2 id={titleId} className="mervo-dialog-title settings-why-leaving__title">{t.whyLeaving}</h2>
      <div className="settings-why-leaving__reasons" role="radiogroup" aria-labelledby={titleId}>
        {deleteAccountReasons.map(([value, text], index) => (
          <label key={value} className="settings-why-leaving__reason">
            <input
              type="radio"
              name={name}
              value={value}
              checked={reason === value}
              data-autofocus={index === 0 ? true : undefined}
              onChange={() => setReason(value)}
            />
            <span>{text(t)}</span>
          </label>
        ))}
      </div>
      <div className="mervo-dialog-actions">
        <button
          type="button"
          className="mervo-text-button settings-dangerous-button"
          disabled={reason === null}
          onClick={() => navigatorKey.current?.pop(reason)}
        >
          {t.deleteAccount.toLocaleUpperCase(locale)}
        </button>
      </div>
    </div>
  );
}
