// The part of a connection that is the same for every engine: calls run one after another, a
// transaction holds the connection until it ends (so another caller's statement can never land
// inside it and be rolled back with it), and user_version is read and written the same way.
import {
  type BatchOptions, type BatchResult, type RunResult, type SqlExecutor, type SqlRow, type SqlStatement,
  type SqlValue, type SqliteConnection, SqliteError, toSqliteError,
} from './sqlite';

/** What an engine provides. Errors it throws may be raw; they are converted here. */
export interface SqliteBackend {
  readonly persistent: boolean;
  exec(sql: string): Promise<void>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  /** The statements in one transaction of their own, as one call to the engine. */
  batch(statements: readonly SqlStatement[], continueOnError: boolean): Promise<BatchResult>;
  beginExclusive(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

export function createConnection(backend: SqliteBackend): SqliteConnection {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;

  // Each call starts when the one before it has settled, whatever its outcome.
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const result = tail.then(() => {
      if (closed) throw new SqliteError('The database connection is closed', 'SQLITE_MISUSE');
      return work();
    });
    tail = result.catch(() => undefined);
    return result;
  }

  const direct: SqlExecutor = {
    exec: (sql) => guarded(() => backend.exec(sql)),
    query: (sql, params = []) => guarded(() => backend.query(sql, params)),
    run: (sql, params = []) => guarded(() => backend.run(sql, params)),
    userVersion: () => guarded(async () => readUserVersion(await backend.query('PRAGMA user_version', []))),
    setUserVersion: (version) => guarded(() => backend.exec(`PRAGMA user_version = ${checkedVersion(version)}`)),
  };

  return {
    persistent: backend.persistent,
    exec: (sql) => serial(() => direct.exec(sql)),
    query: (sql, params) => serial(() => direct.query(sql, params)),
    run: (sql, params) => serial(() => direct.run(sql, params)),
    userVersion: () => serial(() => direct.userVersion()),
    setUserVersion: (version) => serial(() => direct.setUserVersion(version)),
    batch: (statements: readonly SqlStatement[], options?: BatchOptions) =>
      serial(() => (statements.length === 0
        ? Promise.resolve({ failures: [] })
        : guarded(() => backend.batch(statements, options?.continueOnError ?? false)))),
    transaction: <T>(work: (tx: SqlExecutor) => Promise<T>) =>
      serial(async () => {
        await guarded(() => backend.beginExclusive());
        try {
          const result = await work(direct);
          await guarded(() => backend.commit());
          return result;
        } catch (error) {
          // The error that ended the work is the one to report, not a failed rollback's.
          await backend.rollback().catch(() => undefined);
          throw error;
        }
      }),
    close: () => serial(async () => {
      closed = true;
      await guarded(() => backend.close());
    }),
  };
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toSqliteError(error);
  }
}

function readUserVersion(rows: SqlRow[]): number {
  const value = rows[0]?.user_version;
  if (typeof value !== 'number') throw new SqliteError('PRAGMA user_version gave no number', 'SQLITE_ERROR');
  return value;
}

// user_version is a signed 32-bit integer; the text goes into SQL, so only such an integer may.
function checkedVersion(version: number): number {
  if (!Number.isInteger(version) || version < -0x80000000 || version > 0x7fffffff) {
    throw new SqliteError(`Not a valid user_version: ${version}`, 'SQLITE_MISUSE');
  }
  return version;
}
