// The chat with one user: the messages from the local database (they follow it), newest at the
// bottom; opening brings the chat up to date only when the local copy may have a gap; sending
// writes a pending row that becomes sent or failed; the input gives way to the unavailable box
// when the partner can't be written to.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { Message } from '../models/message';
import type { User } from '../models/user';
import { chatMessages, chatPartnerRead } from '../state/chats';
import { dataOf, useLiveQuery } from '../state/live_query';
import { userById } from '../state/users';
import { useForeground } from '../state/foreground';
import { useVisibleChat } from '../state/visible_chat';
import { markChatSeen } from '../utils/realtime/chat_seen';
import { readReceiptsEnabled, tellChatRead, userSent } from '../utils/realtime/chat_signals';
import { inAppBanner } from '../utils/realtime/in_app_banner';
import { rememberOpenChat } from '../utils/storage/open_chat';
import { clock } from '../base/clock';
import { copyTextToClipboard } from '../utils/services/copy_text';
import { recordError } from '../utils/services/crash';
import { setDraft } from '../utils/storage/drafts';
import { LocalNotifications } from '../utils/services/local_notifications';
import { MessageProvider } from '../utils/realtime/message_provider';
import { getIsAdmin } from '../utils/storage/settings_storage';
import { useL10n } from '../l10n/app_localizations';
import { goBackToInitialScreen, navigatorKey, useScrollToEndCallback } from '../ui/navigation';
import { showNonDismissibleOkDialog } from '../ui/show_dialog';
import { SnackBarHost, useSnackBar } from '../ui/snack_bar';
import { VirtualList, type VirtualListHandle } from '../ui/virtual_list';
import { useVisibility } from '../ui/visibility';
import { MessageBubble } from '../widgets/message_bubble';
import { DialogInputArea } from './dialog_input';
import { refreshDialog } from './dialog_refresh';
import { sendMessage } from './dialog_send';
import { DialogTitleBar } from './dialog_title';
import './dialog_screen.css';

/** This page's snack bars float just above the input box (its floor), however tall it grows. */
export const dialogSnackBarMargin = { left: 15, top: 5, right: 15, bottom: 5 } as const;

export function DialogScreen({ user }: { user: User }): ReactNode {
  return (
    <IonPage data-screen="DialogScreen" data-user-id={user.id}>
      <SnackBarHost margin={dialogSnackBarMargin}>
        <DialogScreenBody routeUser={user} />
      </SnackBarHost>
    </IonPage>
  );
}

/** Whether the fetch of newer chats runs (its progress shows over the chat too). */
function useFetchingDialogList(): boolean {
  const [fetching, setFetching] = useState(false);
  useEffect(() => {
    const subscription = MessageProvider.instance.isFetchingDialogList.listen(setFetching);
    return () => subscription.cancel();
  }, []);
  return fetching;
}

