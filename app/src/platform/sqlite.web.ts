// The browser driver: the page's side of the SQLite worker (sqlite.web.worker.ts). It takes over
// the worker that the page's first script started (sqlite.web.early.ts), or starts one at the
// first open.
import { debugLog } from '../base/log';
import { createSqliteWorker, takeEarlySqliteWorker } from './sqlite.web.early';
import {
  DatabaseOpenElsewhereError, type RunResult, type SqlRow, SqliteError, type SqliteDriver,
} from './sqlite';
import { type SqliteBackend, createConnection } from './sqlite_connection';
import type {
  OpenResult, WorkerBatchResult, WorkerError, WorkerReply, WorkerRequest, WorkerResult,
} from './sqlite_web_protocol';

interface Pending {
  resolve(result: WorkerResult): void;
  reject(error: Error): void;
}

/**
 * Matches replies to calls by number, so several calls can wait at once and each settles only its
 * own promise.
 */
class WorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly worker: Worker, private readonly onBroken: () => void) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      // The failure reaches callers as rejections, so the browser's own error report is
      // suppressed. A script that could not load may give no message, hence the fallback text.
      event.preventDefault();
      this.fail(new SqliteError(`The SQLite worker failed: ${event.message || 'it could not start'}`, 'SQLITE_CANTOPEN'));
    };
    // An unreadable message has no usable id, so the call it answered is unknown and all waiting
    // calls fail.
    worker.onmessageerror = () => this.fail(new SqliteError('The SQLite worker sent an unreadable message', 'SQLITE_ERROR'));
  }

  call(request: WorkerRequest): Promise<WorkerResult> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  private settle(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(toError(reply.error));
  }

  // A worker that died answers nothing more: fail what waits, and let the next open start anew.
  private fail(error: Error): void {
    // Handlers of these rejections run only after this method has ended, so a caller that retries
    // at once already finds the driver's client cleared.
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.worker.terminate();
    this.onBroken();
  }
}

/**
 * Errors arrive as plain objects; the class is rebuilt here so that instanceof works on the page.
 * An error without a code, such as a bad file name, becomes SQLITE_ERROR.
 */
function toError(error: WorkerError): Error {
  if (error.name === 'DatabaseOpenElsewhereError') return new DatabaseOpenElsewhereError();
  return new SqliteError(error.message, error.code ?? 'SQLITE_ERROR');
}

export function createWebSqliteDriver(
  startWorker: () => Worker = () => takeEarlySqliteWorker() ?? createSqliteWorker(),
): SqliteDriver {
  let client: WorkerClient | null = null;
  const worker = (): WorkerClient => {
    // All opens and removes share one worker until it breaks. The early worker is handed out once,
    // so a restart creates a fresh one.
    client ??= new WorkerClient(startWorker(), () => { client = null; });
    return client;
  };

  return {
    async open(name) {
      // The connection stays bound to this client: a new worker numbers its databases from 1
      // again, so an old number could name a different database there.
      const connectionClient = worker();
      const opened = (await connectionClient.call({ op: 'open', name })) as OpenResult;
      if (opened.warning) debugLog(opened.warning);
      return createConnection(webBackend(connectionClient, opened));
    },
    async remove(name) {
      await worker().call({ op: 'remove', name });
    },
  };
}

function webBackend(client: WorkerClient, opened: OpenResult): SqliteBackend {
  const db = opened.db;
  return {
    persistent: opened.persistent,
    exec: async (sql) => { await client.call({ op: 'exec', db, sql }); },
    query: async (sql, params) => (await client.call({ op: 'query', db, sql, params })) as SqlRow[],
    run: async (sql, params) => (await client.call({ op: 'run', db, sql, params })) as RunResult,
    batch: async (statements, continueOnError) => {
      const result = (await client.call({ op: 'batch', db, statements, continueOnError })) as WorkerBatchResult;
      // Each index is the statement's position in the batch that was sent.
      return {
        failures: result.failures.map(({ index, error }) => ({ index, error: new SqliteError(error.message, error.code ?? 'SQLITE_ERROR') })),
      };
    },
    beginExclusive: async () => { await client.call({ op: 'begin', db }); },
    commit: async () => { await client.call({ op: 'commit', db }); },
    rollback: async () => { await client.call({ op: 'rollback', db }); },
    // Closes this database only; the worker keeps running, and with it the page's lock, ready for
    // the next open.
    close: async () => { await client.call({ op: 'close', db }); },
  };
}
