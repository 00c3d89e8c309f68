// The test-control surface under /api/_test, registered only with MERVO_TEST_CONTROL=1: seed
// people and chats, flip account states, switch failures on, read the push outbox, and wait for
// events instead of sleeping. It takes no token: it must never be reachable outside tests.
import type { FastifyInstance, FastifyPluginOptions } from 'fastify';
import { parsePathId } from '../http/endpoint';
import { ApiError, notFound } from '../http/errors';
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
  const failures = s.failures!;

  const account = (raw: unknown) => {
    const id = parsePathId(raw);
    const row = s.accounts.byId(id);
    if (!row) throw notFound(`No user ${id}`);
    return row;
  };

  app.post('/reset', async () => {
    failures.clear();
    s.hub.faults.refuseCode = null;
    s.hub.drop();
    db.transaction(() => {
      for (const table of dataTables) db.prepare(`DELETE FROM ${table}`).run();
      db.prepare('DELETE FROM user_languages WHERE user_id <> ?').run(teamAccount.id);
      db.prepare('DELETE FROM users WHERE id <> ?').run(teamAccount.id);
    })();
    s.core.events.clear();
    return { seq: s.core.events.lastSeq };
  });

  app.post('/users', { schema: { body: testBodies.users.json } }, async (request) => {
    const { users } = request.body as { users: SeedUser[] };
    const answer: SeededUsersAnswer = { user_ids: users.map((spec) => createPerson(s.core, spec)) };
    return answer;
  });

  app.post('/chats', { schema: { body: testBodies.chat.json } }, async (request) => {
    const { between, messages } = request.body as SeedChat;
    const [a, b] = between.map((id) => account(String(id)));
    const ids = db.transaction(() =>
      messages.map((message) => {
        if (message.from !== a.id && message.from !== b.id) throw new ApiError(400, `from ${message.from} is not in this chat`);
        const to = message.from === a.id ? b.id : a.id;
        return s.chats.store(message.from, to, message.text, null, message.date_created).id;
      }),
    )();
    const answer: SeededChatAnswer = { message_ids: ids };
    return answer;
  });

  // A message from a seeded person, delivered over the socket or push like any other.
  app.post('/messages', { schema: { body: testBodies.message.json } }, async (request) => {
    const { from, to, text } = request.body as SeedMessage;
    const message = s.chats.post(account(String(from)), account(String(to)), text);
    const answer: SeededMessageAnswer = { message: messageView(message, to) };
    return answer;
  });

  app.post('/relations', { schema: { body: testBodies.relation.json } }, async (request) => {
    const body = request.body as RelationControl;
    account(String(body.owner));
    account(String(body.other));
    if (body.blocked !== undefined) s.people.setFlag(body.owner, body.other, 'blocked', body.blocked);
    if (body.muted !== undefined) s.people.setFlag(body.owner, body.other, 'muted', body.muted);
    if (body.archived !== undefined) s.people.setFlag(body.owner, body.other, 'archived', body.archived);
    return {};
  });

  app.post('/lookup', { schema: { body: testBodies.lookup.json } }, async (request) => {
    const row = s.accounts.byUid((request.body as { uid: string }).uid);
    if (!row) throw notFound('No account for this uid');
    return { user_id: row.id };
  });

  app.get('/users/:id', async (request) => {
    const row = account((request.params as { id: string }).id);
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
      languages: s.profiles.languageCatalog(row.id).filter((lang) => lang.enabled),
      interests: s.profiles.interests(row.id).filter((interest) => interest.level > 0),
      age_filter: s.profiles.ageFilter(row.id),
      excluded_country_codes: s.profiles.excludedCountries(row.id),
      push_tokens: s.push.tokens(row.id),
      open_sockets: s.hub.openCount(row.id),
    };
    return answer;
  });

  app.post('/users/:id/admin', { schema: { body: testBodies.flag.json } }, async (request) => {
    const row = account((request.params as { id: string }).id);
    s.accounts.setAdmin(row.id, (request.body as { value: boolean }).value);
    return {};
  });

  app.post('/users/:id/suspend', { schema: { body: testBodies.flag.json } }, async (request) => {
    const row = account((request.params as { id: string }).id);
    const value = (request.body as { value: boolean }).value;
    s.accounts.setSuspended(row.id, value);
    if (value) s.hub.close(row.id, socketCloseCodes.policy, socketCloseReasons.suspended);
    return {};
  });

  app.post('/failures', { schema: { body: testBodies.failure.json } }, async (request) => {
    const answer: FailureAnswer = { id: failures.add(request.body as FailureRule) };
    return answer;
  });

  app.post('/failures/clear', async () => {
    failures.clear();
    s.hub.faults.refuseCode = null;
    return {};
  });

  app.post('/sockets', { schema: { body: testBodies.sockets.json } }, async (request) => {
    const body = request.body as SocketControl;
    if (body.refuse !== undefined) s.hub.faults.refuseCode = body.refuse ? (body.close_code ?? 1011) : null;
    const answer: DroppedAnswer = { dropped: body.refuse === undefined ? s.hub.drop(body.user_id) : 0 };
    return answer;
  });

  app.get('/outbox', async (request) => {
    const raw = (request.query as { user_id?: string }).user_id;
    const answer: OutboxAnswer = { pushes: s.push.outbox(raw === undefined ? undefined : parsePathId(raw)) };
    return answer;
  });

  app.post('/outbox/clear', async () => {
    s.push.clearOutbox();
    return {};
  });

  app.post('/wait', { schema: { body: testBodies.wait.json } }, async (request) => {
    const body = request.body as WaitRequest;
    const event = await s.core.events.wait(body.type, body.where ?? {}, body.after ?? 0, body.timeout_ms ?? 10_000);
    const answer: WaitAnswer = { event, seq: s.core.events.lastSeq };
    return answer;
  });

  app.get('/seq', async () => ({ seq: s.core.events.lastSeq }));

  app.post('/purge', async () => ({ purged: s.accounts.purgeExpired() }));
}
