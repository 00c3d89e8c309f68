/*
 * Runs the SQLite store against a real file in a temporary folder and checks the result from
 * outside, through a second read-only connection that sees nothing uncommitted. Every test starts
 * with a new file holding one empty table. Most of them issue several writes without awaiting in
 * between, so that they fall into one turn, and then check the answers, the order and what reached
 * the file. The last one follows the WAL through two checkpoints.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteStore } from './sqlite_store';

let folder: string;
let file: string;
let store: SqliteStore;

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-sqlite-'));
  file = path.join(folder, 'store.sqlite');
  store = SqliteStore.open(file);
  // UNIQUE gives the tests a write that fails on demand: inserting the same value twice.
  await store.script('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL UNIQUE)');
});
afterEach(async () => {
  // The store lets go of its files before the folder is removed; some systems refuse to delete an
  // open file.
  await store.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** What another connection to the file sees: only what was committed. */
function committed(): string[] {
  const other = new Database(file, { readonly: true });
  try {
    return (other.prepare('SELECT v FROM t ORDER BY id').all() as Array<{ v: string }>).map((row) => row.v);
  } finally {
    other.close();
  }
}

/**
 * Returns the promise without awaiting it, so callers can issue several writes in one turn.
 * RETURNING lets each write be matched to its own row.
 */
const insert = (v: string) => store.get<{ id: number; v: string }>('INSERT INTO t (v) VALUES (?) RETURNING id, v', [v]);

describe('the SQLite file store', () => {
  it('commits the writes of one turn, each with its own answer and its own failure', async () => {
    // allSettled, because the second 'a' is meant to reject while the other three succeed.
    const answers = await Promise.allSettled(['a', 'b', 'a', 'c'].map(insert));
    expect(answers.map((answer) => (answer.status === 'fulfilled' ? answer.value!.v : String(answer.reason)))).toEqual([
      'a',
      'b',
      expect.stringMatching(/UNIQUE/),
      'c',
    ]);
    const ids = answers.flatMap((answer) => (answer.status === 'fulfilled' ? [answer.value!.id] : []));
    expect(new Set(ids).size).toBe(3);
    expect(committed()).toEqual(['a', 'b', 'c']);
  });

  it('answers a write only once another connection can read it', async () => {
    const seen = await Promise.all(['a', 'b', 'c'].map((v) => insert(v).then(() => committed())));
    for (const rows of seen) expect(rows).toEqual(['a', 'b', 'c']);
  });

  it('never lets a rolled-back transaction take the writes of the same turn along', async () => {
    const before = insert('before');
    const failed = store.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['inside']);
      throw new Error('changed my mind');
    });
    const after = insert('after');
    await expect(failed).rejects.toThrow('changed my mind');
    await Promise.all([before, after]);
    expect(committed()).toEqual(['before', 'after']);
  });

  it('stores the writes issued before a transaction ahead of what the transaction writes', async () => {
    const first = insert('first');
    const inside = store.transaction((tx) => tx.get<{ id: number }>('INSERT INTO t (v) VALUES (?) RETURNING id', ['inside']));
    expect((await first)!.id).toBeLessThan((await inside)!.id);
    expect(committed()).toEqual(['first', 'inside']);
  });

  it('runs a script after the writes issued before it', async () => {
    // Deliberately not awaited: if the script overtook this write, the copy would be empty.
    const write = insert('a');
    await store.script('CREATE TABLE copy AS SELECT v FROM t');
    await write;
    expect(await store.all('SELECT v FROM copy')).toEqual([{ v: 'a' }]);
  });

  it('copies the WAL into the file from its own thread, so the WAL starts over instead of growing', async () => {
    const batch = async (tag: string) => {
      // The tag keeps the values of the two batches apart, as v is UNIQUE.
      for (let i = 0; i < 300; i++) await insert(`${tag}-${i}-${'x'.repeat(200)}`);
      return store.checkpointer!.checkpoint();
    };
    const first = await batch('first');
    expect(first.log).toBeGreaterThan(0);
    // With every frame copied, the next write can start again at the front of the WAL.
    expect(first.checkpointed).toBe(first.log);
    const walBytes = fs.statSync(`${file}-wal`).size;
    const second = await batch('second');
    expect(second.checkpointed).toBe(second.log);
    // The same writes again took the WAL's first frames again (a WAL that grew on would be twice as long).
    expect(fs.statSync(`${file}-wal`).size).toBeLessThan(walBytes * 1.5);
    expect(committed()).toHaveLength(600);
  });
});
