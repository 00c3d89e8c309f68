// The behaviour of DatabaseHelper, written once and run on every engine: better-sqlite3 and
// sqlite-wasm under Vitest, and the browser driver (worker + OPFS) in Chromium. Each case gets
// its own database files through the context, so it starts from a known state.
import type { SqliteDriver } from '../../src/platform/sqlite';
import { Interest } from '../../src/models/interest';
import { Language } from '../../src/models/language';
import { Message } from '../../src/models/message';
import { User } from '../../src/models/user';
import { WebsocketMessage } from '../../src/models/websocket_message';
import { DatabaseHelper } from '../../src/utils/storage/database_helper';
import { setDebugPrinter } from '../../src/base/log';
import { type ScriptVersion, databaseScripts } from '../sql/scripts';
import { equal, ok, rejects } from './check';

/**
 * The only engine-specific input of the suite. The cases reach files through this driver and these
 * names alone, so running them on another engine takes another context and no change to a case.
 */
export interface StoreSuiteContext {
  readonly driver: SqliteDriver;
  /** A database file name not used before in this run. */
  newName(): string;
}

/**
 * State of one case: the log lines it caused, plus each helper and file name it was given, kept so
 * that dispose can release them. Files must therefore be created through these methods; one opened
 * under a self-chosen name would stay behind after the case.
 */
export class StoreEnv {
  readonly logs: string[] = [];
  private readonly helpers: DatabaseHelper[] = [];
  private readonly names: string[] = [];

  constructor(readonly ctx: StoreSuiteContext) {}

  /** A helper over a new, empty file. */
  async fresh(): Promise<DatabaseHelper> {
    // The helper is only constructed here. The file is created and given its schema at the first
    // access to `database`, which is why cases read the logs after a query and not straight after
    // this call.
    return this.helperOn(await this.emptyName());
  }

  /** A helper over a file first built by `sql` (run raw through the driver). */
  async fromSql(sql: string): Promise<DatabaseHelper> {
    // The name is recorded before any SQL runs, so the half-built file of a failing script is
    // still removed by dispose.
    const name = await this.emptyName();
    const db = await this.ctx.driver.open(name);
    try {
      await db.exec(sql);
    } finally {
      // The raw connection is closed before a helper is made for the same file, also when the SQL
      // throws. The helper then meets the file as a later start of the app would, with no other
      // connection on it.
      await db.close();
    }
    return this.helperOn(name);
  }

  /**
   * The extra SQL is joined directly to the script, so the script has to end with a finished
   * statement. The failing-migration case uses this to add a column that a later step also wants
   * to add.
   */
  fromScript(version: ScriptVersion, extraSql = ''): Promise<DatabaseHelper> {
    return this.fromSql(databaseScripts[version] + extraSql);
  }

  /** Another helper over the same file as `helper` (a later start of the app). */
  async reopen(helper: DatabaseHelper): Promise<DatabaseHelper> {
    // Closing first means the new helper goes through the whole open path again instead of sharing
    // a live connection. The old helper stays in the list and is closed a second time by dispose,
    // where a rejection is ignored.
    await helper.close();
    return this.helperOn(helper.fileName);
  }

  /**
   * Does not touch the file; it only registers the helper for dispose. The name is not recorded
   * here, because on a reopen emptyName already did so, and each file should be listed once.
   */
  helperOn(name: string): DatabaseHelper {
    const helper = new DatabaseHelper(this.ctx.driver, name);
    this.helpers.push(helper);
    return helper;
  }

  // The browser's file pool has few slots: give back every file a case made.
  async dispose(): Promise<void> {
    // Helpers are closed before the files are removed, since a file should not be deleted under an
    // open connection. Each failure is swallowed separately, so one helper that cannot close does
    // not keep the remaining files from being given back, nor hide the error of the case itself.
    for (const helper of this.helpers) await helper.close().catch(() => undefined);
    for (const name of this.names) await this.ctx.driver.remove(name).catch(() => undefined);
  }

  private async emptyName(): Promise<string> {
    const name = this.ctx.newName();
    this.names.push(name);
    // Names count from 1 again in every context, so an earlier run that broke off may have left a
    // file of the same name in persistent storage. Removing it first makes the file really new; a
    // rejection, for instance because nothing is there, is ignored.
    await this.ctx.driver.remove(name).catch(() => undefined);
    return name;
  }
}

export interface StoreCase {
  readonly name: string;
  run(env: StoreEnv): Promise<void>;
}

/**
 * Runs one case from set-up to clean-up. The debug printer is set for the whole module and not per
 * helper, so cases have to run one after another: two at once would write into the same log list
 * and break the checks that count lines.
 */
export async function runStoreCase(storeCase: StoreCase, ctx: StoreSuiteContext): Promise<void> {
  const env = new StoreEnv(ctx);
  setDebugPrinter((line) => env.logs.push(line));
  try {
    await storeCase.run(env);
  } finally {
    // The printer is silenced before dispose, so lines logged while closing no longer reach this
    // case's logs. It becomes a no-op and not the printer that was set before, so a caller that
    // wants its own printer has to set it again.
    setDebugPrinter(() => {});
    await env.dispose();
  }
}

// ---- fixtures ----

const t0 = 1_700_000_000_000;

/**
 * The extra fields are spread last and win over the defaults. With no extra the user is a plain
 * chat partner: no suggestion number, not muted, not archived, not blocked.
 */
function user(id: number, extra: Partial<ConstructorParameters<typeof User>[0]> = {}): User {
  return new User({ id, name: `User ${id}`, about: '', muted: false, verified: false, ...extra });
}

/**
 * `at` is an offset in milliseconds from t0 and decides the order in a chat; a negative value
 * gives an older message. message(1, 10, 5) is an incoming message of user 1 with id 10, text
 * "m10", dated t0 + 5. A null id stands for a message the service has not numbered, with text
 * "mlocal".
 */
function message(userId: number, messageId: number | null, at: number, extra: Partial<ConstructorParameters<typeof Message>[0]> = {}): Message {
  return new Message({ userId, messageId, text: `m${messageId ?? 'local'}`, dateCreated: new Date(t0 + at), youAuthor: false, sendFailed: false, ...extra });
}

/**
 * Reads go through the helper's own connection, so the first call on a helper opens the file and
 * runs its migration. Several cases depend on this and look at the logs only afterwards.
 */
async function rows(helper: DatabaseHelper, sql: string, params: (string | number | null)[] = []) {
  return (await helper.database).query(sql, params);
}

