// The hub between the channels that announce new messages (the socket, push messages) and the
// screens that show chats. It stores what is announced, fetches what an announcement lacks, and
// asks the visible screens whether one of them showed the change, which decides between a sound
// and a notification.
import { DialogListType, FcmMessageType } from '../../base/enums';
import type { FcmMessage } from '../../models/fcm_message';
import { User } from '../../models/user';
import type { WebsocketMessage } from '../../models/websocket_message';
import { startMarkingChatSeen } from './chat_seen';
import { recordError } from '../services/crash';
import { DatabaseHelper } from '../storage/database_helper';
import { inAppBanner } from './in_app_banner';
import { LocalNotifications } from '../services/local_notifications';
import { foreground } from '../services/foreground';
import { debugLog } from '../../base/log';
import { fetchDialog, fetchDialogList } from '../requests/server_interaction';
import { currentSession, sessionEnded, writeInSession } from '../storage/session';
import { Sound } from './sound';
import { typing } from './typing';

/** A screen that shows chats: the chat list and the chat screen. */
export interface MessageListener {
  /**
   * `senderId` names the chat that changed; null means any chat may have. True when this screen
   * is visible and has shown the change to the user.
   */
  onNewMessage(senderId: number | null): boolean;
}

/** A stream of values; a listener gets only the values sent after it started listening. */
export interface BroadcastStream<T> {
  listen(listener: (value: T) => void): { cancel(): void };
}

class Broadcast<T> implements BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): { cancel(): void } {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        void recordError(error, 'fetch-state listener');
      }
    }
  }
}

export class MessageProvider {
  private static _instance: MessageProvider | null = null;

  static get instance(): MessageProvider {
    MessageProvider._instance ??= new MessageProvider();
    return MessageProvider._instance;
  }

  /** Test hook: the next `instance` is a new provider without listeners. */
  static resetForTests(): void {
    MessageProvider._instance = null;
  }

  private readonly _listeners: MessageListener[] = [];
  private notifying = false;
  private readonly fetchingDialogList = new Broadcast<boolean>();

  get listeners(): readonly MessageListener[] {
    return this._listeners;
  }

  subscribe(listener: MessageListener): void {
    this.checkNotNotifying();
    this._listeners.push(listener);
  }

