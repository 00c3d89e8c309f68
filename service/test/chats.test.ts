/*
 * Drives the messaging API through the harness and checks what each side of a chat may send, read,
 * list and hide, mostly by comparing answers and sometimes by counting rows. Every test gets a
 * newly started harness with two people, the first of whom asks for suggestions and so may write
 * to the second. The sending tests run twice, injected and over HTTP, switched by a module flag
 * that must be set before the harness starts. Later groups use injection and build their chats
 * with the same helpers. Changes that must bypass the service are written straight to the
 * database.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Settings } from '../src/settings';
import type { ChatAnswer, ChatListAnswer, MessageAnswer, UserAnswer } from '../src/wire';
import { lockSpaces } from '../src/store/store';
import { engine, Harness, seedPerson, type TestUser } from './harness';

let h: Harness;
let ann: TestUser;
let bob: TestUser;

// Sending is tested both through Fastify (inject) and over HTTP, where a send may take its path
// around Fastify: both must answer alike.
let overHttp = false;
/**
 * Reads the flag at the moment of the call, so a test that restarts the service with other
 * settings stays on the transport of its group.
 */
async function start(settings: Partial<Settings>): Promise<Harness> {
  const harness = await Harness.start(settings);
  return overHttp ? harness.overHttp() : harness;
}

beforeEach(async () => {
  // With a page size of 2 the four chats of the list tests fill two pages. The high rate limit
  // keeps tests that send several messages at one clock time from being refused.
  h = await start({ chatPageSize: 2, messagesPerMinute: 1000 });
  ann = await seedPerson(h, { languages: [{ code: 'en', name: 'Ann' }] });
  bob = await seedPerson(h, { languages: [{ code: 'en', name: 'Bob', about: 'Bob here' }] });
  // Ann found Bob in her feed.
  await h.call('GET', '/suggestions', ann.token);
});
afterEach(async () => {
  await h.close();
});

/**
 * The extra fields are spread last and so override the defaults. Repeating the default local id 7
 * is harmless between plain sends, since without the retry flag a second send is stored as a new
 * message. A bare number as recipient allows ids that belong to nobody.
 */
function send(from: TestUser, to: TestUser | number, text: string, extra: Record<string, unknown> = {}) {
  const id = typeof to === 'number' ? to : to.id;
  return h.call<MessageAnswer & { detail?: string }>('POST', `/user/${id}/message`, from.token, { local_id: 7, retry: false, text, ...extra });
}

/**
 * The null filters mean no filtering, so archived and blocked chats are listed unless a test asks
 * otherwise.
 */
function list(user: TestUser, body: Record<string, unknown> = {}) {
  return h.call<ChatListAnswer>('GET', '/dialog_list', user.token, { last_message_id: null, oldest_message_id: null, paginate: true, archived: null, blocked: null, ...body });
}