async function columns(helper: DatabaseHelper, table: string): Promise<string[]> {
  return (await rows(helper, `PRAGMA table_info(${table})`)).map((row) => row.name as string);
}

async function count(helper: DatabaseHelper, table: string): Promise<number> {
  return (await rows(helper, `SELECT COUNT(*) AS n FROM ${table}`))[0].n as number;
}

/**
 * Reads the version after the helper has done its work: if this is the first access, the call
 * itself opens and migrates the file. Use storedVersion to see what a failed open left on disk.
 */
async function userVersion(helper: DatabaseHelper): Promise<number> {
  return (await helper.database).userVersion();
}

/** The version as stored in the file, read without letting DatabaseHelper migrate it. */
async function storedVersion(env: StoreEnv, name: string): Promise<number> {
  const db = await env.ctx.driver.open(name);
  try {
    // The await is needed. Without it the finally block would close the connection while the read
    // was still pending.
    return await db.userVersion();
  } finally {
    await db.close();
  }
}

/**
 * Picks the step numbers out of the logs in the order they were written. The pattern is anchored
 * at both ends, so only the complete step line counts: "Running SQLite migration to version 9"
 * gives 9, and other lines give nothing.
 */
function migrationSteps(logs: readonly string[]): number[] {
  return logs.flatMap((line) => {
    const match = /^Running SQLite migration to version (\d+)$/.exec(line);
    return match ? [Number(match[1])] : [];
  });
}

/**
 * Expected columns of each table of a new file, in order. The keys also serve as the list of
 * tables that clearAllTables must empty, so a new table has to be entered here to be covered by
 * both checks.
 */
const currentColumns = {
  message: ['_id', 'message_id', 'text', 'user_id', 'date_created', 'read', 'you_author', 'send_failed'],
  user: ['_id', 'suggestion_number', 'name', 'about', 'muted', 'state_code', 'archived', 'blocked_by_you', 'time_zone', 'verified', 'age', 'country_code', 'shared_interests', 'photos'],
  language: ['_id', 'code', 'name', 'english_name', 'enabled', 'active', 'priority', 'my_name', 'about_me'],
  interest: ['_id', 'level', 'name'],
  settings: ['key', 'value'],
  skip: ['_id'],
  last_msg_id: ['user_id', 'message_id'],
  chat_seen: ['user_id', 'message_id', 'partner_read'],
};

// The language table of a migrated file: the added columns come at its end.
const migratedLanguageColumns = ['_id', 'name', 'enabled', 'english_name', 'priority', 'active', 'code', 'my_name', 'about_me'];

// ---- the cases ----

