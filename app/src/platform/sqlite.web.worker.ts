// The browser's SQLite: sqlite-wasm over the opfs-sahpool VFS, in this dedicated worker so the
// wasm never loads on the first paint's path and the synchronous OPFS handles are allowed.
// The wasm's early compile comes first: its module is evaluated before sqlite-wasm's script.
import { withPrefetchedWasm } from './sqlite_wasm_prefetch';
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { markStart } from '../base/start_marks';
import { WasmDatabase, initQuietSqlite, unlinkMemoryFile } from './sqlite_wasm_engine';

markStart('worker: evaluated');
import {
  type OpenResult, type WorkerEnvelope, type WorkerError, type WorkerReply, type WorkerResult, databaseLockName,
} from './sqlite_web_protocol';

// The app's types are the page's (DOM); this is the little of the worker scope used here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerEnvelope>) => void) | null;
  postMessage(message: WorkerReply): void;
};

interface Storage {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil | null;
  warning?: string;
}

class OpenElsewhere extends Error {
  constructor() {
    super('The database is held by another tab or window');
    this.name = 'DatabaseOpenElsewhereError';
  }
}

// How long a new page waits for the previous page (a reload) to let go of the database.
const lockWaitMs = 2500;

let storage: Promise<Storage> | null = null;
const databases = new Map<number, WasmDatabase>();
let nextDb = 1;

function opfsAvailable(): boolean {
  return typeof globalThis.FileSystemFileHandle !== 'undefined'
    && 'createSyncAccessHandle' in globalThis.FileSystemFileHandle.prototype
    && typeof navigator.storage?.getDirectory === 'function';
}

// Held for the worker's lifetime: the lock ends when the page goes away.
async function acquirePageLock(): Promise<void> {
  if (!navigator.locks) return;
  await new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(databaseLockName, { signal: AbortSignal.timeout(lockWaitMs) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        reject((error as Error)?.name === 'TimeoutError' || (error as Error)?.name === 'AbortError' ? new OpenElsewhere() : error);
      });
  });
}

// Asked for once per worker: a start that failed after the lock was granted keeps it, and the next
// try must not wait for itself. A lock that was not granted is asked for again by the next try.
let pageLock: Promise<void> | null = null;
function holdPageLock(): Promise<void> {
  const current = (pageLock ??= acquirePageLock());
  current.catch(() => {
    if (pageLock === current) pageLock = null;
  });
  return current;
}

// The pool's files: the database and its rollback journal, and one to spare. Temporary files live
// in memory (this build's default). Every start opens and reads each file of the pool, so a pool
// holds no more of them than it needs.
const poolCapacity = 3;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: '.mervo-sqlite',
        initialCapacity: poolCapacity,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      // A pool made larger before gives back its unused files once (files in use always stay).
      if (pool.getCapacity() > poolCapacity) await pool.reduceCapacity(pool.getCapacity() - poolCapacity).catch(() => 0);
      return pool;
    } catch (error) {
      // Handles of a page that just went away can take a moment to be released.
      if ((error as Error)?.name === 'NoModificationAllowedError') {
        if (attempt >= 4) throw new OpenElsewhere();
        await new Promise((resolve) => setTimeout(resolve, 150 * (attempt + 1)));
        continue;
      }
      throw error;
    }
  }
}

async function initStorage(): Promise<Storage> {
  // The page's lock is asked for while SQLite starts: neither needs the other.
  const locked = opfsAvailable() ? holdPageLock() : null;
  const sqlite3 = await initQuietSqlite(() => withPrefetchedWasm(sqlite3InitModule as (options?: object) => Promise<Sqlite3Static>));
  markStart('worker: sqlite ready');
  if (!locked) {
    return { sqlite3, pool: null, warning: 'SQLite: this browser has no OPFS; the database lives in memory and is lost on reload' };
  }
  await locked;
  markStart('worker: lock held');
  try {
    const pool = await installPool(sqlite3);
    markStart('worker: pool installed');
    return { sqlite3, pool };
  } catch (error) {
    const name = (error as Error)?.name;
    if (name === 'SecurityError' || name === 'NotAllowedError') {
      return { sqlite3, pool: null, warning: `SQLite: OPFS refused (${name}); the database lives in memory and is lost on reload` };
    }
    throw error;
  }
}

