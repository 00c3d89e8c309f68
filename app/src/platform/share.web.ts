// The Web Share API where the browser has it (phones, some desktops); otherwise the text goes
// to the clipboard, which every browser can do, and the caller says so.
import type { Clipboard } from './clipboard';
import type { Share } from './share';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

export function createWebShare(clipboard: Clipboard, nav: Partial<ShareNavigator> = navigator): Share {
  return {
    async shareText(text, title) {
      const data: ShareData = title ? { text, title } : { text };
      if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // NotAllowedError (no user gesture left) and the like: copying still helps.
        }
      }
      await clipboard.writeText(text);
      return 'copied';
    },
  };
}
