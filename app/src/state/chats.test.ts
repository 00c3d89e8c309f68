// Which chats each list shows, read through the live query over a real database.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DialogListType } from '../base/enums';
import { Message } from '../models/message';
import { User } from '../models/user';
import { Batch } from '../utils/storage/database_helper';
import { installRealtimeEnv, restoreRealtimeEnv, type RealtimeEnv } from '../../test/realtime_env';
import { chatList } from './chats';

let env: RealtimeEnv;
beforeEach(async () => {
  env = await installRealtimeEnv();
});
afterEach(restoreRealtimeEnv);

async function ready<T>(query: { subscribe(cb: () => void): () => void; getSnapshot(): { status: string; data?: T } }): Promise<T> {
  return new Promise((resolve) => {
    const stop = query.subscribe(() => {
      const state = query.getSnapshot();
      if (state.status === 'ready') {
        stop();
        resolve(state.data as T);
      }
    });
  });
}

it.each([
  [DialogListType.normal, ['plain']],
  [DialogListType.archived, ['archived']],
  [DialogListType.blocked, ['blocked', 'blocked and archived']],
])('the %s list', async (type, names) => {
  const batch = new Batch();
  const people: Array<[number, string, boolean, boolean]> = [
    [1, 'plain', false, false], [2, 'archived', true, false], [3, 'blocked', false, true], [4, 'blocked and archived', true, true],
  ];
  for (const [id, name, archived, blocked] of people) {
    batch.insert('user', new User({ id, name, about: '', muted: false, verified: false, archived, blockedByYou: blocked }).toMap(), 'ignore');
    batch.insert('message', new Message({ userId: id, messageId: id, text: 'hi', dateCreated: new Date(1_700_000_000_000 + id), youAuthor: false, sendFailed: false }).toMap({ includeLocalId: false }));
  }
  await env.db.commit(batch);
  const rows = await ready<Array<{ user: User }>>(chatList(type) as never);
  expect(rows.map((row) => row.user.name).sort()).toEqual([...names].sort());
});
