// What the socket needs from the UI, given to it at start-up: a refusal is told in a toast, a
// suspension goes to the suspended screen; and the read receipts' and typing's frames.
import { currentStrings } from '../../l10n/app_localizations';
import { onAccountSuspended } from '../account/operations';
import { showToast } from '../../ui/toast';
import { installChatSignals } from './chat_signals';
import { socketHooks } from './websockets';

export function installSocketHooks(): void {
  socketHooks.onAccountSuspended = onAccountSuspended;
  socketHooks.showRefusal = (reason) => showToast(reason || currentStrings().connectionRefused);
  installChatSignals();
}
