/*
 * Runs one contract over two SQLite drivers, so better-sqlite3 and sqlite-wasm must meet the same
 * expectations. Each test opens a database under a fresh name, drives it through the connection's
 * public calls, then checks the returned results, the error or the rows left behind. Isolation
 * between tests rests on those names, since both drivers are created once and shared by the whole
 * suite.
 */
import { describe, expect, it } from 'vitest';
import { SqliteError, type SqliteDriver } from './sqlite';
import { createNodeSqliteDriver } from './sqlite.node';
import { createWasmMemoryDriver } from './sqlite_wasm_memory';

/**
 * Incremented before each open and shared by both engines and both name prefixes, so no two tests
 * here open the same name.
 */
let counter = 0;
const engines: [string, SqliteDriver][] = [
  ['better-sqlite3', createNodeSqliteDriver()],
  ['sqlite-wasm', createWasmMemoryDriver()],
];

describe.each(engines)('the %s driver', (_engine, driver) => {
  async function table() {
    const db = await driver.open(`contract-${++counter}.db`);
    // Later tests break these constraints on purpose: a repeated name violates UNIQUE, a null name
    // violates NOT NULL.
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');
    return db;
  }
  const names = async (db: Awaited<ReturnType<typeof table>>) =>
    (await db.query('SELECT name FROM t ORDER BY id')).map((row) => row.name);

  // The row 'a' already holds id 1. IGNORE adds nothing, so changes is 0 and the last rowid stays
  // 1; REPLACE removes row 1 and inserts a new one with id 2, and the removal is not counted in
  // changes.
  it.each([
    ['INSERT', { lastInsertRowid: 2, changes: 1 }],
    ['INSERT OR IGNORE', { lastInsertRowid: 1, changes: 0 }],
    ['INSERT OR REPLACE', { lastInsertRowid: 2, changes: 1 }],
  ])('%s of a conflicting name reports what SQLite did', async (verb, expected) => {
    const db = await table();
    await db.run('INSERT INTO t (name) VALUES (?)', ['a']);
    // Plain INSERT gets the free name 'b', because a repeated 'a' would reject instead of giving a
    // result to compare.
    const insert = db.run(`${verb} INTO t (name) VALUES (?)`, [verb === 'INSERT' ? 'b' : 'a']);
    await expect(insert).resolves.toEqual(expected);
  });

  it('reads back every kind of value as stored, the later of two same-named columns winning', async () => {
    const db = await driver.open(`values-${++counter}.db`);
    await db.exec('CREATE TABLE v (i INTEGER, r REAL, t TEXT, n TEXT)');
    // Edge values: empty text must not turn into null, the text with an embedded NUL must not be
    // cut short there, and the largest safe integers must survive being read as doubles.
    const values: Array<[number, number, string]> = [
      [0, 0.5, ''],
      [-1, -1e-9, 'Grüße, мир, 😀 and שלום'],
      [Number.MAX_SAFE_INTEGER, 1e300, 'a\u0000b'],
      [-Number.MAX_SAFE_INTEGER, Math.PI, 'x'.repeat(10_000)],
    ];
    for (const [i, r, t] of values) await db.run('INSERT INTO v (i, r, t, n) VALUES (?, ?, ?, NULL)', [i, r, t]);
    const rows = await db.query('SELECT i, r, t, n FROM v ORDER BY rowid');
    expect(rows).toEqual(values.map(([i, r, t]) => ({ i, r, t, n: null })));
    // Beyond 2^53 both engines give the nearest number, as Number() of the exact value would.
    expect(await db.query("SELECT 1152921504606846977 AS big, 'first' AS x, 'second' AS x")).toEqual([
      { big: Number(1152921504606846977n), x: 'second' },
    ]);
  });

  it('binds values as parameters, never as SQL', async () => {
    const db = await table();
    await db.run('INSERT INTO t (name) VALUES (?)', ["x'); DROP TABLE t; --"]);
    expect(await names(db)).toEqual(["x'); DROP TABLE t; --"]);
  });

  it('undoes a whole batch when one statement fails, with the engine error', async () => {
    const db = await table();
    // The first insert succeeds and the second repeats its name, so the empty table at the end
    // shows that finished work was undone too.
    const batch = db.batch([
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
    ]);
    const error = await batch.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    // Anchored only at the start, so a more specific constraint code passes as well.
    expect((error as SqliteError).code).toMatch(/^SQLITE_CONSTRAINT/);
    expect(await names(db)).toEqual([]);
  });

  it('with continueOnError keeps the good statements and reports the skipped ones', async () => {
    const db = await table();
    const result = await db.batch([
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (name) VALUES (?)', params: [null] },
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['b'] },
    ], { continueOnError: true });
    // Index 1 is the null name; 'b' comes after it and is still stored, so the batch went on past
    // the failure.
    expect(result.failures.map((f) => [f.index, f.error.code.startsWith('SQLITE_CONSTRAINT')])).toEqual([[1, true]]);
    expect(await names(db)).toEqual(['a', 'b']);
  });

  it('rolls a transaction back when its work throws, and keeps other callers out of it', async () => {
    const db = await table();
    // Promise executors run synchronously, so both functions are assigned before anything calls
    // them; the `!` tells the compiler so.
    let release!: () => void;
    let started!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    const inside = new Promise<void>((resolve) => { started = resolve; });
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (name) VALUES (?)', ['inside']);
      started();
      await held;
      throw new Error('work failed');
    });
    // Resolves only after the transaction's insert has run, so the next call is surely issued
    // while the transaction is open.
    await inside;
    // Issued while the transaction is open: it must run after it, not inside it.
    const outside = db.run('INSERT INTO t (name) VALUES (?)', ['outside']);
    await new Promise((resolve) => setImmediate(resolve)); // give it every chance to slip in
    release();
    await expect(tx).rejects.toThrow('work failed');
    // Had this insert landed inside the transaction, the rollback would have removed it and the
    // list below would be empty.
    await outside;
    expect(await names(db)).toEqual(['outside']);
  });

  it('commits a transaction and returns its result', async () => {
    const db = await table();
    const result = await db.transaction(async (t) => {
      await t.run('INSERT INTO t (name) VALUES (?)', ['a']);
      // Counted before the commit: the transaction sees its own uncommitted row, hence 1.
      return (await t.query('SELECT COUNT(*) AS n FROM t'))[0].n;
    });
    expect(result).toBe(1);
    expect(await names(db)).toEqual(['a']);
  });

  it('reads and writes user_version, and refuses a version that is not an integer', async () => {
    const db = await table();
    expect(await db.userVersion()).toBe(0);
    await db.setUserVersion(10);
    expect(await db.userVersion()).toBe(10);
    // The check runs inside the queued call, so a bad version rejects the promise rather than
    // throwing synchronously.
    await expect(db.setUserVersion(1.5)).rejects.toThrow(/Not a valid user_version/);
  });

  it('fails calls after close with a clear error', async () => {
    const db = await table();
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('The database connection is closed');
  });
});
