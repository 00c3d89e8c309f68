// Below the messages, by the partner's state: the input box with its send button, the disabled
// unavailable box, or, for a partner the user blocked, that fact with UNBLOCK. The text
// not sent is kept as the chat's draft and is back when the chat opens again.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '../ui/ionic/icon';
import { send } from 'ionicons/icons';
import { UserState } from '../base/enums';
import type { User } from '../models/user';
import { clock, type TimerHandle } from '../base/clock';
import { recordError } from '../utils/services/crash';
import { userTyped } from '../utils/realtime/chat_signals';
import { getDraft, setDraft } from '../utils/storage/drafts';
import { directionOf } from '../utils/services/text_direction';
import { hasVisibleCharacter } from '../utils/services/text_rules';
import { getUserUnavailableText } from '../utils/account/user_actions';
import { useL10n } from '../l10n/app_localizations';
import { runUnblockFlow } from '../widgets/user_action_flows';

export const inputLimit = 4000;
const maxLines = 8;
const draftDelayMs = 400;

export interface ChatInputAreaProps {
  readonly user: User;
  readonly isAdmin: boolean;
  /** The trimmed text to send. */
  readonly onSend: (text: string) => void;
}

export function ChatInputArea({ user, isAdmin, onSend }: ChatInputAreaProps): ReactNode {
  const t = useL10n();
  if (user.state !== UserState.normal) {
    return (
      <footer className="chat-input chat-input--unavailable">
        <input className="chat-input__unavailable" disabled aria-label={t.userUnavailable} placeholder={getUserUnavailableText(user, t, isAdmin)} />
      </footer>
    );
  }
  if (user.blockedByYou) return <BlockedBox user={user} />;
  return <ChatInputBox partnerId={user.id} focus={user.suggestionNumber !== null} onSend={onSend} />;
}

/** In place of the input while the user blocks the partner: unblocking is one tap away. */
function BlockedBox({ user }: { user: User }): ReactNode {
  const nt = useL10n().chatNews;
  // The stored partner follows the unblock; the box goes with it.
  return (
    <footer className="chat-input chat-input--blocked">
      <p className="chat-input__blocked-text">{nt.youBlocked(user.name)}</p>
      <button type="button" className="chat-input__unblock" onClick={() => void runUnblockFlow(user, () => {})}>
        {nt.unblockButton}
      </button>
    </footer>
  );
}

function ChatInputBox({ partnerId, focus, onSend }: { partnerId: number; focus: boolean; onSend: (text: string) => void }): ReactNode {
  const t = useL10n();
  const ct = t.chats;
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement | null>(null);
  const draftTimer = useRef<TimerHandle | null>(null);
  const pendingDraft = useRef<string | null>(null);
  const touched = useRef(false);

  // The draft comes back, unless the user has typed before it was read.
  useEffect(() => {
    let active = true;
    getDraft(partnerId)
      .then((draft) => {
        if (active && draft !== null && !touched.current) setText(draft.slice(0, inputLimit));
      })
      .catch((error: unknown) => recordError(error, 'reading a draft'));
    return () => {
      active = false;
    };
  }, [partnerId]);

  // A draft still waiting is written when the chat closes.
  useEffect(
    () => () => {
      clock().clearTimeout(draftTimer.current);
      if (pendingDraft.current !== null) void setDraft(partnerId, pendingDraft.current).catch((error: unknown) => recordError(error, 'storing a draft'));
    },
    [partnerId],
  );

  useEffect(() => {
    if (focus) field.current?.focus();
  }, [focus]);

  // 1 to 8 lines, then the field scrolls.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    const style = getComputedStyle(element);
    const line = parseFloat(style.lineHeight) || 24;
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) || 0;
    element.style.height = `${Math.min(element.scrollHeight, line * maxLines + padding)}px`;
  }, [text]);

  const change = (next: string) => {
    touched.current = true;
    const value = next.slice(0, inputLimit);
    if (value.trim() !== '') userTyped(partnerId);
    setText(value);
    pendingDraft.current = value;
    clock().clearTimeout(draftTimer.current);
    draftTimer.current = clock().setTimeout(() => {
      pendingDraft.current = null;
      void setDraft(partnerId, value).catch((error: unknown) => recordError(error, 'storing a draft'));
    }, draftDelayMs);
  };

  const trimmed = text.trim();
  // Zero-width characters or a lone direction mark alone would be an empty bubble (the service
  // refuses them as it refuses spaces).
  const sendable = hasVisibleCharacter(trimmed);
  const submit = () => {
    if (!sendable) return;
    clock().clearTimeout(draftTimer.current);
    pendingDraft.current = null;
    onSend(trimmed);
    // Cleared after this frame, as the send starts from the text as it was.
    clock().setTimeout(() => setText(''), 0);
    field.current?.focus();
  };

  // The page's footer landmark: screen readers find the box from anywhere on the page.
  return (
    <footer className="chat-input" data-snackbar-floor="">
      <textarea
        ref={field}
        className="chat-input__field"
        rows={1}
        value={text}
        dir={text === '' ? undefined : directionOf(text)}
        maxLength={inputLimit}
        placeholder={t.messageNoun}
        aria-label={t.messageNoun}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        onChange={(event) => change(event.target.value)}
      />
      <button type="button" className="chat-input__send" aria-label={ct.send} disabled={!sendable} onClick={submit}>
        <IonIcon icon={send} aria-hidden="true" />
      </button>
    </footer>
  );
}
