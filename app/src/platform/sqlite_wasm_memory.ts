// sqlite-wasm in this thread over its in-memory file system: the browser engine without a worker
// or OPFS. Node tests run the DatabaseHelper suite on it to hold both engines to one behaviour.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteDriver } from './sqlite';
import { type SqliteBackend, createConnection } from './sqlite_connection';
import { WasmDatabase, initQuietSqlite, unlinkMemoryFile } from './sqlite_wasm_engine';

let module: Promise<Sqlite3Static> | null = null;

export function createWasmMemoryDriver(): SqliteDriver {
  module ??= initQuietSqlite(sqlite3InitModule);
  return {
    async open(name) {
      const sqlite3 = await (module as Promise<Sqlite3Static>);
      const db = new WasmDatabase(sqlite3, new sqlite3.oo1.DB(`/${name}`, 'c'));
      return createConnection(wasmBackend(db));
    },
    async remove(name) {
      unlinkMemoryFile(await (module as Promise<Sqlite3Static>), `/${name}`);
    },
  };
}

function wasmBackend(db: WasmDatabase): SqliteBackend {
  return {
    persistent: false,
    exec: async (sql) => db.exec(sql),
    query: async (sql, params) => db.query(sql, params),
    run: async (sql, params) => db.run(sql, params),
    batch: async (statements, continueOnError) => db.batch(statements, continueOnError),
    beginExclusive: async () => db.exec('BEGIN EXCLUSIVE'),
    commit: async () => db.exec('COMMIT'),
    rollback: async () => db.rollbackIfOpen(),
    close: async () => db.close(),
  };
}
