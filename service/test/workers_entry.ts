// The service with MERVO_WORKERS for the tests: settings from the environment, tokens of the
// form "test:<uid>", the PostgreSQL schema and Redis prefix MERVO_TEST_SCHEMA. Prints {"url": ...}
// once every worker listens.
import { InvalidTokenError, type TokenVerifier } from '../src/auth/verifier';
import { buildService } from '../src/service';
import { loadSettings } from '../src/settings';
import { runWorkers } from '../src/workers';

const verifier: TokenVerifier = {
  async verify(token) {
    if (!token.startsWith('test:')) throw new InvalidTokenError('not a test token');
    return { uid: token.slice('test:'.length) };
  },
};

const settings = loadSettings();
const schema = process.env.MERVO_TEST_SCHEMA;
await runWorkers({
  count: settings.workers,
  log: (line) => console.log(line),
  ready: (url) => console.log(JSON.stringify({ url })),
  serve: async () => {
    const service = await buildService({ settings, verifier, databaseSchema: schema, redisNamespace: schema });
    return { url: await service.listen(), close: () => service.close() };
  },
});
