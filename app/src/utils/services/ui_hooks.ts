// What the logic needs from the screens, given at start-up by the app's wiring so that nothing
// below the UI imports it: toasts and dialogs, opening a chat, the ways back to the start, the
// look's reset at sign-out, and the suspension hand-off that the request core and the socket both
// meet. The defaults only log, so the logic runs without a UI (tests, tools, a push handled in the
// background).
import { debugLog } from '../../base/log';

export interface UiHooks {
  /** A short toast at the centre of the screen. */
  showToast(text: string): Promise<void>;
  /** The service refused the socket: its reason, or a general text when it gave none. */
  showRefusal(reason: string | null): Promise<void>;
  /** A dialog with one button; completes when it closes. */
  showMessage(text: string, title: string): Promise<void>;
  /** A progress dialog the user can't dismiss; the next return to the start closes it. */
  showProgress(): Promise<void>;
  /** Opens the chat with `userId` (a tapped notification). */
  openDialog(userId: number): Promise<void>;
  /** Replaces every route by a new root page, so the start-up decision runs again. */
  goBackToRootScreen(): void;
  /** Pops back to the first route. */
  goBackToInitialScreen(): void;
  /** The look back to the device's default (sign-out). */
  resetTheme(): Promise<void>;
  /** The service says the account is suspended. */
  onAccountSuspended(): Promise<void>;
}

const withoutUi: UiHooks = {
  showToast: async (text) => debugLog(`Toast not shown (no UI): ${text}`),
  showRefusal: async (reason) => debugLog(`Refusal not shown (no UI): ${reason}`),
  showMessage: async (text) => debugLog(`Dialog not shown (no UI): ${text}`),
  showProgress: async () => debugLog('Progress not shown (no UI)'),
  openDialog: async (userId) => debugLog(`Chat with ${userId} not opened (no UI)`),
  goBackToRootScreen: () => debugLog('No root page to go back to (no UI)'),
  goBackToInitialScreen: () => debugLog('No first route to go back to (no UI)'),
  resetTheme: async () => {},
  onAccountSuspended: async () => debugLog('Account suspended (no UI to hand it to)'),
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
