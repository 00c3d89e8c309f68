// The socket belongs to the signed-in session of a registered account: it starts when the user
// check (or the end of the setup) finds such an account, and stops at sign-out, at a suspension,
// and when a check finds nobody or an account that can't use the app yet. Screens come and go
// under it without touching it. Starting what runs keeps it as it is.
import { appSocketHandlers } from './socket_frames';
import { WebsocketConnection } from './websockets';

let running = false;

/** Starts the session's socket, handing its frames to the app's one way in. */
export function startSessionSocket(): void {
  if (running) return;
  running = true;
  WebsocketConnection.instance.init(appSocketHandlers);
}

/** Stops the session's socket; resolves once it is closed. Stopping what does not run is harmless. */
export async function stopSessionSocket(): Promise<void> {
  running = false;
  await WebsocketConnection.instance.dispose();
}

/** Test hook: nothing runs (the connection itself is reset by its own hook). */
export function resetSessionSocketForTests(): void {
  running = false;
}
