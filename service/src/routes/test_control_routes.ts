// The test-control surface under /api/_test, registered only with MERVO_TEST_CONTROL=1: seed
// people and chats, flip account states, switch failures on, read the push outbox, and wait for
// events instead of sleeping. It takes no token: it must never be reachable outside tests.
import type { FastifyInstance, FastifyPluginOptions } from 'fastify';
import { parsePathId } from '../http/endpoint';
import { ApiError, notFound } from '../errors';
import { teamAccount } from '../store/catalog_data';
import { bool } from '../store/db';
import { createPerson } from '../domain/seeding';
import { messageView } from '../domain/chats';
import {
  socketCloseCodes,
  socketCloseReasons,
  testBodies,
  type DroppedAnswer,
  type FailureAnswer,
  type InspectedUser,
  type OutboxAnswer,
  type SeedChat,
  type SeedMessage,
  type FailureRule,
  type RelationControl,
  type SeededChatAnswer,
  type SeededMessageAnswer,
  type SeededUsersAnswer,
  type SocketControl,
  type WaitAnswer,
  type WaitRequest,
  type SeedUser,
} from '../wire';
import type { Services } from '../services';

/**
 * Tables that `/reset` empties completely, before it deletes any users. The names are pasted into
 * the SQL text because a table name cannot be a bound parameter, so only fixed names belong here.
 * `user_languages` and `users` are absent because the team account's rows in them must stay.
 */
const dataTables = [
  'push_outbox',
  'push_tokens',
  'feedback',
  'reports',
  'messages',
  'relations',
  'excluded_countries',
  'user_interests',
];

