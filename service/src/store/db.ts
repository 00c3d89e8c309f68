import { migrate } from './migrations';
import { PostgresStore } from './postgres_store';
import { SqliteStore } from './sqlite_store';
import type { Queryable, Store } from './store';

export type { Queryable, Store } from './store';

export interface StoreLocation {
  /** postgres://…: the server engine; otherwise the embedded one. */
  databaseUrl?: string | null;
  /** The SQLite file; ':memory:' gives a private database. */
  dataFile?: string;
  /** PostgreSQL only: the schema to work in. */
  schema?: string;
  /** PostgreSQL only: connections in the pool. */
  poolSize?: number;
}

/** Opens (creating when needed) and migrates the store. */
export async function openStore(location: StoreLocation): Promise<Store> {
  const store = location.databaseUrl
    ? await PostgresStore.open({ url: location.databaseUrl, schema: location.schema, max: location.poolSize })
    : SqliteStore.open(location.dataFile ?? ':memory:');
  try {
    await migrate(store);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

/** Integer 0/1 columns as booleans. */
export function bool(value: number | null | undefined): boolean {
  return value === 1;
}

export function bit(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}

export async function getMeta(db: Queryable, key: string): Promise<string | null> {
  const row = await db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
  return row?.value ?? null;
}

