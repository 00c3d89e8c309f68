// Which chat views the user sees right now, told to the message provider: a screen that shows
// chats registers itself while it exists and says whether it is visible. The provider asks the
// registered views in the order they registered whether one of them showed a new message, which
// decides between the received sound and a notification. The views need no reload code: their
// live queries follow the database.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { DialogListType } from '../base/enums';
import { foreground } from '../utils/services/foreground';
import { MessageProvider, type MessageListener } from '../utils/realtime/message_provider';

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

/**
 * Registers the calling view for as long as it is mounted: `partnerId` for a chat screen, 'list'
 * for a chat list. `visible` is read at the moment a message arrives.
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
        return answer.seen;
      },
    };
    const provider = MessageProvider.instance;
    provider.subscribe(listener);
    return () => provider.unsubscribe(listener);
  }, [target]);
}
