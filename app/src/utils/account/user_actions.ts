// What one can do to another user, free of the screens: the operations that ask the service
// and then bring the model and the local store in line, and which menu entries apply to whom.
// Every operation answers false when the service did not take the change, and then changes
// nothing, neither the model nor the store.
import { ReportReason, UserState } from '../../base/enums';
import { adminUnavailableTexts, type AppLocalizations } from '../../l10n/app_localizations';
import type { User } from '../../models/user';
import { analytics } from '../services/analytics';
import { DatabaseHelper } from '../storage/database_helper';
import { postUserBlock, postUserUnblock, putUserArchived, putUserMute } from '../requests/server_interaction';

/** The service's own team account: never muted, blocked or reported. */
export const teamAccountId = 221234;

/** The entries of the user actions menu, in their order. */
export enum Action {
  view_profile = 'view_profile',
  mute = 'mute',
  block = 'block',
  unblock = 'unblock',
  archive = 'archive',
  delete = 'delete',
  suspend = 'suspend',
}

/** The order the menu shows its entries in (not the enum's order). */
const menuOrder: readonly Action[] = [
  Action.view_profile, Action.mute, Action.archive, Action.suspend, Action.block, Action.unblock, Action.delete,
];

/** The menu's entries for `user`, in menu order. */
export function userActionEntries(user: User, viewer: { isAdmin: boolean; canOpenProfile: boolean }): Action[] {
  const normal = user.state === UserState.normal;
  const suggestion = user.suggestionNumber !== null;
  const team = user.id === teamAccountId;
  const shown: Record<Action, boolean> = {
    [Action.view_profile]: viewer.canOpenProfile && normal,
    [Action.mute]: normal && !user.blockedByYou && !suggestion && !team,
    [Action.archive]: !suggestion && !user.blockedByYou,
    [Action.suspend]: viewer.isAdmin,
    [Action.block]: !team && !viewer.isAdmin && !user.blockedByYou,
    [Action.unblock]: !team && !viewer.isAdmin && user.blockedByYou,
    [Action.delete]: !suggestion,
  };
  return menuOrder.filter((action) => shown[action]);
}

/** The analytics form of a reason: "ReportReason." and its name. */
export function reportReasonParameter(reason: ReportReason): string {
  return `ReportReason.${reason}`;
}

export function getReportReasonText(reason: ReportReason, texts: AppLocalizations): string {
  switch (reason) {
    case ReportReason.just_block:
      return texts.reportReasonBlock;
    case ReportReason.spam:
      return texts.reportReasonSpam;
    case ReportReason.fraud:
      return texts.reportReasonFraud;
    case ReportReason.inappropriate:
      return texts.reportReasonInappropriate;
    case ReportReason.inappropriate_photo:
      return texts.reportReasonInappropriatePhoto;
  }
}

/**
 * Blocks `user`, with a reason unless `just_block`. A reported user or a suggestion is removed
 * from the store with the chat; a partner blocked without a reason stays, in the blocked list.
 */
export async function blockUser(user: User, reason: ReportReason): Promise<boolean> {
  const sentReason = reason === ReportReason.just_block ? null : reason;
  if (!(await postUserBlock(user.id, sentReason))) return false;
  user.blockedByYou = true;
  const db = DatabaseHelper.instance;
  if (user.suggestionNumber !== null || sentReason !== null) {
    user.suggestionNumber = null;
    await db.deleteUser(user.id);
  } else {
    await db.update('user', { _id: user.id, blocked_by_you: 1 });
  }
  return true;
}

export async function unblockUser(user: User): Promise<boolean> {
  if (!(await postUserUnblock(user.id))) return false;
  user.blockedByYou = false;
  await DatabaseHelper.instance.update('user', { _id: user.id, blocked_by_you: 0 });
  return true;
}

export async function setUserArchived(user: User, archived: boolean): Promise<boolean> {
  void analytics.logEvent(archived ? 'archive_user' : 'unarchive_user');
  if (!(await putUserArchived(user.id, archived))) return false;
  user.archived = archived;
  await DatabaseHelper.instance.updateUserArchived(user);
  return true;
}

export async function setUserMuted(user: User, muted: boolean): Promise<boolean> {
  void analytics.logEvent(muted ? 'mute_user' : 'unmute_user');
  if (!(await putUserMute(user.id, muted))) return false;
  user.muted = muted;
  await DatabaseHelper.instance.updateUserMute(user);
  return true;
}

const detailTexts: Readonly<Record<Exclude<UserState, UserState.normal>, string>> = {
  [UserState.deleted]: adminUnavailableTexts.deleted,
  [UserState.suspended]: adminUnavailableTexts.suspended,
  [UserState.blockedYou]: adminUnavailableTexts.blockedYou,
};

/**
 * Why one can't write to `user`: for an admin (`detailed`) the state in fixed English, for
 * everyone else the localized "User unavailable". An available user is a programming error.
 */
export function getUserUnavailableText(user: User, texts: AppLocalizations, detailed: boolean): string {
  if (!detailed) return texts.userUnavailable;
  if (user.state === UserState.normal) throw new Error('User is available');
  return detailTexts[user.state];
}
