// A service in memory with a fake token verifier and a controllable clock, plus helpers that
// speak to it the way the client does (common fields in the body, GET as POST with the override).
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { inject } from 'vitest';
import pg from 'pg';
import { FakeVerifier } from '../src/auth/verifier';
import { buildService, type Service, type ServiceOptions } from '../src/service';
import type { Settings } from '../src/settings';
import { createPerson, type PersonSpec } from '../src/domain/seeding';

export class TestClock {
  constructor(public ms = Date.UTC(2026, 5, 15, 12, 0, 0)) {}
  now(): number {
    return this.ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface Answer<T = unknown> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
}

export interface TestUser {
  token: string;
  uid: string;
  id: number;
}

export const deviceFields = {
  user_secret: 'device-1',
  app_version: '1.0.0',
  country_code: null,
  time_zone: 'Europe/Berlin',
  device_info: { product: 'p', model: 'm', manufacturer: 'x', brand: 'b', device: 'd', host: 'h', hardware: 'hw' },
  app_locale: 'en',
};

export class Harness {
  readonly clock = new TestClock();
  readonly verifier = new FakeVerifier({}, () => this.clock.now());
  /** E-mail address -> uid, as the sign-in provider knows them (appeals from the web page). */
  readonly emails = new Map<string, string>();
  service!: Service;
  private counter = 0;

  /** The PostgreSQL schema of this harness's service; dropped on close. */
  private schema: string | null = null;
  /** Set by `overHttp`: requests go over a real connection rather than Fastify's inject. */
  private base: string | null = null;
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

  static async start(settings: Partial<Settings> = {}, options: Omit<ServiceOptions, 'settings'> = {}): Promise<Harness> {
    const harness = new Harness();
    const store = testStore();
    harness.schema = store.databaseSchema ?? null;
    harness.service = await buildService({
      dataFile: ':memory:',
      verifier: harness.verifier,
      directory: { uidByEmail: async (email) => harness.emails.get(email) ?? null },
      clock: harness.clock,
      // A free port: test files run side by side, and something else may hold the default one.
      settings: { replyDelayMs: 0, port: 0, host: '127.0.0.1', ...store.settings, ...settings },
      databaseSchema: store.databaseSchema,
      redisNamespace: store.databaseSchema,
      ...options,
    });
    await harness.service.app.ready();
    return harness;
  }

  /** The PostgreSQL schema of this harness's service, if any. */
  get schemaName(): string | null {
    return this.schema;
  }

  get db() {
    return this.service.db;
  }

  /**
   * From now on requests go over HTTP to the listening service, as the app's do: the message send
   * may then take its path around Fastify, which inject never reaches.
   */
  async overHttp(): Promise<this> {
    this.base = await this.service.listen();
    return this;
  }

  async close(): Promise<void> {
    this.agent.destroy();
    await this.service.close();
    if (this.schema) await dropSchema(this.schema);
  }

  /** A token the fake verifier accepts, for a fresh uid. */
  token(name = `user${++this.counter}`): { token: string; uid: string } {
    const token = `token-${name}`;
    const uid = `uid-${name}`;
    this.verifier.add(token, uid);
    return { token, uid };
  }

  /** Sends a request as the client does. GET goes as POST with X-HTTP-Method-Override unless `trueGet`. */
  async call<T = unknown>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    token: string | null,
    fields: Record<string, unknown> = {},
    options: { trueGet?: boolean; headers?: Record<string, string> } = {},
  ): Promise<Answer<T>> {
    const asPost = method === 'GET' && !options.trueGet;
    const request = {
      method: asPost ? 'POST' : method,
      url: `/api${url}`,
      headers: {
        'content-type': 'application/json',
        ...(asPost ? { 'x-http-method-override': 'GET' } : {}),
        ...options.headers,
      },
      payload: JSON.stringify({ uid_token: token, ...deviceFields, ...fields }),
    };
    const response = this.base ? await this.send(request) : await this.service.app.inject(request);
    const text = response.body;
    return {
      status: response.statusCode,
      body: (text ? JSON.parse(text) : undefined) as T,
      headers: response.headers,
    };
  }

  /** One request as it is, over a kept-alive connection to the listening service. */
  send(request: { method: string; url: string; headers: Record<string, string>; payload: string | Buffer }): Promise<{ statusCode: number; body: string; headers: http.IncomingHttpHeaders }> {
    const base = this.base;
    if (!base) throw new Error('overHttp() first');
    return new Promise((resolve, reject) => {
      const outgoing = http.request(`${base}${request.url}`, { method: request.method, headers: request.headers, agent: this.agent }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ statusCode: response.statusCode!, body: Buffer.concat(chunks).toString(), headers: response.headers }));
        response.on('error', reject);
      });
      outgoing.on('error', reject);
      outgoing.end(request.payload);
    });
  }

  /** A registered user with no profile yet. */
  async register(name?: string, fields: Record<string, unknown> = {}): Promise<TestUser> {
    const { token, uid } = this.token(name);
    const answer = await this.call('POST', '/register', token, fields);
    if (answer.status !== 204) throw new Error(`register answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    const profile = await this.call<{ user_id: number }>('GET', '/settings/profile', token, fields);
    return { token, uid, id: profile.body.user_id };
  }
}

/** A complete person created directly in the store; with a token when `signIn` is set. */
export async function seedPerson(h: Harness, spec: PersonSpec = {}, signIn = true): Promise<TestUser> {
  const credentials = signIn ? h.token(spec.uid) : null;
  const id = await createPerson(h.service.services.core, { ...spec, uid: credentials?.uid ?? spec.uid });
  return { token: credentials?.token ?? '', uid: credentials?.uid ?? '', id };
}

export const engine = process.env.MERVO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/**
 * The store of a service under test: on the sqlite project a private in-memory file; on the
 * postgres project a fresh schema of the test server, with that server's Redis. `shared` gives
 * several services one schema (instances of one deployment).
 */
export function testStore(shared?: string): { settings: Partial<Settings>; databaseSchema?: string } {
  if (engine === 'sqlite') return { settings: {} };
  return {
    settings: { databaseUrl: inject('databaseUrl'), redisUrl: inject('redisUrl') },
    databaseSchema: shared ?? `t_${randomBytes(6).toString('hex')}`,
  };
}

export async function dropSchema(schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: inject('databaseUrl') });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}
