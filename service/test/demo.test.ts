/*
 * Checks the demo population through a running service. Before a test a service starts with demo
 * data switched on, and it is closed afterwards, so skips and messages of one test don't reach the
 * next. One test counts rows in the store directly, and the others act as a seeded newcomer: they
 * page through the suggestions by skipping, or write to a suggested person and read the replies
 * back from the dialog.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDemoData, demoPeopleCount } from '../src/domain/demo_data';
import type { ChatAnswer, SuggestionsAnswer } from '../src/wire';
import { Harness, seedPerson } from './harness';

let h: Harness;
beforeEach(async () => {
  h = await Harness.start({ demoData: true, suggestionBatchSize: 200 });
});
afterEach(async () => {
  await h.close();
});

describe('demo data', () => {
  it('holds over a hundred people of varied languages, ages and countries, created once', async () => {
    const count = async (sql: string) => ((await h.db.get(sql)) as { n: number }).n;
    // The row with id 221234 is left out of the count, so the remaining users must be exactly the
    // demo people.
    expect(await count('SELECT COUNT(*) AS n FROM users WHERE id <> 221234')).toBe(demoPeopleCount);
    expect(demoPeopleCount).toBeGreaterThanOrEqual(100);
    expect(await count('SELECT COUNT(DISTINCT language_id) AS n FROM user_languages')).toBeGreaterThanOrEqual(10);
    expect(await count('SELECT COUNT(DISTINCT country_code) AS n FROM users')).toBeGreaterThanOrEqual(20);
    expect(await count('SELECT COUNT(DISTINCT year_of_birth) AS n FROM users')).toBeGreaterThanOrEqual(20);
    expect(await count('SELECT COUNT(*) AS n FROM users WHERE auto_reply = 1')).toBeGreaterThan(0);
    // The start in `beforeEach` has seeded the store already, so this second call has nobody left
    // to create.
    expect(await seedDemoData(h.service.services)).toBe(0);
  });

  it.each([
    ['English', [{ code: 'en', name: 'Max' }]],
    ['six languages', ['en', 'de', 'es', 'fr', 'pt', 'ru'].map((code) => ({ code, name: 'Max' }))],
  ])('a newcomer speaking %s who skips everyone suggested meets nobody twice, not even by name, and the feed ends', async (_, languages) => {
    const me = await seedPerson(h, { languages });
    const ids: number[] = [];
    const names: string[] = [];
    // The bound keeps a feed that never runs dry from looping forever; the last expectation then
    // still finds people and fails.
    for (let round = 0; round < 20; round++) {
      const batch = (await h.call<SuggestionsAnswer>('GET', '/suggestions', me.token)).body.suggested_users;
      if (batch.length === 0) break;
      ids.push(...batch.map((user) => user._id));
      names.push(...batch.map((user) => user.name));
      expect((await h.call('POST', '/skip_users', me.token, { user_ids: batch.map((user) => user._id) })).status).toBe(204);
    }
    expect(ids.length).toBeGreaterThan(20);
    expect(new Set(ids).size).toBe(ids.length);
    // Keeps a name whose first position is an earlier one, so a failure lists the repeated names:
    // Ann, Bob, Ann leaves Ann.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
    expect((await h.call<SuggestionsAnswer>('GET', '/suggestions', me.token)).body.suggested_users).toEqual([]);
  });

  it('gives a newcomer a feed, and a demo person answers the first message in the chat’s language', async () => {
    const me = await seedPerson(h, { languages: [{ code: 'de', name: 'Max' }] });
    const feed = await h.call<SuggestionsAnswer>('GET', '/suggestions', me.token);
    expect(feed.body.suggested_users.length).toBeGreaterThan(5);
    const ids = feed.body.suggested_users.map((user) => user._id);
    // One placeholder per suggested id; the length check above rules out an empty `IN ()`.
    const replying = (await h.db.get(`SELECT id FROM users WHERE auto_reply = 1 AND id IN (${ids.map(() => '?').join(',')}) LIMIT 1`, [...ids])) as { id: number };

    for (let i = 0; i < 5; i++) {
      await h.call('POST', `/user/${replying.id}/message`, me.token, { local_id: i, text: `Hallo ${i}` });
      // The result is not checked: five messages get three replies, so some of these waits end
      // without one.
      await h.service.events.wait('message_stored', { sender_id: replying.id }, h.service.events.lastSeq, 1000);
    }
    const chat = await h.call<ChatAnswer>('GET', `/dialog/${replying.id}`, me.token, { last_message_id: null });
    const replies = chat.body.messages.filter((message) => !message.you_author);
    expect(replies).toHaveLength(3);
    expect(replies[0].text).toMatch(/Hallo! Schön/);
  });
});
