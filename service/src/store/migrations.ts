// The service's own schema. Each migration runs once, in order, inside one transaction;
// PRAGMA user_version records how far a data file has come. Never edit a shipped migration:
// append a new one.
import type Database from 'better-sqlite3';
import { interestCatalog, languageCatalog, teamAccount } from './catalog_data';

/**
 * A migration has to finish its work before it returns. The void type would accept an async
 * function too, but better-sqlite3 commits when the transaction's function returns, so whatever
 * came after an await would fall outside it.
 */
type Migration = (db: Database.Database) => void;

/**
 * The CREATE statements have no IF NOT EXISTS, so this fails on a file that already has the
 * tables; the version count in migrate keeps it to a file at version 0.
 */
const schema: Migration = (db) => {
  // exec takes many statements in one string, where prepare takes one. The schema does not itself
  // enforce that low_id is the smaller: whoever inserts a message must set the pair, so that 7
  // writing to 3 and 3 writing to 7 both store 3 and 7. AUTOINCREMENT keeps the id of a deleted
  // message from being given out again.
  db.exec(`
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      firebase_uid TEXT UNIQUE,
      created_at INTEGER NOT NULL,
      last_seen_at INTEGER,
      registration_complete INTEGER NOT NULL DEFAULT 0,
      discovery_enabled INTEGER NOT NULL DEFAULT 1,
      year_of_birth INTEGER,
      country_code TEXT,
      time_zone TEXT,
      app_locale TEXT,
      is_admin INTEGER NOT NULL DEFAULT 0,
      verified INTEGER NOT NULL DEFAULT 0,
      rate_us_shown INTEGER NOT NULL DEFAULT 0,
      min_age INTEGER,
      max_age INTEGER,
      suggestion_batches INTEGER NOT NULL DEFAULT 0,
      auto_reply INTEGER NOT NULL DEFAULT 0,
      suspended_at INTEGER,
      deleted_at INTEGER,
      delete_reason TEXT,
      purged_at INTEGER
    );

    CREATE TABLE languages (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      english_name TEXT NOT NULL
    );

    -- A row exists exactly while the language is enabled for the user.
    CREATE TABLE user_languages (
      user_id INTEGER NOT NULL REFERENCES users(id),
      language_id INTEGER NOT NULL REFERENCES languages(id),
      active INTEGER NOT NULL,
      priority INTEGER NOT NULL,
      my_name TEXT,
      about_me TEXT,
      PRIMARY KEY (user_id, language_id)
    ) WITHOUT ROWID;
    CREATE INDEX user_languages_by_language ON user_languages(language_id, active);

    CREATE TABLE interests (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    );

    CREATE TABLE user_interests (
      user_id INTEGER NOT NULL REFERENCES users(id),
      interest_id INTEGER NOT NULL REFERENCES interests(id),
      level INTEGER NOT NULL CHECK (level IN (1, 2)),
      PRIMARY KEY (user_id, interest_id)
    ) WITHOUT ROWID;

    CREATE TABLE excluded_countries (
      user_id INTEGER NOT NULL REFERENCES users(id),
      country_code TEXT NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY (user_id, country_code)
    ) WITHOUT ROWID;

    -- What one user (owner) holds about another: flags, feed history and the chat as the owner sees it.
    CREATE TABLE relations (
      owner_id INTEGER NOT NULL REFERENCES users(id),
      other_id INTEGER NOT NULL REFERENCES users(id),
      muted INTEGER NOT NULL DEFAULT 0,
      archived INTEGER NOT NULL DEFAULT 0,
      blocked INTEGER NOT NULL DEFAULT 0,
      suggested_at INTEGER,
      skipped_at INTEGER,
      chat_started INTEGER NOT NULL DEFAULT 0,
      deleted_up_to INTEGER NOT NULL DEFAULT 0,
      last_message_id INTEGER,
      replies_sent INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (owner_id, other_id)
    ) WITHOUT ROWID;
    CREATE INDEX relations_dialogs ON relations(owner_id, last_message_id) WHERE last_message_id IS NOT NULL;
    CREATE INDEX relations_reverse ON relations(other_id, owner_id);

    CREATE TABLE messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      sender_id INTEGER NOT NULL REFERENCES users(id),
      recipient_id INTEGER NOT NULL REFERENCES users(id),
      -- The pair (smaller id, larger id) finds one chat in both directions.
      low_id INTEGER NOT NULL,
      high_id INTEGER NOT NULL,
      text TEXT NOT NULL,
      date_created INTEGER NOT NULL,
      local_id INTEGER
    );
    CREATE INDEX messages_by_chat ON messages(low_id, high_id, id);
    CREATE INDEX messages_by_local_id ON messages(sender_id, local_id) WHERE local_id IS NOT NULL;

    CREATE TABLE reports (
      id INTEGER PRIMARY KEY,
      reporter_id INTEGER NOT NULL REFERENCES users(id),
      reported_id INTEGER NOT NULL REFERENCES users(id),
      reason TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      text TEXT NOT NULL,
      app_version TEXT,
      app_locale TEXT,
      created_at INTEGER NOT NULL,
      answered INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE push_tokens (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      device_id TEXT,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX push_tokens_by_user ON push_tokens(user_id);

    CREATE TABLE push_outbox (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      token TEXT,
      data TEXT NOT NULL,
      notification TEXT,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `);
};