const schemaCases: StoreCase[] = [
  {
    name: 'a new file gets the version-14 schema: eight tables, three indexes, nothing else',
    async run(env) {
      const helper = await env.fresh();
      // Names starting with sqlite_ belong to SQLite itself, such as the automatic indexes behind
      // UNIQUE constraints, and are left out. Sorting by type first puts the indexes before the
      // tables, as in the expected list.
      const objects = await rows(helper, "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name");
      equal(objects.map((o) => `${o.type} ${o.name}`), [
        'index message_chat_order', 'index message_date_created', 'index message_incoming',
        'table chat_seen', 'table interest', 'table language', 'table last_msg_id', 'table message', 'table settings', 'table skip', 'table user',
      ], 'schema objects');
      for (const [table, expected] of Object.entries(currentColumns)) equal(await columns(helper, table), expected, `columns of ${table}`);
      equal(await userVersion(helper), 14, 'user_version');
      // Comparing the whole filtered list, and not just looking for the line, also proves that no
      // upgrade ran: its log line starts with "SQLite" as well and would show up as a second
      // entry.
      equal(env.logs.filter((l) => l.startsWith('SQLite')), ['SQLite creating tables'], 'logs');
    },
  },
  {
    name: 'every open switches foreign keys on, also of an up-to-date file',
    async run(env) {
      const first = await env.fresh();
      equal((await rows(first, 'PRAGMA foreign_keys'))[0].foreign_keys, 1, 'after create');
      const again = await env.reopen(first);
      // SQLite keeps this switch per connection and does not store it in the file. A helper that
      // set it only while creating or upgrading would pass the first check and fail here.
      equal((await rows(again, 'PRAGMA foreign_keys'))[0].foreign_keys, 1, 'after reopen');
      equal(env.logs.filter((l) => l === 'SQLite creating tables').length, 1, 'created once');
    },
  },
  {
    name: 'concurrent first accesses share one open',
    async run(env) {
      const helper = await env.fresh();
      // Both reads happen before the first open can finish, so the helper has to hand out the
      // pending open instead of starting another. Two opens would give two connections and could
      // try to create the tables twice.
      const [a, b] = await Promise.all([helper.database, helper.database]);
      ok(a === b, 'same connection');
      equal(env.logs.filter((l) => l === 'SQLite creating tables').length, 1, 'created once');
    },
  },
  ...([
    { version: 3, steps: [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14] },
    { version: 5, steps: [6, 7, 8, 9, 10, 11, 12, 13, 14] },
    { version: 9, steps: [10, 11, 12, 13, 14] },
  ] as const).map(({ version, steps }): StoreCase => ({
    name: `a version-${version} file runs steps ${steps.join(', ')} and keeps its data`,
    async run(env) {
      const helper = await env.fromScript(version);
      // This first query triggers the upgrade, so it has to come before the log checks. That it
      // can select `verified` at all already shows the column exists after the steps.
      const users = await rows(helper, 'SELECT _id, verified FROM user ORDER BY _id');
      equal(env.logs.find((l) => l.startsWith('SQLite _onUpgrade')), `SQLite _onUpgrade from version ${version} to version 14`, 'upgrade log');
      equal(migrationSteps(env.logs), [...steps], 'steps in order');
      equal(await userVersion(helper), 14, 'user_version');
      // The flag comes from a data fix made by the steps. The version-15 case, in which no step
      // runs, finds 0 for the same account. If the row were missing, the comparison with undefined
      // would fail as well.
      equal(users.find((u) => u._id === 221234)?.verified, 1, 'team account verified');
      ok(users.filter((u) => u._id !== 221234).every((u) => u.verified === 0), 'other users not verified');
      equal(await columns(helper, 'user'), currentColumns.user, 'user columns');
      equal(await columns(helper, 'language'), migratedLanguageColumns, 'language columns');
      equal(await columns(helper, 'last_msg_id'), currentColumns.last_msg_id, 'last_msg_id columns');
      // Automatic indexes have no SQL text in sqlite_master, so the NOT NULL condition leaves only
      // indexes made by a CREATE INDEX. The list must equal that of a new file: a migrated file
      // must not end up with fewer indexes than a fresh one.
      equal((await rows(helper, "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'message' AND sql IS NOT NULL ORDER BY name")).map((r) => r.name),
        ['message_chat_order', 'message_date_created', 'message_incoming'], 'message indexes');
      // The data came through and reads as models.
      equal((await helper.getDialog(221234)).map((m) => m.text), ['Welcome'], 'messages kept');
      equal(await helper.getUnreadTotals(), { chats: 0, messages: 0 }, 'what was stored before counts as seen');
      const [language] = await helper.getLanguages();
      ok(language.active && language.enabled, 'language flags');
      equal(typeof language.code, 'string', 'language code');
    },
  })),
  {
    name: 'a version-3 file gets the defaults of the added columns',
    async run(env) {
      const helper = await env.fromScript(3);
      equal((await helper.getLanguages()).map((l) => l.toMap()), [
        { _id: 1, code: '', name: 'English', english_name: '', enabled: 1, active: 1, priority: null, my_name: null, about_me: null },
      ], 'language row');
      const ana = await helper.getUser(5);
      equal([ana?.muted, ana?.archived, ana?.blockedByYou, ana?.timeZone], [true, false, false, null], 'user 5');
      equal(await helper.getSetting('sound_enabled'), '0', 'settings kept');
      equal(await helper.getLastMsgId(5), null, 'no fetch marks yet');
    },
  },
  {
    name: 'a version-15 file opens as found: no step runs, the version becomes 14',
    async run(env) {
      const helper = await env.fromScript(15);
      // The first access, so this is where the file is opened. A stored number above 14 is set
      // down to 14 without touching tables or data.
      equal(await userVersion(helper), 14, 'user_version');
      equal(migrationSteps(env.logs), [], 'no steps');
      ok(!env.logs.some((l) => l.startsWith('SQLite creating') || l.startsWith('SQLite _onUpgrade')), 'no create, no upgrade');
      // Neither the draft table nor the pronouns column is part of the version-14 schema. The
      // helper has to leave what it does not know in place, so that data written under the newer
      // schema survives.
      equal((await rows(helper, 'SELECT text FROM draft'))[0].text, 'unsent', 'newer table kept');
      equal((await rows(helper, 'SELECT verified FROM user WHERE _id = 221234'))[0].verified, 0, 'no data fix');
      ok((await columns(helper, 'user')).includes('pronouns'), 'newer column kept');
    },
  },
  {
    name: 'a failing migration leaves nothing behind, and the next access tries again',
    async run(env) {
      // Step 9 adds `verified`; a file that already has it makes that step fail after 6 to 8 ran.
      const helper = await env.fromScript(5, 'ALTER TABLE user ADD COLUMN verified INTEGER;');
      // Building the helper succeeded; the error appears only when the connection is asked for.
      // The pattern accepts either wording because the engines need not report a duplicate column
      // in the same words.
      await rejects(helper.database, /duplicate column|verified/i, 'first open');
      // Looks at the file through a raw connection. Asking the helper instead would start the
      // migration again and change what is being inspected. It closes after each query, so no
      // second connection is open when the helper retries.
      const inspect = async (sql: string) => {
        const raw = await env.ctx.driver.open(helper.fileName);
        try {
          return await raw.query(sql, []);
        } finally {
          await raw.close();
        }
      };
      // Steps 6 to 8 had succeeded before step 9 failed, yet the version is still 5 and their
      // table and column are gone. The steps and the version number therefore have to be committed
      // together; a partial result would make the next attempt fail on step 6 or 8.
      equal(await storedVersion(env, helper.fileName), 5, 'version kept');
      equal((await inspect("SELECT name FROM sqlite_master WHERE name = 'last_msg_id'")).length, 0, 'step 6 undone');
      ok(!(await inspect('PRAGMA table_info(user)')).some((r) => r.name === 'time_zone'), 'step 8 undone');
      // Concurrent accesses share one open, but a failed open must not be remembered: a helper
      // that kept the rejected promise could never recover, and the check after the repair would
      // fail.
      await rejects(helper.database, /duplicate column|verified/i, 'second open tries again');
      // Once the file is repaired the same helper opens it.
      await inspect('ALTER TABLE user DROP COLUMN verified');
      equal(await userVersion(helper), 14, 'opened after repair');
      equal((await rows(helper, 'SELECT verified FROM user WHERE _id = 221234'))[0].verified, 1, 'data fix ran');
    },
  },
  {
    name: 'clearAllTables empties every table and keeps the schema and the connection',
    async run(env) {
      const helper = await env.fresh();
      await helper.saveUsers([user(1)]);
      await helper.insert('message', message(1, 10, 0).toMap());
      await helper.updateLanguages([new Language({ id: 1, code: 'en', name: 'English', englishName: 'English', enabled: true, active: true })]);
      await helper.updateInterests([new Interest(1, 2, 'Chess')]);
      await helper.setSetting('name', 'Max');
      await helper.addSkip(3);
      await helper.setLastMsgId(1, 10);
      const before = await helper.database;
      // The SQL text is saved along with the names, so recreating a table with another definition
      // would be noticed, not only losing one.
      const schema = await rows(helper, 'SELECT name, sql FROM sqlite_master ORDER BY name');
      await helper.clearAllTables();
      for (const table of Object.keys(currentColumns)) equal(await count(helper, table), 0, `rows of ${table}`);
      equal(await rows(helper, 'SELECT name, sql FROM sqlite_master ORDER BY name'), schema, 'schema');
      // Code that already holds the connection must be able to go on using it, so emptying the
      // tables must not close and reopen the file.
      ok((await helper.database) === before, 'same connection');
      equal(await userVersion(helper), 14, 'version');
    },
  },
];