function getStorage(): Promise<Storage> {
  storage ??= initStorage();
  const current = storage;
  // A failed start (another tab held the database) is reported to this caller; the next one
  // tries again.
  current.catch(() => {
    if (storage === current) storage = null;
  });
  return current;
}

// The storage starts as soon as the worker runs, before the page asks for its database: the page
// starts this worker early. Its outcome waits for the first request (a failure is told to it).
storage = initStorage();
storage.catch(() => undefined);

function fileName(name: string): string {
  if (!/^[\w.-]+$/.test(name)) throw new Error(`Not a database file name: "${name}"`);
  return `/${name}`;
}

async function open(name: string): Promise<OpenResult> {
  const { sqlite3, pool, warning } = await getStorage();
  const path = fileName(name);
  if (pool) {
    // Room for this file and its journal, and a journal for each database already open: the app's
    // one database fits the pool as it is; a second one (tools, tests) grows it here.
    const wanted = pool.getFileCount() + 2 + databases.size;
    if (wanted > pool.getCapacity()) await pool.addCapacity(wanted - pool.getCapacity());
  }
  const raw = pool ? new pool.OpfsSAHPoolDb(path) : new sqlite3.oo1.DB(path, 'c');
  // The pool is this page's alone (one open per origin), so the file needs no lock checks: in
  // exclusive mode SQLite keeps its lock and its page cache between statements instead of
  // reading the file's header and size again before each one.
  if (pool) raw.exec('PRAGMA locking_mode = EXCLUSIVE');
  const id = nextDb++;
  databases.set(id, new WasmDatabase(sqlite3, raw));
  return warning ? { db: id, persistent: false, warning } : { db: id, persistent: pool !== null };
}

async function remove(name: string): Promise<null> {
  const { sqlite3, pool } = await getStorage();
  const path = fileName(name);
  if (pool) {
    pool.unlink(path);
    return null;
  }
  unlinkMemoryFile(sqlite3, path);
  return null;
}

function database(id: number): WasmDatabase {
  const db = databases.get(id);
  if (!db) throw new Error('The database connection is closed');
  return db;
}

async function handle(request: WorkerEnvelope): Promise<WorkerResult> {
  switch (request.op) {
    case 'open':
      return open(request.name);
    case 'remove':
      return remove(request.name);
    case 'exec':
      database(request.db).exec(request.sql);
      return null;
    case 'query':
      return database(request.db).query(request.sql, request.params);
    case 'run':
      return database(request.db).run(request.sql, request.params);
    case 'batch': {
      const { failures } = database(request.db).batch(request.statements, request.continueOnError);
      return { failures: failures.map(({ index, error }) => ({ index, error: describe(error) })) };
    }
    case 'begin':
      database(request.db).exec('BEGIN EXCLUSIVE');
      return null;
    case 'commit':
      database(request.db).exec('COMMIT');
      return null;
    case 'rollback':
      database(request.db).rollbackIfOpen();
      return null;
    case 'close': {
      const db = databases.get(request.db);
      databases.delete(request.db);
      db?.close();
      return null;
    }
  }
}

function describe(error: unknown): WorkerError {
  const err = error as { name?: unknown; message?: unknown; code?: unknown };
  return {
    name: typeof err?.name === 'string' ? err.name : 'Error',
    message: typeof err?.message === 'string' ? err.message : String(error),
    ...(typeof err?.code === 'string' ? { code: err.code } : {}),
  };
}

// Requests are handled strictly in arrival order: an open that waits for storage must not let a
// later statement overtake it.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerEnvelope>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, error: describe(error) };
    }
    scope.postMessage(reply);
  });
};
