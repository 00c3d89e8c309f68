// Two instances of one deployment on PostgreSQL and Redis, over real TCP: a frame reaches the
// recipient's socket on the other instance once; a crashed instance's sockets stop counting, and
// the recipient moves without losing a message; a push goes out once, from the storing instance;
// limits, retries and suspensions hold across instances.
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { Redis } from 'ioredis';
import WebSocket from 'ws';
import { FakeVerifier } from '../src/auth/verifier';
import { createPerson } from '../src/domain/seeding';
import { buildService, type Service } from '../src/service';
import type { Settings } from '../src/settings';
import type { ChatAnswer, MessageAnswer, MessageFrame } from '../src/wire';
import { deviceFields, dropSchema, TestClock, testStore } from './harness';
import { startFaultProxy, type FaultProxy } from '../../scripts/fault_proxy.mjs';

const verifier = new FakeVerifier();
const clock = new TestClock();
let schema: string;
let instances: Service[];
let urls: string[];
let ann: { id: number; token: string };
let bob: { id: number; token: string };

async function start(settings: Partial<Settings> = {}): Promise<Service> {
  const store = testStore(schema);
  const service = await buildService({
    verifier,
    clock,
    settings: { port: 0, testControl: true, replyDelayMs: 0, ...store.settings, ...settings },
    databaseSchema: schema,
    redisNamespace: schema,
  });
  return service;
}

async function person(name: string, service: Service): Promise<{ id: number; token: string }> {
  verifier.add(`token-${name}`, `uid-${name}-${schema}`);
  const id = await createPerson(service.services.core, { uid: `uid-${name}-${schema}`, languages: [{ code: 'en', name }] });
  return { id, token: `token-${name}` };
}

beforeEach(async () => {
  schema = `t_${randomBytes(6).toString('hex')}`;
  // At once, as a deployment starts: the store is created and migrated once.
  instances = await Promise.all([start(), start()]);
  urls = await Promise.all(instances.map((service) => service.listen()));
  ann = await person('Ann', instances[0]);
  bob = await person('Bob', instances[0]);
  // Ann may write to Bob once he was suggested to her.
  await post(0, '/api/suggestions', ann.token, {}, true);
});
afterEach(async () => {
  await Promise.all(instances.map((service) => service.close()));
  await dropSchema(schema);
});

