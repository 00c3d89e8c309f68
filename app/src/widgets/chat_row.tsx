// One chat of a chat list: the partner's name with its marks, the last message's status and
// time, and the message (or the draft, or "typing…") as one line with the unread count. A greyed
// row is a chat one can't write to, or whose last own message failed.
import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { IonIcon } from '../ui/ionic/icon';
import { volumeMuteOutline } from 'ionicons/icons';
import { UserState } from '../base/enums';
import type { Message } from '../models/message';
import type { MessageWithUser } from '../models/message_with_user';
import { readReceiptsEnabled } from '../utils/realtime/chat_signals';
import type { User } from '../models/user';
import { DateTimeFormatter } from '../utils/services/date_time_formatter';
import { typing as typingNow } from '../utils/realtime/typing';
import { AutoDirection } from './auto_direction';
import { CheckIcon, ClockIcon, DoubleCheckIcon, SyncProblemIcon } from './chat_icons';
import { Avatar } from '../ui/avatar';
import './chat_widgets.css';
import { type AppLocalizations, useL10n } from '../l10n/app_localizations';

export type SendStatus = 'failed' | 'pending' | 'sent' | 'read';

/** `partnerRead`: how far the partner has read the own messages (0: no receipt). */
export function sendStatusOf(message: Message, partnerRead = 0): SendStatus {
  if (message.failed) return 'failed';
  if (message.messageId === null) return 'pending';
  return message.youAuthor && message.messageId <= partnerRead ? 'read' : 'sent';
}

export function statusLabel(status: SendStatus, texts: AppLocalizations['chats'], readText: string): string {
  if (status === 'read') return readText;
  return status === 'failed' ? texts.messageFailed : status === 'pending' ? texts.messagePending : texts.messageSent;
}

/**
 * The status icon of a message, in the surrounding colour. Plain SVG: a long chat draws
 * thousands of them, and an icon element per bubble costs far more.
 */
export function StatusIcon({ status, size }: { status: SendStatus; size: number }): ReactNode {
  if (status === 'failed') return <SyncProblemIcon size={size} className="status-icon" />;
  if (status === 'read') return <DoubleCheckIcon size={size} className="status-icon" />;
  return status === 'pending' ? <ClockIcon size={size} className="status-icon" /> : <CheckIcon size={size} className="status-icon" />;
}

/**
 * The status icon's colour: the status's own (red for a failed send) only while the partner can
 * be written to; otherwise plain grey (dark look) or black, whatever the status, since a retry
 * would go nowhere.
 */
export function statusTone(status: SendStatus | null, user: Pick<User, 'available'>): 'hidden' | 'failed' | 'read' | 'ok' | 'unavailable' {
  if (status === null) return 'hidden';
  if (!user.available) return 'unavailable';
  return status === 'failed' ? 'failed' : status === 'read' ? 'read' : 'ok';
}

/** Greyed: the partner can't be written to, or the last own message failed (unless blocked). */
export function isRowHighlighted({ message, user, facts }: MessageWithUser): boolean {
  return user.state !== UserState.normal || ((message.failed || facts.lastOwnFailed) && !user.blockedByYou);
}

/** What a row's second line and status tell, beside the newest message's time. */
export interface RowSummary {
  /** The status icon's state; null shows none (the newest message is the partner's). */
  readonly status: SendStatus | null;
  /** What comes before the text: the draft's mark, or that the newest own message failed. */
  readonly prefix: 'draft' | 'notSent' | null;
  /** One line: the draft, or the newest message. */
  readonly text: string;
}

const oneLine = (text: string) => text.replace(/\r\n|\r|\n/g, ' ');

/**
 * A draft wins over the newest message; a failed own message stays in sight under the partner's
 * reply (its icon and a short text), since nothing else would tell that it never went.
 */
export function rowSummary({ message, facts }: MessageWithUser): RowSummary {
  const own = message.youAuthor;
  const failedUnderReply = !own && facts.lastOwnFailed;
  const status: SendStatus | null = own ? sendStatusOf(message, readReceiptsEnabled() ? facts.partnerRead ?? 0 : 0) : failedUnderReply ? 'failed' : null;
  if (facts.draft !== null) return { status, prefix: 'draft', text: oneLine(facts.draft) };
  return { status, prefix: failedUnderReply ? 'notSent' : null, text: oneLine(message.text ?? '') };
}

/** Whether the partner is typing right now (their "typing" frames). */
export function usePartnerTyping(partnerId: number): boolean {
  return useSyncExternalStore(typingNow.subscribe, () => typingNow.isTyping(partnerId), () => false);
}

export const ChatRow = memo(function ChatRow({ row, onOpen }: { row: MessageWithUser; onOpen: (row: MessageWithUser) => void }): ReactNode {
  const ct = useL10n().chats;
  const nt = useL10n().chatNews;
  const { user, facts } = row;
  const typing = usePartnerTyping(user.id);
  const { status, prefix, text } = rowSummary(row);
  const statusClass = `chat-row__status--${statusTone(status, user)}`;
  return (
    <div className="chat-row-frame">
      <button
        type="button"
        className={`chat-row${isRowHighlighted(row) ? ' chat-row--highlighted' : ''}`}
        data-user-id={user.id}
        onClick={() => onOpen(row)}
      >
        <Avatar person={user} size={44} />
        <span className="chat-row__line">
          <AutoDirection text={user.name}>
            <span className={`chat-row__name${user.verified ? ' chat-row__name--verified' : ''}`}>{user.name}</span>
          </AutoDirection>
          {user.muted && user.available && <IonIcon className="chat-row__muted" icon={volumeMuteOutline} role="img" aria-label={ct.muted} />}
          <span className="chat-row__end">
            <span className={`chat-row__status ${statusClass}`} role={status !== null ? 'img' : undefined} aria-label={status !== null ? statusLabel(status, ct, nt.messageRead) : undefined} aria-hidden={status !== null ? undefined : true}>
              <StatusIcon status={status ?? 'sent'} size={16} />
            </span>
            <span className="chat-row__time">{` ${DateTimeFormatter.instance.format(row.message.dateCreated)}`}</span>
          </span>
        </span>
        <span className="chat-row__line">
          {typing ? (
            <span className="chat-row__text chat-row__text--typing">{nt.typing}</span>
          ) : (
            <>
              {prefix !== null && <span className={`chat-row__prefix chat-row__prefix--${prefix}`}>{prefix === 'draft' ? nt.draftPrefix : nt.notSent}</span>}
              <AutoDirection text={text}>
                <span className="chat-row__text">{text}</span>
              </AutoDirection>
            </>
          )}
          {facts.unread > 0 && (
            <span className={`chat-row__unread${user.muted ? ' chat-row__unread--muted' : ''}`} role="status" aria-label={nt.unreadMessages(facts.unread)}>
              {facts.unread > 999 ? '999+' : facts.unread}
            </span>
          )}
        </span>
      </button>
    </div>
  );
});
