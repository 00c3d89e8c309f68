// A connection that tells which tables each committed write changed (storage/table_changes). Reads
// pass through; a transaction announces once, after it has committed, and never when it rolled back.
import type {
  BatchOptions, BatchResult, RunResult, SqlExecutor, SqlRow, SqlStatement, SqlValue, SqliteConnection,
} from '../../platform/sqlite';
import { announceTables, writtenTable, writtenTables } from './table_changes';

export function announcingConnection(db: SqliteConnection): SqliteConnection {
  return {
    get persistent() {
      return db.persistent;
    },
    async exec(sql: string): Promise<void> {
      await db.exec(sql);
      announceTables(writtenTables(sql));
    },
    query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
      return db.query(sql, params);
    },
    async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
      const result = await db.run(sql, params);
      const table = writtenTable(sql);
      if (table && result.changes > 0) announceTables(new Set([table]));
      return result;
    },
    async batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<BatchResult> {
      const result = await db.batch(statements, options);
      const failed = new Set(result.failures.map((failure) => failure.index));
      const tables = new Set<string>();
      statements.forEach((statement, index) => {
        const table = failed.has(index) ? null : writtenTable(statement.sql);
        if (table) tables.add(table);
      });
      announceTables(tables);
      return result;
    },
    async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      const tables = new Set<string>();
      const value = await db.transaction((tx) => work(recordingExecutor(tx, tables)));
      announceTables(tables);
      return value;
    },
    userVersion: () => db.userVersion(),
    setUserVersion: (version: number) => db.setUserVersion(version),
    close: () => db.close(),
  };
}

function recordingExecutor(tx: SqlExecutor, tables: Set<string>): SqlExecutor {
  return {
    async exec(sql) {
      await tx.exec(sql);
      for (const table of writtenTables(sql)) tables.add(table);
    },
    query: (sql, params) => tx.query(sql, params),
    async run(sql, params) {
      const result = await tx.run(sql, params);
      const table = writtenTable(sql);
      if (table && result.changes > 0) tables.add(table);
      return result;
    },
    userVersion: () => tx.userVersion(),
    setUserVersion: (version) => tx.setUserVersion(version),
  };
}
