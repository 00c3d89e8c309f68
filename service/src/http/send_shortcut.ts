// The message send, the one request every chat makes all the time, answered straight from Node's
// request event when everything it needs is already at hand: the token and the sender's account
// held from earlier requests, a plain JSON body that the route's own validator takes. Fastify's
// generic request path (its request and reply objects, routing, hook chain) costs about as much as
// the send's own work. Anything else — another route, an unusual header or body, a token or an
// account not held, any refusal before the send's own statement, test failure rules switched on,
// a stop under way — goes to Fastify unchanged: a body read here is handed to it as read, so it
// answers exactly as it would have. Once taken, the send runs the same code as the route
// (`Accounts.touch`, `Chats.send`) and answers with the same headers, serializer and error shape.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { FastifyBaseLogger, FastifyInstance, onRequestHookHandler } from 'fastify';
import type { Settings } from '../settings';
import type { Accounts } from '../domain/accounts';
import { accountRefusal } from '../domain/accounts';
import type { Chats, SendRequest } from '../domain/chats';
import type { EventLog } from '../events';
import { TokenCache } from '../auth/token_cache';
import type { TokenVerifier } from '../auth/verifier';
import { findTextFault } from '../domain/text_rules';
import { retryAfterSeconds } from '../errors';
import { requestFacts } from './endpoint';
import { serviceErrorAnswer } from './errors';
import type { FailureRules } from './failures';
import { isAllowedOrigin } from './origins';
import { apiAnswerHeaders } from './security_headers';

const route = '/api/user/:id/message';
const sendPath = /^\/api\/user\/([0-9]{1,16})\/message$/;
/** A body this path read, for Fastify to read again when the request goes there after all. */
const readBody = Symbol('read body');
type ReadRequest = IncomingMessage & { [readBody]?: Buffer };

