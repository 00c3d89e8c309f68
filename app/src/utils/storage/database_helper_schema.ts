// The local database's schema at version 14 and the steps that bring an older file up to it.
import type { SqlExecutor } from '../../platform/sqlite';
import { debugLog } from '../../base/log';

export const databaseFileName = 'quillo_local.db';
export const databaseVersion = 14;

/** The service's own team account; migration step 10 marks it verified. */
const teamAccountId = 221234;

/** Every table, in the order `clearAllTables` empties them. */
export const allTables = ['language', 'interest', 'message', 'user', 'settings', 'skip', 'last_msg_id', 'chat_seen'] as const;

const createStatements: readonly string[] = [
  `CREATE TABLE message (
    _id INTEGER PRIMARY KEY,
    message_id INTEGER UNIQUE,
    text TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    date_created INTEGER NOT NULL,
    read BOOLEAN NOT NULL CHECK (read IN (0,1)),
    you_author BOOLEAN NOT NULL CHECK (you_author IN (0,1)),
    send_failed BOOLEAN NOT NULL CHECK (send_failed IN (0,1)) DEFAULT 0
  )`,
  'CREATE INDEX message_date_created ON message(date_created DESC)',
  `CREATE TABLE user (
    _id INTEGER PRIMARY KEY,
    suggestion_number INTEGER UNIQUE,
    name TEXT NOT NULL,
    about TEXT NOT NULL,
    muted BOOLEAN NOT NULL CHECK (muted IN (0,1)) DEFAULT 0,
    state_code INTEGER NOT NULL DEFAULT 0,
    archived BOOLEAN NOT NULL CHECK (archived IN (0,1)) DEFAULT 0,
    blocked_by_you BOOLEAN NOT NULL CHECK (blocked_by_you IN (0,1)) DEFAULT 0,
    time_zone TEXT,
    verified BOOLEAN NOT NULL CHECK (verified IN (0,1)) DEFAULT 0,
    age INTEGER,
    country_code TEXT,
    shared_interests TEXT NOT NULL DEFAULT '[]',
    photos TEXT NOT NULL DEFAULT '[]'
  )`,
  `CREATE TABLE language (
    _id INTEGER PRIMARY KEY,
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    english_name TEXT NOT NULL DEFAULT '',
    enabled BOOLEAN NOT NULL CHECK (enabled IN (0,1)),
    active BOOLEAN NOT NULL CHECK (active IN (0,1)) DEFAULT 1,
    priority INTEGER,
    my_name TEXT,
    about_me TEXT
  )`,
  `CREATE TABLE interest (
    _id INTEGER PRIMARY KEY,
    level INTEGER CHECK (level IN (0,1,2)),
    name TEXT NOT NULL UNIQUE
  )`,
  `CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  'CREATE TABLE skip (_id INTEGER PRIMARY KEY)',
];

export async function onConfigure(db: SqlExecutor): Promise<void> {
  await db.exec('PRAGMA foreign_keys = ON');
}

export async function onCreate(db: SqlExecutor): Promise<void> {
  debugLog('SQLite creating tables');
  for (const sql of createStatements) await db.exec(sql);
  await createLastMsgIdTable(db);
  await createChatSeenTable(db);
  await addPartnerReadColumn(db);
  await createChatIndexes(db);
}

export async function createLastMsgIdTable(db: SqlExecutor): Promise<void> {
  await db.exec('CREATE TABLE last_msg_id (user_id INTEGER PRIMARY KEY, message_id INTEGER)');
}

/**
 * Per chat, the newest service id the user has seen: the partner's messages above it are unread.
 * A chat without a row has seen nothing yet.
 */
export async function createChatSeenTable(db: SqlExecutor): Promise<void> {
  await db.exec('CREATE TABLE chat_seen (user_id INTEGER PRIMARY KEY, message_id INTEGER NOT NULL)');
}

/** How far the partner has read the own messages (a read receipt); 0 for none. */
export async function addPartnerReadColumn(db: SqlExecutor): Promise<void> {
  await db.exec('ALTER TABLE chat_seen ADD COLUMN partner_read INTEGER NOT NULL DEFAULT 0');
}

/**
 * What the chat list asks of each chat, answered from an index instead of a sort of its messages:
 * the newest message and the newest own one walk `message_chat_order` (the chat order of
 * `chatOrder`, expressions included) and stop at the first row; the unread count is a range of
 * `message_incoming`. Both start with the partner's id, so they also serve every lookup by chat.
 */
export async function createChatIndexes(db: SqlExecutor): Promise<void> {
  await db.exec('CREATE INDEX message_chat_order ON message(user_id, date_created DESC, message_id IS NULL DESC, message_id DESC, _id DESC)');
  await db.exec('CREATE INDEX message_incoming ON message(user_id, you_author, message_id)');
}

export async function addLanguageColumns(db: SqlExecutor): Promise<void> {
  await db.exec('ALTER TABLE language ADD COLUMN priority INTEGER');
  await db.exec('ALTER TABLE language ADD COLUMN active BOOLEAN NOT NULL CHECK (active IN (0,1)) DEFAULT 1');
  await db.exec("ALTER TABLE language ADD COLUMN code TEXT NOT NULL DEFAULT ''");
  await db.exec('ALTER TABLE language ADD COLUMN my_name TEXT');
  await db.exec('ALTER TABLE language ADD COLUMN about_me TEXT');
}

interface MigrationStep {
  readonly version: number;
  run(db: SqlExecutor): Promise<void>;
}

// Step N brings a file from version N-1 to N. The older schemas had every column of version 14
// except those the steps add, so a migrated table carries the added columns at its end.
const migrationSteps: readonly MigrationStep[] = [
  {
    version: 4,
    run: (db) => db.exec("ALTER TABLE language ADD COLUMN english_name TEXT NOT NULL DEFAULT '';"),
  },
  {
    version: 5,
    run: async (db) => {
      await db.exec('ALTER TABLE user ADD COLUMN archived BOOLEAN NOT NULL CHECK (archived IN (0,1)) DEFAULT 0');
      await db.exec('ALTER TABLE user ADD COLUMN blocked_by_you BOOLEAN NOT NULL CHECK (blocked_by_you IN (0,1)) DEFAULT 0');
    },
  },
  { version: 6, run: createLastMsgIdTable },
  { version: 7, run: addLanguageColumns },
  { version: 8, run: (db) => db.exec('ALTER TABLE user ADD COLUMN time_zone TEXT') },
  {
    version: 9,
    run: (db) => db.exec('ALTER TABLE user ADD COLUMN verified BOOLEAN NOT NULL CHECK (verified IN (0,1)) DEFAULT 0'),
  },
  {
    version: 10,
    run: async (db) => {
      await db.run('UPDATE user SET verified = 1 WHERE _id = ?', [teamAccountId]);
    },
  },
  {
    version: 11,
    run: async (db) => {
      await createChatSeenTable(db);
      // What was stored before unread counts existed has been seen.
      await db.exec('INSERT INTO chat_seen (user_id, message_id) SELECT user_id, MAX(message_id) FROM message WHERE message_id IS NOT NULL GROUP BY user_id');
    },
  },
  { version: 12, run: addPartnerReadColumn },
  {
    // The facts and photo ids a newer service tells about a person (JSON lists as text).
    version: 13,
    run: async (db) => {
      await db.exec('ALTER TABLE user ADD COLUMN age INTEGER');
      await db.exec('ALTER TABLE user ADD COLUMN country_code TEXT');
      await db.exec("ALTER TABLE user ADD COLUMN shared_interests TEXT NOT NULL DEFAULT '[]'");
      await db.exec("ALTER TABLE user ADD COLUMN photos TEXT NOT NULL DEFAULT '[]'");
    },
  },
  {
    // The chat list's indexes; the index on the partner's id alone is their prefix.
    version: 14,
    run: async (db) => {
      await db.exec('DROP INDEX IF EXISTS message_user_id');
      await createChatIndexes(db);
    },
  },
];

export async function onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
  debugLog(`SQLite _onUpgrade from version ${oldVersion} to version ${newVersion}`);
  for (const step of migrationSteps) {
    if (oldVersion < step.version && newVersion > step.version - 1) {
      debugLog(`Running SQLite migration to version ${step.version}`);
      await step.run(db);
    }
  }
}

/**
 * Brings an open file to the current version in one exclusive transaction: nothing of a failed creation or
 * migration stays, and the version keeps its old value. A newer file is left as found.
 */
export async function prepareSchema(db: {
  userVersion(): Promise<number>;
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}): Promise<void> {
  const stored = await db.userVersion();
  if (stored === databaseVersion) return;
  await db.transaction(async (tx) => {
    if (stored === 0) await onCreate(tx);
    else if (stored > 0 && stored < databaseVersion) await onUpgrade(tx, stored, databaseVersion);
    await tx.setUserVersion(databaseVersion);
  });
}
