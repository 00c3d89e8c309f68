// The only way to the local database. Each operation awaits the shared connection and then runs
// one statement or one batch; the connection and the generic operations are in the core.
import type { SqlValue, SqliteDriver } from '../../platform/sqlite';
import { Interest } from '../../models/interest';
import { Language } from '../../models/language';
import { Message } from '../../models/message';
import { MessageWithUser } from '../../models/message_with_user';
import { User } from '../../models/user';
import { debugLog } from '../../base/log';
import { DatabaseHelperCore } from './database_helper_core';
import {
  Batch, chatOrder, insertStatement, lastMessagePerUserStatement, lastMsgIdStatement, markChatSeenSql, carryUnreadSql, deleteCarriedSql, deleteCarriedUpToSql, markNewestSeenSql, raiseChatSeenSql, raisePartnerReadSql,
  resetSuggestionNumberStatement, unreadTotalsSql,
} from './database_helper_sql';
import { databaseFileName } from './database_helper_schema';

export { DatabaseFileInvalidError } from './database_helper_core';
export { Batch, sqlArrayString } from './database_helper_sql';
export { databaseFileName, databaseVersion } from './database_helper_schema';

/** The row of `last_msg_id` that holds the mark of the chat list as a whole. */
const chatListMarkId = -1;

/** Own messages that the service has not accepted yet, by local row id. */
export type LocalOnlyMessages = Map<number, Message>;

export class DatabaseHelper extends DatabaseHelperCore {
  private static current: DatabaseHelper | null = null;

  /** The single helper, created at first use. */
  static get instance(): DatabaseHelper {
    DatabaseHelper.current ??= new DatabaseHelper();
    return DatabaseHelper.current;
  }

  /**
   * Test hook: closes the current connection (if any) and makes the next `instance` use `driver`
   * (the registry's `sqlite` facility when none is given). Resolves to the new instance.
   */
  static async resetForTests(driver?: SqliteDriver, fileName = databaseFileName): Promise<DatabaseHelper> {
    const previous = DatabaseHelper.current;
    DatabaseHelper.current = new DatabaseHelper(driver, fileName);
    if (previous) await previous.close();
    return DatabaseHelper.current;
  }

  // ---- users ----

  async getUser(id: number): Promise<User | null> {
    const rows = await this.select('user', { where: '_id = ?', whereArgs: [id], limit: 1 });
    return rows.length === 0 ? null : User.fromMap(rows[0]);
  }

  /** True when a new row was inserted. A known user stops being a suggestion. */
  async saveUserIfAbsent(user: User, updateFlags: boolean): Promise<boolean> {
    const db = await this.database;
    const statement = insertStatement('user', user.toMap(), 'ignore');
    const inserted = (await db.run(statement.sql, statement.params)).changes > 0;
    if (!inserted) {
      await this.resetSuggestionNumber([user.id]);
      if (updateFlags) {
        await this.updateUserMute(user);
        await this.updateUserArchived(user);
      }
    }
    return inserted;
  }

  async updateUserArchived(user: User): Promise<void> {
    await this.execute('UPDATE user SET archived = ? WHERE _id = ?', [user.archived ? 1 : 0, user.id]);
  }

  async updateUserMute(user: User): Promise<void> {
    await this.execute('UPDATE user SET muted = ? WHERE _id = ?', [user.muted ? 1 : 0, user.id]);
  }

  /** An upsert per user that overwrites every column, suggestion number and flags included. */
  async saveUsers(users: readonly User[]): Promise<void> {
    if (users.length === 0) return;
    const batch = new Batch();
    for (const user of users) {
      const map = user.toMap();
      batch.update('user', map, '_id = ?', [user.id]);
      batch.insert('user', map, 'ignore');
    }
    await this.commit(batch);
  }

  async resetSuggestionNumber(ids: readonly number[]): Promise<void> {
    const statement = resetSuggestionNumberStatement(ids);
    if (ids.length === 0) return;
    await this.execute(statement.sql, []);
  }

  /**
   * Removes the user with their chat. With `onlyIfUnknown`, a known user (a chat partner: no
   * suggestion number) stays; an id without a row has nothing to protect and is cleaned up.
   */
  async deleteUser(id: number, options: { onlyIfUnknown?: boolean } = {}): Promise<void> {
    if (options.onlyIfUnknown) {
      const rows = await this.select('user', { columns: ['suggestion_number'], where: '_id = ?', whereArgs: [id] });
      if (rows.length > 0 && rows[0].suggestion_number === null) {
        debugLog('Known user, not deleting');
        return;
      }
    }
    const batch = new Batch();
    batch.delete('last_msg_id', 'user_id = ?', [id]);
    batch.delete('user', '_id = ?', [id]);
    batch.delete('message', 'user_id = ?', [id]);
    await this.commit(batch);
  }