async function post<T>(instance: number, path: string, token: string, fields: Record<string, unknown>, asGet = false): Promise<{ status: number; body: T }> {
  const response = await fetch(`${urls[instance]}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(asGet ? { 'x-http-method-override': 'GET' } : {}) },
    body: JSON.stringify({ uid_token: token, ...deviceFields, ...fields }),
  });
  return { status: response.status, body: (await response.json()) as T };
}

const send = (instance: number, text: string, extra: Record<string, unknown> = {}) =>
  post<MessageAnswer>(instance, `/api/user/${bob.id}/message`, ann.token, { local_id: 1, retry: false, text, ...extra });

/** A socket whose frames are read one at a time, in order, as they come. */
interface Inbox {
  ws: WebSocket;
  next(): Promise<MessageFrame>;
  closed: Promise<number>;
}

async function connect(instance: number, user: { id: number; token: string }): Promise<Inbox> {
  const since = instances[instance].events.lastSeq;
  const ws = new WebSocket(`${urls[instance].replace(/^http/, 'ws')}/api/ws`, { headers: { 'uid-token': user.token } });
  const queue: MessageFrame[] = [];
  const readers: Array<(frame: MessageFrame) => void> = [];
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as MessageFrame;
    const reader = readers.shift();
    if (reader) reader(frame);
    else queue.push(frame);
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // Open here, and claimed in Redis, before anyone sends.
  await instances[instance].events.wait('socket_opened', { user_id: user.id }, since, 5000);
  return {
    ws,
    closed,
    next: () => (queue.length > 0 ? Promise.resolve(queue.shift()!) : new Promise((resolve) => readers.push(resolve))),
  };
}

/** Asks Redis until it agrees (a crashed instance's connection ends there a moment later). */
async function redisSees(condition: (redis: Redis) => Promise<boolean>): Promise<void> {
  const redis = new Redis(inject('redisUrl'));
  try {
    for (let tries = 0; !(await condition(redis)); tries++) {
      if (tries === 200) throw new Error('Redis never saw the crashed instance leave');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  } finally {
    await redis.quit();
  }
}

const outbox = (instance: number) => instances[instance].services.push.outbox(bob.id);

describe('an instance whose servers are out of reach', () => {
  it.each([
    ['PostgreSQL', { databaseUrl: 'postgres://mervo@127.0.0.1:1/postgres' }, /Cannot reach PostgreSQL/],
    ['Redis', { redisUrl: 'redis://127.0.0.1:1' }, /Cannot reach Redis/],
  ])('does not start without %s, and says why', async (_name, settings, message) => {
    await expect(start(settings)).rejects.toThrow(message);
  });
});

describe('two instances', () => {
  it('deliver a message posted to one to the recipient’s socket on the other, once, and push nothing', async () => {
    const inbox = await connect(1, bob);
    const first = await send(0, 'Hello from instance 1', { local_id: 1 });
    const second = await send(0, 'And again', { local_id: 2 });
    expect([first.status, second.status]).toEqual([201, 201]);
    // Frames of one sender keep their order, so a duplicate of the first would come before the second.
    expect((await inbox.next()).message_id).toBe(first.body.message_id);
    expect((await inbox.next()).message_id).toBe(second.body.message_id);
    expect(await outbox(0)).toEqual([]);
    inbox.ws.close();
  });

  it('let the recipient move when an instance dies, without losing a message, and push once meanwhile', async () => {
    const before = await connect(1, bob);
    const delivered = await send(0, 'Before the crash', { local_id: 1 });
    expect((await before.next()).message_id).toBe(delivered.body.message_id);

    const channel = `${schema}:to:${instances[1].services.hub.fanout.instanceId}`;
    await instances[1].kill();
    await before.closed;
    await redisSees(async (redis) => ((await redis.pubsub('NUMSUB', channel)) as [string, number])[1] === 0);
    // The dead instance's claim on Bob is still in Redis; nobody takes the frame, so one push goes out.
    const during = await send(0, 'While Bob is away', { local_id: 2 });
    const pushes = await outbox(0);
    expect(pushes.map((push) => push.data.message_id)).toEqual([String(during.body.message_id)]);

    const after = await connect(0, bob);
    const chat = await post<ChatAnswer>(0, `/api/dialog/${ann.id}`, bob.token, { last_message_id: null }, true);
    expect(chat.body.messages.map((message) => message.text)).toEqual(['Before the crash', 'While Bob is away']);
    const later = await send(0, 'Back again', { local_id: 3 });
    expect((await after.next()).message_id).toBe(later.body.message_id);
    expect(await outbox(0)).toHaveLength(1);
    after.ws.close();
  });

  // Redis counts a killed instance's subscription until it notices the connection gone: for that
  // moment a frame published to it seems taken. Here a raw subscriber always plays that ghost.
  it.each([
    ['a fresh message', false],
    ['a retry’s copy that it had stored', true],
  ])('push %s while the killed instance still seems to take its frame', async (_name, retry) => {
    const inbox = await connect(1, bob);
    // A copy stored by instance 1, which was then killed before handing it on or answering.
    const stored = retry ? await instances[1].services.chats.store(ann.id, bob.id, 'Sent into a crash', 4) : null;
    const channel = `${schema}:to:${instances[1].services.hub.fanout.instanceId}`;
    await instances[1].kill();
    await inbox.closed;
    const ghost = new Redis(inject('redisUrl'));
    await ghost.subscribe(channel);
    try {
      const answer = await send(0, 'Sent into a crash', { local_id: 4, retry });
      expect(answer.status).toBe(201);
      if (stored) expect(answer.body.message_id).toBe(stored.id);
      expect((await outbox(0)).map((push) => push.data.message_id)).toEqual([String(answer.body.message_id)]);
    } finally {
      await ghost.quit();
    }
  });

  // The try that stored the message died after its frame went out and before it answered: the
  // sender's retry finds the copy, and Bob's socket, which has it, is not given it again.
  it.each([
    ['the instance holding Bob’s socket', 0],
    ['the instance that stored it', 1],
  ])('frame a retry’s copy that a socket took already no second time when the retry reaches %s', async (_name, instance) => {
    const inbox = await connect(0, bob);
    const first = await send(1, 'Framed, then the answer was lost', { local_id: 8 });
    expect((await inbox.next()).message_id).toBe(first.body.message_id);
    const retry = await send(instance, 'Framed, then the answer was lost', { local_id: 8, retry: true });
    expect([retry.status, retry.body.message_id]).toEqual([201, first.body.message_id]);
    const next = await send(1, 'The next one', { local_id: 9 });
    // Frames of one sender keep their order, so a second copy would come before the next message.
    expect((await inbox.next()).message_id).toBe(next.body.message_id);
    expect(await outbox(0)).toEqual([]);
    inbox.ws.close();
  });

  // A hand-made instance on raw Redis that claims Bob and answers frames as it is told.
  it.each([
    ['never answers', null, 1],
    ['answers that no socket of Bob took it (he just left)', 0, 1],
    ['answers that a socket of Bob took it', 1, 0],
  ])('push a relayed message when the instance holding the recipient %s, and only then', async (_name, sockets, pushes) => {
    const redis = new Redis(inject('redisUrl'));
    const listener = new Redis(inject('redisUrl'));
    const frames: string[] = [];
    try {
      await redis.zadd(`${schema}:presence:${bob.id}`, Date.now() + 30_000, 'handmade');
      listener.on('message', (_channel: string, raw: string) => {
        frames.push(raw);
        // "f<user> <message id> <instance>.<number> <frame>"
        const answerTo = raw.split(' ')[2];
        const dot = answerTo.indexOf('.');
        if (sockets !== null) void redis.publish(`${schema}:to:${answerTo.slice(0, dot)}`, `a${answerTo.slice(dot + 1)} ${sockets}`);
      });
      await listener.subscribe(`${schema}:to:handmade`);
      const message = await send(0, 'Relayed', { local_id: 5 });
      expect(message.status).toBe(201);
      expect(frames).toHaveLength(1);
      expect(JSON.parse(frames[0].slice(frames[0].indexOf('{')))).toMatchObject({ message_id: message.body.message_id, text: 'Relayed' });
      expect(await outbox(0)).toHaveLength(pushes);
    } finally {
      await Promise.all([redis.quit(), listener.quit()]);
    }
  });

  it('push once the recipient closed the socket held by the other instance', async () => {
    const inbox = await connect(1, bob);
    const read = await send(0, 'Read on the other instance', { local_id: 1 });
    expect((await inbox.next()).message_id).toBe(read.body.message_id);
    const since = instances[0].events.lastSeq;
    inbox.ws.close();
    await instances[0].events.wait('presence_changed', { user_id: bob.id }, since, 5000);
    const pushed = await send(0, 'Nobody listening now', { local_id: 2 });
    expect((await outbox(0)).map((push) => push.data.message_id)).toEqual([String(pushed.body.message_id)]);
  });

  it('push once when the recipient has no socket anywhere', async () => {
    const message = await send(1, 'Nobody listening', { local_id: 1 });
    expect((await outbox(0)).map((push) => push.data.message_id)).toEqual([String(message.body.message_id)]);
  });

  it('store a retry that reaches both at once as one message', async () => {
    const tries = await Promise.all([0, 1, 0, 1].map((instance) => send(instance, 'Once', { local_id: 7, retry: true })));
    expect(new Set(tries.map((answer) => answer.body.message_id)).size).toBe(1);
    const chat = await post<ChatAnswer>(1, `/api/dialog/${bob.id}`, ann.token, { last_message_id: null }, true);
    expect(chat.body.messages.map((message) => message.text)).toEqual(['Once']);
  });

  it('share one rate limit', async () => {
    await Promise.all(instances.map((service) => service.close()));
    instances = [await start({ messagesPerMinute: 3 }), await start({ messagesPerMinute: 3 })];
    urls = await Promise.all(instances.map((service) => service.listen()));
    const statuses: number[] = [];
    for (const [index, instance] of [0, 1, 0, 1].entries()) statuses.push((await send(instance, `m${index}`, { local_id: index })).status);
    expect(statuses).toEqual([201, 201, 201, 429]);
  });

  it('close a suspended account’s socket on the other instance with 1008', async () => {
    const inbox = await connect(1, bob);
    await fetch(`${urls[0]}/api/_test/users/${bob.id}/suspend`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ value: true }),
    });
    expect(await inbox.closed).toBe(1008);
  });

  it('refuse a sender at once on one instance when the other suspended the account', async () => {
    expect((await send(1, 'Before', { local_id: 1 })).status).toBe(201);
    await fetch(`${urls[0]}/api/_test/users/${ann.id}/suspend`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ value: true }),
    });
    expect((await send(1, 'After', { local_id: 2 })).status).toBe(410);
  });

  it('ignore what is not a frame on the fan-out channel and keep delivering', async () => {
    const inbox = await connect(1, bob);
    const redis = new Redis(inject('redisUrl'));
    const channel = `${schema}:to:${instances[1].services.hub.fanout.instanceId}`;
    const junks = ['not json', '{"kind":"frame"}', '{"kind":"unknown"}', '[]', 'f', `f${bob.id}`, `f${bob.id} x - {}`, `f${bob.id} 5 {}`,
      `f${bob.id} 5 nodot {}`, 'fnot a frame', 'a', 'a1', 'ax 1', 'a999999 1'];
    for (const junk of junks) {
      await redis.publish(channel, junk);
    }
    await redis.quit();
    const message = await send(0, 'Still here', { local_id: 1 });
    expect(await inbox.next()).toMatchObject({ message_id: message.body.message_id, text: 'Still here' });
    inbox.ws.close();
  });

  it('let a test wait on one instance for what happened on the other', async () => {
    const since = instances[1].events.lastSeq;
    const message = await send(0, 'Seen from afar', { local_id: 1 });
    const event = await instances[1].events.wait('message_stored', { message_id: message.body.message_id }, since, 5000);
    expect(event).toMatchObject({ sender_id: ann.id, recipient_id: bob.id });
  });
});

describe('an instance that loses Redis for a while', () => {
  let proxy: FaultProxy;
  beforeEach(async () => {
    // Instance 1 reaches Redis through a proxy that the test can cut.
    proxy = await startFaultProxy({ targetPort: Number(new URL(inject('redisUrl')).port) });
    await instances[1].close();
    // Claims are renewed rarely here, so only a reconnect can bring them back in time; a relay
    // waits for its answer as long as a test may take, so only the outage can end its wait.
    instances[1] = await start({ redisUrl: `redis://127.0.0.1:${proxy.port}`, presenceTtlMs: 600_000, relayAnswerMs: 600_000 });
    urls[1] = await instances[1].listen();
  });
  afterEach(async () => {
    await proxy.close();
  });

  it('serves while Redis is away: what it stores is pushed (the other instances cannot be asked), limits count here', async () => {
    const inbox = await connect(0, bob);
    proxy.refuse(true);
    proxy.resetAll();
    const during = await send(1, 'Sent while Redis is away', { local_id: 1 });
    const feedback = await post(1, '/api/feedback', ann.token, { text: 'Still there?' });
    const list = await post(1, '/api/dialog_list', ann.token, { last_message_id: null, oldest_message_id: null, paginate: true, archived: null, blocked: null }, true);
    expect([during.status, feedback.status, list.status]).toEqual([201, 200, 200]);
    expect((await outbox(1)).map((push) => push.data.message_id)).toEqual([String(during.body.message_id)]);
    inbox.ws.close();
  });

  // The frame reached the other instance, and its answer was on its way when Redis went away.
  it.each([
    ['took it: nothing is pushed', true, 0, false],
    ['had no socket of Bob by then: it is pushed', false, 1, false],
    // That one never answers, and only the subscriptions Redis handed the frame to are waited for.
    ['took it, beside a crashed instance’s claim on Bob: nothing is pushed', true, 0, true],
  ])('asks again once Redis is back whether a frame it handed on just before was taken; the other instance %s', async (_name, open, pushes, crashed) => {
    // Instance 0 holds Bob and reaches Redis through a proxy of its own that holds back what it says.
    const proxy0 = await startFaultProxy({ targetPort: Number(new URL(inject('redisUrl')).port) });
    try {
      await instances[0].close();
      instances[0] = await start({ redisUrl: `redis://127.0.0.1:${proxy0.port}` });
      urls[0] = await instances[0].listen();
      const inbox = await connect(0, bob);
      if (crashed) {
        const redis = new Redis(inject('redisUrl'));
        await redis.zadd(`${schema}:presence:${bob.id}`, Date.now() + 600_000, 'crashed');
        await redis.quit();
      }
      proxy0.stall(true, 'up');
      // Closed with its claim still in Redis (instance 0's word that it left is held back too).
      if (!open) inbox.ws.close();
      const sending = send(1, 'Handed on as Redis went away', { local_id: 6 });
      if (open) await inbox.next();
      // A socket opened on instance 1 after the send is claimed on the same connection to Redis:
      // once it is, instance 1 has heard Redis say that it handed the frame on.
      const other = await connect(1, ann);
      proxy.refuse(true);
      proxy.resetAll();
      // Instance 0's answer goes out now, and finds instance 1 gone.
      proxy0.stall(false);
      proxy.refuse(false);
      const answer = await sending;
      expect(answer.status).toBe(201);
      expect(await outbox(1)).toHaveLength(pushes);
      other.ws.close();
      inbox.ws.close();
    } finally {
      await proxy0.close();
    }
  });

  it('claims its sockets again as soon as Redis is back, even when Redis came back empty', async () => {
    const inbox = await connect(1, bob);
    const since = instances[1].events.lastSeq;
    const redis = new Redis(inject('redisUrl'));
    await redis.del(`${schema}:presence:${bob.id}`);
    await redis.quit();
    proxy.resetAll();
    expect(await instances[1].events.wait('presence_reclaimed', {}, since, 5000)).not.toBeNull();
    const after = await send(0, 'After the outage', { local_id: 2 });
    expect((await inbox.next()).message_id).toBe(after.body.message_id);
    expect(await outbox(0)).toEqual([]);
    inbox.ws.close();
  });
});

