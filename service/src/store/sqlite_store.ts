// The embedded engine: one better-sqlite3 connection. Its calls are synchronous; a transaction
// whose work awaits must not let another request's writes run inside it (a rollback would take
// them along), so transactions take turns and writes outside them wait while one is open. Reads
// run at once: on the one connection they cannot wait for a transaction that might be theirs.
// On a file, the writes that requests issue in one turn of the event loop are committed together
// (each still alone in what it changes and in its failure): a commit appends every page it
// touched to the WAL, so many small writes cost about one commit instead of one each.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Checkpointer, ownCheckpointPages } from './checkpointer';
import { StoreError, type Params, type Queryable, type Store } from './store';

type Statement = Database.Statement;

export class SqliteStore implements Store {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, Statement>();
  /** The end of the last queued transaction; work queues behind it. */
  private queue: Promise<unknown> = Promise.resolve();
  private queued = 0;
  private readonly inside: Queryable;
  /** Writes waiting for the commit at the end of this turn of the event loop (file stores). */
  private pending: PendingWrite[] | null = null;
  private flushed: Promise<void> = Promise.resolve();
  /** On a file: checkpoints the WAL off the request thread. */
  readonly checkpointer: Checkpointer | null;

  constructor(
    readonly db: Database.Database,
    private readonly groupCommit = false,
  ) {
    // A failing checkpointer leaves the WAL to the request thread's own limit.
    this.checkpointer = groupCommit ? new Checkpointer(db.name) : null;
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
      db.pragma(`wal_autocheckpoint = ${ownCheckpointPages}`);
    }
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    return new SqliteStore(db, file !== ':memory:');
  }

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Runs now when no transaction is open or waiting (or it only reads), else after them; a write
   * on a file joins the commit at the end of this turn (after the transactions open or waiting).
   */
  private outside<T>(work: () => T, reads = false): Promise<T> {
    if (!reads && this.groupCommit) return this.join(work);
    if (this.queued === 0 || reads) {
      try {
        return Promise.resolve(work());
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return this.enqueue(async () => work());
  }

  private join<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.pending === null) {
        this.pending = [];
        this.flushed = new Promise((done) => setImmediate(() => {
          this.flush();
          done();
        }));
      }
      this.pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  private flush(): void {
    const batch = this.pending;
    if (batch === null) return;
    this.pending = null;
    // A transaction began meanwhile: the writes take their turn after it, still together.
    if (this.queued > 0) void this.enqueue(async () => this.commit(batch));
    else this.commit(batch);
  }

  /** One transaction for the writes of a turn; each is answered once it is committed. */
  private commit(batch: PendingWrite[]): void {
    if (batch.length === 1) {
      const [write] = batch;
      try {
        write.resolve(write.work());
      } catch (error) {
        write.reject(error as Error);
      }
      return;
    }
    const ran: Array<{ write: PendingWrite; value: unknown }> = [];
    const failAll = (error: unknown, writes: PendingWrite[]) => {
      for (const write of writes) write.reject(error as Error);
    };
    try {
      this.db.exec('BEGIN IMMEDIATE');
    } catch (error) {
      return failAll(error, batch);
    }
    for (const [index, write] of batch.entries()) {
      try {
        ran.push({ write, value: write.work() });
      } catch (error) {
        // A broken rule undoes only its own statement; a failure that ended the transaction (the
        // disk, not the data) took the ones before along, and the rest begin anew.
        write.reject(error as Error);
        if (!this.db.inTransaction) {
          failAll(error, ran.splice(0).map((done) => done.write));
          try {
            this.db.exec('BEGIN IMMEDIATE');
          } catch (again) {
            return failAll(again, batch.slice(index + 1));
          }
        }
      }
    }
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      return failAll(error, ran.map((done) => done.write));
    }
    for (const { write, value } of ran) write.resolve(value);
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
    // The writes issued before it come first, as they would without the turn's commit: a message
    // stored later (a retry's insert runs in a transaction) must not take an earlier id.
    this.flush();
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
    // A script may hold its own transaction: the writes before it are committed first.
    this.flush();
    if (this.queued > 0) return this.enqueue(async () => void this.db.exec(sql));
    try {
      this.db.exec(sql);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  async close(): Promise<void> {
    await this.flushed;
    await this.queue;
    await this.checkpointer?.stop();
    this.db.close();
  }
}

interface PendingWrite {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

function isRead(sql: string): boolean {
  return /^\s*SELECT\b/i.test(sql);
}

function args(params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? (params as unknown[]) : [params];
}
