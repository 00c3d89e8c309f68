// The in-app banner: a message from another chat while the app is in front gets a short banner
// at the top (in addition to the sound-or-notification rule), unless that chat is the one shown
// or the sender is muted. This is its state; ui/in_app_banner draws it.
import { foreground } from '../services/foreground';

export interface BannerItem {
  readonly senderId: number;
  readonly senderName: string;
  readonly text: string;
  /** Grows with each banner, so the same sender's next message shows anew. */
  readonly serial: number;
}

/** How long a banner stays (under the title bar, over the page's top). */
export const bannerShownMs = 4000;

let current: BannerItem | null = null;
let serial = 0;
let openChat: number | null = null;
const listeners = new Set<() => void>();

function publish(next: BannerItem | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

export const inAppBanner = {
  current: (): BannerItem | null => current,
  /** The partner of the chat screen in view, or null. */
  openChat: (): number | null => openChat,
  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    listeners.add(entry);
    return () => void listeners.delete(entry);
  },
  /** A message from `senderId` arrived; shown when the app is in front and that chat is not. */
  announce(senderId: number, senderName: string, text: string, muted: boolean): void {
    if (muted || !foreground.isForeground() || openChat === senderId) return;
    publish({ senderId, senderName, text, serial: ++serial });
  },
  dismiss(item: BannerItem): void {
    if (current === item) publish(null);
  },
  /** The chat screen in view (null: none); its own messages get no banner. */
  setOpenChat(partnerId: number | null): void {
    openChat = partnerId;
    if (partnerId !== null && current?.senderId === partnerId) publish(null);
  },
  resetForTests(): void {
    current = null;
    openChat = null;
    listeners.clear();
  },
};
