// The dialogs of the account page: a two-button question ("Log out?", "Delete your account?",
// "Do you want to save changes?") and the choice of why the account is deleted. Each is a route
// of the root navigator that completes with the answer, or with null when back, Esc or a tap
// outside closed it.
import { useId, useState, type ReactNode } from 'react';
import { DeleteAccountReason } from '../base/enums';
import { useAppLocale, useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { popRoute } from '../ui/route_table';
import { showDialogRoute } from '../ui/question_dialog';
import './settings_screens.css';

export { showQuestion, type Question, type QuestionButton } from '../ui/question_dialog';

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
  return showDialogRoute<DeleteAccountReason>(() => <WhyLeavingDialog />);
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
          onClick={() => popRoute(reason)}
        >
          {t.deleteAccount.toLocaleUpperCase(locale)}
        </button>
      </div>
    </div>
  );
}