describe.each([
  ['through Fastify', false],
  ['over HTTP', true],
])('%s', (_transport, http) => {
  // A group's beforeAll runs ahead of the file's beforeEach, so the flag is in place when the
  // harness for the first test starts.
  beforeAll(() => {
    overHttp = http;
  });
  // Without this reset the groups after this one would run over HTTP as well.
  afterAll(() => {
    overHttp = false;
  });

  describe('sending', () => {
    it('stores the message and answers 201 with it as the author sees it', async () => {
      const answer = await send(ann, bob, 'Hello Bob', { local_id: 42 });
      expect(answer.status).toBe(201);
      // The whole body is compared, so an additional field would fail the test. The sender's local
      // id comes back as _id, and the date can be compared exactly because the harness clock moves
      // only when told to.
      expect(answer.body).toEqual({
        _id: 42,
        message_id: expect.any(Number),
        user_id: bob.id,
        text: 'Hello Bob',
        date_created: h.clock.now(),
        you_author: true,
      });
    });

    it('shows the same message to the recipient without the author’s local id', async () => {
      const sent = await send(ann, bob, 'Hello Bob', { local_id: 42 });
      const chat = await h.call<ChatAnswer>('GET', `/dialog/${ann.id}`, bob.token, { last_message_id: null });
      // The user_id is the other person from the viewer's side: Ann's answer carried Bob's id,
      // Bob's view of the same message carries Ann's.
      expect(chat.body.messages).toEqual([
        { message_id: sent.body.message_id, user_id: ann.id, text: 'Hello Bob', date_created: h.clock.now(), you_author: false },
      ]);
      // State 0 is an ordinary account. Other tests here get 1 for a deleted one, 2 for a
      // suspended one and 3 for someone who blocked the viewer.
      expect(chat.body.user).toMatchObject({ _id: ann.id, name: 'Ann', state_code: 0 });
    });

    it('delivers a stored copy that a retry finds (the try that stored it may have died before handing it on)', async () => {
      // Stored as an instance would have stored it just before it was killed: nothing handed on.
      const stored = await h.service.services.chats.store(ann.id, bob.id, 'Stored, then the lights went out', 5);
      // Local id, text and the retry flag together make the service find the stored copy instead
      // of adding one.
      const retry = await send(ann, bob, 'Stored, then the lights went out', { local_id: 5, retry: true });
      expect(retry.body.message_id).toBe(stored.id);
      const pushes = await h.service.services.push.outbox(bob.id);
      // Exactly one push, caused by the retry, since storing directly handed nothing on. Push data
      // holds strings, hence the conversion of the id.
      expect(pushes.map((push) => push.data.message_id)).toEqual([String(stored.id)]);
    });

    it('stores a retry of the same message once', async () => {
      const first = await send(ann, bob, 'Once only', { local_id: 5 });
      const retry = await send(ann, bob, 'Once only', { local_id: 5, retry: true });
      expect(retry.status).toBe(201);
      expect(retry.body.message_id).toBe(first.body.message_id);
      // Counts the rows themselves, because equal ids in the two answers would not rule out a
      // second stored copy.
      const count = (await h.db.get('SELECT COUNT(*) AS n FROM messages WHERE sender_id = ?', [ann.id])) as { n: number };
      expect(count.n).toBe(1);
    });

    // The app sends a message's first try without the retry flag and every later try with it: a first
    // try held up (a frozen or stalled instance) reaches the service after its retry was stored.
    it('answers a first try that its retry overtook with the retry’s copy, for a while', async () => {
      // The order is the point: the send with the retry flag goes first and the one without it
      // arrives second, though the app made them the other way round.
      const retry = await send(ann, bob, 'Overtaken', { local_id: 9, retry: true });
      const late = await send(ann, bob, 'Overtaken', { local_id: 9 });
      expect([retry.status, late.status]).toEqual([201, 201]);
      expect(late.body.message_id).toBe(retry.body.message_id);
      // Nothing is held up that long: the same local id and text later are a new message (the
      // app's local ids start over after a sign-out).
      h.clock.advance(11 * 60_000);
      const again = await send(ann, bob, 'Overtaken', { local_id: 9 });
      // Two rows for three sends: the retry's and the one made 11 minutes later. The late first
      // try left no row of its own.
      const rows = await h.db.all<{ id: number }>('SELECT id FROM messages WHERE sender_id = ? ORDER BY id', [ann.id]);
      expect(rows.map((row) => row.id)).toEqual([retry.body.message_id, again.body.message_id]);
    });

    // A retry's transaction holds the sender's lock from its look to its commit: a first try that
    // reaches its insert meanwhile waits for it, then finds its copy (it would not with the snapshot
    // its statement took before waiting).
    it.runIf(engine === 'postgres')('stores a first try once when it meets its retry’s open transaction', async () => {
      let late!: ReturnType<typeof send>;
      const copy = await h.db.transaction(async (tx) => {
        // The same key the service locks for this sender, so this open transaction plays the part
        // of a retry in progress.
        await tx.lockKey(lockSpaces.sender, ann.id);
        // Marked as stored by a retry, with the local id and text that the first try will bring.
        // The pair is kept as smaller and larger id, so both directions share it: for ids 8 and 5,
        // low is 5 and high is 8.
        const stored = await tx.get<{ id: number }>(
          `INSERT INTO messages (sender_id, recipient_id, low_id, high_id, text, date_created, local_id, by_retry)
           VALUES (?, ?, ?, ?, 'Held', ?, 9, 1) RETURNING id`,
          [ann.id, bob.id, Math.min(ann.id, bob.id), Math.max(ann.id, bob.id), h.clock.now()],
        );
        let answered = false;
        // Started but not awaited. Awaiting it here would hang, since the send waits for a lock
        // that is released only when this callback returns and the transaction commits.
        late = send(ann, bob, 'Held', { local_id: 9 }).finally(() => (answered = true));
        // Until it waits for the lock (or, stored past the lock, has answered).
        const waiting = `SELECT COUNT(*) AS n FROM pg_locks WHERE locktype = 'advisory' AND NOT granted AND classid = ? AND objid = ?`;
        // Asked outside the transaction, until a waiter for exactly this key shows up. The
        // answered flag ends the loop too if the send gets by without the lock, so the assertions
        // can fail instead of the loop running on. Each turn yields to let the send proceed.
        while (!answered && ((await h.db.get<{ n: number }>(waiting, [lockSpaces.sender, ann.id]))?.n ?? 0) === 0) {
          await new Promise((resolve) => setImmediate(resolve));
        }
        return stored!;
      });
      // Awaited after the commit, when the lock is free and the copy can be seen.
      expect((await late).body.message_id).toBe(copy.id);
      const rows = await h.db.all('SELECT id FROM messages WHERE sender_id = ?', [ann.id]);
      expect(rows).toHaveLength(1);
    });

    // Each row differs in one respect from a send that would be taken as a retry of the first: the
    // flag, the text or the local id.
    it.each([
      ['without the retry flag', { local_id: 5, retry: false }, 'Once only'],
      ['with another text', { local_id: 5, retry: true }, 'Something else'],
      ['with another local id', { local_id: 6, retry: true }, 'Once only'],
    ])('stores a new message when the second send comes %s', async (_name, extra, text) => {
      const first = await send(ann, bob, 'Once only', { local_id: 5 });
      const second = await send(ann, bob, text, extra);
      expect(second.body.message_id).not.toBe(first.body.message_id);
    });

    // The setups receive Bob as an argument and read ann when they run, because neither exists
    // while the table is built. The two directions of a block have statuses of their own, 414 and
    // 415.
    it.each([
      ['deleted', 411, (them: TestUser) => h.db.run('UPDATE users SET deleted_at = 1 WHERE id = ?', [them.id])],
      ['suspended', 413, (them: TestUser) => h.service.services.accounts.setSuspended(them.id, true)],
      ['blocked you', 414, (them: TestUser) => h.service.services.people.setFlag(them.id, ann.id, 'blocked', true)],
      ['blocked by you', 415, (them: TestUser) => h.service.services.people.setFlag(ann.id, them.id, 'blocked', true)],
    ])('refuses a recipient who is %s with %i and stores nothing', async (_name, status, setup) => {
      await setup(bob);
      expect((await send(ann, bob, 'Hi')).status).toBe(status);
      expect((await h.db.get('SELECT COUNT(*) AS n FROM messages'))).toEqual({ n: 0 });
    });

    it('shows a partner who deleted the account as deleted, and keeps the chat', async () => {
      await send(ann, bob, 'Hi Bob');
      await h.call('POST', '/settings/delete_account', bob.token, { reason: 'another_acc' });
      const users = await h.call<{ users: UserAnswer[] }>('GET', '/users', ann.token, { user_ids: [bob.id] });
      // The name stays readable after the deletion; the state code is what tells the app about it.
      expect(users.body.users[0]).toMatchObject({ _id: bob.id, name: 'Bob', state_code: 1 });
      expect((await list(ann)).body.last_messages.map((m) => m.user_id)).toEqual([bob.id]);
    });

    // The stranger is seeded after Ann asked for suggestions, so she was never shown this person.
    // Both sends get the same status, so the answer does not tell an unmet person from an id
    // without an account.
    it('answers 412 for someone the sender has never met and for ids that name nobody', async () => {
      const stranger = await seedPerson(h, { languages: [{ code: 'de', name: 'Fremd' }] });
      expect((await send(ann, stranger, 'Hi')).status).toBe(412);
      expect((await send(ann, 987654321, 'Hi')).status).toBe(412);
    });

    // Bob has asked for no suggestions himself. Ann's message is what gives him the right to
    // write.
    it('lets the recipient answer a chat that the other side started', async () => {
      await send(ann, bob, 'Hi Bob');
      expect((await send(bob, ann, 'Hi Ann')).status).toBe(201);
    });

    // The long text is one character over, as the next test shows that 4000 pass.
    it.each([
      ['an empty text', ''],
      ['only spaces', '   '],
      ['more than 4000 characters', 'x'.repeat(4001)],
      ['a control character', 'bell\u0007'],
    ])('refuses %s with 400', async (_name, text) => {
      expect((await send(ann, bob, text)).status).toBe(400);
    });

    it('takes 4000 characters that need more UTF-16 units than that', async () => {
      // The waving hand with its skin tone is one visible character made of two code points and
      // four UTF-16 units. The text is thus 4000 characters as a reader counts them, but 4001 code
      // points and 4003 units. Counting either of those would refuse it.
      expect((await send(ann, bob, `${'x'.repeat(3999)}👋🏽`)).status).toBe(201);
    });

    it('refuses writing to oneself', async () => {
      expect((await send(ann, ann, 'me')).status).toBe(400);
    });

    it('limits how fast one account sends', async () => {
      // The shared setup allows 1000 a minute, so the service is started again with 3. Both people
      // must be seeded anew, and Ann must ask for suggestions again, since the old ones belong to
      // the closed harness.
      await h.close();
      h = await start({ messagesPerMinute: 3 });
      ann = await seedPerson(h);
      bob = await seedPerson(h);
      await h.call('GET', '/suggestions', ann.token);
      const statuses = [];
      // Sent one after another, so it is certain which one is refused: the clock stands still,
      // three fit into the minute and the fourth gets 429.
      for (let i = 0; i < 4; i++) statuses.push((await send(ann, bob, `m${i}`, { local_id: i })).status);
      expect(statuses).toEqual([201, 201, 201, 429]);
      h.clock.advance(60_000);
      expect((await send(ann, bob, 'later', { local_id: 9 })).status).toBe(201);
    });
  });

  // The service keeps the accounts it read lately; what it kept must never outlive a change made
  // elsewhere (another instance, the admin command), so these changes go to the store directly.
  describe('a sender whose account changed since the last message', () => {
    // Returns a function so that the table can hold the change before any user exists. Writing by
    // SQL goes around the service, which gets no hint that the account it has kept is out of date.
    const change = (sql: string) => (user: TestUser) => h.db.run(sql, [user.id]);
    it.each([
      ['suspended', 410, change('UPDATE users SET suspended_at = 1 WHERE id = ?')],
      ['deleted', 401, change('UPDATE users SET deleted_at = 1 WHERE id = ?')],
      ['suspended and let go again', 201, async (user: TestUser) => {
        await change('UPDATE users SET suspended_at = 1 WHERE id = ?')(user);
        // Makes the service meet the suspension before it is lifted. The later 201 then shows that
        // a remembered suspension does not outlast its end either.
        expect((await send(user, bob, 'While suspended', { local_id: 2 })).status).toBe(410);
        await change('UPDATE users SET suspended_at = NULL WHERE id = ?')(user);
      }],
    ])('once %s, is answered %i', async (_name, status, setup) => {
      // This send makes the service read the account, so there is something kept that could be
      // stale at the next one.
      expect((await send(ann, bob, 'Before', { local_id: 1 })).status).toBe(201);
      await setup(ann);
      expect((await send(ann, bob, 'After', { local_id: 3 })).status).toBe(status);
      const texts = await h.db.all<{ text: string }>('SELECT text FROM messages ORDER BY id');
      // Refused messages leave no row, and that includes the one sent while suspended, which is
      // absent even where the last send succeeds.
      expect(texts.map((row) => row.text)).toEqual(status === 201 ? ['Before', 'After'] : ['Before']);
    });

    it('may no longer write to a stranger once no longer an administrator', async () => {
      const stranger = await seedPerson(h, { languages: [{ code: 'en', name: 'Stranger' }] });
      await change('UPDATE users SET is_admin = 1 WHERE id = ?')(ann);
      // Ann was never shown the stranger; being an administrator is what lets this through.
      expect((await send(ann, stranger, 'From an admin', { local_id: 1 })).status).toBe(201);
      await change('UPDATE users SET is_admin = 0 WHERE id = ?')(ann);
      // A second stranger is needed, because the chat Ann now has with the first could in itself
      // let her go on writing.
      const other = await seedPerson(h, { languages: [{ code: 'en', name: 'Other' }] });
      expect((await send(ann, other, 'No longer', { local_id: 2 })).status).toBe(412);
    });

    it('is shown to the recipient as verified and named as the account is now', async () => {
      expect((await send(ann, bob, 'Before', { local_id: 1 })).status).toBe(201);
      await change('UPDATE users SET verified = 1 WHERE id = ?')(ann);
      await h.db.run("UPDATE user_languages SET my_name = 'Annie' WHERE user_id = ?", [ann.id]);
      const after = await send(ann, bob, 'After', { local_id: 2 });
      // The outbox holds the push for the earlier message too, so the right one is picked by its
      // message id.
      const push = (await h.service.services.push.outbox(bob.id)).find((entry) => entry.data.message_id === String(after.body.message_id));
      // The flag travels as the text 'true', like the other push data.
      expect(push?.data).toMatchObject({ verified: 'true', sender_name: 'Annie' });
    });
  });
});