describe('an instance that loses PostgreSQL for a while', () => {
  let proxy: FaultProxy;
  beforeEach(async () => {
    const url = new URL(inject('databaseUrl'));
    proxy = await startFaultProxy({ targetPort: Number(url.port) });
    url.port = String(proxy.port);
    await instances[1].close();
    instances[1] = await start({ databaseUrl: url.toString() });
    urls[1] = await instances[1].listen();
  });
  afterEach(async () => {
    await proxy.close();
  });

  const requests: Array<[string, () => Promise<{ status: number; retryAfter: string | null }>]> = [
    ['a chat list', () => raw(1, '/api/dialog_list', ann.token, { last_message_id: null, oldest_message_id: null, paginate: true, archived: null, blocked: null }, true)],
    ['a message', () => raw(1, `/api/user/${bob.id}/message`, ann.token, { local_id: 9, retry: true, text: 'Through the outage' })],
    ['feedback', () => raw(1, '/api/feedback', ann.token, { text: 'Still there?' })],
  ];

  it('answers 503 with a retry hint while it is away, and serves again by itself once it is back', async () => {
    proxy.refuse(true);
    proxy.resetAll();
    for (const [name, request] of requests) expect({ name, ...(await request()) }).toEqual({ name, status: 503, retryAfter: '1' });
    const socket = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${urls[1].replace(/^http/, 'ws')}/api/ws`, { headers: { 'uid-token': bob.token } });
      ws.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      ws.on('open', () => resolve(101));
    });
    expect(socket).toBe(503);

    proxy.refuse(false);
    const statuses = [];
    for (const [, request] of requests) statuses.push((await request()).status);
    expect(statuses).toEqual([200, 201, 200]);
  });
});

async function raw(instance: number, path: string, token: string, fields: Record<string, unknown>, asGet = false) {
  const response = await fetch(`${urls[instance]}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(asGet ? { 'x-http-method-override': 'GET' } : {}) },
    body: JSON.stringify({ uid_token: token, ...deviceFields, ...fields }),
  });
  await response.arrayBuffer();
  return { status: response.status, retryAfter: response.headers.get('retry-after') };
}