const catalogs: Migration = (db) => {
  // OR IGNORE passes over a row that clashes on id or on code and leaves the stored one as it is:
  // it adds what is absent but updates nothing.
  const language = db.prepare('INSERT OR IGNORE INTO languages (id, code, name, english_name) VALUES (?, ?, ?, ?)');
  for (const entry of languageCatalog) language.run(entry.id, entry.code, entry.name, entry.englishName);
  const interest = db.prepare('INSERT OR IGNORE INTO interests (id, name) VALUES (?, ?)');
  for (const entry of interestCatalog) interest.run(entry.id, entry.name);

  // Comes before the profiles, because user_languages.user_id refers to this row and OR IGNORE
  // does not excuse a foreign key failure. firebase_uid is not given and stays NULL, which UNIQUE
  // allows in more than one row.
  db.prepare(
    `INSERT OR IGNORE INTO users (id, created_at, registration_complete, discovery_enabled, verified, country_code)
     VALUES (?, 0, 1, 0, 1, NULL)`,
  ).run(teamAccount.id);
  const profile = db.prepare(
    'INSERT OR IGNORE INTO user_languages (user_id, language_id, active, priority, my_name, about_me) VALUES (?, ?, 1, ?, ?, ?)',
  );
  // The order of the profiles becomes their priority: 'en' gets 0, 'de' 1, and so on to 'ru' with
  // 5.
  teamAccount.profiles.forEach((entry, index) => {
    const languageId = languageCatalog.find((lang) => lang.code === entry.code)?.id;
    // A profile whose code is not in the catalogue is left out, as there is no language row it
    // could refer to.
    if (languageId !== undefined) profile.run(teamAccount.id, languageId, index, entry.name, entry.about);
  });
};

/**
 * The length of this list is the schema version: a file at 1 has run schema, a file at 2 both.
 * catalogs fills tables that schema creates, so it has to come second.
 */
export const migrations: readonly Migration[] = [schema, catalogs];

export function migrate(db: Database.Database): void {
  // This only builds the function; nothing runs until run.exclusive() below. If a migration
  // throws, all of it is rolled back, user_version included, and the next start begins from the
  // same version.
  const run = db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > migrations.length) {
      throw new Error(`The data file has schema version ${version}, newer than this service (${migrations.length})`);
    }
    // version counts the migrations already run, so it is also the index of the first outstanding
    // one: 0 runs both, 1 runs catalogs alone, 2 runs none.
    for (let index = version; index < migrations.length; index++) migrations[index](db);
    db.pragma(`user_version = ${migrations.length}`);
  });
  // Takes the lock before the version is read. Of two processes that open a new file together, the
  // second therefore cannot read 0 while the first is still at work and then try to create the
  // tables again.
  run.exclusive();
}
