// SQL texts for the generic operations of DatabaseHelper. Values always travel as parameters;
// table and column names come from the app's own maps, and are checked and quoted anyway so a
// map from outside can never smuggle SQL in through a key.
import type { SqlStatement, SqlValue } from '../../platform/sqlite';

export type RowMap = Readonly<Record<string, SqlValue | boolean | undefined>>;

export type ConflictRule = 'ignore' | 'replace';

const identifierPattern = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function identifier(name: string): string {
  if (!identifierPattern.test(name)) throw new Error(`Not a valid SQL name: "${name}"`);
  return `"${name}"`;
}

// The SQL text depends only on the statement kind, the table and the keys, so it is built (and
// its names checked) once per shape: a batch of a thousand rows has one shape. The shapes are
// found through a tree of keys, which costs no string building per row.
interface ShapeNode {
  readonly next: Map<string, ShapeNode>;
  readonly keys: readonly string[];
  sql?: string;
}

const shapeRoots = new Map<string, Map<string, ShapeNode>>();

function rootFor(kind: string, table: string): ShapeNode {
  let tables = shapeRoots.get(kind);
  if (!tables) shapeRoots.set(kind, (tables = new Map()));
  let root = tables.get(table);
  if (!root) tables.set(table, (root = { next: new Map(), keys: [] }));
  return root;
}

// One pass over the map: the values to bind, and the node of the map's shape.
function split(root: ShapeNode, map: RowMap): { node: ShapeNode; values: SqlValue[] } {
  let node = root;
  const values: SqlValue[] = [];
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (value === undefined) continue;
    let child = node.next.get(key);
    if (!child) node.next.set(key, (child = { next: new Map(), keys: [...node.keys, key] }));
    node = child;
    values.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
  }
  return { node, values };
}

export function insertStatement(table: string, map: RowMap, conflict?: ConflictRule): SqlStatement {
  const { node, values } = split(rootFor(`insert ${conflict ?? ''}`, table), map);
  if (values.length === 0) throw new Error(`Nothing to insert into ${table}`);
  if (node.sql === undefined) {
    const verb = conflict === 'ignore' ? 'INSERT OR IGNORE' : conflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
    const columns = node.keys.map(identifier).join(', ');
    node.sql = `${verb} INTO ${identifier(table)} (${columns}) VALUES (${node.keys.map(() => '?').join(', ')})`;
  }
  return { sql: node.sql, params: values };
}

export function updateStatement(table: string, map: RowMap, where: string, whereArgs: readonly SqlValue[]): SqlStatement {
  const { node, values } = split(rootFor(`update ${where}`, table), map);
  if (values.length === 0) throw new Error(`Nothing to update in ${table}`);
  node.sql ??= `UPDATE ${identifier(table)} SET ${node.keys.map((key) => `${identifier(key)} = ?`).join(', ')} WHERE ${where}`;
  values.push(...whereArgs);
  return { sql: node.sql, params: values };
}

export function deleteStatement(table: string, where?: string, whereArgs: readonly SqlValue[] = []): SqlStatement {
  return {
    sql: where ? `DELETE FROM ${identifier(table)} WHERE ${where}` : `DELETE FROM ${identifier(table)}`,
    params: whereArgs,
  };
}

export interface QueryOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
  columns?: readonly string[];
}

