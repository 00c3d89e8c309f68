// What the logic needs from the screens, given at start-up (main.tsx), so that nothing below the
// UI imports it: a toast, opening a chat, and a new root page after a suspension. The defaults
// only log, so the logic runs without a UI (tests, tools, a push handled in the background).
import { debugLog } from '../../base/log';

export interface UiHooks {
  /** A short toast at the centre of the screen. */
  showToast(text: string): Promise<void>;
  /** Opens the chat with `userId` (a tapped notification). */
  openDialog(userId: number): Promise<void>;
  /** Replaces every route by a new root page, so the start-up decision runs again. */
  goBackToRootScreen(): void;
}

const withoutUi: UiHooks = {
  showToast: async (text) => debugLog(`Toast not shown (no UI): ${text}`),
  openDialog: async (userId) => debugLog(`Chat with ${userId} not opened (no UI)`),
  goBackToRootScreen: () => debugLog('No root page to go back to (no UI)'),
};

/** Read at each call, so hooks installed later take effect. */
export const uiHooks: UiHooks = { ...withoutUi };

export function installUiHooks(hooks: Partial<UiHooks>): void {
  Object.assign(uiHooks, hooks);
}

/** Test hook: back to the hooks without a UI. */
export function resetUiHooks(): void {
  Object.assign(uiHooks, withoutUi);
}
