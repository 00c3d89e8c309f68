// The hub between the channels that announce new messages (the socket, push messages) and the
// screens that show chats. It stores what is announced, fetches what an announcement lacks, and
// asks the visible screens whether one of them showed the change, which decides between a sound
// and a notification.
import { DialogListType, FcmMessageType } from '../../base/enums';
import type { FcmMessage } from '../../models/fcm_message';
import type { Message } from '../../models/message';
import { User } from '../../models/user';
import type { WebsocketMessage } from '../../models/websocket_message';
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

/** A new message as a channel announces it. */
interface Incoming {
  readonly sender: User;
  readonly message: Message;
  /** No sound and no notification (a muted sender); the stored sender keeps its own flags. */
  readonly silent: boolean;
  /** What a notification of it shows. */
  readonly notification: { readonly title: string | null; readonly body: string | null };
  /** Whether the screens are asked (in the background nobody sees one). */
  readonly askScreens: boolean;
  /** The push carried only the start of the text: the chat is fetched before the screens are asked. */
  readonly textCut: boolean;
  /** The push carried only the start of the sender's about text. */
  readonly aboutCut: boolean;
}

/**
 * Stores a new message and its sender (if new; `updateFlags` lets an existing sender's muted and
 * archived follow the announcement). Null when nothing was stored: the message was known (or has
 * no text), or sign-out had begun, so it belongs to the old account. Only the database is touched:
 * a push handled in the background, with no screen, stores through here too.
 */
export async function storeIncoming(sender: User, message: Message, updateFlags: boolean): Promise<{ newUser: boolean } | null> {
  const db = DatabaseHelper.instance;
  const session = currentSession();
  const newUser = await writeInSession(session, () => db.saveUserIfAbsent(sender, updateFlags));
  if (newUser === sessionEnded) return null;
  const inserted = await writeInSession(session, () => db.insertIncoming(message));
  if (inserted === sessionEnded || inserted === 0) return null;
  return { newUser };
}

/** A screen that shows chats: the chat list and the chat screen. */
export interface MessageListener {
  /**
   * `senderId` names the chat that changed; null means any chat may have. True when this screen
   * is visible and has shown the change to the user.
   */
  onNewMessage(senderId: number | null): boolean;
}

/** Values as they are sent; a listener gets only the values sent after it subscribed. */
export interface ValueStream<T> {
  /** Returns the removal. */
  subscribe(listener: (value: T) => void): () => void;
}

class Broadcast<T> implements ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  emit(value: T): void {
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
  get isFetchingDialogList(): ValueStream<boolean> {
    return this.fetchingDialogList;
  }

  /** The value last sent on `isFetchingDialogList`: false until a fetch starts. */
  get fetchingDialogListNow(): boolean {
    return this.fetchingNow;
  }

  private fetchingNow = false;

  private _setFetchingDialogList(value: boolean): void {
    this.fetchingNow = value;
    this.fetchingDialogList.emit(value);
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
   * (or when it is no chat message), null when the message was already stored. The sound or the
   * notification has been given when it resolves.
   */
  async saveMessageAndNotifyListeners(fcmMessage: FcmMessage): Promise<boolean | null> {
    const { message, user, senderId, notification } = fcmMessage;
    if (fcmMessage.type !== FcmMessageType.dialogMessage || !message || !user || senderId === null) {
      debugLog('saveMessageAndNotifyListeners: Unsupported message type. Ignoring.');
      // A push of another type with a title is still shown, under no sender.
      if (notification) await LocalNotifications.instance.showNewMessage({ senderId, title: notification.senderName, body: notification.text });
      return false;
    }
    return this.receive({
      sender: user,
      message,
      // A muted sender's push comes without a notification part: its row keeps its own flags.
      silent: notification === null,
      notification: { title: notification?.senderName ?? null, body: notification?.text ?? null },
      askScreens: true,
      textCut: fcmMessage.textCut === true,
      aboutCut: fcmMessage.aboutCut === true,
    });
  }

  /** A message announced over the socket: stored once, then shown, sounded or notified. */
  async saveWebsocketMessageAndNotifyListeners(wsMessage: WebsocketMessage): Promise<void> {
    await this.receive({
      sender: new User({ id: wsMessage.senderId, name: wsMessage.senderName, about: '', muted: wsMessage.muted, verified: wsMessage.verified }),
      message: wsMessage.toMessage(),
      silent: wsMessage.muted,
      notification: { title: wsMessage.senderName, body: wsMessage.text },
      // In the background no screen is shown, so nobody is asked.
      askScreens: foreground.isForeground(),
      textCut: false,
      aboutCut: false,
    });
  }

  /**
   * The one way in for a new message, from the socket or a push: the sender is stored if new and
   * the message with the ignore rule (a known message ends here: null); then the screens are asked
   * whether one showed it, and the received sound plays if one did, else a notification is shown;
   * a silent message (a muted sender) gets neither. A message arriving while sign-out begins
   * belongs to the old account: it is stored no further.
   */
  private async receive(incoming: Incoming): Promise<boolean | null> {
    const { sender, message } = incoming;
    const stored = await storeIncoming(sender, message, !incoming.silent);
    if (stored === null) return null;
    const { newUser } = stored;
    typing.stopped(sender.id);
    let shown: boolean;
    if (incoming.textCut) {
      // The start of the text is stored; show it rather than nothing when the fetch fails.
      shown = (await this.fetchNewMessagesAndNotifyListeners({ senderId: sender.id })) ?? this.notifyListeners(sender.id);
    } else {
      // The stored user has no complete about text yet.
      if (incoming.aboutCut && newUser) {
        void this.fetchNewMessagesAndNotifyListeners({ senderId: sender.id }).catch((error: unknown) => recordError(error, 'sender fetch'));
      }
      shown = incoming.askScreens ? this.notifyListeners(sender.id) : false;
    }
    // What a view in front showed (the list's row) needs no banner over it.
    if (!shown) inAppBanner.announce(sender.id, sender.name, message.text ?? '', incoming.silent);
    if (incoming.silent) return shown;
    if (shown) {
      Sound.instance.playMessageReceived();
    } else {
      await LocalNotifications.instance.showNewMessage({ senderId: sender.id, title: incoming.notification.title, body: incoming.notification.body });
    }
    return shown;
  }

  private checkNotNotifying(): void {
    if (this.notifying) throw new Error('Message listeners must not change while they are being notified');
  }
}