export function selectStatement(table: string, options: QueryOptions = {}): SqlStatement {
  const columns = options.columns ? options.columns.map(identifier).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${identifier(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  const params = [...(options.whereArgs ?? [])];
  if (options.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(options.limit);
  }
  return { sql, params };
}

/**
 * "(1,2,3)" for an IN condition. Only integers get in (anything else is an error), so the text is
 * safe to put into SQL, and long lists stay clear of the engines' parameter limits.
 */
export function sqlArrayString(ids: readonly number[]): string {
  for (const id of ids) {
    if (!Number.isSafeInteger(id)) throw new TypeError(`Not an integer id: ${String(id)}`);
  }
  return `(${ids.join(',')})`;
}

/** Users with these ids stop being suggestions. */
export function resetSuggestionNumberStatement(ids: readonly number[]): SqlStatement {
  return {
    sql: `UPDATE user SET suggestion_number = NULL WHERE _id IN ${sqlArrayString(ids)} AND suggestion_number IS NOT NULL`,
    params: [],
  };
}

/** The fetch mark of a chat (or, for -1, of the chat list). */
export function lastMsgIdStatement(userId: number, messageId: number | null): SqlStatement {
  return insertStatement('last_msg_id', { user_id: userId, message_id: messageId }, 'replace');
}

/**
 * Newest first, as a chat shows its messages: by time, and within one millisecond the service's
 * order (its ids grow), a message still waiting for its id being the newest. The index
 * `message_chat_order` holds exactly these expressions after the partner's id: change both together.
 */
export function chatOrder(table: string): string {
  return `${table}.date_created DESC, ${table}.message_id IS NULL DESC, ${table}.message_id DESC, ${table}._id DESC`;
}

/** The settings key of a chat's draft, as SQL over the partner's id column. */
export function draftKeySql(userIdColumn: string): string {
  return `'draft_' || ${userIdColumn}`;
}

/**
 * The settings key of how many of a chat's messages below its seen mark are still unread: the
 * normal list, seeing a new message, moves the mark past older ones that only the chat shows.
 */
export function carriedKeySql(userIdColumn: string): string {
  return `'unread_carried_' || ${userIdColumn}`;
}

/** The partner's messages above the chat's seen mark, and those carried below it; a chat without a mark has seen none. */
export function unreadCountSql(userIdColumn: string): string {
  // `you_author = 0` rather than `NOT you_author`: only the comparison is a range of the index.
  return `((SELECT COUNT(*) FROM message incoming WHERE incoming.user_id = ${userIdColumn} AND incoming.you_author = 0`
    + ` AND incoming.message_id > COALESCE((SELECT seen.message_id FROM chat_seen seen WHERE seen.user_id = ${userIdColumn}), 0))`
    + ` + COALESCE((SELECT CAST(carried.value AS INTEGER) FROM settings carried WHERE carried.key = ${carriedKeySql(userIdColumn)}), 0))`;
}

/**
 * Over the chats of the normal list that are not muted: how many have unread messages, and how
 * many unread messages they hold together.
 */
export const unreadTotalsSql = `SELECT COUNT(*) AS chats, COALESCE(SUM(unread), 0) AS messages FROM (
  SELECT ${unreadCountSql('user._id')} AS unread FROM user
  WHERE user.blocked_by_you = 0 AND user.archived = 0 AND user.muted = 0 AND user.suggestion_number IS NULL
) WHERE unread > 0`;

/** Moves the chat's seen mark up to its newest service id; never down, and not without one. */
export const markChatSeenSql = `INSERT INTO chat_seen (user_id, message_id)
  SELECT ?, MAX(message_id) FROM message WHERE user_id = ? AND message_id IS NOT NULL HAVING MAX(message_id) IS NOT NULL
  ON CONFLICT (user_id) DO UPDATE SET message_id = excluded.message_id WHERE excluded.message_id > chat_seen.message_id`;

/**
 * The normal list showed the chat's newest message: the mark moves up to it, and the partner's
 * older messages it passes, which the list did not show, are carried as still unread. Nothing
 * moves while the row shows a draft instead of the message. Parameters: the user id, twice (then once).
 */
export const carryUnreadSql = `INSERT INTO settings (key, value)
  SELECT ${carriedKeySql('CAST(? AS INTEGER)')}, CAST(COALESCE((SELECT CAST(value AS INTEGER) FROM settings WHERE key = ${carriedKeySql('seen.user_id')}), 0)
      + (SELECT COUNT(*) - 1 FROM message m WHERE m.user_id = seen.user_id AND NOT m.you_author AND m.message_id > seen.message_id) AS TEXT)
  FROM chat_seen seen WHERE seen.user_id = ?
    AND (SELECT COUNT(*) FROM message m WHERE m.user_id = seen.user_id AND NOT m.you_author AND m.message_id > seen.message_id) > 1
    AND NOT EXISTS (SELECT 1 FROM settings WHERE key = ${draftKeySql('seen.user_id')})
  ON CONFLICT (key) DO UPDATE SET value = excluded.value`;
export const markNewestSeenSql = `UPDATE chat_seen
  SET message_id = (SELECT MAX(m.message_id) FROM message m WHERE m.user_id = chat_seen.user_id AND NOT m.you_author)
  WHERE user_id = ?
    AND (SELECT MAX(m.message_id) FROM message m WHERE m.user_id = chat_seen.user_id AND NOT m.you_author) > chat_seen.message_id
    AND NOT EXISTS (SELECT 1 FROM settings WHERE key = ${draftKeySql('chat_seen.user_id')})`;

export const deleteCarriedSql = `DELETE FROM settings WHERE key = ${carriedKeySql('CAST(? AS INTEGER)')}`;
/** Parameters: the user id twice, then the id another device saw up to. */
export const deleteCarriedUpToSql = `DELETE FROM settings WHERE key = ${carriedKeySql('CAST(? AS INTEGER)')}
  AND COALESCE((SELECT message_id FROM chat_seen WHERE user_id = ?), 0) <= ?`;

/** Raises the chat's seen mark to a given id (another device of the account saw that far). */
export const raiseChatSeenSql = `INSERT INTO chat_seen (user_id, message_id) VALUES (?, ?)
  ON CONFLICT (user_id) DO UPDATE SET message_id = excluded.message_id WHERE excluded.message_id > chat_seen.message_id`;

/** Raises how far the partner has read the own messages. */
export const raisePartnerReadSql = `INSERT INTO chat_seen (user_id, message_id, partner_read) VALUES (?, 0, ?)
  ON CONFLICT (user_id) DO UPDATE SET partner_read = excluded.partner_read WHERE excluded.partner_read > chat_seen.partner_read`;

/**
 * The chat list: for every user their newest message (by `date_created`; of two in the same
 * millisecond the one the chat shows last, so a chat is never listed twice), joined with the
 * user, for users that are no current suggestion, newest first. The message's own `_id` travels
 * as `local_message_id`, because the user's `_id` overwrites it.
 */
export function lastMessagePerUserStatement(archived: boolean | null, blocked: boolean | null, limit: number | null = null): SqlStatement {
  const params: SqlValue[] = [blocked ? 1 : 0];
  let archivedCondition = '';
  if (archived !== null) {
    archivedCondition = ' AND user.archived = ?';
    params.push(archived ? 1 : 0);
  }
  return {
    sql: 'SELECT message.*, message._id AS local_message_id, user.*,'
      + ` ${unreadCountSql('user._id')} AS unread_count,`
      + ` (SELECT own.send_failed FROM message own WHERE own.user_id = user._id AND own.you_author ORDER BY ${chatOrder('own')} LIMIT 1) AS last_own_failed,`
      + ` (SELECT value FROM settings WHERE key = ${draftKeySql('user._id')}) AS draft,`
      + ' (SELECT read.partner_read FROM chat_seen read WHERE read.user_id = user._id) AS partner_read'
      + ' FROM user'
      + ' INNER JOIN message ON message._id = (SELECT newest._id FROM message newest WHERE newest.user_id = user._id'
      + ` ORDER BY ${chatOrder('newest')} LIMIT 1)`
      + ` WHERE user.blocked_by_you = ? AND user.suggestion_number IS NULL${archivedCondition}`
      + ` ORDER BY ${chatOrder('message')}${limit === null ? '' : ' LIMIT ?'}`,
    params: limit === null ? params : [...params, limit],
  };
}

/** Statements collected and then committed as one transaction. */
export class Batch {
  readonly statements: SqlStatement[] = [];

  insert(table: string, map: RowMap, conflict?: ConflictRule): void {
    this.statements.push(insertStatement(table, map, conflict));
  }

  update(table: string, map: RowMap, where: string, whereArgs: readonly SqlValue[]): void {
    this.statements.push(updateStatement(table, map, where, whereArgs));
  }

  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): void {
    this.statements.push(deleteStatement(table, where, whereArgs));
  }

  rawUpdate(sql: string, params: readonly SqlValue[] = []): void {
    this.statements.push({ sql, params });
  }

  get length(): number {
    return this.statements.length;
  }
}
