// One chat as a store, one per partner: its messages and the partner's read mark as live
// queries, the partner as the chat holds it, the commands (send, retry, refresh), whether the
// chat is being fetched, and what went wrong. The chat screen subscribes to it and keeps only its
// layout and scrolling.
import { Message } from '../models/message';
import { stateToCode, type User } from '../models/user';
import { analytics } from '../utils/services/analytics';
import { userSent } from '../utils/realtime/chat_signals';
import { clock } from '../base/clock';
import { recordError } from '../utils/services/crash';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { setDraft } from '../utils/storage/drafts';
import { ResponseCodeException, UserBlockedByYouException, UserStateException, UserUnavailableException } from '../utils/requests/exceptions';
import { LocalNotifications } from '../utils/services/local_notifications';
import { debugLog } from '../base/log';
import { MessageProvider } from '../utils/realtime/message_provider';
import { fetchDialog, fetchUser, postMessage } from '../utils/requests/server_interaction';
import { getIsAdmin } from '../utils/storage/settings_storage';
import { Sound } from '../utils/realtime/sound';
import { chatMessages, chatPartnerRead, newerChatsFetching } from './chats';
import type { LiveQuery } from './live_query';
import { userById } from './users';

/** Why a fetch gave nothing: no answer, an unexpected status, or an answer that made no sense. */
export type FetchFailure = { readonly kind: 'noAnswer' } | { readonly kind: 'status'; readonly status: number } | { readonly kind: 'unexpected' };

export function failureOf(error: unknown): FetchFailure {
  return error instanceof ResponseCodeException ? { kind: 'status', status: error.statusCode } : { kind: 'unexpected' };
}

/** What happened once, for the screen to tell or follow. */
export type ChatEvent =
  /** The chat's refresh failed (a snack bar). */
  | { readonly kind: 'refreshFailed'; readonly failure: FetchFailure }
  /** The service refused a message: the partner can't be written to (a dialog). */
  | { readonly kind: 'unavailable' }
  /** A message sent again went through (the newest message is shown). */
  | { readonly kind: 'retrySent' };

export interface ChatSnapshot {
  /** The partner: the stored row wins; without one (a removed suggestion) the chat's own copy. */
  readonly partner: User;
  readonly isAdmin: boolean;
  /** The chat itself, or the list of newer chats, is being fetched. */
  readonly fetching: boolean;
}

/**
 * When opening a chat has to fetch it: only when the local copy may have a gap, or may hold own
 * messages the service stored without its answer arriving. `mark` is the newest service id the
 * last fetch of this chat brought; a greater stored id (`newestStoredId`, the greatest among the
 * messages that did not fail) came by socket or push after that fetch, so messages between the
 * two may be missing. `unconfirmed`: the chat holds own messages without a service id.
 */
export function needsChatFetch(mark: number | null, newestStoredId: number | null, unconfirmed = false): boolean {
  return mark === null || newestStoredId === null || newestStoredId > mark || unconfirmed;
}

const background = (work: Promise<unknown>, what: string) => void work.catch((error: unknown) => recordError(error, what));

/** A copy of `user` with `changes`, keeping its class. */
function changedUser(user: User, changes: Partial<User>): User {
  return Object.assign(Object.create(Object.getPrototypeOf(user) as object) as User, user, changes);
}

export class ChatStore {
  readonly messages: LiveQuery<Message[]>;
  /** How far the partner has read the own messages (a read receipt); 0 for none. */
  readonly partnerRead: LiveQuery<number>;
  private readonly stored: LiveQuery<User | null>;
  private own: User;
  private isAdmin = false;
  private refreshing = false;
  private snapshot: ChatSnapshot;
  private readonly subscribers = new Set<() => void>();
  private readonly eventListeners = new Set<(event: ChatEvent) => void>();
  private stopFollowing: Array<() => void> = [];

  constructor(partner: User) {
    this.own = partner;
    this.messages = chatMessages(partner.id);
    this.partnerRead = chatPartnerRead(partner.id);
    this.stored = userById(partner.id);
    this.snapshot = this.build();
  }

  get partnerId(): number {
    return this.own.id;
  }

  /** The partner as the commands see it now. */
  get partner(): User {
    const stored = this.stored.getSnapshot();
    return (stored.status === 'ready' ? stored.data : null) ?? this.own;
  }

  subscribe = (onChange: () => void): (() => void) => {
    const entry = () => onChange();
    this.subscribers.add(entry);
    if (this.subscribers.size === 1) {
      this.stopFollowing = [this.stored.subscribe(() => this.publish()), newerChatsFetching.subscribe(() => this.publish())];
      this.publish();
    }
    return () => {
      if (!this.subscribers.delete(entry) || this.subscribers.size > 0) return;
      for (const stop of this.stopFollowing.splice(0)) stop();
    };
  };

  getSnapshot = (): ChatSnapshot => this.snapshot;

  /** Tells `listener` each event from now on; returns the removal. */
  onEvent(listener: (event: ChatEvent) => void): () => void {
    const entry = (event: ChatEvent) => listener(event);
    this.eventListeners.add(entry);
    return () => void this.eventListeners.delete(entry);
  }

