// Read receipts and typing as the app takes part in them: it tells the service how far a chat has
// been read whenever the chat in view shows a new message (the service tells the partner, when
// both share receipts, and the user's other devices), says "typing" at most every few seconds while the user types,
// and takes in the service's "read", "seen" and "typing" frames. One setting covers both; when it
// is off the app sends no typing and shows neither (the service then tells it nothing either).
// A service without these frames and endpoints simply never sends them.
import { clock } from '../../base/clock';
import { recordError } from '../services/crash';
import { DatabaseHelper } from '../storage/database_helper';
import { inAppBanner } from './in_app_banner';
import { debugLog } from '../../base/log';
import { postDialogRead, putReadReceipts } from '../requests/server_interaction';
import { currentSession, writeInSession } from '../storage/session';
import { typing } from './typing';
import { socketFrameHandlers, WebsocketConnection } from './websockets';

/** The settings key; anything but '0' is on (the default). */
export const readReceiptsKey = 'read_receipts';
/** The app says "typing" at most this often per chat. */
export const typingEveryMs = 3000;

let enabled = true;
const lastTyping = new Map<number, number>();

export function readReceiptsEnabled(): boolean {
  return enabled;
}

/** Reads the stored setting (when the main screen opens: the account's own). */
export async function loadReadReceipts(): Promise<boolean> {
  enabled = (await DatabaseHelper.instance.getSetting(readReceiptsKey)) !== '0';
  return enabled;
}

/** Turns sharing (and seeing) receipts and typing on or off, here and at the service; false when the service was not reached (nothing changes then). */
export async function setReadReceipts(on: boolean): Promise<boolean> {
  if (!(await putReadReceipts(on))) return false;
  await DatabaseHelper.instance.setSetting(readReceiptsKey, on ? '1' : '0');
  enabled = on;
  if (!on) for (const partner of [...lastTyping.keys()]) typing.stopped(partner);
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
  if (!(await postDialogRead(partnerId, seen))) debugLog(`The read mark of chat ${partnerId} did not reach the service`);
}

function positiveId(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) throw new TypeError(`${what}: expected an id`);
  return value;
}

function store(write: () => Promise<void>, what: string): void {
  void writeInSession(currentSession(), write).catch((error: unknown) => recordError(error, what));
}

/** Wires the hooks and the frame handlers; called once at start-up. */
export function installChatSignals(): void {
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