describe('a chat', () => {
  it('returns the messages after the given id, oldest first', async () => {
    const ids: number[] = [];
    for (const text of ['one', 'two', 'three']) {
      ids.push((await send(ann, bob, text)).body.message_id);
      h.clock.advance(1000);
    }
    // The given id is itself left out: after the first of three messages, the second and third
    // come back. With null the whole chat does.
    const since = await h.call<ChatAnswer>('GET', `/dialog/${bob.id}`, ann.token, { last_message_id: ids[0] });
    expect(since.body.messages.map((m) => m.text)).toEqual(['two', 'three']);
    const all = await h.call<ChatAnswer>('GET', `/dialog/${bob.id}`, ann.token, { last_message_id: null });
    expect(all.body.messages.map((m) => m.message_id)).toEqual(ids);
  });

  it('is deleted up to a message id for the one who deletes it only', async () => {
    const first = (await send(ann, bob, 'old')).body.message_id;
    const second = (await send(bob, ann, 'newer')).body.message_id;
    // The given message is included in the deletion, so of the two messages Ann keeps the second.
    // Bob's view is unaffected and still has both.
    expect((await h.call('POST', `/dialog/${bob.id}/delete`, ann.token, { message_id: first })).status).toBe(200);
    const annSees = await h.call<ChatAnswer>('GET', `/dialog/${bob.id}`, ann.token, { last_message_id: null });
    expect(annSees.body.messages.map((m) => m.message_id)).toEqual([second]);
    const bobSees = await h.call<ChatAnswer>('GET', `/dialog/${ann.id}`, bob.token, { last_message_id: null });
    expect(bobSees.body.messages).toHaveLength(2);

    // Deleting up to the newest message takes the chat off Ann's list. It is not gone for good:
    // the next message has a higher id and brings the chat back with that message alone.
    await h.call('POST', `/dialog/${bob.id}/delete`, ann.token, { message_id: second });
    expect((await list(ann)).body.last_messages).toEqual([]);
    const later = (await send(bob, ann, 'still here?')).body.message_id;
    expect((await list(ann)).body.last_messages.map((m) => m.message_id)).toEqual([later]);
  });

  it('cannot be hidden beyond its newest message', async () => {
    await send(ann, bob, 'old');
    // If this huge id were kept as given, each later message would lie below it and stay hidden
    // from Ann. The mark has to stop at the newest existing message, so that the next one shows.
    await h.call('POST', `/dialog/${bob.id}/delete`, ann.token, { message_id: Number.MAX_SAFE_INTEGER });
    const next = (await send(bob, ann, 'new')).body.message_id;
    const chat = await h.call<ChatAnswer>('GET', `/dialog/${bob.id}`, ann.token, { last_message_id: null });
    expect(chat.body.messages.map((m) => m.message_id)).toEqual([next]);
  });
});

