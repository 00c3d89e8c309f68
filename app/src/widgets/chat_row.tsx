// One chat of a chat list: the partner's name with its marks, the last message's status and
// time, and the message as one line. A greyed row is a chat one can't write to, or whose last
// own message failed.
import { memo, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { volumeMuteOutline } from 'ionicons/icons';
import { UserState } from '../enums';
import type { Message } from '../models/message';
import type { MessageWithUser } from '../models/message_with_user';
import { DateTimeFormatter } from '../utils/date_time_formatter';
import { useChatsTexts, type ChatsTexts } from '../l10n/chats_texts';
import { AutoDirection } from './auto_direction';
import { CheckIcon, ClockIcon, SyncProblemIcon } from './chat_icons';
import './chat_widgets.css';

export type SendStatus = 'failed' | 'pending' | 'sent';

export function sendStatusOf(message: Message): SendStatus {
  if (message.failed) return 'failed';
  return message.messageId === null ? 'pending' : 'sent';
}

export function statusLabel(status: SendStatus, texts: ChatsTexts): string {
  return status === 'failed' ? texts.messageFailed : status === 'pending' ? texts.messagePending : texts.messageSent;
}

/**
 * The status icon of a message, in the surrounding colour. Plain SVG: a long chat draws
 * thousands of them, and an icon element per bubble costs far more.
 */
export function StatusIcon({ status, size }: { status: SendStatus; size: number }): ReactNode {
  if (status === 'failed') return <SyncProblemIcon size={size} className="status-icon" />;
  return status === 'pending' ? <ClockIcon size={size} className="status-icon" /> : <CheckIcon size={size} className="status-icon" />;
}

/** Greyed: the partner can't be written to, or the last own message failed (unless blocked). */
export function isRowHighlighted({ message, user }: MessageWithUser): boolean {
  return user.state !== UserState.normal || (message.failed && !user.blockedByYou);
}

export const ChatRow = memo(function ChatRow({ row, onOpen }: { row: MessageWithUser; onOpen: (row: MessageWithUser) => void }): ReactNode {
  const ct = useChatsTexts();
  const { message, user } = row;
  const own = message.youAuthor;
  const status = sendStatusOf(message);
  const text = (message.text ?? '').replace(/\r\n|\r|\n/g, ' ');
  const statusClass = !own ? 'chat-row__status--hidden' : status === 'failed' ? 'chat-row__status--failed' : user.available ? 'chat-row__status--ok' : 'chat-row__status--unavailable';
  return (
    <div className="chat-row-frame">
      <button
        type="button"
        className={`chat-row${isRowHighlighted(row) ? ' chat-row--highlighted' : ''}`}
        data-user-id={user.id}
        onClick={() => onOpen(row)}
      >
        <span className="chat-row__line">
          <AutoDirection text={user.name}>
            <span className={`chat-row__name${user.verified ? ' chat-row__name--verified' : ''}`}>{user.name}</span>
          </AutoDirection>
          {user.muted && user.available && <IonIcon className="chat-row__muted" icon={volumeMuteOutline} role="img" aria-label={ct.muted} />}
          <span className="chat-row__end">
            <span className={`chat-row__status ${statusClass}`} role={own ? 'img' : undefined} aria-label={own ? statusLabel(status, ct) : undefined} aria-hidden={own ? undefined : true}>
              <StatusIcon status={status} size={16} />
            </span>
            <span className="chat-row__time">{` ${DateTimeFormatter.instance.format(message.dateCreated)}`}</span>
          </span>
        </span>
        <AutoDirection text={text}>
          <span className="chat-row__text">{text}</span>
        </AutoDirection>
      </button>
    </div>
  );
});
