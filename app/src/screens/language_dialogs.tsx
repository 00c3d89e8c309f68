// The questions of the setup screens ("Log out?", "Do you want to save changes?", "Delete
// language?", shared with the other screens) and the failure body of their loads.
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/app_localizations';

export { showQuestion as showQuestionDialog, type Question, type QuestionButton } from '../ui/question_dialog';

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