describe('ids past 32 bits', () => {
  // This is 4294967303, just past the 4294967296 values that 32 bits can tell apart.
  const big = 2 ** 32 + 7;
  // Runs after the file's own beforeEach, so both people exist. The row is inserted directly
  // because the id has to be chosen.
  beforeEach(async () => {
    // A store that has kept messages for years: the next id is past what a 32-bit integer holds.
    await h.db.run(
      'INSERT INTO messages (id, sender_id, recipient_id, low_id, high_id, text, date_created) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [big, bob.id, ann.id, Math.min(ann.id, bob.id), Math.max(ann.id, bob.id), 'From far down the road', h.clock.now()],
    );
  });

  // Both cursors exclude the id they name. A refresh after big - 1 finds the message, one after
  // big finds nothing, and paging back from big + 1 finds it again. The last row is 2 to the power
  // of 53 minus 1, the largest integer a JavaScript number holds exactly.
  it.each([
    ['a refresh', { last_message_id: big - 1 }, [big]],
    ['a refresh with nothing newer', { last_message_id: big }, []],
    ['the next page back', { oldest_message_id: big + 1 }, [big]],
    ['the largest id the app holds', { oldest_message_id: Number.MAX_SAFE_INTEGER }, [big]],
  ])('serve the chat list for %s', async (_case, cursor, ids) => {
    const answer = await list(ann, cursor);
    expect(answer.status).toBe(200);
    expect(answer.body.last_messages.map((m) => m.message_id)).toEqual(ids);
  });

  it('serve a chat after such an id', async () => {
    const chat = await h.call<ChatAnswer>('GET', `/dialog/${bob.id}`, ann.token, { last_message_id: big - 1 });
    expect(chat.body.messages.map((m) => m.message_id)).toEqual([big]);
  });
});

