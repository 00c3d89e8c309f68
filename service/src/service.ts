// Builds the whole service in-process: HTTP API, socket, store. `main.ts`, the tests, the
// benchmarks and the dev stack all start it through `buildService`.
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { dataFileName, defaultSettings, checkSettings, type Settings } from './settings';
import { openDatabase, type Db } from './store/db';
import { createFirebaseVerifier, type TokenVerifier } from './auth/verifier';
import { systemClock, type Clock, type Core } from './domain/context';
import { Accounts } from './domain/accounts';
import { Profiles } from './domain/profiles';
import { EventLog } from './realtime/events';
import { installErrorHandler } from './http/errors';
import { installIdentity } from './http/endpoint';
import { emulatorProxy } from './http/emulator_proxy';
import { installNotFound, staticFiles } from './http/static_files';
import { accountRoutes } from './routes/account_routes';
import { settingsRoutes } from './routes/settings_routes';
import type { Services } from './services';

export interface ServiceOptions {
  /** Complete settings, or overrides of the embedded defaults. */
  settings?: Partial<Settings>;
  /** The SQLite file; ':memory:' for a private in-memory store. Default: <dataDir>/mervo.sqlite. */
  dataFile?: string;
  /** Token checking; default firebase-admin (emulator tokens when an emulator host is set). */
  verifier?: TokenVerifier;
  clock?: Clock;
  /** Fastify's logger option; default off (main.ts turns it on). */
  logger?: FastifyServerOptions['logger'];
}

export interface Service {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  events: EventLog;
  services: Services;
  /** Starts listening on settings.host/port (port 0 picks a free one); resolves to the base URL. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export async function buildService(options: ServiceOptions = {}): Promise<Service> {
  const settings = defaultSettings(options.settings);
  checkSettings(settings);
  const clock = options.clock ?? systemClock;
  const dataFile = options.dataFile ?? path.join(settings.dataDir, dataFileName);
  const db = openDatabase(dataFile);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: settings.bodyLimitBytes,
    exposeHeadRoutes: false,
    routerOptions: { ignoreTrailingSlash: true },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
    // The socket and long polls keep connections; closing should not wait for them.
    forceCloseConnections: true,
  });
  // The client sends JSON bodies with GET as well.
  app.addHttpMethod('GET', { hasBody: true, overrideExisting: true });

  const events = new EventLog(() => clock.now(), settings.testControl ? 10_000 : 0);
  const core: Core = { db, settings, clock, events, log: app.log };
  const accounts = new Accounts(core);
  const services: Services = { core, accounts, profiles: new Profiles(core) };
  const verifier =
    options.verifier ??
    createFirebaseVerifier({ projectId: settings.firebaseProjectId, emulatorHost: settings.authEmulatorHost });

  installErrorHandler(app, settings.bodyLimitBytes);
  installNotFound(app, settings.staticDir);

  await app.register(
    async (api) => {
      // JSON only: a body of any other type is refused with 415 rather than read as text.
      api.removeContentTypeParser('text/plain');
      installIdentity(api, verifier, accounts);
      accountRoutes(api, services);
      settingsRoutes(api, services);
    },
    { prefix: '/api' },
  );
  if (settings.authEmulatorHost) {
    await app.register(emulatorProxy, { emulatorHost: settings.authEmulatorHost });
  }
  if (settings.staticDir) await app.register(staticFiles, { root: settings.staticDir });

  let closed = false;
  app.addHook('onClose', async () => {
    events.close();
    if (!closed) db.close();
    closed = true;
  });

  return {
    app,
    db,
    settings,
    events,
    services,
    async listen() {
      await app.listen({ port: settings.port, host: settings.host });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : settings.port;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      return `http://${host}:${port}`;
    },
    async close() {
      await app.close();
    },
  };
}
