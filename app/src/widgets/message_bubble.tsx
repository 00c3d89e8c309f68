// One message of a chat. The text flows with a filler and an invisible copy of the time label at
// its end, so the visible label, pinned to the bubble's bottom corner, never covers the text.
// Right-to-left text keeps its label at the left, with the icon before the time. A long chat
// mounts bubbles on every frame of a fast scroll, so each is kept to a few plain elements (the
// status icon is a masked span, not an SVG).
import { memo, type ReactNode } from 'react';
import type { Message } from '../models/message';
import { DateTimeFormatter } from '../utils/services/date_time_formatter';
import { isRTL } from '../utils/services/text_direction';
import { sendStatusOf, statusLabel } from './chat_row';
import { LinkedText } from './linked_text';
import './message_bubble.css';
import { useL10n } from '../l10n/app_localizations';

export interface MessageBubbleProps {
  readonly message: Message;
  /** Tapped: an own failed message is sent again (when the partner can be written to). */
  readonly onRetry?: (message: Message) => void;
  /** Long-pressed (or the context menu asked for): the text is copied. */
  readonly onCopy: (message: Message) => void;
  /** How far the partner has read the own messages (0: no receipt). */
  readonly partnerRead?: number;
}

export function timeLabelOf(message: Message): string {
  const label = DateTimeFormatter.instance.format(message.dateCreated, { forceTime: true });
  return message.youAuthor ? `${label} ` : label;
}

export const MessageBubble = memo(function MessageBubble({ message, onRetry, onCopy, partnerRead = 0 }: MessageBubbleProps): ReactNode {
  const ct = useL10n().chats;
  const nt = useL10n().chatNews;
  const own = message.youAuthor;
  const text = message.text ?? '';
  const rtl = isRTL(text);
  const status = sendStatusOf(message, partnerRead);
  const label = timeLabelOf(message);
  const filler = own ? '     ' : '  ';
  const retry = own && status === 'failed' && onRetry ? () => onRetry(message) : undefined;
  const kind = !own ? 'incoming' : status === 'failed' ? 'failed' : 'own';
  return (
    <div className={`bubble-row bubble-row--${own ? 'own' : 'incoming'}${kind === 'failed' ? ' bubble-row--failed' : ''}`} data-message-status={own ? status : 'incoming'} data-local-id={message.localId ?? undefined}>
      <div
        className={`bubble bubble--${kind}`}
        role={retry ? 'button' : undefined}
        tabIndex={retry ? 0 : undefined}
        onClick={retry}
        onKeyDown={retry ? (event) => { if (event.key === 'Enter' || event.key === ' ') { event.preventDefault(); retry(); } } : undefined}
        onContextMenu={(event) => {
          event.preventDefault();
          onCopy(message);
        }}
      >
        <p className="bubble__text" dir={rtl ? 'rtl' : 'ltr'}>
          <span className="bubble__content"><LinkedText text={text} /></span>
          <span className="bubble__filler" aria-hidden="true">{filler}</span>
          <span className="bubble__spacer" aria-hidden="true">{label}</span>
        </p>
        <span className={`bubble__label${rtl ? ' bubble__label--rtl' : ''}`}>
          <span className="bubble__time">{label}</span>
          {/* Read apart from the time ("12:00 AM Sent"); the label's flex layout drops the space. */}
          {own && ' '}
          {own && (
            <span className={`bubble__status bubble__status--${status}`} role="img" aria-label={statusLabel(status, ct, nt.messageRead)} />
          )}
        </span>
      </div>
      {/* Said under the bubble too (the status icon's name already tells screen readers). */}
      {kind === 'failed' && (
        <p className="bubble__failed-note" aria-hidden="true" onClick={retry}>{ct.messageFailed}</p>
      )}
    </div>
  );
});
