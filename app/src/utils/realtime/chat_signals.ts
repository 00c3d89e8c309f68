// Read receipts and typing as the app takes part in them: it tells the service how far a chat has
// been read whenever the chat in view shows a new message (the service tells the partner, when
// both share receipts, and the user's other devices), says "typing" at most every few seconds while the user types,
// and takes in the service's "read", "seen" and "typing" frames. One setting covers both; when it
// is off the app sends no typing and shows neither (the service then tells it nothing either). The
// setting is the account's: the profile brings it, and a frame tells a change on another device.
// A service without these frames and endpoints simply never sends them.
import { clock } from '../../base/clock';
import { recordError } from '../services/crash';
import { DatabaseHelper } from '../storage/database_helper';
import { inAppBanner } from './in_app_banner';
import { debugLog } from '../../base/log';
import { postChatRead, putReadReceipts } from '../requests/server_interaction';
import { currentSession, writeInSession } from '../storage/session';
import { getReadReceipts, setReadReceiptsSetting } from '../storage/settings_storage';
import { onTablesChanged } from '../storage/table_changes';
import { typing } from './typing';
import { socketFrameHandlers } from './socket_frames';
import { WebsocketConnection } from './websockets';

export { readReceiptsKey } from '../storage/settings_storage';
/** The app says "typing" at most this often per chat. */
export const typingEveryMs = 3000;

let enabled = true;
const lastTyping = new Map<number, number>();
const followers = new Set<() => void>();

export function readReceiptsEnabled(): boolean {
  return enabled;
}

/** Calls `listener` whenever the setting changes (a screen showing it); returns the removal. */
export function subscribeReadReceipts(listener: () => void): () => void {
  followers.add(listener);
  return () => void followers.delete(listener);
}

/** Counts the changes, so a read of the stored value that began before one does not undo it. */
let changes = 0;

/** In memory first, so what re-reads after the stored write already sees it. */
function apply(on: boolean): void {
  changes++;
  if (on === enabled) return;
  enabled = on;
  if (!on) for (const partner of [...lastTyping.keys()]) typing.stopped(partner);
  for (const listener of [...followers]) listener();
}

/** Reads the stored setting (when the main screen opens: the account's own, from its profile). */
export async function loadReadReceipts(): Promise<boolean> {
  const before = changes;
  const stored = await getReadReceipts();
  if (changes === before) apply(stored);
  return enabled;
}

/** Turns sharing (and seeing) receipts and typing on or off, here and at the service; false when the service was not reached (nothing changes then). */
export async function setReadReceipts(on: boolean): Promise<boolean> {
  if (!(await putReadReceipts(on))) return false;
  apply(on);
  await setReadReceiptsSetting(on);
  return true;
}

/** The user typed in the chat with `partnerId`. */
export function userTyped(partnerId: number): void {
  if (!enabled) return;
  const now = clock().now();
  const last = lastTyping.get(partnerId);
  if (last !== undefined && now - last < typingEveryMs) return;
  if (WebsocketConnection.instance.sendFrame({ type: 'typing', user_id: partnerId })) lastTyping.set(partnerId, now);
}

/** The user sent: the next keystroke says "typing" again at once. */
export function userSent(partnerId: number): void {
  lastTyping.delete(partnerId);
}

/**
 * The chat with `partnerId` is in view: the service learns how far it was read (and tells the
 * partner and the other devices when that moved). Only the chat itself in view tells it: a message
 * seen in the list's row counts as seen for the unread count, but is not told as read.
 */
export async function tellChatRead(partnerId: number): Promise<void> {
  if (inAppBanner.openChat() !== partnerId) return;
  const seen = await DatabaseHelper.instance.getChatSeen(partnerId);
  if (seen === null || seen === 0) return;
  if (!(await postChatRead(partnerId, seen))) debugLog(`The read mark of chat ${partnerId} did not reach the service`);
}

function positiveId(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) throw new TypeError(`${what}: expected an id`);
  return value;
}

function store(write: () => Promise<void>, what: string): void {
  void writeInSession(currentSession(), write).catch((error: unknown) => recordError(error, what));
}

let stopFollowingSettings: (() => void) | null = null;

/** Wires the hooks and the frame handlers; called once at start-up. */
export function installChatSignals(): void {
  // The account's setting arrives with the profile too (another device changed it meanwhile).
  stopFollowingSettings?.();
  stopFollowingSettings = onTablesChanged((tables) => {
    if (tables.has('settings')) void loadReadReceipts().catch((error: unknown) => recordError(error, 'read receipts setting'));
  });
  // Changed on another device of the account while this one is connected.
  socketFrameHandlers.set('read_receipts', (frame) => {
    if (typeof frame.enabled !== 'boolean') throw new TypeError('read_receipts frame enabled: expected a boolean');
    const on = frame.enabled;
    apply(on);
    store(() => setReadReceiptsSetting(on), 'storing the read receipts setting');
  });
  socketFrameHandlers.set('read', (frame) => {
    const partner = positiveId(frame.user_id, 'read frame user_id');
    const upTo = positiveId(frame.message_id, 'read frame message_id');
    if (enabled) store(() => DatabaseHelper.instance.raisePartnerRead(partner, upTo), 'storing a read receipt');
  });
  socketFrameHandlers.set('seen', (frame) => {
    const partner = positiveId(frame.user_id, 'seen frame user_id');
    const upTo = positiveId(frame.message_id, 'seen frame message_id');
    store(() => DatabaseHelper.instance.raiseChatSeen(partner, upTo), 'storing a seen mark');
  });
  socketFrameHandlers.set('typing', (frame) => {
    const partner = positiveId(frame.user_id, 'typing frame user_id');
    if (enabled) typing.started(partner);
  });
}