export async function testControlRoutes(app: FastifyInstance, options: FastifyPluginOptions & { services: Services }): Promise<void> {
  const s = options.services;
  const { db } = s.core;
  // The assertion makes a precondition: these routes need services that were built with
  // `failures`.
  const failures = s.failures!;

  // Turns a raw id into its account row, or ends the request with 404. Ids from JSON bodies are
  // wrapped in `String()` by the callers, so they pass the same parsing as ids from a path.
  const account = async (raw: unknown) => {
    const id = parsePathId(raw);
    const row = await s.accounts.byId(id);
    if (!row) throw notFound(`No user ${id}`);
    return row;
  };

  // Injected failures and socket refusal are switched off first, then the sockets are dropped, the
  // rows deleted and the events cleared. Clearing events last also removes those emitted while the
  // reset was running. The returned `seq` is read after that, so a test can pass it to `/wait` as
  // `after`.
  app.post('/reset', async () => {
    failures.clear();
    s.hub.faults.refuseCode = null;
    s.hub.drop();
    await db.transaction(async (tx) => {
      for (const table of dataTables) await tx.run(`DELETE FROM ${table}`);
      await tx.run('DELETE FROM user_languages WHERE user_id <> ?', [teamAccount.id]);
      await tx.run('DELETE FROM users WHERE id <> ?', [teamAccount.id]);
    });
    s.core.events.clear();
    return { seq: s.core.events.lastSeq };
  });

  app.post('/users', { schema: { body: testBodies.users.json } }, async (request) => {
    const { users } = request.body as { users: SeedUser[] };
    const ids: number[] = [];
    // Created one at a time, so `user_ids` lines up with the order of `users`. There is no shared
    // transaction: if the third person fails, the first two remain.
    for (const spec of users) ids.push(await createPerson(s.core, spec));
    const answer: SeededUsersAnswer = { user_ids: ids };
    return answer;
  });

  app.post('/chats', { schema: { body: testBodies.chat.json } }, async (request) => {
    const { between, messages } = request.body as SeedChat;
    const [a, b] = await Promise.all(between.map((id) => account(String(id))));
    const ids = await db.transaction(async (tx) => {
      const stored: number[] = [];
      for (const message of messages) {
        // Thrown inside the transaction, so one wrong sender undoes the messages stored before it.
        // With `between` [4, 9], a message from 9 goes to 4, and one from 5 ends in a 400.
        if (message.from !== a.id && message.from !== b.id) throw new ApiError(400, `from ${message.from} is not in this chat`);
        const to = message.from === a.id ? b.id : a.id;
        // Uses `store` with the seed's own `date_created`, so a chat can be given a past, whereas
        // `/messages` goes through `post`. Awaiting each one keeps the ids in the order of the
        // input.
        stored.push((await s.chats.store(message.from, to, message.text, null, message.date_created, tx)).id);
      }
      return stored;
    });
    const answer: SeededChatAnswer = { message_ids: ids };
    return answer;
  });

  // A message from a seeded person, delivered over the socket or push like any other.
  app.post('/messages', { schema: { body: testBodies.message.json } }, async (request) => {
    const { from, to, text } = request.body as SeedMessage;
    const message = await s.chats.post(await account(String(from)), await account(String(to)), text);
    // The view is built for `to`, so the answer shows the message from the recipient's side.
    const answer: SeededMessageAnswer = { message: messageView(message, to) };
    return answer;
  });

  app.post('/relations', { schema: { body: testBodies.relation.json } }, async (request) => {
    const body = request.body as RelationControl;
    // The two lookups are made only for their 404; the rows themselves are not used.
    await account(String(body.owner));
    await account(String(body.other));
    // A flag missing from the body is left as it is, while an explicit false clears it. The flags
    // are written by separate calls, so an error in a later one does not undo an earlier one.
    if (body.blocked !== undefined) await s.people.setFlag(body.owner, body.other, 'blocked', body.blocked);
    if (body.muted !== undefined) await s.people.setFlag(body.owner, body.other, 'muted', body.muted);
    if (body.archived !== undefined) await s.people.setFlag(body.owner, body.other, 'archived', body.archived);
    return {};
  });

  app.post('/lookup', { schema: { body: testBodies.lookup.json } }, async (request) => {
    const row = await s.accounts.byUid((request.body as { uid: string }).uid);
    if (!row) throw notFound('No account for this uid');
    return { user_id: row.id };
  });

  app.get('/users/:id', async (request) => {
    const row = await account((request.params as { id: string }).id);
    // Collects the state from several services for assertions. Languages are cut down to the
    // enabled ones and interests to those with a level above 0, so an empty list means that
    // nothing was chosen. Interests are read without a locale here, unlike in the settings
    // endpoint.
    const answer: InspectedUser = {
      user_id: row.id,
      uid: row.firebase_uid,
      is_admin: bool(row.is_admin),
      suspended: row.suspended_at !== null,
      deleted: row.deleted_at !== null,
      registration_complete: bool(row.registration_complete),
      discovery_enabled: bool(row.discovery_enabled),
      year_of_birth: row.year_of_birth,
      country_code: row.country_code,
      languages: (await s.profiles.languageCatalog(row.id)).filter((lang) => lang.enabled),
      interests: (await s.profiles.interests(row.id)).filter((interest) => interest.level > 0),
      age_filter: (await s.profiles.ageFilter(row.id)),
      excluded_country_codes: (await s.profiles.excludedCountries(row.id)),
      push_tokens: await s.push.tokens(row.id),
      open_sockets: s.hub.openCount(row.id),
    };
    return answer;
  });

  app.post('/users/:id/admin', { schema: { body: testBodies.flag.json } }, async (request) => {
    const row = await account((request.params as { id: string }).id);
    await s.accounts.setAdmin(row.id, (request.body as { value: boolean }).value);
    return {};
  });

  app.post('/users/:id/suspend', { schema: { body: testBodies.flag.json } }, async (request) => {
    const row = await account((request.params as { id: string }).id);
    const value = (request.body as { value: boolean }).value;
    await s.accounts.setSuspended(row.id, value);
    // Lifting a suspension closes nothing. Unlike the administrators' endpoint, this one has no
    // exempt accounts and emits no 'user_suspended' itself, so a test should not wait for that
    // event after calling it.
    if (value) s.hub.close(row.id, socketCloseCodes.policy, socketCloseReasons.suspended);
    return {};
  });

  app.post('/failures', { schema: { body: testBodies.failure.json } }, async (request) => {
    const answer: FailureAnswer = { id: failures.add(request.body as FailureRule) };
    return answer;
  });

  app.post('/failures/release', async () => ({ released: failures.release() }));

  // Also lifts the socket refusal set through `/sockets`, but leaves open connections and stored
  // data alone, which `/reset` does not.
  app.post('/failures/clear', async () => {
    failures.clear();
    s.hub.faults.refuseCode = null;
    return {};
  });

  app.post('/sockets', { schema: { body: testBodies.sockets.json } }, async (request) => {
    const body = request.body as SocketControl;
    // `refuse` has three states: true sets the close code, or 1011 if none is given; false lifts
    // the refusal; leaving it out changes nothing here and makes the next line drop sockets
    // instead. So `{refuse: true}` answers with `dropped: 0`, and `{user_id: 5}` calls `drop(5)`.
    if (body.refuse !== undefined) s.hub.faults.refuseCode = body.refuse ? (body.close_code ?? 1011) : null;
    const answer: DroppedAnswer = { dropped: body.refuse === undefined ? s.hub.drop(body.user_id) : 0 };
    return answer;
  });

  app.get('/outbox', async (request) => {
    const raw = (request.query as { user_id?: string }).user_id;
    // The id is parsed only when the query has one, since a missing `user_id` is allowed here and
    // goes on as undefined.
    const answer: OutboxAnswer = { pushes: await s.push.outbox(raw === undefined ? undefined : parsePathId(raw)) };
    return answer;
  });

  app.post('/outbox/clear', async () => {
    await s.push.clearOutbox();
    return {};
  });

  app.post('/wait', { schema: { body: testBodies.wait.json } }, async (request) => {
    const body = request.body as WaitRequest;
    // Only `type` has no default: without the others, the wait uses an empty `where`, starts from
    // 0 and gets a timeout of 10 seconds. Passing a `seq` noted before the action as `after` keeps
    // older events from matching.
    const event = await s.core.events.wait(body.type, body.where ?? {}, body.after ?? 0, body.timeout_ms ?? 10_000);
    // `seq` is read once the wait is over, so it can be later than the event found. A test that
    // must not miss events in between should not use it as its next `after`.
    const answer: WaitAnswer = { event, seq: s.core.events.lastSeq };
    return answer;
  });

  app.get('/seq', async () => ({ seq: s.core.events.lastSeq }));

  // Runs the purge on demand and reports its result, so a test need not wait for a scheduled run.
  app.post('/purge', async () => ({ purged: await s.accounts.purgeExpired() }));
}
