// A question with two or more buttons ("Log out?", "Do you want to save changes?", "Delete
// language?"). It is a route of the root navigator that completes with the chosen answer, or with
// null when back, Esc or a tap outside closed it.
import { useId, type ReactNode } from 'react';
import { popRoute, pushModal } from './route_table';
import { Styles } from './styles';
import type { AppLocalizations } from '../l10n/app_localizations';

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

/** Shows `build` as a dialog route; its answer, or null when it was dismissed. */
export function showDialogRoute<A>(build: () => ReactNode): Promise<A | null> {
  return pushModal<A>(build, { barrierDismissible: true });
}

export function showQuestion<A extends string>(question: Question<A>): Promise<A | null> {
  return showDialogRoute<A>(() => <QuestionDialog question={question} />);
}

/** What a page asks when it is left with unsaved changes: "DISCARD" (dangerous) or "SAVE". */
export function askToSaveChanges(t: Pick<AppLocalizations, 'saveChangesQuestion' | 'discardButton' | 'saveButton'>): Promise<'discard' | 'save' | null> {
  return showQuestion({
    title: t.saveChangesQuestion,
    buttons: { discard: { label: t.discardButton, dangerous: true }, save: { label: t.saveButton } },
  });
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
            className="mervo-text-button"
            data-autofocus={index === 0 ? true : undefined}
            style={{ color: button.dangerous ? Styles.dangerousButtonTextColor : Styles.harmlessButtonTextColor }}
            onClick={() => popRoute(answer)}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}
