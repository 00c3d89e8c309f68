// The unread counts of the main screen: the chats tab shows how many chats have unread messages,
// the app's badge (the installed app's icon, the tab's title) the messages together. And the
// chat that was open when the app last ran, opened again over it.
import { useEffect, type ReactNode } from 'react';
import '../platform/app_badge';
import { facility } from '../platform/registry';
import { unreadTotals } from '../state/chats';
import { dataOf, useLiveQuery } from '../state/live_query';
import { recordError } from '../utils/services/crash';
import { chatLeftOpen } from '../utils/storage/open_chat';
import { useL10n } from '../l10n/app_localizations';
import { pushRoute } from '../ui/route_table';

const none = { chats: 0, messages: 0 };

/** Keeps the app's badge at the unread messages while the main screen exists; cleared after. */
export function useAppBadge(): void {
  const totals = useLiveQuery(unreadTotals);
  // Set once the database has counted (a start's first frame has nothing to say to it yet).
  const messages = totals.status === 'ready' ? totals.data.messages : null;
  useEffect(() => {
    if (messages === null) return;
    void facility('appBadge').set(messages).catch((error: unknown) => recordError(error, 'app badge'));
  }, [messages]);
  useEffect(() => () => void facility('appBadge').set(0).catch((error: unknown) => recordError(error, 'app badge')), []);
}

/** The count over the chats tab's icon; nothing while no chat has unread messages. */
export function ChatsTabCount(): ReactNode {
  const nt = useL10n().chatNews;
  const { chats } = dataOf(useLiveQuery(unreadTotals), none);
  if (chats === 0) return null;
  return (
    <span className="main-tab-bar__count" data-unread-chats={chats}>
      <span aria-hidden="true">{chats > 99 ? '99+' : chats}</span>
      <span className="visually-hidden">{nt.unreadChats(chats)}</span>
    </span>
  );
}

let reopened = false;

/** Once per run of the app: the chat left open by a reload or a restart comes back. */
export function reopenChatLeftOpen(): void {
  if (reopened) return;
  reopened = true;
  void chatLeftOpen()
    .then((user) => {
      if (user) void pushRoute('Dialog', { user });
    })
    .catch((error: unknown) => recordError(error, 'reopening the chat left open'));
}