  // ---- suggestions and skips ----

  /** Replaces the stored suggestions; a suggested chat partner keeps their row and gets no number. */
  async updateSuggestions(users: readonly User[]): Promise<void> {
    const batch = new Batch();
    batch.delete('user', 'suggestion_number IS NOT NULL');
    users.forEach((user, index) => {
      user.suggestionNumber = index;
      batch.insert('user', user.toMap(), 'ignore');
    });
    await this.commit(batch);
  }

  async getSuggestions(): Promise<User[]> {
    const rows = await this.select('user', { where: 'suggestion_number IS NOT NULL', orderBy: 'suggestion_number' });
    return rows.map((row) => User.fromMap(row));
  }

  async addSkip(id: number): Promise<void> {
    await this.insert('skip', { _id: id }, { ignore: true });
  }

  async getSkips(): Promise<readonly number[]> {
    const rows = await this.select('skip', { columns: ['_id'] });
    return Object.freeze(rows.map((row) => row._id as number));
  }

  async deleteSkips(ids: readonly number[]): Promise<void> {
    const batch = new Batch();
    for (const id of ids) batch.delete('skip', '_id = ?', [id]);
    await this.commit(batch);
  }

  // ---- messages and chats ----

  /**
   * The chat with `userId`, newest first. Messages of the same millisecond keep the service's
   * order (its ids grow), and one still waiting for its id is the newest of them.
   */
  async getDialog(userId: number): Promise<Message[]> {
    const rows = await this.select('message', {
      where: 'user_id = ?', whereArgs: [userId], orderBy: chatOrder('message'),
    });
    return rows.map((row) => Message.fromMap(row));
  }

  async getMessagesLocalOnly(): Promise<LocalOnlyMessages> {
    const rows = await this.select('message', { where: 'message_id is null AND you_author', orderBy: 'date_created DESC' });
    const out: LocalOnlyMessages = new Map();
    for (const row of rows) {
      const message = Message.fromMap(row);
      out.set(message.localId as number, message);
    }
    return out;
  }

  /**
   * Adds the statement that stores `message` to `batch`. An own message that the service echoes
   * with the local id of a row still waiting for its service id updates that row instead of
   * being stored twice; anything else replaces a row with the same `message_id`.
   */
  saveMessage(batch: Batch, message: Message, localOnly: LocalOnlyMessages): void {
    const map = message.toMap({ includeLocalId: false });
    if (message.youAuthor && message.localId !== null) {
      const held = localOnly.get(message.localId);
      if (held && held.userId === message.userId) {
        debugLog('Message already present locally, overwriting...');
        batch.update('message', map, '_id = ?', [message.localId]);
        return;
      }
    }
    batch.insert('message', map, 'replace');
  }

  /**
   * Stores one fetched chat and records the largest service id as its fetch mark. The mark goes
   * in the same transaction as the messages: it is never ahead of what is stored, and one
   * commit costs less than two.
   */
  async saveDialog(userId: number, messages: readonly Message[]): Promise<void> {
    if (messages.length === 0) return;
    const localOnly = await this.getMessagesLocalOnly();
    const batch = new Batch();
    let largest = 0;
    for (const message of messages) {
      largest = Math.max(largest, requireServiceId(message));
      this.saveMessage(batch, message, localOnly);
    }
    batch.statements.push(lastMsgIdStatement(userId, largest));
    await this.commit(batch);
  }

  /**
   * Stores the chat list's newest messages; one bad message does not stop the others. Then, in
   * the same transaction, the list's mark (when asked) and the end of those users' suggestion
   * numbers: users with a chat are no longer suggestions.
   */
  async saveDialogList(messages: readonly Message[], updateLastMsgId: boolean, { seenIfUnknown = false }: { seenIfUnknown?: boolean } = {}): Promise<void> {
    if (messages.length === 0) return;
    const localOnly = await this.getMessagesLocalOnly();
    const batch = new Batch();
    const userIds = new Set<number>();
    let largest = 0;
    for (const message of messages) {
      userIds.add(message.userId);
      const id = requireServiceId(message);
      largest = Math.max(largest, id);
      this.saveMessage(batch, message, localOnly);
      // A chat this device never followed (the first fetch, an older page) starts as seen.
      if (seenIfUnknown) batch.insert('chat_seen', { user_id: message.userId, message_id: id }, 'ignore');
    }
    if (updateLastMsgId) batch.statements.push(lastMsgIdStatement(chatListMarkId, largest));
    batch.statements.push(resetSuggestionNumberStatement([...userIds]));
    await this.commit(batch, { continueOnError: true });
  }