  /**
   * The chat is opened with `partner` as the route gave it: its notification goes, the admin
   * flag is read, and the chat is brought up to date.
   */
  async open(partner: User): Promise<void> {
    this.own = partner;
    this.publish();
    background(LocalNotifications.instance.cancelNotification(partner.id), 'cancel notification');
    try {
      this.isAdmin = await getIsAdmin();
      this.publish();
    } catch (error) {
      void recordError(error, 'admin flag');
    }
    await this.refresh();
  }

  /** Brings the chat up to date as far as needed; the messages follow the stored rows. */
  async refresh(): Promise<void> {
    const partner = this.partner;
    if (partner.suggestionNumber !== null && !this.isAdmin) return;
    const db = DatabaseHelper.instance;
    try {
      const mark = await db.getLastMsgId(partner.id);
      const newest = await db.getActualLastMessageId(partner.id, true);
      const unconfirmed = (await db.getChatsWithUnconfirmed()).includes(partner.id);
      if (needsChatFetch(mark, newest, unconfirmed)) {
        this.setRefreshing(true);
        if (!(await fetchDialog(partner.id, mark))) this.emit({ kind: 'refreshFailed', failure: { kind: 'noAnswer' } });
      } else {
        await fetchUser(partner.id);
      }
    } catch (error) {
      void recordError(error, 'chat refresh');
      this.emit({ kind: 'refreshFailed', failure: failureOf(error) });
    } finally {
      this.setRefreshing(false);
    }
  }

  /** Sends a new message; the draft goes, and the partner learns that typing ended. */
  async send(text: string): Promise<void> {
    const partnerId = this.partnerId;
    const message = new Message({ userId: partnerId, text, dateCreated: new Date(clock().now()), youAuthor: true, sendFailed: false });
    background(setDraft(partnerId, ''), 'clearing a draft');
    userSent(partnerId);
    await this.deliver(message);
  }

  /** Sends a failed message again, while the partner can be written to. */
  async retry(message: Message): Promise<void> {
    if (!this.partner.available) return;
    await this.deliver(message);
  }

  /**
   * The row is written first (pending); the service's copy replaces it (sent), or it is marked
   * failed. A refusal because the partner can't be written to updates the partner.
   */
  private async deliver(message: Message): Promise<void> {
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
      void analytics.logEvent(this.partner.suggestionNumber !== null ? 'create_chat' : 'send_message');
    }
    let answer: Record<string, unknown> | null = null;
    try {
      answer = await postMessage(message, retry);
    } catch (error) {
      if (!(error instanceof UserStateException)) throw error;
      this.refused(error);
    }
    const partner = this.partner;
    if (answer === null) {
      debugLog('message sending failure');
      await db.markSendFailed(message.localId as number);
    } else {
      debugLog('message sent successfully');
      if (partner.suggestionNumber !== null && partner.available) {
        this.setOwn(changedUser(partner, { suggestionNumber: null }));
        background(db.resetSuggestionNumber([partner.id]), 'partner no longer a suggestion');
      }
      const sent = Message.fromMap(answer, { userId: partner.id });
      sent.localId = message.localId;
      sent.youAuthor = true;
      sent.sendFailed = false;
      await db.update('message', sent.toMap());
      if (retry) this.emit({ kind: 'retrySent' });
      Sound.instance.playMessageSent();
    }
    MessageProvider.instance.notifyListeners(partner.id);
  }

  private refused(error: UserStateException): void {
    const db = DatabaseHelper.instance;
    const partner = this.partner;
    const known = partner.suggestionNumber === null;
    let changed = partner;
    if (error instanceof UserUnavailableException) {
      changed = changedUser(partner, { state: error.userState });
      if (known) background(db.update('user', { _id: partner.id, state_code: stateToCode(error.userState) }), 'partner state');
    } else if (error instanceof UserBlockedByYouException) {
      changed = changedUser(partner, { blockedByYou: true });
      if (known) background(db.update('user', { _id: partner.id, blocked_by_you: 1 }), 'partner blocked');
    }
    if (!known) background(db.deleteUser(partner.id), 'removing an unavailable suggestion');
    this.setOwn(changed);
    this.emit({ kind: 'unavailable' });
  }

  /**
   * The chat's own copy of the partner changed (a refusal, a suggestion turned partner): shown
   * where no stored row is (a refused suggestion is removed); a stored row follows the same write.
   */
  private setOwn(partner: User): void {
    this.own = partner;
    this.publish();
  }

  private setRefreshing(value: boolean): void {
    if (this.refreshing === value) return;
    this.refreshing = value;
    this.publish();
  }

  private emit(event: ChatEvent): void {
    for (const listener of [...this.eventListeners]) listener(event);
  }

  private build(): ChatSnapshot {
    return { partner: this.partner, isAdmin: this.isAdmin, fetching: this.refreshing || newerChatsFetching.getSnapshot() };
  }

  private publish(): void {
    const next = this.build();
    const previous = this.snapshot;
    if (next.partner === previous.partner && next.isAdmin === previous.isAdmin && next.fetching === previous.fetching) return;
    this.snapshot = next;
    for (const subscriber of [...this.subscribers]) subscriber();
  }
}

const stores = new Map<number, ChatStore>();

/** The store of the chat with `partner` (one per partner id, shared by everyone asking). */
export function chatStore(partner: User): ChatStore {
  let store = stores.get(partner.id);
  if (!store) {
    store = new ChatStore(partner);
    stores.set(partner.id, store);
  }
  return store;
}
