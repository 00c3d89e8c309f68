// The chat's title bar: the partner's name (tap: profile; long press: copy) with the verified
// and muted marks and "typing…" while the partner types, the Wi-Fi-off button while the socket
// has a status to tell, and the menu.
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonIcon } from '../ui/ionic/icon';
import { volumeMuteOutline } from 'ionicons/icons';
import type { User } from '../models/user';
import { copyTextToClipboard } from '../utils/services/copy_text';
import { useL10n } from '../l10n/app_localizations';
import { useConnectionTitle } from '../ui/connection_title';
import { pushRoute } from '../ui/route_table';
import { useSnackBar } from '../ui/snack_bar';
import { TitleBar } from '../ui/title_bar';
import { AutoDirection } from '../widgets/auto_direction';
import { VerifiedIcon, WifiOffIcon } from '../widgets/chat_icons';
import { usePartnerTyping } from '../widgets/chat_row';
import { UserActionsMenu } from '../widgets/user_actions_menu';
import { Avatar } from '../ui/avatar';

/**
 * A new `user` object redraws the name and marks, while typing and connection status come through
 * their own hooks. Avatar, name button and menu share one `openProfile`.
 */
export function ChatTitleBar({ user, isAdmin }: { user: User; isAdmin: boolean }): ReactNode {
  const t = useL10n();
  const ct = t.chats;
  const nt = t.chatNews;
  const typing = usePartnerTyping(user.id);
  const showSnackBar = useSnackBar();
  const status = useConnectionTitle(false);
  const openProfile = useCallback(() => void pushRoute('User Profile', { user, isAdmin }), [user, isAdmin]);
  const nameRef = useOverflowMark<HTMLButtonElement>();
  // The avatar is hidden from assistive technology because the name button opens the same profile.
  // The typing span stays mounted with empty text, since a `status` region is announced when its
  // content changes.
  const title = (
    <span className="chat-title">
      <span className="chat-title__avatar" aria-hidden="true" onClick={openProfile}>
        <Avatar person={user} size={36} />
      </span>
      <AutoDirection text={user.name}>
        <button
          type="button"
          ref={nameRef}
          className="chat-title__name"
          aria-label={`${user.name}, ${ct.openProfile}`}
          onClick={openProfile}
          onContextMenu={(event) => {
            // Keeps the browser's own context menu from opening over the copy action.
            event.preventDefault();
            void copyTextToClipboard(user.name).then((copied) => { if (copied) showSnackBar(t.nameCopied); });
          }}
        >
          {user.name}
        </button>
      </AutoDirection>
      {user.verified && (
        <button type="button" className="icon-button verified-mark" aria-label={t.verifiedAccount} onClick={() => showSnackBar(t.verifiedAccount)}>
          <VerifiedIcon size={22} />
        </button>
      )}
      {user.muted && user.available && <IonIcon className="muted-mark" icon={volumeMuteOutline} role="img" aria-label={ct.muted} />}
      <span className="chat-title__typing" role="status">{typing ? nt.typing : ''}</span>
    </span>
  );
  // A null status leaves the offline button out. Otherwise the same text serves as label, tooltip
  // and, on a tap, snack bar, since a tooltip needs a hovering pointer.
  const actions = (
    <>
      {status !== null && (
        <button type="button" className="mervo-icon-button chat-offline" aria-label={`${ct.connectionStatus}: ${status}`} title={status} onClick={() => showSnackBar(status)}>
          <WifiOffIcon size={24} />
        </button>
      )}
      <UserActionsMenu user={user} isAdmin={isAdmin} refresh={noop} openProfile={openProfile} />
    </>
  );
  return <TitleBar back title={title} actions={actions} />;
}

// The title and the menu follow the stored partner by themselves.
const noop = () => {};

/** Marks the element with `data-overflowing` while its text is wider than its box. */
function useOverflowMark<E extends HTMLElement>() {
  const ref = useRef<E | null>(null);
  // Without a dependency list this runs after every render: a changed name can widen the text
  // without resizing the box, which the observer alone would miss. As a layout effect it sets the
  // mark before the browser paints.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Both widths are rounded to whole pixels, so one pixel of difference is tolerated: 121
    // against 120 sets no mark, 122 does.
    const check = () => element.toggleAttribute('data-overflowing', element.scrollWidth > element.clientWidth + 1);
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(element);
    // Each run creates a new observer, so the previous one has to go first or they would pile up
    // with the renders.
    return () => observer.disconnect();
  });
  return ref;
}
