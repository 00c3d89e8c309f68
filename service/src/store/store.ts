// The one interface the domain code talks to, whichever engine holds the data. SQL is written once
// in the dialect both engines share: `?` for positional parameters or `@name` for named ones,
// `INSERT ... ON CONFLICT`, `RETURNING`, integers for flags (0/1) and milliseconds.

export type Params = readonly unknown[] | Readonly<Record<string, unknown>>;

export interface Queryable {
  all<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T | undefined>;
  /** A statement without rows to read; how many rows it changed. */
  run(sql: string, params?: Params): Promise<{ changes: number }>;
  /**
   * Runs `work` in one transaction (committed when it resolves, rolled back when it throws).
   * Inside a transaction this joins it rather than nesting.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Holds a lock on `key` (in `space`) until the transaction ends, so that work on one key by
   * several requests or instances runs one after another. Only inside a transaction.
   */
  lockKey(space: number, key: number): Promise<void>;
  /** Several statements without parameters (the schema's migrations). */
  script(sql: string): Promise<void>;
}

export type Engine = 'sqlite' | 'postgres';

export interface Store extends Queryable {
  readonly engine: Engine;
  close(): Promise<void>;
}

/** Lock spaces, so that keys of different kinds never share a lock. */
export const lockSpaces = { migrations: 1, sender: 2, photos: 3 } as const;

export class StoreError extends Error {}

export interface Translated {
  text: string;
  /** Parameter names in `$n` order for named parameters; null for positional ones. */
  names: string[] | null;
}

/**
 * Rewrites `?` and `@name` into `$1..$n` for PostgreSQL, leaving string literals alone. A named
 * parameter used twice becomes one `$n`.
 */
export function toNumbered(sql: string): Translated {
  let text = '';
  let positional = 0;
  const names: string[] = [];
  let index = 0;
  while (index < sql.length) {
    const char = sql[index];
    if (char === "'") {
      const end = sql.indexOf("'", index + 1);
      if (end < 0) throw new StoreError(`Unterminated string literal in: ${sql}`);
      text += sql.slice(index, end + 1);
      index = end + 1;
      continue;
    }
    if (char === '-' && sql[index + 1] === '-') {
      const end = sql.indexOf('\n', index);
      const stop = end < 0 ? sql.length : end;
      text += sql.slice(index, stop);
      index = stop;
      continue;
    }
    if (char === '?') {
      text += `$${++positional}`;
      index++;
      continue;
    }
    if (char === '@') {
      const match = /^@([A-Za-z_][A-Za-z0-9_]*)/.exec(sql.slice(index));
      if (match) {
        let number = names.indexOf(match[1]);
        if (number < 0) number = names.push(match[1]) - 1;
        text += `$${number + 1}`;
        index += match[0].length;
        continue;
      }
    }
    text += char;
    index++;
  }
  if (positional > 0 && names.length > 0) throw new StoreError(`Both ? and @name parameters in: ${sql}`);
  return { text, names: names.length > 0 ? names : null };
}

/** The values of a statement in `$n` order. */
export function orderedValues(translated: Translated, params: Params | undefined, sql: string): unknown[] {
  if (translated.names === null) {
    if (params !== undefined && !Array.isArray(params)) throw new StoreError(`Positional parameters expected for: ${sql}`);
    return (params as unknown[] | undefined) ?? [];
  }
  if (params === undefined || Array.isArray(params)) throw new StoreError(`Named parameters expected for: ${sql}`);
  const record = params as Record<string, unknown>;
  return translated.names.map((name) => {
    if (!Object.hasOwn(record, name)) throw new StoreError(`Missing parameter @${name} for: ${sql}`);
    return record[name];
  });
}