describe('the chat list', () => {
  let people: TestUser[];
  let last: number[];

  // Suggestions are asked for again because three of the people were seeded after the first
  // request. Each chat then gets a message and a reply, and last keeps the reply ids from oldest
  // to newest, so last[3] belongs to the chat at the top of the list.
  beforeEach(async () => {
    // Ann chats with four people; the newest chat last.
    people = [bob, await seedPerson(h), await seedPerson(h), await seedPerson(h)];
    await h.call('GET', '/suggestions', ann.token);
    last = [];
    for (const person of people) {
      expect((await send(ann, person, `hi ${person.id}`)).status).toBe(201);
      last.push((await send(person, ann, `reply ${person.id}`)).body.message_id);
    }
  });

  // Two chats fit a page. The first page shows last[3] and last[2] and is truncated, as two more
  // remain. The oldest id shown becomes the cursor, and the second page brings last[1] and last[0]
  // with nothing left over.
  it('pages back from the newest chat with the truncated flag', async () => {
    const first = await list(ann);
    expect(first.body.last_messages.map((m) => m.message_id)).toEqual([last[3], last[2]]);
    expect(first.body.truncated).toBe(true);
    const older = await list(ann, { oldest_message_id: last[2] });
    expect(older.body).toEqual({
      last_messages: [expect.objectContaining({ message_id: last[1] }), expect.objectContaining({ message_id: last[0] })],
      truncated: false,
    });
  });

  it('refreshes with every chat that has news since the last id, unpaginated', async () => {
    const news = await send(people[0], ann, 'news');
    // The cursor is the newest id from the setup, so of the four chats just Bob's, which got a
    // message after it, is returned.
    const refresh = await list(ann, { last_message_id: last[3], paginate: false });
    expect(refresh.body.last_messages).toEqual([expect.objectContaining({ message_id: news.body.message_id, user_id: bob.id, you_author: false })]);
  });

  it('filters archived and blocked chats when asked, and only then', async () => {
    await h.call('PUT', `/user/${people[1].id}/archive`, ann.token, { archive: true });
    // A block without a complaint leaves the chat in the list; one with a reason removes it, as a
    // test further down shows.
    await h.call('POST', `/user/${people[2].id}/block`, ann.token, { endpoint_api_version: 2, complaint_reason: null });
    // Both sides of each comparison are sorted the same way, so these checks are about membership
    // and not about order.
    const partners = async (body: Record<string, unknown>) =>
      (await list(ann, { ...body, paginate: false })).body.last_messages.map((m) => m.user_id).sort();
    expect(await partners({})).toEqual(people.map((p) => p.id).sort());
    expect(await partners({ archived: true, blocked: false })).toEqual([people[1].id]);
    expect(await partners({ blocked: true })).toEqual([people[2].id]);
    // False is a condition of its own, unlike null: the archived and the blocked chat both drop
    // out and the other two remain.
    expect(await partners({ archived: false, blocked: false })).toEqual([people[0].id, people[3].id].sort());
  });

  // Carl and Dora are treated alike except for the mute, so the mute alone explains why one chat
  // returns and the other stays archived.
  it('brings an archived chat back with a new incoming message unless it is muted', async () => {
    const [, carl, dora] = people;
    await h.call('PUT', `/user/${carl.id}/archive`, ann.token, { archive: true });
    await h.call('PUT', `/user/${dora.id}/archive`, ann.token, { archive: true });
    await h.call('PUT', `/user/${dora.id}/mute`, ann.token, { mute: true });
    await send(carl, ann, 'back?');
    await send(dora, ann, 'back?');
    const view = async (id: number) => (await h.call<UserAnswer>('GET', `/user/${id}/`, ann.token)).body;
    expect(await view(carl.id)).toMatchObject({ archived: false, muted: false });
    expect(await view(dora.id)).toMatchObject({ archived: true, muted: true });
  });
});

