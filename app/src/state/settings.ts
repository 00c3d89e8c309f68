// Stored settings as live queries: a raw value by key, or a typed one through its reader in
// utils/storage/settings_storage (`settingQuery('discovery', getDiscovery)`).
import { DatabaseHelper } from '../utils/storage/database_helper';
import { keyedQueries, LiveQuery } from './live_query';

export const settingValue = keyedQueries((key: string) =>
  new LiveQuery<string | null>(['settings'], () => DatabaseHelper.instance.getSetting(key)));

const typed = new Map<string, LiveQuery<unknown>>();

/** A typed setting; `name` keys the cache, so one name must always come with the same reader. */
export function settingQuery<T>(name: string, read: () => Promise<T>): LiveQuery<T> {
  let query = typed.get(name) as LiveQuery<T> | undefined;
  if (!query) {
    query = new LiveQuery<T>(['settings'], read);
    typed.set(name, query as LiveQuery<unknown>);
  }
  return query;
}
