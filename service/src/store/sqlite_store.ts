// The embedded engine: one better-sqlite3 connection. Its calls are synchronous; a transaction
// whose work awaits must not let another request's writes run inside it (a rollback would take
// them along), so transactions take turns and writes outside them wait while one is open. Reads
// run at once: on the one connection they cannot wait for a transaction that might be theirs.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { StoreError, type Params, type Queryable, type Store } from './store';

type Statement = Database.Statement;

export class SqliteStore implements Store {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, Statement>();
  /** The end of the last queued transaction; work queues behind it. */
  private queue: Promise<unknown> = Promise.resolve();
  private queued = 0;
  private readonly inside: Queryable;

  constructor(readonly db: Database.Database) {
    this.inside = {
      all: async (sql, params) => this.prepare(sql).all(...args(params)) as never,
      get: async (sql, params) => this.prepare(sql).get(...args(params)) as never,
      run: async (sql, params) => ({ changes: this.prepare(sql).run(...args(params)).changes }),
      transaction: (work) => work(this.inside),
      script: async (sql) => {
        this.db.exec(sql);
      },
      // One connection and transactions in turn: every transaction already holds the whole store.
      lockKey: async () => {},
    };
  }

  static open(file: string): SqliteStore {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    const db = new Database(file);
    if (file !== ':memory:') {
      // WAL lets the admin command work on the file while the service runs.
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    }
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    return new SqliteStore(db);
  }

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Runs now when no transaction is open or waiting (or it only reads), else after them. */
  private outside<T>(work: () => T, reads = false): Promise<T> {
    if (this.queued === 0 || reads) {
      try {
        return Promise.resolve(work());
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return this.enqueue(async () => work());
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    this.queued++;
    const result = this.queue.then(work, work);
    this.queue = result.then(
      () => this.queued--,
      () => this.queued--,
    );
    return result;
  }

  all<T>(sql: string, params?: Params): Promise<T[]> {
    return this.outside(() => this.prepare(sql).all(...args(params)) as T[], isRead(sql));
  }

  get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.outside(() => this.prepare(sql).get(...args(params)) as T | undefined, isRead(sql));
  }

  run(sql: string, params?: Params): Promise<{ changes: number }> {
    return this.outside(() => ({ changes: this.prepare(sql).run(...args(params)).changes }));
  }

  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.inside);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    });
  }

  async lockKey(): Promise<void> {
    throw new StoreError('lockKey is only for use inside a transaction');
  }

  script(sql: string): Promise<void> {
    return this.outside(() => this.db.exec(sql)).then(() => {});
  }

  async close(): Promise<void> {
    await this.queue;
    this.db.close();
  }
}

function isRead(sql: string): boolean {
  return /^\s*SELECT\b/i.test(sql);
}

function args(params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? (params as unknown[]) : [params];
}
