// A damaged database file at start: recognised, reset, and the app can go on with an empty store.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { provide } from '../../platform/registry';
import { createNodeSqliteDriver } from '../../platform/sqlite.node';
import { DatabaseOpenElsewhereError, SqliteError } from '../../platform/sqlite';
import { DatabaseFileInvalidError, DatabaseHelper, databaseFileName, databaseVersion } from './database_helper';
import { localDataProblem, resetLocalData } from './local_data';

/**
 * mkdtempSync adds random characters to the prefix, so runs side by side never share a database
 * file.
 */
const dir = mkdtempSync(join(tmpdir(), 'mervo-local-data-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// The helper is reset after each test, before afterAll deletes the directory its file lies in.
afterEach(() => DatabaseHelper.resetForTests());

describe('localDataProblem', () => {
  it.each([
    ['a file that is no database', new DatabaseFileInvalidError('x.db'), 'corrupt'],
    ['a damaged page', new SqliteError('database disk image is malformed', 'SQLITE_CORRUPT_INDEX'), 'corrupt'],
    ['wrapped as a cause', new Error('user check', { cause: new SqliteError('x', 'SQLITE_NOTADB') }), 'corrupt'],
    ['another tab holds it', new DatabaseOpenElsewhereError(), 'openElsewhere'],
    ['a busy database', new SqliteError('database is locked', 'SQLITE_BUSY'), null],
    ['a network failure', new TypeError('Failed to fetch'), null],
  ])('%s', (_case, error, problem) => {
    // The extended code SQLITE_CORRUPT_INDEX counts as corrupt because primaryCode is compared,
    // not the raw code. The wrapped error is found one step down its `cause` chain.
    expect(localDataProblem(error)).toBe(problem);
  });
});

it('a garbage file is reported, and after the reset the store opens empty at the current version', async () => {
  const driver = createNodeSqliteDriver({ directory: dir });
  provide('sqlite', driver);
  // Written before the helper first reads, so the open meets 7600 bytes of text without the SQLite
  // header.
  writeFileSync(join(dir, databaseFileName), Buffer.from('this is not a database, not even close'.repeat(200)));
  const helper = await DatabaseHelper.resetForTests(driver);
  // The rejection is turned into a value. Should the read succeed, `error` would be the setting or
  // null, and the next expectation would fail.
  const error = await helper.getSetting('registration_complete').catch((e: unknown) => e);
  expect(localDataProblem(error)).toBe('corrupt');

  await resetLocalData();

  // The same helper object is used again after the reset, so it has to reopen the file by itself.
  expect(await helper.getSetting('registration_complete')).toBeNull();
  expect(await (await helper.database).userVersion()).toBe(databaseVersion);
  await helper.setSetting('registration_complete', 'true');
  expect(await helper.getSetting('registration_complete')).toBe('true');
});
