// Builds the whole service in-process: HTTP API, socket, store. `main.ts`, the tests, the
// benchmarks and the dev stack all start it through `buildService`.
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { dataFileName, defaultSettings, checkSettings, type Settings } from './settings';
import { openStore, type Store } from './store/db';
import { MemoryLimiter } from './domain/rate_limit';
import { createFirebaseVerifier, type TokenVerifier } from './auth/verifier';
import { withTokenCache } from './auth/token_cache';
import { systemClock, type Clock, type Core } from './domain/context';
import { Accounts } from './domain/accounts';
import { Profiles } from './domain/profiles';
import { People } from './domain/people';
import { Matching } from './domain/matching';
import { Chats } from './domain/chats';
import { Push, type PushTransport } from './domain/push';
import { createFcmTransport } from './domain/fcm';
import { Replies } from './domain/replies';
import { seedDemoData } from './domain/demo_data';
import { SocketHub } from './realtime/socket_hub';
import { SocketOrPushDelivery } from './realtime/delivery';
import { LocalFanout, RedisFanout, type Fanout } from './realtime/fanout';
import { installCors } from './http/origins';
import { installSecurityHeaders } from './http/security_headers';
import { FailureRules, installFailures } from './http/failures';
import { peopleRoutes } from './routes/people_routes';
import { chatRoutes } from './routes/chat_routes';
import { signalRoutes } from './routes/signal_routes';
import { ChatSignals } from './domain/chat_signals';
import { testControlRoutes } from './routes/test_control_routes';
import { EventLog } from './events';
import { installErrorHandler } from './http/errors';
import { installIdentity } from './http/endpoint';
import { emulatorProxy, loopbackOrigins } from './http/emulator_proxy';
import { installNotFound, staticFiles } from './http/static_files';
import { accountRoutes } from './routes/account_routes';
import { settingsRoutes } from './routes/settings_routes';
import { photoRoutes, refuseMultipartElsewhere, uploadRoutes } from './routes/photo_routes';
import { openBlobStore, Photos } from './photos/photos';
import type { Services } from './services';
import { Appeals, createFirebaseDirectory, type AccountDirectory } from './domain/appeals';
import { pageRoutes } from './pages/pages';
import { SendShortcut } from './http/send_shortcut';

export interface ServiceOptions {
  /** Complete settings, or overrides of the embedded defaults. */
  settings?: Partial<Settings>;
  /** The SQLite file; ':memory:' for a private in-memory store. Default: <dataDir>/mervo.sqlite. */
  dataFile?: string;
  /** With settings.databaseUrl: the PostgreSQL schema to use (tests give each service its own). */
  databaseSchema?: string;
  /** With settings.redisUrl: the prefix of keys and channels, one per deployment. Default "mervo". */
  redisNamespace?: string;
  /** Token checking; default firebase-admin (emulator tokens when an emulator host is set). */
  verifier?: TokenVerifier;
  clock?: Clock;
  /** Where pushes go; default FCM with GOOGLE_APPLICATION_CREDENTIALS, else the outbox (null). */
  pushTransport?: PushTransport | null;
  /** Finds an account by its e-mail address (appeals); default firebase-admin with its verifier, else none. */
  directory?: AccountDirectory | null;
  /** Fastify's logger option; default off (main.ts turns it on). */
  logger?: FastifyServerOptions['logger'];
}

export interface Service {
  app: FastifyInstance;
  db: Store;
  settings: Settings;
  events: EventLog;
  services: Services;
  /** The message send's path around Fastify, when it may be taken. */
  sendShortcut: SendShortcut;
  /** Starts listening on settings.host/port (port 0 picks a free one); resolves to the base URL. */
  listen(): Promise<string>;
  close(): Promise<void>;
  /** Stops as a crash would: sockets cut without a close frame, presence in Redis left to run out. */
  kill(): Promise<void>;
}

/** How often Node checks connections against the header and request timeouts. */
const connectionsCheckMs = 1000;

