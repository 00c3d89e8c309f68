// Which chats each list shows, read through the live query over a real database.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogListType } from '../base/enums';
import { Message } from '../models/message';
import { User } from '../models/user';
import { Batch } from '../utils/storage/database_helper';
import { installRealtimeEnv, restoreRealtimeEnv, type RealtimeEnv } from '../../test/realtime_env';
import { chatList, chatListQuery, firstScreenRows, isFirstScreenOnly } from './chats';

let env: RealtimeEnv;
beforeEach(async () => {
  env = await installRealtimeEnv();
});
afterEach(restoreRealtimeEnv);

/**
 * Resolves with the first ready state announced after subscribing. The callback uses `stop`, so it
 * must not run until `subscribe` has returned, and a query that is ready already but announces
 * nothing more would leave the promise pending.
 */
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

// The fourth person decides the overlap: being both blocked and archived, they belong to the
// blocked list alone, because the archive asks for `blocked: false` while the blocked list leaves
// `archived` open as null.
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
    // The list is read as the last message per user, so each person gets one message.
    batch.insert('message', new Message({ userId: id, messageId: id, text: 'hi', dateCreated: new Date(1_700_000_000_000 + id), youAuthor: false, sendFailed: false }).toMap({ includeLocalId: false }));
  }
  await env.db.commit(batch);
  const rows = await ready<Array<{ user: User }>>(chatList(type) as never);
  // Both sides are sorted because only membership is tested here; the order of chats is checked
  // further down.
  expect(rows.map((row) => row.user.name).sort()).toEqual([...names].sort());
});

describe('the first read of a list', () => {
  async function storeChats(count: number): Promise<void> {
    const batch = new Batch();
    for (let id = 1; id <= count; id++) {
      batch.insert('user', new User({ id, name: `Person ${id}`, about: '', muted: false, verified: false }).toMap(), 'ignore');
      // Dates lie one second apart and grow with the id, so the highest id is the newest chat and
      // comes first in the list.
      batch.insert('message', new Message({ userId: id, messageId: id, text: 'hi', dateCreated: new Date(1_700_000_000_000 + id * 1000), youAuthor: false, sendFailed: false }).toMap({ includeLocalId: false }));
    }
    await env.db.commit(batch);
  }

  /** Every state the query shows, until it shows `count` rows; a first screen asks for the rest. */
  async function shownUntil(count: number): Promise<Array<{ names: string[]; firstScreenOnly: boolean }>> {
    // A new query from `chatListQuery`, not the shared `chatList`: the limit applies to a query's
    // first read only, and the shared one may have used its own up in an earlier test.
    const query = chatListQuery(DialogListType.normal);
    const shown: Array<{ names: string[]; firstScreenOnly: boolean }> = [];
    await new Promise<void>((resolve) => {
      const stop = query.subscribe(() => {
        const state = query.getSnapshot();
        if (state.status !== 'ready') return;
        shown.push({ names: state.data.map((row) => row.user.name), firstScreenOnly: isFirstScreenOnly(state.data) });
        // This plays the screen's part. Without the refresh nothing would ask for the rows below
        // the first screen, and a longer list would never reach `count`.
        if (isFirstScreenOnly(state.data)) query.refresh();
        // Checked after the push, so the final state is recorded too. With a count of 0 the first
        // empty read already ends the wait.
        if (state.data.length === count) {
          stop();
          resolve();
        }
      });
    });
    return shown;
  }

  it('is the newest screen of chats, and any later read is the whole list', async () => {
    const count = firstScreenRows + 6;
    await storeChats(count);
    // Newest first: index 0 gives `Person ${count}` and the last index gives `Person 1`.
    const names = Array.from({ length: count }, (_, i) => `Person ${count - i}`);
    // Exactly two states: the limited read with six chats missing, then the whole list, which is
    // no longer marked because its read had no limit.
    expect(await shownUntil(count)).toEqual([
      { names: names.slice(0, firstScreenRows), firstScreenOnly: true },
      { names, firstScreenOnly: false },
    ]);
  });

  // A full screen of rows cannot tell whether more follow, so it is marked even when the list ends
  // right there. One row fewer, or none, falls short of the limit and must be the whole list.
  it.each([firstScreenRows, firstScreenRows - 1, 0])('of %i chats is marked as a first screen only while more may be below', async (count) => {
    await storeChats(count);
    const shown = await shownUntil(count);
    expect(shown[0]).toEqual({ names: Array.from({ length: count }, (_, i) => `Person ${count - i}`), firstScreenOnly: count === firstScreenRows });
  });
});
