// The connection and the generic operations of DatabaseHelper: one connection per process,
// opened at first use and kept, and the statements every operation is built from.
import { facility } from '../../platform/registry';
import {
  type SqlRow, type SqlValue, type SqliteConnection, type SqliteDriver, isNotADatabaseError,
} from '../../platform/sqlite';
import { debugLog } from '../../base/log';
import { markStart } from '../../base/start_marks';
import {
  Batch, type QueryOptions, type RowMap, deleteStatement, insertStatement, selectStatement, updateStatement,
} from './database_helper_sql';
import { allTables, databaseFileName, onConfigure, prepareSchema } from './database_helper_schema';
import { announcingConnection } from './announcing_connection';

/** The database file is there but is not a SQLite database; nothing was changed in it. */
export class DatabaseFileInvalidError extends Error {
  constructor(readonly fileName: string, options?: { cause?: unknown }) {
    super(`The local database file "${fileName}" is not a SQLite database`, options);
    this.name = 'DatabaseFileInvalidError';
  }
}

export class DatabaseHelperCore {
  private opening: Promise<SqliteConnection> | null = null;

  constructor(
    private readonly driver?: SqliteDriver,
    readonly fileName = databaseFileName,
  ) {}

  /**
   * The open connection. The first call opens and prepares the file; concurrent first calls share
   * that one open; a failed open is forgotten, so the next access tries again.
   */
  get database(): Promise<SqliteConnection> {
    if (!this.opening) {
      const opening = this.initDatabase();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  /** Closes the connection; the next access opens again. For tests and tools. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = null;
    if (!opening) return;
    const db = await opening.catch(() => null);
    await db?.close();
  }

  private async initDatabase(): Promise<SqliteConnection> {
    const driver = this.driver ?? facility('sqlite');
    const db = await driver.open(this.fileName).catch((error: unknown) => {
      throw this.explainOpenError(error);
    });
    try {
      await onConfigure(db);
      await prepareSchema(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw this.explainOpenError(error);
    }
    markStart('database open');
    // Writes from here on tell the live queries what changed; the schema work above is silent.
    return announcingConnection(db);
  }

  private explainOpenError(error: unknown): unknown {
    return isNotADatabaseError(error) ? new DatabaseFileInvalidError(this.fileName, { cause: error }) : error;
  }

  /** Deletes every row of every table (sign-out); the tables, the version and the file stay. */
  async clearAllTables(): Promise<void> {
    const batch = new Batch();
    for (const table of allTables) batch.delete(table);
    await this.commit(batch);
  }

  // ---- generic ----

  /** Inserts `map`; with `ignore`, a conflicting row is skipped and the result is 0. */
  async insert(table: string, map: RowMap, options: { ignore?: boolean } = {}): Promise<number> {
    const db = await this.database;
    const statement = insertStatement(table, map, options.ignore ? 'ignore' : undefined);
    const result = await db.run(statement.sql, statement.params);
    return result.changes === 0 ? 0 : result.lastInsertRowid;
  }

  /** Updates the row whose `_id` is the map's `_id` with every entry of the map. */
  async update(table: string, map: RowMap): Promise<number> {
    const db = await this.database;
    const statement = updateStatement(table, map, '_id = ?', [(map._id ?? null) as SqlValue]);
    return (await db.run(statement.sql, statement.params)).changes;
  }

  async commit(batch: Batch, options: { continueOnError?: boolean } = {}): Promise<void> {
    const db = await this.database;
    const { failures } = await db.batch(batch.statements, options);
    for (const failure of failures) debugLog(`Batch statement ${failure.index} failed: ${failure.error.message}`);
  }

  protected async select(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const db = await this.database;
    const statement = selectStatement(table, options);
    return db.query(statement.sql, statement.params);
  }

  protected async rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query(sql, params);
  }

  protected async execute(sql: string, params: readonly SqlValue[]): Promise<number> {
    const db = await this.database;
    return (await db.run(sql, params)).changes;
  }

  // ---- settings (used by settings_storage only) ----

  async getSetting(key: string): Promise<string | null> {
    const rows = await this.select('settings', { columns: ['value'], where: 'key = ?', whereArgs: [key] });
    const value = rows[0]?.value;
    return value === undefined || value === null ? null : String(value);
  }

  async setSetting(key: string, value: string | null): Promise<void> {
    if (value === null) {
      await this.deleteSetting(key);
      return;
    }
    const db = await this.database;
    const statement = insertStatement('settings', { key, value }, 'replace');
    await db.run(statement.sql, statement.params);
  }

  async deleteSetting(key: string): Promise<number> {
    const statement = deleteStatement('settings', 'key = ?', [key]);
    return this.execute(statement.sql, statement.params ?? []);
  }
}