function DialogScreenBody({ routeUser }: { routeUser: User }): ReactNode {
  const t = useL10n();
  const nt = t.chatNews;
  const showSnackBar = useSnackBar();
  const partnerId = routeUser.id;
  const [memoryUser, setMemoryUser] = useState(routeUser);
  const stored = dataOf(useLiveQuery(userById(partnerId)), null);
  // The stored copy wins; without a row (a removed suggestion) the screen keeps its own.
  const user = stored ?? memoryUser;
  const messagesState = useLiveQuery(chatMessages(partnerId));
  const [isAdmin, setIsAdmin] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const fetchingDialogList = useFetchingDialogList();
  const listFrame = useRef<HTMLDivElement | null>(null);
  const list = useRef<VirtualListHandle | null>(null);
  const visible = useVisibility(listFrame);
  const mounted = useRef(true);
  const latestUser = useRef(user);
  latestUser.current = user;
  const adminRef = useRef(false);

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

  const refresh = useCallback(async () => {
    try {
      await refreshDialog(latestUser.current, adminRef.current, t, {
        onFetching: () => mounted.current && setRefreshing(true),
        onFailure: (text) => mounted.current && showSnackBar(text),
      });
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [showSnackBar, t]);

  // Opening: the partner's notification goes, the admin flag is read, the chat is refreshed.
  useEffect(() => {
    void LocalNotifications.instance.cancelNotification(partnerId).catch((error: unknown) => recordError(error, 'cancel notification'));
    void getIsAdmin()
      .then((admin) => {
        adminRef.current = admin;
        if (mounted.current) setIsAdmin(admin);
      })
      .catch((error: unknown) => recordError(error, 'admin flag'))
      .finally(() => void refresh());
  }, [partnerId, refresh]);

  useVisibleChat(partnerId, visible, {
    onNewMessage: (senderId) => {
      if (senderId === null) void refresh();
    },
  });

  const onUnavailableOk = useCallback(() => {
    if (!mounted.current) return;
    if (latestUser.current.suggestionNumber === null) navigatorKey.current?.pop();
    else goBackToInitialScreen();
  }, []);

  const send = useCallback(
    (message: Message) => {
      void sendMessage(message, {
        partner: () => latestUser.current,
        onPartnerChanged: (partner) => {
          latestUser.current = partner;
          if (mounted.current) setMemoryUser(partner);
        },
        onUnavailable: () => {
          if (mounted.current) void showNonDismissibleOkDialog(onUnavailableOk, t.userUnavailable, t.sorry);
        },
        onRetrySent: scrollToEnd,
      }).catch((error: unknown) => recordError(error, 'sending a message'));
    },
    [onUnavailableOk, scrollToEnd, t],
  );

  const messages = useMemo(() => dataOf(messagesState, null), [messagesState]);

  const onSend = useCallback(
    (text: string) => {
      scrollToEnd();
      send(new Message({ userId: partnerId, text, dateCreated: new Date(clock().now()), youAuthor: true, sendFailed: false }));
      void setDraft(partnerId, '').catch((error: unknown) => recordError(error, 'clearing a draft'));
      userSent(partnerId);
      // The newest bubble is in once its row is read; follow it to the bottom.
      clock().setTimeout(scrollToEnd, 50);
    },
    [partnerId, send, scrollToEnd],
  );

  const onRetry = useCallback(
    (message: Message) => {
      if (latestUser.current.available) send(message);
    },
    [send],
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
  // What the user sees is seen: the chat's unread count goes while it is in view.
  const inFront = useForeground();
  const newestId = messages?.find((message) => message.messageId !== null)?.messageId ?? null;
  useEffect(() => {
    if (!visible || !inFront || newestId === null) return;
    void markChatSeen(partnerId)
      .then(() => tellChatRead(partnerId))
      .catch((error: unknown) => recordError(error, 'a chat seen and read'));
  }, [visible, inFront, newestId, partnerId]);  // A reload or a restart comes back to this chat while it is open.
  useEffect(() => {
    void rememberOpenChat(partnerId).catch((error: unknown) => recordError(error, 'remembering the open chat'));
    return () => void rememberOpenChat(null).catch((error: unknown) => recordError(error, 'forgetting the open chat'));
  }, [partnerId]);


  const storedRead = dataOf(useLiveQuery(chatPartnerRead(partnerId)), 0);
  const partnerRead = readReceiptsEnabled() ? storedRead : 0;
  const renderItem = useCallback(
    (message: Message) => <MessageBubble message={message} onRetry={onRetry} onCopy={onCopy} partnerRead={partnerRead} />,
    [onRetry, onCopy, partnerRead],
  );

  return (
    <>
      <DialogTitleBar user={user} isAdmin={isAdmin} />
      <div className="dialog-body">
        <div ref={listFrame} className="dialog-messages">
          {(refreshing || fetchingDialogList) && <div className="dialog-progress" role="progressbar" aria-label={t.loading} />}
          {messages === null ? (
            <div className="dialog-loading"><div className="dialog-spinner" role="progressbar" aria-label={t.loading} /></div>
          ) : (
            <VirtualList<Message>
              ref={list}
              reversed
              className="dialog-list"
              items={messages}
              itemKey={messageKey}
              renderItem={renderItem}
              empty={<p className="dialog-empty">{nt.sayHello(user.name)}</p>}
            />
          )}
        </div>
        <DialogInputArea user={user} isAdmin={isAdmin} onSend={onSend} />
      </div>
    </>
  );
}

const messageKey = (message: Message) => message.localId ?? `s${message.messageId}`;
