// The Node driver over better-sqlite3, for tests, benchmarks and tools. Never imported by browser
// code: it loads a native module.
import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BatchFailure, SqlRow, SqlStatement, SqlValue, SqliteDriver } from './sqlite';
import { toSqliteError } from './sqlite';
import { type SqliteBackend, createConnection } from './sqlite_connection';

type Db = InstanceType<typeof Database>;
type Prepared = ReturnType<Db['prepare']>;

export interface NodeSqliteOptions {
  /** Where database files live; without it every open is a new, empty in-memory database. */
  directory?: string;
}

export function createNodeSqliteDriver(options: NodeSqliteOptions = {}): SqliteDriver {
  const { directory } = options;
  return {
    async open(name) {
      let path = ':memory:';
      if (directory !== undefined) {
        // A failure to create the directory is ignored: the open reports any real problem.
        try {
          mkdirSync(directory, { recursive: true });
        } catch {
          // see above
        }
        path = join(directory, checkedName(name));
      }
      let db: Db;
      try {
        db = new Database(path);
      } catch (error) {
        throw toSqliteError(error);
      }
      return createConnection(nodeBackend(db));
    },
    async remove(name) {
      if (directory === undefined) return;
      const path = join(directory, checkedName(name));
      for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(path + suffix, { force: true });
    },
  };
}

function checkedName(name: string): string {
  if (!/^[\w.-]+$/.test(name)) throw new Error(`Not a database file name: "${name}"`);
  return name;
}

// Prepared statements are reused: preparing costs more than running a small statement.
function statementCache(db: Db): (sql: string) => Prepared {
  const cache = new Map<string, Prepared>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (cache.size >= 256) cache.delete(cache.keys().next().value as string);
      cache.set(sql, statement);
    }
    return statement;
  };
}

function nodeBackend(db: Db): SqliteBackend {
  const prepare = statementCache(db);

  function runOne(sql: string, params: readonly SqlValue[]): { lastInsertRowid: number; changes: number } {
    const statement = prepare(sql);
    if (statement.reader) {
      statement.all(params as SqlValue[]);
      return { lastInsertRowid: 0, changes: 0 };
    }
    const info = statement.run(params as SqlValue[]);
    return { lastInsertRowid: Number(info.lastInsertRowid), changes: info.changes };
  }

  return {
    persistent: db.memory === false,
    async exec(sql) {
      db.exec(sql);
    },
    async query(sql, params) {
      const statement = prepare(sql);
      if (!statement.reader) {
        statement.run(params as SqlValue[]);
        return [];
      }
      return statement.all(params as SqlValue[]) as SqlRow[];
    },
    async run(sql, params) {
      return runOne(sql, params);
    },
    async batch(statements: readonly SqlStatement[], continueOnError) {
      const failures: BatchFailure[] = [];
      db.exec('BEGIN');
      try {
        statements.forEach((statement, index) => {
          try {
            runOne(statement.sql, statement.params ?? []);
          } catch (error) {
            // Some errors end the transaction by themselves; going on would commit half a batch.
            if (!continueOnError || !db.inTransaction) throw error;
            failures.push({ index, error: toSqliteError(error) });
          }
        });
        db.exec('COMMIT');
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
      return { failures };
    },
    async beginExclusive() {
      db.exec('BEGIN EXCLUSIVE');
    },
    async commit() {
      db.exec('COMMIT');
    },
    async rollback() {
      if (db.inTransaction) db.exec('ROLLBACK');
    },
    async close() {
      db.close();
    },
  };
}