  async setLastMsgId(userId: number, messageId: number | null): Promise<void> {
    const db = await this.database;
    const statement = lastMsgIdStatement(userId, messageId);
    await db.run(statement.sql, statement.params);
  }

  async getLastMsgId(userId: number): Promise<number | null> {
    const rows = await this.select('last_msg_id', { columns: ['message_id'], where: 'user_id = ?', whereArgs: [userId] });
    return (rows[0]?.message_id ?? null) as number | null;
  }

  async setLastMsgIdForDialogList(messageId: number | null): Promise<void> {
    await this.setLastMsgId(chatListMarkId, messageId);
  }

  async getLastMsgIdForDialogList(): Promise<number | null> {
    return this.getLastMsgId(chatListMarkId);
  }

  /** The newest service id of the chat; with `excludeFailed`, rows marked failed don't count. */
  async getActualLastMessageId(userId: number, excludeFailed: boolean): Promise<number | null> {
    const condition = excludeFailed ? 'user_id = ? AND NOT send_failed' : 'user_id = ?';
    const rows = await this.rawQuery(`SELECT MAX(message_id) FROM message WHERE ${condition}`, [userId]);
    return (rows[0]?.['MAX(message_id)'] ?? null) as number | null;
  }

  /**
   * Over the selected chats, the smallest of the per-chat newest service ids: the lower bound
   * for loading older chats.
   */
  async getActualLastMessageIdOfOldestDialog(archived: boolean | null, blocked: boolean | null): Promise<number | null> {
    let join = '';
    let where = '';
    const params: SqlValue[] = [];
    if (archived === null && blocked === null) {
      debugLog('not filtering');
    } else {
      join = ' JOIN user ON user._id = message.user_id';
      // The log shows the condition with its values; the SQL gets them as parameters.
      let shown = 'WHERE ';
      where = 'WHERE ';
      if (archived !== null) {
        params.push(archived ? 1 : 0);
        shown += `archived = ${params[params.length - 1]} `;
        where += 'archived = ? ';
        if (blocked !== null) {
          shown += ' AND ';
          where += ' AND ';
        }
      }
      if (blocked !== null) {
        params.push(blocked ? 1 : 0);
        shown += ` blocked_by_you = ${params[params.length - 1]} `;
        where += ' blocked_by_you = ? ';
      }
      debugLog(`filtering: ${shown}`);
      where = ` ${where}`;
    }
    const rows = await this.rawQuery(
      `SELECT MAX(message_id) FROM message${join}${where} GROUP BY user_id ORDER BY message_id LIMIT 1`,
      params,
    );
    return (rows[0]?.['MAX(message_id)'] ?? null) as number | null;
  }