describe('relations', () => {
  it('blocks with a complaint: keeps a report and removes the chat from the reporter', async () => {
    await send(ann, bob, 'hi');
    const answer = await h.call('POST', `/user/${bob.id}/block`, ann.token, { endpoint_api_version: 2, complaint_reason: 'spam' });
    expect(answer.status).toBe(204);
    expect((await h.db.all('SELECT reporter_id, reported_id, reason FROM reports'))).toEqual([
      { reporter_id: ann.id, reported_id: bob.id, reason: 'spam' },
    ]);
    // Asks for blocked chats on purpose: a plain block would still list Bob here, so the empty
    // answer shows that the complaint removed the chat.
    expect((await list(ann, { blocked: true })).body.last_messages).toEqual([]);
    // Seen from the blocked side: Bob finds Ann in state 3, and his message is refused as one to
    // somebody who blocked him.
    expect((await h.call<UserAnswer>('GET', `/user/${ann.id}/`, bob.token)).body.state_code).toBe(3);
    expect((await send(bob, ann, 'hello?')).status).toBe(414);
  });

  it('unblocks', async () => {
    await h.call('POST', `/user/${bob.id}/block`, ann.token, { endpoint_api_version: 2, complaint_reason: null });
    // Read before unblocking as well, so the false afterwards is a change and not just the
    // starting value.
    expect((await h.call<UserAnswer>('GET', `/user/${bob.id}/`, ann.token)).body.blocked_by_you).toBe(true);
    expect((await h.call('POST', `/user/${bob.id}/unblock`, ann.token)).status).toBe(204);
    expect((await h.call<UserAnswer>('GET', `/user/${bob.id}/`, ann.token)).body.blocked_by_you).toBe(false);
    expect((await send(ann, bob, 'sorry')).status).toBe(201);
  });

  it('refuses a complaint reason outside the list', async () => {
    // Null is accepted as a block without complaint, but a text has to be one of the known
    // reasons.
    const answer = await h.call('POST', `/user/${bob.id}/block`, ann.token, { endpoint_api_version: 2, complaint_reason: 'just_block' });
    expect(answer.status).toBe(400);
  });

  it('lists only the users the caller may see', async () => {
    const stranger = await seedPerson(h);
    // Bob was suggested to Ann and 221234 is the team account. The stranger and the id without an
    // account are left out of the answer without an error for the request.
    const answer = await h.call<{ users: UserAnswer[] }>('GET', '/users', ann.token, { user_ids: [bob.id, stranger.id, 221234, 99999999] });
    expect(answer.body.users.map((user) => user._id)).toEqual([bob.id, 221234]);
    expect(answer.body.users[1]).toMatchObject({ name: 'Mervo Team', verified: true });
  });
});

