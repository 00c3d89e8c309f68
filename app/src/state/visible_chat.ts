// Which chat views the user sees right now, and what they saw. A screen that shows chats
// registers itself while it exists and says whether it is visible. The message provider asks the
// registered views in the order they registered whether one of them showed a new message, which
// decides between the received sound and a notification; what a view showed is what counts as
// seen for the unread counts. The views need no reload code: their live queries follow the database.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { DialogListType } from '../base/enums';
import { foreground } from '../utils/services/foreground';
import { recordError } from '../utils/services/crash';
import { MessageProvider, type MessageListener } from '../utils/realtime/message_provider';
import { tellChatRead } from '../utils/realtime/chat_signals';
import { chatRowSeen, chatSeenInView } from '../utils/storage/chat_seen';
import { chatMessages } from './chats';
import { useForeground } from './foreground';

export interface VisibleChatOptions {
  /** Which list a 'list' view shows; only the normal list counts a new message as seen. */
  readonly listType?: DialogListType;
  /** Told of each new message that concerns this view (the list asks its page trigger again). */
  readonly onNewMessage?: (senderId: number | null) => void;
}

/** A view's answer to "did the user see the new message of `senderId`?". */
export function seenBy(
  target: number | 'list',
  visible: boolean,
  senderId: number | null,
  listType: DialogListType = DialogListType.normal,
): { concerned: boolean; seen: boolean } {
  const shown = visible && foreground.isForeground();
  if (target === 'list') {
    if (!shown) return { concerned: false, seen: false };
    return { concerned: true, seen: listType === DialogListType.normal };
  }
  if (senderId !== null && senderId !== target) return { concerned: false, seen: false };
  return { concerned: true, seen: shown };
}

const background = (work: Promise<unknown>, what: string) => void work.catch((error: unknown) => recordError(error, what));

const noNewest = { subscribe: () => () => {}, getSnapshot: () => null };

/** The newest service id the chat with `partnerId` holds; null for a list, or while none. */
function useNewestServiceId(target: number | 'list'): number | null {
  const query = target === 'list' ? null : chatMessages(target);
  const state = useSyncExternalStore(query?.subscribe ?? noNewest.subscribe, query?.getSnapshot ?? noNewest.getSnapshot);
  if (state === null || state.status !== 'ready') return null;
  return state.data.find((message) => message.messageId !== null)?.messageId ?? null;
}

/**
 * Registers the calling view for as long as it is mounted: `partnerId` for a chat screen, 'list'
 * for a chat list. `visible` is read at the moment a message arrives.
 *
 * What it shows is seen. A chat in view, in front, shows everything it holds: it is seen as it
 * grows, and the service is told how far it was read. The normal list shows a new message in its
 * row: that message is seen, older unread ones stay so (only the chat shows them), nothing is told.
 */
export function useVisibleChat(target: number | 'list', visible: boolean, options: VisibleChatOptions = {}): void {
  const latest = useRef({ visible, options });
  useLayoutEffect(() => {
    latest.current = { visible, options };
  });
  useEffect(() => {
    const listener: MessageListener = {
      onNewMessage(senderId) {
        const { visible: isVisible, options: current } = latest.current;
        const answer = seenBy(target, isVisible, senderId, current.listType);
        if (answer.concerned) current.onNewMessage?.(senderId);
        if (answer.seen && target === 'list' && senderId !== null) background(chatRowSeen(senderId), 'marking a row seen');
        return answer.seen;
      },
    };
    const provider = MessageProvider.instance;
    provider.subscribe(listener);
    return () => provider.unsubscribe(listener);
  }, [target]);

  const inFront = useForeground();
  const newestId = useNewestServiceId(target);
  useEffect(() => {
    if (target === 'list' || !visible || !inFront || newestId === null) return;
    background(chatSeenInView(target).then(() => tellChatRead(target)), 'a chat seen and read');
  }, [target, visible, inFront, newestId]);
}