export interface SendShortcutDeps {
  settings: Settings;
  verifier: TokenVerifier;
  accounts: Accounts;
  chats: Chats;
  events: EventLog;
  failures: FailureRules | undefined;
  log: FastifyBaseLogger;
  stopping: () => boolean;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export class SendShortcut {
  /** Sends this path answered itself (tests check that it is taken at all). */
  taken = 0;
  private deps: SendShortcutDeps | null = null;
  private tokens: TokenCache | null = null;
  // The route's own compiled body validator and answer serializer, taken from its first request.
  private validate: ((body: unknown) => boolean) | null = null;
  private serialize: ((answer: unknown) => string) | null = null;

  /** Puts this path before Fastify's handler; before any route is declared (it watches for the send's). */
  constructor(app: FastifyInstance) {
    const server = app.server;
    const handlers = server.listeners('request') as Handler[];
    // Another server set-up than the one this was written for: leave it all to Fastify.
    if (handlers.length !== 1) return;
    const fastify = handlers[0];
    server.removeListener('request', fastify);
    server.on('request', (request: IncomingMessage, response: ServerResponse) => this.serve(request, response, fastify));

    app.addHook('preParsing', (request, _reply, payload, done) => {
      const body = (request.raw as ReadRequest)[readBody];
      if (body === undefined) return done(null, payload);
      done(null, Readable.from([body], { objectMode: false }));
    });
    app.addHook('onRoute', (options) => {
      if (options.url !== route || ![options.method].flat().includes('POST')) return;
      const learn: onRequestHookHandler = (request, reply, done) => {
        if (this.validate === null) {
          this.validate = request.getValidationFunction('body') ?? null;
          const serialize = reply.getSerializationFunction('201') as ((answer: unknown) => string) | undefined;
          this.serialize = serialize ?? JSON.stringify;
        }
        done();
      };
      options.onRequest = [...[options.onRequest ?? []].flat(), learn];
    });
  }

  /** Starts taking sends (never while every request is logged: this path logs none). */
  enable(deps: SendShortcutDeps): void {
    if (['debug', 'trace'].includes(deps.settings.logLevel)) return;
    if (!(deps.verifier instanceof TokenCache)) return;
    this.deps = deps;
    this.tokens = deps.verifier;
  }

  private serve(request: IncomingMessage, response: ServerResponse, fastify: Handler): void {
    const deps = this.deps;
    if (deps === null || this.validate === null || request.method !== 'POST' || deps.stopping()) return fastify(request, response);
    const match = sendPath.exec(request.url ?? '');
    if (match === null) return fastify(request, response);
    const headers = request.headers;
    const length = Number(headers['content-length']);
    if (
      !(length > 0 && length <= deps.settings.bodyLimitBytes) ||
      headers['transfer-encoding'] !== undefined ||
      headers['x-http-method-override'] !== undefined ||
      !isPlainJson(headers['content-type']) ||
      (deps.failures !== undefined && !deps.failures.none)
    ) {
      return fastify(request, response);
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A client gone before its body ended gets no answer on either path.
    request.on('error', () => {});
    request.on('end', () => {
      const body = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks);
      let plan: Plan | null = null;
      try {
        plan = this.plan(body, Number(match[1]));
      } catch {
        // Whatever it was, Fastify's path knows how to answer it.
      }
      if (plan === null) {
        (request as ReadRequest)[readBody] = body;
        return fastify(request, response);
      }
      this.send(request, response, plan).catch((error: unknown) => {
        deps.log.error({ err: error, route }, 'request failed');
        response.destroy();
      });
    });
  }

  /** What the send needs when nothing stands in its way before its own statement; else null. */
  private plan(raw: Buffer, recipientId: number): Plan | null {
    const text = raw.toString();
    // Fastify's parser refuses keys that would reach prototypes, however they are spelt.
    if (text.includes('__proto__') || text.includes('constructor') || text.includes('\\u')) return null;
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const token = (body as { uid_token?: unknown }).uid_token;
    if (typeof token !== 'string' || token === '') return null;
    const verified = this.tokens!.peek(token);
    if (verified === undefined || findTextFault(body)) return null;
    const account = this.deps!.accounts.heldForRecheck(verified.uid);
    if (account === undefined || accountRefusal(account, 'active') !== null) return null;
    if (recipientId < 1 || recipientId > Number.MAX_SAFE_INTEGER || !this.validate!(body)) return null;
    return { body: body as SendRequest, account, recipientId };
  }

  private async send(request: IncomingMessage, response: ServerResponse, plan: Plan): Promise<void> {
    const deps = this.deps!;
    this.taken++;
    const path = request.url!.slice('/api'.length);
    if (deps.failures) deps.events.emit('request_received', { path });
    let status = 201;
    let payload: string;
    try {
      await deps.accounts.touch(plan.account, requestFacts(plan.body));
      payload = this.serialize!(await deps.chats.send(plan.account, plan.recipientId, plan.body));
    } catch (error) {
      let answer = serviceErrorAnswer(error, deps.log, route);
      if (!answer) {
        deps.log.error({ err: error, route }, 'request failed');
        answer = { status: 500, detail: 'Internal error' };
      }
      status = answer.status;
      payload = JSON.stringify({ detail: answer.detail });
    }
    const headers: Record<string, string | number> = {
      ...apiAnswerHeaders,
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(payload),
    };
    const origin = request.headers.origin;
    if (origin && isAllowedOrigin(origin, request.headers.host, deps.settings.allowedOrigins)) {
      headers['Access-Control-Allow-Origin'] = origin;
      headers.Vary = 'Origin';
    }
    if (status === 503) headers['retry-after'] = String(retryAfterSeconds);
    if (deps.stopping()) headers.connection = 'close';
    response.writeHead(status, headers);
    response.end(payload);
    if (deps.failures) {
      deps.events.emit('request', { method: 'POST', path, route: route.slice('/api'.length), status, user_id: plan.account.id });
    }
  }
}

interface Plan {
  body: SendRequest;
  account: NonNullable<ReturnType<Accounts['heldForRecheck']>>;
  recipientId: number;
}

function isPlainJson(type: string | undefined): boolean {
  if (type === undefined) return false;
  const lower = type.toLowerCase();
  return lower === 'application/json' || lower === 'application/json; charset=utf-8';
}
