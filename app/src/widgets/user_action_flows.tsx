// The flows behind the user actions: the block-and-report, suspend and delete dialogs, and mute,
// archive and unblock. Each that talks to the service shows the loading dialog while it runs,
// then a toast on success or the dialog that explains the failure. They run over whatever is on
// top (a chat, a profile, a suggestion card) and need no screen of their own.
import { useId, useState, type ReactNode } from 'react';
import { ReportReason } from '../base/enums';
import type { User } from '../models/user';
import { deleteDialog } from '../utils/account/operations';
import { analytics } from '../utils/services/analytics';
import { recordError } from '../utils/services/crash';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { ResponseCodeException } from '../utils/requests/exceptions';
import { postSuspendUser } from '../utils/requests/server_interaction';
import {
  blockUser, getReportReasonText, reportReasonParameter, setUserArchived, setUserMuted, unblockUser,
} from '../utils/account/user_actions';
import { currentStrings, useL10n } from '../l10n/app_localizations';
import { goBackToInitialScreen } from '../ui/navigation';
import { popRoute, popRoutesUntil, pushModal } from '../ui/route_table';
import { showCouldNotConnectDialog, showNonDismissibleLoadingDialog, showSingleButtonDialog } from '../ui/show_dialog';
import { showToast } from '../ui/toast';

/** The routes of the lists a chat or profile is opened from. */
export const listRouteNames: readonly string[] = ['/', 'Archive', 'Blocked Users'];

/** Closes routes (the loading dialog, a chat, a profile) down to the list the user came from. */
export function goBackToPreviousScreen(): void {
  popRoutesUntil((route) => route.name !== null && listRouteNames.includes(route.name));
}

const closeTop = () => void popRoute();

function showDialog(build: () => ReactNode): void {
  void pushModal(build, { barrierDismissible: true });
}

/** The loading dialog while `work` runs; the dialog stays for the caller to close or replace. */
async function withLoading<T>(work: () => Promise<T>): Promise<{ value: T | null; error: unknown }> {
  void showNonDismissibleLoadingDialog();
  try {
    return { value: await work(), error: null };
  } catch (error) {
    void recordError(error, 'user action');
    return { value: null, error };
  }
}

/** The failure dialog for an answer that did not come: no connection, a status, or another error. */
function showFailure(error: unknown): void {
  const t = currentStrings();
  if (error === null) void showCouldNotConnectDialog();
  else if (error instanceof ResponseCodeException) void showSingleButtonDialog(t.errorCode(error.statusCode), t.error);
  else void showSingleButtonDialog(t.unexpectedError, t.error);
}

export async function runMuteFlow(user: User, refresh: () => void): Promise<void> {
  const muted = !user.muted;
  const { value, error } = await withLoading(() => setUserMuted(user, muted));
  closeTop();
  if (value !== true) return showFailure(error);
  refresh();
  const t = currentStrings();
  void showToast(muted ? t.notificationsMuted : t.notificationsUnmuted);
}

export async function runArchiveFlow(user: User): Promise<void> {
  const archived = !user.archived;
  const { value, error } = await withLoading(() => setUserArchived(user, archived));
  if (value !== true) {
    closeTop();
    return showFailure(error);
  }
  if (archived) goBackToInitialScreen();
  else closeTop();
  const t = currentStrings();
  void showToast(archived ? t.chatArchived : t.chatUnarchived);
}

export async function runUnblockFlow(user: User, refresh: () => void): Promise<void> {
  void analytics.logEvent('unblock_user');
  const { value, error } = await withLoading(() => unblockUser(user));
  closeTop();
  if (value !== true) return showFailure(error);
  refresh();
  void showToast(currentStrings().userUnblocked);
}

const reasons: readonly ReportReason[] = Object.values(ReportReason);