const genericCases: StoreCase[] = [
  {
    name: 'insert reports the new row id, and 0 when "ignore" skips a conflict',
    async run(env) {
      const helper = await env.fresh();
      const first = await helper.insert('message', message(1, 10, 0, { text: 'first' }).toMap());
      ok(first > 0, 'row id');
      // The same service id 10 as the first row, so the UNIQUE rule applies. With `ignore` the
      // call resolves to 0 and the stored text stays "first"; without it, further down, the same
      // conflict rejects. Row ids start above 0, so a caller can tell the two outcomes apart.
      const ignored = await helper.insert('message', message(1, 10, 5, { text: 'second' }).toMap(), { ignore: true });
      equal(ignored, 0, 'ignored insert');
      equal((await helper.getDialog(1)).map((m) => [m.localId, m.text]), [[first, 'first']], 'row unchanged');
      await rejects(helper.insert('message', message(1, 10, 5).toMap()), /UNIQUE|constraint/i, 'insert without rule');
    },
  },
  {
    name: 'a chat reads newest first; messages of one millisecond keep the service order, a pending one on top',
    async run(env) {
      const helper = await env.fresh();
      // The ids are inserted as 31, 29, 30 with the same date, so neither insertion order nor its
      // reverse gives the expected result. The date decides first, which puts 28, one millisecond
      // older, last. Then the larger service id comes first, and the row without one stands above
      // them all.
      for (const id of [31, 29, 30]) await helper.insert('message', message(1, id, 5).toMap());
      await helper.insert('message', message(1, 28, 4).toMap());
      await helper.insert('message', message(1, null, 5, { youAuthor: true, text: 'pending' }).toMap());
      equal((await helper.getDialog(1)).map((m) => m.text), ['pending', 'm31', 'm30', 'm29', 'm28'], 'order');
    },
  },
  {
    name: 'update writes every entry of the map to the row of its _id',
    async run(env) {
      const helper = await env.fresh();
      const id = await helper.insert('message', message(1, null, 0, { youAuthor: true }).toMap());
      const sent = message(1, 77, 0, { youAuthor: true, localId: id, text: 'edited' });
      equal(await helper.update('message', sent.toMap()), 1, 'changed rows');
      // The _id inside the map selects the row. When no row has it, the result is 0 and nothing is
      // inserted, so a caller has to check the count to learn that the message was not there.
      equal(await helper.update('message', { ...sent.toMap(), _id: id + 100 }), 0, 'no such row');
      equal((await helper.getDialog(1)).map((m) => [m.localId, m.messageId, m.text]), [[id, 77, 'edited']], 'row');
    },
  },
  {
    name: 'a map key that is not a column name is refused before any SQL runs',
    async run(env) {
      const helper = await env.fresh();
      // Keys of the map become column names in the statement, and names cannot be bound as
      // parameters, so each one is checked before the SQL is built. The count that follows would
      // itself fail if the user table had been dropped.
      await rejects(helper.insert('settings', { key: 'a', 'value) VALUES (1); DROP TABLE user; --': 'x' }), /Not a valid SQL name/, 'insert');
      equal(await count(helper, 'user'), 0, 'user table still there');
    },
  },
  {
    name: 'settings: replace on write, null deletes, a missing key reads null',
    async run(env) {
      const helper = await env.fresh();
      await helper.setSetting('theme_setting', 'dark');
      await helper.setSetting('theme_setting', 'light');
      equal(await helper.getSetting('theme_setting'), 'light', 'replaced');
      await helper.setSetting('theme_setting', null);
      equal(await helper.getSetting('theme_setting'), null, 'deleted by null');
      equal(await helper.deleteSetting('theme_setting'), 0, 'nothing left to delete');
      // A quote, a semicolon and a comment marker must come back unchanged, which holds when
      // values are bound and not pasted into the statement.
      await helper.setSetting('name', "O'Brien; --");
      equal(await helper.getSetting('name'), "O'Brien; --", 'text stored as given');
    },
  },
];

