// One stored user as a live query (a chat's title, a profile), null while there is no row.
import type { User } from '../models/user';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { keyedQueries, LiveQuery } from './live_query';

export const userById = keyedQueries((id: number) =>
  new LiveQuery<User | null>(['user'], () => DatabaseHelper.instance.getUser(id)));
