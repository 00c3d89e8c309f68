import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqliteDriver } from '../../platform/sqlite.node';
import { createWasmMemoryDriver } from '../../platform/sqlite_wasm_memory';
import { installFakes } from '../../platform/fakes';
import type { SqliteDriver } from '../../platform/sqlite';
import { runStoreCase, storeSuite, suiteContext } from '../../../test/db/store_suite';
import { DatabaseFileInvalidError, DatabaseHelper, sqlArrayString } from './database_helper';

const dir = mkdtempSync(join(tmpdir(), 'mervo-store-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The same behaviour on both engines the app ships: better-sqlite3 stands for Android's SQLite,
// sqlite-wasm is the browser's (its OPFS worker runs this suite again in Chromium).
const engines: [string, () => SqliteDriver][] = [
  ['better-sqlite3', () => createNodeSqliteDriver({ directory: join(dir, 'suite') })],
  ['sqlite-wasm', () => createWasmMemoryDriver()],
];

describe.each(engines)('DatabaseHelper on %s', (_engine, makeDriver) => {
  const ctx = suiteContext(makeDriver());
  it.each(storeSuite.map((c) => [c.name, c] as const))('%s', async (_name, storeCase) => {
    await runStoreCase(storeCase, ctx);
  });
});

describe('DatabaseHelper with a file that is not a database', () => {
  it('fails the open with a clear error and leaves the file as it was', async () => {
    const files = join(dir, 'garbage');
    const driver = createNodeSqliteDriver({ directory: files });
    await driver.open('x.db').then((db) => db.close()); // creates the directory
    const path = join(files, 'quillo_local.db');
    const garbage = Buffer.from('this is not a SQLite database, just text that fills the header page'.repeat(80));
    writeFileSync(path, garbage);
    const helper = new DatabaseHelper(driver);
    const error = await helper.database.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseFileInvalidError);
    expect((error as Error).message).toBe('The local database file "quillo_local.db" is not a SQLite database');
    await expect(helper.getUser(1)).rejects.toBeInstanceOf(DatabaseFileInvalidError);
    expect(readFileSync(path).equals(garbage)).toBe(true);
  });
});

describe('DatabaseHelper.instance', () => {
  beforeEach(() => {
    installFakes();
  });

  it('is one object until reset, and the reset one opens a new in-memory database', async () => {
    const first = await DatabaseHelper.resetForTests();
    expect(DatabaseHelper.instance).toBe(first);
    await first.setSetting('name', 'Max');
    const second = await DatabaseHelper.resetForTests();
    expect(DatabaseHelper.instance).toBe(second);
    expect(await second.getSetting('name')).toBeNull();
  });

  it('keeps data in the file across a restart of the app', async () => {
    const driver = createNodeSqliteDriver({ directory: join(dir, 'restart') });
    await driver.remove('quillo_local.db');
    await (await DatabaseHelper.resetForTests(driver)).setSetting('name', 'Max');
    expect(await (await DatabaseHelper.resetForTests(driver)).getSetting('name')).toBe('Max');
  });
});

describe('sqlArrayString', () => {
  it.each([
    [[1, 2, 3], '(1,2,3)'],
    [[], '()'],
    [[-1], '(-1)'],
  ])('%j gives %s', (ids, text) => {
    expect(sqlArrayString(ids)).toBe(text);
  });

  it.each([[[1, Number.NaN]], [[2 ** 60]], [['1) OR (1' as unknown as number]]])('refuses %j', (ids) => {
    expect(() => sqlArrayString(ids)).toThrow(/Not an integer id/);
  });
});