const userCases: StoreCase[] = [
  {
    name: 'saveUserIfAbsent inserts a new user and, for a known one, clears its number and maybe its flags',
    async run(env) {
      const helper = await env.fresh();
      equal(await helper.saveUserIfAbsent(user(1, { muted: true }), true), true, 'new user');
      equal((await helper.getUser(1))?.toMap(), user(1, { muted: true }).toMap(), 'stored as given');
      // Each entry is the flag argument followed by the expected muted and archived values. With
      // false the stored flags stay false although the incoming user has both set; with true both
      // are copied. The name remains "User 2" in either round: a known row is never overwritten as
      // a whole.
      for (const [updateFlags, muted, archived] of [[false, false, false], [true, true, true]] as const) {
        await helper.updateSuggestions([user(2)]);
        const changed = user(2, { muted: true, archived: true, name: 'Renamed' });
        equal(await helper.saveUserIfAbsent(changed, updateFlags), false, `known user (${updateFlags})`);
        const stored = await helper.getUser(2);
        equal([stored?.suggestionNumber, stored?.muted, stored?.archived, stored?.name], [null, muted, archived, 'User 2'], `updateFlags ${updateFlags}`);
      }
    },
  },
  {
    name: 'saveUsers overwrites every column of a stored user and inserts new ones',
    async run(env) {
      const helper = await env.fresh();
      await helper.updateSuggestions([user(1), user(2)]);
      // User 2 starts as a suggestion with a number. Writing null over it takes the user out of
      // the suggestions, which is why only user 1 is listed afterwards. Unlike saveUserIfAbsent,
      // this call replaces the name and all other columns too.
      await helper.saveUsers([
        user(2, { name: 'Two', muted: true, blockedByYou: true, suggestionNumber: null, timeZone: 'Asia/Tokyo', verified: true }),
        user(3, { archived: true }),
      ]);
      equal((await helper.getUser(2))?.toMap(), user(2, { name: 'Two', muted: true, blockedByYou: true, timeZone: 'Asia/Tokyo', verified: true }).toMap(), 'overwritten');
      equal((await helper.getUser(3))?.archived, true, 'inserted');
      equal((await helper.getSuggestions()).map((u) => u.id), [1], 'only user 1 still a suggestion');
      await helper.saveUsers([]);
      equal(await count(helper, 'user'), 3, 'empty list changes nothing');
    },
  },
  {
    name: 'updateSuggestions numbers by position; a chat partner keeps its row and gets no number',
    async run(env) {
      const helper = await env.fresh();
      await helper.saveUsers([user(5, { name: 'Partner' })]);
      await helper.updateSuggestions([user(7), user(8)]);
      // User 5 sits in the middle of the batch on purpose. The models get 0, 1 and 2 by position,
      // but number 1 is not stored because user 5 is already a chat partner. The stored
      // suggestions are therefore 9 with 0 and 10 with 2, and the gap is not closed up.
      const batch = [user(9), user(5, { name: 'Other name' }), user(10)];
      await helper.updateSuggestions(batch);
      equal(batch.map((u) => u.suggestionNumber), [0, 1, 2], 'numbers in the models');
      equal((await helper.getSuggestions()).map((u) => [u.id, u.suggestionNumber]), [[9, 0], [10, 2]], 'stored suggestions');
      equal((await helper.getUser(5))?.toMap(), user(5, { name: 'Partner' }).toMap(), 'partner row untouched');
      equal([await helper.getUser(7), await helper.getUser(8)], [null, null], 'old suggestions gone');
    },
  },
  {
    name: 'resetSuggestionNumber takes integers only and an empty list changes nothing',
    async run(env) {
      const helper = await env.fresh();
      await helper.updateSuggestions([user(1), user(2), user(3)]);
      await helper.resetSuggestionNumber([]);
      // The cast gets a text past the type checker, since ids may come from data that was never
      // checked at run time. The valid id 1 stands before the bad one, and three suggestions
      // remain afterwards, so the whole list is checked before anything is written.
      await rejects(helper.resetSuggestionNumber([1, '2 OR 1=1' as unknown as number]), /Not an integer id/, 'text id');
      await rejects(helper.resetSuggestionNumber([1.5]), /Not an integer id/, 'fraction');
      equal((await helper.getSuggestions()).length, 3, 'nothing changed');
      await helper.resetSuggestionNumber([1, 3]);
      equal((await helper.getSuggestions()).map((u) => u.id), [2], 'cleared 1 and 3');
    },
  },
  ...([
    { what: 'a chat partner, unconditionally', suggestion: false, onlyIfUnknown: false, deleted: true },
    { what: 'a chat partner, only if unknown', suggestion: false, onlyIfUnknown: true, deleted: false },
    { what: 'a suggestion, only if unknown', suggestion: true, onlyIfUnknown: true, deleted: true },
  ]).map(({ what, suggestion, onlyIfUnknown, deleted }): StoreCase => ({
    name: `deleteUser of ${what} ${deleted ? 'removes the user, the chat and its mark' : 'keeps everything'}`,
    async run(env) {
      const helper = await env.fresh();
      // What makes a user known is a row without a suggestion number. A suggestion has a row as
      // well, but counts as unknown and is deleted even when onlyIfUnknown is set. User 6 is there
      // to show that the deletion stays within one chat.
      if (suggestion) await helper.updateSuggestions([user(5)]);
      else await helper.saveUsers([user(5)]);
      await helper.saveUsers([user(6)]);
      await helper.saveDialog(5, [message(5, 10, 0)]);
      await helper.saveDialog(6, [message(6, 11, 0)]);
      await helper.deleteUser(5, { onlyIfUnknown });
      equal([(await helper.getUser(5)) === null, (await helper.getDialog(5)).length, await helper.getLastMsgId(5)],
        deleted ? [true, 0, null] : [false, 1, 10], 'user 5');
      equal([(await helper.getUser(6))?.id, (await helper.getDialog(6)).length, await helper.getLastMsgId(6)], [6, 1, 11], 'user 6 untouched');
      if (!deleted) ok(env.logs.includes('Known user, not deleting'), 'logged');
    },
  })),
  {
    name: 'deleteUser only-if-unknown of an id without a row cleans up what that id left',
    async run(env) {
      const helper = await env.fresh();
      // No user row exists for id 9, and the insert is accepted all the same. Messages can
      // therefore outlive or precede their user, and deleteUser must not stop early when it finds
      // no row.
      await helper.insert('message', message(9, 10, 0).toMap());
      await helper.deleteUser(9, { onlyIfUnknown: true });
      equal((await helper.getDialog(9)).length, 0, 'stray messages removed');
    },
  },
];

