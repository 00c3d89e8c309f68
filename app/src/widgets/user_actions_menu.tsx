// The user actions menu of the chat's and the profile's title bar.
import type { ReactNode } from 'react';
import type { User } from '../models/user';
import { Action, userActionEntries } from '../utils/account/user_actions';
import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { PopupMenu } from '../ui/popup_menu';
import {
  runArchiveFlow, runMuteFlow, runUnblockFlow, showDialogDeleteAlert, showSuspendUserAlert, showUserBlockAlert,
} from './user_action_flows';

/**
 * Each label names what a tap will do, so it is the opposite of the present state: a muted user
 * gets the unmute wording. There is no default case; with strict null checks, a new Action member
 * left out here fails to compile because the function must return a string.
 */
function entryLabel(action: Action, user: User, t: AppLocalizations): string {
  switch (action) {
    case Action.view_profile:
      return t.profileNoun;
    case Action.mute:
      return user.muted ? t.unmuteAction : t.muteAction;
    case Action.archive:
      return user.archived ? t.unarchiveAction : t.archiveAction;
    case Action.suspend:
      return t.suspendButton;
    case Action.block:
      return t.blockAction;
    case Action.unblock:
      return t.unblockAction;
    case Action.delete:
      return t.deleteChatAction;
  }
}

export interface UserActionsMenuProps {
  readonly user: User;
  /** Redraws the owner after mute and unblock. */
  readonly refresh: () => void;
  readonly isAdmin: boolean;
  /** Given by the chat screen; the profile screen gives none, so it has no "Profile" entry. */
  readonly openProfile?: () => void;
}

export function UserActionsMenu({ user, refresh, isAdmin, openProfile }: UserActionsMenuProps): ReactNode {
  const t = useL10n();
  const ct = t.chats;
  // Unlike entryLabel, this switch has no declared return type that forces completeness, so a new
  // action needs its case added here by hand. Mute and unblock pass refresh on; the other flows
  // get just the user. `void` drops the flow's result, so the menu does not wait for it to finish.
  const run = (action: Action) => {
    switch (action) {
      case Action.view_profile:
        return openProfile?.();
      case Action.mute:
        return void runMuteFlow(user, refresh);
      case Action.archive:
        return void runArchiveFlow(user);
      case Action.suspend:
        return showSuspendUserAlert(user);
      case Action.block:
        return showUserBlockAlert(user);
      case Action.unblock:
        return void runUnblockFlow(user, refresh);
      case Action.delete:
        return showDialogDeleteAlert(user);
    }
  };
  // Whether the profile can be opened follows from the callback's presence, so the entry and its
  // handler cannot disagree.
  const entries = userActionEntries(user, { isAdmin, canOpenProfile: openProfile !== undefined }).map((action) => ({
    label: entryLabel(action, user, t),
    onSelect: () => run(action),
  }));
  return <PopupMenu label={ct.userActions} entries={entries} />;
}
