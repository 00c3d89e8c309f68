// The Android driver over @capacitor-community/sqlite. The plugin keeps its files in the app's
// database directory under "<name>SQLite.db"; an older install's "quillo_local.db" there is moved
// to that name once, so an update keeps its data.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { BatchFailure, SqlRow, SqlStatement, SqliteDriver } from './sqlite';
import { toSqliteError } from './sqlite';
import { type SqliteBackend, createConnection } from './sqlite_connection';

function pluginName(name: string): string {
  if (!/^[\w.-]+$/.test(name)) throw new Error(`Not a database file name: "${name}"`);
  return name.replace(/\.db$/, '');
}

export function createNativeSqliteDriver(): SqliteDriver {
  const sqlite = new SQLiteConnection(CapacitorSQLite);

  async function adoptLegacyFile(fileName: string, database: string): Promise<void> {
    if ((await sqlite.isDatabase(database)).result) return;
    const legacy = (await sqlite.getMigratableDbList('default')).values ?? [];
    if (legacy.includes(fileName)) await sqlite.moveDatabasesAndAddSuffix('default', [fileName]);
  }

  return {
    async open(name) {
      const database = pluginName(name);
      try {
        await adoptLegacyFile(name, database);
      } catch {
        // Without the older file the open below still gives a working (new) database.
      }
      const connection = (await sqlite.isConnection(database, false)).result
        ? await sqlite.retrieveConnection(database, false)
        // The plugin's own version upgrades are not used: DatabaseHelper migrates by user_version.
        : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
      await connection.open();
      return createConnection(nativeBackend(sqlite, database, connection));
    },
    async remove(name) {
      await CapacitorSQLite.deleteDatabase({ database: pluginName(name), readonly: false });
    },
  };
}

function nativeBackend(sqlite: SQLiteConnection, database: string, db: SQLiteDBConnection): SqliteBackend {
  const run = async (sql: string, params: readonly unknown[]) => {
    const result = await db.run(sql, [...params], false, 'no');
    return { lastInsertRowid: result.changes?.lastId ?? 0, changes: result.changes?.changes ?? 0 };
  };
  return {
    persistent: true,
    exec: async (sql) => { await db.execute(sql, false); },
    query: async (sql, params) => ((await db.query(sql, [...params])).values ?? []) as SqlRow[],
    run,
    async batch(statements: readonly SqlStatement[], continueOnError) {
      if (!continueOnError) {
        // One call to the plugin, in one transaction of its own.
        await db.executeSet(statements.map((s) => ({ statement: s.sql, values: [...(s.params ?? [])] })), true, 'no');
        return { failures: [] };
      }
      const failures: BatchFailure[] = [];
      await db.beginTransaction();
      try {
        for (const [index, statement] of statements.entries()) {
          try {
            await run(statement.sql, statement.params ?? []);
          } catch (error) {
            // Some errors end the transaction by themselves; going on would commit half a batch.
            if (!(await db.isTransactionActive()).result) throw error;
            failures.push({ index, error: toSqliteError(error) });
          }
        }
        await db.commitTransaction();
      } catch (error) {
        await db.rollbackTransaction().catch(() => undefined);
        throw error;
      }
      return { failures };
    },
    // Android's transactions are exclusive.
    beginExclusive: async () => { await db.beginTransaction(); },
    commit: async () => { await db.commitTransaction(); },
    rollback: async () => {
      if ((await db.isTransactionActive()).result) await db.rollbackTransaction();
    },
    close: async () => { await sqlite.closeConnection(database, false); },
  };
}
