// The server engine: PostgreSQL through a `pg` pool. Every statement goes as a named prepared
// statement (each connection parses it once). Integers come back as numbers and booleans as 0/1,
// as the embedded engine gives them, so the domain code reads rows the same way on both.
import pg from 'pg';
import { isPostgresConnectionFailure, ServerUnavailableError } from '../outage';
import { orderedValues, StoreError, toNumbered, type Params, type Queryable, type Store, type Translated } from './store';

const oids = { bool: 16, int8: 20, numeric: 1700 } as const;

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === oids.int8 || oid === oids.numeric) return (value: string) => Number(value);
    if (oid === oids.bool) return (value: string) => (value === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format ?? 'text');
  },
} as unknown as pg.CustomTypesConfig;

const connectTimeoutMs = 2000;
const queryTimeoutMs = 10_000;

/** A failure of the connection, as the outage it is; any other error as it came. */
function unavailableOr(error: unknown): unknown {
  if (error instanceof ServerUnavailableError || !isPostgresConnectionFailure(error)) return error;
  return new ServerUnavailableError('PostgreSQL', error);
}

interface Prepared extends Translated {
  name: string;
}

type Runner = Pick<pg.Pool, 'query'> | pg.PoolClient;

export interface PostgresOptions {
  url: string;
  /** A schema to work in (created when missing); tests use one schema each. */
  schema?: string;
  /** Connections in the pool. */
  max?: number;
}

/** IF NOT EXISTS does not hold when two instances create the schema at the same moment. */
async function createSchema(pool: pg.Pool, schema: string): Promise<void> {
  try {
    await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
  } catch (error) {
    if ((error as { code?: string }).code !== '23505') throw error;
  }
}

export class PostgresStore implements Store {
  readonly engine = 'postgres' as const;
  private readonly prepared = new Map<string, Prepared>();

  private readonly direct: Queryable;

  private constructor(readonly pool: pg.Pool) {
    this.direct = this.queryable(pool, false);
  }

  static async open(options: PostgresOptions): Promise<PostgresStore> {
    if (options.schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(options.schema)) {
      throw new StoreError(`Not a valid schema name: ${options.schema}`);
    }
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.max ?? 10,
      // While the server is out of reach a request fails within these bounds (answered 503)
      // instead of waiting for a connection or an answer that will not come.
      connectionTimeoutMillis: connectTimeoutMs,
      query_timeout: queryTimeoutMs,
      types,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    // An idle connection that the server drops must not take the process with it.
    pool.on('error', () => {});
    try {
      if (options.schema) await createSchema(pool, options.schema);
      else await pool.query('SELECT 1');
    } catch (error) {
      await pool.end();
      throw new StoreError(`Cannot reach PostgreSQL: ${(error as Error).message}`, { cause: error });
    }
    return new PostgresStore(pool);
  }

  private statement(sql: string, params: Params | undefined): pg.QueryConfig {
    let entry = this.prepared.get(sql);
    if (!entry) {
      entry = { ...toNumbered(sql), name: `s${this.prepared.size + 1}` };
      this.prepared.set(sql, entry);
    }
    return { name: entry.name, text: entry.text, values: orderedValues(entry, params, sql) };
  }

  private queryable(runner: Runner, inside: boolean): Queryable {
    const query = async (sql: string, params?: Params) => {
      try {
        return await runner.query(this.statement(sql, params));
      } catch (error) {
        throw unavailableOr(error);
      }
    };
    const self: Queryable = {
      all: async <T>(sql: string, params?: Params) => (await query(sql, params)).rows as T[],
      get: async <T>(sql: string, params?: Params) => (await query(sql, params)).rows[0] as T | undefined,
      run: async (sql, params) => ({ changes: (await query(sql, params)).rowCount ?? 0 }),
      transaction: (work) => (inside ? work(self) : this.transaction(work)),
      script: async (sql) => {
        await runner.query(sql);
      },
      lockKey: async (space, key) => {
        if (!inside) throw new StoreError('lockKey is only for use inside a transaction');
        await runner.query(this.statement('SELECT pg_advisory_xact_lock(CAST(? AS INTEGER), CAST(? AS INTEGER))', [space, key % 2147483647]));
      },
    };
    return self;
  }

  all<T>(sql: string, params?: Params): Promise<T[]> {
    return this.direct.all<T>(sql, params);
  }

  get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }

  run(sql: string, params?: Params): Promise<{ changes: number }> {
    return this.direct.run(sql, params);
  }

  lockKey(space: number, key: number): Promise<void> {
    return this.direct.lockKey(space, key);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw unavailableOr(error);
    }
    let broken = false;
    try {
      await client.query('BEGIN');
      const result = await work(this.queryable(client, true));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {
        broken = true;
      });
      throw unavailableOr(error);
    } finally {
      // A connection that could not even roll back is not handed out again.
      client.release(broken);
    }
  }

  script(sql: string): Promise<void> {
    return this.direct.script(sql);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
