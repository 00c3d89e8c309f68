// Sending a chat message, new or again after a failure: the row is written first (pending), the
// service's copy replaces it (sent), or the row is marked failed. A refusal because the partner
// can't be written to updates the partner and is handed to the screen.
import type { Message } from '../models/message';
import { Message as MessageModel } from '../models/message';
import type { User } from '../models/user';
import { analytics } from '../utils/services/analytics';
import { recordError } from '../utils/services/crash';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { UserBlockedByYouException, UserStateException, UserUnavailableException } from '../utils/requests/exceptions';
import { debugLog } from '../base/log';
import { MessageProvider } from '../utils/realtime/message_provider';
import { postMessage } from '../utils/requests/server_interaction';
import { Sound } from '../utils/realtime/sound';
import { stateToCode } from '../models/user';

export interface SendHooks {
  /** The partner as the screen holds it now. */
  partner(): User;
  /** The partner's state changed in memory (a refusal). */
  onPartnerChanged(partner: User): void;
  /** The service refused: the partner can't be written to. */
  onUnavailable(): void;
  /** A retried message went through: show the newest message. */
  onRetrySent(): void;
}

const background = (work: Promise<unknown>, what: string) => void work.catch((error: unknown) => recordError(error, what));

export async function sendMessage(message: Message, hooks: SendHooks): Promise<void> {
  const db = DatabaseHelper.instance;
  const retry = message.failed;
  if (retry) {
    debugLog('sending message again');
    await db.update('message', { _id: message.localId, send_failed: 0 });
    message.sendFailed = false;
    void analytics.logEvent('retry_message');
  } else {
    debugLog('sending new message');
    message.localId = await db.insert('message', message.toMap({ includeLocalId: false }));
    void analytics.logEvent(hooks.partner().suggestionNumber !== null ? 'create_chat' : 'send_message');
  }
  let answer: Record<string, unknown> | null = null;
  try {
    answer = await postMessage(message, retry);
  } catch (error) {
    if (!(error instanceof UserStateException)) throw error;
    refused(error, hooks);
  }
  const partner = hooks.partner();
  if (answer === null) {
    debugLog('message sending failure');
    await db.markSendFailed(message.localId as number);
  } else {
    debugLog('message sent successfully');
    if (partner.suggestionNumber !== null && partner.available) {
      const known = Object.assign(Object.create(Object.getPrototypeOf(partner) as object) as User, partner, { suggestionNumber: null });
      hooks.onPartnerChanged(known);
      background(db.resetSuggestionNumber([partner.id]), 'partner no longer a suggestion');
    }
    const sent = MessageModel.fromMap(answer, { userId: partner.id });
    sent.localId = message.localId;
    sent.youAuthor = true;
    sent.sendFailed = false;
    await db.update('message', sent.toMap());
    if (retry) hooks.onRetrySent();
    Sound.instance.playMessageSent();
  }
  MessageProvider.instance.notifyListeners(partner.id);
}

function refused(error: UserStateException, hooks: SendHooks): void {
  const db = DatabaseHelper.instance;
  const partner = hooks.partner();
  const changed = Object.assign(Object.create(Object.getPrototypeOf(partner) as object) as User, partner);
  const known = partner.suggestionNumber === null;
  if (error instanceof UserUnavailableException) {
    changed.state = error.userState;
    if (known) background(db.update('user', { _id: partner.id, state_code: stateToCode(error.userState) }), 'partner state');
  } else if (error instanceof UserBlockedByYouException) {
    changed.blockedByYou = true;
    if (known) background(db.update('user', { _id: partner.id, blocked_by_you: 1 }), 'partner blocked');
  }
  if (!known) background(db.deleteUser(partner.id), 'removing an unavailable suggestion');
  hooks.onPartnerChanged(changed);
  hooks.onUnavailable();
}
