// The launcher badge on Android, through the badge plugin (launchers that show a count; Android's
// own notification dot follows the notifications either way). A launcher without badges, or one
// that refuses, leaves the count to the app's tab and rows: the caller never fails for it.
import { Badge } from '@capawesome/capacitor-badge';
import type { AppBadge } from './app_badge';
import { debugLog } from '../base/log';

export type BadgePlugin = Pick<typeof Badge, 'set' | 'clear' | 'isSupported'>;

export function createNativeAppBadge(plugin: BadgePlugin = Badge): AppBadge {
  let supported: Promise<boolean> | null = null;
  return {
    async set(count) {
      supported ??= plugin.isSupported().then(
        (answer) => answer.isSupported,
        () => false,
      );
      if (!(await supported)) return;
      try {
        if (count > 0) await plugin.set({ count });
        else await plugin.clear();
      } catch (error) {
        debugLog(`Launcher badge not set: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}