describe('suspension by an administrator', () => {
  it('is refused to other users with 403', async () => {
    expect((await h.call('POST', `/user/${bob.id}/suspend`, ann.token)).status).toBe(403);
    // Bob's own request still succeeds, so the refused call had no effect on him.
    expect((await h.call('GET', '/settings/profile', bob.token)).status).toBe(200);
  });

  it('suspends the user, who then gets 410 and shows as suspended', async () => {
    const admin = await seedPerson(h, { is_admin: true });
    expect((await h.call('POST', `/user/${bob.id}/suspend`, admin.token)).body).toEqual({ suspended: true });
    // Bob's token was issued before the suspension and is turned away from now on, while Ann can
    // still look him up and sees state 2.
    expect((await h.call('GET', '/settings/profile', bob.token)).status).toBe(410);
    expect((await h.call<UserAnswer>('GET', `/user/${bob.id}/`, ann.token)).body.state_code).toBe(2);
  });

  // The targets are functions because seeding an administrator needs the harness of the running
  // test.
  it.each([
    ['another administrator', async () => (await seedPerson(h, { is_admin: true })).id],
    ['the team account', async () => 221234],
  ])('declines to suspend %s', async (_name, target) => {
    const admin = await seedPerson(h, { is_admin: true });
    // Declining is reported in the body as suspended: false, which the caller has to read to know
    // that nothing was done.
    expect((await h.call('POST', `/user/${await target()}/suspend`, admin.token)).body).toEqual({ suspended: false });
  });
});