export async function buildService(options: ServiceOptions = {}): Promise<Service> {
  const settings = defaultSettings(options.settings);
  checkSettings(settings);
  const clock = options.clock ?? systemClock;
  const dataFile = options.dataFile ?? path.join(settings.dataDir, dataFileName);
  const db = await openStore({ databaseUrl: settings.databaseUrl, dataFile, schema: options.databaseSchema, poolSize: settings.databasePoolSize });

  const app = Fastify({
    logger: options.logger ?? false,
    // A line per request is two log writes on every message sent: only when asked for (debug).
    logController: new LogController({ disableRequestLogging: !['debug', 'trace'].includes(settings.logLevel) }),
    bodyLimit: settings.bodyLimitBytes,
    exposeHeadRoutes: false,
    routerOptions: { ignoreTrailingSlash: true },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
    // A stop ends idle keep-alive connections at once and lets requests in flight finish; the
    // sockets are told 1001 by the hub before that.
    forceCloseConnections: 'idle',
    // A client that trickles its request in is cut off (headers have their own, shorter limit).
    requestTimeout: settings.requestTimeoutMs,
    // Node looks for connections past those limits this often (30 s unless told): each is cut
    // within a second of its limit.
    http: { connectionsCheckingInterval: connectionsCheckMs },
  });
  app.server.headersTimeout = settings.headersTimeoutMs;
  const sendShortcut = new SendShortcut(app);
  // The client sends JSON bodies with GET as well.
  app.addHttpMethod('GET', { hasBody: true, overrideExisting: true });

  const events = new EventLog(() => clock.now(), settings.testControl ? 10_000 : 0);
  // The fan-out connects first (its counters go into the core); frames it receives before the
  // hub exists find no socket anyway.
  const hubHolder: { hub?: SocketHub } = {};
  let fanout: Fanout = new LocalFanout();
  if (settings.redisUrl) {
    try {
      fanout = await RedisFanout.connect({
        url: settings.redisUrl,
        namespace: options.redisNamespace ?? 'mervo',
        presenceTtlMs: settings.presenceTtlMs,
        answerWaitMs: settings.relayAnswerMs,
        handlers: {
          frame: (userId, text, messageId) => hubHolder.hub?.receive(userId, text, messageId) ?? 0,
          close: (userId, code, reason) => hubHolder.hub?.closeHere(userId, code, reason),
          event: (event) => events.receive(event),
          // Lets tests wait until this instance knows that a user moved.
          presence: (userId) => events.emit('presence_changed', { user_id: userId }),
          reclaimed: (users) => events.emit('presence_reclaimed', { users }),
        },
        warn: (message) => app.log.warn(message),
      });
    } catch (error) {
      await db.close();
      throw error;
    }
    // Tests that span instances wait on any of them for what happened on another.
    if (settings.testControl) events.share = (event) => fanout.shareEvent(event);
  }
  const limiter = fanout instanceof RedisFanout ? fanout.limiter(() => clock.now()) : new MemoryLimiter(() => clock.now());
  const core: Core = { db, settings, clock, events, log: app.log, limiter };
  const accounts = new Accounts(core);
  const verifier = withTokenCache(
    options.verifier ?? createFirebaseVerifier({ projectId: settings.firebaseProjectId, emulatorHost: settings.authEmulatorHost }),
    settings,
    () => clock.now(),
  );
  const people = new People(core);
  const transport =
    options.pushTransport !== undefined
      ? options.pushTransport
      : settings.googleCredentials
        ? createFcmTransport(settings.firebaseProjectId)
        : null;
  const push = new Push(core, people, transport);
  const hub = new SocketHub(core, verifier, accounts);
  hub.fanout = fanout;
  hubHolder.hub = hub;
  hub.attach(app.server);
  const chats = new Chats(core, accounts, people, new SocketOrPushDelivery(hub, push, people));
  const replies = new Replies(core, accounts, people, chats);
  const services: Services = {
    core,
    accounts,
    profiles: new Profiles(core),
    people,
    matching: new Matching(core, people),
    photos: new Photos(core, people, openBlobStore(db, dataFile)),
    chats,
    push,
    replies,
    hub,
    // Firebase's directory goes with Firebase's verifier; a service given its own verifier has none.
    appeals: new Appeals(core, options.directory !== undefined ? options.directory : options.verifier ? null : createFirebaseDirectory(settings.firebaseProjectId)),
    signals: new ChatSignals(core, hub),
    failures: settings.testControl ? new FailureRules() : undefined,
  };
  hub.clientFrames.on('typing', (senderId, frame) => services.signals.typing(senderId, frame));
  if (settings.demoData) await seedDemoData(services);
  await accounts.purgeExpired();
  const purgeTimer = setInterval(() => {
    accounts.purgeExpired().catch((error: unknown) => app.log.error({ err: error }, 'purge failed'));
  }, 60 * 60 * 1000);
  purgeTimer.unref();

  // While stopping, answers close their connection, so that a keep-alive connection whose
  // request finishes after the stop began doesn't hold the stop until its idle timeout.
  let stopping = false;
  sendShortcut.enable({ settings, verifier, accounts, chats, events, failures: services.failures, log: app.log, stopping: () => stopping });

  installErrorHandler(app, settings.bodyLimitBytes);
  installCors(app, settings.allowedOrigins);
  installSecurityHeaders(app, { serveSourceMaps: settings.serveSourceMaps });
  installNotFound(app, settings.staticDir);

  await app.register(
    async (api) => {
      // JSON only: a body of any other type is refused with 415 rather than read as text.
      api.removeContentTypeParser('text/plain');
      refuseMultipartElsewhere(api);
      // Identity and what tests switch on after it, in each scope below (the upload endpoint's
      // multipart parsing must come first in its own).
      const identified = (scope: FastifyInstance) => {
        installIdentity(scope, verifier, accounts);
        if (!services.failures) return;
        installFailures(scope, services.failures, '/api', accounts, events);
        // Lets tests wait for "a request is being handled" (a stop must let it finish).
        scope.addHook('onRequest', async (request) => {
          if (request.routeOptions.config?.access === undefined) return;
          events.emit('request_received', { path: request.url.split('?')[0].slice('/api'.length) });
        });
      };
      if (services.failures) {
        // Lets tests wait for "the client fetched the chat list" rather than sleep.
        api.addHook('onResponse', async (request, reply) => {
          if (request.routeOptions.config?.access === undefined) return;
          events.emit('request', {
            method: request.headers['x-http-method-override'] ? 'GET' : request.method,
            path: request.url.split('?')[0].slice('/api'.length),
            route: (request.routeOptions.url ?? '').slice('/api'.length),
            status: reply.statusCode,
            user_id: request.account?.id ?? null,
          });
        });
      }
      await api.register(async (upload) => uploadRoutes(upload, services, identified));
      await api.register(async (rest) => {
        identified(rest);
        accountRoutes(rest, services);
        settingsRoutes(rest, services);
        peopleRoutes(rest, services);
        chatRoutes(rest, services);
        signalRoutes(rest, services);
        photoRoutes(rest, services);
      });
    },
    { prefix: '/api' },
  );
  // Only ever when started for tests: it can create users and switch failures on.
  if (settings.testControl) await app.register(testControlRoutes, { prefix: '/api/_test', services });
  if (settings.authEmulatorHost) {
    const trustedOrigins = () => {
      const address = app.server.address();
      const ports = new Set([settings.port]);
      if (address && typeof address === 'object') ports.add(address.port);
      return [...loopbackOrigins(ports), ...settings.allowedOrigins];
    };
    await app.register(emulatorProxy, { emulatorHost: settings.authEmulatorHost, trustedOrigins });
  }
  // The web pages the app opens; before the built client, whose fallback would answer their paths.
  await app.register(pageRoutes, { services });
  if (settings.staticDir) await app.register(staticFiles, { root: settings.staticDir });

  app.addHook('onSend', (_request, reply, payload, done) => {
    if (stopping) reply.header('connection', 'close');
    done(null, payload);
  });
  app.addHook('preClose', async () => {
    stopping = true;
    clearInterval(purgeTimer);
    replies.close();
    await hub.closeAll();
  });
  app.addHook('onClose', async () => {
    await push.settle();
    events.close();
    await db.close();
  });

  return {
    app,
    db,
    settings,
    events,
    services,
    sendShortcut,
    async listen() {
      await app.listen({ port: settings.port, host: settings.host });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : settings.port;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      return `http://${host}:${port}`;
    },
    async close() {
      // A stop ends within its bound whatever a client does: what is still open then (a request
      // trickling its headers in, a socket that never finishes its close) is cut.
      const cut = setTimeout(() => {
        app.log.warn(`stop: connections still open after ${settings.stopTimeoutMs} ms are cut`);
        hub.drop();
        app.server.closeAllConnections();
      }, settings.stopTimeoutMs);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
    },
    async kill() {
      fanout.abandon();
      hub.drop();
      await app.close();
    },
  };
}
