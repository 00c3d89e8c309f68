// The two-button questions of the setup screens ("Log out?", "Do you want to save changes?",
// "Delete language?") and the failure body of their loads. A question is a route of the root navigator that completes with the chosen answer, or
// with nothing when back, Esc or a tap outside closed it.
import { useId, type ReactNode } from 'react';
import { useL10n } from '../l10n/app_localizations';
import { navigatorKey } from '../ui/navigation';
import { Styles } from '../ui/styles';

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

export async function showQuestionDialog<A extends string>(question: Question<A>): Promise<A | null> {
  const navigator = navigatorKey.current;
  if (!navigator) return null;
  const answer = await navigator.push<A>({ kind: 'dialog', name: null, barrierDismissible: true, build: () => <QuestionDialog question={question} /> });
  return answer ?? null;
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
      <h2 id={titleId} className="mervo-dialog-title">
        {question.title}
      </h2>
      {question.text !== undefined && (
        <div id={textId} className="mervo-dialog-content" tabIndex={0}>
          {question.text}
        </div>
      )}
      <div className="mervo-dialog-actions">
        {entries.map(([answer, button], index) => (
          <button
            key={answer}
            type="button"
            className="mervo-text-button"
            data-autofocus={index === 0 ? true : undefined}
            style={{ color: button.dangerous ? Styles.dangerousButtonTextColor : Styles.harmlessButtonTextColor }}
            onClick={() => navigatorKey.current?.pop(answer)}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The message of a load that gave nothing to show, with REFRESH. */
export function FailureBody({ text, onRefresh, busy = false }: { text: string; onRefresh: () => void; busy?: boolean }): ReactNode {
  const t = useL10n();
  return (
    <div className="setup-centred">
      <p className="setup-message" role="alert">
        {text}
      </p>
      <button type="button" className="mervo-text-button" disabled={busy} onClick={onRefresh}>
        {t.refreshButton}
      </button>
    </div>
  );
}
