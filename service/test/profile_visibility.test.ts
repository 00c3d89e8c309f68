// Who sees another person's profile (about text and time zone) now: a block, a hiding or a
// deletion by the other person withholds it from then on, whatever was shown before.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChatAnswer, UserAnswer, UsersAnswer } from '../src/wire';
import { Harness, seedPerson, type TestUser } from './harness';

let h: Harness;
/**
 * In the tests below Ann is the one looking, apart from the administrator case, and Bob is the one
 * looked at.
 */
let ann: TestUser;
let bob: TestUser;

beforeEach(async () => {
  h = await Harness.start();
  ann = await seedPerson(h, { languages: [{ code: 'en', name: 'Ann' }] });
  bob = await seedPerson(h, { languages: [{ code: 'en', name: 'Bob', about: 'Bob here' }], time_zone: 'Asia/Tokyo' });
  // Ann was once offered Bob.
  await h.call('GET', '/suggestions', ann.token);
});
afterEach(async () => {
  await h.close();
});

/** Bob as each way of reading a profile shows him to `viewer`. */
async function bobAsSeenBy(viewer: TestUser): Promise<UserAnswer[]> {
  const single = await h.call<UserAnswer>('GET', `/user/${bob.id}/`, viewer.token);
  const many = await h.call<UsersAnswer>('GET', '/users', viewer.token, { user_ids: [bob.id] });
  const chat = await h.call<ChatAnswer>('GET', `/dialog/${bob.id}`, viewer.token, { last_message_id: null });
  // The order counts: the administrator test takes just the first entry, the single-user answer.
  // Bob must be present in the list answer even when his profile is withheld, or the checks on
  // `seen` would fail on undefined.
  return [single.body, many.body.users[0], chat.body.user];
}

/**
 * Returns a function and takes the id as a function too, because the table of cases is built
 * before `beforeEach` has created anyone. Reading `bob.id` directly in the table would fail.
 */
const sql = (statement: string, id: () => number) => () => h.db.run(statement, [id()]).then(() => {});
const sendToBob = () => h.call('POST', `/user/${bob.id}/message`, ann.token, { local_id: 1, retry: false, text: 'Hi Bob' }).then(() => {});

describe('a profile', () => {
  it.each<[string, boolean, () => Promise<void>]>([
    ['once suggested, nothing since', true, async () => {}],
    ['the other person blocked the viewer', false, () => h.service.services.people.setFlag(bob.id, ann.id, 'blocked', true)],
    ['the other person turned discovery off, never a chat', false, sql('UPDATE users SET discovery_enabled = 0 WHERE id = ?', () => bob.id)],
    ['the other person turned discovery off after a chat began', true, async () => {
      // The message must come first: the case is about a chat that existed before discovery was
      // turned off. The row above makes the same change without a chat and expects the opposite.
      await sendToBob();
      await h.db.run('UPDATE users SET discovery_enabled = 0 WHERE id = ?', [bob.id]);
    }],
    ['the other person deleted the account', false, sql('UPDATE users SET deleted_at = 1 WHERE id = ?', () => bob.id)],
    ['the other person is suspended', false, sql('UPDATE users SET suspended_at = 1 WHERE id = ?', () => bob.id)],
    ['the viewer blocked the other person', true, () => h.service.services.people.setFlag(ann.id, bob.id, 'blocked', true)],
  ])('when %s: shown %s', async (_case, shown, change) => {
    // Runs after the setup has already offered Bob to Ann, so what is checked is the present state
    // and not what she could see earlier.
    await change();
    for (const seen of await bobAsSeenBy(ann)) {
      // The name stays readable in every case. Withholding affects the about text, which becomes
      // an empty string, and the time zone, which becomes null.
      expect(seen.name).toBe('Bob');
      expect({ about: seen.about, time_zone: seen.time_zone }).toEqual(
        shown ? { about: 'Bob here', time_zone: expect.any(String) } : { about: '', time_zone: null },
      );
    }
  });

  it('stays readable to an administrator after a block, a hiding and a deletion', async () => {
    // Seeded after the setup's suggestions and without a chat, so it is the administrator flag
    // that opens the profile, against three reasons to withhold it.
    const admin = await seedPerson(h, { languages: [{ code: 'en', name: 'Ada' }], is_admin: true });
    await h.service.services.people.setFlag(bob.id, admin.id, 'blocked', true);
    await h.db.run('UPDATE users SET discovery_enabled = 0, deleted_at = 1 WHERE id = ?', [bob.id]);
    const [seen] = await bobAsSeenBy(admin);
    expect(seen).toMatchObject({ about: 'Bob here', time_zone: 'Asia/Tokyo' });
  });

  it('is decided by the one rule that photos are served by too', async () => {
    const { people } = h.service.services;
    // The rule is called directly with a bare viewer of id and flag; the flag is a number here,
    // where `seedPerson` takes a boolean.
    const viewer = { id: ann.id, is_admin: 0 };
    expect(await people.mayShowProfile(viewer, bob.id)).toBe(true);
    await people.setFlag(bob.id, ann.id, 'blocked', true);
    expect(await people.mayShowProfile(viewer, bob.id)).toBe(false);
    // Someone the viewer never met is not shown either.
    const stranger = await seedPerson(h, { languages: [{ code: 'en', name: 'Cy' }], discovery: false });
    // Ann has neither a suggestion nor a chat with this person, whose discovery is off as well.
    expect(await people.mayShowProfile(viewer, stranger.id)).toBe(false);
  });
});
