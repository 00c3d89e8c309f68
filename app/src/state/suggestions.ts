// The stored batch of suggested people, in the order the service gave them.
import type { User } from '../models/user';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { LiveQuery } from './live_query';

let query: LiveQuery<User[]> | null = null;

export function suggestions(): LiveQuery<User[]> {
  query ??= new LiveQuery<User[]>(['user'], () => DatabaseHelper.instance.getSuggestions());
  return query;
}

let skipQuery: LiveQuery<readonly number[]> | null = null;

/** Ids skipped here and not yet sent to the service. */
export function skips(): LiveQuery<readonly number[]> {
  skipQuery ??= new LiveQuery<readonly number[]>(['skip'], () => DatabaseHelper.instance.getSkips());
  return skipQuery;
}