  /** The chat's partner messages up to its newest stored one count as seen; true when that changed the count. */
  async markChatSeen(userId: number): Promise<boolean> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      const moved = (await tx.run(markChatSeenSql, [userId, userId])).changes;
      const carried = (await tx.run(deleteCarriedSql, [userId])).changes;
      return moved + carried > 0;
    });
  }

  /**
   * The normal list showed the chat's newest message (its row): that message is seen, the older
   * unread ones stay unread, and a row showing a draft showed nothing.
   */
  async markNewestSeenInList(userId: number): Promise<void> {
    const db = await this.database;
    await db.transaction(async (tx) => {
      await tx.run(carryUnreadSql, [userId, userId]);
      await tx.run(markNewestSeenSql, [userId]);
    });
  }

  /**
   * Stores a partner's message announced live (socket, push), unless it is known; 0 when it was.
   * A chat first learnt this way has seen nothing of it, so a first fetch of the chat list later
   * does not take it for an old chat and mark it seen.
   */
  async insertIncoming(message: Message): Promise<number> {
    const db = await this.database;
    const unseen = insertStatement('chat_seen', { user_id: message.userId, message_id: 0 }, 'ignore');
    const row = insertStatement('message', message.toMap({ includeLocalId: false }), 'ignore');
    return db.transaction(async (tx) => {
      await tx.run(unseen.sql, unseen.params);
      const result = await tx.run(row.sql, row.params);
      return result.changes === 0 ? 0 : result.lastInsertRowid;
    });
  }

  /** Another device of the account saw the chat up to `messageId`. */
  async raiseChatSeen(userId: number, messageId: number): Promise<void> {
    const db = await this.database;
    await db.transaction(async (tx) => {
      // What was carried lies below the mark: seen there too once that device saw as far.
      await tx.run(deleteCarriedUpToSql, [userId, userId, messageId]);
      await tx.run(raiseChatSeenSql, [userId, messageId]);
    });
  }

  /** The partner has read the own messages up to `messageId`. */
  async raisePartnerRead(userId: number, messageId: number): Promise<void> {
    await this.execute(raisePartnerReadSql, [userId, messageId]);
  }

  async getPartnerRead(userId: number): Promise<number> {
    const rows = await this.select('chat_seen', { columns: ['partner_read'], where: 'user_id = ?', whereArgs: [userId] });
    return (rows[0]?.partner_read ?? 0) as number;
  }

  async getChatSeen(userId: number): Promise<number | null> {
    const rows = await this.select('chat_seen', { columns: ['message_id'], where: 'user_id = ?', whereArgs: [userId] });
    return (rows[0]?.message_id ?? null) as number | null;
  }

  /** Over the normal list's chats that are not muted: chats with unread messages, and those messages. */
  async getUnreadTotals(): Promise<{ chats: number; messages: number }> {
    const [row] = await this.rawQuery(unreadTotalsSql);
    return { chats: Number(row?.chats ?? 0), messages: Number(row?.messages ?? 0) };
  }

  /**
   * Marks an own message failed unless the service's copy has reached it meanwhile (a fetch that
   * matched it by its local id while its answer was still awaited).
   */
  async markSendFailed(localId: number): Promise<void> {
    await this.execute('UPDATE message SET send_failed = 1 WHERE _id = ? AND message_id IS NULL', [localId]);
  }

  /** The partners of chats holding own messages the service has not confirmed (pending or failed). */
  async getChatsWithUnconfirmed(): Promise<number[]> {
    const rows = await this.rawQuery('SELECT DISTINCT user_id FROM message WHERE message_id IS NULL AND you_author');
    return rows.map((row) => row.user_id as number);
  }

  /** The chat list: each chat's newest message with its user, newest chat first. */
  /** With `limit`, only that many of the newest chats. */
  async getLastMessagePerUser(archived: boolean | null, blocked: boolean | null, limit: number | null = null): Promise<MessageWithUser[]> {
    const statement = lastMessagePerUserStatement(archived, blocked, limit);
    const rows = await this.rawQuery(statement.sql, statement.params);
    return rows.map((row) => MessageWithUser.fromMap(row));
  }

  // ---- languages and interests ----

  async getLanguages(options: { enabled?: boolean } = {}): Promise<Language[]> {
    const rows = options.enabled === undefined
      ? await this.select('language')
      : await this.select('language', { where: 'enabled = ?', whereArgs: [options.enabled ? 1 : 0] });
    return rows.map((row) => Language.fromMap(row));
  }

  async updateLanguages(languages: readonly Language[]): Promise<void> {
    const batch = new Batch();
    batch.delete('language');
    for (const language of languages) batch.insert('language', language.toMap());
    await this.commit(batch);
  }

  /** The own name in the language of the smallest priority, even when that name is NULL. */
  async getDefaultLocalizedName(): Promise<string | null> {
    const rows = await this.select('language', {
      columns: ['my_name'], where: 'priority IS NOT NULL', orderBy: 'priority', limit: 1,
    });
    return (rows[0]?.my_name ?? null) as string | null;
  }

  async updateMyProfile(about: string | null, languageId: number, name: string | null): Promise<void> {
    await this.execute('UPDATE language SET my_name = ?, about_me = ? WHERE _id = ?', [name, about, languageId]);
  }

  async getInterests(): Promise<Interest[]> {
    const rows = await this.select('interest');
    return rows.map((row) => Interest.fromMap(row));
  }

  async updateInterests(interests: readonly Interest[]): Promise<void> {
    const batch = new Batch();
    batch.delete('interest');
    for (const interest of interests) batch.insert('interest', interest.toMap());
    await this.commit(batch);
  }
}

function requireServiceId(message: Message): number {
  if (message.messageId === null) throw new TypeError('A fetched message must carry a service message_id');
  return message.messageId;
}