const messageCases: StoreCase[] = [
  {
    name: 'an own message echoed by the service joins its local row instead of doubling it',
    async run(env) {
      const helper = await env.fresh();
      const local = message(5, null, 0, { youAuthor: true, text: 'hi' });
      local.localId = await helper.insert('message', local.toMap());
      // The echo carries the row id of the pending message next to the new service id 900.
      // saveDialog has to match on that local id: the stored row has no service id yet, so
      // matching on message_id would find nothing and leave the text in the chat twice.
      const echo = message(5, 900, 0, { youAuthor: true, text: 'hi', localId: local.localId });
      await helper.saveDialog(5, [echo]);
      equal((await helper.getDialog(5)).map((m) => [m.localId, m.messageId, m.sendFailed]), [[local.localId, 900, false]], 'one row');
      ok(env.logs.includes('Message already present locally, overwriting...'), 'logged');
      equal((await helper.getMessagesLocalOnly()).size, 0, 'no local-only row left');
    },
  },
  {
    name: 'an echoed local id of another chat does not overwrite that row',
    async run(env) {
      const helper = await env.fresh();
      const localId = await helper.insert('message', message(5, null, 0, { youAuthor: true }).toMap());
      // The local id is a real row id, but that row belongs to chat 5. Matching on the local id
      // alone would turn the pending message of chat 5 into message 901, so the chat has to agree
      // as well. Otherwise the message gets a row of its own.
      await helper.saveDialog(6, [message(6, 901, 1, { youAuthor: true, localId })]);
      equal((await helper.getDialog(5)).map((m) => m.messageId), [null], 'chat 5 keeps its local row');
      equal((await helper.getDialog(6)).map((m) => m.messageId), [901], 'chat 6 gets its own row');
    },
  },
  {
    name: 'a fetched message replaces the row a socket message left, clearing send_failed',
    async run(env) {
      const helper = await env.fresh();
      // A message converted from a socket frame comes with send_failed set, as the next check
      // shows. The fetched copy has the same service id 42 and must replace that row; an insert
      // that ignored the conflict would leave the flag standing.
      const socket = new WebsocketMessage(5, 'Ana', 42, 'hello', t0, false, false).toMessage();
      await helper.insert('message', socket.toMap(), { ignore: true });
      equal((await helper.getDialog(5)).map((m) => m.sendFailed), [true], 'stored as failed');
      await helper.saveDialog(5, [message(5, 42, 0, { text: 'hello' })]);
      equal((await helper.getDialog(5)).map((m) => [m.messageId, m.sendFailed]), [[42, false]], 'replaced');
    },
  },
  {
    name: 'saveDialog records the largest message id; an empty list keeps the mark',
    async run(env) {
      const helper = await env.fresh();
      // The largest id is neither first nor last, so a mark taken from either end of the list
      // would be wrong. Dates and ids disagree too: by date the chat reads 30, 12, 20, by id it
      // would be 30, 20, 12.
      await helper.saveDialog(5, [message(5, 12, 2), message(5, 30, 3), message(5, 20, 1)]);
      equal(await helper.getLastMsgId(5), 30, 'mark');
      await helper.saveDialog(5, []);
      equal(await helper.getLastMsgId(5), 30, 'kept');
      equal((await helper.getDialog(5)).map((m) => m.messageId), [30, 12, 20], 'newest first');
    },
  },
  {
    name: 'saveDialog with a message lacking a service id fails before storing anything',
    async run(env) {
      const helper = await env.fresh();
      // The first message is valid and would be stored if the list were written as it is read.
      // Both the chat and its mark have to stay empty, because a mark without its messages would
      // make a later fetch skip them.
      await rejects(helper.saveDialog(5, [message(5, 1, 0), message(5, null, 1)]), /message_id/, 'save');
      equal([(await helper.getDialog(5)).length, await helper.getLastMsgId(5)], [0, null], 'nothing stored');
    },
  },
  {
    name: 'saveDialogList clears the numbers of the chats, marks the list, and skips a bad message',
    async run(env) {
      const helper = await env.fresh();
      await helper.updateSuggestions([user(1), user(2), user(3), user(4)]);
      // Message 21 has no text: its insert fails and the others still go in.
      await helper.saveDialogList([message(1, 10, 0), message(2, 21, 1, { text: null }), message(2, 22, 2), message(3, 15, 3)], true);
      equal((await helper.getSuggestions()).map((u) => u.id), [4], 'only user 4 is still a suggestion');
      equal(await helper.getLastMsgIdForDialogList(), 22, 'list mark');
      equal((await rows(helper, 'SELECT message_id FROM message ORDER BY message_id')).map((r) => r.message_id), [10, 15, 22], 'stored');
      // With the last argument false the messages are stored but the mark stays at 22, although 99
      // is larger.
      await helper.saveDialogList([message(3, 99, 4)], false);
      equal(await helper.getLastMsgIdForDialogList(), 22, 'not marked when not asked');
    },
  },
  {
    name: 'fetch marks: a NULL mark reads like a missing one',
    async run(env) {
      const helper = await env.fresh();
      await helper.setLastMsgId(5, 12);
      await helper.setLastMsgId(5, null);
      await helper.setLastMsgIdForDialogList(40);
      equal([await helper.getLastMsgId(5), await helper.getLastMsgId(6), await helper.getLastMsgIdForDialogList()], [null, null, 40], 'marks');
    },
  },
  {
    name: 'getMessagesLocalOnly holds own messages without a service id, by local id',
    async run(env) {
      const helper = await env.fresh();
      const a = await helper.insert('message', message(5, null, 1, { youAuthor: true }).toMap());
      const b = await helper.insert('message', message(6, null, 2, { youAuthor: true, sendFailed: true }).toMap());
      await helper.insert('message', message(5, 7, 3, { youAuthor: true }).toMap());
      await helper.insert('message', message(5, null, 4, { youAuthor: false }).toMap());
      const local = await helper.getMessagesLocalOnly();
      // Row b is one millisecond newer than a and has already failed; both belong in the result,
      // since only the missing service id and the own authorship count. The message with id 7 and
      // the incoming one without an id are left out.
      equal([...local.keys()], [b, a], 'newest first');
      equal(local.get(a)?.userId, 5, 'model');
    },
  },
  {
    name: 'getActualLastMessageId with and without the failed rows',
    async run(env) {
      const helper = await env.fresh();
      await helper.insert('message', message(5, 10, 0).toMap());
      await helper.insert('message', message(5, 12, 1, { sendFailed: true }).toMap());
      await helper.insert('message', message(6, null, 0, { youAuthor: true }).toMap());
      // Chat 5 holds 10 and a failed 12, so the answer is 10 without the failed row and 12 with
      // it. Chat 6 has a message but no service id, and chat 7 has no message; both give null.
      const cases: [number, boolean, number | null][] = [[5, true, 10], [5, false, 12], [6, false, null], [7, true, null]];
      for (const [userId, excludeFailed, expected] of cases) {
        equal(await helper.getActualLastMessageId(userId, excludeFailed), expected, `user ${userId}, excludeFailed ${excludeFailed}`);
      }
    },
  },
  {
    name: 'getActualLastMessageIdOfOldestDialog: the smallest per-chat newest id over the selected chats',
    async run(env) {
      const helper = await env.fresh();
      await helper.saveUsers([user(1), user(2, { archived: true }), user(3, { blockedByYou: true }), user(4, { archived: true, blockedByYou: true })]);
      // The newest ids per chat are 20, 15, 30 and 40 for users 1 to 4. The result is the smallest
      // of these over the chosen chats, where null means no condition: not archived leaves chats 1
      // and 3, so 20. A plain minimum over the messages would give 10 or 5 instead.
      await helper.saveDialogList([message(1, 10, 0), message(1, 20, 1), message(2, 15, 2), message(3, 5, 3), message(3, 30, 4), message(4, 40, 5)], false);
      const cases: [boolean | null, boolean | null, number | null][] = [
        [null, null, 15], [true, false, 15], [null, true, 30], [false, null, 20], [true, true, 40], [false, false, 20],
      ];
      for (const [archived, blocked, expected] of cases) {
        equal(await helper.getActualLastMessageIdOfOldestDialog(archived, blocked), expected, `archived ${archived}, blocked ${blocked}`);
      }
      await helper.clearAllTables();
      equal(await helper.getActualLastMessageIdOfOldestDialog(null, true), null, 'no chats');
      ok(env.logs.includes('not filtering') && env.logs.includes('filtering: WHERE archived = 1  AND  blocked_by_you = 0 '), 'logs');
    },
  },
  {
    name: 'getLastMessagePerUser lists each chat once by its newest message, per list',
    async run(env) {
      const helper = await env.fresh();
      await helper.saveUsers([user(1), user(2, { archived: true }), user(3, { blockedByYou: true }), user(4, { blockedByYou: true, archived: true })]);
      await helper.updateSuggestions([user(9)]);
      await helper.saveDialogList([
        message(1, 10, 0), message(1, 11, 50), message(2, 20, 10), message(3, 30, 30), message(4, 40, 20),
      ], false);
      // A suggestion with a stored message (a push from someone in the feed) is not a chat yet.
      await helper.insert('message', message(9, 90, 99).toMap());
      const list = async (archived: boolean | null, blocked: boolean) =>
        (await helper.getLastMessagePerUser(archived, blocked)).map((row) => [row.user.id, row.message.messageId]);
      equal(await list(false, false), [[1, 11]], 'normal');
      equal(await list(true, false), [[2, 20]], 'archived');
      equal(await list(null, true), [[3, 30], [4, 40]], 'blocked, newest first');
      equal(await list(null, false), [[1, 11], [2, 20]], 'every chat not blocked');
      const [row] = await helper.getLastMessagePerUser(false, false);
      const stored = (await helper.getDialog(1))[0];
      // Messages and users both have an _id column, so the joined query can easily put one in
      // place of the other. The local id is compared with the one getDialog reads for the same
      // message.
      equal([row.message.localId, row.message.userId, row.user.name], [stored.localId, 1, 'User 1'], 'ids of the joined row');
    },
  },
  {
    name: 'getLastMessagePerUser lists a chat once when its two newest messages share a date, with the one the chat shows last',
    async run(env) {
      const helper = await env.fresh();
      await helper.saveUsers([user(1)]);
      // Messages 10 and 11 share the newest date, so picking rows by the latest date alone would
      // list the chat twice. The larger service id breaks the tie, the same rule getDialog uses,
      // so list and chat agree on the last message.
      await helper.saveDialog(1, [message(1, 10, 5), message(1, 11, 5), message(1, 9, 1)]);
      equal((await helper.getLastMessagePerUser(false, false)).map((r) => r.message.messageId), [11], 'one row');
      equal((await helper.getDialog(1))[0].messageId, 11, 'the chat shows it last');
    },
  },
  {
    name: 'unread counts: the partner\'s messages above the seen mark, which only moves up; totals leave out muted, archived and blocked chats',
    async run(env) {
      const helper = await env.fresh();
      await helper.saveUsers([user(1), user(2, { muted: true }), user(3, { archived: true }), user(4, { blockedByYou: true }), user(5)]);
      // Live messages: each chat starts with nothing seen.
      for (const m of [message(1, 10, 0), message(1, 11, 1), message(2, 20, 2), message(3, 30, 3), message(4, 40, 4)]) {
        ok((await helper.insertIncoming(m)) > 0, `stored ${m.messageId}`);
      }
      equal(await helper.insertIncoming(message(1, 11, 1)), 0, 'a known message is not stored again');
      // Own messages never count, sent or not.
      await helper.insert('message', message(1, 12, 5, { youAuthor: true }).toMap());
      await helper.insert('message', message(5, null, 6, { youAuthor: true }).toMap());
      const unread = async (archived: boolean | null, blocked: boolean) =>
        (await helper.getLastMessagePerUser(archived, blocked)).map((row) => [row.user.id, row.facts.unread]);
      // Sorted by newest message, own ones included: chat 5 at +6, chat 1 at +5, chat 2 at +2.
      // Chat 1 counts 10 and 11 but not the own 12. The muted chat 2 shows its count in its row
      // and is left out only of the totals.
      equal(await unread(false, false), [[5, 0], [1, 2], [2, 1]], 'normal list');
      equal(await unread(null, true), [[4, 1]], 'blocked list');
      equal(await helper.getUnreadTotals(), { chats: 1, messages: 2 }, 'totals: only chat 1 counts');

      // The result says whether the mark moved, so a caller can do follow-up work only on a
      // change. The mark goes to 12, the newest service id, even though that message is the user's
      // own.
      equal(await helper.markChatSeen(1), true, 'the mark moved');
      equal(await helper.markChatSeen(1), false, 'nothing new: no write');
      equal(await helper.markChatSeen(5), false, 'a chat without a service id has no mark to move');
      equal(await helper.getChatSeen(1), 12, 'up to the newest service id, own ones included');
      await helper.insertIncoming(message(1, 13, 7));
      equal(await helper.getUnreadTotals(), { chats: 1, messages: 1 }, 'a new message after the mark');
      // An older page brought in later never moves the mark back.
      await helper.saveDialog(1, [message(1, 8, -5)]);
      await helper.markChatSeen(1);
      equal(await helper.getChatSeen(1), 13, 'mark kept');
    },
  },
  {
    name: 'the list showing a new message: it is seen, older unread ones stay unread, a row with a draft shows none; the chat, or another device that saw as far, clears them',
    async run(env) {
      const helper = await env.fresh();
      await helper.saveUsers([user(1)]);
      const count = async () => (await helper.getLastMessagePerUser(false, false))[0].facts.unread;
      // The id doubles as the time offset, so each message is newer than the ones before it. The
      // second argument tells whether the list was on screen when the message came in.
      const arrives = async (id: number, listShowsIt: boolean) => {
        await helper.insertIncoming(message(1, id, id));
        if (listShowsIt) await helper.markNewestSeenInList(1);
      };
      await arrives(10, false);
      await arrives(11, true);
      // Message 10 came unseen and 11 was shown, so one stays unread. The seen messages are not
      // simply those up to a mark here: 10 has to remain counted although the newer 11 is seen.
      equal(await count(), 1, 'the one that came while away stays unread');
      equal(await helper.getUnreadTotals(), { chats: 1, messages: 1 }, 'the totals agree');
      await helper.markNewestSeenInList(1);
      equal(await count(), 1, 'told again without a new message: no change');
      await arrives(12, true);
      await arrives(13, true);
      equal(await count(), 1, 'a burst the list showed one by one');
      await helper.setSetting('draft_1', 'Half a th');
      await arrives(14, true);
      // With a draft the row shows the draft text in place of the message, so 14 was not really
      // seen. It joins 10, and the count becomes 2 despite the call to markNewestSeenInList.
      equal(await count(), 2, 'a row showing a draft showed nothing');
      await helper.setSetting('draft_1', null);
      equal(await helper.markChatSeen(1), true, 'the chat shows everything');
      equal(await count(), 0, 'nothing unread');
      equal(await helper.markChatSeen(1), false, 'nothing new: no write');

      await arrives(15, false);
      await arrives(16, true);
      // Message 15 is the unread one, yet a report of 15 from another device clears nothing. Only
      // a report that reaches 16, the newest message the list has shown here, brings the count to
      // 0.
      await helper.raiseChatSeen(1, 15);
      equal(await count(), 1, 'another device that saw less clears nothing');
      await helper.raiseChatSeen(1, 16);
      equal(await count(), 0, 'one that saw as far clears what was carried');
    },
  },
  {
    name: 'a first fetch of the chat list starts unknown chats seen, but not a chat learnt from a live message',
    async run(env) {
      const helper = await env.fresh();
      await helper.saveUsers([user(1), user(2)]);
      await helper.insertIncoming(message(2, 20, 0));
      // Chat 1 is first learnt from this fetch and starts as seen, so 10 is not unread. Chat 2
      // already had the live message 20, so the option leaves it alone, and 20 and 21 both count.
      // Without that difference a new sign-in would show its whole history as unread, or a live
      // message would be lost from the count.
      await helper.saveDialogList([message(1, 10, 1), message(2, 21, 2)], true, { seenIfUnknown: true });
      const rows = await helper.getLastMessagePerUser(false, false);
      equal(rows.map((row) => [row.user.id, row.facts.unread]), [[2, 2], [1, 0]], 'unread');
      // A later fetch of newer chats starts no chat seen.
      await helper.saveUsers([user(3)]);
      await helper.saveDialogList([message(3, 30, 3)], true);
      equal((await helper.getLastMessagePerUser(false, false))[0].facts.unread, 1, 'new chat from a later fetch');
    },
  },
  {
    name: 'a row tells whether its newest own message failed, also under a newer reply, and carries its draft',
    async run(env) {
      const helper = await env.fresh();
      await helper.saveUsers([user(1), user(2), user(3)]);
      await helper.insert('message', message(1, null, 0, { youAuthor: true, sendFailed: true }).toMap());
      await helper.insert('message', message(1, 10, 5).toMap());
      await helper.insert('message', message(2, null, 0, { youAuthor: true, sendFailed: true }).toMap());
      await helper.insert('message', message(2, 20, 3, { youAuthor: true }).toMap());
      await helper.insert('message', message(3, 30, 1).toMap());
      await helper.setSetting('draft_3', 'see you');
      await helper.setSetting('draft_2', '   ');
      // In chat 1 the failed message is the newest own one, although reply 10 is newer. In chat 2
      // the own message 20 went through after the failure, so nothing is reported. The draft of
      // chat 2 consists of spaces only and reads as null.
      const facts = (await helper.getLastMessagePerUser(false, false)).map((row) => [row.user.id, row.facts.lastOwnFailed, row.facts.draft]);
      equal(facts, [[1, true, null], [2, false, null], [3, false, 'see you']], 'facts');
    },
  },
];

