// The launcher badge on Android. No launcher-badge plugin is installed yet, so this is the least
// layer: the count is shown inside the app (tab and rows) and the launcher shows the system's
// own notification dot.
import type { AppBadge } from './app_badge';

export const nativeAppBadge: AppBadge = {
  async set() {},
};
