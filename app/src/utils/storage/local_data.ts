// When the database on this device can't be used at start: a file that is damaged or not a
// database can be reset (everything in it is a copy of what the service holds), and a database
// held by another tab of the app is waited for.
import { facility } from '../../platform/registry';
import { DatabaseOpenElsewhereError, primaryCode, SqliteError } from '../../platform/sqlite';
import { DatabaseFileInvalidError, DatabaseHelper } from './database_helper';
import { debugLog } from '../../base/log';

export type LocalDataProblem = 'corrupt' | 'openElsewhere';

/** What kind of local-data problem `error` is; null for any other failure. */
export function localDataProblem(error: unknown): LocalDataProblem | null {
  for (let cause = error, depth = 0; cause && depth < 5; cause = (cause as { cause?: unknown }).cause, depth++) {
    if (cause instanceof DatabaseOpenElsewhereError) return 'openElsewhere';
    if (cause instanceof DatabaseFileInvalidError) return 'corrupt';
    if (cause instanceof SqliteError && ['SQLITE_CORRUPT', 'SQLITE_NOTADB'].includes(primaryCode(cause))) return 'corrupt';
  }
  return null;
}

/**
 * Closes and deletes the local database file; the next access creates an empty one at the
 * current version. The sign-in and what the service holds are untouched.
 */
export async function resetLocalData(): Promise<void> {
  const helper = DatabaseHelper.instance;
  await helper.close();
  await facility('sqlite').remove(helper.fileName);
  debugLog('Local database removed; it is created again on the next access');
}