const otherCases: StoreCase[] = [
  {
    name: 'languages: replaced as a whole, filtered by enabled, default name from the smallest priority',
    async run(env) {
      const helper = await env.fresh();
      const lang = (id: number, enabled: boolean, priority: number | null, myName: string | null) =>
        new Language({ id, code: `c${id}`, name: `L${id}`, englishName: `E${id}`, enabled, active: true, priority, myName });
      // Language 2 has the smallest priority but no name, and the expected default is null, not
      // "One" of the next priority. Language 3 has no priority at all; SQLite sorts NULL first in
      // ascending order, so the query has to keep it from winning with "Three".
      await helper.updateLanguages([lang(1, true, 1, 'One'), lang(2, true, 0, null), lang(3, false, null, 'Three')]);
      equal((await helper.getLanguages()).map((l) => l.toMap()), [lang(1, true, 1, 'One'), lang(2, true, 0, null), lang(3, false, null, 'Three')].map((l) => l.toMap()), 'round trip');
      equal((await helper.getLanguages({ enabled: true })).map((l) => l.id), [1, 2], 'enabled');
      equal((await helper.getLanguages({ enabled: false })).map((l) => l.id), [3], 'not enabled');
      equal(await helper.getDefaultLocalizedName(), null, 'priority 0 has no name');
      await helper.updateMyProfile('About me', 2, 'Zwei');
      equal(await helper.getDefaultLocalizedName(), 'Zwei', 'after updateMyProfile');
      equal((await helper.getLanguages()).find((l) => l.id === 2)?.aboutMe, 'About me', 'about');
      await helper.updateLanguages([lang(4, false, null, null)]);
      equal((await helper.getLanguages()).map((l) => l.id), [4], 'replaced');
    },
  },
  {
    name: 'a batch that fails undoes all of it: interests keep their old list',
    async run(env) {
      const helper = await env.fresh();
      await helper.updateInterests([new Interest(1, 2, 'Chess'), new Interest(2, 0, 'Go')]);
      // The ids differ, so it is the repeated name that breaks the second insert. By then the old
      // list has to be replaced already within the same batch; both old rows coming back shows
      // that the removal is undone together with the first insert.
      await rejects(helper.updateInterests([new Interest(3, 1, 'Music'), new Interest(4, 1, 'Music')]), /UNIQUE|constraint/i, 'duplicate names');
      equal((await helper.getInterests()).map((i) => i.toMap()), [{ _id: 1, level: 2, name: 'Chess' }, { _id: 2, level: 0, name: 'Go' }], 'old list');
    },
  },
  {
    name: 'skips: a second skip of the same id is ignored; deleting some keeps the rest',
    async run(env) {
      const helper = await env.fresh();
      for (const id of [7, 8, 7]) await helper.addSkip(id);
      // The order of skips is not part of the contract, so they are sorted before comparing. The
      // default sort compares as text, which is enough for one-digit ids.
      equal([...(await helper.getSkips())].sort(), [7, 8], 'skips');
      // Id 99 was never skipped; deleting it is no error and does not stop 7 from going. The empty
      // list that follows must remove nothing, and above all not everything.
      await helper.deleteSkips([7, 99]);
      await helper.deleteSkips([]);
      equal([...(await helper.getSkips())], [8], 'after delete');
    },
  },
];

/**
 * The order carries no meaning: each case builds its own files, so a runner may pick single cases,
 * as long as it passes them to runStoreCase one at a time.
 */
export const storeSuite: readonly StoreCase[] = [...schemaCases, ...genericCases, ...userCases, ...messageCases, ...otherCases];

/** A context whose names are unique within one run; `prefix` keeps two runs apart. */
export function suiteContext(driver: SqliteDriver, prefix = 'suite'): StoreSuiteContext {
  // The counter belongs to this context, so the first name is "suite-1.db" in each new one. Two
  // contexts with the same prefix on one storage would hand out the same names, and since
  // emptyName removes the file first, one run could delete a file the other is using.
  let next = 0;
  return { driver, newName: () => `${prefix}-${++next}.db` };
}
