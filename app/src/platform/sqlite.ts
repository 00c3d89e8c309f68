// The SQLite facility: one small async driver contract, written once for the browser (sqlite-wasm
// in a Worker), Android (@capacitor-community/sqlite) and Node (better-sqlite3). Everything above
// it (DatabaseHelper) is engine-agnostic.
//
// Every value reaches SQL as a bound parameter; the SQL texts themselves are built by the app.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface RunResult {
  /** sqlite3_last_insert_rowid after the statement, as the engine reports it. */
  readonly lastInsertRowid: number;
  /** Rows changed by this statement (sqlite3_changes). */
  readonly changes: number;
}

export interface BatchOptions {
  /** Skip a failing statement and keep the others; otherwise one failure undoes the batch. */
  readonly continueOnError?: boolean;
}

export interface BatchFailure {
  readonly index: number;
  readonly error: SqliteError;
}

export interface BatchResult {
  /** Statements that failed and were skipped; always empty without `continueOnError`. */
  readonly failures: readonly BatchFailure[];
}

/** What runs inside a transaction. */
export interface SqlExecutor {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

export interface SqliteConnection extends SqlExecutor {
  /** False when the browser had no OPFS and the database lives in memory only. */
  readonly persistent: boolean;
  /** All statements in one transaction; in the browser, one message to the worker. */
  batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<BatchResult>;
  /**
   * An exclusive transaction around `work`, committed when it resolves and rolled back when it
   * throws. Other calls on this connection wait until it ends; inside, use only `tx`.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens (creating if needed) the named database file in the platform's database location. */
  open(name: string): Promise<SqliteConnection>;
  /** Deletes the named database file; it must not be open. */
  remove(name: string): Promise<void>;
}

declare module './registry' {
  interface Facilities {
    sqlite: SqliteDriver;
  }
}

/** An engine error with SQLite's result-code name (SQLITE_CONSTRAINT, SQLITE_NOTADB, ...). */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** The browser's database is held by another tab or window of the app (one open per origin). */
export class DatabaseOpenElsewhereError extends Error {
  constructor() {
    super('The app is open in another tab or window; close it there to use it here');
    this.name = 'DatabaseOpenElsewhereError';
  }
}

/** Turns whatever an engine threw into a `SqliteError`, keeping its code when it has one. */
export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const withCode = error as { code?: unknown };
  const code = typeof withCode?.code === 'string' && withCode.code.startsWith('SQLITE_')
    ? withCode.code
    : codeFromMessage(message);
  const converted = new SqliteError(message, code);
  if (error instanceof Error && error.stack) converted.stack = error.stack;
  return converted;
}

// Engines that only give a message (the Android plugin) still name the common cases.
const knownMessages: readonly [RegExp, string][] = [
  [/file is not a database|file is encrypted or is not a database/i, 'SQLITE_NOTADB'],
  [/constraint failed/i, 'SQLITE_CONSTRAINT'],
  [/database is locked/i, 'SQLITE_BUSY'],
  [/database disk image is malformed/i, 'SQLITE_CORRUPT'],
];

function codeFromMessage(message: string): string {
  const named = /\bSQLITE_[A-Z_]+/.exec(message);
  if (named) return named[0];
  for (const [pattern, code] of knownMessages) if (pattern.test(message)) return code;
  return 'SQLITE_ERROR';
}

/** The primary result code: SQLITE_CONSTRAINT for SQLITE_CONSTRAINT_UNIQUE, and so on. */
export function primaryCode(error: SqliteError): string {
  const match = /^SQLITE_[A-Z]+/.exec(error.code);
  return match ? match[0] : error.code;
}

export function isNotADatabaseError(error: unknown): boolean {
  return primaryCode(toSqliteError(error)) === 'SQLITE_NOTADB';
}
