import { Share as SharePlugin } from '@capacitor/share';
import type { Share } from './share';

export function createNativeShare(plugin: Pick<typeof SharePlugin, 'share'> = SharePlugin): Share {
  return {
    async shareText(text, title) {
      try {
        await plugin.share(title ? { text, dialogTitle: title } : { text });
        return 'shared';
      } catch (error) {
        // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
        if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
        throw error;
      }
    },
  };
}
