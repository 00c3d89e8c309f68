// The chat with one user: the messages from the local database (they follow it), newest at the
// bottom; opening brings the chat up to date only when the local copy may have a gap; sending
// writes a pending row that becomes sent or failed; the input gives way to the unavailable box
// when the partner can't be written to.
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { IonPage } from '../ui/ionic/page';
import type { Message } from '../models/message';
import type { User } from '../models/user';
import { chatStore, type FetchFailure } from '../state/chat';
import { dataOf, useLiveQuery } from '../state/live_query';
import { useVisibleChat } from '../state/visible_chat';
import { readReceiptsEnabled } from '../utils/realtime/chat_signals';
import { inAppBanner } from '../utils/realtime/in_app_banner';
import { rememberOpenChat } from '../utils/storage/open_chat';
import { clock } from '../base/clock';
import { copyTextToClipboard } from '../utils/services/copy_text';
import { recordError } from '../utils/services/crash';
import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { goBackToInitialScreen, useScrollToEndCallback } from '../ui/navigation';
import { popRoute } from '../ui/route_table';
import { showNonDismissibleOkDialog } from '../ui/show_dialog';
import { SnackBarHost, useSnackBar } from '../ui/snack_bar';
import { VirtualList, type VirtualListHandle } from '../ui/virtual_list';
import { useVisibility } from '../ui/visibility';
import { MessageBubble } from '../widgets/message_bubble';
import { ChatInputArea } from './chat_input';
import { ChatTitleBar } from './chat_title';
import './chat_screen.css';

/** This page's snack bars float just above the input box (its floor), however tall it grows. */
export const chatSnackBarMargin = { left: 15, top: 5, right: 15, bottom: 5 } as const;

export function DialogScreen({ user }: { user: User }): ReactNode {
  return (
    <IonPage data-screen="DialogScreen" data-user-id={user.id}>
      <SnackBarHost margin={chatSnackBarMargin}>
        <ChatScreenBody routeUser={user} />
      </SnackBarHost>
    </IonPage>
  );
}

function refreshFailureText(failure: FetchFailure, t: AppLocalizations): string {
  switch (failure.kind) {
    case 'noAnswer':
      return t.connectionError;
    case 'status':
      return t.errorCode(failure.status);
    case 'unexpected':
      return t.unexpectedError;
  }
}

function ChatScreenBody({ routeUser }: { routeUser: User }): ReactNode {
  const t = useL10n();
  const nt = t.chatNews;
  const showSnackBar = useSnackBar();
  const partnerId = routeUser.id;
  const store = useMemo(() => chatStore(routeUser), [routeUser]);
  const { partner: user, isAdmin, fetching } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const messagesState = useLiveQuery(store.messages);
  const listFrame = useRef<HTMLDivElement | null>(null);
  const list = useRef<VirtualListHandle | null>(null);
  const visible = useVisibility(listFrame);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const scrollToEnd = useCallback(() => {
    if (mounted.current) list.current?.scrollToEnd();
  }, []);
  useScrollToEndCallback(scrollToEnd);

  const onUnavailableOk = useCallback(() => {
    if (!mounted.current) return;
    if (store.partner.suggestionNumber === null) popRoute();
    else goBackToInitialScreen();
  }, [store]);

  // What the chat tells once: a failed refresh, a refusal, a message sent again.
  useEffect(
    () =>
      store.onEvent((event) => {
        if (event.kind === 'refreshFailed') showSnackBar(refreshFailureText(event.failure, t));
        else if (event.kind === 'unavailable') void showNonDismissibleOkDialog(onUnavailableOk, t.userUnavailable, t.sorry);
        else scrollToEnd();
      }),
    [store, showSnackBar, t, onUnavailableOk, scrollToEnd],
  );

  // Opening: the partner's notification goes, the admin flag is read, the chat is refreshed.
  useEffect(() => {
    void store.open(routeUser).catch((error: unknown) => recordError(error, 'opening a chat'));
  }, [store, routeUser]);

  useVisibleChat(partnerId, visible, {
    onNewMessage: (senderId) => {
      if (senderId === null) void store.refresh();
    },
  });

  const messages = useMemo(() => dataOf(messagesState, null), [messagesState]);

  const onSend = useCallback(
    (text: string) => {
      scrollToEnd();
      void store.send(text).catch((error: unknown) => recordError(error, 'sending a message'));
      // The newest bubble is in once its row is read; follow it to the bottom.
      clock().setTimeout(scrollToEnd, 50);
    },
    [store, scrollToEnd],
  );

  const onRetry = useCallback(
    (message: Message) => void store.retry(message).catch((error: unknown) => recordError(error, 'sending a message')),
    [store],
  );

  const onCopy = useCallback(
    (message: Message) => {
      void copyTextToClipboard(message.text ?? '').then((copied) => {
        if (copied && mounted.current) showSnackBar(t.textCopied);
      });
    },
    [showSnackBar, t],
  );

  // Its own messages get no banner while it is in view (and reads in it are told as read).
  useEffect(() => {
    if (!visible) return;
    inAppBanner.setOpenChat(partnerId);
    return () => inAppBanner.setOpenChat(null);
  }, [visible, partnerId]);
  // A reload or a restart comes back to this chat while it is open.
  useEffect(() => {
    void rememberOpenChat(partnerId).catch((error: unknown) => recordError(error, 'remembering the open chat'));
    return () => void rememberOpenChat(null).catch((error: unknown) => recordError(error, 'forgetting the open chat'));
  }, [partnerId]);

  const storedRead = dataOf(useLiveQuery(store.partnerRead), 0);
  const partnerRead = readReceiptsEnabled() ? storedRead : 0;
  const renderItem = useCallback(
    (message: Message) => <MessageBubble message={message} onRetry={onRetry} onCopy={onCopy} partnerRead={partnerRead} />,
    [onRetry, onCopy, partnerRead],
  );

  return (
    <>
      <ChatTitleBar user={user} isAdmin={isAdmin} />
      <div className="chat-body">
        <div ref={listFrame} className="chat-messages">
          {fetching && <div className="chat-progress" role="progressbar" aria-label={t.loading} />}
          {messages === null ? (
            <div className="chat-loading"><div className="mervo-ring-spinner" role="progressbar" aria-label={t.loading} /></div>
          ) : (
            <VirtualList<Message>
              ref={list}
              reversed
              className="chat-message-list"
              items={messages}
              itemKey={messageKey}
              renderItem={renderItem}
              empty={<p className="chat-empty">{nt.sayHello(user.name)}</p>}
            />
          )}
        </div>
        <ChatInputArea user={user} isAdmin={isAdmin} onSend={onSend} />
      </div>
    </>
  );
}

const messageKey = (message: Message) => message.localId ?? `s${message.messageId}`;