  unsubscribe(listener: MessageListener): void {
    this.checkNotNotifying();
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** Whether the chat list is being fetched here; true from the start to the end of each fetch. */
  get isFetchingDialogList(): BroadcastStream<boolean> {
    return this.fetchingDialogList;
  }

  /** The value last sent on `isFetchingDialogList`: false until a fetch starts. */
  get fetchingDialogListNow(): boolean {
    return this.fetchingNow;
  }

  private fetchingNow = false;

  private _setFetchingDialogList(value: boolean): void {
    this.fetchingNow = value;
    this.fetchingDialogList.add(value);
  }

  /** Asks the listeners in subscription order until one has shown the change. */
  notifyListeners(senderId: number | null): boolean {
    this.notifying = true;
    try {
      let shown = false;
      for (const listener of this._listeners) {
        if (shown) break;
        shown = listener.onNewMessage(senderId);
      }
      // Shown is seen: the chat's unread count goes.
      if (shown && senderId !== null) startMarkingChatSeen(senderId);
      return shown;
    } finally {
      this.notifying = false;
    }
  }

  /**
   * Without a sender, fetches the normal chat list; with one, that chat. Null when the fetch
   * failed (the listeners are not asked then).
   */
  async fetchNewMessagesAndNotifyListeners({ senderId = null }: { senderId?: number | null } = {}): Promise<boolean | null> {
    if (senderId === -1) return false;
    let fetched = false;
    if (senderId === null) {
      this._setFetchingDialogList(true);
      try {
        fetched = await fetchDialogList(DialogListType.normal, { attempts: 3 });
        if (fetched) await this.fetchChatsWithUnconfirmed();
      } catch (error) {
        void recordError(error, 'chat list fetch');
      } finally {
        this._setFetchingDialogList(false);
      }
    } else {
      try {
        fetched = await fetchDialog(senderId);
      } catch (error) {
        void recordError(error, 'chat fetch');
      }
    }
    if (fetched) return this.notifyListeners(senderId);
    debugLog('MessageFetcher: could not connect');
    return null;
  }

  /**
   * A send whose answer never came may still have been stored by the service: each chat holding
   * own messages without a service id is fetched, and the service's copies, which carry the local
   * id, turn those rows sent (no second copy). What the service does not have stays as it was.
   */
  private async fetchChatsWithUnconfirmed(): Promise<void> {
    const session = currentSession();
    const partners = await writeInSession(session, () => DatabaseHelper.instance.getChatsWithUnconfirmed());
    if (partners === sessionEnded) return;
    for (const partner of partners) {
      try {
        await fetchDialog(partner);
      } catch (error) {
        void recordError(error, 'confirming sent messages');
      }
    }
  }

  /**
   * A push received in the foreground. True when a visible screen showed it, false when not
   * (or when it is no chat message), null when the message was already stored.
   */
  async saveMessageAndNotifyListeners(fcmMessage: FcmMessage): Promise<boolean | null> {
    const { message, user, senderId } = fcmMessage;
    if (fcmMessage.type !== FcmMessageType.dialogMessage || !message || !user || senderId === null) {
      debugLog('saveMessageAndNotifyListeners: Unsupported message type. Ignoring.');
      return false;
    }
    const db = DatabaseHelper.instance;
    const session = currentSession();
    // A muted sender's push has no notification part: its row keeps its own muted and archived.
    const newUser = await writeInSession(session, () => db.saveUserIfAbsent(user, fcmMessage.notification !== null));
    if (newUser === sessionEnded) return null;
    const inserted = await writeInSession(session, () => db.insertIncoming(message));
    if (inserted === sessionEnded || inserted === 0) return null;
    // A muted sender's push comes without a notification part.
    typing.stopped(senderId);
    inAppBanner.announce(senderId, user.name, message.text ?? '', fcmMessage.notification === null);
    if (fcmMessage.textCut) {
      const result = await this.fetchNewMessagesAndNotifyListeners({ senderId });
      // The start of the text is stored; show it rather than nothing.
      return result ?? this.notifyListeners(senderId);
    }
    if (fcmMessage.aboutCut && newUser) {
      void this.fetchNewMessagesAndNotifyListeners({ senderId }).catch((error: unknown) => recordError(error, 'sender fetch'));
    }
    return this.notifyListeners(senderId);
  }

  /** A message announced over the socket: stored once, then shown, sounded or notified. */
  async saveWebsocketMessageAndNotifyListeners(wsMessage: WebsocketMessage): Promise<void> {
    const sender = new User({
      id: wsMessage.senderId,
      name: wsMessage.senderName,
      about: '',
      muted: wsMessage.muted,
      verified: wsMessage.verified,
    });
    const db = DatabaseHelper.instance;
    // A frame still handled when sign-out begins belongs to the old account: stored no further.
    const session = currentSession();
    if ((await writeInSession(session, () => db.saveUserIfAbsent(sender, !wsMessage.muted))) === sessionEnded) return;
    const inserted = await writeInSession(session, () => db.insertIncoming(wsMessage.toMessage()));
    if (inserted === sessionEnded || inserted === 0) return;
    typing.stopped(wsMessage.senderId);
    inAppBanner.announce(wsMessage.senderId, wsMessage.senderName, wsMessage.text, wsMessage.muted);
    // In the background no screen is shown, so nobody is asked.
    const shown = foreground.isForeground() ? this.notifyListeners(wsMessage.senderId) : false;
    if (wsMessage.muted) return;
    if (shown) {
      Sound.instance.playMessageReceived();
    } else {
      await LocalNotifications.instance.showNewMessage({
        senderId: wsMessage.senderId,
        title: wsMessage.senderName,
        body: wsMessage.text,
      });
    }
  }

  private checkNotNotifying(): void {
    if (this.notifying) throw new Error('Message listeners must not change while they are being notified');
  }
}
