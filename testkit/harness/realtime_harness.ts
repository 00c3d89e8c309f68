// A page that runs the client's real-time delivery as the app does (browser platform, the socket
// through the auth subprotocol, the database in OPFS, the real request core and suspension
// handling) with a stand-in for the chat list, driven from Playwright through
// `window.mervoRealtime`. Its page is realtime.html, built by the e2e global setup and served by
// the stack under /__harness/.
import { installWebPlatform } from '../../app/src/platform/web';
import { facility } from '../../app/src/platform/registry';
import { setCurrentLocale } from '../../app/src/base/current_locale';
import { onAccountSuspended } from '../../app/src/utils/account/operations';
import { installUiHooks } from '../../app/src/utils/services/ui_hooks';
import { DatabaseHelper } from '../../app/src/utils/storage/database_helper';
import { setDebugPrinter } from '../../app/src/base/log';
import { MessageProvider } from '../../app/src/utils/realtime/message_provider';
import { getAccountSuspended } from '../../app/src/utils/storage/settings_storage';
import { WebsocketConnection } from '../../app/src/utils/realtime/websockets';
import { startSessionSocket } from '../../app/src/utils/realtime/realtime_session';
import type { RealtimeHarness } from './realtime_protocol';

const logs: Array<{ at: number; line: string }> = [];
setDebugPrinter((line) => logs.push({ at: performance.now(), line }));
const listenerCalls: Array<number | null> = [];

const harness: RealtimeHarness = {
  async signIn(email, password) {
    await facility('auth').signInWithEmail(email, password);
    while (facility('auth').currentUser() === null) await new Promise((resolve) => setTimeout(resolve, 20));
  },
  start() {
    // The chat list, visible: it shows every change it is told about.
    MessageProvider.instance.subscribe({
      onNewMessage(senderId) {
        listenerCalls.push(senderId);
        return true;
      },
    });
    // As after the user check of a registered account.
    startSessionSocket();
  },
  state() {
    const c = WebsocketConnection.instance;
    return { connected: c.connected, connecting: c.connecting, refused: c.refused, connectionFailed: c.connectionFailed, listenerCalls: [...listenerCalls], logs: [...logs] };
  },
  async storedMessages(userId) {
    return (await DatabaseHelper.instance.getDialog(userId)).map((m) => ({ messageId: m.messageId, text: m.text }));
  },
  accountSuspended: () => getAccountSuspended(),
};

await installWebPlatform();
setCurrentLocale('en');
installUiHooks({ onAccountSuspended });
window.mervoRealtime = harness;
const status = document.getElementById('status');
if (status) status.textContent = 'Real-time harness ready';
