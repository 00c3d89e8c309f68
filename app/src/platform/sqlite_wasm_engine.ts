// Statements over one sqlite-wasm (oo1) database. The browser worker runs this; Node tests run it
// in-process over an in-memory database, so both engines are held to the same behaviour.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchFailure, RunResult, SqlRow, SqlStatement, SqlValue } from './sqlite';
import { SqliteError } from './sqlite';

/**
 * Starts sqlite-wasm without its console chatter: it warns on every failing step, which the
 * caller already gets as an error, and the shipped app writes no log.
 */
export function initQuietSqlite(init: () => Promise<Sqlite3Static>): Promise<Sqlite3Static> {
  const quiet = (): void => {};
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { debug: quiet, log: quiet, warn: quiet };
  return init();
}

/** The C API's column readers, called without the JS wrappers (pointers are plain numbers). */
interface RawColumnApi {
  sqlite3_column_type(statement: number, index: number): number;
  sqlite3_column_double(statement: number, index: number): number;
  sqlite3_column_text(statement: number, index: number): number;
  sqlite3_column_bytes(statement: number, index: number): number;
}

const columnType = { integer: 1, float: 2, text: 3, blob: 4, null: 5 } as const;
const utf8 = new TextDecoder();

export class WasmDatabase {
  private readonly cache = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  exec(sql: string): void {
    this.guard(() => this.db.exec(sql));
  }

  query(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return this.guard(() => {
      const statement = this.prepare(sql);
      try {
        if (params.length > 0) statement.bind(params as SqlValue[]);
        const rows: SqlRow[] = [];
        const names = statement.columnCount === 0 ? [] : statement.getColumnNames();
        const count = names.length;
        while (statement.step()) {
          const row: SqlRow = {};
          // Later columns of the same name win, as in the other engines.
          for (let index = 0; index < count; index++) row[names[index]] = this.column(statement, index);
          rows.push(row);
        }
        return rows;
      } finally {
        statement.reset(true);
      }
    });
  }

  run(sql: string, params: readonly SqlValue[]): RunResult {
    return this.guard(() => this.runUnguarded(sql, params));
  }

  batch(statements: readonly SqlStatement[], continueOnError: boolean): { failures: BatchFailure[] } {
    return this.guard(() => {
      const failures: BatchFailure[] = [];
      this.db.exec('BEGIN');
      try {
        statements.forEach((statement, index) => {
          try {
            this.runUnguarded(statement.sql, statement.params ?? []);
          } catch (error) {
            // Some errors end the transaction by themselves; going on would commit half a batch.
            if (!continueOnError || !this.inTransaction()) throw error;
            failures.push({ index, error: this.convert(error) });
          }
        });
        this.db.exec('COMMIT');
      } catch (error) {
        if (this.inTransaction()) this.db.exec('ROLLBACK');
        throw error;
      }
      return { failures };
    });
  }

  inTransaction(): boolean {
    return this.db.pointer !== undefined && this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer) === 0;
  }

  rollbackIfOpen(): void {
    if (this.inTransaction()) this.exec('ROLLBACK');
  }

  close(): void {
    for (const statement of this.cache.values()) statement.finalize();
    this.cache.clear();
    this.db.close();
  }

  private runUnguarded(sql: string, params: readonly SqlValue[]): RunResult {
    const statement = this.prepare(sql);
    try {
      if (params.length > 0) statement.bind(params as SqlValue[]);
      while (statement.step()) {
        // Rows of a statement run for its effect are dropped.
      }
    } finally {
      statement.reset(true);
    }
    const pointer = this.db.pointer;
    return {
      changes: this.db.changes(),
      lastInsertRowid: pointer === undefined ? 0 : Number(this.sqlite3.capi.sqlite3_last_insert_rowid(pointer)),
    };
  }

  /**
   * One column of the current row, read straight from the C API: the wrapped `get` converts and
   * checks each value on its way and cost ten times as much (a list of 500 chats is 10,000 values).
   */
  private column(statement: PreparedStatement, index: number): SqlValue {
    const api = this.sqlite3.wasm.exports as unknown as RawColumnApi;
    const pointer = statement.pointer as unknown as number;
    switch (api.sqlite3_column_type(pointer, index)) {
      case columnType.integer:
      case columnType.float:
        // A double holds every integer up to 2^53 exactly; beyond that it rounds as Number() does.
        return api.sqlite3_column_double(pointer, index);
      case columnType.text: {
        const text = api.sqlite3_column_text(pointer, index);
        const bytes = api.sqlite3_column_bytes(pointer, index);
        return bytes === 0 ? '' : utf8.decode(this.sqlite3.wasm.heap8u().subarray(text, text + bytes));
      }
      case columnType.null:
        return null;
      default:
        return normalize(statement.get(index));
    }
  }

  // Prepared statements are reused: preparing costs more than running a small statement.
  private prepare(sql: string): PreparedStatement {
    let statement = this.cache.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      if (this.cache.size >= 256) {
        const [oldestSql, oldest] = this.cache.entries().next().value as [string, PreparedStatement];
        oldest.finalize();
        this.cache.delete(oldestSql);
      }
      this.cache.set(sql, statement);
    }
    return statement;
  }

  private guard<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw this.convert(error);
    }
  }

  private convert(error: unknown): SqliteError {
    if (error instanceof SqliteError) return error;
    const resultCode = (error as { resultCode?: unknown })?.resultCode;
    const message = error instanceof Error ? error.message : String(error);
    const code = typeof resultCode === 'number'
      ? this.sqlite3.capi.sqlite3_js_rc_str(resultCode) ?? 'SQLITE_ERROR'
      : 'SQLITE_ERROR';
    return new SqliteError(message, code);
  }
}

/** Deletes a database file of the wasm build's in-memory file system (no OPFS). */
export function unlinkMemoryFile(sqlite3: Sqlite3Static, path: string): void {
  const cName = sqlite3.wasm.allocCString(path, false);
  try {
    (sqlite3.wasm.exports as unknown as { sqlite3__wasm_vfs_unlink(vfs: number, name: unknown): number })
      .sqlite3__wasm_vfs_unlink(0, cName);
  } finally {
    sqlite3.wasm.dealloc(cName);
  }
}

// Integers beyond 2^53 come back as BigInt; the app's values are numbers, text or null.
function normalize(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value === undefined) return null;
  return value as SqlValue;
}
