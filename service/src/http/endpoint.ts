// How an API endpoint is declared: its method and path, its body schema, who may call it, and a
// handler that returns a status and an answer. Identity always comes from the body's `uid_token`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { JsonSchema, Schema } from '../schema';
import { InvalidTokenError, VerifierUnavailableError, type TokenVerifier } from '../auth/verifier';
import { accountRefusal, type Access, type AccountRow, type Accounts, type RequestFacts } from '../domain/accounts';
import { ApiError } from '../errors';
import { describeTextFault, findTextFault } from '../domain/text_rules';

export type { Access };

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    /** A GET endpoint, which browsers reach as POST with X-HTTP-Method-Override: GET. */
    readOnly?: boolean;
    /** The handler's own statement checks the account again (see `EndpointSpec.rechecksAccount`). */
    rechecksAccount?: boolean;
  }
  interface FastifyRequest {
    uid: string | null;
    account: AccountRow | null;
  }
}

export interface Answer {
  status: number;
  body?: unknown;
}

export interface Call<B> {
  body: B;
  uid: string;
  /** Present for 'account' and 'active' endpoints. */
  account: AccountRow;
  /** The user id of the path, checked to be a positive integer. */
  pathId: number;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface EndpointSpec<B> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body: Schema<B>;
  access?: Access;
  /**
   * 'active' endpoints whose handler's statement itself requires the account to be the token's,
   * neither deleted nor suspended, and answers the refusal when it is not: the account may come
   * from what this instance read lately, saving a round trip before the work.
   */
  rechecksAccount?: boolean;
  /** The schema of the answer with this status: serialized by code compiled from it. */
  answer?: { status: number; json: JsonSchema };
  handler: (call: Call<B>) => Answer | Promise<Answer>;
}

const maxId = Number.MAX_SAFE_INTEGER;

/** The device facts of a body, before validation: only string values count. */
export function requestFacts(body: unknown): RequestFacts {
  const record = (body ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return { country_code: text(record.country_code), time_zone: text(record.time_zone), app_locale: text(record.app_locale) };
}

export function parsePathId(raw: unknown): number {
  if (typeof raw !== 'string' || !/^[0-9]{1,16}$/.test(raw)) {
    throw new ApiError(400, 'The id in the path must be a positive integer');
  }
  const value = Number(raw);
  if (value < 1 || value > maxId) throw new ApiError(400, 'The id in the path must be a positive integer');
  return value;
}

export function endpoint<B>(app: FastifyInstance, spec: EndpointSpec<B>): void {
  const readOnly = spec.method === 'GET';
  app.route({
    method: readOnly ? ['GET', 'POST'] : spec.method,
    url: spec.url,
    schema: { body: spec.body.json, ...(spec.answer ? { response: { [spec.answer.status]: spec.answer.json } } : {}) },
    config: { access: spec.access ?? 'active', readOnly, rechecksAccount: spec.rechecksAccount === true },
    handler: async (request, reply) => {
      const params = request.params as { id?: string };
      const call: Call<B> = {
        body: request.body as B,
        uid: request.uid!,
        account: request.account!,
        pathId: params.id === undefined ? 0 : parsePathId(params.id),
        request,
        reply,
      };
      const answer = await spec.handler(call);
      reply.status(answer.status);
      return answer.status === 204 || answer.status === 304 ? reply.send() : reply.send(answer.body ?? {});
    },
  });
}

/**
 * Hooks of every API request: the method override, then (before body validation, so that an
 * anonymous caller learns nothing about the schema) the token, the account and its state.
 */
export function installIdentity(app: FastifyInstance, verifier: TokenVerifier, accounts: Accounts): void {
  // A scope below one that has them keeps those.
  if (!app.hasRequestDecorator('uid')) {
    app.decorateRequest('uid', null);
    app.decorateRequest('account', null);
  }

  app.addHook('onRequest', (request, _reply, done) => {
    const config = request.routeOptions.config;
    if (config?.access === undefined) return done();
    const override = request.headers['x-http-method-override'];
    if (override !== undefined) {
      if (request.method !== 'POST' || String(override).toUpperCase() !== 'GET') {
        return done(new ApiError(400, 'X-HTTP-Method-Override is accepted only as GET on a POST request'));
      }
      if (!config.readOnly) return done(new ApiError(405, 'This endpoint is not a GET endpoint'));
    } else if (config.readOnly && request.method === 'POST') {
      return done(new ApiError(405, 'This endpoint is a GET endpoint: use GET, or POST with X-HTTP-Method-Override: GET'));
    }
    done();
  });

  app.addHook('preValidation', async (request) => {
    const config = request.routeOptions.config;
    const access = config?.access;
    if (access === undefined) return;
    const body = request.body;
    if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
      throw new ApiError(400, 'The request body must be a JSON object');
    }
    const token = (body as { uid_token?: unknown } | undefined)?.uid_token;
    if (token === undefined || token === null || token === '') throw new ApiError(401, 'uid_token is missing');
    if (typeof token !== 'string') throw new ApiError(400, 'body.uid_token must be string');
    let uid: string;
    try {
      ({ uid } = await verifier.verify(token));
    } catch (error) {
      if (error instanceof InvalidTokenError) throw new ApiError(401, 'uid_token is not valid');
      if (error instanceof VerifierUnavailableError) {
        request.log.warn({ reason: error.message }, 'token verification unavailable');
        throw new ApiError(503, 'Token verification is unavailable; try again');
      }
      throw error;
    }
    request.uid = uid;
    const fault = findTextFault(body);
    if (fault) throw new ApiError(400, describeTextFault(fault));
    if (access === 'token') return;
    const account = config.rechecksAccount && access === 'active' ? await accounts.byUidRechecked(uid) : await accounts.byUid(uid);
    const refusal = accountRefusal(account, access);
    if (refusal) throw refusal;
    await accounts.touch(account!, requestFacts(body));
    request.account = account!;
  });
}