describe('feedback', () => {
  it('is stored and answered by the verified team account in a chat, in the app language', async () => {
    const answer = await h.call('POST', '/feedback', ann.token, { text: '  Great app  ', app_locale: 'de' });
    expect(answer.status).toBe(200);
    // The text is stored without the spaces around it.
    expect((await h.db.all('SELECT user_id, text FROM feedback'))).toEqual([{ user_id: ann.id, text: 'Great app' }]);
    // Waits from event 0, so the team's answer counts even if it was stored before this line is
    // reached.
    const stored = await h.service.events.wait('message_stored', { sender_id: 221234, recipient_id: ann.id }, 0, 2000);
    // German follows from the app_locale in the request; Ann's own profile is in English.
    expect(stored?.text).toMatch(/Danke/);
    const chat = await h.call<ChatAnswer>('GET', '/dialog/221234', ann.token, { last_message_id: null });
    expect(chat.body.user).toMatchObject({ _id: 221234, verified: true, name: 'Mervo Team' });
    // The chat holds the team's answer alone. Ann's feedback is kept in its own table and does not
    // appear as a message.
    expect(chat.body.messages).toHaveLength(1);
  });

  it('refuses empty and oversized feedback', async () => {
    // Spaces alone count as empty, in keeping with the trimming above.
    expect((await h.call('POST', '/feedback', ann.token, { text: '   ' })).status).toBe(400);
    expect((await h.call('POST', '/feedback', ann.token, { text: 'x'.repeat(2001) })).status).toBe(400);
  });
});