/** "Block user?" with the reason drop-down; confirming blocks (and reports, with a reason). */
export function showUserBlockAlert(user: User, showNextUser?: () => void): void {
  const confirm = async (reason: ReportReason) => {
    void analytics.logEvent('block_user', { reason: reportReasonParameter(reason) });
    closeTop();
    const { value, error } = await withLoading(() => blockUser(user, reason));
    if (value !== true) {
      closeTop();
      return showFailure(error);
    }
    goBackToPreviousScreen();
    showNextUser?.();
    void showToast(currentStrings().userBlocked);
  };
  showDialog(() => <BlockDialog onConfirm={(reason) => void confirm(reason)} />);
}

function BlockDialog({ onConfirm }: { onConfirm: (reason: ReportReason) => void }): ReactNode {
  const t = useL10n();
  const titleId = useId();
  const [reason, setReason] = useState<ReportReason | null>(null);
  const reports = reason !== null && reason !== ReportReason.just_block;
  return (
    <div className="mervo-dialog block-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
      <h2 id={titleId} className="mervo-dialog-title">{t.blockUserQuestion}</h2>
      <div className="mervo-dialog-content">
        <select
          className="block-dialog__reason"
          aria-label={t.selectReason}
          value={reason ?? ''}
          data-autofocus
          onChange={(event) => setReason(event.target.value as ReportReason)}
        >
          <option value="" disabled hidden>{t.selectReason}</option>
          {reasons.map((r) => <option key={r} value={r}>{getReportReasonText(r, t)}</option>)}
        </select>
      </div>
      <div className="mervo-dialog-actions">
        <button type="button" className="mervo-text-button" onClick={closeTop}>{t.noButton}</button>
        <button
          type="button"
          className="mervo-text-button mervo-text-button--dangerous"
          disabled={reason === null}
          onClick={() => reason !== null && onConfirm(reason)}
        >
          {reports ? t.reportButton : t.blockButton}
        </button>
      </div>
    </div>
  );
}

function ConfirmDialog(props: { title: string; confirmLabel: string; onConfirm: () => void }): ReactNode {
  const t = useL10n();
  const titleId = useId();
  return (
    <div className="mervo-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
      <h2 id={titleId} className="mervo-dialog-title">{props.title}</h2>
      <div className="mervo-dialog-actions">
        <button type="button" className="mervo-text-button" data-autofocus onClick={closeTop}>{t.noButton}</button>
        <button type="button" className="mervo-text-button mervo-text-button--dangerous" onClick={props.onConfirm}>
          {props.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** "Suspend user?" for admins; a suspended user leaves the store with the chat. */
export function showSuspendUserAlert(user: User, showNextUser?: () => void): void {
  const suspend = async () => {
    closeTop();
    const { value, error } = await withLoading(() => postSuspendUser(user.id));
    closeTop();
    if (value === true) await DatabaseHelper.instance.deleteUser(user.id).catch((e: unknown) => recordError(e, 'deleting a suspended user'));
    const t = currentStrings();
    if (value === null) return showFailure(error);
    if (value === false) return void showToast(t.userNotSuspended);
    goBackToPreviousScreen();
    showNextUser?.();
    void showToast(t.userSuspended);
  };
  showDialog(() => <SuspendDialog onConfirm={() => void suspend()} />);
}

function SuspendDialog({ onConfirm }: { onConfirm: () => void }): ReactNode {
  const t = useL10n();
  return <ConfirmDialog title={t.suspendUserQuestion} confirmLabel={t.suspendButton.toLocaleUpperCase()} onConfirm={onConfirm} />;
}

/** "Delete chat?"; deleting removes the chat at the service and here. */
export function showDialogDeleteAlert(user: User): void {
  const remove = async () => {
    closeTop();
    void analytics.logEvent('delete_chat');
    const { value, error } = await withLoading(() => deleteDialog(user.id));
    if (value === true) {
      goBackToPreviousScreen();
      return void showToast(currentStrings().chatDeleted);
    }
    closeTop();
    showFailure(error);
  };
  showDialog(() => <DeleteDialog onConfirm={() => void remove()} />);
}

function DeleteDialog({ onConfirm }: { onConfirm: () => void }): ReactNode {
  const t = useL10n();
  return <ConfirmDialog title={t.deleteChatQuestion} confirmLabel={t.deleteButton} onConfirm={onConfirm} />;
}
